/*
 * Reports registration and second-day events to the native side, then adds and initializes the
 * running game. The reports need the bridge and are skipped without it; the game is entered either
 * way. What was already reported is remembered in the user data, so the save has to be loaded
 * before this state is entered.
 */
import { GameCenter } from "../../base/GameCenter";
import type { IState } from "../../base/state/IState";
import { Engine } from "../../engine/core/Engine";
import { GameDataModule } from "../data/GameDataModule";
import { UserData } from "../data/UserData";
import { JSBridge } from "../native/JSBridge";
import { GameModule } from "./GameModule";

/** Sends the attribution events and enters the running game. */
export class GameState implements IState {
  onStateEnter(): void {
    if (JSBridge.isVaild) {
      const user = GameDataModule.getData(UserData);
      JSBridge.appsflyer?.completeRegistration();
      if (!user.isAddStepNum("registerTime")) {
        JSBridge.logAccountCreate();
        user.addStepNum("registerTime");
      }
      // Both times are in seconds: 108,000 seconds since registering gives 30 hours, inside the
      // window. A register time that is not a number gives NaN, which fails both comparisons, so
      // nothing is sent.
      const hours = (Math.floor(Engine.now() / 1000) - Number(user.getRegisterTime())) / 3600;
      if (hours >= 24 && hours <= 48 && !user.isSecondLogin) {
        JSBridge.appsflyer?.secondLogin();
        user.isSecondLogin = true;
        GameDataModule.instance.markSync();
      }
    }
    JSBridge.logNewbieGuide("20");
    const module = GameCenter.instance.add(GameModule);
    module?.initialize();
    // The start-up benchmark times the way to here.
    globalThis.performance?.mark?.("vornhold:game-entered");
  }

  onStateLeave(): void {}

  onStateOverride(): void {}

  onStateResume(): void {}

  update(): void {}
}
