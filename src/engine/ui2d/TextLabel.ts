/*
 * Shows a string as one Pixi text object or as a container of glyph sprites, depending on whether
 * Res2D has the named font. Nearly every setter ends in `refresh`, which throws the old display
 * objects away, builds and measures new ones, then aligns them. The builders store the measured
 * size in `_tw` and `_th`, and both the alignment and the label's natural size read it, so
 * building has to come before placing.
 */
import type { BitmapFont2D } from "./BitmapFont2D";
import { Node2D } from "./Node2D";
import { Container, Graphics, Sprite, Text, TextStyle, Texture } from "./pixi";
import { Res2D } from "./Res2D";
import { TextureStore } from "./TextureStore";

/** The design font is not on every machine; fall back to common CJK-capable faces. */
export const FONT_FALLBACK: readonly string[] = Object.freeze([
  "Microsoft YaHei",
  "PingFang SC",
  "Noto Sans CJK SC",
  "Arial",
  "sans-serif",
]);

export type HAlign = "left" | "center" | "right";
export type VAlign = "top" | "middle" | "bottom";

/**
 * A text label: a system font, or a bitmap font when `font` names one that is
 * loaded. Without an explicit size it is as large as its text; with one, the
 * text is aligned inside it.
 */
export class TextLabel extends Node2D {
  private _text = "";
  private _font = "Microsoft YaHei";
  private _fontSize = 20;
  private _color = "#000000";
  /** A bitmap font keeps its own colours until a colour is set: then its glyphs are tinted. */
  private _colorSet = false;
  private _bold = false;
  private _italic = false;
  private _stroke = 0;
  private _strokeColor = "#000000";
  private _align: HAlign = "left";
  private _valign: VAlign = "top";
  private _leading = 0;
  private _letterSpacing = 0;
  private _wordWrap = false;
  private _underline = false;

  /**
   * After a refresh exactly one of `_plain` and `_glyphs` is set; `_line` is there only for an
   * underlined, non-empty text.
   */
  private _plain: Text | null = null;
  private _glyphs: Container | null = null;
  private _line: Graphics | null = null;
  private _tw = 0;
  private _th = 0;

  constructor(text = "") {
    super();
    this.showText(text);
  }

  get text(): string {
    return this._text;
  }
  set text(v: string) {
    this.showText(v);
  }

  /** Puts a text on screen as it is; subclasses decide what `text` turns into. */
  protected showText(v: string | number | null | undefined): void {
    const s = v === null || v === undefined ? "" : String(v);
    // An unchanged text skips the rebuild, but only once something has been built: the
    // constructor's "" equals the initial `_text` and must still get through.
    if (s === this._text && (this._plain || this._glyphs)) return;
    this._text = s;
    this.refresh();
  }

