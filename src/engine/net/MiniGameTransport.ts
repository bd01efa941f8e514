import type { HttpOutcome, HttpPostOptions, HttpRequestHandle, HttpTransport } from "../core/HttpTransport";

/** The options of the mini-game host's request call. */
export interface MiniGameRequestOptions {
  url: string;
  method: "POST";
  header: Record<string, string>;
  data: string;
  responseType: "text";
  success(res: { data?: unknown; statusCode?: number }): void;
  fail(err: { errMsg?: string }): void;
}

/** The part of the mini-game host's global object that we use. */
export interface MiniGameRequestApi {
  request(options: MiniGameRequestOptions): { abort?(): void } | undefined;
}

/**
 * POSTs through the mini-game host's request call. The host applies no
 * time-out of ours; `options.timeout` is ignored.
 */
export class MiniGameTransport implements HttpTransport {
  constructor(private readonly api: MiniGameRequestApi | undefined) {}

  post(url: string, body: string, options: HttpPostOptions, done: (outcome: HttpOutcome) => void): HttpRequestHandle {
    let settled = false;
    const settle = (outcome: HttpOutcome): void => {
      if (settled) return;
      settled = true;
      done(outcome);
    };
    if (!this.api) {
      settle({ ok: false, error: "no mini-game request call" });
      return { abort: () => {} };
    }
    let task: { abort?(): void } | undefined;
    try {
      task = this.api.request({
        url,
        method: "POST",
        header: { "content-type": "application/x-www-form-urlencoded", ...options.headers },
        data: body,
        responseType: "text",
        success: (res) => {
          const status = res.statusCode ?? 200;
          if (status < 200 || status >= 300) return settle({ ok: false, error: `http ${status}` });
          // Some hosts parse JSON on their own; hand the caller text either way.
          const data = res.data;
          settle({ ok: true, text: typeof data === "string" ? data : data === undefined ? "" : JSON.stringify(data) });
        },
        fail: (err) => settle({ ok: false, error: err?.errMsg ?? "request failed" }),
      });
    } catch (e) {
      settle({ ok: false, error: e instanceof Error ? e.message : String(e) });
    }
    return {
      abort: () => {
        settled = true;
        task?.abort?.();
      },
    };
  }
}
