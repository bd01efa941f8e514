/*
 * Builds the chapter intro's container when the state is entered and puts its node on the battle
 * stage, then takes both down on leaving.
 */
import type { IState } from "../../base/state/IState";
import { BattleStage } from "./BattleStage";
import { Opera } from "./Opera";

/** The chapter intro. */
export class OperaState implements IState {
  private _opera: Opera | null = null;

  get opera(): Opera | null {
    return this._opera;
  }

  onStateEnter(): void {
    const opera = new Opera();
    opera.init();
    this._opera = opera;
    BattleStage.add(opera.node);
  }

  onStateLeave(): void {
    const opera = this._opera;
    if (!opera) return;
    // Cleared before the teardown, so a second leave finds null and returns.
    this._opera = null;
    BattleStage.remove(opera.node);
    opera.destroy();
  }

  onStateOverride(): void {}
  onStateResume(): void {}
  update(): void {}
}
