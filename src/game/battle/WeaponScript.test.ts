/*
 * Runs the gun inside a headless battle, from its equipped row through shots, reloads, hits and
 * aiming to stages of other shapes. A fresh harness and a fresh bullet log are made before each
 * test; the helpers then empty the field, wait out the raise, put a collider under the sight and
 * hold a finger there. Expected moments are worked out from clip lengths, speed rates and the
 * gun's delay, and the test advances the engine to just before and just after them. Order matters:
 * target() aims at the sight's present place, so it comes before any turn of the gun, and a press
 * fires at the next update, not at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SpritePool } from "../../base/SpritePool";
import { MathUtil } from "../../base/utils/MathUtil";
import { Engine } from "../../engine/core/Engine";
import { Headless2D } from "../../engine/headless/Headless2D";
import { Animator } from "../../engine/scene3d/Animator";
import { ComponentSystem } from "../../engine/scene3d/ComponentSystem";
import { Node3D, type Sprite3D } from "../../engine/scene3d/Node3D";
import { Projection3D } from "../../engine/scene3d/Projection3D";
import { Stage3D } from "../../engine/scene3d/Stage3D";
import { Sound } from "../../engine/sound/Sound";
import { Stage2D } from "../../engine/ui2d/Stage2D";
import { EnumSprite } from "../config/enum/EnumSprite";
import { EnumZombieState } from "../config/enum/EnumZombieState";
import { GameEvent } from "../config/event/GameEvent";
import { GameModule } from "../startup/GameModule";
import { GameUI } from "../ui/game/GameUI";
import { Battle } from "./Battle";
import { Bonus } from "./Bonus";
import { LifeScript } from "./LifeScript";
import { StateScript } from "./StateScript";
import { BattleHarness } from "./testing/BattleHarness";
import { WeaponAction } from "./WeaponAction";
import type { WeaponScript } from "./WeaponScript";
import { ZombieLogicScript } from "./ZombieLogicScript";

let h: BattleHarness;
/**
 * Pairs of bullets shown and magazine size, in the order they were sent. The listener looks this
 * variable up at each event, so a test may assign a new array to drop what came before.
 */
let bullets: number[][];

function gun(): WeaponScript {
  const w = h.weapon();
  if (!w) throw new Error("no gun in the battle");
  return w;
}

/** A battle of level 2 (gun level 2: 7 bullets, a 75 ms delay before each Fire clip) with no zombies of its own. */
function quietBattle(level = 2): void {
  h.start(level);
  const logic = h.zombieLogic();
  if (logic) {
    // With its timers cleared the zombie logic brings in nobody later; the loop below then removes
    // those already there. It walks a copy, so a node leaving the field cannot make it skip the
    // next one.
    Engine.timer.clearAll(logic);
    for (const child of [...h.field]) SpritePool.recover(child);
  }
}

/** The gun's raise is over and it is idle. */
function raise(): void {
  h.engine.advance(1500);
  expect(gun().state).toBe(WeaponAction.IDLE);
}

/** Moves `node` (in the scene) so that its collider whose name holds `part` sits on the ray through the sight. */
function onRay(node: Sprite3D, part: string): void {
  // The node has just been placed, so its world matrices are brought up to date before the
  // collider's position is read.
  node.updateMatrixWorld(true);
  let collider: Sprite3D | null = null;
  node.traverse((n) => {
    if (!collider && n.userData.collider && Node3D.nameOf(n).includes(part)) collider = n;
  });
  if (!collider) throw new Error(`no collider ${part}`);
  const c = Node3D.getWorldPosition(collider);
  const s = gun().sight as { x: number; y: number };
  const cam = Stage3D.camera;
  cam.updateMatrixWorld();
  // Two points of the line through the sight, at two depths. Where that line crosses the
  // collider's own z plane is found by proportion: with a.z = 4, b.z = -6 and c.z = -3, t is -7 /
  // -10 = 0.7. The node then shifts in x and y by what the collider lacks to that point, and its
  // depth stays.
  const a = Projection3D.stageToWorld(cam, s.x, s.y, Stage3D.width, Stage3D.height, -0.5);
  const b = Projection3D.stageToWorld(cam, s.x, s.y, Stage3D.width, Stage3D.height, 0.5);
  const t = (c.z - a.z) / (b.z - a.z);
  node.position.x += a.x + (b.x - a.x) * t - c.x;
  node.position.y += a.y + (b.y - a.y) * t - c.y;
  node.updateMatrixWorld(true);
  // Proves the setup with the same raycast the gun uses: another collider in front would make a
  // later failure look like a fault of the gun.
  const hit = Stage3D.raycast(s.x, s.y);
  expect(hit && Node3D.nameOf(hit.node)).toContain(part);
}

