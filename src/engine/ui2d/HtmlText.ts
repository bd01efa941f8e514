/*
 * Turns marked-up text into positioned Pixi text objects. `refresh` does all the work in two
 * passes: the first splits the parsed runs into words and fills lines up to the set width, the
 * second places each line by alignment and leading. The content size is a result of that layout,
 * so it changes only when a refresh runs.
 */
import { HtmlParser, type StyledRun } from "./HtmlParser";
import { Node2D } from "./Node2D";
import { CanvasTextMetrics, Container, Text, TextStyle } from "./pixi";
import { FONT_FALLBACK, type HAlign, type VAlign } from "./TextLabel";

interface Piece {
  text: string;
  style: TextStyle;
  width: number;
  height: number;
}

/**
 * A block of marked-up text (see `HtmlParser`), wrapped at its width, lines
 * `leading` apart, aligned inside its box.
 */
export class HtmlText extends Node2D {
  /**
   * These four defaults are plain fields: changing one redraws nothing, so set them before `html`
   * or another property that refreshes.
   */
  color = "#000000";
  fontSize = 20;
  bold = false;
  font = "Microsoft YaHei";
  private _html = "";
  private _leading = 0;
  private _align: HAlign = "left";
  private _valign: VAlign = "top";
  private _view: Container | null = null;
  private _cw = 0;
  private _ch = 0;

  get html(): string {
    return this._html;
  }
  set html(v: string) {
    this._html = v ?? "";
    this.refresh();
  }
  get leading(): number {
    return this._leading;
  }
  set leading(v: number) {
    this._leading = v;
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

  get contentWidth(): number {
    return this._cw;
  }
  get contentHeight(): number {
    return this._ch;
  }

  protected override measureWidth(): number {
    return this._cw;
  }
  protected override measureHeight(): number {
    return this._ch;
  }
  protected override onSizeChanged(): void {
    this.refresh();
  }

  private styleOf(run: StyledRun): TextStyle {
    const family = run.fontFamily ?? this.font;
    return new TextStyle({
      fontFamily: family === "Microsoft YaHei" ? [...FONT_FALLBACK] : [family, ...FONT_FALLBACK],
      fontSize: run.fontSize ?? this.fontSize,
      fill: run.color ?? this.color,
      fontWeight: (run.bold ?? this.bold) ? "bold" : "normal",
    });
  }

  private refresh(): void {
    if (this._view) {
      this.removeContent(this._view);
      this._view.destroy({ children: true });
      this._view = null;
    }
    // Without a set width this is 0, which turns wrapping off.
    const maxW = this._width ?? 0;
    const lines: Piece[][] = [];
    for (const runs of HtmlParser.parse(this._html)) {
      let line: Piece[] = [];
      let x = 0;
      lines.push(line);
      for (const run of runs) {
        const style = this.styleOf(run);
        // The capture group keeps the blanks as tokens of their own: "a b" gives "a", " ", "b".
        for (const token of run.text.split(/(\s+)/)) {
          if (!token) continue;
          const m = CanvasTextMetrics.measureText(token, style);
          // With width 100 and x at 80, a word of 30 moves to a new line. A word at the start of a
          // line stays there even if it is too wide, and blanks never cause a wrap.
          if (maxW > 0 && x > 0 && x + m.width > maxW && token.trim()) {
            line = [];
            lines.push(line);
            x = 0;
          }
          // Blanks at the start of a line are dropped, so wrapped lines align at the edge.
          if (x === 0 && !token.trim()) continue;
          const last = line[line.length - 1];
          // Styles are compared by identity and each run gets its own, so words join only within
          // one run. The joined text is measured again because its width can differ from the sum
          // of its words.
          if (last && last.style === style) {
            last.text += token;
            last.width = CanvasTextMetrics.measureText(last.text, style).width;
          } else {
            line.push({ text: token, style, width: m.width, height: m.lineHeight });
          }
          x += m.width;
        }
      }
    }
    const view = new Container();
    let y = 0;
    let widest = 0;
    // Including `fontSize` gives an empty line, as between two `<br/>`, a height.
    const lineHeights = lines.map((l) => Math.max(this.fontSize, ...l.map((p) => p.height)));
    lines.forEach((line, i) => {
      const lw = line.reduce((s, p) => s + p.width, 0);
      widest = Math.max(widest, lw);
      // Without a set width the box is the line itself, so every alignment starts at 0.
      const box = maxW > 0 ? maxW : lw;
      let x = this._align === "center" ? (box - lw) / 2 : this._align === "right" ? box - lw : 0;
      for (const p of line) {
        const t = new Text({ text: p.text, style: p.style });
        // Pieces share the line's bottom edge: a piece 26 high in a line of 40 moves down 14.
        t.position.set(x, y + (lineHeights[i] - p.height));
        view.addChild(t);
        x += p.width;
      }
      y += lineHeights[i] + (i < lines.length - 1 ? this._leading : 0);
    });
    this._cw = widest;
    this._ch = y;
    // Without a set height the box equals the content, so `valign` has no effect.
    const h = this._height ?? y;
    view.y = this._valign === "middle" ? (h - y) / 2 : this._valign === "bottom" ? h - y : 0;
    this._view = view;
    this.addContent(view);
  }
}
