import { Engine } from "../core/Engine";
import type { Handler as Method } from "../core/EventDispatcher";
import { StageSetup } from "../core/StageSetup";
import { DialogManager } from "./DialogManager";
import { Event2D } from "./Event2D";
import type { Filter2D } from "./Filter2D";
import { Node2D, type Rect2D } from "./Node2D";
import { Container, RenderTexture, Sprite, Texture, type WebGLRenderer } from "./pixi";
import { Res2D } from "./Res2D";

/** A screen or dialog that left the stage: when, where it took touches, and the screens then above it. */
export interface ClosedCover {
  at: number;
  areas: Rect2D[];
  above: ReadonlySet<Node2D>;
}

/** The root of the 2D tree; its size is the stage's, in device pixels. */
export class StageRoot extends Node2D {
  /** Screens and dialogs that closed lately (older ones are dropped as others close). */
  closed: ClosedCover[] = [];

  constructor() {
    super();
    this.name = "stage";
  }
  protected override get isStageRoot(): boolean {
    return true;
  }
  protected override measureWidth(): number {
    return Stage2D.width;
  }
  protected override measureHeight(): number {
    return Stage2D.height;
  }
  protected override willRemove(child: Node2D): void {
    const areas = child.touchAreas();
    if (areas.length === 0) return;
    const at = Stage2D.inputClock();
    const above = new Set(this.children.slice(this.children.indexOf(child) + 1));
    this.closed = this.closed.filter((c) => c.at + CLOSE_GUARD_MS > at);
    this.closed.push({ at, areas, above });
  }

  /** The stage itself takes every touch that nothing above it took. */
  override hitTest(stageX: number, stageY: number): Node2D | null {
    return super.hitTest(stageX, stageY) ?? this;
  }
}

interface PointerState {
  down: Node2D;
  /** The nodes the press went down through, the stage last. */
  heard: Node2D[];
  over: Node2D;
  cancelled: boolean;
  /** Where it last was. */
  x: number;
  y: number;
  /** Where the press went down. */
  downX: number;
  downY: number;
}

/** How far a finger may drift, as a share of the stage's shorter side, and still tap where it went down. */
const TAP_SLOP = 0.02;

/**
 * How long after a screen or dialog closed a press where it took touches is taken for the rest of the
 * tap that closed it (a double tap), not for a click on what it uncovered. Milliseconds of the input clock.
 */
export const CLOSE_GUARD_MS = 300;

interface RenderHook {
  caller: unknown;
  method: Method;
}

/**
 * The 2D stage in device pixels: the node tree, pointer input (with a global
 * switch and multi-touch by pointer id), the dialog manager, and drawing into
 * the canvas that the 3D layer shares. Each frame, in the frame's render
 * phase, the "before 2D" hooks draw first (the 3D scene), then Pixi draws on
 * top without clearing.
 */
export class Stage2D {
  static width = 750;
  static height = 1334;
  static root: StageRoot = new StageRoot();
  static dialogs: DialogManager = new DialogManager(Stage2D.root);
  /** Global touch switch: while false no pointer event reaches any node. */
  static touchEnabled = true;
  static multiTouch = true;
  /** The shared canvas and its WebGL context (browser only). */
  static canvas: HTMLCanvasElement | null = null;
  static gl: WebGL2RenderingContext | null = null;

  /**
   * The clock presses are timed on, in milliseconds. The browser's events carry their own times on its
   * event clock, which the browser backend puts here; headless it is the engine's clock.
   */
  static inputClock: () => number = () => Engine.now();

  private static _renderer: WebGLRenderer | null = null;
  private static _before: RenderHook[] = [];
  private static _pointers = new Map<number, PointerState>();

  /** A fresh stage of the given size, hooked into the current frame loop. */
  static install(width = 750, height = 1334): void {
    Stage2D.root.destroy();
    Stage2D.root = new StageRoot();
    Stage2D.dialogs = new DialogManager(Stage2D.root);
    Stage2D.width = width;
    Stage2D.height = height;
    Stage2D.touchEnabled = true;
    Stage2D.multiTouch = true;
    Stage2D._before = [];
    Stage2D._pointers.clear();
    Stage2D.inputClock = () => Engine.now();
    Res2D.registerKinds();
    Engine.frame.add("render", Stage2D, Stage2D.renderFrame);
    StageSetup.onInit(Stage2D.applySetup);
  }

  /** The start-up stage settings that concern the 2D layer; headless, the size too. */
  static applySetup(width: number, height: number): void {
    if (!Stage2D._renderer && width > 0 && height > 0) Stage2D.setSize(width, height);
    Stage2D.multiTouch = StageSetup.multiTouch;
    Stage2D.dialogs.closeOnSide = StageSetup.closeDialogOnSide;
  }

  static addChild<T extends Node2D>(node: T): T {
    return Stage2D.root.addChild(node);
  }