/** A standing zombie of `hp` hit points with its `part` collider under the sight. */
function target(part: string, hp = 1e6, boss = false): { node: Sprite3D; life: LifeScript } {
  const node = SpritePool.get(EnumSprite.ZOMBIE, "Zombie01");
  if (!node) throw new Error("no zombie");
  const life = ComponentSystem.get(node, LifeScript) as LifeScript;
  const state = ComponentSystem.get(node, StateScript) as StateScript;
  state.state = EnumZombieState.IDLE;
  life.isBoss = boss;
  // The default of a million hit points outlasts any number of shots in a test; the kill tests
  // pass 10 instead, less than the weakest body shot.
  life.totalHp = hp;
  node.position.set(0, 0, -3);
  node.scale.set(1, 1, 1);
  Stage3D.scene.add(node);
  onRay(node, part);
  return { node, life };
}

/** Counts shots that hit something. */
function countHits(): { n: number; names: string[] } {
  const c = { n: 0, names: [] as string[] };
  // The gun sends this event for whatever its ray meets, with or without life, so pickups count
  // too.
  h.game.on(GameEvent.FIRE_HIT, null, (node: Sprite3D) => {
    c.n++;
    c.names.push(Node3D.nameOf(node));
  });
  return c;
}

/** The finger held down where the sight is. */
function hold(): void {
  const s = gun().sight as { x: number; y: number };
  // No pointer id is given, so the gun stores -1 and would accept the release of any finger. The
  // press only sets a flag; the shot follows in the gun's next update if a target is under the
  // sight.
  gun().mouseDown({ stageX: s.x, stageY: s.y });
}

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  h = await BattleHarness.create(3);
  await h.loadGuns([2]);
  h.equip(2);
  h.life = Number.POSITIVE_INFINITY;
  bullets = [];
  // Registered after the gun is equipped but before a battle starts, so the log also holds the
  // count sent when the gun is enabled.
  h.game.on(GameEvent.UPDATE_BULLET, null, (left: number, size: number) => bullets.push([left, size]));
});

afterEach(() => {
  // This flag is static and outlives the battle. Left true by a test that failed halfway, it would
  // make the gun ignore every press of the next one.
  GameUI.isMouseDown = false;
  vi.restoreAllMocks();
});

describe("the gun's place in the battle", () => {
  it("every component slot of the battle and the bonus level holds a class, whatever module loaded first", () => {
    expect(GameModule).toBeDefined();
    for (const slots of [Battle.Components, Bonus.Components]) {
      // The slot's name is compared along with its type, so a failure says which slot is empty. A
      // table built while modules import each other in a circle could otherwise hold a class that
      // was not yet there.
      for (const [name, cls] of Object.entries(slots)) expect([name, typeof cls]).toEqual([name, "function"]);
    }
    expect(ZombieLogicScript).toBeDefined();
  });

  it("a battle takes the equipped gun with its row, full magazine and the sight on the stage; leaving returns it to the pool", () => {
    quietBattle();
    const w = gun();
    // These values come from the gun's row through setUp(). They must be read before leaving,
    // since disabling the gun puts both speed rates back to 1.
    expect([w.damage, w.maxBulletNum, w.animFireDelay, w.fireSpeedRate, w.reloadSpeedRate]).toEqual([
      80, 7, 75, 1.2, 1.4,
    ]);
    expect([w.curBulletNum, w.sight?.onStage, w.sightEnable, w.operable]).toEqual([7, true, true, true]);
    expect(bullets).toContainEqual([7, 7]);
    h.leave();
    expect([SpritePool.count("w1014"), w.sight?.onStage, w.operable]).toEqual([1, false, false]);
  });
});

