/** One battle scene of "res/data/scene.json"; the file is "res/scene/" + resName + ".ls". */
export class SceneConfig {
  id = 0;
  name = "";
  resName = "";
  /** RRGGBB */
  fogColor = "";
}
