import {
  AmbientLight,
  Camera,
  Color,
  Fog,
  type Material,
  type Object3D,
  PerspectiveCamera,
  Scene,
  type Vector3,
  WebGLRenderer,
} from "three";
import { ComponentSystem } from "./ComponentSystem";
import { Projection3D } from "./Projection3D";
import { Ray3D, type RayHit } from "./Ray3D";

/**
 * The 3D stage: one three.js scene drawn through one camera into the shared
 * canvas. Headless there is no renderer; everything else works the same.
 *
 * Drawing order: the 2D layer owns the canvas and the render phase. Its render
 * hook calls `Stage3D.render()` first (which resets three's GL state, draws the
 * scene and resets again), then draws the UI on top without clearing.
 */
export class Stage3D {
  static scene: Scene = new Scene();
  static camera: Camera = new PerspectiveCamera(60, 750 / 1334, 0.3, 1000);
  static renderer: WebGLRenderer | null = null;
  /** Stage size in device pixels (the 2D stage's size). */
  static width = 750;
  static height = 1334;
  /** The links of the programs compiled ahead, where the browser can wait on them without blocking. */
  private static _linking: Promise<void> = Promise.resolve();

  /**
   * A fresh, empty stage; the browser passes the canvas to draw into.
   * `checkShaderErrors` reads every program's log after linking, which waits
   * on the compile: development builds only.
   */
  static install(canvas?: HTMLCanvasElement, width = 750, height = 1334, checkShaderErrors = true): void {
    ComponentSystem.removeRoot(Stage3D.scene);
    Stage3D.renderer?.dispose();
    Stage3D.renderer = null;
    Stage3D._linking = Promise.resolve();
    Stage3D.scene = new Scene();
    Stage3D.camera = new PerspectiveCamera(60, width / height, 0.3, 1000);
    ComponentSystem.addRoot(Stage3D.scene);
    if (canvas) {
      // the canvas's context already exists when the 2D stage made it, and keeps its own settings
      Stage3D.renderer = new WebGLRenderer({ canvas, stencil: true, antialias: true });
      Stage3D.renderer.debug.checkShaderErrors = checkShaderErrors;
      Stage3D.renderer.setClearColor(0x000000, 1);
    }
    Stage3D.resize(width, height);
  }

  static resize(width: number, height: number): void {
    Stage3D.width = width;
    Stage3D.height = height;
    Stage3D.renderer?.setSize(width, height, false);
    Stage3D.fitCamera(Stage3D.camera);
  }

  /** Draws with `camera` from now on (a scene file brings its own). */
  static setCamera(camera: Camera): void {
    Stage3D.camera = camera;
    Stage3D.fitCamera(camera);
  }

  /** Draws through a camera node of a scene file; false when the node is no camera. */
  static setCameraNode(node: Object3D | null | undefined): boolean {
    if (!(node instanceof Camera)) return false;
    Stage3D.setCamera(node);
    return true;
  }

  static add(node: Object3D): void {
    Stage3D.scene.add(node);
  }

  /** Linear fog from the camera out to `range`, colour as "RRGGBB"; null removes it. */
  static setFog(color: string | null, range = 200): void {
    Stage3D.scene.fog = color === null ? null : new Fog(new Color(`#${color}`), 0, range);
  }

  /** The colour behind everything, as "RRGGBB"; null leaves the renderer's clear colour. */
  static setBackground(color: string | null): void {
    Stage3D.scene.background = color === null ? null : new Color(`#${color}`);
  }

  /** One ambient light over the whole stage, as "RRGGBB"; null removes it. */
  static setAmbient(color: string | null, intensity = 0.9): void {
    let light = Stage3D.scene.children.find((c): c is AmbientLight => c instanceof AmbientLight);
    if (color === null) {
      light?.removeFromParent();
      return;
    }
    if (!light) {
      light = new AmbientLight();
      Stage3D.scene.add(light);
    }
    light.color = new Color(`#${color}`);
    light.intensity = intensity;
  }

