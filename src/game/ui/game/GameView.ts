import { UIView } from "../../../base/ui/UIView";
import { GameViewUI } from "./GameViewUI";

/** The battle screen's one view. */
export class GameView extends UIView<InstanceType<typeof GameViewUI>> {
  constructor() {
    super(GameViewUI);
  }
}
