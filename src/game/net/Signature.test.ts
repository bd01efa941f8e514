/*
 * Checks signatures against stored vectors along two paths: Signature called directly on a
 * complete record, and HalvornSDK.packRequest followed by Request.body. Both must give the same
 * sig.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { signatureVectors } from "../../../tests/fixtures/signatureVectors";
import { HeadlessEngine } from "../../engine/headless/HeadlessEngine";
import { BaseRequestData } from "./BaseRequestData";
import { HalvornSDK } from "./HalvornSDK";
import { Request } from "./Request";
import { Signature } from "./Signature";

function record(fields: Array<[string, string | number | null | undefined]>): BaseRequestData {
  return Object.assign(new BaseRequestData(), Object.fromEntries(fields));
}

beforeEach(() => {
  HeadlessEngine.install();
});

describe("request signature", () => {
  it.each(signatureVectors)("$name: signed text, signature and body match the golden vector", (v) => {
    const req = record(v.fields);
    expect(Signature.signedText(req, v.key)).toBe(v.signed);
    expect(Signature.run(req, v.key)).toBe(v.sig);

    HalvornSDK.init("qv_app_quillfen", v.key, "wechat", 44, false, "http://127.0.0.1:1/{gameid}/");
    // Each vector must list cmd first, because the command is taken from its first field.
    const cmd = String(v.fields[0][1]);
    const packed = HalvornSDK.packRequest(cmd, record(v.fields));
    expect(packed.sig).toBe(v.sig);
    expect(Request.body(packed)).toBe(v.body);
  });

  it("a different key or a changed value gives a different signature", () => {
    const v = signatureVectors[0];
    expect(Signature.run(record(v.fields), `${v.key}x`)).not.toBe(v.sig);
    const changed = record(v.fields) as BaseRequestData & { user_id: number };
    // Changes a fresh record, so the vector stays as it is. The check proves something only while
    // the vector's own user_id is not 1208.
    changed.user_id = 1208;
    expect(Signature.run(changed, v.key)).not.toBe(v.sig);
  });
});
