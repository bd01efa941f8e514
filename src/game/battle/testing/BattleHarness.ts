import { GameCenter } from "../../../base/GameCenter";
import { MVCData } from "../../../base/mvc/MVCData";
import { SpritePool } from "../../../base/SpritePool";
import type { IState } from "../../../base/state/IState";
import { UIable } from "../../../base/ui/UIable";
import { UIModule } from "../../../base/ui/UIModule";
import { UIUtil } from "../../../base/ui/UIUtil";
import { MathUtil } from "../../../base/utils/MathUtil";
import { Pool } from "../../../base/utils/Pool";
import { Engine } from "../../../engine/core/Engine";
import { Tween } from "../../../engine/core/Tween";
import { Headless2D } from "../../../engine/headless/Headless2D";
import { HeadlessEngine } from "../../../engine/headless/HeadlessEngine";
import { Loader } from "../../../engine/loader/Loader";
import { ComponentSystem } from "../../../engine/scene3d/ComponentSystem";
import { Node3D, type Sprite3D } from "../../../engine/scene3d/Node3D";
import { Stage3D } from "../../../engine/scene3d/Stage3D";
import { World3D } from "../../../engine/scene3d/World3D";
import { EnumZombieState } from "../../config/enum/EnumZombieState";
import { GameEvent } from "../../config/event/GameEvent";
import { ResConfig } from "../../config/ResConfig";
import { ResGameConfig } from "../../config/ResGameConfig";
import { GameDataModule } from "../../data/GameDataModule";
import { UserData } from "../../data/UserData";
import { CombineData } from "../../home/CombineData";
import { NormalState } from "../../home/NormalState";
import { JSBridge } from "../../native/JSBridge";
import { GameConfig } from "../../startup/GameConfig";
import { GameModule } from "../../startup/GameModule";
import { PauseState } from "../../startup/PauseState";
import { RewardFly } from "../../ui/effect/RewardFly";
import { BattleScreens } from "../BattleScreens";
import { BattleState } from "../BattleState";
import { BonusSettleState } from "../BonusSettleState";
import { BonusState } from "../BonusState";
import { FailState } from "../FailState";
import { LifeLogicScript } from "../LifeLogicScript";
import { LifeScript } from "../LifeScript";
import { SettleState } from "../SettleState";
import { StateScript } from "../StateScript";
import { WeaponLogicScript } from "../WeaponLogicScript";
import { WeaponScript } from "../WeaponScript";
import { ZombieLogicScript } from "../ZombieLogicScript";
import { ZombieScript } from "../ZombieScript";
import { SeededRandom } from "./SeededRandom";

const PREFABS = ["res/scene/Zombie.lh", "res/scene/Effect.lh", "res/scene/Objects.lh"];
const MAX_LIFE = 100;
const AIM_DIVISOR = 30;
const AIM_DEAD_ZONE = 0.1;
const AIM_MIN_STEP = 2;

/** Where the battle ends up: the settle over the fight, the fail state, or still running at the frame cap. */
export type BattleEnd = "victory" | "fail" | "timeout";

export interface BattleResult {
  level: number;
  end: BattleEnd;
  frames: number;
  created: number;
  kills: number;
  maxField: number;
  revives: number;
  /** Bullets spent, head-shot kills, and the life left at the end. */
  shots: number;
  headShots: number;
  lifeLeft: number;
  /** Pickups dropped and buffs they gave. */
  drops: number;
  pickupBuffs: number;
  /** Compact record of the battle: kills with their frame and the hit points they took. */
  trace: string[];
  stack: string[];
}

/** A bonus level run by the bot. */
export interface BonusRunResult {
  ended: boolean;
  frames: number;
  hits: number;
  kills: number;
  /** Diamonds the kills were worth by kind; coins are checked against the hit count. */
  countedDiamonds: number;
  coinPerSecond: number;
  resultCoin: number;
  resultDiamond: number;
  bonusCoins: number;
  bonusDiamonds: number;
  /** The last frame the field grew. */
  lastBornFrame: number;
  stack: string[];
}

/** The harness's home between battles. */
export class HarnessIdleState implements IState {
  onStateEnter(): void {}
  onStateLeave(): void {}
  onStateOverride(): void {}
  onStateResume(): void {}
  update(): void {}
}

