import type { HttpOutcome, HttpPostOptions, HttpRequestHandle, HttpTransport } from "../core/HttpTransport";

/** A timer this much past its time found the page busy rather than idle. */
const LATE_MS = 50;
/** However busy the page, a request is given up this long after it was sent. */
const LONGEST_MS = 10_000;

/**
 * POSTs with `fetch`; a time-out aborts the request and reports an error.
 *
 * The time-out counts the time the page could hear a reply. A timer that fires
 * late means the page was busy (a long frame, a shader link, a collection): a
 * reply that came in meanwhile is still queued behind it, and reading it takes
 * a few more turns of the page. So the request is given up only when a check
 * runs on time and no reply is in, or after `LONGEST_MS` in all.
 */
export class FetchTransport implements HttpTransport {
  post(url: string, body: string, options: HttpPostOptions, done: (outcome: HttpOutcome) => void): HttpRequestHandle {
    const controller = new AbortController();
    let settled = false;
    let dropped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = (outcome: HttpOutcome): void => {
      if (settled) return;
      settled = true;
      if (timer !== undefined) clearTimeout(timer);
      if (!dropped) done(outcome);
    };
    const sentAt = performance.now();
    const expireAfter = (ms: number): void => {
      const due = performance.now() + ms;
      timer = setTimeout(() => {
        const now = performance.now();
        if (now - due > LATE_MS && now - sentAt < LONGEST_MS) return expireAfter(LATE_MS);
        controller.abort();
        settle({ ok: false, error: "timeout" });
      }, ms);
    };
    if (options.timeout > 0) expireAfter(options.timeout);
    fetch(url, {
      method: "POST",
      body,
      headers: { "Content-Type": "application/x-www-form-urlencoded", ...options.headers },
      signal: controller.signal,
    })
      .then(async (res) => {
        const text = await res.text();
        if (!res.ok) settle({ ok: false, error: `http ${res.status}` });
        else settle({ ok: true, text });
      })
      .catch((e: unknown) => settle({ ok: false, error: e instanceof Error ? e.message : String(e) }));
    return {
      abort: () => {
        dropped = true;
        controller.abort();
      },
    };
  }
}
