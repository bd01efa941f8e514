import { MVCControl } from "../../../base/mvc/MVCControl";
import { MathUtil } from "../../../base/utils/MathUtil";
import { Engine } from "../../../engine/core/Engine";
import { Version } from "../../config/Version";
import { GameDataModule } from "../../data/GameDataModule";
import { UserData } from "../../data/UserData";
import { LoadingView } from "./LoadingView";

/** Tips, version, user id and a progress bar that never moves back. */
export class LoadingControl extends MVCControl {
  static readonly TIPS: readonly string[] = [
    "联系总部中...",
    "寻找食物罐头...",
    "检查弹夹状态...",
    "忙着擦亮枪身...",
    "调查未知区域...",
    "偷偷打了个盹...",
  ];
  /**
   * Read when the loop starts, so a change made later takes effect at the next initialize().
   */
  static TipTime = 2000;

  private _progress = 0;

  private get ui() {
    return (this.getView(LoadingView) as LoadingView).ui;
  }

  initialize(): void {
    const ui = this.ui;
    ui.tfVersion.text = `version${Version.client}`;
    const userId = GameDataModule.getData(UserData)?.UserId ?? 0;
    ui.tfUserId.text = String(userId);
    ui.tfUserId.visible = userId > 0;
    // the bar as far as the loading is, from its first frame
    this.showProgress();
    this.showTip();
    Engine.timer.loop(LoadingControl.TipTime, this, this.showTip);
  }

  uninitialize(): void {
    Engine.timer.clear(this, this.showTip);
  }

  set process(value: number) {
    if (!(value > this._progress)) return;
    this._progress = Math.min(value, 1);
    this.showProgress();
  }

  get process(): number {
    return this._progress;
  }

  showError(text: string): void {
    const ui = this.ui;
    if (!ui) return;
    ui.tfError.text = text;
    ui.tfError.visible = true;
  }

  hideError(): void {
    const ui = this.ui;
    if (ui) ui.tfError.visible = false;
  }

  /** Whole percent, rounded up once float noise is gone (0.2 × 0.75 reads 15, 0.4 reads 40). */
  static percent(progress: number): number {
    // Without the inner rounding, 0.07 × 100 gives 7.000000000000001 and would read 8. A real
    // fraction still rounds up: 0.501 reads 51.
    return Math.ceil(Math.round(progress * 100 * 1e9) / 1e9);
  }

  private showProgress(): void {
    const ui = this.ui;
    if (!ui) return;
    ui.tfProgress.text = `${LoadingControl.percent(this._progress)}%`;
    // The bar's frame is redrawn by the renderer with the bar.
    ui.pgProgress.value = this._progress;
  }

  private showTip(): void {
    const tips = LoadingControl.TIPS;
    this.ui.tfTip.text = tips[MathUtil.randomInt(0, tips.length - 1)];
  }
}
