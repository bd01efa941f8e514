import { hmac } from "@noble/hashes/hmac.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { BaseRequestData } from "./BaseRequestData";

/** HMAC-SHA-256 request signature over the sorted fields and the game key. */
export class Signature {
  /** The text that is signed: sorted raw `name=value` pairs joined by "&", then the key. */
  static signedText(req: BaseRequestData, key: string): string {
    const fields = BaseRequestData.fields(req).filter(([name]) => name !== "sig");
    // Plain code-unit order, so "_" sorts before the lower-case letters.
    fields.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return fields.map(([name, value]) => `${name}=${value}`).join("&") + key;
  }

  /** 64 lower-case hex digits; the key is the UTF-8 bytes of the key text. */
  static run(req: BaseRequestData, key: string): string {
    const keyBytes = utf8ToBytes(key);
    return bytesToHex(hmac(sha256, keyBytes, utf8ToBytes(Signature.signedText(req, key))));
  }
}
