/*
 * Plays battles through a harness to check three things around the player: how life reacts to
 * strikes, revives and a dead boss; when the aiming arrow shows and hides; and how the level-1
 * opening holds back touch and opens its talk. Tests send game events or pointer input, advance
 * the engine's time, then read the scripts found on the battle node. Each begins with a new
 * harness and cleared records of life events and deaths.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { SpritePool } from "../../base/SpritePool";
import { UIModule } from "../../base/ui/UIModule";
import { Engine } from "../../engine/core/Engine";
import { ComponentSystem } from "../../engine/scene3d/ComponentSystem";
import type { Node2D } from "../../engine/ui2d/Node2D";
import { Stage2D } from "../../engine/ui2d/Stage2D";
import { EnumSprite } from "../config/enum/EnumSprite";
import { GameEvent } from "../config/event/GameEvent";
import { BattleScreens } from "./BattleScreens";
import { BattleState } from "./BattleState";
import { GuideLogicScript } from "./GuideLogicScript";
import { LifeLogicScript } from "./LifeLogicScript";
import { BattleHarness, HarnessScreen } from "./testing/BattleHarness";
import { WeaponAction } from "./WeaponAction";

let h: BattleHarness;
let lifeEvents: unknown[][];
let deaths: number;

class TalkStandIn extends HarnessScreen {}

function logic(): LifeLogicScript {
  return ComponentSystem.get(h.battleState()!.battle.node, LifeLogicScript) as LifeLogicScript;
}

function guide(): GuideLogicScript {
  return ComponentSystem.get(h.battleState()!.battle.node, GuideLogicScript) as GuideLogicScript;
}

/**
 * Reduces the arrow to one word; the boss picture's visibility tells the two kinds apart.
 */
function arrowShows(): string {
  const a = guide().arrow as (Node2D & Record<string, Node2D>) | null;
  if (!a?.visible) return "hidden";
  return a.imgShootBoss.visible ? "boss" : "zombie";
}

/** No zombies of the level's own: the field is what the test puts there. */
function emptyField(): void {
  const z = h.zombieLogic();
  // The zombie logic's timers go first, or new zombies could join the field later in the test.
  if (z) Engine.timer.clearAll(z);
  // Walks a copy, since recovering a child can change the field during the loop.
  for (const child of [...h.field]) SpritePool.recover(child);
}

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  h = await BattleHarness.create(11);
  await h.loadGuns([1, 2]);
  h.equip(2);
  lifeEvents = [];
  deaths = 0;
  h.game.on(GameEvent.LIFE_CHANGE, null, (...args: unknown[]) => lifeEvents.push(args));
  h.game.on(GameEvent.MASTER_DEAD, null, () => deaths++);
});

describe("the player's life", () => {
  it("a strike of 30 at 20 leaves −10 and one death; later strikes change nothing until a revive, which guards for 100 ms", () => {
    h.start(2);
    emptyField();
    logic().life = 20;
    // Setting the life to 20 has itself sent an event, which is dropped here.
    lifeEvents = [];
    h.game.event(GameEvent.BEHIT, 30);
    // Comes at -10 and must add neither an event nor a death.
    h.game.event(GameEvent.BEHIT, 30);
    expect([logic().life, lifeEvents, deaths]).toEqual([-10, [[-10, true]], 1]);
    // the harness's revive screen takes the revive on its next frame
    while (logic().life <= 0) h.engine.frames(1);
    h.game.event(GameEvent.BEHIT, 5);
    // 80 ms is inside the 100 ms guard, so the next strike is ignored; 40 more end it and the last
    // strike takes 100 to 95.
    h.engine.advance(80);
    h.game.event(GameEvent.BEHIT, 5);
    expect(logic().life).toBe(100);
    h.engine.advance(40);
    h.game.event(GameEvent.BEHIT, 5);
    // The first entry, the killing strike, was checked above and is cut off.
    expect([logic().life, lifeEvents.slice(1)]).toEqual([
      95,
      [
        [100, false],
        [95, true],
      ],
    ]);
  });

  it("after the boss's hit points reach 0 no strike changes life, also past a revive's guard", () => {
    h.start(2);
    emptyField();
    h.game.event(GameEvent.BOSS_HP, [0, 4500]);
    h.game.event(GameEvent.REVIVE);
    // Long past the 100 ms guard, so only the boss's death can still be blocking the strike.
    h.engine.advance(500);
    h.game.event(GameEvent.BEHIT, 50);
    expect([logic().life, deaths]).toEqual([100, 0]);
  });

  // After the name, the columns are the starting life, the value written, the value stored and the
  // events it causes; 150 clamps to the 100 already there and so sends nothing.
  it.each([
    ["150 at 100 stores nothing and says nothing", 100, 150, 100, []],
    ["−5 at 3 stores 0", 3, -5, 0, [[0, false]]],
    ["42 at 10 stores 42", 10, 42, 42, [[42, false]]],
  ])("writing %s", (_n, start, value, stored, events) => {
    h.start(2);
    logic().life = start;
    lifeEvents = [];
    logic().life = value;
    expect([logic().life, lifeEvents]).toEqual([stored, events]);
  });

  it("every battle starts at 100, vulnerable", () => {
    h.start(2);
    // Leaves the first battle with a dead boss and life 7, neither of which may reach the next.
    h.game.event(GameEvent.BOSS_HP, [0, 1]);
    logic().life = 7;
    h.leave();
    h.start(2);
    expect([logic().life, logic().invincible]).toEqual([100, false]);
  });
});

