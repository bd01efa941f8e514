/*
 * Checks the parser's field limits at and just past each cap, then times refusals to show that
 * parsing stops at the cap instead of reading the whole body.
 */
import { describe, expect, it } from "vitest";
import { FormBody } from "./FormBody";

const fields = (n: number, name = (i: number) => `f${i}`): string =>
  Array.from({ length: n }, (_, i) => `${name(i)}=`).join("&");

describe("FormBody limits", () => {
  // A null error means the body must parse. After "a=1&" the scan starts once more at the end of
  // the text, finds an empty pair and refuses its name.
  it.each([
    ["32 fields, the cap", fields(32), null],
    ["33 fields", fields(33), "too many fields"],
    ["120,000 fields", fields(120_000), "too many fields"],
    ["a 32-character name", `${"n".repeat(32)}=1`, null],
    ["a 33-character name", `${"n".repeat(33)}=1`, "field name too long"],
    ["a long name without a value", "n".repeat(100_000), "field name too long"],
    ["a long value", `pack_data=${"v".repeat(300_000)}`, null],
    ["a trailing &", "a=1&", "empty field name"],
  ])("%s", (_name, text, error) => {
    if (error === null) expect(FormBody.parse(text).fields.length).toBeGreaterThan(0);
    else expect(() => FormBody.parse(text)).toThrow(error);
  });

  it("a refusal costs no more for 120,000 fields than for 40", () => {
    /** Fastest of several rounds of 200 refusals, in ms: load only ever slows a round down. */
    const cost = (text: string): number => {
      let best = Number.POSITIVE_INFINITY;
      for (let round = 0; round < 7; round++) {
        const t0 = performance.now();
        for (let i = 0; i < 200; i++) {
          try {
            FormBody.parse(text);
          } catch {}
        }
        best = Math.min(best, performance.now() - t0);
      }
      return best;
    };
    // Already over the cap of 32, so both bodies are refused after the same 32 parsed fields.
    const few = fields(40);
    const many = fields(120_000);
    // An unmeasured warm-up, so that first-run compilation does not count against the large body.
    cost(many);
    // Scanning every field would make the large body hundreds of times dearer.
    expect(cost(many)).toBeLessThan(cost(few) * 5);
  });
});
