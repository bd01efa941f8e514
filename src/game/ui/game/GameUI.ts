import { Debug } from "../../../base/Debug";
import type { MVCControlClass } from "../../../base/mvc/MVCControl";
import { EUIType } from "../../../base/ui/EUIType";
import { UIable } from "../../../base/ui/UIable";
import { UIModule } from "../../../base/ui/UIModule";
import { Engine } from "../../../engine/core/Engine";
import type { Point2D } from "../../../engine/ui2d/Node2D";
import { GameLogicData } from "../../home/GameLogicData";
import { AfterFirstScreen } from "../../startup/AfterFirstScreen";
import "./BuffItemUI";
import { GameView } from "./GameView";

/** Height of a buff row and the list's spacing. */
const BUFF_ROW = 59;
const BUFF_SPACE = 5;

/** The heads-up screen of a battle and of the bonus level. */
export class GameUI extends UIable {
  /** A press began on one of the screen's own controls; the gun ignores it. */
  static isMouseDown = false;
  /** In order of initialising; `BattleComponents` fills the slots at start-up. */
  static readonly Controls: Record<string, MVCControlClass | null> = {
    GameLevelControl: null,
    GameControl: null,
    GameLifeControl: null,
    GameBuffControl: null,
    GameBonusControl: null,
    GameComboControl: null,
    GameNewZombieControl: null,
  };

  constructor() {
    super(EUIType.VIEW);
    // a new player's first battle is drawn from that player's start-up atlas
    this.startupScreen = "battle";
    // Set here, not at class definition: the module is reached through an import cycle
    // in which GameLogicData may not be defined yet.
    GameLogicData.battleScreenClass = GameUI;
    this.addView(GameView);
    for (const [name, control] of Object.entries(GameUI.Controls)) {
      if (control) this.addControl(control);
      else Debug.error(`战斗界面缺少控件：${name}`);
    }
  }

  private static _drawnOnce = false;

  override onOpen(): void {
    if (!GameUI._drawnOnce) Engine.frame.add("render", GameUI, GameUI.onDrawn);
  }

  /**
   * After the first frame drawn with a battle: the start-up benchmark times a
   * new player's way to here, whose first screen this is.
   */
  private static onDrawn(): void {
    Engine.frame.remove("render", GameUI, GameUI.onDrawn);
    if (!GameUI._drawnOnce) globalThis.performance?.mark?.("vornhold:battle-drawn");
    GameUI._drawnOnce = true;
    AfterFirstScreen.begin();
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
