import { UIable } from "../../base/ui/UIable";
import { Loader } from "../../engine/loader/Loader";
import { Sound } from "../../engine/sound/Sound";
import { ResConfig } from "../config/ResConfig";

/**
 * What comes once the player's first screen is drawn: the full atlases and the
 * fonts only later screens write with, then the sounds and the music held
 * since the loading. Not before, or they share the link with that screen's own
 * files; and the pictures first, as a press on any other screen waits for them
 * (a slow link would otherwise bring them in beside twenty sounds). The first
 * screen is home, or for a player whose home starts the first level by itself,
 * that battle. None of it is needed to draw either (an effect asked for before
 * it is in is skipped).
 */
export class AfterFirstScreen {
  /** Starts it all; called again (each time home is drawn), it loads again only what failed. */
  static begin(): void {
    // the sounds follow the pictures' try, whether it got them or not (a failed one is tried again later)
    void UIable.shared.request().then(() => {
      Sound.release();
      Loader.prefetch(ResConfig.SoundUrls.map((url) => ({ url, type: "sound" as const })));
    });
  }
}
