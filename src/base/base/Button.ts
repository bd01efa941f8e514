import { Tween } from "../../engine/core/Tween";
import { Event2D } from "../../engine/ui2d/Event2D";
import { SkinButton } from "../../engine/ui2d/SkinButton";

/** A button that shrinks to 0.9 of its rest scale over 50 ms while pressed. */
export class Button extends SkinButton {
  readonly pressFactor = 0.9;
  /** Scale when first touched; a mirrored button keeps its sign. */
  restScaleX: number | undefined;
  restScaleY: number | undefined;

  constructor(skin = "", label = "") {
    super(skin, label);
    // Registered after the engine's own handling, so it always runs second.
    for (const type of Event2D.POINTER_TYPES) this.on(type, this, this.recordRest);
    this.on(Event2D.DOWN, this, this.onPress);
    this.on(Event2D.UP, this, this.onRelease);
    this.on(Event2D.OUT, this, this.onRelease);
  }

  private recordRest(): void {
    if (this.restScaleX !== undefined) return;
    this.restScaleX = this.scaleX;
    this.restScaleY = this.scaleY;
  }

  private onPress(): void {
    this.tweenScale(this.pressFactor);
  }

  private onRelease(): void {
    this.tweenScale(1);
  }

  private tweenScale(factor: number): void {
    const rx = this.restScaleX ?? this.scaleX;
    const ry = this.restScaleY ?? this.scaleY;
    Tween.clearAll(this);
    Tween.to(this, { scaleX: rx * factor, scaleY: ry * factor }, 50);
  }

  override destroy(): void {
    Tween.clearAll(this);
    this.clickHandler = null;
    super.destroy();
  }
}

declare module "../../engine/ui2d/layout/LayoutDesc" {
  interface RuntimeClassMap {
    "base/base/Button": Button;
  }
}
