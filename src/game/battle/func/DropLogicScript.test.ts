/*
 * Plays the life of a pickup: a zombie dies or a `DROP` event is sent, a pickup lies on the field,
 * a shot or its time limit collects it, and an icon flies to the buff list before `ADD_BUFF` is
 * sent. `step` moves the engine and the `frame` counter together, and a listener stores each buff
 * id with that counter, so tests can measure delays in frames. Most tests switch the wave logic
 * off to keep other zombies out. The last group checks the function containers a zombie holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SpritePool } from "../../../base/SpritePool";
import { Pool } from "../../../base/utils/Pool";
import { ComponentSystem } from "../../../engine/scene3d/ComponentSystem";
import { Node3D, type Sprite3D } from "../../../engine/scene3d/Node3D";
import { Stage3D } from "../../../engine/scene3d/Stage3D";
import { World3D } from "../../../engine/scene3d/World3D";
import { Image } from "../../../engine/ui2d/Image";
import { Stage2D } from "../../../engine/ui2d/Stage2D";
import { EnumReward } from "../../config/enum/EnumReward";
import { EnumSprite } from "../../config/enum/EnumSprite";
import { EnumZombieState } from "../../config/enum/EnumZombieState";
import { GameEvent } from "../../config/event/GameEvent";
import { ResGameConfig } from "../../config/ResGameConfig";
import { GameUI } from "../../ui/game/GameUI";
import { LifeScript } from "../LifeScript";
import { StateScript } from "../StateScript";
import { BattleHarness } from "../testing/BattleHarness";
import { DropLogicScript } from "./DropLogicScript";
import { FuncContainer } from "./FuncContainer";
import { FuncFactory } from "./FuncFactory";
import { FuncScript } from "./FuncScript";

const LEVEL = 2;
const AIM_DIVISOR = 30;

let h: BattleHarness;
let buffs: Array<[number, number]>;
let frame = 0;

const battle = () => h.battleState()?.battle.node as Sprite3D;
const drops = () => (ComponentSystem.get(battle(), DropLogicScript) as DropLogicScript).drops;
/**
 * Use this instead of `h.engine.frames` here: frames run without it are missing from `frame`, and
 * measured delays come out too short.
 */
const step = (n = 1) => {
  for (let i = 0; i < n; i++) {
    h.engine.frames(1);
    frame++;
  }
};
const drop = (buffId: number, at = { x: 0, y: 0, z: -5 }) =>
  h.game.event(GameEvent.DROP, [EnumReward.BUFF, buffId, at]);
const pickupNames = () => drops().map((d) => Node3D.nameOf(d.sprite as Sprite3D));

/** The battle of `LEVEL` with its wave logic off, so only the zombies a test makes are on the field. */
function quietStart(): void {
  h.start(LEVEL);
  const waves = h.zombieLogic();
  if (waves) waves.enabled = false;
}

/** A standing zombie of a zombie table row, on the ground where the sight points. */
function zombieOfRow(rowId: number): Sprite3D {
  const row = ResGameConfig.getZombie(rowId);
  if (!row) throw new Error(`no zombie row ${rowId}`);
  const node = SpritePool.get(EnumSprite.ZOMBIE, row.resName) as Sprite3D;
  const sight = h.weapon()?.sight;
  // The ray starts 40 pixels below the sight on the stage, so the feet land under it and the body
  // stands closer to the aim point.
  const ground = Stage3D.raycast(sight?.x ?? 375, (sight?.y ?? 667) + 40);
  node.position.set(ground?.point.x ?? 0, 0, ground?.point.z ?? -10);
  (ComponentSystem.get(node, StateScript) as StateScript).state = EnumZombieState.IDLE;
  const life = ComponentSystem.get(node, LifeScript) as LifeScript;
  life.totalHp = 10;
  life.levelHp = 10;
  // State, life and function id are written before the node joins the battle, so nothing that runs
  // on the field sees values the pooled node had before.
  (ComponentSystem.get(node, FuncScript) as FuncScript).funcID = row.funcID;
  battle().add(node);
  return node;
}

