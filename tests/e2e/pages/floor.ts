// The floor of the start-up benchmark: a page that only brings up three.js and Pixi on one canvas.
import { Application } from "pixi.js";
import { PerspectiveCamera, Scene, WebGLRenderer } from "three";

const width = window.innerWidth;
const height = window.innerHeight;
const renderer = new WebGLRenderer({ stencil: true, antialias: false });
renderer.setPixelRatio(window.devicePixelRatio);
renderer.setSize(width, height);
document.body.appendChild(renderer.domElement);
const app = new Application();
await app.init({ context: renderer.getContext() as WebGL2RenderingContext, width, height, clearBeforeRender: false });
const scene = new Scene();
const camera = new PerspectiveCamera(60, width / height, 0.1, 100);
renderer.render(scene, camera);
app.renderer.resetState();
app.renderer.render({ container: app.stage, clear: false });
performance.mark("vornhold:floor-ready");
