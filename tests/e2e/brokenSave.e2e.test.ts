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
    "a $broken pack ahead of the cloud: starts $starts keep the cloud's level-30 progress, end on it and keep what it replaced",
    async ({ local, starts }) => {
      const code = randomBytes(16).toString("hex");
      const cloud = await CloudAccount.make(code, CLOUD_PACK, 2);
      let up: (() => Promise<void>) | undefined;
      const opened = await openPage("/", {
        before: async (page) => {
          // the device as the player left it, written once per tab: a reload finds the game's own save
          await page.addInitScript(
            ([c, pack]: [string, string]) => {
              // what the device held when this start began (the page saves once more as it goes)
              sessionStorage.setItem("e2e-pack-at-start", localStorage.getItem("app_vornholdpackData") ?? "");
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
          // offline the player earns 40,000 coins on top of the defaults
          if (how === "offline")
            await inGame(page, "user.coin += 40000; GameDataModule.instance.markSync(); return 0;");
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
        // the session played offline, which the cloud's copy replaced, and the unreadable text before it are kept
        const replaced = await page.evaluate(() => sessionStorage.getItem("e2e-pack-at-start") ?? "");
        const kept = await page.evaluate(() => [
          localStorage.getItem("app_vornholdpackDataBad"),
          localStorage.getItem("app_vornholdpackDataBadEarlier"),
        ]);
        expect(progress(0, replaced).coin).toBeGreaterThanOrEqual(41000);
        expect(kept).toEqual([replaced, local]);
        expect(gameErrors(opened.errors, PROVOKED), opened.errors.join("\n")).toEqual([]);
      } finally {
        await opened.close();
      }
    },
    900_000,
  );
});

/** What a full phone's browser gives the site: 60,000 characters, keys and values counted. */
const QUOTA = 60000;

describe("a full storage on the device, over several starts against the backend", () => {
  it("the last good copy gives way, and every start goes on from the last save", async () => {
    const code = randomBytes(16).toString("hex");
    const cloud = await CloudAccount.make(code, CLOUD_PACK, 2);
    const full: string[] = [];
    const opened = await openPage("/", {
      before: async (page) => {
        await page.addInitScript(
          ([c, quota]: [string, number]) => {
            if (!sessionStorage.getItem("e2e-code-written")) {
              sessionStorage.setItem("e2e-code-written", "1");
              localStorage.setItem("app_vornholdloginCode", c);
            }
            const set = Storage.prototype.setItem;
            Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
              if (this === localStorage) {
                let used = key.length + String(value).length;
                for (let i = 0; i < this.length; i++) {
                  const k = this.key(i);
                  if (k !== null && k !== key) used += k.length + (this.getItem(k) ?? "").length;
                }
                if (used > quota) throw new DOMException("the quota has been exceeded", "QuotaExceededError");
              }
              set.call(this, key, value);
            };
          },
          [code, QUOTA] as [string, number],
        );
        page.on("console", (m) => {
          if (m.text().includes("本地存储已满")) full.push(m.text());
        });
      },
    });
    const { page } = opened;
    const entered = () =>
      page.waitForFunction(() => performance.getEntriesByName("vornhold:game-entered").length > 0, null, {
        timeout: 120000,
      });
    /** A save of the coins the player has now, on the device and (online) in the cloud. */
    const saved = async (what: string, online: boolean): Promise<number> => {
      const { version } = await inGame<{ version: number }>(
        page,
        "GameDataModule.instance.markSync(); return { version: GameDataModule.instance.version };",
      );
      await waitUntil(page, async () => (await onDevice(page)).version > version, 60000, `${what} on the device`);
      if (online) {
        await waitUntil(
          page,
          async () => (await cloud.read()).version >= (await onDevice(page)).version,
          60000,
          `${what} in the cloud`,
        );
      }
      return (await onDevice(page)).coin;
    };
    const coins = () => inGame<number>(page, "return user.coin;");
    try {
      // start 1, online: the cloud's copy loads, two saves, then the site's other data fills the storage
      await entered();
      expect(await coins()).toBeGreaterThanOrEqual(98766);
      await inGame(page, "user.coin = 99000; return 0;");
      await saved("the first save", true);
      await inGame(page, "user.coin = 99001; return 0;");
      await saved("the second save", true);
      await page.evaluate((quota) => {
        let used = "otherSiteData".length;
        for (let i = 0; i < localStorage.length; i++) {
          const k = localStorage.key(i) ?? "";
          used += k.length + (localStorage.getItem(k) ?? "").length;
        }
        localStorage.setItem("otherSiteData", "x".repeat(quota - used));
      }, QUOTA);
      // the save grows by two digits: it no longer fits beside the last good copy
      await inGame(page, "user.coin = 1234567; return 0;");
      const grown = await saved("the grown save", true);
      // the home's income adds coins as the game runs: counts are "at least"
      expect(grown).toBeGreaterThanOrEqual(1234567);
      const afterStart1 = full.length;
      await screenshot(page, "full-storage-start-1");

      // start 2, offline: the game goes on from the last save, not an older one
      const up = await backendDown(page);
      await page.reload();
      await entered();
      const atStart2 = await coins();
      expect(atStart2).toBeGreaterThanOrEqual(grown);
      await inGame(page, "user.coin += 5; return 0;");
      const offline = await saved("start 2's save", false);
      expect(offline).toBeGreaterThanOrEqual(atStart2 + 5);
      await screenshot(page, "full-storage-start-2");
      const afterStart2 = full.length;

      // start 3, online: the device's copy, ahead of the cloud's, goes on and up
      await up();
      await page.reload();
      await entered();
      expect(await coins()).toBeGreaterThanOrEqual(offline);
      await saved("start 3's save", true);
      await waitUntil(
        page,
        async () => JSON.stringify(await cloud.read()) === JSON.stringify(await onDevice(page)),
        60000,
        "the cloud holding the device's save",
      );
      await screenshot(page, "full-storage-start-3");
      // each start says once that the storage is full
      expect([afterStart1, afterStart2 - afterStart1, full.length - afterStart2]).toEqual([1, 1, 1]);
      expect(gameErrors(opened.errors, NETWORK_DOWN), opened.errors.join("\n")).toEqual([]);
    } finally {
      await opened.close();
    }
  }, 900_000);
});