/** Turns the real gun toward `target` as the harness bot does, for at most `frames` frames. */
function aimAt(target: Sprite3D, frames = 150): void {
  const weapon = h.weapon();
  const sight = weapon?.sight;
  if (!weapon || !sight) throw new Error("no gun");
  // A feedback loop: each frame projects the target to the stage again, stops within 4 pixels of
  // it, and otherwise turns the gun by a step based on a thirtieth of the remaining distance.
  // Running out of frames raises no error, so a missed aim shows up only in the caller's checks.
  for (let i = 0; i < frames; i++) {
    const p = World3D.toStage(World3D.worldPosition(target));
    if (Math.hypot(sight.x - p.x, sight.y - p.y) < 4) return;
    weapon.move(
      BattleHarness.aimStep((sight.x - p.x) / AIM_DIVISOR),
      BattleHarness.aimStep((sight.y - p.y) / AIM_DIVISOR),
    );
    step();
  }
}

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  h = await BattleHarness.create(4);
  await h.loadGuns([1]);
  h.equip(1);
  buffs = [];
  frame = 0;
  h.game.on(GameEvent.ADD_BUFF, null, (id: number) => buffs.push([id, frame]));
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("a zombie's drop", () => {
  it("a Zombie02 of row 3 shot dead drops Cartridge at its feet; the pickup shot at once flies to the buff list and gives endless ammo on arrival", () => {
    quietStart();
    const zombie = zombieOfRow(3);
    expect(Node3D.nameOf(zombie)).toBe("Zombie02");
    const weapon = h.weapon();
    if (!weapon?.sight) throw new Error("no gun");
    aimAt(Node3D.findChild(zombie, "Bip001 Spine") ?? zombie);
    // A copy, because `position` is the node's live vector and the zombie may be moved or reused
    // before the comparison.
    const feet = zombie.position.clone();
    // The only press in this test, with no release after it: the same held trigger has to hit the
    // zombie and then the pickup.
    weapon.mouseDown({ stageX: weapon.sight.x, stageY: weapon.sight.y });
    for (let i = 0; i < 60 && drops().length === 0; i++) step();
    expect(pickupNames()).toEqual(["Cartridge"]);
    const pickup = drops()[0]?.sprite as Sprite3D;
    expect(pickup.parent).toBe(battle());
    expect(pickup.position.toArray()).toEqual(feet.toArray());
    const dropped = frame;
    // aim at the pickup's own collider while it lies
    const collider = Node3D.findChild(pickup, "Cartridge_Collider") ?? pickup;
    aimAt(collider);
    for (let i = 0; i < 60 && drops().length > 0; i++) step();
    expect(drops()).toHaveLength(0);
    const collected = frame;
    // An untouched pickup is collected in its 181st frame, so fewer than 180 shows that a shot did
    // it.
    expect(collected - dropped).toBeLessThan(180);
    expect(pickup.parent).toBeNull();
    const icon = Stage2D.root.children.find((c) => c instanceof Image && c.skin === "game/InfiniteBullet.png");
    expect(icon?.zOrder).toBe(910);
    step(20);
    expect(buffs).toHaveLength(1);
    const [id, at] = buffs[0] ?? [0, 0];
    expect(id).toBe(5);
    // 210 to 280 ms of flight
    expect(at - collected).toBeGreaterThanOrEqual(12);
    expect(at - collected).toBeLessThanOrEqual(18);
    expect(h.weapon()?.isInfiniteBullet).toBe(true);
    expect(Node3D.events(zombie).hasListener("dead")).toBe(false);
  });

  it("a pickup left alone is collected in its 181st unpaused frame; a pause in between does not count", () => {
    quietStart();
    drop(6);
    step(90);
    h.battleState()!.battle.pause = true;
    step(1000);
    h.battleState()!.battle.pause = false;
    // 90 frames before the pause and 90 after make 180, one short of the limit; had the 1000
    // paused frames counted, the pickup would be gone.
    step(90);
    expect(pickupNames()).toEqual(["Reload"]);
    step(1);
    expect(drops()).toHaveLength(0);
    step(20);
    expect(buffs.map(([id]) => id)).toEqual([6]);
  });

  it("of two pickups a shot collects only the one it hits; the other keeps its own time", () => {
    quietStart();
    drop(4, { x: -2, y: 0, z: -5 });
    step(60);
    drop(5, { x: 2, y: 0, z: -5 });
    const [life, cart] = drops().map((d) => d.sprite as Sprite3D);
    // Three shots: one that hits nothing, one on the collider inside the cartridge, and one on the
    // battle node. Only the second may collect, and it must find the pickup from its child node.
    h.game.event(GameEvent.FIRE_HIT, [null, null]);
    h.game.event(GameEvent.FIRE_HIT, [Node3D.findChild(cart as Sprite3D, "Cartridge_Collider"), null]);
    h.game.event(GameEvent.FIRE_HIT, [battle(), null]);
    expect(drops().map((d) => d.sprite)).toEqual([life]);
    // The life pickup already lay for 60 frames, so 120 more bring it to 180, and the next one
    // collects it.
    step(120);
    expect(drops()).toHaveLength(1);
    step(1);
    expect(drops()).toHaveLength(0);
  });

  it("a heal pickup pulses the life icon on arrival, then gives its buff", () => {
    quietStart();
    const pulse = vi.spyOn(GameUI, "playAddLifeAnimation");
    // Runs at the moment the buff is given, which proves that the pulse came first and not merely
    // that both happened.
    h.game.on(GameEvent.ADD_BUFF, null, () => expect(pulse).toHaveBeenCalledTimes(1));
    drop(4);
    step(181 + 20);
    expect(buffs.map(([id]) => id)).toEqual([4]);
  });

  it("a battle that ends with a pickup lying: the next starts with none, and the old one gives nothing", () => {
    h.start(LEVEL);
    drop(5);
    step(30);
    h.leave();
    expect(Pool.size("DropData")).toBe(1);
    h.start(LEVEL);
    expect(drops()).toHaveLength(0);
    expect(h.field.filter((n) => ["Life", "Cartridge", "Reload"].includes(Node3D.nameOf(n)))).toEqual([]);
    // Well beyond 181 frames plus the flight, so a pickup carried over from the first battle would
    // have given its buff by now.
    step(400);
    expect(buffs).toEqual([]);
  });

  // The last column tells the two kinds of refusal apart: a missing kind or position is logged as
  // a parameter error, while a buff id that cannot be a pickup is dropped without that message.
  it.each([
    ["no kind", [EnumReward.INVAIL, 5, { x: 0, y: 0, z: 0 }], true],
    ["no position", [EnumReward.BUFF, 5, null], true],
    ["a buff the table lacks", [EnumReward.BUFF, 99, { x: 0, y: 0, z: 0 }], false],
    ["a buff that is not a pickup", [EnumReward.BUFF, 2, { x: 0, y: 0, z: 0 }], false],
  ])("drops nothing for %s", (_, args, logged) => {
    quietStart();
    const log = vi.spyOn(console, "log");
    // `console.log` is already mocked in `beforeEach`, so the spy still holds the calls made while
    // the battle started.
    log.mockClear();
    h.game.event(GameEvent.DROP, args);
    expect(drops()).toHaveLength(0);
    expect(log.mock.calls.some(([m]) => m === "drop param error!")).toBe(logged);
  });
});