/** What a stand-in screen was opened with. */
export class HarnessParam extends MVCData {
  [key: string]: unknown;
}

/** A screen stand-in that keeps its open parameter. */
export class HarnessScreen extends UIable {
  constructor() {
    super();
    this.setOpenParam(HarnessParam);
  }

  get param(): HarnessParam {
    return this.getOpenParam() as HarnessParam;
  }
}

/** Result screen stand-in: it only shows that the settle opened it. */
export class HarnessResultUI extends HarnessScreen {}

/** Bonus result stand-in: keeps the totals it was opened with. */
export class HarnessBonusResultUI extends HarnessScreen {}

/** Fail screen stand-in. */
export class HarnessFailUI extends HarnessScreen {}

/** Revive screen stand-in: the player takes the revive at once. */
export class HarnessReviveUI extends HarnessScreen {
  override onOpen(): void {
    Engine.timer.callLater(this, this.revive);
  }

  private revive(): void {
    BattleHarness.current?.onRevive();
    GameModule.instance?.event(GameEvent.REVIVE);
    GameModule.instance?.popState();
    UIModule.instance.closeUI(HarnessReviveUI);
  }
}

/**
 * A whole battle in Node: the real scene file, tables, models and battle
 * components on the headless engine with a seeded random source. Its bot aims
 * like the home backdrop gun, turning the real gun, and holds the finger down;
 * the gun fires, reloads and hits as it does for a player.
 */
export class BattleHarness {
  static current: BattleHarness | null = null;
  private static _tables: unknown[] | null = null;

  readonly engine: HeadlessEngine;
  game!: GameModule;
  /** Whether the bot fires. */
  shoot = true;
  private _immortal = false;
  private _shots = 0;
  private _headShots = 0;
  private _lastBullets = 0;
  private _created = 0;
  private _kills = 0;
  private _maxField = 0;
  private _revives = 0;
  private _frame = 0;
  private _trace: string[] = [];
  private _drops = 0;
  private _pickupBuffs = 0;

  private constructor(
    engine: HeadlessEngine,
    private readonly seed: number,
  ) {
    this.engine = engine;
  }

  /** A fresh game with everything a battle loads, random numbers from `seed`. */
  static async create(seed: number): Promise<BattleHarness> {
    const engine = HeadlessEngine.install();
    ComponentSystem.reset();
    SpritePool.reset();
    Pool.reset();
    Tween.reset();
    RewardFly.reset();
    Headless2D.install();
    UIUtil.reset();
    Stage3D.install(undefined, 750, 1334);
    GameCenter.reset();
    JSBridge.reset();
    GameConfig.init();
    ZombieScript.AttackPosIndexs.fill(0);
    WeaponScript.reset();
    if (!BattleHarness._tables) {
      await Loader.load(ResGameConfig.TABLE_URLS.map((url) => ({ url, type: "json" as const })));
      BattleHarness._tables = ResGameConfig.TABLE_URLS.map((url) => Loader.getRes<unknown>(url));
    }
    ResGameConfig.initData(BattleHarness._tables);
    const ok = await Loader.load([
      ...ResConfig.UIUrls.slice(0, 2).map((url) => ({ url, type: "atlas" as const })),
      ...ResConfig.FontNames.map((name) => ({ url: `font/${name}.fnt`, type: "font" as const })),
      ...ResConfig.Prefabs.map((url) => ({ url, type: "prefab2d" as const })),
      ...PREFABS.map((url) => ({ url, type: "prefab3d" as const })),
    ]);
    if (!ok) throw new Error("battle resources failed to load");
    const h = new BattleHarness(engine, seed);
    BattleHarness.current = h;
    GameCenter.instance.initialize();
    GameDataModule.instance.getPackData(null);
    h.game = GameCenter.instance.add(GameModule) as GameModule;
    await h.placeScene();
    h.game.gameLogic.initialize();
    BattleScreens.reset();
    // tests that meet new kinds bring their own catalogue
    ZombieLogicScript.catalogue = null;
    BattleScreens.ResultUI = HarnessResultUI;
    BattleScreens.FailUI = HarnessFailUI;
    BattleScreens.ReviveUI = HarnessReviveUI;
    BattleScreens.BonusResultUI = HarnessBonusResultUI;
    // heard before the battle's own life: an immortal player is refilled before each strike lands
    h.game.on(GameEvent.BEHIT, h, h.onBehit);
    h.game.on(GameEvent.UPDATE_BULLET, h, h.onUpdateBullet);
    h.game.on(GameEvent.HEAD_SHOT, h, h.onHeadShot);
    h.game.on(GameEvent.ZOMBIE_DEAD, h, h.onZombieDead);
    h.game.on(GameEvent.BOSS_BORN, h, h.onBossBorn);
    h.game.on(GameEvent.DROP, h, () => h._drops++);
    h.game.on(GameEvent.ADD_BUFF, h, () => h._pickupBuffs++);
    h.wrapCreate();
    h.game.changeState(HarnessIdleState);
    // the home backdrop leaves the scene as a start from home would take it away
    h.game.getState(NormalState)?.normal.node.removeFromParent();
    return h;
  }

