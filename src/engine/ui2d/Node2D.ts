import { EventDispatcher, type Handler as Method } from "../core/EventDispatcher";
import { Event2D } from "./Event2D";
import { ColorMatrix2D, type Filter2D } from "./Filter2D";
import { Container, type Container as PixiContainer, Point } from "./pixi";

let nextSeq = 1;

/** The overlap of two rectangles, or null when they do not overlap (or one is empty). */
function cut(a: Rect2D, b: Rect2D): Rect2D | null {
  const r = {
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  };
  return r.left < r.right && r.top < r.bottom ? r : null;
}

export interface Point2D {
  x: number;
  y: number;
}

/** A stage-aligned rectangle, in stage units. */
export interface Rect2D {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * A 2D node over a Pixi container. Children draw and take touches in stage
 * order (`zOrder`), ties by the order they were added. Angles are clockwise
 * degrees. A node takes touches itself when it has pointer listeners or
 * `hitSelf` is set; `mouseEnabled` false hides it and its subtree from input,
 * `mouseThrough` lets touches pass its own area to what lies below.
 */
export class Node2D extends EventDispatcher {
  readonly display: PixiContainer;
  name = "";
  parent: Node2D | null = null;
  mouseEnabled = true;
  mouseThrough = false;
  /** Takes touches on its own area even without pointer listeners. */
  hitSelf = false;
  /** Children outside the node's rectangle are neither drawn nor hit. */
  protected clipChildren = false;
  destroyed = false;

  protected _children: Node2D[] = [];
  protected _width: number | undefined;
  protected _height: number | undefined;
  private _zOrder = 0;
  /** Order of addition under the current parent. */
  _seq = 0;
  private _disabled = false;
  private _filters: Filter2D[] = [];
  private _contentCount = 0;
  private _grey: ColorMatrix2D | null = null;

  constructor(display: PixiContainer = new Container()) {
    super();
    this.display = display;
  }

  // ---- transform ----
  get x(): number {
    return this.display.x;
  }
  set x(v: number) {
    this.display.x = v;
  }
  get y(): number {
    return this.display.y;
  }
  set y(v: number) {
    this.display.y = v;
  }
  get scaleX(): number {
    return this.display.scale.x;
  }
  set scaleX(v: number) {
    this.display.scale.x = v;
  }
  get scaleY(): number {
    return this.display.scale.y;
  }
  set scaleY(v: number) {
    this.display.scale.y = v;
  }
  /** Clockwise degrees. */
  get rotation(): number {
    return this.display.angle;
  }
  set rotation(v: number) {
    this.display.angle = v;
  }
  get pivotX(): number {
    return this.display.pivot.x;
  }
  set pivotX(v: number) {
    this.display.pivot.x = v;
  }
  get pivotY(): number {
    return this.display.pivot.y;
  }
  set pivotY(v: number) {
    this.display.pivot.y = v;
  }
  get alpha(): number {
    return this.display.alpha;
  }
  set alpha(v: number) {
    this.display.alpha = v;
  }
  get visible(): boolean {
    return this.display.visible;
  }
  set visible(v: boolean) {
    this.display.visible = v;
  }

  pos(x: number, y: number): this {
    this.display.position.set(x, y);
    return this;
  }

  scale(x: number, y: number = x): this {
    this.display.scale.set(x, y);
    return this;
  }

  pivot(x: number, y: number): this {
    this.display.pivot.set(x, y);
    return this;
  }

  size(w: number, h: number): this {
    this._width = w;
    this._height = h;
    this.onSizeChanged();
    return this;
  }

  /** Explicit width, else the natural width of the content. */
  get width(): number {
    return this._width ?? this.measureWidth();
  }
  set width(v: number) {
    this._width = v;
    this.onSizeChanged();
  }
  get height(): number {
    return this._height ?? this.measureHeight();
  }
  set height(v: number) {
    this._height = v;
    this.onSizeChanged();
  }

  /** Width as drawn in the parent (times the scale). */
  get displayWidth(): number {
    return this.width * Math.abs(this.scaleX);
  }
  get displayHeight(): number {
    return this.height * Math.abs(this.scaleY);
  }

  protected measureWidth(): number {
    return 0;
  }
  protected measureHeight(): number {
    return 0;
  }
  protected onSizeChanged(): void {}

