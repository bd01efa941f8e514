import type { Vec3 } from "../../base/utils/Vec";
import { Node3D, type Sprite3D } from "../../engine/scene3d/Node3D";
import { Stage3D } from "../../engine/scene3d/Stage3D";
import { World3D } from "../../engine/scene3d/World3D";
import { Scene } from "./Scene";

/** The named points of the loaded battle scene. */
export class BattleAnchors {
  /** The scene file's node of that name, else the first such node on the 3D stage. */
  static node(name: string): Sprite3D | null {
    const root = Scene.instance?.view.scene;
    return (root ? Node3D.findChild(root, name) : null) ?? Node3D.findChild(Stage3D.scene, name);
  }

  /** World position of a named point; the origin when the scene lacks it. */
  static position(name: string): Vec3 {
    const node = BattleAnchors.node(name);
    return node ? World3D.worldPosition(node) : { x: 0, y: 0, z: 0 };
  }
}