  get user(): UserData {
    return GameDataModule.getData(UserData);
  }

  /** The running container's children: the battle's, or the bonus level's while it runs. */
  get field(): readonly Sprite3D[] {
    return this.container()?.children ?? [];
  }

  /** The bonus level's node while it is on the stack, else the battle's. */
  private container(): Sprite3D | undefined {
    const bonus = this.game.getState(BonusState);
    if (bonus) return bonus.bonus.node;
    return this.battleState()?.battle.node;
  }

  /** The player's life in the running battle. */
  get life(): number {
    if (this._immortal) return Number.POSITIVE_INFINITY;
    const node = this.battleState()?.battle.node;
    return (node ? ComponentSystem.get(node, LifeLogicScript)?.life : undefined) ?? MAX_LIFE;
  }

  /** Infinity keeps the player alive whatever strikes; a number writes the running battle's life. */
  set life(value: number) {
    this._immortal = value === Number.POSITIVE_INFINITY;
    if (this._immortal) return;
    const node = this.battleState()?.battle.node;
    const logic = node ? ComponentSystem.get(node, LifeLogicScript) : null;
    if (logic) logic.life = value;
  }

  /** The gun of the running battle. */
  weapon(): WeaponScript | null {
    const node = this.container();
    return (node ? ComponentSystem.get(node, WeaponLogicScript)?.weapon : null) ?? null;
  }

  battleState(): BattleState | undefined {
    return this.game.getState(BattleState);
  }

  zombieLogic(): ZombieLogicScript | null {
    const node = this.battleState()?.battle.node;
    return node ? ComponentSystem.get(node, ZombieLogicScript) : null;
  }

  /** Names of the states on the stack, bottom first. */
  stackNames(): string[] {
    const names: string[] = [];
    const stack = (this.game as unknown as { _stack: { _states: IState[] } })._stack._states;
    for (const s of stack) names.push(s.constructor.name);
    return names;
  }

  /** Puts the board's best gun at `weaponLevel` and equips it. */
  equip(weaponLevel: number): void {
    const combine = GameDataModule.getData(CombineData);
    if (combine.slotMaxLevel < weaponLevel) combine.setSlot(0, weaponLevel);
    if (!ResGameConfig.getWeapon(weaponLevel)) throw new Error(`no gun of level ${weaponLevel}`);
    this.user.equipWeaponLevel = weaponLevel;
  }

  /** Loads the gun models the levels' recommended guns use. */
  async loadGuns(levels: number[]): Promise<void> {
    const names = new Set<string>();
    for (const l of levels) {
      const w = ResGameConfig.getWeapon(ResGameConfig.getLevel(l)?.weaponLevel ?? 1);
      if (w) names.add(`res/scene/${w.resName}.lh`);
    }
    await Loader.load([...names].map((url) => ({ url, type: "prefab3d" as const })));
  }

  /** Enters the battle of `level` (seeded as `run` does) and lets the battle screen open. */
  start(level: number, seed = this.seed * 1000 + level): void {
    MathUtil.rand = new SeededRandom(seed).next;
    this.user.level = level;
    this.user.isGameNew = false;
    this.game.changeState(BattleState);
    this.engine.frames(1);
  }