  // ---- order ----
  get zOrder(): number {
    return this._zOrder;
  }
  set zOrder(v: number) {
    if (this._zOrder === v) return;
    this._zOrder = v;
    this.parent?.sortChildren();
  }

  // ---- look ----
  get disabled(): boolean {
    return this._disabled;
  }
  /** Grey look and no input. */
  set disabled(v: boolean) {
    if (this._disabled === v) return;
    this._disabled = v;
    this._grey ??= ColorMatrix2D.grey();
    this.applyFilters();
  }

  get filters(): Filter2D[] {
    return this._filters;
  }
  set filters(v: Filter2D[] | null) {
    this._filters = v ? [...v] : [];
    this.applyFilters();
  }

  private applyFilters(): void {
    const list = this._filters.map((f) => f.pixiFilter);
    if (this._disabled && this._grey) list.push(this._grey.pixiFilter);
    this.display.filters = list.length > 0 ? list : null;
  }

  // ---- tree ----
  get numChildren(): number {
    return this._children.length;
  }

  /** Children in draw order. */
  get children(): readonly Node2D[] {
    return this._children;
  }

  addChild<T extends Node2D>(child: T): T {
    if (child === (this as Node2D)) return child;
    const wasOnStage = child.onStage;
    if (child.parent) {
      child.parent.willRemove(child);
      child.parent.detach(child);
    }
    child.parent = this;
    child._seq = nextSeq++;
    this._children.push(child);
    this.display.addChild(child.display);
    this.sortChildren();
    if (this.onStage && !wasOnStage) child.notifyStage(true);
    return child;
  }

  /** Inserts before the child now at `index` of the draw order (same zOrder rules apply). */
  addChildAt<T extends Node2D>(child: T, index: number): T {
    this.addChild(child);
    const others = this._children.filter((c) => c !== child);
    const before = others[index];
    if (before) child._seq = before._seq - 0.5;
    this.sortChildren();
    return child;
  }

  /**
   * Draws right above `anchor`, a child of the same parent: at its order, under anything added to the
   * parent after it, even at that order.
   */
  stackAbove(anchor: Node2D): void {
    const parent = anchor.parent;
    if (!parent || anchor === this) return;
    if (this.parent !== parent) parent.addChild(this);
    this._zOrder = anchor._zOrder;
    this._seq = anchor._seq + 0.5;
    parent.sortChildren();
  }

  removeChild<T extends Node2D>(child: T): T {
    if (child.parent !== this) return child;
    const wasOnStage = child.onStage;
    this.willRemove(child);
    this.detach(child);
    if (wasOnStage) child.notifyStage(false);
    return child;
  }

  removeSelf(): this {
    this.parent?.removeChild(this);
    return this;
  }

  removeChildren(): void {
    for (const c of [...this._children]) this.removeChild(c);
  }

  getChildAt(index: number): Node2D | undefined {
    return this._children[index];
  }

  getChildIndex(child: Node2D): number {
    return this._children.indexOf(child);
  }

  /** A direct child by name. */
  getChildByName<T extends Node2D = Node2D>(name: string): T | undefined {
    return this._children.find((c) => c.name === name) as T | undefined;
  }

  contains(node: Node2D | null): boolean {
    for (let n = node; n; n = n.parent) if (n === this) return true;
    return false;
  }

  /** Whether the node hangs below the stage root. */
  get onStage(): boolean {
    let n: Node2D | null = this;
    while (n.parent) n = n.parent;
    return n.isStageRoot;
  }

  protected get isStageRoot(): boolean {
    return false;
  }

  /** Called while a child is still in place, just before it leaves this node. */
  protected willRemove(_child: Node2D): void {}

  private detach(child: Node2D): void {
    const i = this._children.indexOf(child);
    if (i >= 0) this._children.splice(i, 1);
    this.display.removeChild(child.display);
    child.parent = null;
  }

  private notifyStage(added: boolean): void {
    this.event(added ? Event2D.ADDED : Event2D.REMOVED);
    for (const c of [...this._children]) c.notifyStage(added);
  }

  /** Puts Pixi's display order in line with ours (zOrder, then order added). */
  sortChildren(): void {
    this._children.sort((a, b) => a._zOrder - b._zOrder || a._seq - b._seq);
    const base = this._contentCount;
    this._children.forEach((c, i) => {
      if (this.display.children[base + i] !== c.display) this.display.setChildIndex(c.display, base + i);
    });
  }

