import { Howl } from "howler";
import type { FileSource } from "../loader/FileSource";
import { Loader } from "../loader/Loader";
import type { SoundBackend, SoundChannel } from "./SoundBackend";

/** Input after which a page under a phone's autoplay rule may make sound. */
const GESTURES = ["pointerup", "touchend", "click", "keydown", "pointerdown"] as const;
/** A few samples of silence: asks whether a media element may play before any touch. */
const SILENCE = "data:audio/wav;base64,UklGRigAAABXQVZFZm10IBIAAAABAAEARKwAAIhYAQACABAAAABkYXRhAgAAAAEA";

/**
 * Sound through Howler (Web Audio, unlocked by the first touch on phones).
 * Effects are fetched through the project's file source (so the loader's
 * retries cover them) and decoded ahead; an effect played before it is in is
 * skipped, not queued, so nothing waits on a sound. Music (MP3) is streamed by
 * a media element when it plays, so loading only checks that it is there.
 *
 * A phone lets a page play media only after a touch. Until then the music
 * asked for is only noted and no media element is made for it (one made
 * before the touch would stay locked); the first touch starts the music that
 * should be playing by then. Effects fetched before that touch wait for it to
 * be decoded: decoding makes the audio context, which the browser would refuse
 * (with a console warning) before the touch.
 */
export class HowlerSound implements SoundBackend {
  private _howls = new Map<string, Howl>();
  private _channelOf = new Map<string, SoundChannel>();
  /** Effects whose load failed: played again, they are skipped without asking once more. */
  private _failed = new Set<string>();
  private _muted: Record<SoundChannel, boolean> = { music: false, sound: false };
  /** The music that should be playing now, whether or not the page may play it yet. */
  private _music: { url: string; loop: boolean } | null = null;
  private _mayPlay = false;
  /** Effects fetched before the page may play, decoded once it may. */
  private _undecoded = new Map<string, ArrayBuffer>();
  private readonly _onGesture = (): void => {
    // a finger's press is no gesture yet, its release is
    const activation = (navigator as { userActivation?: { isActive: boolean } }).userActivation;
    if (activation && !activation.isActive) return;
    this.allowPlay();
  };

  constructor() {
    this.waitForGesture();
    // where no such rule holds the music need not wait for a touch
    new Audio(SILENCE).play().then(
      () => this.allowPlay(),
      () => undefined,
    );
  }

  /** Music files: long loops that stream instead of being decoded whole. */
  static isStreamed(url: string): boolean {
    return url.endsWith(".mp3");
  }

  preload(url: string, files: FileSource): Promise<unknown> {
    const found = this._howls.get(url);
    if (found?.state() === "loaded") return Promise.resolve(found);
    return HowlerSound.isStreamed(url) ? this.preloadStream(url, files) : this.preloadEffect(url, files);
  }

  private async preloadEffect(url: string, files: FileSource): Promise<unknown> {
    const bytes = await files.bytes(url);
    if (this._mayPlay) return this.decode(url, bytes);
    this._undecoded.set(url, bytes);
    return url;
  }

  private async decode(url: string, bytes: ArrayBuffer): Promise<Howl> {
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

  /** Music is only checked to be there; its media element is made, and fetches it, when it plays. */
  private async preloadStream(url: string, files: FileSource): Promise<string> {
    if (files.exists ? !(await files.exists(url)) : !(await files.bytes(url))) throw new Error(`sound ${url}: missing`);
    return url;
  }

  play(url: string, channel: SoundChannel, loop: boolean): void {
    if (channel === "music") {
      this._music = { url, loop };
      if (this._mayPlay) this.start(url, "music", loop);
      return;
    }
    if (HowlerSound.isStreamed(url) || this._howls.get(url)?.state() === "loaded") {
      this.start(url, channel, loop);
      return;
    }
    // fetched, and decoded once the page may play (it may not yet: nothing would be heard)
    if (this._undecoded.has(url)) return;
    // one nobody loaded ahead starts loading now (or joins the load under way), for the next time
    this._channelOf.set(url, channel);
    if (!this._failed.has(url))
      void Loader.loadOne({ url, type: "sound" }).then((res) => {
        if (res === undefined) this._failed.add(url);
      });
  }

  stop(url: string): void {
    if (this._music?.url === url) this._music = null;
    this._howls.get(url)?.stop();
  }

  stopChannel(channel: SoundChannel): void {
    if (channel === "music") this._music = null;
    for (const [url, howl] of this._howls) if (this._channelOf.get(url) === channel) howl.stop();
  }

  setMuted(channel: SoundChannel, muted: boolean): void {
    this._muted[channel] = muted;
    for (const [url, howl] of this._howls) if (this._channelOf.get(url) === channel) howl.mute(muted);
  }

  private start(url: string, channel: SoundChannel, loop: boolean): void {
    let howl = this._howls.get(url);
    if (!howl) {
      howl = new Howl({ src: [url], html5: HowlerSound.isStreamed(url) });
      // refused after all: the next touch starts it again
      if (channel === "music") howl.on("playerror", () => this.refused(url));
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

  private refused(url: string): void {
    if (this._music?.url !== url) return;
    this._mayPlay = false;
    this.waitForGesture();
  }

  private waitForGesture(): void {
    for (const type of GESTURES) window.addEventListener(type, this._onGesture, true);
  }

  /** The page may play from now on: the music that should be playing starts. */
  private allowPlay(): void {
    if (this._mayPlay) return;
    this._mayPlay = true;
    for (const type of GESTURES) window.removeEventListener(type, this._onGesture, true);
    const music = this._music;
    if (music) this.start(music.url, "music", music.loop);
    for (const [url, bytes] of this._undecoded)
      this.decode(url, bytes).then(
        () => this._undecoded.delete(url),
        () => {
          this._undecoded.delete(url);
          this._failed.add(url);
        },
      );
  }
}
