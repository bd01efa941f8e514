import { Event2D } from "./Event2D";
import { SkinButton } from "./SkinButton";

/** A button that toggles `selected` on each click and fires "change". */
export class CheckBox extends SkinButton {
  constructor(skin = "") {
    super(skin);
    this.stateNum = 2;
    this.on(Event2D.CLICK, this, this.toggle);
  }

  private toggle(): void {
    this.selected = !this.selected;
    this.event(Event2D.CHANGE, this.selected);
  }
}
