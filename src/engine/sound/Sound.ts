import { Loader } from "../loader/Loader";
import { SilentSound } from "./SilentSound";
import type { SoundBackend } from "./SoundBackend";

/**
 * Music and sound effects on two channels, each with its own mute. One music
 * plays at a time; effects overlap. The loader's "sound" kind preloads files.
 */
export class Sound {
  static backend: SoundBackend = new SilentSound();
  private static _music: string | null = null;
  private static _musicMuted = false;
  private static _soundMuted = false;
  /** While held, the music to play (and whether it loops) once released. */
  private static _held: { loop: boolean } | null = null;
  private static _holding = false;

  /** Uses `backend` from now on and registers the "sound" load kind. */
  static install(backend: SoundBackend = new SilentSound()): void {
    Sound.backend = backend;
    Sound._music = null;
    Sound._musicMuted = false;
    Sound._soundMuted = false;
    Sound._holding = false;
    Sound._held = null;
    Loader.registerKind("sound", { load: (url, files) => Sound.backend.preload(url, files) });
  }

  static playMusic(url: string, loop = true): void {
    if (Sound._music && Sound._music !== url) Sound.backend.stop(Sound._music);
    Sound._music = url;
    if (Sound._holding) Sound._held = { loop };
    else Sound.backend.play(url, "music", loop);
  }

  static stopMusic(): void {
    if (Sound._music) Sound.backend.stop(Sound._music);
    Sound._music = null;
    Sound._held = null;
  }

  /**
   * From now until `release`, music asked for is only noted (its stream would
   * share the link with start-up) and effects are skipped.
   */
  static hold(): void {
    Sound._holding = true;
  }

  /** Starts the music asked for while held, if any. */
  static release(): void {
    if (!Sound._holding) return;
    Sound._holding = false;
    const held = Sound._held;
    Sound._held = null;
    if (held && Sound._music) Sound.backend.play(Sound._music, "music", held.loop);
  }

  static playSound(url: string, loop = false): void {
    // while held no effect is in yet: skipped, and not loaded early either
    if (Sound._holding) return;
    Sound.backend.play(url, "sound", loop);
  }

  static stopSound(url: string): void {
    Sound.backend.stop(url);
  }

  static stopAll(): void {
    Sound.stopMusic();
    Sound.backend.stopChannel("sound");
  }

  static get currentMusic(): string | null {
    return Sound._music;
  }

  static get musicMuted(): boolean {
    return Sound._musicMuted;
  }
  static set musicMuted(v: boolean) {
    Sound._musicMuted = v;
    Sound.backend.setMuted("music", v);
  }

  static get soundMuted(): boolean {
    return Sound._soundMuted;
  }
  static set soundMuted(v: boolean) {
    Sound._soundMuted = v;
    Sound.backend.setMuted("sound", v);
  }
}
