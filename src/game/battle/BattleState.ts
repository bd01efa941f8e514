/*
 * Runs the fight as a state on the game's stack. Entering opens the game screen and puts the
 * battle's node on the stage, and leaving undoes both. A state laid over it only pauses the
 * components, so the node stays where it is until the fight resumes.
 */
import type { IState } from "../../base/state/IState";
import { SoundUrl } from "../../base/ui/SoundUrl";
import { UIModule } from "../../base/ui/UIModule";
import { Sound } from "../../engine/sound/Sound";
import { BuffData } from "../data/BuffData";
import { GameDataModule } from "../data/GameDataModule";
import { UserData } from "../data/UserData";
import { GameUI } from "../ui/game/GameUI";
import { Battle } from "./Battle";
import { BattleStage } from "./BattleStage";

/** The fight. */
export class BattleState implements IState {
  readonly battle = new Battle();

  constructor() {
    // The components are added once and serve every later entry. Slots still empty at this moment
    // are skipped without an error, so they must be filled before this state is built.
    this.battle.init();
  }

  onStateEnter(): void {
    UIModule.instance.openUI(GameUI);
    BattleStage.add(this.battle.node);
    if (GameDataModule.getData(UserData).isSoundOn) Sound.playMusic(SoundUrl.gameBgm);
  }

  onStateLeave(): void {
    UIModule.instance.closeUI(GameUI);
    BattleStage.remove(this.battle.node);
    // Clearing the buff here covers every way out of the fight, whichever screen led to it.
    GameDataModule.getData(BuffData).buffId = 0;
  }

  onStateOverride(): void {
    this.battle.pause = true;
  }

  onStateResume(): void {
    this.battle.pause = false;
  }

  update(): void {}
}
