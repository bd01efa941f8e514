/*
 * Checks the talk dialog's timing, taps, empty talks and guide reports in a headless game. open,
 * run and tapAnywhere drive the dialog against the clock t, while a CLOSE listener stamps each
 * closing of the talk into closedAt. Both are reset before each test, and open sets the clock back
 * to 0 once the dialog has had its first frame.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { loadTables, startGame } from "../../../../tests/fixtures/screenGame";
import { EUIType } from "../../../base/ui/EUIType";
import { UIable } from "../../../base/ui/UIable";
import { UIEvent } from "../../../base/ui/UIEvent";
import { UIModule } from "../../../base/ui/UIModule";
import { Headless2D } from "../../../engine/headless/Headless2D";
import type { HeadlessEngine } from "../../../engine/headless/HeadlessEngine";
import { GameLogicData } from "../../home/GameLogicData";
import { JSBridge } from "../../native/JSBridge";
import { IndexUI } from "../index/IndexUI";
import { TalkControl } from "./TalkControl";
import { TalkUI } from "./TalkUI";
import { TalkView } from "./TalkView";

class BattleScreen extends UIable {
  constructor() {
    super(EUIType.VIEW);
  }
}

let h: HeadlessEngine;
let closedAt: number[];

beforeAll(loadTables);

beforeEach(async () => {
  vi.restoreAllMocks();
  ({ h } = await startGame(1));
  closedAt = [];
  UIModule.instance.on(UIEvent.CLOSE, null, (ui: unknown) => {
    // t moves on after the engine's frame, so a close inside a frame is stamped with the time at
    // which that frame began.
    if (ui instanceof TalkUI) closedAt.push(t);
  });
  t = 0;
});

let t = 0;
function run(ms: number): void {
  const end = t + ms;
  // Runs whole frames of 1000/60 ms, and the 1e-6 keeps rounding errors from dropping the last
  // one: run(100) gives 6 frames.
  while (t + 1000 / 60 <= end + 1e-6) {
    h.advance(1000 / 60);
    t += 1000 / 60;
  }
}

function open(id: number): TalkUI {
  const ui = UIModule.instance.openUI(TalkUI, { id });
  run(1000 / 60);
  // Later times count from the end of the opening frame; a close during that frame was already
  // stamped 0.
  t = 0;
  return ui;
}

function tapAnywhere(): void {
  Headless2D.pointer(375, 300);
}

describe("talk dialog", () => {
  it("keeps each line 3000 ms: a two-line talk left alone closes 6000 ms after it opened", () => {
    const ui = open(1);
    const view = (ui.getView(TalkView) as TalkView).ui;
    expect(view.imgAvatar.skin).toBe("index/boss.png");
    const band = TalkDialogBand(view.tfMsg.y, view.tfMsg.contentHeight);
    expect(band).toBeCloseTo(702, 5);
    // the line's runs: bold, in the talk colour, at size 26
    const styles = new Set(textStyles(view.tfMsg.display));
    expect([...styles]).toEqual(["#7d744f bold 26"]);
    run(5900);
    expect(ui.getControl(TalkControl)?.index).toBe(1);
    expect(closedAt).toEqual([]);
    run(200);
    expect(closedAt).toHaveLength(1);
    expect(closedAt[0]).toBeGreaterThanOrEqual(5990);
  });

  it("a tap anywhere shows the next line; two taps close a two-line talk at once", () => {
    const ui = open(2);
    tapAnywhere();
    expect(ui.getControl(TalkControl)?.index).toBe(1);
    expect((ui.getView(TalkView) as TalkView).ui.imgAvatar.skin).toBe("index/male.png");
    tapAnywhere();
    expect(closedAt).toEqual([0]);
  });

  it("a tap 2900 ms into a line gives the next line a full 3000 ms", () => {
    open(1);
    run(2900);
    tapAnywhere();
    // The second line ends at 2900 + 3000 = 5900, so it must still be up at 5850 and gone at 5950.
    // A timer left over from the first line would close it at about 3000.
    run(2950);
    expect(closedAt).toEqual([]);
    run(100);
    expect(closedAt).toHaveLength(1);
  });

  it.each([0, 3, 123456])("talk id %s without lines closes at once", (id) => {
    open(id);
    expect(closedAt).toEqual([0]);
    expect(UIModule.instance.isOpen(TalkUI)).toBe(false);
  });

  it.each([
    ["the battle screen", BattleScreen, 1, ["25", "26"]],
    ["the home screen", IndexUI, 99999, ["36", "37", "38"]],
  ] as const)("over %s the advances report their guide steps, the last one included", (_n, screen, id, steps) => {
    GameLogicData.battleScreenClass = BattleScreen;
    // Only which screen is open matters here.
    vi.spyOn(UIModule.instance, "isOpen").mockImplementation((cls) => cls === screen);
    const log = vi.spyOn(JSBridge, "logNewbieGuide");
    open(id);
    // One tap for each expected step; the last tap also closes the talk, and its step must still
    // be logged.
    for (let i = 0; i < steps.length; i++) tapAnywhere();
    expect(log.mock.calls.map((c) => c[0])).toEqual(steps);
    expect(closedAt).toHaveLength(1);
    // This static field outlives the test, so it is cleared for the cases that follow.
    GameLogicData.battleScreenClass = null;
  });
});

/** The top of the message band the text was centred in. */
function TalkDialogBand(y: number, height: number): number {
  // Undoes the centring done by the control: a text 40 high at y 742 gives 742 - 40 = 702.
  return y - (120 - height) / 2;
}

/** "fill weight size" of every text drawn under a display object. */
function textStyles(obj: object): string[] {
  const o = obj as {
    children?: object[];
    style?: { fill?: unknown; fontWeight?: string; fontSize?: number };
    text?: string;
  };
  // Blank texts and objects without a style add nothing of their own, but their children are still
  // searched.
  const own =
    o.style && typeof o.text === "string" && o.text.trim() !== ""
      ? [`${String(o.style.fill)} ${o.style.fontWeight} ${o.style.fontSize}`]
      : [];
  return [...own, ...(o.children ?? []).flatMap(textStyles)];
}
