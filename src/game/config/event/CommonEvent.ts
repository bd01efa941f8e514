/** Fired on a 3D container node to its own components. */
export class CommonEvent {
  static readonly PAUSE = "pause";
}