describe("shots and the magazine", () => {
  it("no shot before the raise has ended and 100 ms have passed", () => {
    quietBattle();
    target("Body");
    hold();
    const w = gun();
    const assault = Animator.of(w.owner).clipLength("Assault") * 1000;
    // Leaving the raise takes both a finished clip and 100 ms, so 20 ms before the shorter of the
    // two the gun must still be rising. The next advance passes the longer one, and the finger
    // that is still down then fires without a new press.
    h.engine.advance(Math.min(assault, 100) - 20);
    expect([w.state, w.curBulletNum]).toEqual([WeaponAction.ASSAULT, 7]);
    h.engine.advance(Math.max(assault, 100) + 60);
    expect(w.curBulletNum).toBeLessThan(7);
  });

  it("a gun with a 75 ms delay fires exactly one shot per Fire clip, also after a long idle", () => {
    quietBattle();
    raise();
    // During the long wait the Idle clip ends and is played again. It is also still the current
    // clip in the 75 ms after a shot, and its end in that time must not count as the end of the
    // shot.
    h.engine.advance(20000);
    target("Body");
    const w = gun();
    // Without endless ammo the seven bullets would run out and a reload would break the even
    // rhythm.
    w.isInfiniteBullet = true;
    // A shot's whole cycle is the delay plus the Fire clip at its raised speed: a clip of 0.6 s at
    // rate 1.2 would give 75 + 500 = 575 ms.
    const cycle = 75 + (Animator.of(w.owner).clipLength("Fire") * 1000) / w.fireSpeedRate;
    const hits = countHits();
    hold();
    h.engine.frames(1);
    expect(hits.n).toBe(1);
    // no second shot before the delayed Fire clip has played through
    h.engine.advance(cycle - 40);
    expect(hits.n).toBe(1);
    // The advance before this one stopped 40 ms short of a full cycle, which is why the lower
    // bound takes 40 ms off the 3000.
    h.engine.advance(3000);
    // a shot per cycle, each up to two frames late
    expect(hits.n - 1).toBeGreaterThanOrEqual(Math.floor((3000 - 40) / (cycle + 34)));
    expect(hits.n - 1).toBeLessThanOrEqual(Math.ceil(3000 / cycle));
  });

  it("holding on the ground never fires; holding on a pickup without life fires and hits it", () => {
    quietBattle();
    raise();
    const w = gun();
    // Only the ground lies behind the sight here, so the finger stays down for a whole second
    // without a shot. It is not lifted afterwards: the pickup alone sets off the firing.
    hold();
    h.engine.advance(1000);
    expect(w.curBulletNum).toBe(7);
    const hits = countHits();
    const pickup = SpritePool.get(EnumSprite.OBJECTS, "Life");
    if (!pickup) throw new Error("no pickup");
    pickup.position.set(0, 0, 0);
    Stage3D.scene.add(pickup);
    onRay(pickup, "Life_Collider");
    h.engine.advance(300);
    expect(hits.names[0]).toBe("Life_Collider");
    expect(w.curBulletNum).toBeLessThan(7);
  });

  it("an empty magazine reloads instead of firing and refills when the Reload clip has ended", () => {
    quietBattle();
    raise();
    const w = gun();
    target("Body");
    // Emptying the magazine of an idle gun starts nothing by itself; the press below calls fire(),
    // which finds no bullet and reloads.
    w.curBulletNum = 0;
    const reload = (Animator.of(w.owner).clipLength("Reload") * 1000) / w.reloadSpeedRate;
    hold();
    h.engine.frames(1);
    expect([w.state, w.curBulletNum]).toEqual([WeaponAction.RELOAD, 0]);
    h.engine.advance(reload - 50);
    expect(w.curBulletNum).toBe(0);
    bullets = [];
    h.engine.advance(100);
    // Only the first message is compared. The finger is still down on a target, so the refilled
    // gun may already have fired and sent a lower count.
    expect(bullets[0]).toEqual([7, 7]);
  });

  // The columns after the label are the situation to set up, the expected state, the number of
  // reload sounds and whether the clip's time must be back at 0.
  it.each([
    ["a full magazine: nothing", "full", WeaponAction.IDLE, 0, false],
    ["during a reload: the sound again, the clip goes on", "reloading", WeaponAction.RELOAD, 2, false],
    ["while a Fire clip plays: the reload starts at once", "firing", WeaponAction.RELOAD, 1, true],
  ])("the reload button with %s", (_name, when, state, sounds, restarted) => {
    quietBattle();
    raise();
    const w = gun();
    const play = vi.spyOn(Sound, "playSound");
    const anim = Animator.of(w.owner);
    if (when === "reloading") {
      w.curBulletNum = 3;
      // This first call makes one of the two sounds expected; the button makes the other. The clip
      // is already the current one, so playing it again leaves its time alone.
      w.onReload();
      h.engine.advance(200);
    }
    if (when === "firing") {
      target("Body");
      w.fire();
      // 150 ms is past the 75 ms delay, so the Fire clip is really the one being interrupted.
      h.engine.advance(150);
      expect(anim.currentName).toBe(WeaponAction.FIRE);
    }
    const before = anim.getCurrentState()?.normalizedTime ?? 0;
    h.game.event(GameEvent.RELOAD);
    const after = anim.getCurrentState()?.normalizedTime ?? 0;
    const reloadSounds = play.mock.calls.filter(([url]) => String(url).includes("reload")).length;
    expect([w.state, reloadSounds, restarted ? after === 0 : after === before]).toEqual([state, sounds, true]);
  });

  it("endless ammo spends nothing and shows −1; when it ends the stored count shows, and an empty magazine reloads at the next attempt", () => {
    quietBattle();
    raise();
    const w = gun();
    target("Body");
    w.curBulletNum = 0;
    // No finger is down, so nothing calls fire() and the magazine stays empty. A reload in this
    // time would have filled it to 7 and spoiled the 0 expected below.
    h.engine.advance(3000);
    bullets = [];
    w.isInfiniteBullet = true;
    expect(bullets).toEqual([[-1, 7]]);
    const hits = countHits();
    hold();
    h.engine.advance(2000);
    // Several hits but still one message: endless shots leave the stored count unchanged, and an
    // unchanged count sends nothing.
    expect([w.curBulletNum, bullets.length, hits.n > 2]).toEqual([0, 1, true]);
    w.isInfiniteBullet = false;
    expect(bullets.at(-1)).toEqual([0, 7]);
    h.engine.advance(500);
    expect(w.state).toBe(WeaponAction.RELOAD);
  });

  it("pausing during a reload and resuming lets the Reload clip finish at speed 1", () => {
    quietBattle();
    raise();
    const w = gun();
    const anim = Animator.of(w.owner);
    w.curBulletNum = 2;
    w.onReload();
    h.engine.advance(100);
    expect(anim.speed).toBe(w.reloadSpeedRate);
    h.battleState()!.battle.pause = true;
    const t = anim.getCurrentState()?.normalizedTime;
    h.engine.advance(2000);
    // The clip's time is the same as before the two seconds, so the reload stood still and was not
    // merely hidden.
    expect([anim.speed, anim.getCurrentState()?.normalizedTime, w.operable]).toEqual([0, t, false]);
    h.battleState()!.battle.pause = false;
    expect([anim.speed, w.operable]).toEqual([1, true]);
    // The clip's full length at speed 1 is more than enough, as its first 100 ms already ran at
    // the faster reload rate.
    h.engine.advance(anim.clipLength("Reload") * 1000);
    expect([w.state, w.curBulletNum]).toEqual([WeaponAction.IDLE, 7]);
  });
});

