/*
 * Runs the home backdrop in a battle harness and checks its zombies, its self-aiming gun and the
 * coins its kills pay. Each test gets a new harness in `h`, goes home through `enterHome` and then
 * steps the engine clock by hand. Model loads are promises that this clock does not drive, so
 * `settle` and `gunLoaded` wait on the real clock instead. The small lookup helpers fetch the
 * scripts afresh from the home state's node on each call, and `watchLanding` must be installed
 * before a kill to catch its pay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Debug } from "../../base/Debug";
import { SpritePool } from "../../base/SpritePool";
import { VIEW_ORDER } from "../../base/ui/UIView";
import { Loader } from "../../engine/loader/Loader";
import { ComponentSystem } from "../../engine/scene3d/ComponentSystem";
import { Node3D, type Sprite3D } from "../../engine/scene3d/Node3D";
import { Image } from "../../engine/ui2d/Image";
import { Stage2D } from "../../engine/ui2d/Stage2D";
import { DamageEffect } from "../battle/DamageEffect";
import { LifeScript } from "../battle/LifeScript";
import { Scene } from "../battle/Scene";
import { BattleHarness } from "../battle/testing/BattleHarness";
import { EnumStartType } from "../config/enum/EnumStartType";
import { GameEvent } from "../config/event/GameEvent";
import { UserDataEvent } from "../config/event/UserDataEvent";
import { ResGameConfig } from "../config/ResGameConfig";
import { GameDataModule } from "../data/GameDataModule";
import { IndexUI } from "../ui/index/IndexUI";
import { CombineData } from "./CombineData";
import { GameLogic } from "./GameLogic";
import { GameLogicOutputControl } from "./GameLogicOutputControl";
import { HomeRoutes } from "./HomeRoutes";
import { NormalState } from "./NormalState";
import { NormalWeaponLogicScript } from "./NormalWeaponLogicScript";
import { NormalZombieLogicScript } from "./NormalZombieLogicScript";

let h: BattleHarness;

function home(): NormalState {
  return h.game.getState(NormalState) as NormalState;
}

function gunLogic(): NormalWeaponLogicScript {
  return ComponentSystem.get(home().normal.node, NormalWeaponLogicScript) as NormalWeaponLogicScript;
}

function spawner(): NormalZombieLogicScript {
  return ComponentSystem.get(home().normal.node, NormalZombieLogicScript) as NormalZombieLogicScript;
}

function zombies(): Sprite3D[] {
  // Matches by node name, so a killed zombie whose node is still attached is included; a count of
  // live ones has to subtract those for which `dying` holds.
  return home().normal.node.children.filter((c) => Node3D.nameOf(c).includes("Zombie"));
}

/** Lets a model load (a promise) finish. */
async function settle(): Promise<void> {
  await new Promise((r) => setTimeout(r, 20));
}

/** Waits (on the real clock: a model load is a promise) until the home gun holds a model of `name`. */
async function gunLoaded(name?: string): Promise<void> {
  // Up to 200 rounds of 20 ms, about 4 s of real time, before the helper gives up with an error.
  // Passing `name` after an equip makes the wait end on the new model and not on the one held
  // before.
  for (let i = 0; i < 200; i++) {
    const gun = gunLogic().weapon?.owner;
    if (gun && (!name || Node3D.nameOf(gun) === name)) return;
    await settle();
  }
  throw new Error("the home gun never loaded");
}

