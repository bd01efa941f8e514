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
  /** Starts it all; called again (each time home is drawn), it loads again only what failed. */
  static begin(): void {
    Loader.prefetch(ResConfig.UIUrls.map((url) => ({ url, type: "atlas" as const })));
    Loader.prefetch(ResConfig.LaterFontUrls.map((url) => ({ url, type: "font" as const })));
    Sound.release();
    Loader.prefetch(ResConfig.SoundUrls.map((url) => ({ url, type: "sound" as const })));
  }
}
