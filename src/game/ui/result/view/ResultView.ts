/*
 * Stages the entry of the result screen. It collects the layout's eight cells for the controls to
 * fill and light, plays the win sound if sound is on, and starts the confetti. Delayed tweens then
 * bring in the title at 700 ms, the dark mask at 1500 and the award box at 2000. Closing stops the
 * timers and tweens before the cells are cleared.
 */
import { SoundUrl } from "../../../../base/ui/SoundUrl";
import { TweenTool } from "../../../../base/ui/TweenTool";
import { UIView } from "../../../../base/ui/UIView";
import { Ease } from "../../../../engine/core/Ease";
import { Engine } from "../../../../engine/core/Engine";
import { Tween } from "../../../../engine/core/Tween";
import { Sound } from "../../../../engine/sound/Sound";
import { GameDataModule } from "../../../data/GameDataModule";
import { UserData } from "../../../data/UserData";
import { JSBridge } from "../../../native/JSBridge";
import type { AwardItem } from "../../common/AwardItem";
import { WinRibbon } from "../WinRibbon";
import { ResultViewUI } from "./ResultViewUI";

/** The result screen's view: the cells, the entry tweens and the confetti. */
export class ResultView extends UIView<InstanceType<typeof ResultViewUI>> {
  static readonly CellCount = 8;
  /**
   * More than a burst can hold; WinRibbon keeps the last 50.
   */
  static readonly ChipsPerBurst = 120;
  awardItems: AwardItem[] = [];

  constructor() {
    super(ResultViewUI);
  }

  override initialize(): void {
    super.initialize();
    const ui = this.ui;
    const fields = ui as unknown as Record<string, AwardItem>;
    this.awardItems = [];
    for (let i = 0; i < ResultView.CellCount; i++) {
      const cell = fields[`awardItem${i}`];
      // Must equal the array position: the spin lights cells by sortIndex, while the reward is
      // taken by array index.
      cell.sortIndex = i;
      this.awardItems.push(cell);
    }
    if (GameDataModule.getData(UserData).isSoundOn) Sound.playSound(SoundUrl.levelWin);
    Engine.timer.callLater(this, this.startRibbon);
    ui.boxAward.visible = true;
    ui.imgMask.alpha = 0;
    Tween.to(ui.imgMask, { alpha: 0.8 }, 500, Ease.linearNone, null, 1500);
    ui.imgTitle.scaleY = 0;
    ui.imgTitle.alpha = 0;
    Tween.to(ui.imgTitle, { scaleY: 1, alpha: 1 }, 500, Ease.elasticOut, null, 700);
    // Random fades this box to 0, so full alpha is restored before the box grows again.
    ui.boxAward.alpha = 1;
    // Grows for 400 ms after a 2000 ms delay, so guide step 32 is logged at about 2400 ms.
    TweenTool.ScaleUpOut(ui.boxAward, () => JSBridge.logNewbieGuide("32"), 400, 2000);
  }

  override uninitialize(): void {
    const ui = this.ui;
    // Covers the deferred startRibbon as well as a burst still waiting for its 200 ms.
    Engine.timer.clearAll(this);
    if (ui) {
      Tween.clearAll(ui.imgMask);
      Tween.clearAll(ui.imgTitle);
      Tween.clearAll(ui.boxAward);
    }
    for (const cell of this.awardItems) cell.clearData();
    this.awardItems = [];
    super.uninitialize();
  }

  /**
   * One burst now, then the burst step armed at 0, 100 and 200 ms: a zero
   * delay runs at once and each arming replaces the pending one, so the
   * player sees two bursts at once and one 200 ms later.
   */
  private startRibbon(): void {
    this.playRibbon();
    Engine.timer.once(0, this, this.playRibbon);
    Engine.timer.once(100, this, this.playRibbon);
    Engine.timer.once(200, this, this.playRibbon);
  }

  private playRibbon(): void {
    if (this.ui) WinRibbon.playRibbon(ResultView.ChipsPerBurst, this.ui);
  }
}
