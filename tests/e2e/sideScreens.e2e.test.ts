/*
 * Drives the home screen's menu, catalogue, equip sheet and customer service in one browser page,
 * opened once over a prepared save. Checks run inside the page as strings, with SETUP placed in
 * front so they can name the layouts by short helpers. The tests share that page and depend on
 * their order: the first leaves the menu open for the catalogue test, the third closes the
 * catalogue, and the sound test leaves the menu open for customer service. Console errors gather
 * over the whole run and are checked once, at the very end.
 */
import { createCanvas, loadImage } from "@napi-rs/canvas";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type OpenedPage, openPage, screenshot } from "./harness";
import { gameErrors, gameTime, inGame, press, waitFor } from "./PlayerBot";

/** The side screens' modules and layouts, beside PlayerBot's reads. */
const SETUP = `
  const { IllustratedData } = await import("/src/game/data/IllustratedData.ts");
  const { Sound } = await import("/src/engine/sound/Sound.ts");
  const { Notice } = await import("/src/base/ui/Notice.ts");
  const { Animator } = await import("/src/engine/scene3d/Animator.ts");
  const { Node3D } = await import("/src/engine/scene3d/Node3D.ts");
  const { MenuUI } = await import("/src/game/ui/menu/MenuUI.ts");
  const { MenuView } = await import("/src/game/ui/menu/MenuView.ts");
  const { IllustratedUI } = await import("/src/game/ui/illustrated/IllustratedUI.ts");
  const { IllustratedView } = await import("/src/game/ui/illustrated/IllustratedView.ts");
  const { IllustratedControl } = await import("/src/game/ui/illustrated/IllustratedControl.ts");
  const { EquipWeaponUI } = await import("/src/game/ui/equipWeapon/EquipWeaponUI.ts");
  const { EquipWeaponControl } = await import("/src/game/ui/equipWeapon/EquipWeaponControl.ts");
  const { EquipWeaponView } = await import("/src/game/ui/equipWeapon/EquipWeaponView.ts");
  const { ServiceUI } = await import("/src/game/ui/service/ServiceUI.ts");
  const { ServiceView } = await import("/src/game/ui/service/ServiceView.ts");
  const layout = (ui, v) => UIModule.instance.getUI(ui)?.getView(v)?.ui;
  const menu = () => layout(MenuUI, MenuView);
  const book = () => layout(IllustratedUI, IllustratedView);
  const sheet = () => layout(EquipWeaponUI, EquipWeaponView);
  const service = () => layout(ServiceUI, ServiceView);
  /** A node's rectangle in CSS pixels of the page. */
  const rect = (node) => {
    const r = Stage2D.canvas.getBoundingClientRect();
    const k = r.width / Stage2D.width;
    const a = node.localToGlobal({ x: 0, y: 0 });
    const b = node.localToGlobal({ x: node.width, y: node.height });
    return { x: r.left + Math.min(a.x, b.x) * k, y: r.top + Math.min(a.y, b.y) * k,
             w: Math.abs(b.x - a.x) * k, h: Math.abs(b.y - a.y) * k };
  };`;

/**
 * The body needs its own `return`, unlike the conditions given to `wait`, which are bare
 * expressions.
 */
const read = <T>(page: Page, body: string): Promise<T> => inGame<T>(page, body, SETUP);

/**
 * Top-left corner and size. The page-side `rect` builds it from minimums and absolute differences,
 * so a mirrored node still gives a positive size.
 */
interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** A real press and release at the middle of a node once it stands still, found by an expression over the reads. */
const tap = (page: Page, node: string): Promise<void> => press(page, node, SETUP);

/** Waits out the catalogue's page-turn gap (a second) on the game's own clock. */
const pageTurnGap = (page: Page): Promise<void> => gameTime(page, 1100);

/**
 * The condition is passed twice, the second time as the label of the wait, so a timeout can be
 * traced to its expression.
 */
const wait = (page: Page, cond: string, budgetMs = 15000): Promise<void> => waitFor(page, cond, budgetMs, cond, SETUP);

/** Share of pixels in a rectangle of a screenshot that differ from `bg` by more than a little. */
async function coverage(file: string, r: Rect, bg: number[]): Promise<number> {
  const img = await loadImage(file);
  const c = createCanvas(img.width, img.height);
  const ctx = c.getContext("2d");
  ctx.drawImage(img, 0, 0);
  // Rectangles come in CSS pixels but the picture may be denser. This takes the page to be 375 CSS
  // pixels wide: a 750-pixel picture gives k = 2, so x = 10 is read from pixel 20.
  const k = img.width / 375;
  const data = ctx.getImageData(
    Math.round(r.x * k),
    Math.round(r.y * k),
    Math.round(r.w * k),
    Math.round(r.h * k),
  ).data;
  let differ = 0;
  // Four bytes a pixel: red, green, blue and alpha, the last of which is not compared.
  for (let i = 0; i < data.length; i += 4) {
    // The three channel differences are summed. Against [255, 244, 217], a pixel of [235, 224,
    // 197] sums to exactly 60 and still counts as background; one step more counts as drawn.
    const d = Math.abs(data[i] - bg[0]) + Math.abs(data[i + 1] - bg[1]) + Math.abs(data[i + 2] - bg[2]);
    if (d > 60) differ++;
  }
  return differ / (data.length / 4);
}

