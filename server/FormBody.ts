import { BackendError } from "./BackendError";
import { ReplyCode } from "./ReplyCode";

/**
 * A decoded form body. Keeps every field in arrival order and refuses a
 * repeated name, so the signature is checked over exactly what arrived.
 */
export class FormBody {
  private constructor(readonly fields: ReadonlyArray<readonly [string, string]>) {}

  /** Throws a `BackendError` for a malformed body or a repeated field name. */
  static parse(text: string): FormBody {
    const fields: Array<[string, string]> = [];
    const seen = new Set<string>();
    if (text === "") return new FormBody(fields);
    for (const pair of text.split("&")) {
      const eq = pair.indexOf("=");
      const name = FormBody.decode(eq < 0 ? pair : pair.slice(0, eq));
      const value = eq < 0 ? "" : FormBody.decode(pair.slice(eq + 1));
      if (name === "") throw new BackendError(ReplyCode.BAD_REQUEST, "empty field name");
      if (seen.has(name)) throw new BackendError(ReplyCode.BAD_REQUEST, "repeated field");
      seen.add(name);
      fields.push([name, value]);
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
