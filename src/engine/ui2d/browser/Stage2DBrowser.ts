import { BrowserAdapter, DOMAdapter, WebGLRenderer } from "../pixi";
import { Stage2D } from "../Stage2D";

const DESIGN_RATIO = 750 / 1334;

/**
 * The WebGL extensions the game draws with. Both libraries ask for many more
 * at start (compressed texture formats, clip distances, multisampled targets
 * …); turning each on costs set-up time and none of them is used here.
 */
const USED_EXTENSIONS = new Set([
  "KHR_parallel_shader_compile",
  "OES_texture_float_linear",
  "EXT_texture_filter_anisotropic",
  "EXT_color_buffer_float",
  "EXT_color_buffer_half_float",
  "WEBGL_lose_context",
]);

/**
 * The 2D stage in a page: Pixi draws into the given canvas's WebGL context,
 * the one three.js uses too (asking the canvas again for "webgl2" hands back
 * the same context). The canvas fills the window, or a centred portrait box
 * on a landscape window; the stage is its size in device pixels.
 */
export class Stage2DBrowser {
  /** `antialias`: multisampled edges (the context's setting, fixed once it exists). */
  static async init(canvas: HTMLCanvasElement, antialias = true): Promise<void> {
    const [w, h] = Stage2DBrowser.fit(canvas);
    Stage2D.install(w, h);
    // sized before the context exists: resizing an antialiased back buffer afterwards costs a reallocation
    canvas.width = w;
    canvas.height = h;
    // The first request fixes the context for three.js too.
    const gl = canvas.getContext("webgl2", { stencil: true, antialias, alpha: false });
    if (!gl) throw new Error("WebGL2 is not available");
    Stage2DBrowser.onlyUsedExtensions(gl);
    Stage2DBrowser.noTestContext(gl);
    Stage2D.canvas = canvas;
    Stage2D.gl = gl;
    const renderer = new WebGLRenderer();
    await renderer.init({
      canvas,
      context: gl,
      width: w,
      height: h,
      resolution: 1,
      autoDensity: false,
      antialias,
      clearBeforeRender: false,
      background: "#000000",
    });
    Stage2D.setRenderer(renderer);
    // presses are timed by their events, which carry times on this clock
    Stage2D.inputClock = () => performance.now();
    Stage2DBrowser.listen(canvas);
    // A rotation or the address bar showing fires several resizes: the stage takes the last, once a frame.
    let pending = false;
    window.addEventListener("resize", () => {
      if (pending) return;
      pending = true;
      requestAnimationFrame(() => {
        pending = false;
        const [nw, nh] = Stage2DBrowser.fit(canvas);
        Stage2D.setSize(nw, nh);
      });
    });
  }

  private static onlyUsedExtensions(gl: WebGL2RenderingContext): void {
    const get = gl.getExtension.bind(gl);
    gl.getExtension = ((name: string) => (USED_EXTENSIONS.has(name) ? get(name) : null)) as typeof gl.getExtension;
  }

  /**
   * Pixi opens a second WebGL context on a spare canvas to read the shader
   * precision and texture limits, a costly set-up for a few queries. Spare
   * canvases hand out a view of the one context instead, which cannot lose it.
   */
  private static noTestContext(gl: WebGL2RenderingContext): void {
    const view = new Proxy(gl, {
      get(target, prop) {
        if (prop === "getExtension")
          return (name: string) => (name === "WEBGL_lose_context" ? null : target.getExtension(name));
        const value = Reflect.get(target, prop, target) as unknown;
        return typeof value === "function" ? (value as (...a: unknown[]) => unknown).bind(target) : value;
      },
    });
    DOMAdapter.set({
      ...BrowserAdapter,
      createCanvas: (width?: number, height?: number) => {
        const spare = BrowserAdapter.createCanvas(width, height);
        const own = spare.getContext.bind(spare) as (id: string, options?: unknown) => unknown;
        (spare as { getContext: unknown }).getContext = (id: string, options?: unknown) =>
          id === "webgl" || id === "webgl2" ? view : own(id, options);
        return spare;
      },
    });
  }

  /** Sizes the canvas box; returns the stage size in device pixels. */
  static fit(canvas: HTMLCanvasElement): [number, number] {
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const dpr = window.devicePixelRatio || 1;
    const cw = vw > vh ? Math.round(vh * DESIGN_RATIO) : vw;
    const ch = vh;
    const style = canvas.style;
    style.position = "absolute";
    style.top = "0";
    style.left = `${Math.round((vw - cw) / 2)}px`;
    style.width = `${cw}px`;
    style.height = `${ch}px`;
    style.touchAction = "none";
    return [Math.round(cw * dpr), Math.round(ch * dpr)];
  }

  private static listen(canvas: HTMLCanvasElement): void {
    const at = (e: PointerEvent): [number, number] => {
      const r = canvas.getBoundingClientRect();
      return [((e.clientX - r.left) * Stage2D.width) / r.width, ((e.clientY - r.top) * Stage2D.height) / r.height];
    };
    canvas.addEventListener("pointerdown", (e) => {
      e.preventDefault();
      canvas.setPointerCapture?.(e.pointerId);
      // an event whose time is not on the page's clock (none, or from the epoch) counts as now
      const now = performance.now();
      const time = e.timeStamp > 0 && e.timeStamp <= now + 1000 ? e.timeStamp : now;
      Stage2D.pointerDown(...at(e), e.pointerId, time);
    });
    canvas.addEventListener("pointermove", (e) => Stage2D.pointerMove(...at(e), e.pointerId));
    canvas.addEventListener("pointerup", (e) => Stage2D.pointerUp(...at(e), e.pointerId));
    canvas.addEventListener("pointercancel", (e) => Stage2D.cancelPointer(e.pointerId));
    window.addEventListener("blur", () => Stage2D.cancelPointers());
  }
}
