import { type Camera, Vector3 } from "three";

/** World points to stage pixels and back, for a stage of width × height pixels. */
export class Projection3D {
  /** Stage pixel of a world point (y down); `z` > 1 means behind the far plane or the camera. */
  static worldToStage(
    camera: Camera,
    world: Vector3,
    width: number,
    height: number,
  ): { x: number; y: number; z: number } {
    camera.updateMatrixWorld();
    const p = world.clone().project(camera);
    return { x: ((p.x + 1) / 2) * width, y: ((1 - p.y) / 2) * height, z: p.z };
  }

  /** The world point at normalised depth `depth` (-1 near plane, 1 far plane) under a stage pixel. */
  static stageToWorld(camera: Camera, x: number, y: number, width: number, height: number, depth = 0.5): Vector3 {
    camera.updateMatrixWorld();
    return new Vector3((x / width) * 2 - 1, -(y / height) * 2 + 1, depth).unproject(camera);
  }
}
