// A sample screen opened through the screen module: a nine-slice panel, a
// bitmap-font label, a translated label and a press-scaling button whose tap
// pops a dialog over its shade and shows a toast.
import { Button } from "../../../src/base/base/Button";
import { Label } from "../../../src/base/base/Label";
import { MVCControl } from "../../../src/base/mvc/MVCControl";
import { EUIType } from "../../../src/base/ui/EUIType";
import { Notice } from "../../../src/base/ui/Notice";
import { UIable } from "../../../src/base/ui/UIable";
import { UIDialogView } from "../../../src/base/ui/UIDialogView";
import { UIEvent } from "../../../src/base/ui/UIEvent";
import { UIModule } from "../../../src/base/ui/UIModule";
import { UIUtil } from "../../../src/base/ui/UIUtil";
import { UIView } from "../../../src/base/ui/UIView";
import { BrowserLoop } from "../../../src/engine/browser/BrowserLoop";
import { BrowserStorage } from "../../../src/engine/browser/BrowserStorage";
import { FetchTransport } from "../../../src/engine/browser/FetchTransport";
import { ClassRegistry } from "../../../src/engine/core/ClassRegistry";
import { Engine } from "../../../src/engine/core/Engine";
import { Platform } from "../../../src/engine/core/Platform";
import { FetchFileSource } from "../../../src/engine/loader/FetchFileSource";
import { Loader } from "../../../src/engine/loader/Loader";
import { Stage2DBrowser } from "../../../src/engine/ui2d/browser/Stage2DBrowser";
import { Handler } from "../../../src/engine/ui2d/Handler";
import { defineLayout } from "../../../src/engine/ui2d/layout/LayoutBuilder";
import { Stage2D } from "../../../src/engine/ui2d/Stage2D";

/**
 * The runtime strings have to match the names given to ClassRegistry further down. The button's
 * anchors of 0.5 make x 375 its centre, the middle of the 750-wide layout, so it scales about its
 * own middle when pressed.
 */
const SampleViewUI = defineLayout({
  id: "test.SampleViewUI",
  kind: "view",
  width: 750,
  height: 1334,
  nodes: [
    {
      name: "imgPanel",
      kind: "image",
      skin: "index/img_combine_area_bg.png",
      sizeGrid: "28,28,28,28",
      x: 40,
      y: 150,
      width: 670,
      height: 520,
    },
    { name: "tfScore", kind: "label", font: "yazi", text: "12345", x: 80, y: 200 },
    {
      name: "tfStart",
      kind: "label",
      runtime: "base/base/Label",
      text: "开始游戏",
      fontSize: 48,
      bold: true,
      color: "#ffd84a",
      x: 80,
      y: 320,
    },
    {
      name: "btnGo",
      kind: "button",
      runtime: "base/base/Button",
      skin: "index/btn_start.png",
      x: 375,
      y: 1000,
      anchorX: 0.5,
      anchorY: 0.5,
    },
  ],
} as const);

/**
 * The label covers the whole 700 by 260 background, so centre and middle alignment put the text in
 * the middle of the dialog.
 */
const SampleDialogUI = defineLayout({
  id: "test.SampleDialogUI",
  kind: "dialog",
  width: 700,
  height: 260,
  nodes: [
    { name: "imgBg", kind: "image", skin: "index/img_talk_dialog.png", width: 700, height: 260 },
    {
      name: "tfOk",
      kind: "label",
      runtime: "base/base/Label",
      text: "知道了",
      fontSize: 40,
      color: "#5a3b1c",
      bold: true,
      align: "center",
      valign: "middle",
      width: 700,
      height: 260,
    },
  ],
} as const);

class SampleView extends UIView<InstanceType<typeof SampleViewUI>> {
  constructor() {
    super(SampleViewUI);
  }
}

class SampleControl extends MVCControl {
  /**
   * Finds the view through the screen that owns both, and wires the tap there. If the view is
   * missing the button simply stays without a handler.
   */
  initialize(): void {
    const view = this.getView(SampleView);
    if (view) view.ui.btnGo.clickHandler = new Handler(this, this.onGo);
  }
  uninitialize(): void {}
  /**
   * Uses the ui constant and SampleDialog, both declared later in the module. That works because a
   * tap cannot arrive until the module has run past them.
   */
  private onGo(): void {
    ui.openUI(SampleDialog);
    Notice.show("购买成功!");
  }
}

