import { beforeEach, describe, expect, it } from "vitest";
import { NoticeUI } from "../../../base/ui/NoticeUI";
import { Headless2D } from "../../../engine/headless/Headless2D";
import { HeadlessEngine } from "../../../engine/headless/HeadlessEngine";
import { GameConfig } from "../../startup/GameConfig";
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
    for (const part of [ui.imgLoadBg, ui.imgIcon, ui.imgProgress, ui.pgProgress, ui.tfTitle])
      expect(part.alpha).toBe(0);
    expect(ui.imgBg.alpha).toBe(1);
    h.advance(20 * (1000 / 24));
    expect(ui.imgBg.alpha).toBeCloseTo(0.5, 1);
    h.advance(21 * (1000 / 24));
    expect(ui.imgBg.alpha).toBe(0);
    expect(ended).toBe(1);
  });
});