async function enterHome(): Promise<void> {
  h.game.changeState(NormalState);
  // The idle income would mix its own coins into the kill coins counted here.
  GameLogic.instance?.getControl(GameLogicOutputControl)?.uninitialize();
  await gunLoaded();
  h.engine.frames(1);
}

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  h = await BattleHarness.create(23);
  // A null route is not opened, so home comes up with its backdrop alone.
  HomeRoutes.IndexUI = null;
  HomeRoutes.BuffUI = null;
  await h.loadGuns([1, 30]);
  h.equip(1);
  // past the first level, whose home starts the battle without a backdrop
  h.user.level = 2;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("backdrop zombies", () => {
  it("never a third zombie; each gets the equipped gun's damage × 2 or 3 as hit points and no bar", async () => {
    await enterHome();
    let most = 0;
    const hps = new Set<number>();
    for (let i = 0; i < 60 * 40; i++) {
      h.engine.frames(1);
      // Takes the larger of the spawner's own count and the live nodes, so a third zombie shows up
      // in whichever figure reveals it. With three nodes of which one is dying, the second figure
      // is 3 - 1 = 2.
      most = Math.max(most, spawner().zombieNum, zombies().length - zombies().filter(dying).length);
      for (const z of zombies()) hps.add(ComponentSystem.get(z, LifeScript)?.totalHp ?? 0);
    }
    expect(most).toBe(2);
    // A damage of 30 gives 30 × 2 = 60 or 30 × 3 = 90. A zombie without a life script would put 0
    // into the set and fail here.
    expect([...hps].every((hp) => hp === 60 || hp === 90)).toBe(true);
  });

  it("the gun aims at its target by itself and kills it; a kill of another zombie lowers the count but keeps the target", async () => {
    await enterHome();
    h.engine.advance(2500);
    const target = gunLogic().target;
    expect(target).not.toBeNull();
    const other = zombies().find((z) => z !== target);
    expect(other).toBeDefined();
    const before = spawner().zombieNum;
    // Only the event is sent; the other zombie's life is untouched. The count follows the event,
    // while the target is kept because the zombie named in it is a different one.
    h.game.event(GameEvent.ZOMBIE_DEAD, [0, other]);
    expect([spawner().zombieNum, gunLogic().target]).toEqual([before - 1, target]);
    const life = ComponentSystem.get(target as Sprite3D, LifeScript) as LifeScript;
    let frames = 0;
    // The test deals no damage itself, so the hit points can only fall through the gun's own
    // shots. The cap of 1800 frames ends the loop if the gun never kills.
    while (life.curHp > 0 && frames++ < 60 * 30) h.engine.frames(1);
    expect(life.curHp).toBe(0);
  });
});

describe("kill coins", () => {
  it("a target's kill drops a coin that flies home after 1000 ms and pays the best gun's output", async () => {
    GameDataModule.getData(CombineData).setSlot(1, 3);
    await enterHome();
    h.engine.advance(2500);
    const target = gunLogic().target as Sprite3D;
    // idle income runs beside the flight: take the step that follows the landing
    const landed = watchLanding();
    ComponentSystem.get(target, LifeScript)?.onDamage(1e9);
    expect(home().normal.node.children.some((c) => Node3D.nameOf(c) === "Coin")).toBe(true);
    // 900 ms is still inside the 1000 ms wait, so nothing may be paid yet; the 2000 ms after it
    // cover the rest of the wait and the flight.
    h.engine.advance(900);
    expect(landed.pays).toEqual([]);
    h.engine.advance(2000);
    const best = ResGameConfig.getWeapon(GameDataModule.getData(CombineData).slotMaxLevel);
    expect(landed.pays).toEqual([best?.outputGoldPerSecond]);
  });

  it("the coin icon flies over the home screen in the reward flight's time, scaled by 0.7", async () => {
    await enterHome();
    h.engine.advance(2500);
    const landed = watchLanding();
    ComponentSystem.get(gunLogic().target as Sprite3D, LifeScript)?.onDamage(1e9);
    const icon = () =>
      DamageEffect.flights.children.find((c) => c instanceof Image && c.skin === "index/img_coin.png" && c.visible);
    for (let i = 0; i < 120 && !icon(); i++) h.engine.frames(1);
    expect(icon()?.onStage).toBe(true);
    expect(DamageEffect.layer.zOrder).toBeGreaterThan(VIEW_ORDER);
    // Measured from the first frame the icon is seen, which leaves the coin's wait in the backdrop
    // out of the flight time.
    const took = h.engine.clock.time;
    for (let i = 0; i < 60 && landed.pays.length === 0; i++) h.engine.frames(1);
    const ms = h.engine.clock.time - took;
    expect(landed.pays).toHaveLength(1);
    // (300 to 400 ms) × 0.7, give or take a frame
    expect(ms).toBeGreaterThanOrEqual(200);
    expect(ms).toBeLessThanOrEqual(300);
  });

  it("a start while the coin waits returns it to the pool and pays nothing", async () => {
    await enterHome();
    h.engine.advance(2500);
    const landed = watchLanding();
    ComponentSystem.get(gunLogic().target as Sprite3D, LifeScript)?.onDamage(1e9);
    h.engine.advance(500);
    // Sent 500 ms into the 1000 ms wait, so the coin has not taken off. The 3000 ms that follow
    // would be enough for a landing if the coin were still under way.
    h.game.event(GameEvent.START_GAME, EnumStartType.BATTLE);
    h.engine.advance(3000);
    expect([landed.pays, SpritePool.count("Coin"), home().normal.node.children.length]).toEqual([[], 1, 0]);
  });
});