describe("zombie functions", () => {
  it("a zombie keeps one container per function and gives them back as it leaves; bad rows make nothing", () => {
    quietStart();
    const zombie = zombieOfRow(2);
    const funcs = ComponentSystem.get(zombie, FuncScript) as FuncScript;
    funcs.addFunc(1);
    funcs.addFunc(3);
    funcs.addFunc(42);
    // The unknown id 42 leaves no entry. The pool's size of 2 after the zombie leaves confirms one
    // container for each of the two keys.
    expect([...funcs.funcs.keys()]).toEqual([1, 3]);
    SpritePool.recover(zombie);
    expect(funcs.funcs.size).toBe(0);
    expect(Pool.size(FuncContainer.PoolName)).toBe(2);
    expect(Node3D.events(zombie).hasListener("dead")).toBe(false);
    const log = vi.spyOn(console, "log");
    log.mockClear();
    expect(FuncFactory.create(null)).toBeNull();
    expect(FuncFactory.create({ id: 9, name: "", desc: "", type: 7, param: [] })).toBeNull();
    expect(log.mock.calls.map(([m]) => m)).toEqual(["Func data is invaild", "Func type error! type = 7"]);
  });

  it("a zombie of a row without a function drops nothing when it dies", () => {
    quietStart();
    const zombie = zombieOfRow(1);
    // 100 damage against the 10 life set by `zombieOfRow` kills at once, without the gun.
    (ComponentSystem.get(zombie, LifeScript) as LifeScript).onDamage(100);
    expect(drops()).toHaveLength(0);
  });
});