  /** Runs one battle of `level` until it is won, lost or `maxFrames` have passed. */
  run(level: number, maxFrames = 60 * 600): BattleResult {
    // seeded at the battle's start: nothing that ran before can shift the draws
    MathUtil.rand = new SeededRandom(this.seed * 1000 + level).next;
    this.user.level = level;
    this.user.isGameNew = false;
    this._created = 0;
    this._kills = 0;
    this._maxField = 0;
    this._revives = 0;
    this._frame = 0;
    this._trace = [];
    this._shots = 0;
    this._headShots = 0;
    this._lastBullets = 0;
    this._drops = 0;
    this._pickupBuffs = 0;
    this.game.changeState(BattleState);
    let end: BattleEnd = "timeout";
    while (this._frame < maxFrames) {
      this.engine.frames(1);
      this._frame++;
      this._maxField = Math.max(this._maxField, this.field.length);
      if (UIModule.instance.isOpen(HarnessResultUI) && this.game.topState() === this.game.getState(SettleState)) {
        end = "victory";
        break;
      }
      if (this.game.topState() === this.game.getState(FailState)) {
        end = "fail";
        break;
      }
      if (this.game.topState() === this.battleState()) this.botFrame();
    }
    // a pickup taken just before the end still has its icon in the air: its buff lands on the result screen
    for (let i = 0; i < 120 && RewardFly.isFlying; i++) this.engine.frames(1);
    const lifeLeft = this._immortal ? MAX_LIFE : Math.max(0, this.life);
    const result: BattleResult = {
      level,
      end,
      frames: this._frame,
      created: this._created,
      kills: this._kills,
      maxField: this._maxField,
      revives: this._revives,
      shots: this._shots,
      headShots: this._headShots,
      lifeLeft,
      drops: this._drops,
      pickupBuffs: this._pickupBuffs,
      trace: this._trace,
      stack: this.stackNames(),
    };
    this.leave();
    return result;
  }

  /**
   * Runs one bonus level with the bot until its result screen is open. Counts
   * what the field paid as it went: coins per hit from the best board gun,
   * diamonds per kill by kind.
   */
  runBonus(seed = this.seed, maxFrames = 60 * 120): BonusRunResult {
    MathUtil.rand = new SeededRandom(seed).next;
    const counted = { coins: 0, diamonds: 0, hits: 0, kills: 0, created: 0, lastBornFrame: 0, emptyFrame: -1 };
    let frame = 0;
    const perSecond =
      ResGameConfig.getWeapon(GameDataModule.getData(CombineData).slotMaxLevel)?.outputGoldPerSecond ?? 0;
    const onHit = () => counted.hits++;
    const onDead = (_hp: number, node: Sprite3D) => {
      counted.kills++;
      counted.diamonds += Node3D.nameOf(node).includes("Gold") ? 3 : 1;
    };
    this.game.on(GameEvent.ZOMBIE_HIT, this, onHit);
    this.game.on(GameEvent.ZOMBIE_DEAD, this, onDead);
    this.game.changeState(BonusState);
    let last = 0;
    let ended = false;
    while (frame < maxFrames) {
      this.engine.frames(1);
      frame++;
      const n = this.field.length;
      if (n > last) {
        counted.created += n - last;
        counted.lastBornFrame = frame;
      }
      last = n;
      if (this.game.topState() === this.game.getState(BonusSettleState)) {
        ended = true;
        break;
      }
      if (this.game.topState() === this.game.getState(BonusState)) this.botFrame();
    }
    this.game.off(GameEvent.ZOMBIE_HIT, this, onHit);
    this.game.off(GameEvent.ZOMBIE_DEAD, this, onDead);
    const result = UIModule.instance.getUI(HarnessBonusResultUI);
    const param = result?.isOpen ? (result as HarnessBonusResultUI).param : null;
    const data = this.game.gameLogic.gameLogicData;
    return {
      ended,
      frames: frame,
      hits: counted.hits,
      kills: counted.kills,
      countedDiamonds: counted.diamonds,
      coinPerSecond: perSecond,
      resultCoin: Number(param?.coin ?? -1),
      resultDiamond: Number(param?.diamond ?? -1),
      bonusCoins: data.bonusCoins,
      bonusDiamonds: data.bonusDiamonds,
      lastBornFrame: counted.lastBornFrame,
      stack: this.stackNames(),
    };
  }

  /** One frame of the running battle with the bot's aim and finger (the bench times it). */
  step(): void {
    this.engine.frames(1);
    if (this.game.topState() === this.battleState()) this.botFrame();
  }

