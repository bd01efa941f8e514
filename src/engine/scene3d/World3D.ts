import { type Object3D, Vector3 } from "three";
import { Stage3D } from "./Stage3D";

const tmp = new Vector3();

/** World-space helpers for game code, which holds points as plain {x, y, z}. */
export class World3D {
  /** The node's position in world space. */
  static worldPosition(node: Object3D): { x: number; y: number; z: number } {
    node.updateWorldMatrix(true, false);
    node.getWorldPosition(tmp);
    return { x: tmp.x, y: tmp.y, z: tmp.z };
  }

  /** Moves a node by a world-space offset. */
  static translateWorld(node: Object3D, dx: number, dy: number, dz: number): void {
    if (!node.parent) {
      node.position.x += dx;
      node.position.y += dy;
      node.position.z += dz;
      return;
    }
    node.getWorldPosition(tmp);
    tmp.x += dx;
    tmp.y += dy;
    tmp.z += dz;
    node.parent.worldToLocal(tmp);
    node.position.copy(tmp);
  }

  /** Stage pixel of a world point through the stage camera. */
  static toStage(p: { x: number; y: number; z: number }): { x: number; y: number; z: number } {
    return Stage3D.worldToStage(tmp.set(p.x, p.y, p.z));
  }
}
