/*
 * Drives the screen module on a headless engine through opening, closing, a failed load and dialog
 * placement. The small screens, views and control declared first are opened by class, as in the
 * game. What happens is recorded in seenAtInit and events, which beforeEach empties while it
 * rebuilds the engine, stage and module. Opening is deferred, so a test must step the engine
 * before it can expect an open screen.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Headless2D } from "../../engine/headless/Headless2D";
import { HeadlessEngine } from "../../engine/headless/HeadlessEngine";
import { defineLayout } from "../../engine/ui2d/layout/LayoutBuilder";
import { Stage2D } from "../../engine/ui2d/Stage2D";
import { MVCControl } from "../mvc/MVCControl";
import { MVCData } from "../mvc/MVCData";
import { EUIType } from "./EUIType";
import { UIable } from "./UIable";
import { UIDialogView } from "./UIDialogView";
import { UIEvent } from "./UIEvent";
import { UIModule } from "./UIModule";
import { UIUtil } from "./UIUtil";
import { UIView } from "./UIView";

const TestViewUI = defineLayout({ id: "test.TestViewUI", kind: "view", width: 750, height: 1334, nodes: [] });
const TestDialogUI = defineLayout({
  id: "test.TestDialogUI",
  kind: "dialog",
  width: 400,
  height: 300,
  nodes: [{ name: "boxInner", kind: "box", width: 400, height: 300 }],
});

class Param extends MVCData {
  level = 1;
}

/**
 * Kept at module level because the module constructs the control itself, so a test has no instance
 * to hand a list to.
 */
const seenAtInit: number[] = [];

class TestView extends UIView {
  constructor() {
    super(TestViewUI);
  }
}

class TestControl extends MVCControl {
  initialize(): void {
    const ui = this.main as UIable;
    // The -1 marks a missing record and cannot be mistaken for the default level 1.
    seenAtInit.push(ui.getOpenParam<Param>()?.level ?? -1);
  }
  uninitialize(): void {}
}

class TestUI extends UIable {
  constructor() {
    super(EUIType.VIEW);
    // The record is created in the constructor, so it can be filled as soon as openUI returns.
    this.setOpenParam(Param);
    this.addView(TestView);
    this.addControl(TestControl);
  }
}

class AtlasUI extends UIable {
  constructor() {
    super(EUIType.VIEW);
    // One atlas is enough to send loadStep through the asynchronous loader instead of opening
    // directly.
    this.addAtlas("missing_atlas");
    this.addView(TestView);
  }
}

class TestDialogView extends UIDialogView {
  constructor() {
    super(TestDialogUI);
  }
}

class DialogUI extends UIable {
  constructor() {
    super(EUIType.DIALOG);
    this.addView(TestDialogView);
  }
}

class QuietDialogView extends UIDialogView {
  constructor() {
    super(TestDialogUI);
    // Must follow super(), whose field initialiser sets the flag to true.
    this._showEffect = false;
  }
}

class QuietDialogUI extends UIable {
  constructor() {
    super(EUIType.DIALOG);
    this.addView(QuietDialogView);
  }
}

class PivotDialogUI extends TestDialogUI {
  constructor() {
    super();
    // Half of 400 × 300, the middle of the dialog.
    this.pivot(200, 150);
  }
}

class PivotDialogView extends UIDialogView {
  constructor() {
    super(PivotDialogUI);
    this._showEffect = false;
  }
}

