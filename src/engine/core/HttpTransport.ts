/** Exactly one outcome per request: the reply text, or an error. */
export type HttpOutcome = { ok: true; text: string } | { ok: false; error: string };

export interface HttpPostOptions {
  /** Milliseconds; 0 or less for none. */
  timeout: number;
  headers?: Record<string, string>;
}

/** A handle that drops the outcome of a request still in flight. */
export interface HttpRequestHandle {
  abort(): void;
}

/** A POST of a form-encoded body. */
export interface HttpTransport {
  post(url: string, body: string, options: HttpPostOptions, done: (outcome: HttpOutcome) => void): HttpRequestHandle;
}
