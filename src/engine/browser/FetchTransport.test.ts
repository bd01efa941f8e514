/*
 * Exercises the transport's time-out with real timers, a stubbed `fetch` and a thread that is
 * really blocked.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { HttpOutcome } from "../core/HttpTransport";
import { FetchTransport } from "./FetchTransport";

/** A reply that is in by the deadline but queued behind the time-out's own timer. */
function replyAt(ms: number, text: string): typeof fetch {
  return (() =>
    new Promise<Response>((resolve) => setTimeout(() => resolve(new Response(text)), ms))) as unknown as typeof fetch;
}

/**
 * Spins without yielding, so no timer or promise callback runs until it returns.
 */
function block(ms: number): void {
  const end = performance.now() + ms;
  while (performance.now() < end) {}
}

afterEach(() => vi.unstubAllGlobals());

describe("FetchTransport", () => {
  it("hears a reply that came in while the page was too busy to run its time-out on time", async () => {
    vi.stubGlobal("fetch", replyAt(100, "ok"));
    const outcome = new Promise<HttpOutcome>((done) =>
      new FetchTransport().post("http://x/", "", { timeout: 100 }, done),
    );
    // The 100 ms check runs about 150 ms late, over the 50 ms allowance, so it is re-armed and the
    // reply gets in.
    block(250);
    expect(await outcome).toEqual({ ok: true, text: "ok" });
  });

  it("keeps listening while the page stays busy past the deadline, in one stall after another", async () => {
    vi.stubGlobal("fetch", replyAt(320, "ok"));
    const outcome = new Promise<HttpOutcome>((done) =>
      new FetchTransport().post("http://x/", "", { timeout: 100 }, done),
    );
    // a second long task lands where a single short grace after the first stall would end
    setTimeout(() => block(100), 260);
    // The first check runs near 250 and re-arms for 300; the second stall, 260 to 360, makes that
    // one 60 ms late, so it re-arms again and the reply due at 320 is read.
    block(250);
    expect(await outcome).toEqual({ ok: true, text: "ok" });
  });

  it("times out a reply that never comes, exactly once", async () => {
    // This stub ignores the abort signal, so the outcome can come only from the time-out itself.
    vi.stubGlobal("fetch", (() => new Promise<Response>(() => {})) as unknown as typeof fetch);
    const done = vi.fn();
    new FetchTransport().post("http://x/", "", { timeout: 20 }, done);
    await new Promise((r) => setTimeout(r, 150));
    expect(done.mock.calls).toEqual([[{ ok: false, error: "timeout" }]]);
  });
});
