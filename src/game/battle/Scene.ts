import { MVCable } from "../../base/mvc/MVCable";
import { SceneControl } from "./SceneControl";
import { SceneView } from "./SceneView";

/**
 * The one 3D scene shared by the home backdrop, the battle, the bonus level
 * and the chapter intro: the chapter's scene file with its camera and anchors,
 * loaded under a full-screen overlay. "scene_inited" on `GameModule` says a
 * load finished; code that comes later tests `view.isInited`.
 */
export class Scene extends MVCable {
  private static _instance: Scene | null = null;

  static get instance(): Scene | null {
    return Scene._instance;
  }

  constructor() {
    super();
    Scene._instance = this;
    this.addView(SceneView);
    this.addControl(SceneControl);
  }

  get view(): SceneView {
    return this.getView(SceneView) as SceneView;
  }

  get control(): SceneControl {
    return this.getControl(SceneControl) as SceneControl;
  }

  get isLoadUIShow(): boolean {
    return this.getControl(SceneControl)?.isLoadUIShow ?? false;
  }

  changeScene(sceneId: number): void {
    this.getControl(SceneControl)?.changeScene(sceneId);
  }
}
