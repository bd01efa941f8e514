/*
 * Runs the catalogue on a headless engine with real taps and a clock moved by hand. Tests go
 * through one opener that resets the shared pools, seeds the unlocked and unread ids and swaps the
 * game module for a recorder. They then check the page index, the card's widgets, the model in the
 * viewer and what goes back to the pool.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SpritePool } from "../../../base/SpritePool";
import { UIModule } from "../../../base/ui/UIModule";
import { Headless2D } from "../../../engine/headless/Headless2D";
import { Loader } from "../../../engine/loader/Loader";
import { Animator } from "../../../engine/scene3d/Animator";
import { ComponentSystem } from "../../../engine/scene3d/ComponentSystem";
import { Node3D } from "../../../engine/scene3d/Node3D";
import { StateScript } from "../../battle/StateScript";
import { EnumSprite } from "../../config/enum/EnumSprite";
import { EnumZombieState } from "../../config/enum/EnumZombieState";
import { GameDataModule } from "../../data/GameDataModule";
import { IllustratedData } from "../../data/IllustratedData";
import { JSBridge } from "../../native/JSBridge";
import { GameModule } from "../../startup/GameModule";
import { PauseState } from "../../startup/PauseState";
import { type SideScreenEnv, sideScreenEnv } from "../testing/sideScreenEnv";
import { IllustratedControl } from "./IllustratedControl";
import { IllustratedUI } from "./IllustratedUI";
import { IllustratedView } from "./IllustratedView";

let env: SideScreenEnv;
/**
 * Shared by the tests in order of calls; the opener empties it, so a test sees just its own pushes
 * and pops.
 */
const states: string[] = [];