  static removeChild<T extends Node2D>(node: T): T {
    return Stage2D.root.removeChild(node);
  }

  /** Registers a draw that must come before the 2D layer each frame (the 3D scene). */
  static addBeforeRender(caller: unknown, method: Method): void {
    if (Stage2D._before.some((h) => h.caller === caller && h.method === method)) return;
    Stage2D._before.push({ caller, method });
  }

  static removeBeforeRender(caller: unknown, method: Method): void {
    Stage2D._before = Stage2D._before.filter((h) => !(h.caller === caller && h.method === method));
  }

  static setSize(width: number, height: number): void {
    if (width === Stage2D.width && height === Stage2D.height) return;
    Stage2D.width = width;
    Stage2D.height = height;
    Stage2D._renderer?.resize(width, height);
    Stage2D.dialogs.update();
    Stage2D.root.event(Event2D.RESIZE);
  }

  /** Draws one frame: the before-2D hooks, then the 2D tree over them. */
  static renderFrame(): void {
    Stage2D.dialogs.update();
    for (const h of [...Stage2D._before]) h.method.call(h.caller);
    const r = Stage2D._renderer;
    if (!r) return;
    r.resetState();
    r.render({ container: Stage2D.root.display, clear: Stage2D._before.length === 0 });
  }

  /**
   * Links the programs of `filters` now, drawing a few pixels through each into
   * a small target off screen: a filter's program is otherwise linked, and
   * waited on, in the first frame that shows it. Nothing headless.
   */
  static compileAhead(filters: readonly Filter2D[]): void {
    const r = Stage2D._renderer;
    if (!r || filters.length === 0) return;
    const target = RenderTexture.create({ width: 4, height: 4 });
    const box = new Container();
    const pixel = box.addChild(new Sprite(Texture.WHITE));
    pixel.setSize(4, 4);
    for (const f of filters) {
      pixel.filters = [f.pixiFilter];
      r.resetState();
      r.render({ container: box, target, clear: true });
    }
    r.resetState();
    box.destroy({ children: true });
    target.destroy(true);
  }

  static setRenderer(renderer: WebGLRenderer | null): void {
    Stage2D._renderer = renderer;
  }

  static get renderer(): WebGLRenderer | null {
    return Stage2D._renderer;
  }

  // ---- input ----
  static hitTest(x: number, y: number): Node2D {
    return Stage2D.root.hitTest(x, y) ?? Stage2D.root;
  }

  /** How many fingers (pointers) are down now. */
  static get touchCount(): number {
    return Stage2D._pointers.size;
  }

  /** A drag took over this pointer: its release is no click. */
  static cancelClick(pointerId: number): void {
    const p = Stage2D._pointers.get(pointerId);
    if (p) p.cancelled = true;
  }

  /** `time`: when the press went down, on the input clock (now unless the event says). */
  static pointerDown(x: number, y: number, id = 0, time = Stage2D.inputClock()): void {
    if (!Stage2D.touchEnabled) return;
    if (!Stage2D.multiTouch && Stage2D._pointers.size > 0 && !Stage2D._pointers.has(id)) return;
    const target = Stage2D.hitTest(x, y);
    const heard = Stage2D.chain(target);
    // it still goes down (a drag may start), but it is no click
    const cancelled = Stage2D.uncovered(target, x, y, time);
    Stage2D._pointers.set(id, { down: target, heard, over: target, cancelled, x, y, downX: x, downY: y });
    Stage2D.dispatchAlong(heard, Event2D.DOWN, target, x, y, id);
  }

  static pointerMove(x: number, y: number, id = 0): void {
    if (!Stage2D.touchEnabled) return;
    if (!Stage2D.multiTouch && Stage2D._pointers.size > 0 && !Stage2D._pointers.has(id)) return;
    const target = Stage2D.hitTest(x, y);
    const p = Stage2D._pointers.get(id);
    if (p) {
      p.x = x;
      p.y = y;
      if (p.over !== target) {
        Stage2D.out(p.over, (n) => n.contains(target), x, y, id);
        p.over = target;
      }
    }
    Stage2D.dispatch(Event2D.MOVE, target, x, y, id);
  }

  static pointerUp(x: number, y: number, id = 0): void {
    const p = Stage2D._pointers.get(id);
    Stage2D._pointers.delete(id);
    if (!Stage2D.touchEnabled || !p) return;
    const target = Stage2D.releaseTarget(p, x, y);
    if (p.over !== target) Stage2D.out(p.over, (n) => n.contains(target), x, y, id);
    Stage2D.dispatch(Event2D.UP, target, x, y, id);
    if (p.cancelled) return;
    // The click goes to the deepest node that holds both the press and the release.
    for (let n: Node2D | null = target; n; n = n.parent) {
      if (n.contains(p.down)) {
        Stage2D.dispatch(Event2D.CLICK, n, x, y, id);
        return;
      }
    }
  }

