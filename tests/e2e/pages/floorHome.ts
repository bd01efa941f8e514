// The fair floor of the start-up benchmark: the least a page must do to show the home screen. It
// opens the one context as the game does, fetches and uploads the home screen's atlas and font
// pages, links the programs of its scene, gun and zombie and draws one frame. The files come from
// the query: ?pages=a.webp,b.webp&models=x.glb,y.glb&fog=RRGGBB
import { Container, WebGLRenderer as PixiRenderer, Sprite, Texture } from "pixi.js";
import { AmbientLight, type Camera, Color, Fog, PerspectiveCamera, Scene, WebGLRenderer } from "three";
import { GLTFLoader } from "three/addons/loaders/GLTFLoader.js";

const query = new URLSearchParams(location.search);
const list = (key: string) => (query.get(key) ?? "").split(",").filter(Boolean);
const bytes = async (url: string) => {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`${url}: ${res.status}`);
  return res.arrayBuffer();
};
// every file is asked for before the display comes up, as early as a page can
const pages = Promise.all(list("pages").map(async (url) => createImageBitmap(new Blob([await bytes(url)]))));
const models = Promise.all(list("models").map(async (url) => new GLTFLoader().parseAsync(await bytes(url), "")));

const dpr = window.devicePixelRatio || 1;
const width = Math.round(window.innerWidth * dpr);
const height = Math.round(window.innerHeight * dpr);
const canvas = document.createElement("canvas");
canvas.style.width = `${window.innerWidth}px`;
canvas.style.height = `${window.innerHeight}px`;
document.body.appendChild(canvas);
// the game's own context settings
const antialias = true;
const gl = canvas.getContext("webgl2", { stencil: true, antialias, alpha: false });
if (!gl) throw new Error("WebGL2 is not available");
const ui = new PixiRenderer();
await ui.init({
  canvas,
  context: gl,
  width,
  height,
  resolution: 1,
  autoDensity: false,
  antialias,
  clearBeforeRender: false,
  background: "#000000",
});
const renderer = new WebGLRenderer({ canvas, stencil: true, antialias });
renderer.debug.checkShaderErrors = false;
renderer.setClearColor(0x000000, 1);
renderer.setSize(width, height, false);

const scene = new Scene();
const fog = query.get("fog");
if (fog) scene.fog = new Fog(new Color(`#${fog}`), 0, 200);
scene.add(new AmbientLight(0xffffff, 0.9));
let camera: Camera = new PerspectiveCamera(60, width / height, 0.3, 1000);
for (const gltf of await models) {
  scene.add(gltf.scene);
  camera = gltf.cameras[0] ?? camera;
}
if (camera instanceof PerspectiveCamera) {
  camera.aspect = width / height;
  camera.updateProjectionMatrix();
}
const stage = new Container();
for (const bitmap of await pages) stage.addChild(new Sprite(Texture.from(bitmap)));
await renderer.compileAsync(scene, camera);
requestAnimationFrame(() => {
  renderer.resetState();
  renderer.render(scene, camera);
  renderer.resetState();
  ui.resetState();
  ui.render({ container: stage, clear: false });
  performance.mark("vornhold:floor-ready");
});
