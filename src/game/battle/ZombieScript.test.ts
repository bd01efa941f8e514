/*
 * Runs battle scripts inside a simulated engine and checks their effects through node positions,
 * script fields and recorded game events. A fresh harness and an empty event list are set up
 * before each test; most tests then put a configured zombie on the stage, step the engine by
 * frames or milliseconds, and compare the result. Timings rest on a frame of 1/60 s, so 60 frames
 * make 1000 ms. The slot table and the engine's time scale are static state shared between
 * scripts, which is why several tests check that they return to their resting values.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { SpritePool } from "../../base/SpritePool";
import { UIUtil } from "../../base/ui/UIUtil";
import { Engine } from "../../engine/core/Engine";
import { Animator } from "../../engine/scene3d/Animator";
import { ComponentSystem } from "../../engine/scene3d/ComponentSystem";
import { Node3D, type Sprite3D } from "../../engine/scene3d/Node3D";
import { Stage3D } from "../../engine/scene3d/Stage3D";
import { World3D } from "../../engine/scene3d/World3D";
import { Image } from "../../engine/ui2d/Image";
import type { Node2D } from "../../engine/ui2d/Node2D";
import { Stage2D } from "../../engine/ui2d/Stage2D";
import { EnumSprite } from "../config/enum/EnumSprite";
import { EnumZombieState } from "../config/enum/EnumZombieState";
import { GameEvent } from "../config/event/GameEvent";
import { BattleStage } from "./BattleStage";
import { BossCarScript } from "./BossCarScript";
import { LifeScript } from "./LifeScript";
import { StateScript } from "./StateScript";
import { BattleHarness } from "./testing/BattleHarness";
import { WeaponScript } from "./WeaponScript";
import { ZombieScript } from "./ZombieScript";

let h: BattleHarness;
/**
 * Event name and argument list, in the order of emission. Names that the setup below does not
 * subscribe to never appear here, so a count of zero for such a name proves nothing.
 */
let events: Array<[string, unknown[]]>;

/** A pooled zombie put on the stage in `state` at (x, 0, z). */
function zombie(
  state: EnumZombieState,
  x: number,
  z: number,
  setup: (s: ZombieScript, l: LifeScript, node: Sprite3D) => void = () => {},
) {
  const node = SpritePool.get(EnumSprite.ZOMBIE, "Zombie01") as Sprite3D;
  node.position.set(x, 0, z);
  const script = ComponentSystem.get(node, ZombieScript) as ZombieScript;
  const life = ComponentSystem.get(node, LifeScript) as LifeScript;
  // The state is chosen before the node joins the stage, so the scripts start up already in it.
  (ComponentSystem.get(node, StateScript) as StateScript).state = state;
  script.speedRate = 6;
  script.attack = 2;
  script.attackInterval = 1000;
  life.totalHp = 100;
  life.levelHp = 40;
  life.BloodShow = true;
  // Runs after the defaults, so a test can override them, and before the node is added, so values
  // read on entry, such as the born side, are already in place.
  setup(script, life, node);
  BattleStage.add(node);
  return { node, script, life, state: ComponentSystem.get(node, StateScript) as StateScript };
}

function count(name: string): number {
  return events.filter(([n]) => n === name).length;
}

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  h = await BattleHarness.create(11);
  // The listeners push to whatever array the variable holds at that moment, so a new array per
  // test keeps earlier events out. They are attached after the harness is created, so events
  // emitted during creation are not recorded.
  events = [];
  for (const name of [
    GameEvent.BEHIT,
    GameEvent.ZOMBIE_DEAD,
    GameEvent.ZOMBIE_HIT,
    GameEvent.VICTORY,
    GameEvent.ADD_ZOMBIE,
    GameEvent.BOSS_HP,
  ])
    h.game.on(name, null, (...args: unknown[]) => events.push([name, args]));
});

