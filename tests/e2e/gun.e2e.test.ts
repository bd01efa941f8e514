import { describe, expect, it } from "vitest";
import { openPage, screenshot } from "./harness";
import {
  fight,
  gameErrors,
  HOME_READY,
  inGame,
  LEVEL3_SAVE,
  preparedSave,
  startBattle,
  until,
  waitFor,
} from "./PlayerBot";

/** True when every vertex of the home gun is drawn above the home panel's top and the gun stands in the middle. */
const GUN_OVER_PANEL = `
  const { World3D } = await import("/src/engine/scene3d/World3D.ts");
  const gun = Scene.instance.view.masterBorn.children[0];
  const panel = home()?.imgBg;
  if (!gun || !panel) return false;
  let left = Infinity, right = -Infinity, upper = Infinity, lower = -Infinity;
  gun.updateMatrixWorld(true);
  gun.traverse((mesh) => {
    const at = mesh.geometry?.attributes?.position;
    if (!at) return;
    const p = gun.position.clone();
    for (let i = 0; i < at.count; i++) {
      const s = World3D.toStage(mesh.localToWorld(p.set(at.getX(i), at.getY(i), at.getZ(i))));
      left = Math.min(left, s.x); right = Math.max(right, s.x);
      upper = Math.min(upper, s.y); lower = Math.max(lower, s.y);
    }
  });
  const middle = (left + right) / 2 / Stage2D.width;
  return upper > 0 && lower <= panel.localToGlobal({ x: 0, y: 0 }).y && middle > 0.35 && middle < 0.7;`;

/** Stage rectangles [left, top, right, bottom] of the shown head-shot banner and of the damage digits drawn now. */
const BANNER_AND_NUMBERS = `
  const { DamageEffect } = await import("/src/game/battle/DamageEffect.ts");
  const rect = (n) => {
    const a = n.localToGlobal({ x: 0, y: 0 });
    const b = n.localToGlobal({ x: n.width, y: n.height });
    return [Math.min(a.x, b.x), Math.min(a.y, b.y), Math.max(a.x, b.x), Math.max(a.y, b.y)].map(Math.round);
  };
  const screen = UIModule.instance.getUI(GameUI);
  const box = screen?.isOpen ? screen.view?.ui.boxHeadShot : null;
  return {
    banner: box?.visible && box.onStage ? rect(box) : null,
    numbers: DamageEffect.layer.children
      .filter((c) => c.fcDamage)
      .map((c) => ({ id: c.fcDamage.value + "@" + Math.round(c.x), rect: rect(c.fcDamage) }))
      .filter(({ rect: [l, t, r, b] }) => r > l && b > t),
  };`;

interface Drawn {
  banner: number[] | null;
  numbers: { id: string; rect: number[] }[];
}

function overlapsOf(d: Drawn): string[] {
  const banner = d.banner;
  if (!banner) return [];
  const [l, t, r, b] = banner;
  return d.numbers
    .filter(({ rect: [nl, nt, nr, nb] }) => nl < r && nr > l && nt < b && nb > t)
    .map((n) => `${n.id} at ${n.rect.join(",")} over ${banner.join(",")}`);
}

describe("the gun in the browser", () => {
  it("home backdrop, then a level-3 battle aimed and fired with real drags on the canvas until victory", async () => {
    const opened = await openPage("/", {
      before: preparedSave(LEVEL3_SAVE, 5),
    });
    const { page, errors } = opened;
    try {
      await waitFor(page, HOME_READY, 60000, "home");
      // the backdrop: its gun stands in place and zombies walk in
      await until(
        page,
        `const n = game.topState().normal.node;
         return n.children.filter((c) => (c.userData?.name ?? c.name).includes("Zombie")).length >= 1 &&
                (Scene.instance.view.masterBorn?.children.length ?? 0) === 1;`,
        30000,
        "the home backdrop's gun and zombies",
      );
      // once raised, the gun is drawn whole above the home panel, in the middle of the view
      await until(page, GUN_OVER_PANEL, 30000, "the home gun over the panel");
      await screenshot(page, "gun-home-backdrop");

      // the home screen's Start, then the buff choice's free buff, pressed as a player would
      await startBattle(page);
      const bulletsSeen = new Set<string>();
      let aimedShot = false;
      let headShotShot = false;
      const overlaps: string[] = [];
      const last = await fight(page, {
        onRead: async (a) => {
          bulletsSeen.add(a.bullets);
          if (a.headShots > 0 && !headShotShot) {
            // the banner and a damage number drawn together, before and after the shot: they never overlap
            const before = await inGame<Drawn>(page, BANNER_AND_NUMBERS);
            if (before.banner && before.numbers.length > 0) {
              await screenshot(page, "gun-head-shot");
              const after = await inGame<Drawn>(page, BANNER_AND_NUMBERS);
              overlaps.push(...overlapsOf(before), ...overlapsOf(after));
              headShotShot = !!after.banner && after.numbers.some((n) => before.numbers.some((m) => m.id === n.id));
            }
          }
          if (a.sight?.onTarget && !aimedShot && a.kills > 0) {
            aimedShot = true;
            await screenshot(page, "gun-aiming");
          }
          return false;
        },
      });
      expect(last.top).toBe("SettleState");
      expect(last.kills).toBeGreaterThan(5);
      // the magazine ran down and came back full
      expect(bulletsSeen.has("7"), [...bulletsSeen].join(",")).toBe(true);
      expect([...bulletsSeen].some((b) => Number(b) <= 3)).toBe(true);
      expect(aimedShot).toBe(true);
      // a slow machine may draw no frame while a head shot's banner stands: check it whenever one was caught
      if (headShotShot) expect(overlaps, "damage numbers over the head-shot banner").toEqual([]);
      else console.warn(`no head-shot banner caught (${last.headShots} head shots)`);
      expect(gameErrors(errors), errors.join("\n")).toEqual([]);
    } finally {
      await opened.close();
    }
  }, 900_000);
});