  /** Draws the scene; nothing headless. */
  static render(): void {
    const r = Stage3D.renderer;
    if (!r) return;
    r.resetState();
    r.render(Stage3D.scene, Stage3D.camera);
    r.resetState();
  }

  /**
   * Compiles the programs that `nodes` will draw with, as a stage with (or
   * without) fog lights them, without drawing; resolves once they are linked
   * where the browser can tell without waiting (the parallel compile), else at
   * once: `finishLinks` then waits for what is left.
   * Nothing headless. The nodes stay where they were.
   */
  static compileAhead(nodes: readonly Object3D[], fog: boolean): Promise<void> {
    const r = Stage3D.renderer;
    if (!r || nodes.length === 0) return Promise.resolve();
    const stand = new Scene();
    if (fog) stand.fog = new Fog(0x000000, 0, 1);
    const parents = nodes.map((n) => n.parent);
    for (const n of nodes) stand.add(n);
    // a hidden material (a collider's) never draws: no program for it, for the length of the compile
    const hidden: { node: { material: Material | Material[] }; material: Material | Material[] }[] = [];
    stand.traverse((n) => {
      const node = n as Object3D & { material?: Material | Material[] };
      const material = node.material;
      if (!material) return;
      if ((Array.isArray(material) ? material : [material]).every((m) => !m.visible)) {
        hidden.push({ node: node as { material: Material | Material[] }, material });
        node.material = [];
      }
    });
    // the compile itself is synchronous; only the wait for the links is not. Without the parallel
    // compile there is nothing to wait on (and three warns on asking for it).
    const linked = r.extensions.has("KHR_parallel_shader_compile")
      ? r.compileAsync(stand, Stage3D.camera)
      : Promise.resolve(r.compile(stand, Stage3D.camera));
    for (const h of hidden) h.node.material = h.material;
    nodes.forEach((n, i) => {
      stand.remove(n);
      parents[i]?.add(n);
    });
    const done = linked.then(() => undefined);
    Stage3D._linking = Promise.all([Stage3D._linking, done]).then(() => undefined);
    return done;
  }

  /**
   * Finishes the links of the programs `nodes` draw with (compiled ahead). A
   * program links in the background after its compile, and the first question
   * to it (three asks for its uniforms when it first draws) waits for the
   * link: asked here, once each, that wait falls where the caller chooses
   * rather than in the first frame drawn with it. With the parallel compile the
   * links are waited for without blocking first. Nothing headless.
   */
  static async finishLinks(nodes: readonly Object3D[]): Promise<void> {
    await Stage3D._linking;
    const r = Stage3D.renderer;
    if (!r) return;
    for (const node of nodes)
      node.traverse((n) => {
        const material = (n as Object3D & { material?: Material | Material[] }).material;
        for (const m of Array.isArray(material) ? material : material ? [material] : []) {
          if (!m.visible) continue;
          // one material may draw with several programs (objects that differ, as skinned or not)
          const own = r.properties.get(m) as { programs?: Map<string, { getUniforms(): unknown }> };
          for (const program of own.programs?.values() ?? []) program.getUniforms();
        }
      });
  }

  /** The first active collider under a stage pixel. */
  static raycast(x: number, y: number): RayHit | null {
    return Ray3D.cast(Stage3D.camera, x, y, Stage3D.width, Stage3D.height, Stage3D.scene);
  }

  static worldToStage(world: Vector3): { x: number; y: number; z: number } {
    return Projection3D.worldToStage(Stage3D.camera, world, Stage3D.width, Stage3D.height);
  }

  private static fitCamera(camera: Camera): void {
    if (camera instanceof PerspectiveCamera) {
      camera.aspect = Stage3D.width / Stage3D.height;
      camera.updateProjectionMatrix();
    }
  }
}