describe("hits", () => {
  it.each([
    ["the body", 1, "Body"],
    ["the head", 2, "Head"],
  ])("a shot on %s deals the gun's damage × %i before the random factor and the rounding", (_n, factor, part) => {
    quietBattle();
    raise();
    const { life } = target(part);
    // The random factor lies between 0.9 and 1.1, so a fixed 0.25 gives 0.9 + 0.25 × 0.2 = 0.95:
    // 76 damage on the body and 152 on the head.
    MathUtil.rand = () => 0.25;
    gun().fire();
    expect(1e6 - life.curHp).toBe(Math.floor(80 * factor * 0.95));
  });

  it.each([
    ["a zombie's head", "Head", false, 1, 1],
    ["a zombie's body", "Body", false, 0, 1],
    ["the boss's head", "Head", true, 0, 0.1],
  ])(
    "a kill on %s: the head-shot event only off a boss, the slow motion only for a boss",
    (_n, part, boss, headShots, scale) => {
      quietBattle();
      raise();
      let heads = 0;
      h.game.on(GameEvent.HEAD_SHOT, null, () => heads++);
      // Even the lowest roll on the body, floor(80 × 0.9) = 72, kills 10 hit points, so the random
      // factor need not be fixed here.
      target(part, 10, boss);
      gun().fire();
      expect([heads, Engine.timer.scale]).toEqual([headShots, scale]);
    },
  );
});

