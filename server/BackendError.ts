/** A refusal that becomes the reply's code and message. */
export class BackendError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}