  /** Back to the harness's idle state, as the result or fail screen would go home. */
  leave(): void {
    if (this.game.topState() === this.game.getState(SettleState)) this.game.popState();
    if (UIModule.instance.isOpen(HarnessBonusResultUI)) UIModule.instance.closeUI(HarnessBonusResultUI);
    while (this.game.topState() === this.game.getState(PauseState)) this.game.popState();
    this.game.changeState(HarnessIdleState);
    for (const cls of [HarnessResultUI, HarnessFailUI, HarnessReviveUI])
      if (UIModule.instance.isOpen(cls)) UIModule.instance.closeUI(cls);
  }

  onRevive(): void {
    this._revives++;
  }

  /** The bot's frame: turn the gun toward the zombie nearest the line, as the home gun aims, and hold the finger down. */
  private botFrame(): void {
    const weapon = this.weapon();
    const sight = weapon?.sight;
    if (!weapon || !sight) return;
    const target = this.pickTarget();
    if (target) {
      const spine = Node3D.findChild(target, "Bip001 Spine") ?? target;
      const p = World3D.toStage(World3D.worldPosition(spine));
      const dx = BattleHarness.aimStep((sight.x - p.x) / AIM_DIVISOR);
      const dy = BattleHarness.aimStep((sight.y - p.y) / AIM_DIVISOR);
      if (Math.abs(dx) > AIM_DEAD_ZONE || Math.abs(dy) > AIM_DEAD_ZONE) weapon.move(dx, dy);
    }
    if (this.shoot && !weapon.isMouseDown) weapon.mouseDown({ stageX: sight.x, stageY: sight.y });
  }

  /** A step of the home gun's aim: at least 2 stage units once outside the dead zone, 0 stays 0. */
  static aimStep(d: number): number {
    if (Math.abs(d) <= AIM_DEAD_ZONE) return d;
    return Math.sign(d) * Math.max(Math.abs(d), AIM_MIN_STEP);
  }

  private pickTarget(): Sprite3D | null {
    let best: Sprite3D | null = null;
    let bestZ = Number.NEGATIVE_INFINITY;
    for (const child of this.field) {
      const life = ComponentSystem.get(child, LifeScript);
      const state = ComponentSystem.get(child, StateScript)?.state;
      if (!life || life.curHp <= 0 || life.invincible || state === EnumZombieState.DEATH) continue;
      if (child.position.z > bestZ) {
        bestZ = child.position.z;
        best = child;
      }
    }
    return best;
  }

  private onBehit(): void {
    if (!this._immortal) return;
    const node = this.battleState()?.battle.node;
    const logic = node ? ComponentSystem.get(node, LifeLogicScript) : null;
    if (logic) logic.life = MAX_LIFE;
  }

  private onUpdateBullet(left: number): void {
    if (left >= 0 && left < this._lastBullets) this._shots += this._lastBullets - left;
    this._lastBullets = left;
  }

  private onHeadShot(): void {
    this._headShots++;
  }

  private onZombieDead(levelHp: number, node: Sprite3D): void {
    this._kills++;
    this._trace.push(`${this._frame}:${Node3D.nameOf(node)}:${levelHp}`);
  }

  private onBossBorn(node: Sprite3D): void {
    // the walking boss is counted by the zombie creation itself
    if (Node3D.nameOf(node).includes("Car")) this._created++;
  }

  private wrapCreate(): void {
    const proto = ZombieLogicScript.prototype as unknown as { createZombie: (...a: unknown[]) => Sprite3D | null };
    const original = (proto as { __original?: typeof proto.createZombie }).__original ?? proto.createZombie;
    (proto as { __original?: typeof proto.createZombie }).__original = original;
    proto.createZombie = function (this: unknown, ...args: unknown[]) {
      const sprite = original.apply(this, args);
      if (sprite) {
        const h = BattleHarness.current;
        if (h) h._created++;
      }
      return sprite;
    };
  }

  /** The real scene of the first chapter, loaded under its overlay as at the game's start. */
  private async placeScene(): Promise<void> {
    const scene = this.game.scene;
    scene.initialize();
    for (let i = 0; i < 3000 && (!scene.view.isInited || scene.isLoadUIShow); i++) {
      await new Promise((r) => setTimeout(r, 0));
      this.engine.frames(1);
    }
    if (!scene.view.isInited || scene.isLoadUIShow) throw new Error("scene not set up");
  }
}
