import { DomHostChrome } from "../host/DomHostChrome";
import { Loader3D } from "../scene3d/Loader3D";
import { Stage3D } from "../scene3d/Stage3D";
import { HowlerSound } from "../sound/HowlerSound";
import { Sound } from "../sound/Sound";
import { Stage2DBrowser } from "../ui2d/browser/Stage2DBrowser";
import { Event2D } from "../ui2d/Event2D";
import { Stage2D } from "../ui2d/Stage2D";

/**
 * Brings the display up in a page: the 2D stage on the canvas's WebGL
 * context, the 3D stage on the same context drawn first each frame, and
 * sound through Howler.
 */
export class BrowserDisplay {
  /**
   * `dev`: a development build, which checks every shader program's log.
   * `antialias`: multisampled edges, for both stages (they share the context).
   */
  static async init(host: HTMLElement, dev = false, antialias = true): Promise<HTMLCanvasElement> {
    const canvas = document.createElement("canvas");
    host.appendChild(canvas);
    DomHostChrome.gameBox = canvas;
    await Stage2DBrowser.init(canvas, antialias);
    // Pixi's start leaves its texture uploads premultiplying on the shared context; three makes blank
    // 3D textures as it starts, and WebGL refuses those uploads with that setting on.
    Stage2D.renderer?.resetState();
    Stage3D.install(canvas, Stage2D.width, Stage2D.height, dev);
    Stage2D.addBeforeRender(Stage3D, Stage3D.render);
    Stage2D.root.on(Event2D.RESIZE, BrowserDisplay, () => Stage3D.resize(Stage2D.width, Stage2D.height));
    Loader3D.register();
    Sound.install(new HowlerSound());
    return canvas;
  }
}
