import { UIUtil } from "../ui/UIUtil";
import type { Vec2, Vec3 } from "./Vec";

/** Random numbers, large-number texts, small geometry and colour helpers. */
export class MathUtil {
  static UNIT_NAME: readonly string[] = ["", "K", "M", "B", "Aa", "Ab", "Ac", "Ad", "Ae", "Af"];
  static UNIT_VALUE: readonly number[] = [1, 1e3, 1e6, 1e9, 1e12, 1e15, 1e18, 1e21, 1e24, 1e27];
  /** Shared scratch vector for callers that need a temporary result. */
  static TEMP_V3: Vec3 = { x: 0, y: 0, z: 0 };
  /** The random source, uniform in [0, 1); tests may seed it. */
  static rand: () => number = Math.random;

  static random(min: number, max: number): number {
    return min + MathUtil.rand() * (max - min);
  }

  /** A whole number from min to max, both included. */
  static randomInt(min: number, max: number): number {
    return Math.floor(min + MathUtil.rand() * (max - min + 1));
  }

  static randomBoolean(): boolean {
    return MathUtil.rand() >= 0.5;
  }

  static getSign(v: number): number {
    return v > 0 ? 1 : v < 0 ? -1 : 0;
  }

  /**
   * An amount as shown: "80", "12.3", "1K", "1.3K", "1000.0K", "600Ad". The
   * unit is picked first; a whole multiple shows without decimals, anything
   * else with one, exact ties rounding up.
   */
  static formatNumber(value: number): string {
    if (!(value > 0)) return "0";
    let i = 0;
    for (let k = MathUtil.UNIT_VALUE.length - 1; k > 0; k--) {
      if (MathUtil.UNIT_VALUE[k] <= value) {
        i = k;
        break;
      }
    }
    const unit = MathUtil.UNIT_VALUE[i];
    const name = MathUtil.UNIT_NAME[i];
    // A remainder test (value % unit) fails at large values: 6e23 % 1e21 is not 0.
    const q = value / unit;
    if (Number.isInteger(q)) return `${q}${name}`;
    // value * 10 / unit keeps ties exact where (value / unit) * 10 would not (1150 → 11.5).
    return `${(Math.round((value * 10) / unit) / 10).toFixed(1)}${name}`;
  }

  /** The angle between two directions in the ground plane, radians. */
  static getRadiansByVector(a: Vec3, b: Vec3): number {
    return Math.atan2(a.z, a.x) - Math.atan2(b.z, b.x);
  }

  /** "RRGGBB" to (r, g, b) in 0..1. */
  static colorToVector3(text: string, out?: Vec3): Vec3 {
    const hex = text.replace("#", "");
    const v = out ?? { x: 0, y: 0, z: 0 };
    v.x = Number.parseInt(hex.slice(0, 2), 16) / 255;
    v.y = Number.parseInt(hex.slice(2, 4), 16) / 255;
    v.z = Number.parseInt(hex.slice(4, 6), 16) / 255;
    return v;
  }

  static getSpDistance(p: Vec2, q: Vec2): number {
    return Math.hypot(p.x - q.x, p.y - q.y);
  }

  /** A random point in the rectangle around `center` (x spread by the screen's height rate). */
  static rectangleRandom(center: Vec2, width: number, height: number): Vec2 {
    const dx = MathUtil.random(0, width / 2) * UIUtil.getHeightRate();
    const dy = MathUtil.random(0, height / 2);
    const sx = MathUtil.rand() > 0.5 ? 1 : -1;
    const sy = MathUtil.rand() > 0.5 ? 1 : -1;
    return { x: center.x + sx * dx, y: center.y + sy * dy };
  }
}
