import { createHmac, timingSafeEqual } from "node:crypto";

/** Checks request signatures the way the client makes them. */
export class RequestSignature {
  /** Every field but `sig`, sorted by name in code-unit order, raw `name=value` joined by "&", then the key. */
  static signedText(fields: ReadonlyArray<readonly [string, string]>, key: string): string {
    const parts = fields
      .filter(([name]) => name !== "sig")
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([name, value]) => `${name}=${value}`);
    return parts.join("&") + key;
  }

  static sign(fields: ReadonlyArray<readonly [string, string]>, key: string): string {
    return createHmac("sha256", Buffer.from(key, "utf8"))
      .update(RequestSignature.signedText(fields, key), "utf8")
      .digest("hex");
  }

  /** Constant-time comparison of the received `sig` with the expected one. */
  static verify(fields: ReadonlyArray<readonly [string, string]>, sig: string, key: string): boolean {
    const expected = Buffer.from(RequestSignature.sign(fields, key), "utf8");
    const given = Buffer.from(sig, "utf8");
    if (given.length !== expected.length) {
      timingSafeEqual(expected, expected);
      return false;
    }
    return timingSafeEqual(given, expected);
  }
}
