/*
 * Opens the real menu in a headless game and drives it with taps and advanced time, checking the
 * dots, the sound switch, the closing slide and the screens it opens. Each test calls openMenu,
 * which builds a new environment, lets the test prepare player data, opens the menu and waits for
 * the slide-in to end.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { EUIType } from "../../../base/ui/EUIType";
import { SoundUrl } from "../../../base/ui/SoundUrl";
import { UIable } from "../../../base/ui/UIable";
import { UIEvent } from "../../../base/ui/UIEvent";
import { UIModule } from "../../../base/ui/UIModule";
import { Headless2D } from "../../../engine/headless/Headless2D";
import { Sound } from "../../../engine/sound/Sound";
import { GameDataModule } from "../../data/GameDataModule";
import { IllustratedData } from "../../data/IllustratedData";
import { UserData } from "../../data/UserData";
import { IllustratedUI } from "../illustrated/IllustratedUI";
import { IndexLinks } from "../index/IndexLinks";
import { ServiceUI } from "../service/ServiceUI";
import { type SideScreenEnv, sideScreenEnv } from "../testing/sideScreenEnv";
import { MenuUI } from "./MenuUI";
import { MenuView } from "./MenuView";

/**
 * An empty screen for the wheel link, enough to check that the menu opens whatever class is
 * registered.
 */
class WheelStandIn extends UIable {
  constructor() {
    super(EUIType.VIEW);
  }
}

let env: SideScreenEnv;

async function openMenu(setup: () => void = () => {}) {
  env = await sideScreenEnv();
  // Runs after the environment exists, because it writes to that environment's data, and before
  // the menu opens, because the view reads the wheel state once on opening.
  setup();
  const menu = UIModule.instance.openUI(MenuUI);
  // Longer than the 300 ms slide, with room for its deferred start.
  env.h.advance(400);
  return (menu.getView(MenuView) as MenuView).ui;
}

afterEach(() => {
  // The link is static, so a class left here would reach the next test.
  IndexLinks.turnUI = null;
  vi.restoreAllMocks();
});

describe("MenuUI", () => {
  // The third dot is the "or" of the first two: an unspun wheel with nothing unread gives true,
  // false, true.
  it.each([
    { spun: true, unread: false, dots: [false, false, false] },
    { spun: true, unread: true, dots: [false, true, true] },
    { spun: false, unread: false, dots: [true, false, true] },
    { spun: false, unread: true, dots: [true, true, true] },
  ])("wheel spun $spun, unread entries $unread: wheel, catalogue and menu dots", async ({ spun, unread, dots }) => {
    const ui = await openMenu(() => {
      GameDataModule.getData(UserData).turnCount = spun ? 1 : 0;
      if (unread) GameDataModule.getData(IllustratedData).unlock(2);
    });
    expect([ui.imgTurnTip.visible, ui.imgIllustratedRedPoint.visible, ui.imgMenu.visible]).toEqual(dots);
    // The resting positions of panel, button and dot once the slide-in is done.
    expect([ui.boxMain.x, ui.btnMenu.x, ui.imgMenu.x]).toEqual([0, 109, 164]);
  });

  it("follows the catalogue's change event while open", async () => {
    const ui = await openMenu(() => {
      // A wheel already spun keeps its dot dark, so the menu dot here depends on the catalogue
      // alone.
      GameDataModule.getData(UserData).turnCount = 1;
    });
    GameDataModule.getData(IllustratedData).unlock(4);
    expect([ui.imgIllustratedRedPoint.visible, ui.imgMenu.visible]).toEqual([true, true]);
    GameDataModule.getData(IllustratedData).read(4);
    expect([ui.imgIllustratedRedPoint.visible, ui.imgMenu.visible]).toEqual([false, false]);
  });

  it("switches the sound off at once and back on with the home music, asking for no save", async () => {
    const ui = await openMenu();
    const user = GameDataModule.getData(UserData);
    const sync = vi.spyOn(GameDataModule.instance, "markSync");
    Sound.playMusic(SoundUrl.indexBgm);
    // Looped, so the effect is still playing when the switch is tapped and its stop can be seen.
    Sound.playSound(SoundUrl.earnCoin, true);
    expect(ui.clipSound.index).toBe(0);
    Headless2D.tap(ui.clipSound);
    expect([user.isSoundOn, ui.clipSound.index, Sound.currentMusic, env.h2d.sound.playing.size]).toEqual([
      0,
      1,
      null,
      0,
    ]);
    // Marks the end of the play log, so the slice below holds just what the second tap started.
    const before = env.h2d.sound.played.length;
    Headless2D.tap(ui.clipSound);
    expect([user.isSoundOn, ui.clipSound.index, Sound.currentMusic]).toEqual([1, 0, SoundUrl.indexBgm]);
    expect(env.h2d.sound.played.slice(before)).toEqual([{ url: SoundUrl.indexBgm, channel: "music", loop: true }]);
    expect(sync).not.toHaveBeenCalled();
  });

  it("closes once however often it is told to during the slide-out", async () => {
    const ui = await openMenu();
    const closes: string[] = [];
    // Records the class name of whichever screen closes, so a repeated close would show up as a
    // second entry.
    UIModule.instance.on(UIEvent.CLOSE, null, (s: UIable) => closes.push(s.constructor.name));
    Headless2D.tap(ui.btnMenu);
    // A third of the way through the slide, so the next two taps arrive while the menu is still
    // hiding.
    env.h.advance(100);
    Headless2D.tap(ui.btnMenu);
    Headless2D.tap(ui.imgMask);
    env.h.advance(400);
    expect(closes).toEqual(["MenuUI"]);
    expect(UIModule.instance.isOpen(MenuUI)).toBe(false);
  });

  it.each([
    { entry: "btnService", screen: ServiceUI },
    { entry: "btnIllustrated", screen: IllustratedUI },
    { entry: "btnTurn", screen: WheelStandIn },
  ] as const)("$entry opens its screen and slides the menu away", async ({ entry, screen }) => {
    const ui = await openMenu();
    // Set after the menu is open, which works because the handler reads the link at the tap.
    IndexLinks.turnUI = WheelStandIn;
    Headless2D.tap(ui[entry]);
    expect(UIModule.instance.isOpen(screen)).toBe(true);
    env.h.advance(400);
    expect(UIModule.instance.isOpen(MenuUI)).toBe(false);
    // Checked again after the slide, to show that closing the menu leaves the new screen open.
    expect(UIModule.instance.isOpen(screen)).toBe(true);
  });
});
