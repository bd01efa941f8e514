/*
 * Closes the bonus level: entering plays the win sound if sound is on and opens the result screen
 * with the coins and diamonds held by GameLogic. They are read once, on entry, so they must be
 * final by then; missing data shows as 0.
 */
import type { IState } from "../../base/state/IState";
import { SoundUrl } from "../../base/ui/SoundUrl";
import { Sound } from "../../engine/sound/Sound";
import { GameDataModule } from "../data/GameDataModule";
import { UserData } from "../data/UserData";
import { GameLogic } from "../home/GameLogic";
import { BattleScreens } from "./BattleScreens";

/** The bonus level's totals. */
export class BonusSettleState implements IState {
  onStateEnter(): void {
    if (GameDataModule.getData(UserData).isSoundOn) Sound.playSound(SoundUrl.levelWin);
    const data = GameLogic.instance?.gameLogicData;
    BattleScreens.open(BattleScreens.BonusResultUI, { coin: data?.bonusCoins ?? 0, diamond: data?.bonusDiamonds ?? 0 });
  }

  onStateLeave(): void {}
  onStateOverride(): void {}
  onStateResume(): void {}
  update(): void {}
}
