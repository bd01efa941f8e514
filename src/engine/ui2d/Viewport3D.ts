import {
  AmbientLight,
  Color,
  DirectionalLight,
  type Object3D,
  PerspectiveCamera,
  Scene,
  type WebGLRenderer as ThreeRenderer,
  Vector2,
} from "three";
import { ComponentSystem } from "../scene3d/ComponentSystem";
import { Stage3D } from "../scene3d/Stage3D";
import { Box } from "./Box";
import { RenderContainer, type Renderer } from "./pixi";
import { Stage2D } from "./Stage2D";

/** Where Pixi stood when a custom draw began, so it can go on after three drew. */
interface PixiBindState {
  target: unknown;
  frame?: { clone(): unknown };
  mipLevel: number;
  layer: number;
  flipY?: boolean;
}

interface PixiRenderTargets {
  _bindState: PixiBindState;
  bind(options: object): void;
}

const full = new Vector2();

/**
 * A small 3D scene with its own camera, drawn into this node's rectangle at
 * its place in the 2D drawing order: what the 2D tree draws after it lies on
 * top. The scene is a component root while open, so models in it tick like
 * those of the 3D stage. The canvas is not cleared under it: only depth.
 */
export class Viewport3D extends Box {
  scene: Scene | null = null;
  camera: PerspectiveCamera | null = null;
  private readonly _draw: InstanceType<typeof RenderContainer>;
  private readonly _corner = { x: 0, y: 0 };
  private readonly _far = { x: 0, y: 0 };

  constructor() {
    super();
    this._draw = new RenderContainer({ render: (r: Renderer) => this.render(r) });
    this.addContent(this._draw);
  }

  get isOpen(): boolean {
    return this.scene !== null;
  }

  /** Builds the scene and camera (a fresh pair after a close). */
  open(): void {
    if (this.scene) return;
    this.scene = new Scene();
    this.camera = new PerspectiveCamera(60, 1, 0.3, 1000);
    ComponentSystem.addRoot(this.scene);
  }

  /** Stops the scene's components and drops scene, camera and lights; models left in it are detached. */
  close(): void {
    const scene = this.scene;
    if (!scene) return;
    ComponentSystem.removeRoot(scene);
    for (const child of [...scene.children]) scene.remove(child);
    this.scene = null;
    this.camera = null;
  }

  setCamera(x: number, y: number, z: number, fov: number): void {
    const cam = this.camera;
    if (!cam) return;
    cam.position.set(x, y, z);
    cam.fov = fov;
    cam.updateProjectionMatrix();
  }

  /** A white directional light shining along (dx, dy, dz). */
  addDirectionalLight(dx: number, dy: number, dz: number, intensity = 1): void {
    const scene = this.scene;
    if (!scene) return;
    const light = new DirectionalLight(0xffffff, intensity);
    light.position.set(-dx, -dy, -dz);
    light.target.position.set(0, 0, 0);
    scene.add(light, light.target);
  }

  setAmbient(r: number, g: number, b: number): void {
    this.scene?.add(new AmbientLight(new Color(r, g, b), 1));
  }

  addModel(node: Object3D): void {
    this.scene?.add(node);
  }

  /** The rectangle drawn into, in stage pixels (this node's box through every parent's scale). */
  stageRect(): { x: number; y: number; width: number; height: number } {
    const a = this.localToGlobal({ x: 0, y: 0 }, this._corner);
    const b = this.localToGlobal({ x: this.width, y: this.height }, this._far);
    return {
      x: Math.min(a.x, b.x),
      y: Math.min(a.y, b.y),
      width: Math.abs(b.x - a.x),
      height: Math.abs(b.y - a.y),
    };
  }

  override destroy(): void {
    this.close();
    super.destroy();
  }

  private render(pixi: Renderer): void {
    const three = Stage3D.renderer;
    const scene = this.scene;
    const camera = this.camera;
    if (!three || !scene || !camera || !this.visible) return;
    const r = this.stageRect();
    const x = Math.round(r.x);
    const w = Math.round(r.width);
    const h = Math.round(r.height);
    // GL counts rows from the bottom of the canvas.
    const y = Math.round(Stage2D.height - r.y - r.height);
    if (w <= 0 || h <= 0) return;
    camera.aspect = w / h;
    camera.updateProjectionMatrix();
    const targets = pixi.renderTarget as unknown as PixiRenderTargets;
    const s = targets._bindState;
    const bound = {
      target: s.target,
      clear: false,
      frame: s.frame?.clone(),
      mipLevel: s.mipLevel,
      layer: s.layer,
      flipY: s.flipY,
    };
    Viewport3D.drawThree(three, scene, camera, x, y, w, h);
    pixi.resetState();
    targets.bind(bound);
  }

  private static drawThree(
    three: ThreeRenderer,
    scene: Scene,
    camera: PerspectiveCamera,
    x: number,
    y: number,
    w: number,
    h: number,
  ): void {
    three.resetState();
    const autoClear = three.autoClear;
    three.autoClear = false;
    three.setViewport(x, y, w, h);
    three.setScissor(x, y, w, h);
    three.setScissorTest(true);
    three.clearDepth();
    three.render(scene, camera);
    three.setScissorTest(false);
    three.getSize(full);
    three.setViewport(0, 0, full.x, full.y);
    three.autoClear = autoClear;
    three.resetState();
  }
}