describe("attack slots", () => {
  // Columns are title, x, slots already held and expected slot. The search is not nearest first:
  // at x 0.4 the preferred slot is 6, and with 5, 6 and 7 held the result is 9, although 8 is
  // closer. Slot 8 is taken once 9 is held too.
  it.each([
    ["a free preferred slot", 0.4, [], 6],
    ["probes 5, 7, 9 around held 6, 5, 7", 0.4, [6, 5, 7], 9],
    ["skips the probe outside the line, then 8", 0.4, [6, 5, 7, 9], 8],
    ["far left prefers slot 0", -8, [], 0],
    ["far right prefers slot 9", 5.5, [], 9],
    ["attacks where it stands when all are held", 0, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], -1],
  ])("%s", (_, x, held, slot) => {
    // The table is static and outlives a single zombie, so it is cleared before the held slots are
    // marked.
    ZombieScript.AttackPosIndexs.fill(0);
    for (const s of held) ZombieScript.AttackPosIndexs[s] = 1;
    // A copy taken after marking, so the comparison below shows that taking a slot changes one
    // entry by one and, for the result -1, changes nothing.
    const before = [...ZombieScript.AttackPosIndexs];
    const z = new ZombieScript();
    z.takeSlot(x);
    expect(z.slot).toBe(slot);
    if (slot >= 0) before[slot] += 1;
    expect(ZombieScript.AttackPosIndexs).toEqual(before);
  });

  it("slides toward its slot, strikes one frame after reaching the line and then every interval, and frees the slot when it goes", () => {
    const lineZ = h.game.scene.view.lifeLineEndPoint.z;
    // Starts 0.01 short of the line. One frame covers 0.4 / 60 * 6 = 0.04, so the first frame
    // would overshoot, and the exact z expected below shows that the position is clamped to the
    // line.
    const z = zombie(EnumZombieState.MOVE, 0.4, lineZ - 0.01);
    h.engine.frames(1);
    expect(z.state.state).toBe(EnumZombieState.ATTACK);
    expect(z.node.position.z).toBe(lineZ);
    expect(z.script.slot).toBe(6);
    expect(count(GameEvent.BEHIT)).toBe(0);
    h.engine.frames(1);
    expect(events.filter(([n]) => n === GameEvent.BEHIT)).toEqual([[GameEvent.BEHIT, [2]]]);
    // The first strike came on frame 2. After 59 more frames 983 ms have passed, short of the 1000
    // ms interval; the 60th completes it.
    h.engine.frames(59);
    expect(count(GameEvent.BEHIT)).toBe(1);
    h.engine.frames(1);
    expect(count(GameEvent.BEHIT)).toBe(2);
    // Slot 6 lies at x 0, so the zombie has slid there from 0.4 while it was already striking.
    expect(Math.abs(z.node.position.x)).toBeLessThanOrEqual(0.02);
    SpritePool.recover(z.node);
    expect(ZombieScript.AttackPosIndexs).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
  });

  it("on a tall phone a zombie's head in any slot comes into view once the camera turns as far as it goes", () => {
    const lineZ = h.game.scene.view.lifeLineEndPoint.z;
    const camera = h.game.scene.view.camera as Sprite3D;
    const rest = Node3D.getRotationDeg(camera);
    Stage3D.resize(390, 844);
    const outside: string[] = [];
    for (let slot = 0; slot <= 9; slot++) {
      // Slots are half a unit apart with slot 6 at x 0, so slot 0 stands at -3 and slot 9 at 1.5.
      const z = zombie(EnumZombieState.ATTACK, (slot - 6) / 2, lineZ);
      const head = World3D.worldPosition(Node3D.findChild(z.node, "Head") as Sprite3D);
      // A head left of centre needs the largest yaw and one to the right the smallest, so each
      // slot is tested at the camera limit on its own side.
      const yaw = head.x < 0 ? WeaponScript.CAMERA_MAX_ROTATION.y : WeaponScript.CAMERA_MIN_ROTATION.y;
      Node3D.setRotationDeg(camera, rest.x, yaw, 0);
      const p = World3D.toStage(head);
      // Misses are collected instead of asserted at once, so a failure lists all slots that are
      // out of view.
      if (!(p.x > 0 && p.x < 390 && p.y > 0 && p.y < 844)) outside.push(`slot ${slot} at ${Math.round(p.x)}`);
      SpritePool.recover(z.node);
    }
    expect(outside).toEqual([]);
  });

  it("a zombie sent back by a revive holds exactly one slot when it comes back", () => {
    const lineZ = h.game.scene.view.lifeLineEndPoint.z;
    const z = zombie(EnumZombieState.MOVE, 0.4, lineZ - 0.01);
    h.engine.frames(2);
    // By now the zombie has reached the line and holds a slot. Placing it half a unit back makes
    // it walk in and take a slot a second time; a slot kept from the first visit would make the
    // sum below 2.
    z.node.position.z = lineZ - 0.5;
    z.script.onMasterRevive();
    expect(z.state.state).toBe(EnumZombieState.IDLE);
    h.engine.frames(60 * 4);
    expect(z.state.state).toBe(EnumZombieState.ATTACK);
    expect(ZombieScript.AttackPosIndexs.reduce((a, b) => a + b, 0)).toBe(1);
  });
});

