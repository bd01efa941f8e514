import { Howl } from "howler";
import type { FileSource } from "../loader/FileSource";
import type { SoundBackend, SoundChannel } from "./SoundBackend";

/** Sound through Howler (Web Audio, unlocked by the first touch on phones). */
export class HowlerSound implements SoundBackend {
  private _howls = new Map<string, Howl>();
  private _channelOf = new Map<string, SoundChannel>();
  private _muted: Record<SoundChannel, boolean> = { music: false, sound: false };

  preload(url: string, _files: FileSource): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const found = this._howls.get(url);
      if (found?.state() === "loaded") {
        resolve(found);
        return;
      }
      const howl = new Howl({
        src: [url],
        preload: true,
        onload: () => resolve(howl),
        onloaderror: (_id, err) => reject(new Error(`sound ${url}: ${String(err)}`)),
      });
      this._howls.set(url, howl);
    });
  }

  play(url: string, channel: SoundChannel, loop: boolean): void {
    let howl = this._howls.get(url);
    if (!howl) {
      howl = new Howl({ src: [url] });
      this._howls.set(url, howl);
    }
    this._channelOf.set(url, channel);
    if (channel === "music") howl.stop();
    howl.loop(loop);
    howl.mute(this._muted[channel]);
    howl.play();
  }

  stop(url: string): void {
    this._howls.get(url)?.stop();
  }

  stopChannel(channel: SoundChannel): void {
    for (const [url, howl] of this._howls) if (this._channelOf.get(url) === channel) howl.stop();
  }

  setMuted(channel: SoundChannel, muted: boolean): void {
    this._muted[channel] = muted;
    for (const [url, howl] of this._howls) if (this._channelOf.get(url) === channel) howl.mute(muted);
  }
}
