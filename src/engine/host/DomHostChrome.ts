import { BANNER_HEIGHT } from "./HostApi";
import type { HostChrome } from "./HostChrome";

/**
 * The stand-in host's own page elements, drawn over the game canvas as a phone's
 * advertisement views would be: a full-screen video with a count-down, a banner strip.
 */
export class DomHostChrome implements HostChrome {
  /**
   * The element the game draws in (its canvas, named by the display once made). A phone's banner
   * spans the game's box: in a landscape window that is the portrait box, not the window.
   */
  static gameBox: HTMLElement | null = null;
  private _banner: HTMLElement | null = null;
  private _follow: MutationObserver | null = null;
  private readonly _refit = (): void => this.fitBanner();

  /**
   * The default is evaluated only when no document is passed. It would throw where there is no
   * page, so `Host.install` checks for `document` before constructing this without an argument.
   */
  constructor(private readonly doc: Document = document) {}

  playVideo(seconds: number, done: (completed: boolean) => void): void {
    const doc = this.doc;
    const overlay = doc.createElement("div");
    overlay.id = "host-video";
    overlay.setAttribute(
      "style",
      "position:fixed;inset:0;z-index:100000;background:#101418;color:#fff;display:flex;flex-direction:column;" +
        "align-items:center;justify-content:center;font:bold 20px sans-serif;user-select:none;",
    );
    const title = doc.createElement("div");
    title.textContent = "Rewarded video";
    const count = doc.createElement("div");
    count.id = "host-video-count";
    count.setAttribute("style", "margin-top:16px;font-size:48px;");
    const close = doc.createElement("button");
    close.id = "host-video-close";
    close.textContent = "✕";
    close.setAttribute(
      "style",
      "position:absolute;top:12px;right:12px;width:40px;height:40px;font-size:20px;border-radius:20px;" +
        "border:none;background:#ffffff33;color:#fff;cursor:pointer;",
    );
    overlay.append(title, count, close);
    doc.body.appendChild(overlay);

    // Rounded up to whole seconds, at least one: 2.4 counts down from 3, and 0 from 1.
    let left = Math.max(1, Math.ceil(seconds));
    count.textContent = String(left);
    let finished = false;
    // Both the count-down and the close button end here, and the first to arrive wins. The timer
    // and overlay are gone before `done` runs, with true only for a video watched to the end.
    const finish = (completed: boolean): void => {
      if (finished) return;
      finished = true;
      clearInterval(tick);
      overlay.remove();
      done(completed);
    };
    const tick = setInterval(() => {
      left -= 1;
      count.textContent = String(left);
      if (left <= 0) finish(true);
    }, 1000);
    close.addEventListener("click", (e) => {
      // Keeps the click from bubbling to handlers on the page around the overlay.
      e.stopPropagation();
      finish(false);
    });
  }

  showBanner(show: boolean): void {
    if (!show) {
      this._banner?.remove();
      this._banner = null;
      this._follow?.disconnect();
      this._follow = null;
      this.doc.defaultView?.removeEventListener("resize", this._refit);
      return;
    }
    if (this._banner) return;
    const banner = this.doc.createElement("div");
    banner.id = "host-banner";
    banner.textContent = "Advertisement";
    banner.setAttribute(
      "style",
      `position:fixed;left:0;width:100%;bottom:0;height:${BANNER_HEIGHT}px;box-sizing:border-box;` +
        "z-index:99999;background:#f3f3f3;color:#555;" +
        "display:flex;align-items:center;justify-content:center;font:14px sans-serif;border-top:1px solid #ccc;" +
        "pointer-events:none;",
    );
    this.doc.body.appendChild(banner);
    this._banner = banner;
    this.fitBanner();
    // the box is refitted a frame after a resize, by its own style
    const box = DomHostChrome.gameBox;
    const Observer = this.doc.defaultView?.MutationObserver;
    if (box && Observer) {
      this._follow = new Observer(this._refit);
      this._follow.observe(box, { attributes: true, attributeFilter: ["style"] });
    }
    this.doc.defaultView?.addEventListener("resize", this._refit);
  }

  /** Lays the banner along the bottom of the game's box (of the window without one). */
  private fitBanner(): void {
    const banner = this._banner;
    const box = DomHostChrome.gameBox;
    if (!banner) return;
    if (!box?.isConnected) {
      banner.style.left = "0";
      banner.style.width = "100%";
      banner.style.bottom = "0";
      return;
    }
    const r = box.getBoundingClientRect();
    const windowHeight = this.doc.defaultView?.innerHeight ?? r.bottom;
    banner.style.left = `${r.left}px`;
    banner.style.width = `${r.width}px`;
    banner.style.bottom = `${Math.max(0, windowHeight - r.bottom)}px`;
  }

  vibrate(milliseconds: number): void {
    // Does nothing where the browser has no navigator or no vibration support.
    const nav = globalThis.navigator as Navigator | undefined;
    nav?.vibrate?.(milliseconds);
  }

  /**
   * Without a clipboard `done` gets false before this returns; otherwise it is called later, once
   * the write settles.
   */
  copyText(text: string, done?: (copied: boolean) => void): void {
    const clipboard = (globalThis.navigator as Navigator | undefined)?.clipboard;
    if (!clipboard) {
      done?.(false);
      return;
    }
    // Called inside the tap, so the browser lets the page write.
    clipboard.writeText(text).then(
      () => done?.(true),
      (e: unknown) => {
        console.warn("clipboard write failed", e);
        done?.(false);
      },
    );
  }
}
