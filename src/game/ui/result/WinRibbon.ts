import { Pool } from "../../../base/utils/Pool";
import { Engine } from "../../../engine/core/Engine";
import { Box } from "../../../engine/ui2d/Box";
import type { Node2D } from "../../../engine/ui2d/Node2D";
import { Ribbon } from "./Ribbon";

/** One confetti burst: at most 50 chips that fade in one by one and fall off the screen. */
export class WinRibbon extends Box {
  static readonly MAX_CHIP = 50;
  /** Below this y a chip has left the screen. */
  static readonly BottomY = 2000;
  readonly chips: (Ribbon | null)[] = [];

  /** A new burst of `num` chips on `parent`. */
  static playRibbon(num: number, parent: Node2D): WinRibbon {
    const burst = new WinRibbon();
    parent.addChild(burst);
    burst.make(num);
    Engine.timer.frameLoop(1, burst, burst.onFrame);
    return burst;
  }

  private make(num: number): void {
    for (let i = 0; i < num; i++) {
      // A full burst reuses its oldest chip.
      const chip =
        this.chips.length >= WinRibbon.MAX_CHIP
          ? (this.chips.shift() as Ribbon | null)
          : Pool.get(Ribbon.poolName, Ribbon);
      const ribbon = chip ?? Pool.get(Ribbon.poolName, Ribbon);
      ribbon.removeSelf();
      ribbon.setData();
      ribbon.speedScale = 0.5;
      this.addChild(ribbon);
      this.chips.push(ribbon);
    }
  }

  private onFrame(): void {
    const chips = this.chips;
    let i = 0;
    while (i < chips.length) {
      const chip = chips[i];
      if (!chip || chip.destroyed) {
        chips.splice(i, 1);
        continue;
      }
      if (chip.lift > 0) {
        // Chips behind one still fading in wait their turn.
        chip.alpha = (chip.maxLift - chip.lift) / chip.maxLift;
        chip.lift--;
        return;
      }
      chip.step();
      if (chip.y > WinRibbon.BottomY) {
        chips.splice(i, 1);
        Pool.recover(Ribbon.poolName, chip);
        continue;
      }
      i++;
    }
    if (chips.length === 0) this.finish();
  }

  private finish(): void {
    Engine.timer.clear(this, this.onFrame);
    for (const chip of this.chips) Pool.recover(Ribbon.poolName, chip);
    this.chips.length = 0;
    this.removeSelf();
    this.destroy();
  }

  override destroy(): void {
    Engine.timer.clear(this, this.onFrame);
    for (const chip of this.chips) Pool.recover(Ribbon.poolName, chip);
    this.chips.length = 0;
    super.destroy();
  }
}
