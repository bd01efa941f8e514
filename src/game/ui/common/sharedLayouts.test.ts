/*
 * Builds several layouts directly, without opening their screens, and checks what a player would
 * see of them. The cases cover which labels are translated, how the loading overlay's hide
 * animation runs over time, and where the parts of the crate screen sit. Each case starts from a
 * newly installed headless engine and an initialised game config.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { NoticeUI } from "../../../base/ui/NoticeUI";
import { Headless2D } from "../../../engine/headless/Headless2D";
import { HeadlessEngine } from "../../../engine/headless/HeadlessEngine";
import type { Image } from "../../../engine/ui2d/Image";
import type { Node2D } from "../../../engine/ui2d/Node2D";
import { TextLabel } from "../../../engine/ui2d/TextLabel";
import { GameConfig } from "../../startup/GameConfig";
import { AirdropViewUI } from "../airdrop/AirdropViewUI";
import { TipUI } from "../effect/TipUI";
import { LevelViewUI } from "./LevelViewUI";
import { MiniLoadingViewUI } from "./MiniLoadingViewUI";
import { TalkDialogUI } from "./TalkDialogUI";

let h: HeadlessEngine;

beforeEach(() => {
  h = HeadlessEngine.install();
  Headless2D.install();
  GameConfig.init();
});

describe("shared layouts", () => {
  it("translate only their translated labels", () => {
    const notice = new NoticeUI();
    notice.tfNotice.text = "今日吃鸡次数已用完，请明天再来";
    const tip = new TipUI();
    tip.tfTip.text = "今日吃鸡次数已用完，请明天再来";
    // The same Chinese sentence goes into both labels: the notice comes out in English while the
    // tip keeps it, so translation is decided per label and not by the text.
    expect(notice.tfNotice.text).toBe("Out of Chickens today");
    expect(tip.tfTip.text).toBe("今日吃鸡次数已用完，请明天再来");
    expect(new LevelViewUI().tfCurLevelName.text).toBe("市中心");
    expect(new TalkDialogUI().tfHint.text).toBe("Tap to Continue");
  });

  it("the overlay's hide clears its parts at once and fades the mask over 40 frames", () => {
    const ui = new MiniLoadingViewUI();
    let ended = 0;
    ui.aniHide.on("complete", null, () => ended++);
    ui.aniHide.play(0, false);
    // No time has passed since play, so these zeros must come from the animation's first frame.
    for (const part of [ui.imgLoadBg, ui.imgIcon, ui.imgProgress, ui.pgProgress, ui.tfTitle])
      expect(part.alpha).toBe(0);
    expect(ui.imgBg.alpha).toBe(1);
    // Keys count in frames at 24 per second: 20 frames take about 833 ms, half of the 40-frame
    // fade, hence an alpha near 0.5.
    h.advance(20 * (1000 / 24));
    expect(ui.imgBg.alpha).toBeCloseTo(0.5, 1);
    // This makes 41 frames in all, one past the end, so the last key is surely reached and
    // complete has fired once.
    h.advance(21 * (1000 / 24));
    expect(ui.imgBg.alpha).toBe(0);
    expect(ended).toBe(1);
  });

  it("the crate screen: title and panel above the middle, name plate, list backing, big crate, caption and share tip", () => {
    const ui = new AirdropViewUI();
    // Going through global coordinates makes nodes with different parents and anchors comparable.
    const centreY = (n: Node2D) => n.localToGlobal({ x: n.width / 2, y: n.height / 2 }).y;
    const inPanel = (pred: (n: Node2D) => boolean) => ui.boxMain.children.filter(pred);
    const skinned = (skin: string) => inPanel((n) => (n as Image).skin === skin) as Image[];
    const caption = inPanel((n) => n instanceof TextLabel && n.text === "Rewards") as TextLabel[];
    const listBg = ui.imgListBg as Image;
    const shareTip = ui.btnPay.children.filter((n) => n instanceof TextLabel && n.name === "tfShareTip") as TextLabel[];
    // Positions are expected relative to 667, half of the 1334 design height: the title's centre
    // lies at 247 and the panel's at 597.
    expect({
      title: [ui.imgTitle.width, ui.imgTitle.height, centreY(ui.imgTitle)],
      panel: [ui.boxMain.width, ui.boxMain.height, centreY(ui.boxMain)],
      namePlates: skinned("index/img_unlock_name_bg.png").length,
      listBg: [listBg.skin, listBg.width, listBg.sizeGrid !== ""],
      crate: skinned("index/img_airdrop.png").map((c) => c.scaleX),
      caption: caption.map((c) => c.font),
      shareTip: shareTip.map((t) => [t.font, t.scaleX, t.text.trim()]),
    }).toEqual({
      title: [530, 143, 667 - 420],
      panel: [643, 759, 667 - 70],
      namePlates: 1,
      listBg: ["index/img_shop_bg1.png", 596, true],
      crate: [1.4],
      caption: ["yazi"],
      shareTip: [["brownFont", 0.6, ""]],
    });
    ui.destroy();
  });
});
