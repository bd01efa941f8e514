/** A field value; null or undefined leaves the field out of the body and the signature. */
export type FieldValue = string | number | null | undefined;

/**
 * Head of every request record. Subclasses declare their own fields after
 * these, so the record's key order is the body order.
 */
export class BaseRequestData {
  cmd = "";
  game_id = "";
  client_version = 0;
  sig = "";

  /** The present fields (not null, not unset) in body order, values as text. */
  static fields(req: BaseRequestData): Array<[string, string]> {
    const out: Array<[string, string]> = [];
    for (const [name, value] of Object.entries(req as unknown as Record<string, FieldValue>)) {
      if (value === null || value === undefined) continue;
      out.push([name, String(value)]);
    }
    return out;
  }
}