/**
 * The expectations below rest on these values: kind 6 is the unread one the catalogue opens at,
 * gun 1 is equipped before the sheet changes it to 3, and sound starts switched on.
 */
const SAVE = {
  userData: {
    coin: 5000,
    diamond: 100,
    isSoundOn: 1,
    level: 4,
    equipWeaponLevel: 1,
    isCombineNew: 0,
    isGameNew: 0,
    isUnlockNew: 0,
    turnCount: 1,
  },
  combineData: { slots: [1, 2, 3, 0, 0, 0, 0, 0, 0, 0], buyDatas: [], slotMaxLevel: 6 },
  illustratedData: { unlocks: [1, 2, 6], unReads: [6] },
};

let opened: OpenedPage;

// The long limit covers the page opening plus both waits below, which may take 60 and 30 seconds
// by themselves.
beforeAll(async () => {
  opened = await openPage("/", {
    before: async (page) => {
      // The customer service test reads the clipboard back from the page, which the browser
      // refuses without this grant.
      await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
      // The script is run in the page and cannot see this file's variables, so the save travels as
      // a JSON argument.
      await page.addInitScript((save) => {
        // An init script runs again on each navigation. The session flag keeps a reload from
        // putting the prepared save over what the game has stored since.
        if (sessionStorage.getItem("prepared")) return;
        sessionStorage.setItem("prepared", "1");
        localStorage.setItem("isNewPlayer", "1");
        const pack = JSON.parse(save);
        // today's wheel spin is already used
        pack.userData.day = new Date().toDateString();
        localStorage.setItem("app_vornholdpackData", JSON.stringify(pack));
        localStorage.setItem("app_vornholdversion", "3");
      }, JSON.stringify(SAVE));
    },
  });
  // The mark only tells that the game was entered; the wait after it holds until home's menu
  // button can be pressed.
  await opened.page.waitForFunction(() => performance.getEntriesByName("vornhold:game-entered").length > 0, null, {
    timeout: 60000,
  });
  await wait(opened.page, "home() && home().btnMenu.visible", 30000);
}, 600000);

// `opened` stays unset when the page failed to open, hence the optional call.
afterAll(async () => {
  await opened?.close();
});

