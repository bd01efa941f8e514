// A small 3D view inside the 2D tree: a 2D panel under it shows through where
// the scene is empty, the lit cube draws over the panel, and a 2D picture
// added after the view draws over the cube.
import { BoxGeometry, Mesh, MeshLambertMaterial } from "three";
import { BrowserDisplay } from "../../../src/engine/browser/BrowserDisplay";
import { BrowserStorage } from "../../../src/engine/browser/BrowserStorage";
import { FetchTransport } from "../../../src/engine/browser/FetchTransport";
import { Engine } from "../../../src/engine/core/Engine";
import { Platform } from "../../../src/engine/core/Platform";
import { FetchFileSource } from "../../../src/engine/loader/FetchFileSource";
import { Loader } from "../../../src/engine/loader/Loader";
import { Stage3D } from "../../../src/engine/scene3d/Stage3D";
import { Image } from "../../../src/engine/ui2d/Image";
import { Stage2D } from "../../../src/engine/ui2d/Stage2D";
import { Viewport3D } from "../../../src/engine/ui2d/Viewport3D";

// Starts the engine on browser services, stacks a panel, a 3D view and a dot on the 2D root, draws
// one frame by hand and publishes sampled colours on globalThis.__viewport3d. The order of the
// addChild calls is what the samples test, so moving one changes the expected colours. The global
// is set last, after the load and the frame.
Engine.install({
  clock: { now: () => Date.now() },
  storage: new BrowserStorage(),
  http: new FetchTransport(),
  platform: Platform.probe(globalThis as unknown as Record<string, unknown>, true),
});
Loader.reset(new FetchFileSource("/"));
await BrowserDisplay.init(document.getElementById("host") as HTMLElement);
const loaded = await Loader.load([{ url: "res/atlas/index.atlas", type: "atlas" }]);

const panel = new Image();
panel.skin = "index/img_equipBg.png";
panel.pos(0, 0).size(400, 400);
Stage2D.addChild(panel);
const view = new Viewport3D();
view.pos(100, 100).size(200, 200);
Stage2D.addChild(view);
view.open();
view.setCamera(0, 0, 5, 35);
view.addDirectionalLight(0, -10, -10);
view.setAmbient(0.5, 0.5, 0.5);
/**
 * A Lambert material shows only the light that reaches it, so without the two lights set above the
 * cube would come out black.
 */
const cube = new Mesh(new BoxGeometry(1.2, 1.2, 1.2), new MeshLambertMaterial({ color: 0x20c020 }));
view.addModel(cube);
const dot = new Image();
dot.skin = "index/img_red_point.png";
dot.pos(190, 190).size(20, 20);
Stage2D.addChild(dot);

// Drawing and reading stay in one task, because the browser may clear the drawing buffer once it
// has composited the frame.
Stage2D.renderFrame();
const gl = Stage2D.gl as WebGL2RenderingContext;
const pixel = (x: number, y: number) => {
  const out = new Uint8Array(4);
  // The row flip holds while the stage has as many units in height as the canvas has pixels.
  gl.readPixels(x, Stage2D.height - 1 - y, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, out);
  return [...out].slice(0, 3);
};
// The view spans 100 to 300 and the panel 0 to 400 on both axes, so (110, 110) lies in both, (50,
// 50) in the panel alone and (450, 450) in neither. The dot spans 190 to 210, which leaves (180,
// 200) to the cube.
(globalThis as Record<string, unknown>).__viewport3d = {
  loaded,
  three: Stage3D.renderer !== null,
  panelInView: pixel(110, 110),
  panelOutside: pixel(50, 50),
  cube: pixel(180, 200),
  dot: pixel(200, 200),
  empty: pixel(450, 450),
};
