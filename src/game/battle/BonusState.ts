/*
 * Keeps one Bonus for the life of the state object and has its node on the battle stage only
 * between enter and leave. Being overridden by another state pauses the bonus, and resuming lifts
 * that pause.
 */
import type { IState } from "../../base/state/IState";
import { SoundUrl } from "../../base/ui/SoundUrl";
import { UIModule } from "../../base/ui/UIModule";
import { Sound } from "../../engine/sound/Sound";
import { GameDataModule } from "../data/GameDataModule";
import { UserData } from "../data/UserData";
import { GameUI } from "../ui/game/GameUI";
import { BattleStage } from "./BattleStage";
import { Bonus } from "./Bonus";

/** The bonus chicken level. */
export class BonusState implements IState {
  readonly bonus = new Bonus();

  constructor() {
    // Runs once per state object, not once per entry, so whatever must be fresh for each run
    // cannot depend on it.
    this.bonus.init();
  }

  onStateEnter(): void {
    UIModule.instance.openUI(GameUI);
    BattleStage.add(this.bonus.node);
    if (GameDataModule.getData(UserData).isSoundOn) Sound.playMusic(SoundUrl.bonusBgm);
  }

  onStateLeave(): void {
    // the screen writes the bonus totals as it closes; the settle state reads them next
    UIModule.instance.closeUI(GameUI);
    BattleStage.remove(this.bonus.node);
  }

  onStateOverride(): void {
    this.bonus.pause = true;
  }

  onStateResume(): void {
    this.bonus.pause = false;
  }

  update(): void {}
}
