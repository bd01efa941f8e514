import { Node3D, type Sprite3D } from "../../engine/scene3d/Node3D";
import { CommonEvent } from "../config/event/CommonEvent";

/** The home backdrop's root node in the 3D scene; its components hear "pause" on it. */
export class Normal {
  static readonly Name = "Normal";
  readonly node: Sprite3D = Node3D.create(Normal.Name);
  private _pause = false;

  /** Called once; the backdrop's spawner and gun components are added here, in that order. */
  init(): void {}

  get pause(): boolean {
    return this._pause;
  }

  set pause(value: boolean) {
    this._pause = value;
    Node3D.events(this.node).event(CommonEvent.PAUSE, value);
  }
}