async function openCatalogue(unlocks: number[], unReads: number[] = []) {
  env = await sideScreenEnv();
  // Components and pooled models live in static stores, so leftovers of an earlier test would
  // upset the counts and lookups below.
  ComponentSystem.reset();
  SpritePool.reset();
  expect(await Loader.load([{ url: "res/scene/Zombie.lh", type: "prefab3d" }])).toBe(true);
  // Seeded before the screen opens, because the control reads the unread ids once, while it
  // initialises.
  GameDataModule.getData(IllustratedData).getPackData({ illustratedData: { unlocks, unReads } });
  states.length = 0;
  // Only the two calls the control makes are stood in for; the pushed class is compared with
  // PauseState so that a wrong state shows up as "push ?".
  vi.spyOn(GameModule, "instance", "get").mockReturnValue({
    pushState: (cls: unknown) => states.push(cls === PauseState ? "push pause" : "push ?"),
    popState: () => states.push("pop"),
  } as unknown as GameModule);
  const screen = UIModule.instance.openUI(IllustratedUI);
  env.h.frames(2);
  const ui = (screen.getView(IllustratedView) as IllustratedView).ui;
  const control = screen.getControl(IllustratedControl) as IllustratedControl;
  const card = ui.viewInfo;
  const viewer = card.viewAvatar;
  return { ui, control, card, viewer };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("IllustratedUI", () => {
  it.each([
    { name: "no unread entry", unlocks: [1, 4], unReads: [], page: 0, left: [] },
    { name: "unread entries", unlocks: [1, 4, 2], unReads: [4, 2], page: 3, left: [2] },
  ])("with $name opens at page $page and reads it at once", async ({ unlocks, unReads, page, left }) => {
    const { control, card } = await openCatalogue(unlocks, unReads);
    expect(control.index).toBe(page);
    // Showing an entry takes it off the unread list: [4, 2] becomes [2] as page 3 holds id 4.
    expect(GameDataModule.getData(IllustratedData).unReads).toEqual(left);
    expect(card.tfName.text).toBe(["Zombie", "", "", "Diver"][page]);
  });

  it("pages wrap both ways, at most once a second counted from the opening", async () => {
    const { ui, control } = await openCatalogue([1]);
    // 500 ms after the opening is within the one-second gap, so this tap is refused; the next
    // comes at about 1100 ms and is taken.
    env.h.advance(500);
    Headless2D.tap(ui.btnPre);
    expect(control.index).toBe(0);
    env.h.advance(600);
    Headless2D.tap(ui.btnPre);
    // Going back from page 0 lands on 6, the last of seven rows.
    expect(control.index).toBe(6);
    // This tap follows the accepted turn directly and the next one comes 900 ms after it, so both
    // are refused. The last comes at about 1100 ms and passes, which shows that refused taps don't
    // restart the gap.
    Headless2D.tap(ui.btnNext);
    env.h.advance(900);
    Headless2D.tap(ui.btnNext);
    expect(control.index).toBe(6);
    env.h.advance(200);
    Headless2D.tap(ui.btnNext);
    expect(control.index).toBe(0);
  });

  it("shows a locked page as locked with an empty viewer, and leaves it locked and not unread", async () => {
    const { ui, card, viewer } = await openCatalogue([1]);
    // Waits out the gap counted from the opening; otherwise the tap would leave the catalogue on
    // page 0.
    env.h.advance(1100);
    Headless2D.tap(ui.btnNext);
    expect([card.tfName.text, card.imgLock.visible, card.imgBoss.visible, viewer.sprite]).toEqual([
      "???",
      true,
      false,
      null,
    ]);
    expect(card.tfDesc.html).toContain("Locked");
    const data = GameDataModule.getData(IllustratedData);
    // Page 1 holds id 2, which was never unlocked; looking at it must not change the player's
    // data.
    expect([data.isUnlock(2), data.unReads]).toEqual([false, []]);
  });

  it.each([
    { id: 3, page: 2, kind: EnumSprite.ZOMBIE, model: "Zombie05", size: 1.6 },
    { id: 5, page: 4, kind: EnumSprite.BOSS, model: "ZombieBossCar", size: 1 },
    { id: 1, page: 0, kind: EnumSprite.ZOMBIE, model: "Zombie01", size: 1.5 },
  ])("shows entry $id as $model of kind $kind in its own scene", async ({ id, page, kind, model, size }) => {
    // The spy is set before the opening, since the first model is taken while the screen comes up.
    // It still calls the real pool.
    const take = vi.spyOn(SpritePool, "get");
    // The entry is both unlocked and the sole unread one, so the catalogue opens on it with no
    // page turns.
    const { card, viewer } = await openCatalogue([id], [id]);
    expect(take).toHaveBeenCalledWith(kind, model);
    // The mark follows the entry and not the sprite kind: id 3 is of kind ZOMBIE and shows it too.
    expect(card.imgBoss.visible).toBe(id !== 1);
    expect([card.imgLock.visible, card.tfName.text]).toEqual([false, ["Zombie", "", "Big Boss", "", "Bus Boss"][page]]);
    const sprite = viewer.sprite;
    expect(sprite && Node3D.nameOf(sprite)).toBe(model);
    expect(sprite?.parent).toBe(viewer.scene);
    expect(sprite?.scale.toArray()).toEqual([size, size, size]);
    expect([viewer.camera?.position.toArray(), viewer.camera?.fov, viewer.scene?.name]).toEqual([
      [0, 2, 10],
      35,
      model,
    ]);
    expect(sprite && ComponentSystem.get(sprite, StateScript)?.state).toBe(EnumZombieState.EXHIBITION);
    // zombies walk in place, at the origin; the bus stands
    env.h.advance(500);
    if (kind === EnumSprite.ZOMBIE) expect(sprite && Animator.of(sprite).currentName).toBe("Zombie_Walk");
    expect(sprite?.position.toArray()).toEqual([0, 0, 0]);
  });

  it("returns each model to the pool on a page change and on close; holds the pause and the banner while open", async () => {
    const banner = vi.spyOn(JSBridge, "showBanner");
    const { ui, viewer } = await openCatalogue([1, 2]);
    const first = viewer.sprite;
    env.h.advance(1100);
    Headless2D.tap(ui.btnNext);
    // Turning the page gives the first model back before the check, so the pool holds one Zombie01
    // while Zombie02 is on show.
    expect([SpritePool.count("Zombie01"), viewer.sprite && Node3D.nameOf(viewer.sprite)]).toEqual([1, "Zombie02"]);
    expect(first?.parent).toBeNull();
    Headless2D.tap(ui.btnClose);
    expect(UIModule.instance.isOpen(IllustratedUI)).toBe(false);
    // Closing returns the second model as well and drops the viewer's scene.
    expect([SpritePool.count("Zombie02"), viewer.scene]).toEqual([1, null]);
    expect(states).toEqual(["push pause", "pop"]);
    // One call on opening and one on closing; a page turn must not touch the banner.
    expect(banner.mock.calls).toEqual([[true], [false]]);
  });

  it("keeps the card as it was for an id without a row, with an error log", async () => {
    const { card } = await openCatalogue([1]);
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    // Set on the card directly, because the control can only pass on ids taken from its own rows.
    card.illustratedId = 42;
    expect(err.mock.calls[0]?.[0]).toBe("图鉴配置错误");
    expect(card.tfName.text).toBe("Zombie");
  });
});
