import { Howl } from "howler";
import type { FileSource } from "../loader/FileSource";
import { Loader } from "../loader/Loader";
import type { SoundBackend, SoundChannel } from "./SoundBackend";

/**
 * Sound through Howler (Web Audio, unlocked by the first touch on phones).
 * Effects are fetched through the project's file source (so the loader's
 * retries cover them) and decoded ahead; an effect played before it is in is
 * skipped, not queued, so nothing waits on a sound. Music (MP3) is streamed by
 * a media element when it plays, so loading only checks that it is there.
 */
export class HowlerSound implements SoundBackend {
  private _howls = new Map<string, Howl>();
  private _channelOf = new Map<string, SoundChannel>();
  /** Effects whose load failed: played again, they are skipped without asking once more. */
  private _failed = new Set<string>();
  private _muted: Record<SoundChannel, boolean> = { music: false, sound: false };

  /** Music files: long loops that stream instead of being decoded whole. */
  static isStreamed(url: string): boolean {
    return url.endsWith(".mp3");
  }

  preload(url: string, files: FileSource): Promise<unknown> {
    const found = this._howls.get(url);
    if (found?.state() === "loaded") return Promise.resolve(found);
    return HowlerSound.isStreamed(url) ? this.preloadStream(url, files) : this.preloadEffect(url, files);
  }

  private async preloadEffect(url: string, files: FileSource): Promise<Howl> {
    const bytes = await files.bytes(url);
    const ext = url.slice(url.lastIndexOf(".") + 1).toLowerCase();
    const blobUrl = URL.createObjectURL(new Blob([bytes], { type: `audio/${ext === "mp3" ? "mpeg" : ext}` }));
    try {
      const howl = await new Promise<Howl>((resolve, reject) => {
        const h = new Howl({
          src: [blobUrl],
          format: [ext],
          preload: true,
          onload: () => resolve(h),
          onloaderror: (_id, err) => reject(new Error(`sound ${url}: ${String(err)}`)),
        });
      });
      this._howls.set(url, howl);
      return howl;
    } finally {
      // the decoded buffer is kept by Howler; the blob is no longer needed
      URL.revokeObjectURL(blobUrl);
    }
  }

  /** Music is only checked to be there; its media element fetches it as it plays. */
  private async preloadStream(url: string, files: FileSource): Promise<Howl> {
    if (files.exists ? !(await files.exists(url)) : !(await files.bytes(url))) throw new Error(`sound ${url}: missing`);
    let howl = this._howls.get(url);
    if (!howl) {
      howl = new Howl({ src: [url], html5: true, preload: false });
      this._howls.set(url, howl);
    }
    return howl;
  }

  play(url: string, channel: SoundChannel, loop: boolean): void {
    let howl = this._howls.get(url);
    const streamed = HowlerSound.isStreamed(url);
    if (!streamed && howl?.state() !== "loaded") {
      // one nobody loaded ahead starts loading now (or joins the load under way), for the next time
      this._channelOf.set(url, channel);
      if (!this._failed.has(url))
        void Loader.loadOne({ url, type: "sound" }).then((res) => {
          if (res === undefined) this._failed.add(url);
        });
      return;
    }
    if (!howl) {
      howl = new Howl({ src: [url], html5: HowlerSound.isStreamed(url) });
      this._howls.set(url, howl);
    }
    this._channelOf.set(url, channel);
    if (channel === "music") howl.stop();
    howl.loop(loop);
    howl.mute(this._muted[channel]);
    // music starts streaming on its first play
    if (howl.state() === "unloaded") howl.load();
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
