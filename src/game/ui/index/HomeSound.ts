import { Sound } from "../../../engine/sound/Sound";
import { GameDataModule } from "../../data/GameDataModule";
import { UserData } from "../../data/UserData";

/** Effects of the home screen, played only while the player's sound is on. */
export class HomeSound {
  static play(url: string): void {
    if (GameDataModule.getData(UserData).isSoundOn) Sound.playSound(url);
  }
}
