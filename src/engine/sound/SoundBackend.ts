import type { FileSource } from "../loader/FileSource";

export type SoundChannel = "music" | "sound";

/** Where sound is actually made: Web Audio in a browser, a recorder headless. */
export interface SoundBackend {
  preload(url: string, files: FileSource): Promise<unknown>;
  play(url: string, channel: SoundChannel, loop: boolean): void;
  stop(url: string): void;
  stopChannel(channel: SoundChannel): void;
  setMuted(channel: SoundChannel, muted: boolean): void;
}