/**
 * Joins the view and its control on one screen; the control's getView depends on SampleView being
 * added here.
 */
class SampleScreen extends UIable {
  constructor() {
    super(EUIType.VIEW);
    this.addView(SampleView);
    this.addControl(SampleControl);
  }
}

class SampleDialogView extends UIDialogView<InstanceType<typeof SampleDialogUI>> {
  constructor() {
    super(SampleDialogUI);
  }
}

/**
 * Opened as a dialog rather than a view and has no control of its own, so the sample adds no tap
 * handling to it.
 */
class SampleDialog extends UIable {
  constructor() {
    super(EUIType.DIALOG);
    this.addView(SampleDialogView);
  }
}

Engine.install({
  clock: { now: () => Date.now() },
  storage: new BrowserStorage(),
  http: new FetchTransport(),
  platform: Platform.probe(globalThis as unknown as Record<string, unknown>, true),
});
Loader.reset(new FetchFileSource("/"));
// Both classes are registered before openUI builds the layout that names them in its runtime
// fields.
ClassRegistry.register("base/base/Label", Label);
ClassRegistry.register("base/base/Button", Button);
const canvas = document.getElementById("c") as HTMLCanvasElement;
await Stage2DBrowser.init(canvas);
new BrowserLoop(() => Engine.frame).start();
/**
 * The layouts take their skins from index/ and their bitmap font from yazi, so these two files are
 * loaded before a screen is opened.
 */
const loaded = await Loader.load([
  { url: "res/atlas/index.atlas", type: "atlas" },
  { url: "font/yazi.fnt", type: "font" },
]);
/**
 * The page keeps its own module instance, and both onGo and the dialog probe go through it, so
 * they see the same open screens.
 */
const ui = new UIModule();
const opened: string[] = [];
// Attached before the first openUI so that SampleScreen is recorded too. A tap on the button then
// adds SampleDialog after it.
ui.on(UIEvent.OPEN, null, (s: UIable) => opened.push(s.constructor.name));
const screen = ui.openUI(SampleScreen);

/**
 * Maps two opposite corners to the stage, so the node's scale is part of the size, then converts
 * to CSS pixels. The factor comes from the width and serves both axes, so it relies on the canvas
 * keeping the stage's proportions. With a stage 1500 wide shown at 375 it is 0.25, and a node from
 * 600 to 900 gets x 150 past the canvas edge and w 75.
 */
function cssRect(node: {
  localToGlobal(p: { x: number; y: number }): { x: number; y: number };
  width: number;
  height: number;
}) {
  const r = canvas.getBoundingClientRect();
  const k = r.width / Stage2D.width;
  const a = node.localToGlobal({ x: 0, y: 0 });
  const b = node.localToGlobal({ x: node.width, y: node.height });
  return { x: r.left + a.x * k, y: r.top + a.y * k, w: (b.x - a.x) * k, h: (b.y - a.y) * k };
}

(globalThis as Record<string, unknown>).__sample2d = {
  loaded,
  scale: UIUtil.scale,
  opened,
  view: () => screen.getView(SampleView)?.ui,
  rect: (name: "btnGo" | "imgPanel" | "tfScore" | "tfStart") => {
    const v = screen.getView(SampleView)?.ui;
    return v ? cssRect(v[name]) : null;
  },
  // Reads the scale at the moment of the call, so a test can compare the button before, during and
  // after a press.
  button: () => {
    const b = screen.getView(SampleView)?.ui.btnGo;
    return b ? [b.scaleX, b.scaleY] : null;
  },
  // Null until the dialog has been opened. The isOpened flag comes along with the rectangle, so a
  // test can wait for it before relying on the position.
  dialog: () => {
    const d = ui.getUI(SampleDialog)?.getView(SampleDialogView)?.ui;
    return d ? { opened: d.isOpened, rect: cssRect(d) } : null;
  },
  // Reads the current toast from Notice itself, as the toast is not a screen of the module above;
  // null when none is showing.
  toast: () => (Notice.curTip ? { text: Notice.curTip.ui.tfNotice.text, rect: cssRect(Notice.curTip.ui) } : null),
  // Returns the start label's current text, which a translation may have changed from the
  // layout's, and for the score whether it is drawn with a bitmap font and how wide it measures.
  labels: () => {
    const v = screen.getView(SampleView)?.ui;
    return v ? { start: v.tfStart.text, scoreWidth: v.tfScore.textWidth, bitmap: v.tfScore.isBitmap } : null;
  },
};
