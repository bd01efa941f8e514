/*
 * Moves one confetti chip. setData draws a random start, step advances the chip by one frame, and
 * clear takes it off its parent and restores the rates that setData leaves alone.
 */
import { MathUtil } from "../../../base/utils/MathUtil";
import { Image } from "../../../engine/ui2d/Image";

/** One confetti chip. */
export class Ribbon extends Image {
  static readonly poolName = "Ribbon";
  static readonly Chips: readonly string[] = ["game/img_chip0.png", "game/img_chip1.png"];
  directionX = 1;
  speed = 0;
  /** Degrees. */
  angle = 0;
  /** Frames of fade-in left, and in all. */
  lift = 0;
  maxLift = 0;
  initialScale = 1;
  scaleSpeed = 0.05;
  speedScale = 1;

  /** A fresh chip somewhere along the left or right edge, waiting to fade in. */
  setData(): void {
    this.skin = Ribbon.Chips[MathUtil.randomInt(0, Ribbon.Chips.length - 1)];
    this.pivot(this.width / 2, this.height / 2);
    this.initialScale = MathUtil.random(0.1, 1);
    this.scale(this.initialScale, this.initialScale);
    this.speed = MathUtil.randomInt(20, 25);
    this.alpha = 0;
    this.lift = MathUtil.randomInt(1, 3);
    this.maxLift = this.lift;
    this.angle = 0;
    this.rotation = 0;
    this.directionX = MathUtil.randomBoolean() ? 1 : -1;
    // The chip starts at the edge it moves away from, so it always heads inwards.
    this.x = this.directionX === 1 ? MathUtil.randomInt(-50, 50) : MathUtil.randomInt(700, 800);
    this.y = MathUtil.randomInt(-250, 1000);
  }

  /** One frame of fall and flutter. */
  step(): void {
    this.alpha = 1;
    const rad = (this.angle * Math.PI) / 180;
    // The angle grows from 0 to 90 degrees, so the path starts level and ends straight down.
    // speedScale slows only the sideways part: speed 20 at scale 0.5 moves the first frame 10
    // across and 0 down.
    this.x += this.directionX * Math.cos(rad) * this.speed * this.speedScale;
    this.y += Math.sin(rad) * this.speed;
    this.angle = Math.min(90, this.angle + 1);
    // Reverses the flutter once the width has passed 0 or its starting scale; the height keeps its
    // scale.
    if (this.scaleX < 0 || this.scaleX > this.initialScale) this.scaleSpeed = -this.scaleSpeed;
    this.scaleX -= this.scaleSpeed;
    this.rotation += 5;
  }

  clear(): void {
    this.removeSelf();
    this.scaleSpeed = 0.05;
    this.speedScale = 1;
    this.alpha = 1;
  }
}
