/*
 * Lays out one cell per item inside a clipped panel and scrolls them by moving a single inner box.
 * Assigning the items rebuilds the cells, measures the first one, places them all, works out the
 * scroll range and then calls the render handler. Dragging, tweening and the scroll bar object all
 * write the same scroll position, whose setter clamps it and shifts the box. The layout fields are
 * plain values read during a rebuild, so set them and the cell class before assigning the items.
 */
import { Ease } from "../core/Ease";
import { Engine } from "../core/Engine";
import { Tween } from "../core/Tween";
import { Box } from "./Box";
import { Event2D } from "./Event2D";
import type { Handler } from "./Handler";
import type { Node2D } from "./Node2D";
import { Panel } from "./Panel";
import { Stage2D } from "./Stage2D";

/** The list's hidden scroll bar: its range and position can be written. */
export class ListScroll {
  /**
   * Furthest scroll position, worked out when cells are made; at 0 the list cannot scroll.
   */
  max = 0;
  constructor(private readonly list: List) {}
  get value(): number {
    return this.list.scrollPos;
  }
  set value(v: number) {
    this.list.scrollPos = v;
  }
}

const DRAG_SLOP = 10;

/**
 * A list that makes one cell per item (no virtual cells). Setting `array`
 * makes the cells and runs `renderHandler` (cell, index) for each index in
 * order. Dragging scrolls it; a drag is not a tap on what lies under it.
 */
export class List extends Panel {
  itemRender: (new () => Node2D) | null = null;
  renderHandler: Handler | null = null;
  repeatX = 1;
  repeatY = 1;
  spaceX = 0;
  spaceY = 0;
  /** Scrolls top-down when true, left-right when false. */
  vertical = true;
  readonly scrollBar = new ListScroll(this);
  private readonly _content = new Box();
  private _cells: Node2D[] = [];
  private _array: unknown[] = [];
  private _scroll = 0;
  private _drag: { id: number; start: number; origin: number; moved: boolean } | null = null;

  constructor() {
    super();
    this.hitSelf = true;
    this.addChild(this._content);
    this.on(Event2D.DOWN, this, this.onDown);
  }

  get array(): unknown[] {
    return this._array;
  }
  set array(v: unknown[] | null) {
    // The copy keeps later edits of the caller's array out of the list; assign again to show them.
    this._array = v ? [...v] : [];
    this.makeCells();
  }

  get cells(): readonly Node2D[] {
    return this._cells;
  }

  get length(): number {
    return this._array.length;
  }

  getCell(index: number): Node2D | undefined {
    return this._cells[index];
  }

  getItem(index: number): unknown {
    return this._array[index];
  }

  /** Re-runs the render callback over every cell. */
  refresh(): void {
    this._cells.forEach((cell, i) => {
      this.renderHandler?.runWith(cell, i);
    });
  }

  get scrollPos(): number {
    return this._scroll;
  }
  set scrollPos(v: number) {
    // Dragging or tweening past either end stops here, at 0 or at max.
    this._scroll = Math.max(0, Math.min(this.scrollBar.max, v));
    if (this.vertical) this._content.y = -this._scroll;
    else this._content.x = -this._scroll;
  }

  /** Scrolls so that `index` is at the top (or left) edge. */
  tweenTo(index: number, duration = 200, complete: Handler | null = null): void {
    Tween.clearAll(this);
    Tween.to(this, { scrollPos: this.offsetOf(index) }, duration, Ease.linearNone, () => complete?.run());
  }

  scrollTo(index: number): void {
    // A tween still running would overwrite the position set here.
    Tween.clearAll(this);
    this.scrollPos = this.offsetOf(index);
  }

  /**
   * The first cell stands for all of them, so the cells need one common size; with no cells it is
   * 0 by 0.
   */
  private cellSize(): { w: number; h: number } {
    const first = this._cells[0];
    return { w: first?.width ?? 0, h: first?.height ?? 0 };
  }

  /**
   * Whole rows before the index times the row step: index 7 with repeatX 3, cell height 50 and
   * spaceY 10 gives 2 * 60 = 120.
   */
  private offsetOf(index: number): number {
    const { w, h } = this.cellSize();
    if (this.vertical) return Math.floor(index / Math.max(1, this.repeatX)) * (h + this.spaceY);
    return Math.floor(index / Math.max(1, this.repeatY)) * (w + this.spaceX);
  }