describe("aiming input", () => {
  // Offsets are the finger's last point minus its new one, so positive means left or up. From rest
  // at gun yaw -170 and camera yaw 0, an offset of 75 on the 750-wide stage is a tenth: 5° for the
  // gun, giving -165, and 1.2° for the camera.
  it.each([
    ["up past both bounds", 0, 5000, { x: -30, y: -170 }, { x: -4, y: 0 }],
    ["down past both bounds", 0, -5000, { x: 30, y: -170 }, { x: -16, y: 0 }],
    ["left: the gun stops at −145, the camera at 6", 5000, 0, { x: 0, y: -145 }, { x: -10, y: 6 }],
    ["right: the gun stops at −195, the camera at −6", -5000, 0, { x: 0, y: -195 }, { x: -10, y: -6 }],
    ["a little left: both turn freely", 75, 0, { x: 0, y: -165 }, { x: -10, y: 1.2 }],
  ])("a drag %s", (_n, ox, oy, gunRot, camTarget) => {
    quietBattle();
    const w = gun();
    w.move(ox, oy);
    const r = Node3D.getRotationDeg(w.owner);
    // Adding 0 turns a rounded -0 into 0, which toEqual would otherwise treat as a different
    // number.
    const round = (v: number) => Math.round(v * 10) / 10 + 0;
    expect({ x: round(r.x), y: round(r.y) }).toEqual(gunRot);
    expect({ x: round(w.cameraTarget.x), y: round(w.cameraTarget.y) }).toEqual(camTarget);
  });

  it("a press that began on a battle-screen control neither aims nor fires; a free press aims and a drag turns the gun", () => {
    quietBattle();
    raise();
    const w = gun();
    target("Body");
    GameUI.isMouseDown = true;
    hold();
    h.engine.advance(500);
    expect([w.isMouseDown, w.curBulletNum]).toEqual([false, 7]);
    GameUI.isMouseDown = false;
    hold();
    h.engine.frames(1);
    expect(w.curBulletNum).toBe(6);
  });

  it("a finger the page lost lifts off the aim: the gun stops firing by itself and the next finger turns it", () => {
    quietBattle();
    raise();
    const w = gun();
    target("Body");
    Headless2D.down(375, 900, 3);
    h.engine.frames(1);
    expect([w.isMouseDown, w.curBulletNum]).toEqual([true, 6]);
    Stage2D.cancelPointers();
    h.engine.advance(2000);
    // Two seconds would be enough for more shots if the lost finger still counted as down.
    expect([w.isMouseDown, w.curBulletNum]).toEqual([false, 6]);
    // its own release comes late, to nobody; another finger then drags the gun round
    Headless2D.up(375, 900, 3);
    const yaw = () => Node3D.getRotationDeg(w.owner).y;
    const before = yaw();
    Headless2D.down(375, 900, 4);
    // 75 units to the left make an offset of 135, which on a 750-wide stage turns the gun by 9°,
    // well inside its limits.
    Headless2D.move(300, 900, 4);
    expect(yaw()).toBeGreaterThan(before);
  });
});

