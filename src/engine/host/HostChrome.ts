/** What a stand-in host draws or touches in the page around the game. */
export interface HostChrome {
  /** Plays a rewarded video; `done(true)` when it ran to the end, `done(false)` when closed early. */
  playVideo(seconds: number, done: (completed: boolean) => void): void;
  showBanner(show: boolean): void;
  vibrate(milliseconds: number): void;
  /** Copies to the clipboard; `done` hears whether it worked. */
  copyText(text: string, done?: (copied: boolean) => void): void;
}