describe("walking in", () => {
  it("sidesteps in at double speed from the left, then turns toward the player at its own speed", () => {
    const z = zombie(EnumZombieState.BORN, -10, -30, (s) => {
      s.isBornLeft = true;
      s.bornOverOffset = 2;
    });
    // The doubling from 6 to 12 is applied on joining the stage, before any frame has run.
    expect(z.script.speedRate).toBe(12);
    const step = 0.4 * (1 / 60) * 12;
    h.engine.frames(1);
    expect(z.node.position.x).toBeCloseTo(-10 + step, 10);
    expect(z.node.position.z).toBe(-30);
    let frames = 1;
    // At 0.08 per frame the 8 units from -10 to -2 take about 100 frames. The cap stops the loop
    // from hanging if the state never changes.
    while (z.state.state === EnumZombieState.BORN && frames < 2000) {
      h.engine.frames(1);
      frames++;
    }
    expect(z.state.state).toBe(EnumZombieState.MOVE);
    expect(z.node.position.x).toBeGreaterThan(-2.1);
    expect(z.script.speedRate).toBe(6);
    const z0 = z.node.position.z;
    h.engine.frames(10);
    expect(z.node.position.z).toBeGreaterThan(z0);
  });

  it("an idle zombie stands, then walks straight toward the line", () => {
    const z = zombie(EnumZombieState.IDLE, 0, -14);
    expect(Animator.of(z.node).currentName).toBe("Zombie_Idle");
    // 17 frames are about 283 ms and 61 frames about 1017 ms, so the standing time may end
    // anywhere between these two points.
    h.engine.frames(17);
    expect(z.state.state).toBe(EnumZombieState.IDLE);
    h.engine.frames(44);
    expect(z.state.state).toBe(EnumZombieState.MOVE);
    h.engine.frames(10);
    expect(z.node.position.x).toBeCloseTo(0, 10);
    expect(z.node.position.z).toBeGreaterThan(-14);
  });
});

