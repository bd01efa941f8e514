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

  /** Uses `backend` from now on and registers the "sound" load kind. */
  static install(backend: SoundBackend = new SilentSound()): void {
    Sound.backend = backend;
    Sound._music = null;
    Sound._musicMuted = false;
    Sound._soundMuted = false;
    Loader.registerKind("sound", { load: (url, files) => Sound.backend.preload(url, files) });
  }

  static playMusic(url: string, loop = true): void {
    if (Sound._music && Sound._music !== url) Sound.backend.stop(Sound._music);
    Sound._music = url;
    Sound.backend.play(url, "music", loop);
  }

  static stopMusic(): void {
    if (Sound._music) Sound.backend.stop(Sound._music);
    Sound._music = null;
  }

  static playSound(url: string, loop = false): void {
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
