import { MVCControl } from "../../base/mvc/MVCControl";
import { Engine } from "../../engine/core/Engine";
import { GameDataModule } from "../data/GameDataModule";
import { UserData } from "../data/UserData";

/** Starts each new local day: the daily counters go back to 0 and the active days count up. */
export class GameNextDayRefreshControl extends MVCControl {
  static readonly CHECK_INTERVAL = 10000;

  /** The device's local date, as "Mon Jan 05 2026". */
  static today(): string {
    return new Date(Engine.now()).toDateString();
  }

  initialize(): void {
    this.check();
    Engine.timer.loop(GameNextDayRefreshControl.CHECK_INTERVAL, this, this.check);
  }

  uninitialize(): void {
    Engine.timer.clear(this, this.check);
  }

  private check(): void {
    const today = GameNextDayRefreshControl.today();
    const user = GameDataModule.getData(UserData);
    if (today === user.day) return;
    user.day = today;
    user.bonusTimes = 0;
    user.turnCount = 0;
    user.activityDays += 1;
    user.freeAirCount = 0;
    GameDataModule.instance.markSync();
  }
}
