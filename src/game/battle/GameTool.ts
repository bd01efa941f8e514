import { ResGameConfig } from "../config/ResGameConfig";
import { GameDataModule } from "../data/GameDataModule";
import { UserData } from "../data/UserData";

export class GameTool {
  /** Whether the player's current level has a boss. */
  static isBossLevel(): boolean {
    const row = ResGameConfig.getLevel(GameDataModule.getData(UserData).level);
    return !!row && row.bossID > 0;
  }
}
