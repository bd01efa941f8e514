/*
 * Checks MiniGameTransport against a scripted request call: which options it sends, and how each
 * kind of answer turns into a single outcome. The fake runs the test's answer inside `request`
 * itself, so the outcome is there as soon as `post` returns and no test has to wait.
 */
import { describe, expect, it } from "vitest";
import type { HttpOutcome } from "../core/HttpTransport";
import { type MiniGameRequestApi, type MiniGameRequestOptions, MiniGameTransport } from "./MiniGameTransport";

function fakeHost(answer: (o: MiniGameRequestOptions) => void): {
  api: MiniGameRequestApi;
  calls: MiniGameRequestOptions[];
} {
  const calls: MiniGameRequestOptions[] = [];
  return {
    calls,
    api: {
      request(o) {
        // Recorded before the answer runs, so the options are kept even when the answer throws.
        calls.push(o);
        answer(o);
        return undefined;
      },
    },
  };
}

describe("mini-game request adapter", () => {
  it("sends a text POST with the form content type", () => {
    const host = fakeHost((o) => o.success({ data: "{}", statusCode: 200 }));
    new MiniGameTransport(host.api).post("https://b.example/login", "a=1", { timeout: 0 }, () => {});
    // The options also carry the `success` and `fail` callbacks, which `toMatchObject` lets pass
    // unlisted.
    expect(host.calls[0]).toMatchObject({
      url: "https://b.example/login",
      method: "POST",
      data: "a=1",
      responseType: "text",
      header: { "content-type": "application/x-www-form-urlencoded" },
    });
  });

  // Each row holds a title, the host's answer and the one outcome expected; a null answer builds
  // the transport without a request call.
  it.each<[string, ((o: MiniGameRequestOptions) => void) | null, HttpOutcome]>([
    ["a text reply", (o) => o.success({ data: '{"code":0}', statusCode: 200 }), { ok: true, text: '{"code":0}' }],
    [
      "a reply the host parsed itself",
      (o) => o.success({ data: { code: 0 }, statusCode: 200 }),
      { ok: true, text: '{"code":0}' },
    ],
    ["an HTTP error status", (o) => o.success({ data: "oops", statusCode: 502 }), { ok: false, error: "http 502" }],
    ["a failed call", (o) => o.fail({ errMsg: "request:fail timeout" }), { ok: false, error: "request:fail timeout" }],
    [
      "a call that throws",
      () => {
        throw new Error("bad url");
      },
      { ok: false, error: "bad url" },
    ],
    ["no host", null, { ok: false, error: "no mini-game request call" }],
  ])("%s gives exactly one outcome", (_name, answer, expected) => {
    const outcomes: HttpOutcome[] = [];
    const api = answer
      ? fakeHost((o) => {
          answer(o);
          // A second report after the first must be dropped by the transport's settled flag. In
          // the throwing row this line is not reached, and the outcome comes from the transport's
          // catch.
          o.fail({ errMsg: "second outcome" });
        }).api
      : undefined;
    new MiniGameTransport(api).post("u", "", { timeout: 0 }, (r) => outcomes.push(r));
    expect(outcomes).toEqual([expected]);
  });
});
