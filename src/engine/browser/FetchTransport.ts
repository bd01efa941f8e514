import type { HttpOutcome, HttpPostOptions, HttpRequestHandle, HttpTransport } from "../core/HttpTransport";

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
    const timer =
      options.timeout > 0
        ? setTimeout(() => {
            controller.abort();
            settle({ ok: false, error: "timeout" });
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
