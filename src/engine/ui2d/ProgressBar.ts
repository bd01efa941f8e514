import { Image } from "./Image";
import { Node2D } from "./Node2D";

/**
 * A background and a bar that fills `value` (0..1) of the width. With a skin
 * and no bar skin, the skin itself is the bar (the frame is drawn apart).
 */
export class ProgressBar extends Node2D {
  private readonly _bg = new Image();
  private readonly _bar = new Image();
  private _value = 0.5;
  /** The skin the bar was last drawn from when it has none of its own. */
  private _barFrom = "";

  constructor() {
    super();
    this.addContent(this._bg.display);
    this.addContent(this._bar.display);
  }

  get skin(): string {
    return this._bg.skin;
  }
  set skin(v: string) {
    this._bg.skin = v;
    this.layoutBar();
  }
  get barSkin(): string {
    return this._bar.skin;
  }
  set barSkin(v: string) {
    this._bar.skin = v;
    this.layoutBar();
  }
  get sizeGrid(): string {
    return this._bg.sizeGrid;
  }
  set sizeGrid(v: string) {
    this._bg.sizeGrid = v;
    this._bar.sizeGrid = v;
    this.layoutBar();
  }
  get value(): number {
    return this._value;
  }
  set value(v: number) {
    this._value = Math.max(0, Math.min(1, Number.isFinite(v) ? v : 0));
    this.layoutBar();
  }

  get bar(): Image {
    return this._bar;
  }

  protected override measureWidth(): number {
    return this._bg.width;
  }
  protected override measureHeight(): number {
    return this._bg.height;
  }
  protected override onSizeChanged(): void {
    this.layoutBar();
  }

  private layoutBar(): void {
    const w = this.width;
    const h = this.height;
    const ownBar = this._bar.skin !== "";
    this._bg.visible = ownBar;
    this._bg.size(w, h);
    if (!ownBar) this._barFromSkin();
    this._bar.size(w * this._value, h);
    this._bar.visible = this._value > 0;
  }

  /** The bar drawn from the background skin when no bar skin is set. */
  private _barFromSkin(): void {
    if (this._barFrom === this._bg.skin) return;
    this._barFrom = this._bg.skin;
    this._bar.texture = this._bg.texture;
  }
}