describe("the aiming arrow", () => {
  it("shows 2000 ms after the start over the oldest child, hides on a press and comes back 2000 ms after the release", () => {
    h.start(2);
    // 50 ms short of the delay, then 50 ms past it: the pair pins the 2000 ms.
    h.engine.advance(1950);
    expect(arrowShows()).toBe("hidden");
    h.engine.advance(100);
    expect([arrowShows(), guide().target]).toEqual(["zombie", h.field[0]]);
    Stage2D.pointerDown(375, 900);
    expect(arrowShows()).toBe("hidden");
    Stage2D.pointerUp(375, 900);
    h.engine.advance(1950);
    expect(arrowShows()).toBe("hidden");
    h.engine.advance(100);
    expect(arrowShows()).toBe("zombie");
  });

  it("with no children it keeps trying every 2000 ms", () => {
    h.start(2);
    emptyField();
    // Covers the tries at 2000 and 4000 ms; the zombie added afterwards is found by the one at
    // 6000 ms, before the clock reaches 6100.
    h.engine.advance(4100);
    expect(arrowShows()).toBe("hidden");
    const z = SpritePool.get(EnumSprite.ZOMBIE, "Zombie02");
    if (!z) throw new Error("no zombie");
    h.battleState()!.battle.node.add(z);
    h.engine.advance(2000);
    expect([arrowShows(), guide().target]).toEqual(["zombie", z]);
  });

  it("the boss arrow shows at the boss's birth with the boss picture; presses do not hide it, the boss's death does", () => {
    h.start(2);
    emptyField();
    const boss = SpritePool.get(EnumSprite.ZOMBIE, "Zombie03");
    if (!boss) throw new Error("no boss");
    h.battleState()!.battle.node.add(boss);
    h.game.event(GameEvent.BOSS_BORN, boss);
    expect(arrowShows()).toBe("boss");
    Stage2D.pointerDown(375, 900);
    Stage2D.pointerUp(375, 900);
    h.engine.advance(3000);
    expect([arrowShows(), guide().target]).toEqual(["boss", boss]);
    h.game.event(GameEvent.ZOMBIE_DEAD, [100, boss]);
    h.engine.advance(3000);
    expect(arrowShows()).toBe("hidden");
  });
});

describe("the level-1 opening", () => {
  beforeEach(() => {
    BattleScreens.TalkUI = TalkStandIn;
    h.equip(1);
  });

  it("no touch for 3000 ms, then the talk over the paused battle; the first game's aiming pause only after it closes", () => {
    const guides: boolean[] = [];
    h.game.on(GameEvent.SHOW_OPERATE_GUIDE, null, (v: boolean) => guides.push(v));
    // a first game: the harness's own start plays as a returning player
    h.user.level = 1;
    h.user.isGameNew = true;
    h.game.changeState(BattleState);
    h.engine.frames(1);
    expect([Stage2D.touchEnabled, h.user.isGameNew]).toEqual([false, false]);
    // Ends shortly before 3000 ms, the sum of the 2000 ms wait and the 1000 ms after the blast;
    // the next step passes it.
    h.engine.advance(2950);
    expect([Stage2D.touchEnabled, UIModule.instance.isOpen(TalkStandIn)]).toEqual([false, false]);
    h.engine.advance(100);
    const w = h.weapon()!;
    expect([Stage2D.touchEnabled, UIModule.instance.isOpen(TalkStandIn), w.pause]).toEqual([true, true, true]);
    expect((UIModule.instance.getUI(TalkStandIn) as TalkStandIn).param.id).toBe(1);
    expect(guides).toEqual([]);
    // the talk pauses through the container, not the state stack
    expect(h.stackNames()).toEqual(["BattleState"]);
    UIModule.instance.closeUI(TalkStandIn);
    // the gun raised again, then the first game's aiming guide takes the flag and pauses the battle
    expect([w.state, guides, h.user.isGameNew, h.stackNames()]).toEqual([
      WeaponAction.ASSAULT,
      [true],
      false,
      ["BattleState", "PauseState"],
    ]);
  });

  it.each([
    ["before the talk", 1000],
    ["during the talk", 3500],
  ])("touch comes back when the battle ends %s, and a retry plays the opening again", (_n, ms) => {
    // 1000 ms falls in the first wait and 3500 ms after the talk has opened, so the two rows leave
    // with different things to undo.
    h.start(1);
    h.engine.advance(ms);
    h.leave();
    expect(Stage2D.touchEnabled).toBe(true);
    // The opening stopped listening when the battle ended, so this closing no longer reaches it
    // and only clears the screen for the retry.
    if (UIModule.instance.isOpen(TalkStandIn)) UIModule.instance.closeUI(TalkStandIn);
    h.start(1);
    expect(Stage2D.touchEnabled).toBe(false);
    h.engine.advance(3100);
    expect(UIModule.instance.isOpen(TalkStandIn)).toBe(true);
  });

  it("does nothing at other levels", () => {
    h.start(2);
    // Past the 3000 ms at which level 1 would have opened the talk.
    h.engine.advance(3500);
    expect([Stage2D.touchEnabled, UIModule.instance.isOpen(TalkStandIn)]).toEqual([true, false]);
  });
});
