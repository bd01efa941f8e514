import { BackendError } from "./BackendError";
import { ReplyCode } from "./ReplyCode";

export interface FormLimits {
  /** Most fields a body may carry; the longest command has fourteen. */
  maxFields: number;
  /** Longest field name, as sent (still percent-encoded). */
  maxNameLength: number;
}

/**
 * A decoded form body. Keeps every field in arrival order and refuses a
 * repeated name, so the signature is checked over exactly what arrived.
 */
export class FormBody {
  static readonly LIMITS: FormLimits = { maxFields: 32, maxNameLength: 32 };

  private constructor(readonly fields: ReadonlyArray<readonly [string, string]>) {}

  /**
   * Throws a `BackendError` for a malformed body, a repeated field name, or a
   * body over the limits. The limits are checked while scanning, so a body
   * of many thousand fields costs no more than one just over the cap.
   */
  static parse(text: string, limits: FormLimits = FormBody.LIMITS): FormBody {
    const fields: Array<[string, string]> = [];
    const seen = new Set<string>();
    if (text === "") return new FormBody(fields);
    let start = 0;
    while (start <= text.length) {
      if (fields.length === limits.maxFields) throw new BackendError(ReplyCode.BAD_REQUEST, "too many fields");
      let end = text.indexOf("&", start);
      if (end < 0) end = text.length;
      const pair = text.slice(start, end);
      const eq = pair.indexOf("=");
      const rawName = eq < 0 ? pair : pair.slice(0, eq);
      if (rawName.length > limits.maxNameLength) throw new BackendError(ReplyCode.BAD_REQUEST, "field name too long");
      const name = FormBody.decode(rawName);
      const value = eq < 0 ? "" : FormBody.decode(pair.slice(eq + 1));
      if (name === "") throw new BackendError(ReplyCode.BAD_REQUEST, "empty field name");
      if (seen.has(name)) throw new BackendError(ReplyCode.BAD_REQUEST, "repeated field");
      seen.add(name);
      fields.push([name, value]);
      start = end + 1;
    }
    return new FormBody(fields);
  }

  get(name: string): string | undefined {
    for (const [n, v] of this.fields) if (n === name) return v;
    return undefined;
  }

  private static decode(text: string): string {
    try {
      return decodeURIComponent(text.replace(/\+/g, " "));
    } catch {
      throw new BackendError(ReplyCode.BAD_REQUEST, "malformed body");
    }
  }
}