describe("UIModule", () => {
  let h: HeadlessEngine;
  let ui: UIModule;
  let events: string[];

  beforeEach(() => {
    h = HeadlessEngine.install();
    // 1080 / 1920 is below 2/3, so the width decides the scale: 1080 / 750 = 1.44.
    Headless2D.install(1080, 1920);
    UIUtil.reset();
    // Made after the stage is installed, because the constructor writes its settings into
    // Stage2D.dialogs.
    ui = new UIModule();
    events = [];
    seenAtInit.length = 0;
    ui.on(UIEvent.OPEN, null, (s: UIable) => events.push(`open:${s.constructor.name}`));
    ui.on(UIEvent.CLOSE, null, (s: UIable) => events.push(`close:${s.constructor.name}`));
  });

  it("opens from the deferred queue: a parameter written after openUI is seen at initialize", () => {
    const screen = ui.openUI(TestUI);
    screen.getOpenParam<Param>()!.level = 7;
    // The two checks differ: the screen's flag turns true after loading, the module's as soon as
    // the class is registered.
    expect(screen.isOpen).toBe(false);
    expect(ui.isOpen(TestUI)).toBe(true);
    h.frames(1);
    expect(seenAtInit).toEqual([7]);
    expect(events).toEqual(["open:TestUI"]);
    const view = screen.getView(TestView)!;
    expect(view.ui.onStage).toBe(true);
    expect(view.ui.zOrder).toBe(900);
    expect(view.ui.scaleX).toBeCloseTo(1080 / 750);
  });

  it("two opens in one step make one screen and one open; the second logs", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const a = ui.openUI(TestUI);
    const b = ui.openUI(TestUI);
    expect(b).toBe(a);
    expect(log).toHaveBeenCalledWith("UI已打开：TestUI");
    h.frames(3);
    expect(events).toEqual(["open:TestUI"]);
    log.mockRestore();
  });

  it("open then close in one step fires close and never open; reopening gives fresh records", () => {
    const first = ui.openUI(TestUI);
    first.getOpenParam<Param>()!.level = 9;
    // The event fires before the screen is closed, and closing then cancels the queued load step.
    // That is why "close" arrives without any "open".
    ui.closeUI(TestUI);
    h.frames(3);
    expect(events).toEqual(["close:TestUI"]);
    expect(seenAtInit).toEqual([]);
    expect(Stage2D.root.numChildren).toBe(0);
    const second = ui.openUI(TestUI);
    expect(second).not.toBe(first);
    expect(second.getOpenParam<Param>()!.level).toBe(1);
    h.frames(1);
    ui.closeUI(TestUI);
    expect(events).toEqual(["close:TestUI", "open:TestUI", "close:TestUI"]);
    expect(ui.getUI(TestUI)).toBeUndefined();
    expect(Stage2D.root.numChildren).toBe(0);
  });

  it("a failed atlas load logs, turns touch back on and leaves the screen loading until closed", async () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Touch starts off so that the failed load can be seen turning it back on.
    Stage2D.touchEnabled = false;
    const screen = ui.openUI(AtlasUI);
    h.frames(1);
    // Promises need real time and engine timers need engine time, so each round gives 5 ms of one
    // and 50 ms of the other. It stops at the first logged error, or after 40 rounds.
    for (let i = 0; i < 40 && !err.mock.calls.length; i++) {
      await new Promise((r) => setTimeout(r, 5));
      h.advance(50);
    }
    expect(err).toHaveBeenCalledWith("atlas 资源加载失败！");
    expect(Stage2D.touchEnabled).toBe(true);
    // The failure path returns before clearing this flag, so another open() on the screen would do
    // nothing.
    expect(screen.baseData.isLoading).toBe(true);
    expect(events).toEqual([]);
    ui.closeUI(AtlasUI);
    expect(ui.isOpen(AtlasUI)).toBe(false);
    vi.restoreAllMocks();
  });

  it("closing a screen that is not open only logs; getOpenParam without a class logs an error", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    ui.closeUI(TestUI);
    expect(log).toHaveBeenCalledWith("要关闭的UI未打开：TestUI");
    // AtlasUI never calls setOpenParam, so there is no class to look a record up by.
    expect(ui.openUI(AtlasUI).getOpenParam()).toBeUndefined();
    expect(err).toHaveBeenCalledWith("没有设置打开参数类");
    vi.restoreAllMocks();
  });

  it("a dialog pops up centred over a 0.8 shade in 300 ms; a tap beside it closes nothing", () => {
    ui.openUI(DialogUI);
    h.frames(1);
    const d = ui.getUI(DialogUI)!.getView(TestDialogView)!.ui;
    const s = UIUtil.scale;
    // The effect sets scale 0 at once, before its tween has advanced.
    expect(d.scaleX).toBe(0);
    h.advance(320);
    expect(d.scaleX).toBeCloseTo(s);
    // With scale 1.44 the dialog is 576 wide, so x is (1080 - 576) / 2 = 252; its pivot is 0.
    expect(d.x).toBe(Math.round(Math.floor((1080 - 400 * s) / 2)));
    expect(d.isOpened).toBe(true);
    const shade = Stage2D.dialogs.shade;
    expect(shade.onStage).toBe(true);
    expect(Stage2D.dialogs.shadeAlpha).toBe(0.8);
    // The shade lies directly below the dialog, above everything else.
    expect(Stage2D.root.getChildIndex(shade)).toBe(Stage2D.root.getChildIndex(d) - 1);
    // This point is outside the dialog, which starts at x 252; closeOnSide is false, so it stays.
    Headless2D.pointer(5, 5);
    expect(d.onStage).toBe(true);
    ui.closeUI(DialogUI);
    expect(d.destroyed).toBe(true);
    expect(shade.onStage).toBe(false);
  });

  it("a dialog without the effect shows at once; its pivot is added scaled", () => {
    ui.openUI(QuietDialogUI);
    h.frames(1);
    const d = ui.getUI(QuietDialogUI)!.getView(QuietDialogView)!.ui;
    expect(d.isOpened).toBe(true);
    expect(d.scaleX).toBeCloseTo(UIUtil.scale);
    ui.closeUI(QuietDialogUI);
    // The view is driven directly here, without a screen or the module, so the test must also
    // uninitialize it.
    const view = new PivotDialogView();
    view.initialize();
    // Centred at any scale: the dialog's middle sits on the stage's middle.
    const mid = view.ui.localToGlobal({ x: 200, y: 150 });
    // Placed at 252 + 200 × 1.44 = 540, and vertically at 744 + 150 × 1.44 = 960.
    expect(mid.x).toBeCloseTo(540, 0);
    expect(mid.y).toBeCloseTo(960, 0);
    view.uninitialize();
  });
});
