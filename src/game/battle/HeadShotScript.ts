/*
 * Throws the owner's head pieces along short random directions while a growing drop pulls them
 * back down. Enabling gathers the pieces and a pooled vector for each, in two arrays that share an
 * index. Updates turn progress and drop into local positions; disabling puts the pieces back at
 * the origin and returns the vectors to the pool.
 */
import { MathUtil } from "../../base/utils/MathUtil";
import { Pool } from "../../base/utils/Pool";
import type { Vec3 } from "../../base/utils/Vec";
import { Node3D, type Sprite3D } from "../../engine/scene3d/Node3D";
import { Script3D } from "../../engine/scene3d/Script3D";

/** The head pieces of a head-shot kill: they burst up and out, then fall to the ground. */
export class HeadShotScript extends Script3D {
  static readonly HEAD_NUM = 5;
  private _pieces: Sprite3D[] = [];
  private _targets: Vec3[] = [];
  private _progress = 0;
  private _fall = 0;
  private readonly _world: Vec3 = { x: 0, y: 0, z: 0 };

  override onEnable(): void {
    this._pieces = [];
    this._targets = [];
    for (let i = 1; i <= HeadShotScript.HEAD_NUM; i++) {
      const piece = Node3D.findChild(this.owner, `Head_0${i}`);
      // A missing piece is skipped before a vector is taken, so index i still pairs the two
      // arrays.
      if (!piece) continue;
      const t = Pool.getVector3();
      t.x = MathUtil.random(-0.1, 0.1);
      t.y = MathUtil.random(0.4, 0.6);
      t.z = MathUtil.random(-0.1, 0.1);
      this._pieces.push(piece);
      this._targets.push(t);
    }
    this._progress = 0;
    this._fall = 0;
  }

  override onUpdate(): void {
    this._progress += 0.006;
    const p = this._progress;
    this._pieces.forEach((piece, i) => {
      // a piece at or below the ground stays where it lies
      if (Node3D.getWorldPosition(piece, this._world).y <= 0) return;
      // The drop is shared: with five pieces in the air it grows by 0.02 * p a frame, and a piece
      // later in the list gets a slightly larger drop.
      this._fall += 0.004 * p;
      const t = this._targets[i];
      piece.position.set(t.x * p, t.y * p - this._fall, t.z * p);
    });
  }

  override onDisable(): void {
    for (const piece of this._pieces) {
      Node3D.setActive(piece, true);
      piece.position.set(0, 0, 0);
    }
    for (const t of this._targets) Pool.recoverVector3(t);
    this._pieces = [];
    this._targets = [];
  }
}
