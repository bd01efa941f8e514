import { Loader } from "../../engine/loader/Loader";
import { Sound } from "../../engine/sound/Sound";
import { ResConfig } from "../config/ResConfig";

/**
 * What comes once the player's first screen is drawn: the full atlases and the
 * fonts only later screens write with, the sounds, and the music held since
 * the loading. Not before, or they share the link with that screen's own
 * files. The first screen is home, or for a player whose home starts the
 * first level by itself, that battle. None of it is needed to draw either (a
 * screen that needs them waits for them; an effect asked for before it is in
 * is skipped).
 */
export class AfterFirstScreen {
  private static _begun = false;

  /** Starts it all once; later calls do nothing. */
  static begin(): void {
    if (AfterFirstScreen._begun) return;
    AfterFirstScreen._begun = true;
    Loader.prefetch(ResConfig.UIUrls.map((url) => ({ url, type: "atlas" as const })));
    Loader.prefetch(ResConfig.LaterFontUrls.map((url) => ({ url, type: "font" as const })));
    Sound.release();
    Loader.prefetch(ResConfig.SoundUrls.map((url) => ({ url, type: "sound" as const })));
  }
}
