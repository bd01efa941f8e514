/*
 * Draws a string as a row of sprites, one picture cell per character. Any change to the skin,
 * character list, value or spacing throws the old row away and builds a new one, and the measured
 * size comes from that build.
 */
import { Node2D } from "./Node2D";
import { Container, Sprite } from "./pixi";
import { TextureStore } from "./TextureStore";

/** Digits from a picture: `sheet` lists the characters of the grid's cells in order. */
export class FontClip extends Node2D {
  private _skin = "";
  private _sheet = "";
  private _value = "";
  private _clipX = 1;
  private _clipY = 1;
  private _spaceX = 0;
  private _view: Container | null = null;
  private _w = 0;
  private _h = 0;

  get skin(): string {
    return this._skin;
  }
  set skin(v: string) {
    this._skin = v ?? "";
    this.refresh();
  }
  get sheet(): string {
    return this._sheet;
  }
  set sheet(v: string) {
    this._sheet = v ?? "";
    // Spaces in the list are no cells, so the column count comes from the other characters; the
    // minimum of 1 keeps the cell width finite for an empty list.
    this._clipX = Math.max(1, this._sheet.replace(/ /g, "").length);
    this.refresh();
  }
  get value(): string {
    return this._value;
  }
  set value(v: string | number) {
    this._value = String(v ?? "");
    this.refresh();
  }
  get spaceX(): number {
    return this._spaceX;
  }
  set spaceX(v: number) {
    this._spaceX = v;
    this.refresh();
  }
  set clipY(v: number) {
    this._clipY = Math.max(1, v);
    this.refresh();
  }

  protected override measureWidth(): number {
    return this._w;
  }
  protected override measureHeight(): number {
    return this._h;
  }

  private refresh(): void {
    if (this._view) {
      this.removeContent(this._view);
      // Destroys the sprites with their container; their textures are left alone because only
      // `children` is asked for.
      this._view.destroy({ children: true });
      this._view = null;
    }
    const t = this._skin ? TextureStore.get(this._skin) : undefined;
    if (!t) return;
    const chars = this._sheet.replace(/ /g, "");
    const cw = t.frame.width / this._clipX;
    const ch = t.frame.height / this._clipY;
    const c = new Container();
    let x = 0;
    for (const char of this._value) {
      const i = chars.indexOf(char);
      if (i >= 0) {
        const s = new Sprite(TextureStore.sub(t, (i % this._clipX) * cw, Math.floor(i / this._clipX) * ch, cw, ch));
        s.x = x;
        c.addChild(s);
      }
      // A character not in the list draws nothing but still takes a cell's width, so it works as a
      // gap.
      x += cw + this._spaceX;
    }
    // No spacing follows the last character: three cells of 20 with spacing -2 end at x 54, and
    // taking off -2 gives the true width, 56.
    this._w = this._value.length > 0 ? x - this._spaceX : 0;
    this._h = ch;
    this._view = c;
    this.addContent(c);
  }
}