  get font(): string {
    return this._font;
  }
  set font(v: string) {
    this._font = v || "Microsoft YaHei";
    // Like the other style setters, this rebuilds at once, so setting five properties builds the
    // text five times.
    this.refresh();
  }
  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this._fontSize = v;
    this.refresh();
  }
  get color(): string {
    return this._color;
  }
  set color(v: string) {
    this._color = v;
    // Never goes back to false, so setting even the default black tints a bitmap font from then
    // on.
    this._colorSet = true;
    this.refresh();
  }
  get bold(): boolean {
    return this._bold;
  }
  set bold(v: boolean) {
    this._bold = v;
    this.refresh();
  }
  get italic(): boolean {
    return this._italic;
  }
  set italic(v: boolean) {
    this._italic = v;
    this.refresh();
  }
  get stroke(): number {
    return this._stroke;
  }
  set stroke(v: number) {
    this._stroke = v;
    this.refresh();
  }
  get strokeColor(): string {
    return this._strokeColor;
  }
  set strokeColor(v: string) {
    this._strokeColor = v;
    this.refresh();
  }
  get align(): HAlign {
    return this._align;
  }
  set align(v: HAlign) {
    this._align = v;
    this.refresh();
  }
  get valign(): VAlign {
    return this._valign;
  }
  set valign(v: VAlign) {
    this._valign = v;
    this.refresh();
  }
  /** Extra space between lines. */
  get leading(): number {
    return this._leading;
  }
  set leading(v: number) {
    this._leading = v;
    this.refresh();
  }
  get letterSpacing(): number {
    return this._letterSpacing;
  }
  set letterSpacing(v: number) {
    this._letterSpacing = v;
    this.refresh();
  }
  get wordWrap(): boolean {
    return this._wordWrap;
  }
  set wordWrap(v: boolean) {
    this._wordWrap = v;
    this.refresh();
  }
  get underline(): boolean {
    return this._underline;
  }
  set underline(v: boolean) {
    this._underline = v;
    this.refresh();
  }

  /** Measured width of the text itself. */
  get textWidth(): number {
    return this._tw;
  }
  get textHeight(): number {
    return this._th;
  }

  /** Whether the label draws with a loaded bitmap font. */
  get isBitmap(): boolean {
    return Res2D.hasFont(this._font);
  }

  protected override measureWidth(): number {
    return this._tw;
  }
  protected override measureHeight(): number {
    return this._th;
  }
  protected override onSizeChanged(): void {
    // Both the alignment and the wrap width depend on the size, so the text is built again.
    this.refresh();
  }

  private clearContent(): void {
    for (const obj of [this._plain, this._glyphs, this._line]) {
      if (!obj) continue;
      this.removeContent(obj);
      // Takes the glyph sprites along with their container; the glyph textures stay, as
      // TextureStore shares them between labels.
      obj.destroy({ children: true });
    }
    this._plain = null;
    this._glyphs = null;
    this._line = null;
  }

  protected refresh(): void {
    this.clearContent();
    // Looked up at each refresh, so a bitmap font loaded later takes effect at the next one.
    const font = Res2D.getFont(this._font);
    const obj = font ? this.buildBitmap(font) : this.buildPlain();
    this.addContent(obj);
    // Without an explicit size the box equals the text and every offset below is 0.
    const w = this._width ?? this._tw;
    const h = this._height ?? this._th;
    // In a box 100 wide, a text 40 wide starts at 30 when centred and at 60 when right-aligned;
    // one 140 wide starts at -20 and sticks out evenly on both sides.
    obj.x = this._align === "center" ? (w - this._tw) / 2 : this._align === "right" ? w - this._tw : 0;
    obj.y = this._valign === "middle" ? (h - this._th) / 2 : this._valign === "bottom" ? h - this._th : 0;
    // Drawn just below the measured text and at least 1 thick: font size 20 gives 20 / 12, rounded
    // to 2.
    if (this._underline && this._text) {
      this._line = new Graphics()
        .rect(obj.x, obj.y + this._th, this._tw, Math.max(1, Math.round(this._fontSize / 12)))
        .fill(this._color);
      this.addContent(this._line);
    }
  }

  private buildPlain(): Text {
    // Wrapping needs an explicit width; without one it is off and the 100 given as wrap width has
    // no effect. `breakWords` lets a word longer than the box be split.
    const style = new TextStyle({
      fontFamily: this._font === "Microsoft YaHei" ? [...FONT_FALLBACK] : [this._font, ...FONT_FALLBACK],
      fontSize: this._fontSize,
      fill: this._color,
      fontWeight: this._bold ? "bold" : "normal",
      fontStyle: this._italic ? "italic" : "normal",
      stroke: this._stroke > 0 ? { color: this._strokeColor, width: this._stroke } : undefined,
      align: this._align,
      leading: this._leading,
      letterSpacing: this._letterSpacing,
      wordWrap: this._wordWrap && this._width !== undefined,
      wordWrapWidth: this._width ?? 100,
      breakWords: true,
    });
    const t = new Text({ text: this._text, style });
    this._plain = t;
    // An empty text counts as 0 by 0, whatever Pixi measures for it, so an empty label takes no
    // room.
    this._tw = this._text ? t.width : 0;
    this._th = this._text ? t.height : 0;
    return t;
  }

  /**
   * Walks each line with a pen position `x`, placing one sprite per visible glyph. Lines break
   * only at "\n".
   */
  private buildBitmap(font: BitmapFont2D): Container {
    const c = new Container();
    const lines = this._text.split("\n");
    let maxW = 0;
    lines.forEach((line, row) => {
      const lw = font.measureLine(line, this._letterSpacing);
      maxW = Math.max(maxW, lw);
      // With a line height of 30 and a leading of 4, the rows start at 0, 34 and 68.
      const y0 = row * (font.lineHeight + this._leading);
      let x = 0;
      // -1 means no character before this one, so a line's first glyph gets no kerning.
      let prev = -1;
      // Iterates by code point, so a character stored as a surrogate pair is looked up as one
      // glyph.
      for (const ch of line) {
        const code = ch.codePointAt(0) ?? 0;
        const g = font.glyphs.get(code);
        if (prev >= 0) x += font.kerning(prev, code);
        // A glyph without area, such as a space, gets no sprite but still moves the pen below.
        if (g && g.width > 0 && g.height > 0) {
          const page = font.textures[g.page] ?? Texture.EMPTY;
          const s = new Sprite(TextureStore.sub(page, g.x, g.y, g.width, g.height));
          s.position.set(x + g.xoffset, y0 + g.yoffset);
          if (this._colorSet) s.tint = this._color;
          c.addChild(s);
        }
        // A character the font lacks leaves a gap of half the font size: 16 at size 32.
        x += (g?.xadvance ?? font.size / 2) + this._letterSpacing;
        prev = code;
      }
    });
    this._glyphs = c;
    this._tw = this._text ? maxW : 0;
    // Leading counts only between lines: three lines of 30 with a leading of 4 make 98.
    this._th = this._text ? lines.length * font.lineHeight + (lines.length - 1) * this._leading : 0;
    return c;
  }
}