  /**
   * Ends a press the page lost (the browser cancelled the touch): what it was
   * over hears it leave, everything that heard it go down hears it lift where
   * it last was, and no click follows. Its own release, if it comes later, is
   * nobody's.
   */
  static cancelPointer(id: number): void {
    const p = Stage2D._pointers.get(id);
    Stage2D._pointers.delete(id);
    if (!Stage2D.touchEnabled || !p) return;
    if (p.over !== p.down) Stage2D.out(p.over, (n) => p.heard.includes(n), p.x, p.y, id);
    Stage2D.dispatchAlong(p.heard, Event2D.UP, p.down, p.x, p.y, id);
  }

  /** Ends every press as cancelled (the page lost focus: their releases never come here). */
  static cancelPointers(): void {
    for (const id of [...Stage2D._pointers.keys()]) Stage2D.cancelPointer(id);
  }

  /**
   * Whether a press at a stage point at `time` would be no click: a screen or dialog that took touches
   * there closed less than `CLOSE_GUARD_MS` before, and what the press lands on was not above it.
   */
  static justUncovered(x: number, y: number, time = Stage2D.inputClock()): boolean {
    return Stage2D.uncovered(Stage2D.hitTest(x, y), x, y, time);
  }

  private static uncovered(target: Node2D, x: number, y: number, time: number): boolean {
    const screen = Stage2D.screenOf(target);
    return Stage2D.root.closed.some(
      (c) =>
        time < c.at + CLOSE_GUARD_MS &&
        !c.above.has(screen) &&
        c.areas.some((r) => x >= r.left && x < r.right && y >= r.top && y < r.bottom),
    );
  }

  /**
   * The node a release lands on. A finger that stayed where it went down releases on what it pressed
   * even when that moved from under it (a screen popping in grows its buttons away from the finger),
   * as long as it still takes touches, the release lands on the same screen, nothing that takes touches
   * lies over it there, and it still shows through its clipping parents.
   */
  private static releaseTarget(p: PointerState, x: number, y: number): Node2D {
    const hit = Stage2D.hitTest(x, y);
    const slop = Math.min(Stage2D.width, Stage2D.height) * TAP_SLOP;
    if (p.down.contains(hit) || Math.hypot(x - p.downX, y - p.downY) > slop) return hit;
    if (!Stage2D.takesTouches(p.down) || Stage2D.screenOf(hit) !== Stage2D.screenOf(p.down)) return hit;
    if (Stage2D.drawnAbove(hit, p.down)) return hit;
    const middle = p.down.localToGlobal({ x: p.down.width / 2, y: p.down.height / 2 });
    if (!p.down.withinClips(middle.x, middle.y)) return hit;
    return p.down;
  }

  /** Whether `a` is drawn over `b` (later in the stage's draw order; a parent is under its children). */
  private static drawnAbove(a: Node2D, b: Node2D): boolean {
    if (a.contains(b) || b.contains(a)) return false;
    const pathA = Stage2D.chain(a).reverse();
    const pathB = Stage2D.chain(b).reverse();
    let i = 0;
    while (pathA[i] === pathB[i]) i++;
    const parent = pathA[i - 1];
    if (!parent) return false;
    return parent.getChildIndex(pathA[i]) > parent.getChildIndex(pathB[i]);
  }

  /** On the stage, and neither it nor a parent hidden, disabled or closed to input. */
  private static takesTouches(node: Node2D): boolean {
    if (!node.onStage) return false;
    for (let n: Node2D | null = node; n; n = n.parent)
      if (n.destroyed || !n.visible || !n.mouseEnabled || n.disabled) return false;
    return true;
  }

  /** The child of the stage a node hangs under (the stage for itself). */
  private static screenOf(node: Node2D): Node2D {
    let n = node;
    while (n.parent && n.parent !== Stage2D.root) n = n.parent;
    return n;
  }

  /** OUT from `from` up to the first node that `shared` says the pointer is still in. */
  private static out(from: Node2D, shared: (n: Node2D) => boolean, x: number, y: number, id: number): void {
    const e = new Event2D(Event2D.OUT, from, x, y, id);
    for (const n of Stage2D.chain(from)) {
      if (shared(n)) break;
      e.currentTarget = n;
      n.event(Event2D.OUT, e);
    }
  }

  private static dispatch(type: string, target: Node2D, x: number, y: number, id: number): void {
    Stage2D.dispatchAlong(Stage2D.chain(target), type, target, x, y, id);
  }

  private static dispatchAlong(chain: Node2D[], type: string, target: Node2D, x: number, y: number, id: number): void {
    const e = new Event2D(type, target, x, y, id);
    for (const n of chain) {
      e.currentTarget = n;
      n.event(type, e);
      if (e.stopped) break;
    }
  }

  private static chain(node: Node2D): Node2D[] {
    const out: Node2D[] = [];
    for (let n: Node2D | null = node; n; n = n.parent) out.push(n);
    return out;
  }
}
