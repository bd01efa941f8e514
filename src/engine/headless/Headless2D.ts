import { createCanvas } from "@napi-rs/canvas";
import { SilentSound } from "../sound/SilentSound";
import { Sound } from "../sound/Sound";
import type { Node2D } from "../ui2d/Node2D";
import { BrowserAdapter, DOMAdapter } from "../ui2d/pixi";
import { Res2D } from "../ui2d/Res2D";
import { Stage2D } from "../ui2d/Stage2D";
import { standInDecoder, TextureStore } from "../ui2d/TextureStore";

let adapterSet = false;

/**
 * The 2D layer in Node: real Pixi nodes, text measured by a Node canvas,
 * pictures as blank textures of their real size, silent sound. Input goes
 * through the stage's real hit test. Install after `HeadlessEngine.install()`.
 */
export class Headless2D {
  readonly sound = new SilentSound();

  static install(width = 750, height = 1334): Headless2D {
    if (!adapterSet) {
      const ctxClass = Object.getPrototypeOf(createCanvas(1, 1).getContext("2d")).constructor;
      DOMAdapter.set({
        ...BrowserAdapter,
        createCanvas: (w?: number, h?: number) => createCanvas(w ?? 1, h ?? 1) as unknown as HTMLCanvasElement,
        getCanvasRenderingContext2D: () => ctxClass,
      });
      adapterSet = true;
    }
    TextureStore.decode = standInDecoder;
    Res2D.reset();
    Stage2D.install(width, height);
    const h = new Headless2D();
    Sound.install(h.sound);
    return h;
  }

  /** The stage point at the middle of a node. */
  static centerOf(node: Node2D): { x: number; y: number } {
    return node.localToGlobal({ x: node.width / 2, y: node.height / 2 });
  }

  /** Presses and releases at the middle of `node`; whatever is on top there gets it. */
  static tap(node: Node2D, id = 0): void {
    const p = Headless2D.centerOf(node);
    Headless2D.pointer(p.x, p.y, id);
  }

  /** Presses and releases at a stage point. */
  static pointer(x: number, y: number, id = 0): void {
    Stage2D.pointerDown(x, y, id);
    Stage2D.pointerUp(x, y, id);
  }

  static down(x: number, y: number, id = 0): void {
    Stage2D.pointerDown(x, y, id);
  }

  static move(x: number, y: number, id = 0): void {
    Stage2D.pointerMove(x, y, id);
  }

  static up(x: number, y: number, id = 0): void {
    Stage2D.pointerUp(x, y, id);
  }
}
