import type { Sprite3D } from "../../engine/scene3d/Node3D";
import { Stage3D } from "../../engine/scene3d/Stage3D";

/** Where the battle's containers and effects go in the 3D scene. */
export class BattleStage {
  static add(node: Sprite3D): void {
    Stage3D.add(node);
  }

  static remove(node: Sprite3D): void {
    node.removeFromParent();
  }
}
