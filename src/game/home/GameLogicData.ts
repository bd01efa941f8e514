import { MVCData } from "../../base/mvc/MVCData";
import { UIEvent } from "../../base/ui/UIEvent";
import { UIModule } from "../../base/ui/UIModule";
import { EAirdrop } from "../config/enum/EAirdrop";
import { GameEvent } from "../config/event/GameEvent";
import { JSBridge } from "../native/JSBridge";
import { GameModule } from "../startup/GameModule";

/** Counters of the running game; none of them is saved. */
export class GameLogicData extends MVCData {
  /**
   * The battle screen's and the lucky wheel's classes, set by those screens as they load:
   * their openings reset the battle counters and mark the wheel as seen.
   */
  static battleScreenClass: unknown = null;
  static wheelScreenClass: unknown = null;

  bonusCoins = 0;
  bonusDiamonds = 0;
  /** An offline-income screen is due or open. */
  isOffLineCoin = false;
  private _headShotCount = 0;
  private _killCount = 0;
  private _remainRate = 0;
  private _bossRate = 0;
  private _airdropType: EAirdrop = EAirdrop.NORMAL;
  private _isPassLevel = false;
  private _turnOpenCount = 0;
  private _isDeadInGame = false;

  getHeadShotCount(): number {
    return this._headShotCount;
  }

  getKillCount(): number {
    return this._killCount;
  }

  /** Share of the level's hit points still standing. */
  getRemainRate(): number {
    return this._remainRate;
  }

  getBossRate(): number {
    return this._bossRate;
  }

  /** The kind of the next paid crate: the larger one for the rest of the run once one was given up. */
  getAirdropType(): EAirdrop {
    return this._airdropType;
  }

  getIsPassLevel(): boolean {
    return this._isPassLevel;
  }

  getIsTipTurn(): boolean {
    return this._turnOpenCount >= 1;
  }

  getIsDeadInGame(): boolean {
    return this._isDeadInGame;
  }

  override initialize(): void {
    const game = GameModule.instance;
    game?.on(GameEvent.HEAD_SHOT, this, this.onHeadShot);
    game?.on(GameEvent.ZOMBIE_DEAD, this, this.onZombieDead);
    game?.on(GameEvent.LEVEL_HP, this, this.onLevelHp);
    game?.on(GameEvent.BOSS_HP, this, this.onBossHp);
    game?.on(GameEvent.AIRDROP_CLOSE, this, this.onAirdropClose);
    game?.on(GameEvent.VICTORY, this, this.onVictory);
    game?.on(GameEvent.START_GAME, this, this.onStartGame);
    game?.on(GameEvent.MASTER_DEAD, this, this.onMasterDead);
    UIModule.instance.on(UIEvent.OPEN, this, this.onUIOpen);
  }

  override uninitialize(): void {
    const game = GameModule.instance;
    game?.off(GameEvent.HEAD_SHOT, this, this.onHeadShot);
    game?.off(GameEvent.ZOMBIE_DEAD, this, this.onZombieDead);
    game?.off(GameEvent.LEVEL_HP, this, this.onLevelHp);
    game?.off(GameEvent.BOSS_HP, this, this.onBossHp);
    game?.off(GameEvent.AIRDROP_CLOSE, this, this.onAirdropClose);
    game?.off(GameEvent.VICTORY, this, this.onVictory);
    game?.off(GameEvent.START_GAME, this, this.onStartGame);
    game?.off(GameEvent.MASTER_DEAD, this, this.onMasterDead);
    UIModule.instance.off(UIEvent.OPEN, this, this.onUIOpen);
  }

  private onHeadShot(): void {
    this._headShotCount += 1;
  }

  private onZombieDead(): void {
    this._killCount += 1;
    if (this._killCount === 1) JSBridge.logNewbieGuide("30");
  }

  private onLevelHp(remaining: number, total: number): void {
    this._remainRate = GameLogicData.share(remaining, total);
  }

  private onBossHp(current: number, maximum: number): void {
    this._bossRate = GameLogicData.share(current, maximum);
  }

  private onAirdropClose(taken: boolean): void {
    if (taken === false) this._airdropType = EAirdrop.SUPER;
  }

  private onVictory(): void {
    this._isPassLevel = true;
  }

  private onStartGame(): void {
    this._isPassLevel = false;
    this._isDeadInGame = false;
  }

  private onMasterDead(): void {
    this._isDeadInGame = true;
  }

  private onUIOpen(ui: unknown): void {
    const uiClass = (ui as { constructor?: unknown } | null)?.constructor;
    if (uiClass === undefined) return;
    if (uiClass === GameLogicData.battleScreenClass) {
      this._killCount = 0;
      this._headShotCount = 0;
      this._remainRate = 1;
      this._bossRate = 1;
    } else if (uiClass === GameLogicData.wheelScreenClass) {
      this._turnOpenCount += 1;
    }
  }

  /** A ratio that a zero total cannot turn into NaN. */
  private static share(part: number, whole: number): number {
    return whole > 0 ? part / whole : 0;
  }
}
