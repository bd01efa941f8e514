/*
 * Plays nothing and keeps records instead: each play call goes into an ordered log, looping urls
 * also stay in a set until a stop takes them out, and mute flags are kept per channel without
 * holding back the log.
 */
import type { FileSource } from "../loader/FileSource";
import type { SoundBackend, SoundChannel } from "./SoundBackend";

export interface PlayRecord {
  url: string;
  channel: SoundChannel;
  loop: boolean;
}

/** No sound: records what was played (the file must still exist to preload). */
export class SilentSound implements SoundBackend {
  readonly played: PlayRecord[] = [];
  readonly playing = new Set<string>();
  readonly muted: Record<SoundChannel, boolean> = { music: false, sound: false };

  async preload(url: string, files: FileSource): Promise<unknown> {
    await files.bytes(url);
    return { url };
  }

  play(url: string, channel: SoundChannel, loop: boolean): void {
    this.played.push({ url, channel, loop });
    // Only loops enter the set; a one-shot has no end signal here to remove it.
    if (loop) this.playing.add(url);
  }

  stop(url: string): void {
    this.playing.delete(url);
  }

  stopChannel(_channel: SoundChannel): void {
    this.playing.clear();
  }

  setMuted(channel: SoundChannel, muted: boolean): void {
    this.muted[channel] = muted;
  }
}
