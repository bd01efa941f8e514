/*
 * Opens the service screen on a headless set-up and checks its texts, the copy on a tap and the
 * close button. The host is faked or left out, so copying is tried with a host that succeeds, one
 * that fails and none. Toasts are read from Notice.curTip, a static field that outlives a test and
 * is therefore reset after each.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Notice } from "../../../base/ui/Notice";
import { UIModule } from "../../../base/ui/UIModule";
import { Headless2D } from "../../../engine/headless/Headless2D";
import type { HostChrome } from "../../../engine/host/HostChrome";
import { Settings } from "../../config/Settings";
import { GameDataModule } from "../../data/GameDataModule";
import { UserData } from "../../data/UserData";
import { sideScreenEnv } from "../testing/sideScreenEnv";
import { ServiceUI } from "./ServiceUI";
import { ServiceView } from "./ServiceView";

/**
 * A fake host that notes each copied text in the caller's array and answers at once with the given
 * result.
 */
function chrome(works: boolean, copied: string[]): HostChrome {
  return {
    playVideo: () => {},
    showBanner: () => {},
    vibrate: () => {},
    copyText: (text, done) => {
      copied.push(text);
      done?.(works);
    },
  };
}

async function openService(userId: number, host?: HostChrome) {
  const env = await sideScreenEnv(host);
  // Set before the screen opens, because the view reads the id only while it initializes.
  GameDataModule.getData(UserData).UserId = userId;
  const screen = UIModule.instance.openUI(ServiceUI);
  env.h.frames(2);
  return { env, ui: (screen.getView(ServiceView) as ServiceView).ui };
}

afterEach(() => {
  Notice.curTip = null;
  vi.restoreAllMocks();
});

describe("ServiceUI", () => {
  // Id 0 still gets its roleid line; only the id at the top is hidden.
  it.each([
    { userId: 0, line: "roleid:0", top: false },
    { userId: 77, line: "roleid:77", top: true },
  ])("shows $line with the top id shown: $top", async ({ userId, line, top }) => {
    const { ui } = await openService(userId);
    expect([ui.tfUserId.text, ui.tfUseridTop.visible, ui.tfCopy.text]).toEqual([line, top, Settings.supportEmail]);
  });

  it.each([
    { name: "the host copied", host: true, works: true, toast: "Copied." },
    { name: "the host could not copy", host: true, works: false, toast: null },
    { name: "there is no host", host: false, works: false, toast: null },
  ])("on a tap of the address when $name shows $toast", async ({ host, works, toast }) => {
    const copied: string[] = [];
    const { ui } = await openService(5, host ? chrome(works, copied) : undefined);
    Headless2D.tap(ui.tfCopy);
    // Two microtask turns pass, so an answer that comes through a promise is in before the toast
    // is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(Notice.curTip?.ui.tfNotice.text ?? null).toBe(toast);
    expect(copied).toEqual(host ? [Settings.supportEmail] : []);
    // The address must stay readable whatever the copy did, as the player may need to copy it by
    // hand.
    expect(ui.tfCopy.text).toBe(Settings.supportEmail);
  });

  it("closes on its close button", async () => {
    const { ui } = await openService(0);
    Headless2D.tap(ui.btnClose);
    expect(UIModule.instance.isOpen(ServiceUI)).toBe(false);
  });
});
