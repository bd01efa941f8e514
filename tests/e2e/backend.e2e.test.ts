/*
 * Drives the page's own backend client in Chromium through a login, a save and a read-back, then
 * repeats the trip. One page, opened before the test and closed after it, serves both trips. The
 * second depends on the first having registered the player and stored version 1, so their order
 * matters.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type OpenedPage, openPage } from "./harness";
import { gameErrors } from "./PlayerBot";

interface Reply {
  code: number;
  message: string;
  data?: Record<string, unknown>;
}
declare const __backendTest: {
  roundTrip(code: string, pack: string, version: number): Promise<{ login: Reply; set?: Reply; get?: Reply }>;
};

describe("backend client in Chromium", () => {
  let opened: OpenedPage;

  beforeAll(async () => {
    opened = await openPage("/tests/e2e/pages/backend.html");
    await opened.page.waitForFunction(
      () => typeof (globalThis as { __backendTest?: unknown }).__backendTest === "object",
    );
  });

  afterAll(async () => {
    // When opening the page fails, `opened` is still undefined; the optional call keeps teardown
    // from adding its own error.
    await opened?.close();
  });

  it("logs in, saves and reads the save back across origins", async () => {
    // Non-ASCII text, `&` and `=` would come back changed if encoding went wrong anywhere on the
    // way.
    const pack = JSON.stringify({ userData: { coin: 1234, day: "周五 a&b=c" } });
    const r = await opened.page.evaluate(([p]) => __backendTest.roundTrip("E2E0001", p, 1), [pack] as const);
    expect(r.login).toMatchObject({ code: 0, data: { new: true } });
    expect(r.set?.code).toBe(0);
    expect(r.get).toMatchObject({ code: 0, data: { version: 1, pack_data: pack } });

    const again = await opened.page.evaluate(([p]) => __backendTest.roundTrip("E2E0001", p, 1), [pack] as const);
    expect(again.login).toMatchObject({ code: 0, data: { new: false } });
    expect(again.set?.code).toBe(1009);
    // the second save of version 1 is refused as stale on purpose, and the client logs that refusal
    expect(gameErrors(opened.errors, [/1009/]), opened.errors.join("\n")).toEqual([]);
  });
});
