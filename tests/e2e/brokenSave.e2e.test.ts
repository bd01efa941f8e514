import { randomBytes } from "node:crypto";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { CloudAccount, type Progress, progress } from "./CloudAccount";
import { backendDown, openPage, screenshot } from "./harness";
import { gameErrors, inGame, NETWORK_DOWN, waitUntil } from "./PlayerBot";

/** A level-30 player's progress, as the cloud holds it. */
const CLOUD_PACK = {
  userData: { level: 30, coin: 98766, isGameNew: -1, isCombineNew: -1, equipWeaponLevel: 8 },
  combineData: { slots: [8, 8, 7, 6, 0, 0, 0, 0, 0, 0], buyDatas: [], slotMaxLevel: 8 },
  illustratedData: { unlocks: [1], unReads: [] },
};

/** The same player's device, one save ahead of the cloud (it never got up), before it broke. */
const LOCAL_PACK = { ...CLOUD_PACK, userData: { ...CLOUD_PACK.userData, coin: 99000 } };

/** The save the device holds now. */
const onDevice = (page: Page): Promise<Progress> =>
  page
    .evaluate(() => ({
      version: Number(localStorage.getItem("app_vornholdversion")),
      text: localStorage.getItem("app_vornholdpackData") ?? "",
    }))
    .then((d) => progress(d.version, d.text));

/** The lines this test provokes: the backend cut off, and the game's own report of the broken pack. */
const PROVOKED = [...NETWORK_DOWN, /本地存档无法解析/, /本地存档损坏且未读到云端存档/];

describe("a broken save on the device, over several starts against the backend", () => {
  const text = JSON.stringify(LOCAL_PACK);
  it.each([
    { broken: "corrupt", local: `${text.slice(0, 40)}\u0000\u0000${text.slice(44)}`, starts: ["offline", "online"] },
    {
      broken: "truncated",
      local: text.slice(0, Math.floor(text.length / 2)),
      starts: ["offline", "offline", "online"],
    },
  ])(
    "a $broken pack ahead of the cloud: starts $starts keep the cloud's level-30 progress and end on it",
    async ({ local, starts }) => {
      const code = randomBytes(16).toString("hex");
      const cloud = await CloudAccount.make(code, CLOUD_PACK, 2);
      let up: (() => Promise<void>) | undefined;
      const opened = await openPage("/", {
        before: async (page) => {
          // the device as the player left it, written once per tab: a reload finds the game's own save
          await page.addInitScript(
            ([c, pack]: [string, string]) => {
              if (sessionStorage.getItem("e2e-save-written")) return;
              sessionStorage.setItem("e2e-save-written", "1");
              localStorage.setItem("app_vornholdloginCode", c);
              localStorage.setItem("app_vornholdpackData", pack);
              localStorage.setItem("app_vornholdversion", "3");
            },
            [code, local] as [string, string],
          );
          up = await backendDown(page);
        },
      });
      const { page } = opened;
      try {
        for (const [i, how] of starts.entries()) {
          if (how === "online") await up?.();
          if (i > 0) await page.reload();
          await page.waitForFunction(() => performance.getEntriesByName("vornhold:game-entered").length > 0, null, {
            timeout: 120000,
          });
          const seen = await inGame<{ coin: number; level: number; userId: number; version: number }>(
            page,
            "return { coin: user.coin, level: user.level, userId: user.UserId, version: GameDataModule.instance.version };",
          );
          // a save of this start on the device (the game saves every 10 s of its time), and online also in the cloud
          await waitUntil(
            page,
            async () => (await onDevice(page)).version > seen.version,
            60000,
            `a save of start ${i + 1}`,
          );
          if (how === "online") {
            await waitUntil(
              page,
              async () => (await cloud.read()).version === (await onDevice(page)).version,
              60000,
              `start ${i + 1}'s save in the cloud`,
            );
          }
          await screenshot(page, `broken-save-${starts.length}-start-${i + 1}`);
          const after = await cloud.read();
          const step = {
            start: i + 1,
            how,
            seen: [seen.coin >= 98766, seen.level],
            cloud: [after.coin >= 98766, after.level],
          };
          // offline the player plays on from the defaults; the cloud's copy wins as soon as a start reads it
          expect(step).toEqual({ ...step, seen: how === "online" ? [true, 30] : [false, 1], cloud: [true, 30] });
          if (how === "offline") expect(after.version).toBe(2);
          if (how === "online") expect(seen.userId).toBeGreaterThan(0);
        }
        const device = await onDevice(page);
        expect([device.coin >= 98766, device.level]).toEqual([true, 30]);
        // the unreadable text is kept on the device
        expect(await page.evaluate(() => localStorage.getItem("app_vornholdpackDataBad"))).toBe(local);
        expect(gameErrors(opened.errors, PROVOKED), opened.errors.join("\n")).toEqual([]);
      } finally {
        await opened.close();
      }
    },
    900_000,
  );
});
