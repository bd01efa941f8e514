import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openPage, screenshot } from "./harness";
import {
  BUFF_TAKE,
  drag,
  gameErrors,
  gameTime,
  HOME_READY,
  HOME_START,
  inGame,
  LEVEL3_SAVE,
  type Pt,
  preparedSave,
  press,
  until,
  waitFor,
} from "./PlayerBot";

/** A player at level 6 with a level-6 gun, the bonus level's rule already read. */
const BONUS_SAVE = {
  userData: {
    level: 6,
    coin: 1000,
    diamond: 100,
    isGameNew: -1,
    isCombineNew: -1,
    equipWeaponLevel: 6,
    bonusTimes: 0,
    bonusRule: 0,
    turnCount: 1,
  },
  combineData: { slots: [6, 0, 0, 0, 0, 0, 0, 0, 0, 0], buyDatas: [], slotMaxLevel: 6 },
};

interface Sight {
  x: number;
  y: number;
  /** The gun's yaw in degrees. */
  yaw: number;
  width: number;
  height: number;
}

/** The sight of the gun in hand (the battle's or the bonus level's) as `s`, once it can be aimed. Read only. */
const SIGHT_SETUP = `
  const { ComponentSystem } = await import("/src/engine/scene3d/ComponentSystem.ts");
  const { Node3D } = await import("/src/engine/scene3d/Node3D.ts");
  const { WeaponLogicScript } = await import("/src/game/battle/WeaponLogicScript.ts");
  const node = (game.getState(BonusState)?.bonus ?? game.getState(BattleState)?.battle)?.node;
  const weapon = node ? ComponentSystem.get(node, WeaponLogicScript)?.weapon : null;
  const s = weapon?.operable ? weapon.sight : null;`;
const SIGHT = `return s ? { x: s.x, y: s.y, yaw: Node3D.getRotationDeg(weapon.owner).y, width: Stage2D.width, height: Stage2D.height } : null;`;
const RAISED = "return !!s;";

/** Drags from the canvas's middle by each page offset in turn, lets the camera come round, and records the screen. */
async function dragSight(page: Page, moves: Pt[], name: string): Promise<Sight> {
  const box = await page.locator("canvas").boundingBox();
  if (!box) throw new Error("no canvas");
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  for (const m of moves) await drag(page, middle, { x: middle.x + m.x, y: middle.y + m.y });
  await gameTime(page, 1500);
  await screenshot(page, name);
  const s = await inGame<Sight | null>(page, SIGHT, SIGHT_SETUP);
  if (!s) throw new Error("the gun left the hand");
  return s;
}

const onStage = (s: Sight) => s.x >= 0 && s.x <= s.width && s.y >= 0 && s.y <= s.height;
const times = (n: number, p: Pt): Pt[] => Array.from({ length: n }, () => p);

/** From home into the level-3 battle, pressed as a player would, until the gun is raised and settled. */
async function intoBattle(page: Page): Promise<void> {
  await waitFor(page, HOME_READY, 60000, "home");
  await press(page, HOME_START);
  await press(page, BUFF_TAKE);
  await until(page, RAISED, 30000, "the gun raised", SIGHT_SETUP);
  await gameTime(page, 1500);
}

describe("the sight on screens of other shapes", () => {
  it.each([
    [390, 844],
    [768, 1024],
  ])(
    "at %i × %i drags to the edges leave the sight on the screen",
    async (width, height) => {
      const opened = await openPage("/", { width, height, before: preparedSave(LEVEL3_SAVE, 5) });
      const { page } = opened;
      try {
        await intoBattle(page);
        const tag = `sight-${width}x${height}`;
        const right = await dragSight(page, times(3, { x: 100, y: 0 }), `${tag}-right`);
        expect(onStage(right), JSON.stringify(right)).toBe(true);
        // a screen wide enough keeps the gun's own limit
        if (width / height >= 750 / 1334) expect(Math.round(right.yaw)).toBe(-195);
        else expect(right.x).toBeGreaterThan(width - 5);
        const upRight = await dragSight(page, times(2, { x: 100, y: -150 }), `${tag}-up-right`);
        expect(onStage(upRight), JSON.stringify(upRight)).toBe(true);
        const downLeft = await dragSight(page, times(6, { x: -100, y: 150 }), `${tag}-down-left`);
        expect(onStage(downLeft), JSON.stringify(downLeft)).toBe(true);
        expect(gameErrors(opened.errors), opened.errors.join("\n")).toEqual([]);
      } finally {
        await opened.close();
      }
    },
    600_000,
  );

  it("a phone turned on its side and back with a finger on the aim: the aim does not jump and the sight stays on the screen", async () => {
    const opened = await openPage("/", { width: 390, height: 844, before: preparedSave(LEVEL3_SAVE, 5) });
    const { page } = opened;
    try {
      await intoBattle(page);
      await dragSight(page, times(3, { x: 100, y: 0 }), "sight-turned-before");
      // a page point on the canvas both ways up (on its side the canvas is a portrait box in the middle)
      let x = 330;
      const y = 300;
      await page.mouse.move(x, y);
      await page.mouse.down();
      try {
        x -= 10;
        await page.mouse.move(x, y);
        for (const [width, height, stageWidth] of [
          [844, 390, Math.round((390 * 750) / 1334)],
          [390, 844, 390],
        ]) {
          const before = await inGame<Sight>(page, SIGHT, SIGHT_SETUP);
          await page.setViewportSize({ width, height });
          await waitFor(page, `Stage2D.width === ${stageWidth}`, 10000, `the stage at ${width} × ${height}`);
          // the finger moves on by 2 px: a turn of a degree or so, not a jump
          x -= 2;
          await page.mouse.move(x, y);
          const after = await inGame<Sight>(page, SIGHT, SIGHT_SETUP);
          expect(Math.abs(after.yaw - before.yaw), `at ${width} × ${height}`).toBeLessThan(3);
          await gameTime(page, 1500);
          await screenshot(page, `sight-turned-${width}x${height}`);
          const settled = await inGame<Sight>(page, SIGHT, SIGHT_SETUP);
          expect(onStage(settled), JSON.stringify(settled)).toBe(true);
        }
      } finally {
        await page.mouse.up();
      }
      expect(gameErrors(opened.errors), opened.errors.join("\n")).toEqual([]);
    } finally {
      await opened.close();
    }
  }, 600_000);

  it("in the bonus level at 390 × 844 drags to the lower right leave the sight on the screen", async () => {
    const opened = await openPage("/", { width: 390, height: 844, before: preparedSave(BONUS_SAVE, 5) });
    const { page } = opened;
    try {
      await waitFor(page, HOME_READY, 60000, "home");
      await press(page, "home().btnBonus");
      await press(page, "view(BuffUI, BuffView).tfGiveup");
      await waitFor(page, `top() === "BonusState"`, 15000, "the bonus level");
      await until(page, RAISED, 30000, "the gun raised", SIGHT_SETUP);
      await gameTime(page, 1500);
      const s = await dragSight(page, times(2, { x: 100, y: 100 }), "sight-bonus-down-right");
      expect(onStage(s), JSON.stringify(s)).toBe(true);
      expect(gameErrors(opened.errors), opened.errors.join("\n")).toEqual([]);
    } finally {
      await opened.close();
    }
  }, 600_000);
});
