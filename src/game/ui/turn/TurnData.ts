import { MVCData } from "../../../base/mvc/MVCData";

/** The wheel's winning cell and the cells a spin awards. */
export class TurnData extends MVCData {
  /** The winning cell; 0 until a spin draws one. */
  tagetIndex = 0;
  /** A spin has started on this opening. */
  isTurning = false;

  /** The winner, then (for a three-prize spin) its previous and next cell, wrapping round. */
  getSelectIndexs(itemCount: number, isSelected: boolean): number[] {
    const t = this.tagetIndex;
    if (!isSelected || itemCount < 2) return [t];
    return [t, (t - 1 + itemCount) % itemCount, (t + 1) % itemCount];
  }
}
