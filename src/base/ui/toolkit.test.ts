/*
 * Checks the shared interface helpers: text translation, the button, stage fitting, the toast,
 * mark-up, colour filters and tweens. Tests that need a stage or running tweens install a headless
 * engine and move its clock by hand. Several helpers keep static state, so the cached scale and
 * the current toast are cleared before a test relies on them.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ClassRegistry } from "../../engine/core/ClassRegistry";
import { Headless2D } from "../../engine/headless/Headless2D";
import { HeadlessEngine } from "../../engine/headless/HeadlessEngine";
import { HtmlParser } from "../../engine/ui2d/HtmlParser";
import { Stage2D } from "../../engine/ui2d/Stage2D";
import { TextureStore } from "../../engine/ui2d/TextureStore";
import { LanguageTool } from "../../game/config/LanguageTool";
import { Button } from "../base/Button";
import { Label } from "../base/Label";
import { ColorFilterUtil } from "./ColorFilterUtil";
import { EColorFilter } from "./EColorFilter";
import { HtmlTool } from "./HtmlTool";
import { Notice } from "./Notice";
import { TweenTool } from "./TweenTool";
import { UIUtil } from "./UIUtil";

describe("text table and Label", () => {
  // Exact match decides: a text without an entry comes back unchanged, as the last three rows
  // show.
  it.each([
    ["合成区域已满，请合成或者卖出枪支", "Area full. Craft/sell guns for space"],
    ["要分享到群里才有效哦", "    "],
    ["打败僵尸需要你的高超射击技巧！", "We need fire "],
    ["按住屏幕移动瞄准镜，开枪射击", " Slide to aim and shoot"],
    ["激励视频拼命加载中...", "Loading boost video..."],
    ["购买成功！", "购买成功！"],
    ["知道了 ", "知道了 "],
    ["提示", "提示"],
  ])("%j shows %j", (cn, en) => {
    expect(LanguageTool.getEnglishText(cn)).toBe(en);
  });

  it("holds 69 pairs and 68 source texts", () => {
    LanguageTool.initLanguage();
    expect(LanguageTool.anydata).toHaveLength(69);
    // One source text occurs twice among the pairs, and the map keeps a single entry for it.
    expect(LanguageTool.languageDic?.size).toBe(68);
  });

  it("a Label translates what it is given and reads back the English", () => {
    HeadlessEngine.install();
    Headless2D.install();
    const label = new Label("点击继续");
    expect(label.text).toBe("Tap to Continue");
    const shown = label.text;
    // Writing the English back must leave it as it is, since code may copy one label's text to
    // another.
    label.text = shown;
    expect(label.text).toBe("Tap to Continue");
    label.text = "";
    expect(label.text).toBe("");
    expect(label.textWidth).toBe(0);
  });
});

describe("Button", () => {
  let h: HeadlessEngine;
  beforeEach(() => {
    h = HeadlessEngine.install();
    Headless2D.install();
    TextureStore.set("t/btn.png", TextureStore.blank(200, 80));
  });

  it("shrinks to 0.9 of its rest scale in 50 ms and back, keeping a mirror", () => {
    const b = Stage2D.addChild(new Button("t/btn.png"));
    // The pivot is the middle of the 200 × 80 texture, so a press at 300, 300 hits the centre.
    b.pos(300, 300).pivot(100, 40).scale(-1, 1);
    // Repeating the press exposes drift: taking the shrunken scale as the rest scale would give
    // 0.81 in the second round.
    for (let round = 0; round < 3; round++) {
      Headless2D.down(300, 300);
      h.advance(60);
      expect([b.scaleX, b.scaleY]).toEqual([-0.9, 0.9]);
      Headless2D.up(300, 300);
      h.advance(60);
      expect([b.scaleX, b.scaleY]).toEqual([-1, 1]);
    }
  });

  it("a release in the middle of the press tween replaces it; its own handler runs before later listeners", () => {
    const b = Stage2D.addChild(new Button("t/btn.png"));
    const order: string[] = [];
    b.clickHandler = { once: false, run: () => order.push("binding") } as never;
    b.onClick(null, () => order.push("listener"));
    Headless2D.down(50, 40);
    // 20 of the 50 ms have passed, so the release meets a press tween that is still running.
    h.advance(20);
    Headless2D.up(50, 40);
    h.advance(60);
    expect([b.scaleX, b.scaleY]).toEqual([1, 1]);
    expect(order).toEqual(["binding", "listener"]);
    b.destroy();
    expect(b.clickHandler).toBeNull();
  });
});

describe("UIUtil", () => {
  // The first row is narrow, so the width decides. The second is exactly 2:3, which is not below
  // the limit, so the height decides and the stage width becomes about 889. The third gives a
  // height of 1333.3 against 1334, a rate just under 1.
  it.each([
    // width, height, scale, stage width, stage height, height rate above or below 1
    [1080, 2340, 1080 / 750, 750, (2340 / 1080) * 750, ">"],
    [750, 1125, 1125 / 1334, (750 / 1125) * 1334, 1334, "<"],
    [1080, 1920, 1080 / 750, 750, (1920 / 1080) * 750, "<"],
  ])("%d × %d", (w, h, scale, sw, sh, rate) => {
    HeadlessEngine.install();
    Headless2D.install(w, h);
    // Without this, a row would read the values cached for the row before it.
    UIUtil.reset();
    expect(UIUtil.scale).toBeCloseTo(scale);
    expect(UIUtil.getStageWidth()).toBeCloseTo(sw);
    expect(UIUtil.getStageHeight()).toBeCloseTo(sh);
    if (rate === ">") expect(UIUtil.getHeightRate()).toBeGreaterThan(1);
    else expect(UIUtil.getHeightRate()).toBeLessThan(1);
  });

  it("does not cache a scale computed before the stage has a size", () => {
    HeadlessEngine.install();
    Headless2D.install(0, 0);
    UIUtil.reset();
    expect(UIUtil.scale).toBe(1);
    Stage2D.setSize(1500, 2668);
    // 1500 / 750 = 2. Nothing here calls refit, so a cached 1 would still be returned.
    expect(UIUtil.scale).toBe(2);
  });
});

describe("Notice", () => {
  let h: HeadlessEngine;
  beforeEach(() => {
    h = HeadlessEngine.install();
    // The design size itself, so the scale is 1 and positions are plain design units.
    Headless2D.install(750, 1334);
    UIUtil.reset();
    // The toast layout names its label class by this string, so the class is registered before a
    // toast is built.
    ClassRegistry.register("base/base/Label", Label);
    // A toast left showing by an earlier test would make show drop the new message.
    Notice.curTip = null;
  });

  it("shows one toast at a time for 1700 ms; a second request is dropped, a later one shows", () => {
    Notice.show("购买成功!");
    const first = Notice.curTip!;
    expect(first.ui.tfNotice.text).toBe("Purchased!");
    expect(first.ui.zOrder).toBe(1000);
    h.advance(100);
    Notice.show("second");
    expect(Notice.curTip).toBe(first);
    expect(first.ui.tfNotice.text).toBe("Purchased!");
    // 100 + 1620 = 1720 ms, just past the 1700 ms a toast lasts.
    h.advance(1620);
    expect(Notice.curTip).toBeNull();
    expect(first.ui.onStage).toBe(false);
    Notice.show("third");
    expect(Notice.curTip?.ui.tfNotice.text).toBe("third");
  });

  it("a short message still makes a 200 wide toast, centred", () => {
    Notice.show("a");
    const ui = Notice.curTip!.ui;
    // The label plus 40 stays below the minimum, so the minimum wins.
    expect(ui.width).toBe(200);
    expect(ui.imgBG.width).toBe(200);
    expect(ui.x).toBeCloseTo((750 - 200) / 2);
  });
});

describe("HtmlTool", () => {
  const span = (c: string, t: string) =>
    `<span style='color:${c};font-size:26;font-weight:bold;font-family:Microsoft YaHei'>${t}</span>`;

  it("makes one span a line piece and a red span a term", () => {
    // The newline stays inside the first span; "&&" alone makes the break.
    expect(HtmlTool.format("Kill zombies!\n&&Try to aim at their head!")).toBe(
      `${span("#7d744f", "Kill zombies!\n")}<br/>${span("#7d744f", "Try to aim at their head!")}`,
    );
    expect(HtmlTool.format("aim at [head]!")).toBe(
      span("#7d744f", "aim at ") + span("#b8211b", "head") + span("#7d744f", "!"),
    );
  });

  it("logs an unclosed term and keeps the rest as plain text", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const html = HtmlTool.format("a [b] c [d");
    expect(err).toHaveBeenCalledWith("talk format not end");
    // The closed pair before the fault is still highlighted, while the open bracket remains
    // visible.
    expect(HtmlParser.plainText(html)).toBe("a b c [d");
    err.mockRestore();
  });
});

describe("ColorFilterUtil and TweenTool", () => {
  it("gives each filter kind its matrix and nothing for another value", () => {
    HeadlessEngine.install();
    expect(ColorFilterUtil.getColorFilter(EColorFilter.LIGHT)?.matrix[4]).toBe(51);
    // Rows hold five numbers, so index 18 is 3 × 5 + 3, the alpha factor of the alpha row.
    expect(ColorFilterUtil.getColorFilter(EColorFilter.Mask)?.matrix[18]).toBe(0.8);
    expect(ColorFilterUtil.getColorFilter(9 as EColorFilter)).toBeUndefined();
    // The same object both times: the tint is cached and shared by its callers.
    expect(ColorFilterUtil.getOutPutFilter()).toBe(ColorFilterUtil.getOutPutFilter());
  });

  it("PosMoveUpOut called again mid-move comes back to the first rest position", () => {
    const h = HeadlessEngine.install();
    const t = { y: 100, scaleX: 1, scaleY: 1 };
    TweenTool.PosMoveUpOut(t);
    h.advance(100);
    // The first call started at 150 and y is now between 150 and 100. Taking that value as the
    // rest position would end the move too low.
    TweenTool.PosMoveUpOut(t);
    h.advance(500);
    expect(t.y).toBe(100);
  });
});
