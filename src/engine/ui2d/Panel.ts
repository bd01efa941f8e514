import { Node2D } from "./Node2D";
import { Container, Graphics } from "./pixi";

/**
 * A node that clips its children to its rectangle (drawing and touches).
 * Children go into an inner layer that scrolling moves.
 */
export class Panel extends Node2D {
  private readonly _mask = new Graphics();

  constructor() {
    super(new Container());
    this.clipChildren = true;
    this.addContent(this._mask);
    this.display.mask = this._mask;
    this.redrawMask();
  }

  protected override onSizeChanged(): void {
    this.redrawMask();
  }

  private redrawMask(): void {
    this._mask.clear();
    this._mask.rect(0, 0, Math.max(1, this.width), Math.max(1, this.height)).fill(0xffffff);
  }
}
