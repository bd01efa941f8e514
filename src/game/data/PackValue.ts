import { Debug } from "../../base/Debug";

/**
 * Field readers for save records that came from storage or the network:
 * a missing, null or mistyped value gives the default instead of a crash later.
 * The checked readers also name a present but bad field in the error log, so
 * one bad value costs only itself and is still traceable.
 */
export class PackValue {
  static num(value: unknown, fallback: number): number {
    return typeof value === "number" && Number.isFinite(value) ? value : fallback;
  }

  static text(value: unknown, fallback: string): string {
    return typeof value === "string" ? value : fallback;
  }

  static object(value: unknown): Record<string, unknown> | null {
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  }

  static list(value: unknown): unknown[] {
    return Array.isArray(value) ? value : [];
  }

  /** Logs a present field that could not be taken as it was stored. */
  static bad(field: string, value: unknown): void {
    Debug.error(`存档字段无效：${field}`, JSON.stringify(value) ?? String(value));
  }

  /**
   * A number in [min, max]: missing gives the default quietly, a mistyped one
   * gives the default with a log, one out of range is clamped with a log.
   * With `whole`, a fraction is cut to the integer below it.
   */
  static range(value: unknown, fallback: number, field: string, min: number, max = Infinity, whole = false): number {
    if (value === undefined || value === null) return fallback;
    if (typeof value !== "number" || !Number.isFinite(value)) {
      PackValue.bad(field, value);
      return fallback;
    }
    const n = Math.min(max, Math.max(min, whole ? Math.floor(value) : value));
    if (n !== value) PackValue.bad(field, value);
    return n;
  }

  /** An integer count or level in [min, max], read as `range` does. */
  static int(value: unknown, fallback: number, field: string, min: number, max = Infinity): number {
    return PackValue.range(value, fallback, field, min, max, true);
  }

  /** A number of any size, with a log for a mistyped one. */
  static checkedNum(value: unknown, fallback: number, field: string): number {
    return PackValue.range(value, fallback, field, -Infinity);
  }

  /** A text, with a log for a mistyped one. */
  static checkedText(value: unknown, fallback: string, field: string): string {
    if (value === undefined || value === null) return fallback;
    if (typeof value === "string") return value;
    PackValue.bad(field, value);
    return fallback;
  }
}
