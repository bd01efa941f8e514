/*
 * Lays out real text on the headless engine and checks the resulting content size, comparing
 * heights with a measured single line rather than fixed pixel numbers.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Headless2D } from "../headless/Headless2D";
import { HeadlessEngine } from "../headless/HeadlessEngine";
import { HtmlText } from "./HtmlText";

describe("HtmlText", () => {
  beforeEach(() => {
    HeadlessEngine.install();
    Headless2D.install();
  });

  it("wraps runs at its width, breaks at <br/> and spaces lines by leading", () => {
    const t = new HtmlText();
    t.fontSize = 26;
    t.leading = 10;
    t.html = "<span style='color:#7d744f;font-size:26'>one</span>";
    const oneLine = t.contentHeight;
    t.html = "<span style='font-size:26'>one</span><br/><span style='font-size:26'>two</span>";
    // Two lines have one gap, so leading counts once; zero digits allows a difference under 0.5.
    expect(t.contentHeight).toBeCloseTo(oneLine * 2 + 10, 0);
    // No width was set before this, so nothing wrapped until now.
    t.width = 120;
    t.html = "<span style='font-size:26'>many short words that cannot fit on one line</span>";
    expect(t.contentWidth).toBeLessThanOrEqual(120);
    expect(t.contentHeight).toBeGreaterThan(oneLine * 3);
  });
});
