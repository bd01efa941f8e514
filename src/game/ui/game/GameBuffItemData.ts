/** One row of the battle screen's buff list. */
export class GameBuffItemData {
  buffID = 0;
  buffName = "";
  /** "game/" + the buff's picture name + ".png" */
  buffIcon = "";
  /** ms; −1 for a buff that lasts the whole battle */
  buffTime = 0;

  clear(): void {
    this.buffID = 0;
    this.buffName = "";
    this.buffIcon = "";
    this.buffTime = 0;
  }
}
