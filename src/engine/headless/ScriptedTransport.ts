import type { HttpOutcome, HttpPostOptions, HttpRequestHandle, HttpTransport } from "../core/HttpTransport";

export interface SentRequest {
  url: string;
  body: string;
  options: HttpPostOptions;
  /** Answers the request; a second answer, or one after an abort, is dropped. */
  reply(outcome: HttpOutcome): void;
  aborted: boolean;
  answered: boolean;
}

/**
 * Records every POST; tests answer them by hand, or an `auto` responder does.
 * Time-outs are left to the caller's clock (see HeadlessEngine).
 */
export class ScriptedTransport implements HttpTransport {
  readonly sent: SentRequest[] = [];
  auto?: (req: SentRequest) => HttpOutcome | undefined;

  post(url: string, body: string, options: HttpPostOptions, done: (outcome: HttpOutcome) => void): HttpRequestHandle {
    const req: SentRequest = {
      url,
      body,
      options,
      aborted: false,
      answered: false,
      reply: (outcome) => {
        if (req.aborted || req.answered) return;
        req.answered = true;
        done(outcome);
      },
    };
    this.sent.push(req);
    const auto = this.auto?.(req);
    if (auto) req.reply(auto);
    return {
      abort: () => {
        req.aborted = true;
      },
    };
  }

  /** Requests not yet answered nor aborted. */
  get pending(): SentRequest[] {
    return this.sent.filter((r) => !r.answered && !r.aborted);
  }
}
