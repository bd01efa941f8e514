/*
 * Shows the player's life and what each change did to it. LIFE_CHANGE carries the new life, not
 * the difference, so the last value is kept and subtracted. The handler then plays the rising
 * number, adds the bite for a loss and refreshes the counter.
 */
import { MVCControl } from "../../../base/mvc/MVCControl";
import { ColorFilterUtil } from "../../../base/ui/ColorFilterUtil";
import { EColorFilter } from "../../../base/ui/EColorFilter";
import { SoundUrl } from "../../../base/ui/SoundUrl";
import { MathUtil } from "../../../base/utils/MathUtil";
import { Sound } from "../../../engine/sound/Sound";
import { GameEvent } from "../../config/event/GameEvent";
import { ResGameConfig } from "../../config/ResGameConfig";
import { GameDataModule } from "../../data/GameDataModule";
import { UserData } from "../../data/UserData";
import { GameModule } from "../../startup/GameModule";
import { GameView } from "./GameView";

const LOW_LIFE = 20;
const BITE_SPREAD = 100;

/** The life counter, the change that rises from it, and the bite and red frame of a strike. */
export class GameLifeControl extends MVCControl {
  private _life: number = ResGameConfig.MaxLife;
  /**
   * The bite's resting x, read once at initialize; measuring each strike from it keeps the random
   * shifts from adding up.
   */
  private _biteX = 0;

  private get ui() {
    return (this.getView(GameView) as GameView).ui;
  }

  initialize(): void {
    this._life = ResGameConfig.MaxLife;
    this._biteX = this.ui.imgDamage.x;
    this.showLife(this._life);
    GameModule.instance?.on(GameEvent.LIFE_CHANGE, this, this.onLifeChange);
  }

  uninitialize(): void {
    GameModule.instance?.off(GameEvent.LIFE_CHANGE, this, this.onLifeChange);
  }

  private onLifeChange(value: number, withSound?: boolean): void {
    // Clamped before the difference is taken: from 90, a value of −10 shows "-90" and a life of 0.
    const life = Math.max(0, value);
    // Only an explicit false silences the change; a call without the flag still sounds.
    if (withSound !== false && GameDataModule.getData(UserData).isSoundOn) Sound.playSound(SoundUrl.zombieDamage);
    const offset = life - this._life;
    this._life = life;
    const ui = this.ui;
    ui.tfLifeOffset.text = String(offset);
    ui.aniLifeChange.play(0, false);
    if (offset < 0) {
      ui.imgDamage.x = this._biteX + MathUtil.randomInt(-BITE_SPREAD, BITE_SPREAD);
      ui.aniDamage.play(0, false);
    }
    this.showLife(life);
  }

  private showLife(life: number): void {
    const tf = this.ui.tfLife;
    tf.text = String(life);
    // 19 turns red, 20 does not; healing back to 20 removes the filter.
    const red = life < LOW_LIFE ? ColorFilterUtil.getColorFilter(EColorFilter.DRAK_RED) : undefined;
    tf.filters = red ? [red] : null;
  }
}
