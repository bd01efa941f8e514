import { afterEach, describe, expect, it, vi } from "vitest";
import { UIModule } from "../../../base/ui/UIModule";
import { Headless2D } from "../../../engine/headless/Headless2D";
import { GameDataModule } from "../../data/GameDataModule";
import { IllustratedData } from "../../data/IllustratedData";
import { GameModule } from "../../startup/GameModule";
import { sideScreenEnv } from "../testing/sideScreenEnv";
import { ZombieInfoUI } from "./ZombieInfoUI";
import { ZombieInfoView } from "./ZombieInfoView";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("ZombieInfoUI", () => {
  it("shows the new kind's card, reads it, holds the battle paused until OK closes it", async () => {
    const env = await sideScreenEnv();
    const states: string[] = [];
    vi.spyOn(GameModule, "instance", "get").mockReturnValue({
      pushState: () => states.push("push"),
      popState: () => states.push("pop"),
    } as unknown as GameModule);
    const data = GameDataModule.getData(IllustratedData);
    // Unlocking comes first, since a locked entry would show "???" and would not be marked as
    // read.
    data.unlock(6);
    const screen = UIModule.instance.openUI(ZombieInfoUI, { illustratedId: 6 });
    env.h.frames(2);
    const ui = (screen.getView(ZombieInfoView) as ZombieInfoView).ui;
    // The empty unread list comes from the card itself, which reads an unlocked id when it is set.
    expect([ui.viewInfo.tfName.text, ui.tfSure.text, data.unReads, states]).toEqual(["Zoldier", "OK", [], ["push"]]);
    Headless2D.tap(ui.btnSure);
    expect([UIModule.instance.isOpen(ZombieInfoUI), states]).toEqual([false, ["push", "pop"]]);
  });
});
