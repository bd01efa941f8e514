/*
 * Plays a slot's merge animation through a manager that holds one current animation, which doubles
 * as the playing flag. Starting and stopping both put the icon back at rest, so a run cut short
 * leaves no offset or fade on it.
 */
import { SelfAnimManager } from "../../../../base/utils/SelfAnimManager";
import { AnimCombine } from "./AnimCombine";
import type { CombineItem } from "./CombineItem";
import { CombineItemPos } from "./CombineItemPos";

export const ANIM_COMBINE = 1;

/** Runs a slot's hand-made animations (the merge). */
export class ItemAnimControl {
  private readonly _manager = new SelfAnimManager();

  constructor(private readonly item: CombineItem) {
    this._manager.registerAnim(new AnimCombine(item), ANIM_COMBINE);
  }

  showCombineAnim(): void {
    this.resetIcon();
    this._manager.changeAnim(ANIM_COMBINE);
  }

  stopAnim(): void {
    this._manager.curAnim?.onStop();
    // isPlaying tests this field against null, so it turns false here.
    this._manager.curAnim = null;
    this.resetIcon();
  }

  get isPlaying(): boolean {
    return this._manager.curAnim !== null;
  }

  destroy(): void {
    this._manager.destroy();
  }

  private resetIcon(): void {
    const icon = this.item.imgIcon;
    icon.pos(CombineItemPos.ICON_X, CombineItemPos.ICON_Y);
    icon.alpha = 1;
    icon.visible = true;
  }
}
