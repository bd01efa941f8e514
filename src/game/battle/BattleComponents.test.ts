/*
 * Loads the battle modules in varying orders and checks that start-up still fills the component
 * and control slots. Modules are imported inside the tests, after the registry reset, so that each
 * case decides its own load order. The second test empties one slot after start-up and reads what
 * the screen's constructor reports.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

beforeEach(() => {
  // Without this, later cases would get modules that are already evaluated, with slots already
  // filled, and `first` would no longer decide the order.
  vi.resetModules();
});

describe("battle components", () => {
  // Each order loads one component or control module first, as a new entry point or a lazy import might.
  it.each([
    "./buff/BuffLogicScript",
    "./func/DropLogicScript",
    "./WeaponLogicScript",
    "./BonusLogicScript",
    "../startup/GameConfig",
    "../ui/game/GameLevelControl",
    "../ui/game/GameControl",
    "../ui/game/GameLifeControl",
    "../ui/game/GameBuffControl",
    "../ui/game/GameComboControl",
    "../ui/game/GameNewZombieControl",
  ])("the start-up registration fills every slot of every container when %s loads first", async (first) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    await import(first);
    const { HeadlessEngine } = await import("../../engine/headless/HeadlessEngine");
    HeadlessEngine.install();
    const { GameConfig } = await import("../startup/GameConfig");
    const { Battle } = await import("./Battle");
    const { Bonus } = await import("./Bonus");
    const { Opera } = await import("./Opera");
    const { GameUI } = await import("../ui/game/GameUI");
    GameConfig.init();
    const slots = [Battle.Components, Bonus.Components, Opera.Components, GameUI.Controls].flatMap((c) =>
      Object.entries(c).map(([name, cls]) => [name, cls?.name]),
    );
    // An empty slot gives a pair like ["GameControl", undefined] and a class in the wrong slot
    // gives another name; both fail here.
    expect(slots).toEqual(slots.map(([name]) => [name, name]));
    // Key order counts too, as components are enabled in it; filling a slot with `??=` keeps its
    // key's place.
    expect(Object.keys(Battle.Components)).toEqual([
      "ZombieLogicScript",
      "WeaponLogicScript",
      "LifeLogicScript",
      "FlowLogicScript",
      "BuffLogicScript",
      "DropLogicScript",
      "GuideLogicScript",
      "OpeningLogicScript",
    ]);
    expect(Object.keys(Bonus.Components)).toEqual(["WeaponLogicScript", "BonusLogicScript", "BuffLogicScript"]);
    expect(Object.keys(GameUI.Controls)).toEqual([
      "GameLevelControl",
      "GameControl",
      "GameLifeControl",
      "GameBuffControl",
      "GameBonusControl",
      "GameComboControl",
      "GameNewZombieControl",
    ]);
  });
});

it("a battle screen built with an empty control slot says which control is missing", async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  const error = vi.spyOn(console, "error").mockImplementation(() => {});
  const { HeadlessEngine } = await import("../../engine/headless/HeadlessEngine");
  HeadlessEngine.install();
  const { GameConfig } = await import("../startup/GameConfig");
  const { GameUI } = await import("../ui/game/GameUI");
  GameConfig.init();
  // Emptied only after `init`, since registration would fill a null slot again.
  GameUI.Controls.GameComboControl = null;
  new GameUI();
  expect(error.mock.calls.map((c) => String(c[0]))).toEqual(["战斗界面缺少控件：GameComboControl"]);
});
