import { ComponentSystem } from "../../engine/scene3d/ComponentSystem";
import { Node3D, type Sprite3D } from "../../engine/scene3d/Node3D";
import { CommonEvent } from "../config/event/CommonEvent";
import { NormalWeaponLogicScript } from "./NormalWeaponLogicScript";
import { NormalZombieLogicScript } from "./NormalZombieLogicScript";

/** The home backdrop's root node in the 3D scene; its components hear "pause" on it. */
export class Normal {
  static readonly Name = "Normal";
  readonly node: Sprite3D = Node3D.create(Normal.Name);
  private _pause = false;

  /** Called once: the spawner, then the gun; they are enabled in this order. */
  init(): void {
    ComponentSystem.add(this.node, NormalZombieLogicScript);
    ComponentSystem.add(this.node, NormalWeaponLogicScript);
  }

  get pause(): boolean {
    return this._pause;
  }

  set pause(value: boolean) {
    this._pause = value;
    Node3D.events(this.node).event(CommonEvent.PAUSE, value);
  }
}
