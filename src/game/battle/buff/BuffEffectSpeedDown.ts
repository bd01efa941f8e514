/*
 * Sends one game event at start and its opposite at end, both with the same `param[0]`, so
 * listeners can take back the amount they applied; a missing value is sent as 0.
 */
import { GameEvent } from "../../config/event/GameEvent";
import { GameModule } from "../../startup/GameModule";
import { BuffEffect } from "./BuffEffect";

/** Slows the zombies by `param[0]` percent while it runs. */
export class BuffEffectSpeedDown extends BuffEffect {
  static readonly PoolName = "BuffEffectSpeedDown";

  get poolName(): string {
    return BuffEffectSpeedDown.PoolName;
  }

  protected override onStart(): void {
    GameModule.instance?.event(GameEvent.ZOMBIE_SPEED_DOWN, this.param[0] ?? 0);
  }

  protected override onEnd(): void {
    GameModule.instance?.event(GameEvent.ZOMBIE_SPEED_UP, this.param[0] ?? 0);
  }
}
