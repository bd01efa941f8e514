import { Node3D } from "../engine/scene3d/Node3D";
import { Script3D } from "../engine/scene3d/Script3D";

/** Spins a pick-up: a fixed turn each frame about the world's vertical axis. */
export class RotateScript extends Script3D {
  /** Degrees a frame. */
  speed = 1;

  override onUpdate(): void {
    Node3D.rotateWorldY(this.owner, this.speed);
  }
}
