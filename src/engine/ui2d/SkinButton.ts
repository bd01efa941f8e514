/*
 * Draws a button from named TextureStore pictures and turns pointer events into a visible state
 * and a click call. Press, release and leave events go through `setState`, and skin, state count
 * and size changes join them in `refreshSkin`, which looks the texture up, cuts out the current
 * state, fits the sprite to the button and lays the label over it. The sprite and the label are
 * both made on demand, so either may be null at any step.
 */
import { pieceSize } from "./AtlasData";
import { Event2D } from "./Event2D";
import type { Handler } from "./Handler";
import { Node2D } from "./Node2D";
import { NineSliceSprite, Sprite, type Texture } from "./pixi";
import { TextLabel } from "./TextLabel";
import { TextureStore } from "./TextureStore";

/**
 * A button: a skin (cut into `stateNum` states stacked top to bottom: up,
 * over, down), an optional label and a click binding. Its own pointer
 * handling is registered first, so it runs before listeners added later.
 */
export class SkinButton extends Node2D {
  /** Runs on click; a binding made to act once is dropped after its first run. */
  clickHandler: Handler | null = null;
  private _skin = "";
  private _stateNum = 1;
  private _state = 0;
  private _sprite: Sprite | NineSliceSprite | null = null;
  private _label: TextLabel | null = null;
  private _selected = false;

  constructor(skin = "", label = "") {
    super();
    this.hitSelf = true;
    this.on(Event2D.DOWN, this, this.onPressState);
    this.on(Event2D.UP, this, this.onReleaseState);
    this.on(Event2D.OUT, this, this.onReleaseState);
    this.on(Event2D.CLICK, this, this.onClickBinding);
    if (skin) this.skin = skin;
    if (label) this.label = label;
  }

  get skin(): string {
    return this._skin;
  }
  set skin(v: string) {
    this._skin = v ?? "";
    this.refreshSkin();
  }

  get stateNum(): number {
    return this._stateNum;
  }
  set stateNum(v: number) {
    // Fractions are cut off and NaN or 0 becomes 1, so the heights divided by this count stay
    // finite: 2.7 gives 2, 5 gives 3.
    this._stateNum = Math.max(1, Math.min(3, Math.floor(v) || 1));
    this.refreshSkin();
  }

  get selected(): boolean {
    return this._selected;
  }
  set selected(v: boolean) {
    this._selected = v;
    this.setState(v ? 2 : 0);
  }

  /** The label's text ("" for none). */
  get label(): string {
    return this._label?.text ?? "";
  }
  set label(v: string) {
    // Goes through `labelNode`, so even an empty text creates the label.
    this.labelNode.text = v;
    this.layoutLabel();
  }

  /** The label node, made on first use, for fonts and colours. */
  get labelNode(): TextLabel {
    if (!this._label) {
      this._label = new TextLabel();
      this._label.align = "center";
      this._label.valign = "middle";
      this.addContent(this._label.display);
      this.layoutLabel();
    }
    return this._label;
  }

  protected override measureWidth(): number {
    const t = this.skinTexture();
    return t ? (pieceSize(t)?.width ?? t.orig.width) : 0;
  }
  protected override measureHeight(): number {
    const t = this.skinTexture();
    // The states are stacked, so a 210 high skin with 3 states makes a 70 high button.
    return t ? (pieceSize(t)?.height ?? t.orig.height) / this._stateNum : 0;
  }
  protected override onSizeChanged(): void {
    this.refreshSkin();
  }

  private skinTexture(): Texture | undefined {
    // Looked up afresh on each refresh: a name stored after the skin was set shows up at the next
    // refresh.
    return this._skin ? TextureStore.get(this._skin) : undefined;
  }

  private onPressState(): void {
    this.setState(2);
  }

  private onReleaseState(): void {
    this.setState(this._selected ? 2 : 0);
  }

  private onClickBinding(): void {
    const h = this.clickHandler;
    if (!h) return;
    // Cleared before the run, so a new binding that the handler sets on this button is kept.
    if (h.once) this.clickHandler = null;
    h.run();
  }

  private setState(state: number): void {
    this._state = state;
    this.refreshSkin();
  }

  private refreshSkin(): void {
    const t = this.skinTexture();
    if (!t) {
      // Hidden, not destroyed, so a later skin of the same kind can reuse it.
      if (this._sprite) this._sprite.visible = false;
      this.layoutLabel();
      return;
    }
    const n = this._stateNum;
    const h = t.frame.height / n;
    // Pressed is state 2; a two-state skin has no third cut, so it is clamped to 1.
    const index = n === 1 ? 0 : n === 2 ? Math.min(this._state, 1) : this._state;
    const tex = n === 1 ? t : TextureStore.sub(t, 0, h * index, t.frame.width, h);
    // a nine-slice piece is stored narrower than it stands: stretched whole, its corners would smear
    const borders = n === 1 && pieceSize(t) ? t.defaultBorders : undefined;
    const sliced = this._sprite instanceof NineSliceSprite;
    // A plain sprite cannot turn into a nine-slice one or back, so a change of kind drops the old
    // object. Its texture stays alive, since the store shares it.
    if (this._sprite && sliced !== !!borders) {
      this.removeContent(this._sprite);
      this._sprite.destroy();
      this._sprite = null;
    }
    if (!this._sprite) {
      this._sprite = borders
        ? new NineSliceSprite({
            texture: tex,
            leftWidth: borders.left,
            topHeight: borders.top,
            rightWidth: borders.right,
            bottomHeight: borders.bottom,
          })
        : new Sprite(tex);
      this.addContent(this._sprite);
      // A sprite added after the label would cover it, so it moves to the back.
      if (this._label) this.display.setChildIndex(this._sprite, 0);
    } else {
      this._sprite.texture = tex;
    }
    this._sprite.visible = true;
    this._sprite.width = this.width;
    this._sprite.height = this.height;
    this.layoutLabel();
  }

  private layoutLabel(): void {
    if (!this._label) return;
    // The label gets the whole button as its box; its own centring then places the text.
    this._label.size(this.width, this.height);
  }

  override destroy(): void {
    this.clickHandler = null;
    super.destroy();
  }
}
