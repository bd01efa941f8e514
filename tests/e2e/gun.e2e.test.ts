import { describe, expect, it } from "vitest";
import { openPage, screenshot } from "./harness";
import { fight, startBattle, until } from "./PlayerBot";

/** A returning player at level 3 with a level-2 gun equipped: its free buff is the faster reload, so the magazine stays at 7. */
const SAVE = `(() => {
  if (localStorage.getItem("app_vornholdpackData")) return;
  localStorage.setItem("app_vornholdversion", "5");
  localStorage.setItem("app_vornholdpackData", JSON.stringify({
    userData: {
      level: 3, isGameNew: -1, isCombineNew: -1, lastWeaponDps: 133, equipWeaponLevel: 2,
      // today's wheel spin already used, so the home screen offers no wheel by itself
      turnCount: 1, day: new Date().toDateString(),
    },
  }));
})()`;

describe("the gun in the browser", () => {
  it("home backdrop, then a level-3 battle aimed and fired with real drags on the canvas until victory", async () => {
    const opened = await openPage("/", {
      before: async (page) => {
        await page.addInitScript(SAVE);
      },
    });
    const { page, errors } = opened;
    try {
      await until(
        page,
        `return GameModule.instance?.topState()?.constructor.name === "NormalState" &&
                !!Scene.instance?.view.isInited && !Scene.instance.isLoadUIShow;`,
        60000,
      );
      // the backdrop: its gun stands in place and zombies walk in
      await until(
        page,
        `const n = GameModule.instance.topState().normal.node;
         return n.children.filter((c) => (c.userData?.name ?? c.name).includes("Zombie")).length >= 1 &&
                (Scene.instance.view.masterBorn?.children.length ?? 0) === 1;`,
        30000,
      );
      await page.waitForTimeout(1500);
      await screenshot(page, "gun-home-backdrop");

      // the home screen's Start, then the buff choice's free buff, pressed as a player would
      await startBattle(page);
      const bulletsSeen = new Set<string>();
      let aimedShot = false;
      let headShotShot = false;
      const last = await fight(page, {
        onRead: async (a) => {
          bulletsSeen.add(a.bullets);
          if (a.headShots > 0 && !headShotShot) {
            headShotShot = true;
            await screenshot(page, "gun-head-shot");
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
      expect([aimedShot, headShotShot]).toEqual([true, true]);
      expect(errors).toEqual([]);
    } finally {
      await opened.close();
    }
  }, 330000);
});
