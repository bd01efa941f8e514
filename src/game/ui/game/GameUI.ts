import type { MVCControlClass } from "../../../base/mvc/MVCControl";
import { EUIType } from "../../../base/ui/EUIType";
import { UIable } from "../../../base/ui/UIable";
import { UIModule } from "../../../base/ui/UIModule";
import type { Point2D } from "../../../engine/ui2d/Node2D";
import { GameLogicData } from "../../home/GameLogicData";
import "./BuffItemUI";
import { GameBuffControl } from "./GameBuffControl";
import { GameComboControl } from "./GameComboControl";
import { GameControl } from "./GameControl";
import { GameLevelControl } from "./GameLevelControl";
import { GameLifeControl } from "./GameLifeControl";
import { GameNewZombieControl } from "./GameNewZombieControl";
import { GameView } from "./GameView";

/** Height of a buff row and the list's spacing. */
const BUFF_ROW = 59;
const BUFF_SPACE = 5;

/** The heads-up screen of a battle and of the bonus level. */
export class GameUI extends UIable {
  /** A press began on one of the screen's own controls; the gun ignores it. */
  static isMouseDown = false;
  /** In order of initialising; the empty slots are filled as those widgets join the game. */
  static readonly Controls: Record<string, MVCControlClass | null> = {
    GameLevelControl,
    GameControl,
    GameLifeControl,
    GameBuffControl,
    GameBonusControl: null,
    GameComboControl,
    GameNewZombieControl,
  };

  constructor() {
    super(EUIType.VIEW);
    // a new player's first battle is drawn from the start-up atlas
    this.usesSharedAtlases = false;
    // Set here, not at class definition: the module is reached through an import cycle
    // in which GameLogicData may not be defined yet.
    GameLogicData.battleScreenClass = GameUI;
    this.addView(GameView);
    for (const control of Object.values(GameUI.Controls)) if (control) this.addControl(control);
  }

  get view(): GameView | undefined {
    return this.getView(GameView);
  }

  /** Where the next buff row will sit, in stage pixels; (0, 0) while the screen is closed. */
  static getBuffPos(): Point2D {
    const ui = GameUI.openView()?.ui;
    if (!ui) return { x: 0, y: 0 };
    const n = ui.listBuff.length;
    const y = n > 0 ? BUFF_ROW * n + (n - 1) * BUFF_SPACE + 2 : 2;
    return ui.listBuff.localToGlobal({ x: 2, y });
  }

  static playAddLifeAnimation(): void {
    GameUI.openView()?.ui.aniAddLife.play(0, false);
  }

  private static openView(): GameView | undefined {
    const screen = UIModule.instance.getUI(GameUI);
    return screen?.isOpen ? screen.view : undefined;
  }
}