describe("hit points", () => {
  it("a hit wobbles the model and it returns exactly to its rest scale and tilt", () => {
    // The negative x scale mirrors the model. The wobble must enlarge the magnitude and keep the
    // sign, hence the check for less than -1.3 on x.
    const z = zombie(EnumZombieState.IDLE, 0, -14, (_, __, node) => node.scale.set(-1.3, 1.3, 1.3));
    const tilt = z.node.rotation.x;
    z.life.onDamage(10);
    h.engine.frames(3);
    expect(z.node.scale.y).toBeGreaterThan(1.3);
    expect(z.node.scale.x).toBeLessThan(-1.3);
    h.engine.frames(20);
    expect(z.node.scale.toArray()).toEqual([-1.3, 1.3, 1.3]);
    expect(z.node.rotation.x).toBeCloseTo(tilt, 12);
    expect([z.life.curHp, count(GameEvent.ZOMBIE_HIT), z.life.isBarShowing]).toEqual([90, 1, true]);
  });

  it("through a resize a zombie's bar and its rising slow sign take the new scale and stay over its head", () => {
    UIUtil.followStage();
    const z = zombie(EnumZombieState.IDLE, 0, -14);
    const head = Node3D.findChild(z.node, "Head") as Sprite3D;
    // Taken before the hit, because the sign rises from where the head was when it appeared, while
    // the bar is compared with the head's current position.
    const from = World3D.worldPosition(head);
    z.life.onDamage(10);
    z.life.playerSpeedDown();
    h.engine.frames(3);
    // The 3D view and the 2D stage keep separate sizes, so both are changed before the next frame
    // places the bar and the sign.
    Stage3D.resize(1536, 2048);
    Stage2D.setSize(1536, 2048);
    h.engine.frames(1);
    const shown = (find: (n: Node2D) => boolean) => Stage2D.root.children.find(find) as Node2D;
    const bar = shown((n) => !!n.getChildByName("pgBlood"));
    const sign = shown((n) => n instanceof Image && n.skin === "game/img_speed_down.png");
    const scale = 2048 / 1334;
    expect([bar.scaleX, sign.scaleX].map((v) => v.toFixed(3))).toEqual([scale.toFixed(3), scale.toFixed(3)]);
    const now = World3D.toStage(World3D.worldPosition(head));
    expect([bar.x, bar.y].map(Math.round)).toEqual([now.x, now.y].map(Math.round));
    const start = World3D.toStage(from);
    expect(Math.round(sign.x)).toBe(Math.round(start.x));
    // four frames of its 500 ms rise of 60 layout units
    expect(start.y - sign.y).toBeGreaterThan(0);
    // Four frames are about 67 of 500 ms, or 13 percent of the rise at an even pace. The 20
    // percent limit leaves some slack but still catches a rise that ignores the elapsed time or
    // the scale.
    expect(start.y - sign.y).toBeLessThan(60 * scale * 0.2);
    h.engine.advance(600);
    expect(sign.onStage).toBe(false);
  });

  it("the bar of a zombie hit twice stays until 3000 ms after the second hit", () => {
    const z = zombie(EnumZombieState.IDLE, 0, -14);
    z.life.onDamage(10);
    h.engine.advance(2000);
    z.life.onDamage(10);
    // This is 4900 ms after the first hit but 2900 ms after the second, so a timer still running
    // from the first hit would already have hidden the bar.
    h.engine.advance(2900);
    expect(z.life.isBarShowing).toBe(true);
    h.engine.advance(200);
    expect(z.life.isBarShowing).toBe(false);
  });

  it("dies with its clip, counts once, and is back in the pool 300 ms later", () => {
    const z = zombie(EnumZombieState.MOVE, 0, -14);
    const pooled = SpritePool.count("Zombie01");
    z.life.onDamage(500);
    // A second lethal hit on a dying zombie must not report another death. The event's first
    // argument is the level hit points, 40, not the 100 of total life.
    z.life.onDamage(500);
    expect(z.state.state).toBe(EnumZombieState.DEATH);
    expect(Animator.of(z.node).currentName).toBe("Zombie_Die");
    expect(events.filter(([n]) => n === GameEvent.ZOMBIE_DEAD).map(([, a]) => a[0])).toEqual([40]);
    // 17 frames are 283 ms, so the body is still on the stage; the 18th reaches 300 ms and returns
    // it to the pool.
    h.engine.frames(17);
    expect(z.node.parent).not.toBeNull();
    h.engine.frames(1);
    expect(z.node.parent).toBeNull();
    expect(SpritePool.count("Zombie01")).toBe(pooled + 1);
  });

  it("an invincible target ignores hits without a sound", () => {
    const z = zombie(EnumZombieState.MOVE, 0, -14);
    z.life.invincible = true;
    z.life.onDamage(500);
    expect([z.life.curHp, events.length]).toEqual([100, 0]);
  });
});