describe("the sight on screens of other shapes", () => {
  /** The window resized: the 3D view takes the new shape first, as in the browser, then the stage. */
  function resize(width: number, height: number): void {
    // The gun answers the stage's resize by projecting its aim through the 3D camera, so the
    // camera must have the new shape by then.
    Stage3D.resize(width, height);
    Stage2D.setSize(width, height);
  }

  /** The sight once the camera has come round, rounded to whole stage pixels. */
  function settled(): { x: number; y: number } {
    // The camera covers a tenth of the remaining turn per update, so after a hundred updates less
    // than 0.00003 of it is left, too little to show in whole pixels.
    h.engine.advance(2000);
    const s = gun().sight as { x: number; y: number };
    return { x: Math.round(s.x), y: Math.round(s.y) };
  }

  const onStage = (p: { x: number; y: number }) =>
    p.x >= 0 && p.x <= Stage2D.width && p.y >= 0 && p.y <= Stage2D.height;

  it.each([
    [390, 844],
    [768, 1024],
    [750, 1334],
  ])("at %i × %i long drags every way leave the sight on the stage", (width, height) => {
    quietBattle();
    resize(width, height);
    raise();
    const w = gun();
    for (const [dx, dy] of [
      [-1, 0],
      [-1, 1],
      [1, 1],
      [1, 0],
      [1, -1],
      [-1, -1],
      [0, 1],
    ]) {
      // The drags follow each other without a return to rest, so each one starts at the limit
      // where the last ended. 3000 units are enough to cross the full range on all three shapes.
      w.move(dx * 3000, dy * 3000);
      const p = settled();
      expect(onStage(p), `after a drag ${dx},${dy}: ${p.x},${p.y}`).toBe(true);
    }
  });

  it.each([
    ["a narrow phone: the sight stops inside the edge, short of the gun's limit", 390, 844, { x: 389, yaw: -191 }],
    ["the design shape: the gun's limit", 750, 1334, { x: 739, yaw: -195 }],
    ["a tablet: the gun's limit", 768, 1024, { x: 663, yaw: -195 }],
  ])("a long drag to the right on %s", (_n, width, height, end) => {
    quietBattle();
    resize(width, height);
    raise();
    const w = gun();
    // Each step is the same share of the width on every stage, 100/390, or about 12.8° of gun yaw.
    // Where the stage edge does not stop it, the 25° from rest to the limit are used up by the
    // second step, and the huge drag after them must add nothing.
    for (let i = 0; i < 3; i++) w.move((-100 * width) / 390, 0);
    w.move(-5000, 0);
    const p = settled();
    expect({ x: p.x, yaw: Math.round(Node3D.getRotationDeg(w.owner).y) }).toEqual(end);
  });

  it("a rotation with the sight at the edge brings it back on the narrower stage; the finger held through it moves on from where it is", () => {
    quietBattle();
    raise();
    const w = gun();
    Headless2D.down(375, 900, 2);
    Headless2D.move(575, 900, 2);
    // A finger far outside the stage takes the gun to its yaw limit, where the sight stands 11
    // units from the right edge of the 750-wide stage.
    Headless2D.move(2000, 900, 2);
    expect(settled().x).toBe(739);
    resize(390, 844);
    expect(onStage(settled())).toBe(true);
    // the finger's next point is in the new stage's units: it finds the finger, no jump
    const yaw = () => Node3D.getRotationDeg(w.owner).y;
    const before = yaw();
    Headless2D.move(100, 500, 2);
    expect(yaw()).toBe(before);
    // Now the old point is known in the new units, so 20 units to the left turn the gun again.
    Headless2D.move(80, 500, 2);
    expect(yaw()).toBeGreaterThan(before);
  });
});
