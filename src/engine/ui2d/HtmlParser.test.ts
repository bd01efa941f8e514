/*
 * Pins down which mark-up the parser honours and which it shows as plain text, and that style
 * values it cannot read leave no field on the run.
 */
import { describe, expect, it } from "vitest";
import { HtmlParser } from "./HtmlParser";

describe("HtmlParser", () => {
  it("reads spans with colour, size, weight and family, and <br/> breaks", () => {
    // The newline inside the first span becomes a space, hence the trailing blank in the expected
    // text; only `<br/>` starts a new line.
    const lines = HtmlParser.parse(
      "<span style='color:#7d744f;font-size:26;font-weight:bold;font-family:Microsoft YaHei'>Kill zombies!\n</span>" +
        "<br/><span style='color:#b8211b;font-size:26;font-weight:bold;font-family:Microsoft YaHei'>Head</span>",
    );
    expect(lines).toEqual([
      [{ text: "Kill zombies! ", color: "#7d744f", fontSize: 26, bold: true, fontFamily: "Microsoft YaHei" }],
      [{ text: "Head", color: "#b8211b", fontSize: 26, bold: true, fontFamily: "Microsoft YaHei" }],
    ]);
  });

  // Each pair is mark-up and its expected text. In the last one the extra attribute makes the
  // opening tag plain text, while the closing tag is still recognised and dropped.
  it.each([
    ["<img src=x onerror=alert(1)>", "<img src=x onerror=alert(1)>"],
    ["<script>alert(1)</script>", "<script>alert(1)</script>"],
    ["<span style='color:red'>open", "open"],
    ["a <span style='color:red' b", "a <span style='color:red' b"],
    ["&&", "&&"],
    ["[term]", "[term]"],
    ["1 < 2 &amp; 3 &gt; 2", "1 < 2 & 3 > 2"],
    ["<span style=\"color:#fff\" onclick='x'>t</span>", "<span style=\"color:#fff\" onclick='x'>t"],
  ])("shows %j as the text %j", (markup, text) => {
    expect(HtmlParser.plainText(markup)).toBe(text);
  });

  it("drops style values it does not understand instead of passing them on", () => {
    // The colour and family contain parentheses, which their patterns refuse, and the size is not
    // below 1000.
    const [[run]] = HtmlParser.parse("<span style='color:url(javascript:x);font-size:9e9;font-family:a(b)'>t</span>");
    expect(run).toEqual({ text: "t" });
  });
});
