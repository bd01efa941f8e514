import type { Sprite3D } from "../../engine/scene3d/Node3D";
import { Stage3D } from "../../engine/scene3d/Stage3D";
import { Scene } from "./Scene";

/** Where the battle's containers and effects go: the loaded scene, else the 3D stage. */
export class BattleStage {
  static add(node: Sprite3D): void {
    const root = Scene.instance?.view.scene;
    if (root) root.add(node);
    else Stage3D.add(node);
  }

  static remove(node: Sprite3D): void {
    node.removeFromParent();
  }
}