  /** Adds a Pixi object that draws the node's own content, below its children. */
  protected addContent(obj: PixiContainer): void {
    this.display.addChildAt(obj, this._contentCount);
    this._contentCount++;
  }

  protected removeContent(obj: PixiContainer): void {
    if (obj.parent !== this.display) return;
    this.display.removeChild(obj);
    this._contentCount--;
  }

  // ---- coordinates ----
  /** Stage coordinates of a local point (through every parent's scale and rotation). */
  localToGlobal(p: Point2D, out?: Point2D): Point2D {
    const g = this.display.toGlobal(new Point(p.x, p.y));
    const o = out ?? { x: 0, y: 0 };
    o.x = g.x;
    o.y = g.y;
    return o;
  }

  globalToLocal(p: Point2D, out?: Point2D): Point2D {
    const l = this.display.toLocal(new Point(p.x, p.y));
    const o = out ?? { x: 0, y: 0 };
    o.x = l.x;
    o.y = l.y;
    return o;
  }

  // ---- input ----
  get takesTouches(): boolean {
    return this.hitSelf || Event2D.POINTER_TYPES.some((t) => this.hasListener(t));
  }

  /** Whether a local point lies in the node's own rectangle. */
  containsLocal(x: number, y: number): boolean {
    const w = this.width;
    const h = this.height;
    return w > 0 && h > 0 && x >= 0 && y >= 0 && x < w && y < h;
  }

  /** The node that takes a touch at a stage point, searching this subtree top first. */
  hitTest(stageX: number, stageY: number): Node2D | null {
    if (this.destroyed || !this.visible || !this.mouseEnabled || this._disabled) return null;
    const local = this.display.toLocal(new Point(stageX, stageY));
    if (this.clipChildren && !this.containsLocal(local.x, local.y)) return null;
    for (let i = this._children.length - 1; i >= 0; i--) {
      const hit = this._children[i].hitTest(stageX, stageY);
      if (hit) return hit;
    }
    if (!this.mouseThrough && this.takesTouches && this.containsLocal(local.x, local.y)) return this;
    return null;
  }

  /**
   * Where this subtree takes touches, as the stage-aligned bounds of each node that does (cut by
   * clipping parents), by the same rules as `hitTest`. Appended to `out`.
   */
  touchAreas(out: Rect2D[] = [], clip: Rect2D | null = null): Rect2D[] {
    if (this.destroyed || !this.visible || !this.mouseEnabled || this._disabled) return out;
    const own = this.stageBounds();
    const inside = cut(own, clip ?? own);
    if (!this.mouseThrough && this.takesTouches && inside) out.push(inside);
    if (this.clipChildren && !inside) return out;
    const childClip = this.clipChildren ? inside : clip;
    for (const c of this._children) c.touchAreas(out, childClip);
    return out;
  }

  /** Whether a stage point lies inside every clipping parent: there this node can show and be hit. */
  withinClips(stageX: number, stageY: number): boolean {
    const at = new Point(stageX, stageY);
    for (let n = this.parent; n; n = n.parent) {
      if (!n.clipChildren) continue;
      const local = n.display.toLocal(at);
      if (!n.containsLocal(local.x, local.y)) return false;
    }
    return true;
  }

  /** The stage-aligned bounds of the node's own rectangle. */
  private stageBounds(): Rect2D {
    const w = this.width;
    const h = this.height;
    const r = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
    for (const [x, y] of [
      [0, 0],
      [w, 0],
      [0, h],
      [w, h],
    ]) {
      const g = this.display.toGlobal(new Point(x, y));
      r.left = Math.min(r.left, g.x);
      r.top = Math.min(r.top, g.y);
      r.right = Math.max(r.right, g.x);
      r.bottom = Math.max(r.bottom, g.y);
    }
    return r;
  }

  /** Shorthand for a click listener. */
  onClick(caller: unknown, method: Method): this {
    return this.on(Event2D.CLICK, caller, method);
  }

  // ---- life ----
  destroy(): void {
    if (this.destroyed) return;
    this.removeSelf();
    for (const c of [...this._children]) c.destroy();
    this.destroyed = true;
    this.offAll();
    this.display.destroy({ children: true });
  }
}
