/*
 * Shows one cell of a grid picture through a single sprite. Each setter stores its value and calls
 * `refresh`, which looks the sheet up again, works out the cell and points the sprite at it. The
 * natural size is that of one cell, not of the whole picture.
 */
import { Node2D } from "./Node2D";
import { Sprite, type Texture } from "./pixi";
import { TextureStore } from "./TextureStore";

/** A picture cut into a grid of `clipX` × `clipY` frames; `index` picks one (row by row). */
export class Clip extends Node2D {
  private _skin = "";
  private _clipX = 1;
  private _clipY = 1;
  private _index = 0;
  private _sprite: Sprite | null = null;

  get skin(): string {
    return this._skin;
  }
  set skin(v: string) {
    this._skin = v ?? "";
    this.refresh();
  }
  get clipX(): number {
    return this._clipX;
  }
  set clipX(v: number) {
    // At least one column, since cell width and row number both divide by this.
    this._clipX = Math.max(1, v);
    this.refresh();
  }
  get clipY(): number {
    return this._clipY;
  }
  set clipY(v: number) {
    this._clipY = Math.max(1, v);
    this.refresh();
  }
  get total(): number {
    return this._clipX * this._clipY;
  }
  get index(): number {
    return this._index;
  }
  set index(v: number) {
    // Stored as given and limited only when drawn, so an index set before the grid is not lost.
    this._index = v;
    this.refresh();
  }

  private sheet(): Texture | undefined {
    return this._skin ? TextureStore.get(this._skin) : undefined;
  }

  protected override measureWidth(): number {
    const t = this.sheet();
    return t ? t.frame.width / this._clipX : 0;
  }
  protected override measureHeight(): number {
    const t = this.sheet();
    return t ? t.frame.height / this._clipY : 0;
  }
  protected override onSizeChanged(): void {
    this.refresh();
  }

  private refresh(): void {
    const t = this.sheet();
    if (!t) {
      // The sprite is hidden rather than destroyed, ready for reuse when a sheet is found.
      if (this._sprite) this._sprite.visible = false;
      return;
    }
    const w = t.frame.width / this._clipX;
    const h = t.frame.height / this._clipY;
    // Limits the index to the grid: with 3 columns and 2 rows, 4 gives column 1, row 1, while 9 is
    // drawn as cell 5.
    const i = Math.max(0, Math.min(this.total - 1, Math.floor(this._index)));
    const tex = TextureStore.sub(t, (i % this._clipX) * w, Math.floor(i / this._clipX) * h, w, h);
    if (!this._sprite) {
      this._sprite = new Sprite(tex);
      this.addContent(this._sprite);
    } else {
      this._sprite.texture = tex;
    }
    this._sprite.visible = true;
    this._sprite.width = this.width;
    this._sprite.height = this.height;
  }
}
