import { Loader } from "../loader/Loader";
import { pieceSize } from "./AtlasData";
import { Node2D } from "./Node2D";
import { NineSliceSprite, Sprite, type Texture } from "./pixi";
import { TextureStore } from "./TextureStore";

/** Nine-slice margins "top,right,bottom,left" as the layouts write them. */
export function parseSizeGrid(grid: string): { top: number; right: number; bottom: number; left: number } | null {
  if (!grid) return null;
  const [top, right, bottom, left] = grid.split(",").map((s) => Number(s.trim()));
  if ([top, right, bottom, left].some((n) => !Number.isFinite(n))) return null;
  return { top, right, bottom, left };
}

/**
 * A picture: an atlas frame ("index/btn_start.png") or an image file URL,
 * optionally stretched over a nine-slice grid. A file that is not loaded yet
 * is loaded on demand and shown when it arrives.
 */
export class Image extends Node2D {
  private _skin = "";
  private _sizeGrid = "";
  private _texture: Texture | null = null;
  private _view: Sprite | NineSliceSprite | null = null;

  constructor(skin = "") {
    super();
    if (skin) this.skin = skin;
  }

  get skin(): string {
    return this._skin;
  }
  set skin(v: string) {
    if (this._skin === v) return;
    this._skin = v ?? "";
    this.setTexture(this._skin ? (TextureStore.get(this._skin) ?? null) : null);
    if (this._skin && !this._texture && Image.isFileUrl(this._skin)) this.loadFile(this._skin);
  }

  get sizeGrid(): string {
    return this._sizeGrid;
  }
  set sizeGrid(v: string) {
    this._sizeGrid = v ?? "";
    this.rebuild();
  }

  /** The texture shown, or null while there is none. */
  get texture(): Texture | null {
    return this._texture;
  }
  set texture(t: Texture | null) {
    this._skin = "";
    this.setTexture(t);
  }

  protected override measureWidth(): number {
    const t = this._texture;
    return t ? (pieceSize(t)?.width ?? t.orig.width) : 0;
  }
  protected override measureHeight(): number {
    const t = this._texture;
    return t ? (pieceSize(t)?.height ?? t.orig.height) : 0;
  }

  protected override onSizeChanged(): void {
    this.layoutView();
  }

  /** Files live under res/ (atlas frames are "atlas/frame.png"). */
  static isFileUrl(skin: string): boolean {
    return skin.startsWith("res/") || skin.includes("://");
  }

  private loadFile(url: string): void {
    void Loader.load([{ url, type: "image" }]).then((ok) => {
      if (ok && !this.destroyed && this._skin === url) this.setTexture(TextureStore.get(url) ?? null);
    });
  }

  private setTexture(t: Texture | null): void {
    this._texture = t;
    this.rebuild();
  }

  private rebuild(): void {
    if (this._view) {
      this.removeContent(this._view);
      this._view.destroy();
      this._view = null;
    }
    const t = this._texture;
    if (!t) return;
    const layoutGrid = parseSizeGrid(this._sizeGrid);
    // a nine-slice piece keeps its own side margins (a layout's columns count the full picture's
    // pixels); its rows are whole, so the layout's top and bottom still apply
    const piece = pieceSize(t) && t.defaultBorders;
    const grid = piece
      ? {
          left: piece.left,
          right: piece.right,
          top: layoutGrid?.top ?? piece.top,
          bottom: layoutGrid?.bottom ?? piece.bottom,
        }
      : layoutGrid;
    this._view = grid
      ? new NineSliceSprite({
          texture: t,
          leftWidth: grid.left,
          topHeight: grid.top,
          rightWidth: grid.right,
          bottomHeight: grid.bottom,
        })
      : new Sprite(t);
    this.addContent(this._view);
    this.layoutView();
  }

  private layoutView(): void {
    const v = this._view;
    if (!v || !this._texture) return;
    v.width = this.width;
    v.height = this.height;
  }
}
