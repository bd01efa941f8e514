import type { HttpOutcome, HttpPostOptions, HttpRequestHandle, HttpTransport } from "../core/HttpTransport";

const LATE_MS = 50;

/** POSTs with `fetch`; a time-out aborts the request and reports an error. */
export class FetchTransport implements HttpTransport {
  post(url: string, body: string, options: HttpPostOptions, done: (outcome: HttpOutcome) => void): HttpRequestHandle {
    const controller = new AbortController();
    let settled = false;
    let dropped = false;
    const settle = (outcome: HttpOutcome): void => {
      if (settled) return;
      settled = true;
      if (timer !== undefined) clearTimeout(timer);
      if (!dropped) done(outcome);
    };
    const sentAt = performance.now();
    const expire = (): void => {
      controller.abort();
      settle({ ok: false, error: "timeout" });
    };
    // A timer that fires late means the page was busy: a reply that came in
    // meanwhile is still queued behind it, so let it be heard before giving up.
    let timer: ReturnType<typeof setTimeout> | undefined =
      options.timeout > 0
        ? setTimeout(() => {
            if (performance.now() - sentAt > options.timeout + LATE_MS) timer = setTimeout(expire, LATE_MS);
            else expire();
          }, options.timeout)
        : undefined;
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