describe("the home gun's model", () => {
  it("equipping another gun swaps the model, moves the camera to its offset, and new zombies take the new damage", async () => {
    await enterHome();
    const camera = Scene.instance?.view.camera as Sprite3D;
    // The camera stands at this default plus an offset chosen by the gun's model: 1.9 for w1017
    // and w1018, 2.5 for the others used here.
    const z0 = home().cameraDefaultZ;
    expect(Node3D.nameOf(gunLogic().weapon?.owner as Sprite3D)).toBe("w1014");
    expect(camera.position.z).toBeCloseTo(z0 + 2.5);
    const far = ResGameConfig.getWeapon(30);
    h.user.equipWeaponLevel = 30;
    await gunLoaded(far?.resName);
    const model = gunLogic().weapon?.owner as Sprite3D;
    expect([Node3D.nameOf(model), model.parent === Scene.instance?.view.masterBorn, gunLogic().weapon?.damage]).toEqual(
      [far?.resName, true, far?.damage],
    );
    const near = far?.resName === "w1017" || far?.resName === "w1018";
    expect(camera.position.z).toBeCloseTo(z0 + (near ? 1.9 : 2.5));
    expect(spawner().weaponDamage).toBe(far?.damage);
    expect([gunLogic().weapon?.operable, gunLogic().weapon?.sightEnable]).toEqual([false, false]);
  });

  it("a model that fails to load gives input back, logs, and attaches nothing", async () => {
    await enterHome();
    const error = vi.spyOn(Debug, "error").mockImplementation(() => {});
    // Answers false instead of rejecting. Setting the level starts the load at once, which is why
    // touch is already off in the next check, before anything is awaited.
    vi.spyOn(Loader, "load").mockResolvedValue(false);
    h.user.equipWeaponLevel = 30;
    expect(Stage2D.touchEnabled).toBe(false);
    await settle();
    // The old gun is gone too: a failed swap leaves home without a weapon, but with input back and
    // one logged error.
    expect([Stage2D.touchEnabled, gunLogic().weapon, error.mock.calls.length]).toEqual([true, null, 1]);
    expect(Scene.instance?.view.masterBorn?.children.length).toBe(0);
  });

  it.each([
    ["a newer equip", "equip"],
    ["the backdrop's leave", "leave"],
  ])("a load that finishes after %s attaches nothing", async (_n, what) => {
    await enterHome();
    let finish: (ok: boolean) => void = () => {};
    const real = Loader.load.bind(Loader);
    // Holds back only the first load, the one for gun 30; a later load goes through the real
    // loader. The real work for gun 30 begins when the test calls `finish`, so it ends after the
    // newer equip or the leave.
    vi.spyOn(Loader, "load").mockImplementationOnce(
      (items) =>
        new Promise<boolean>((resolve) => {
          finish = (ok) => void real(items).then(() => resolve(ok));
        }),
    );
    h.user.level = 2;
    h.user.equipWeaponLevel = 30;
    if (what === "equip") h.user.equipWeaponLevel = 1;
    else h.game.event(GameEvent.START_GAME, EnumStartType.BATTLE);
    await settle();
    finish(true);
    await settle();
    const attached = Scene.instance?.view.masterBorn?.children.map((c) => Node3D.nameOf(c)) ?? [];
    // After the newer equip only the level 1 model w1014 hangs on the mount, and after the leave
    // nothing does. Touch has to be on in both cases, although the overtaken load had turned it
    // off.
    expect([attached, Stage2D.touchEnabled]).toEqual([what === "equip" ? ["w1014"] : [], true]);
  });

  it("the catalogue's pause hides the gun and stops the zombies; the end of it brings the gun back", async () => {
    await enterHome();
    h.engine.advance(2500);
    home().onStateOverride();
    const gun = gunLogic().weapon?.owner as Sprite3D;
    const z = zombies()[0];
    const x = z.position.x;
    h.engine.advance(1000);
    expect([Node3D.isActive(gun), z.position.x]).toEqual([false, x]);
    home().onStateResume();
    expect([Node3D.isActive(gun), gunLogic().weapon?.operable]).toEqual([true, false]);
  });
});

/** The coin steps paid by landed kill coins (the home counter's animation marks a landing). */
function watchLanding(): { pays: number[] } {
  const out = { pays: [] as number[] };
  let landing = false;
  let before = 0;
  // The pay is the difference between the purse at the animation call and at the next coin change,
  // so this relies on the animation being called before the coins are added. The flag drops after
  // one change, which keeps other coin changes out of `pays`.
  vi.spyOn(IndexUI, "playCoinAnimation").mockImplementation(() => {
    landing = true;
    before = h.user.coin;
  });
  h.user.on(UserDataEvent.COIN_CHANGE, null, (coin: number) => {
    if (!landing) return;
    landing = false;
    out.pays.push(coin - before);
  });
  return out;
}

function dying(z: Sprite3D): boolean {
  return (ComponentSystem.get(z, LifeScript)?.curHp ?? 1) <= 0;
}
