/** Fired on a zombie node. */
export class ZombieEvent {
  static readonly DEAD = "dead";
}
