/*
 * Settles a won level on entry: the fight's counts go to the award hook, the user's level and best
 * weapon dps are updated, and the result screen opens until the state is left. The won level is
 * read first, because the screen still needs it after `user.level` has moved on.
 */
import type { IState } from "../../base/state/IState";
import { ResGameConfig } from "../config/ResGameConfig";
import { GameDataModule } from "../data/GameDataModule";
import { UserData } from "../data/UserData";
import { CombineData } from "../home/CombineData";
import { GameLogic } from "../home/GameLogic";
import { JSBridge } from "../native/JSBridge";
import { BattleScreens } from "./BattleScreens";

/** Pushed over the fight after a win: rewards, the next level, the result screen. */
export class SettleState implements IState {
  /** The won level's rewards; the reward tables plug in here (none until then). */
  static resultAwards: (level: number, headShots: number, kills: number) => unknown[] = () => [];

  onStateEnter(): void {
    const data = GameLogic.instance?.gameLogicData;
    const headShots = data?.getHeadShotCount() ?? 0;
    const kills = data?.getKillCount() ?? 0;
    const user = GameDataModule.getData(UserData);
    const level = user.level;
    const awards = SettleState.resultAwards(level, headShots, kills);
    const host = JSBridge.isVaild;
    if (host && level === 1) JSBridge.appsflyer?.levelFinishOne();
    if (host && level === 7) JSBridge.appsflyer?.levelFinishSeven();
    // Stops at the last level: with 10 rows, winning 9 gives 10 and winning 10 stays at 10.
    if (level < ResGameConfig.levels.length) user.level = level + 1;
    const best = ResGameConfig.getWeapon(GameDataModule.getData(CombineData).slotMaxLevel);
    if (best) user.lastWeaponDps = best.dps;
    BattleScreens.open(BattleScreens.ResultUI, { awardArray: awards, level });
    // Takes the level after the raise: a win at 3 passes 4 here, while the screen got 3.
    if (host) JSBridge.appsflyer?.levelAchieved(user.level);
    JSBridge.logNewbieGuide("31");
  }

  onStateLeave(): void {
    BattleScreens.close(BattleScreens.ResultUI);
  }

  onStateOverride(): void {}
  onStateResume(): void {}
  update(): void {}
}
