/**
 * Field readers for save records that came from storage or the network:
 * a missing, null or mistyped value gives the default instead of a crash later.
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
}
