import { type Camera, type Object3D, Raycaster, Vector2, type Vector3 } from "three";
import { ComponentSystem } from "./ComponentSystem";

export interface RayHit {
  /** The collider node hit. */
  node: Object3D;
  /** World point of the hit. */
  point: Vector3;
  distance: number;
}

/**
 * Ray casts against colliders only: colliders sit on their own layer so that
 * visible meshes never stop a ray, and only colliders in the active scene count.
 */
export class Ray3D {
  static readonly COLLIDER_LAYER = 1;
  private static _raycaster = new Raycaster();

  /**
   * The first collider hit by the ray from `camera` through the stage point
   * (x, y) of a stage `width` × `height` pixels, searching below `root`.
   */
  static cast(camera: Camera, x: number, y: number, width: number, height: number, root: Object3D): RayHit | null {
    const rc = Ray3D._raycaster;
    rc.layers.set(Ray3D.COLLIDER_LAYER);
    camera.updateMatrixWorld();
    rc.setFromCamera(new Vector2((x / width) * 2 - 1, -(y / height) * 2 + 1), camera);
    root.updateMatrixWorld();
    for (const hit of rc.intersectObject(root, true)) {
      if (!ComponentSystem.isInScene(hit.object) && !Ray3D.underVisible(hit.object, root)) continue;
      return { node: hit.object, point: hit.point.clone(), distance: hit.distance };
    }
    return null;
  }

  /** For a root that is not a registered scene: every node up to it is active. */
  private static underVisible(node: Object3D, root: Object3D): boolean {
    if (ComponentSystem.isInScene(root)) return false;
    for (let n: Object3D | null = node; n; n = n.parent) {
      if (!n.visible) return false;
      if (n === root) return true;
    }
    return false;
  }
}