describe("the boss's fall", () => {
  function boss() {
    return zombie(EnumZombieState.MOVE, 0, -20, (_, life) => {
      life.isBoss = true;
      life.totalHp = 4500;
      life.levelHp = 4500;
    });
  }

  it("runs ten times slower for 3000 ms of wall clock after the 1000 ms wait, then restores the time scale and wins", () => {
    const b = boss();
    b.life.onDamage(4500);
    b.life.startBulletTime();
    expect(Engine.timer.scale).toBeCloseTo(0.1);
    expect(events.filter(([n]) => n === GameEvent.BOSS_HP).map(([, a]) => a)).toEqual([[0, 4500]]);
    // The wait of 1000 ms and the fall of 3000 ms end at 4000 ms, between the checks at 3900 and
    // 4050. Were the fall measured on the slowed timer, 3000 ms would last 30000 ms and no victory
    // would arrive here.
    h.engine.advance(3900);
    expect(count(GameEvent.VICTORY)).toBe(0);
    h.engine.advance(150);
    expect(count(GameEvent.VICTORY)).toBe(1);
    expect(Engine.timer.scale).toBe(1);
    expect(b.node.parent).toBeNull();
  });

  it("restores the time scale when the battle is left during the fall", () => {
    const b = boss();
    b.life.onDamage(4500);
    b.life.startBulletTime();
    h.engine.advance(2000);
    // At 2000 ms the fall is halfway through its sequence. Recovering the node has to reset the
    // global time scale at once and also drop the pending victory, which the further 5000 ms
    // confirm.
    SpritePool.recover(b.node);
    expect(Engine.timer.scale).toBe(1);
    h.engine.advance(5000);
    expect(count(GameEvent.VICTORY)).toBe(0);
  });
});

describe("the bus", () => {
  it("drives in invincible, stops before the line and lets a zombie out every 1500 ms", () => {
    const node = SpritePool.get(EnumSprite.BOSS, "ZombieBossCar") as Sprite3D;
    const born1 = h.game.scene.view.zombieBorn1;
    node.position.set(born1.x, 0, born1.z);
    (ComponentSystem.get(node, StateScript) as StateScript).state = EnumZombieState.MOVE;
    const life = ComponentSystem.get(node, LifeScript) as LifeScript;
    life.isBoss = true;
    life.totalHp = 1000;
    const car = ComponentSystem.get(node, BossCarScript) as BossCarScript;
    car.attackInterval = 1500;
    BattleStage.add(node);
    h.engine.frames(2);
    // The bus is still driving, so this hit is ignored; the same hit after it has stopped takes
    // 100 off.
    life.onDamage(100);
    expect(life.curHp).toBe(1000);
    let frames = 0;
    // Ends on the very frame of the first release, which makes that frame the starting point for
    // the interval counted below.
    while (!events.some(([n]) => n === GameEvent.ADD_ZOMBIE) && frames < 3000) {
      h.engine.frames(1);
      frames++;
    }
    expect(node.position.z).toBe(born1.z / 2);
    expect(node.position.x).toBe(2);
    const first = events.find(([n]) => n === GameEvent.ADD_ZOMBIE)?.[1][0];
    // The zombie appears 1 to the side of the bus, at 2 + 1 = 3, and 2 further along z.
    expect(first).toEqual({ x: 3, y: 0, z: born1.z / 2 + 2 });
    life.onDamage(100);
    expect(life.curHp).toBe(900);
    // 1500 ms are 90 frames, so 89 must bring no second zombie and one more must.
    h.engine.frames(89);
    expect(count(GameEvent.ADD_ZOMBIE)).toBe(1);
    h.engine.frames(1);
    expect(count(GameEvent.ADD_ZOMBIE)).toBe(2);
  });
});