describe("side screens from a save with three zombie kinds met", () => {
  it("shows the menu dot, and the menu's catalogue dot without the spent wheel's", async () => {
    const { page } = opened;
    expect(await read<boolean>(page, "return home().imgMenu.visible;")).toBe(true);
    await tap(page, "home().btnMenu");
    // Waits for the menu box to reach x = 0, so the dots are read and pictured with the menu in
    // place.
    await wait(page, "menu() && menu().boxMain.x === 0");
    const dots = await read<boolean[]>(
      page,
      "const m = menu(); return [m.imgMenu.visible, m.imgIllustratedRedPoint.visible, m.imgTurnTip.visible];",
    );
    // In order: the menu's dot, the catalogue's dot for unread kind 6, and the wheel's, which is
    // off because today's spin is used.
    expect(dots).toEqual([true, true, false]);
    await screenshot(page, "side-menu");
  });

  it("opens the catalogue at the unread kind with its model walking in the card", async () => {
    const { page } = opened;
    await tap(page, "menu().btnIllustrated");
    await wait(page, "book() && !UIModule.instance.isOpen(MenuUI)");
    await gameTime(page, 800);
    // `unReads` is spread into a plain array to compare with an empty one. A missing model gives
    // null and an empty clip name, so the match below fails with a readable difference.
    const card = await read<{ name: string; unread: number[]; model: string | null; clip: string; rect: Rect }>(
      page,
      `const c = book().viewInfo; const s = c.viewAvatar.sprite;
       return { name: c.tfName.text, unread: [...GameDataModule.getData(IllustratedData).unReads],
                model: s ? Node3D.nameOf(s) : null, clip: s ? Animator.of(s).currentName : "",
                rect: rect(c.viewAvatar) };`,
    );
    // The save had kind 6 unread; the empty list shows that opening its page marked it as read.
    expect(card).toMatchObject({ name: "Zoldier", unread: [], model: "Zombie03", clip: "Zombie_Walk" });
    // the home backdrop is paused under the catalogue
    expect(await read<string>(page, "return top();")).toBe("PauseState");
    // A clip name alone would also fit a frozen model. Two readings 400 ms of game time apart must
    // grow to prove that the animation runs.
    const t0 = await read<number>(
      page,
      "return Animator.of(book().viewInfo.viewAvatar.sprite).getCurrentState().normalizedTime;",
    );
    await gameTime(page, 400);
    const t1 = await read<number>(
      page,
      "return Animator.of(book().viewInfo.viewAvatar.sprite).getCurrentState().normalizedTime;",
    );
    expect(t1).toBeGreaterThan(t0);
    const file = await screenshot(page, "catalogue-card");
    // the card is cream where nothing is drawn: the model covers a fair part of the viewer
    expect(await coverage(file, card.rect, [255, 244, 217])).toBeGreaterThan(0.05);
  });

  it("pages wrap, and a locked page shows the lock over an empty viewer", async () => {
    const { page } = opened;
    // Each page turn is preceded by this gap, since turns closer together than a second are held
    // back.
    await pageTurnGap(page);
    await tap(page, "book().btnNext");
    await wait(page, "book().viewInfo.tfName.text === '???'");
    const locked = await read<{ index: number; lock: boolean; model: unknown }>(
      page,
      `const c = book().viewInfo; return { index: UIModule.instance.getUI(IllustratedUI).getControl(IllustratedControl).index,
        lock: c.imgLock.visible, model: c.viewAvatar.sprite };`,
    );
    // One step on from the unread kind gives index 6, so the catalogue opened at index 5: the
    // index counts from 0, the kinds from 1.
    expect(locked).toEqual({ index: 6, lock: true, model: null });
    await screenshot(page, "catalogue-locked");
    await pageTurnGap(page);
    await tap(page, "book().btnNext");
    await wait(page, "book().viewInfo.tfName.text === 'Zombie'");
    await pageTurnGap(page);
    // Back from the first page, the wrap must lead to the locked last page again.
    await tap(page, "book().btnPre");
    await wait(page, "book().viewInfo.tfName.text === '???'");
    await tap(page, "book().btnClose");
    await wait(page, "!book() && home().btnMenu.visible");
    expect(await read<string>(page, "return top();")).toBe("NormalState");
  });

  it("changes the gun on the equip sheet", async () => {
    const { page } = opened;
    await tap(page, "home().imgCurWeapon");
    // The sheet counts as up once its box is above y = 834; the half second after it lets the
    // movement finish before the picture.
    await wait(page, "sheet() && sheet().boxMain.y < 1334 - 500");
    await gameTime(page, 500);
    await screenshot(page, "equip-sheet");
    // Items are keyed from 0, so key 2 is the gun of level 3, as the wait below confirms.
    await tap(page, "UIModule.instance.getUI(EquipWeaponUI).getControl(EquipWeaponControl).items.get(2).btnEquip");
    await wait(page, "user.equipWeaponLevel === 3");
    const marks = await read<string[]>(
      page,
      `return [...UIModule.instance.getUI(EquipWeaponUI).getControl(EquipWeaponControl).items.values()]
         .filter((c) => c.visible).map((c) => c.tfTip.text);`,
    );
    // Only the third row is in use: equipping gun 3 has also released gun 1.
    expect(marks).toEqual(["Use", "Use", "In Use", "Use", "Use", "Use"]);
    await screenshot(page, "equip-sheet-changed");
    await tap(page, "sheet().btnClose");
    await wait(page, "!sheet()");
    const homeGun = await read<string>(page, "return home().imgCurWeapon.skin;");
    expect(homeGun).toContain("weapon/");
    const level = await read<string>(page, "return home().tfCurWeaponLevel.text;");
    expect(level).toBe("3");
  });

  it("the sound switch mutes at once and brings the home music back", async () => {
    const { page } = opened;
    await tap(page, "home().btnMenu");
    await wait(page, "menu() && menu().boxMain.x === 0");
    await tap(page, "menu().clipSound");
    // Read straight after the tap with no wait, so a mute that came late would fail. The switch
    // shows frame 1 while the sound is off.
    expect(await read<unknown[]>(page, "return [user.isSoundOn, Sound.currentMusic, menu().clipSound.index];")).toEqual(
      [0, null, 1],
    );
    await screenshot(page, "side-menu-muted");
    await tap(page, "menu().clipSound");
    expect(await read<unknown[]>(page, "return [user.isSoundOn, Sound.currentMusic];")).toEqual([
      1,
      "res/sounds/indexBgm.mp3",
    ]);
  });

  it("customer service shows the id and copies the address with a toast", async () => {
    const { page } = opened;
    await tap(page, "menu().btnService");
    // Waits for the menu to be gone as well, so it no longer lies over the service screen.
    await wait(page, "service() && !UIModule.instance.isOpen(MenuUI)");
    const texts = await read<string[]>(
      page,
      "const s = service(); return [s.tfUserId.text, s.tfCopy.text, String(user.UserId)];",
    );
    expect(texts[0]).toBe(`roleid:${texts[2]}`);
    await tap(page, "service().tfCopy");
    await wait(page, "Notice.curTip && Notice.curTip.ui.tfNotice.text === 'Copied.'");
    // Compares the real clipboard with the address on screen, as the toast alone would not prove
    // the copy.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(texts[1]);
    await screenshot(page, "service");
    await tap(page, "service().btnClose");
    await wait(page, "!service()");
    // The page is shared, so this covers errors from all the tests above; the joined list becomes
    // the failure message.
    expect(gameErrors(opened.errors), opened.errors.join("\n")).toEqual([]);
  });
});
