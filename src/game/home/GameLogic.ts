/*
 * Assembles the running game's data object and its five controls in one composite, built in the
 * constructor and reachable through a static reference. Starting and stopping them is left to the
 * inherited lifecycle.
 */
import { MVCable } from "../../base/mvc/MVCable";
import { GameAwardAnimControl } from "./GameAwardAnimControl";
import { GameBubbleControl } from "./GameBubbleControl";
import { GameLogicData } from "./GameLogicData";
import { GameLogicOutputControl } from "./GameLogicOutputControl";
import { GameNextDayRefreshControl } from "./GameNextDayRefreshControl";
import { GameOffLineControl } from "./GameOffLineControl";

/** The running game's composite: per-run counters and the controls that work in every state. */
export class GameLogic extends MVCable {
  private static _instance: GameLogic | null = null;

  static get instance(): GameLogic | null {
    return GameLogic._instance;
  }

  constructor() {
    super();
    // The latest composite built replaces the earlier one here; until the first is built the
    // getter answers null.
    GameLogic._instance = this;
    this.addData(GameLogicData);
    this.addControl(GameLogicOutputControl);
    this.addControl(GameOffLineControl);
    this.addControl(GameAwardAnimControl);
    this.addControl(GameBubbleControl);
    this.addControl(GameNextDayRefreshControl);
  }

  get gameLogicData(): GameLogicData {
    // The cast holds because the constructor has already added this data.
    return this.getData(GameLogicData) as GameLogicData;
  }
}
