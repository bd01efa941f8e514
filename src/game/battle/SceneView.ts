import { Debug } from "../../base/Debug";
import { MVCView } from "../../base/mvc/MVCView";
import { UIUtil } from "../../base/ui/UIUtil";
import type { Vec3 } from "../../base/utils/Vec";
import { Loader } from "../../engine/loader/Loader";
import { ComponentSystem } from "../../engine/scene3d/ComponentSystem";
import { Loader3D } from "../../engine/scene3d/Loader3D";
import { Node3D, type Sprite3D } from "../../engine/scene3d/Node3D";
import { Stage3D } from "../../engine/scene3d/Stage3D";
import { Stage2D } from "../../engine/ui2d/Stage2D";
import { ResGameConfig } from "../config/ResGameConfig";
import { MiniLoadingViewUI } from "../ui/common/MiniLoadingViewUI";
import { ShakeScript } from "./ShakeScript";

/** Stage order of the scene-load overlay: over every screen and toast. */
export const LOADING_UI_ORDER = 1001;
const FOG_RANGE = 200;

type LoadingUI = InstanceType<typeof MiniLoadingViewUI>;

/**
 * The one 3D scene and its anchors. Nodes that other code adds into the scene
 * are not the scene file's: a scene change moves them to `persistentRoot`
 * before the file's nodes go, so they keep running.
 */
export class SceneView extends MVCView {
  /** The loaded scene file's root, on the stage; null before the first load. */
  scene: Sprite3D | null = null;
  camera: Sprite3D | null = null;
  light: Sprite3D | null = null;
  readonly lifeLineStartPoint: Vec3 = { x: 0, y: 0.5, z: 0 };
  readonly lifeLineEndPoint: Vec3 = { x: 0, y: 0.5, z: 0 };
  /** The player's place; the gun model is parented to it. */
  masterBorn: Sprite3D | null = null;
  readonly deadEffect: Vec3 = { x: 0, y: 0, z: 0 };
  readonly zombieAssembly: Vec3 = { x: 0, y: 0, z: 0 };
  readonly zombieBorn1: Vec3 = { x: 0, y: 0, z: 0 };
  readonly zombieBorn2: Vec3 = { x: 0, y: 0, z: 0 };
  readonly zombieBorn3: Vec3 = { x: 0, y: 0, z: 0 };
  readonly zombieBorn4: Vec3 = { x: 0, y: 0, z: 0 };
  /** False until the first scene is set up, then true for the rest of the run. */
  isInited = false;
  /** Where nodes from outside the scene file live on across scene changes. */
  readonly persistentRoot: Sprite3D = Node3D.create("Persistent");
  private _loadingUI: LoadingUI | null = null;
  private _sceneUrl = "";
  private _fileNodes = new WeakSet<Sprite3D>();

  static urlOf(resName: string): string {
    return `res/scene/${resName}.ls`;
  }

  get loadingUI(): LoadingUI | null {
    return this._loadingUI;
  }

  initialize(): void {
    const ui = new MiniLoadingViewUI();
    ui.zOrder = LOADING_UI_ORDER;
    this._loadingUI = ui;
    Stage3D.add(this.persistentRoot);
  }

  uninitialize(): void {
    this._loadingUI?.removeSelf();
    this._loadingUI?.destroy();
    this._loadingUI = null;
  }

  /** Puts the overlay over everything, stretched to the stage. */
  showLoadingUI(): void {
    const ui = this._loadingUI;
    if (!ui) return;
    UIUtil.fill(ui);
    Stage2D.addChild(ui);
  }

  hideLoadingUI(): void {
    this._loadingUI?.removeSelf();
  }

  /** Sets up the loaded scene of a scene row: stage, camera, light, fog and anchors. */
  initScene(id: number): void {
    const row = ResGameConfig.getScene(id);
    if (!row) return;
    const url = SceneView.urlOf(row.resName);
    const root = Loader3D.getPrefab(url);
    if (!root) {
      Debug.error("scene not loaded", url);
      return;
    }
    this.scene = root;
    this._sceneUrl = url;
    root.traverse((n) => this._fileNodes.add(n));
    Stage3D.add(root);

    this.camera = Node3D.findChild(root, "Camera");
    if (this.camera) {
      if (!ComponentSystem.get(this.camera, ShakeScript)) ComponentSystem.add(this.camera, ShakeScript);
      Stage3D.setCameraNode(this.camera);
    }
    this.light = Node3D.findChild(root, "Light");
    Stage3D.setFog(row.fogColor, FOG_RANGE);
    const look = root.userData as { background?: unknown; ambient?: unknown };
    Stage3D.setBackground(typeof look.background === "string" ? look.background : row.fogColor);
    Stage3D.setAmbient(typeof look.ambient === "string" ? look.ambient : "ffffff");

    this.readAnchor("LifeLineStart", this.lifeLineStartPoint);
    this.readAnchor("LifeLineEnd", this.lifeLineEndPoint);
    this.lifeLineStartPoint.y = 0.5;
    this.lifeLineEndPoint.y = 0.5;
    this.masterBorn = Node3D.findChild(root, "MasterBorn");
    this.readAnchor("DeadEffect", this.deadEffect);
    this.readAnchor("ZombieAssembly", this.zombieAssembly);
    this.readAnchor("ZombieBorn1", this.zombieBorn1);
    this.readAnchor("ZombieBorn2", this.zombieBorn2);
    this.readAnchor("ZombieBorn3", this.zombieBorn3);
    this.readAnchor("ZombieBorn4", this.zombieBorn4);
    this.isInited = true;
  }

  /**
   * Takes the current scene file off the stage and frees it. Nodes that
   * others put into it move to `persistentRoot` first, components running.
   */
  disposeScene(): void {
    const root = this.scene;
    if (!root) return;
    for (const foreign of this.foreignNodes(root)) ComponentSystem.move(foreign, this.persistentRoot);
    Node3D.destroy(root);
    Loader.clearRes(this._sceneUrl);
    this.scene = null;
    this.camera = null;
    this.light = null;
    this.masterBorn = null;
    this._sceneUrl = "";
  }

  /** The topmost nodes below the scene file's root that did not come from the file. */
  private foreignNodes(root: Sprite3D): Sprite3D[] {
    const out: Sprite3D[] = [];
    const walk = (node: Sprite3D) => {
      for (const child of node.children) {
        if (this._fileNodes.has(child)) walk(child);
        else out.push(child);
      }
    };
    walk(root);
    return out;
  }

  private readAnchor(name: string, out: Vec3): void {
    const node = this.scene ? Node3D.findChild(this.scene, name) : null;
    if (node) Node3D.getWorldPosition(node, out);
    else Debug.warn(`scene anchor missing: ${name}`);
  }
}