  private makeCells(): void {
    for (const c of this._cells) c.destroy();
    this._cells = [];
    if (!this.itemRender) return;
    for (let i = 0; i < this._array.length; i++) {
      const cell = new this.itemRender();
      this._cells.push(cell);
      this._content.addChild(cell);
    }
    const { w, h } = this.cellSize();
    this._cells.forEach((cell, i) => {
      const rx = Math.max(1, this.repeatX);
      const ry = Math.max(1, this.repeatY);
      // A vertical list fills row by row, the other kind column by column: with 3 per line, index
      // 5 is column 2, row 1 in the first and column 1, row 2 in the second.
      const col = this.vertical ? i % rx : Math.floor(i / ry);
      const row = this.vertical ? Math.floor(i / rx) : i % ry;
      cell.pos(col * (w + this.spaceX), row * (h + this.spaceY));
    });
    const n = this._cells.length;
    // No gap follows the last line: 7 cells in 3 columns with a step of 60 and a gap of 10 take 3
    // * 60 - 10 = 170, so a height of 100 leaves max at 70.
    const content = this.vertical
      ? Math.ceil(n / Math.max(1, this.repeatX)) * (h + this.spaceY) - this.spaceY
      : Math.ceil(n / Math.max(1, this.repeatY)) * (w + this.spaceX) - this.spaceX;
    this.scrollBar.max = Math.max(0, content - (this.vertical ? this.height : this.width));
    // Assigning the position to itself clamps it to the new range, which may be shorter than
    // before.
    this.scrollPos = this._scroll;
    this.refresh();
  }

  private onDown(e: Event2D): void {
    const p = this.vertical ? e.stageY : e.stageX;
    this._drag = { id: e.pointerId, start: p, origin: this._scroll, moved: false };
    Tween.clearAll(this);
    // Listening on the stage root lets the drag go on when the pointer leaves the list.
    Stage2D.root.on(Event2D.MOVE, this, this.onStageMove);
    Stage2D.root.on(Event2D.UP, this, this.onStageUp);
  }

  private onStageMove(e: Event2D): void {
    const d = this._drag;
    if (!d || e.pointerId !== d.id) return;
    const p = this.vertical ? e.stageY : e.stageX;
    // Stage units are device pixels; the list may be scaled.
    const k = Math.abs(this.vertical ? this.globalScaleY() : this.globalScaleX()) || 1;
    // At a scale of 2, 30 stage units become 15 local ones, which is past the slop of 10.
    const delta = (p - d.start) / k;
    if (!d.moved && Math.abs(delta) > DRAG_SLOP) {
      d.moved = true;
      Stage2D.cancelClick(d.id);
    }
    if (d.moved) {
      // Counted from the position at touch down, so errors do not add up between moves; moving up
      // or left raises it.
      this.scrollPos = d.origin - delta;
      this.event(Event2D.CHANGE, this._scroll);
    }
  }

  private onStageUp(e: Event2D): void {
    if (!this._drag || e.pointerId !== this._drag.id) return;
    this._drag = null;
    Stage2D.root.off(Event2D.MOVE, this, this.onStageMove);
    Stage2D.root.off(Event2D.UP, this, this.onStageUp);
  }

  /**
   * The distance between the mapped origin and a point one unit along x, which holds under
   * rotation too.
   */
  private globalScaleX(): number {
    const a = this.localToGlobal({ x: 0, y: 0 });
    const b = this.localToGlobal({ x: 1, y: 0 });
    return Math.hypot(b.x - a.x, b.y - a.y);
  }

  private globalScaleY(): number {
    const a = this.localToGlobal({ x: 0, y: 0 });
    const b = this.localToGlobal({ x: 0, y: 1 });
    return Math.hypot(b.x - a.x, b.y - a.y);
  }

  override destroy(): void {
    Tween.clearAll(this);
    // A drag may still be in progress, and its stage listeners would call into a destroyed list.
    Stage2D.root?.offAllCaller(this);
    Engine.timer.clearAll(this);
    super.destroy();
  }
}
