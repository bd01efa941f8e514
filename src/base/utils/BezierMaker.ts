import type { Vec2 } from "./Vec";

/** A Bézier curve through its control points P0 … Pn. */
export class BezierMaker {
  readonly points: Vec2[];
  private readonly _binomial: number[];

  constructor(points: readonly Vec2[]) {
    this.points = points.map((p) => ({ x: p.x, y: p.y }));
    const n = this.points.length - 1;
    this._binomial = [];
    for (let i = 0, c = 1; i <= n; i++) {
      this._binomial.push(c);
      c = (c * (n - i)) / (i + 1);
    }
  }

  /**
   * The curve point at `progress`, written into `point` when given. The result
   * is never one of the stored control points, so writing to it cannot bend the curve.
   */
  bezier(progress: number, point?: Vec2): Vec2 {
    const out = point ?? { x: 0, y: 0 };
    const pts = this.points;
    const n = pts.length - 1;
    if (n < 0) return out;
    if (progress <= 0 || progress >= 1) {
      const end = progress <= 0 ? pts[0] : pts[n];
      out.x = end.x;
      out.y = end.y;
      return out;
    }
    const t = progress;
    let x = 0;
    let y = 0;
    for (let i = 0; i <= n; i++) {
      const b = this._binomial[i] * (1 - t) ** (n - i) * t ** i;
      x += b * pts[i].x;
      y += b * pts[i].y;
    }
    out.x = x;
    out.y = y;
    return out;
  }
}
