/**
 * The one table from the resource names the game uses for 3D files to the
 * files on disk: models and scenes are glTF binaries beside those names.
 */
export class ResFiles3D {
  static readonly extensions: Readonly<Record<string, string>> = {
    ".lh": ".glb",
    ".ls": ".glb",
  };

  /** "res/scene/Zombie.lh" → "res/scene/Zombie.glb"; other names stay. */
  static fileOf(name: string): string {
    const dot = name.lastIndexOf(".");
    const ext = dot >= 0 ? name.slice(dot) : "";
    const mapped = ResFiles3D.extensions[ext];
    return mapped === undefined ? name : name.slice(0, dot) + mapped;
  }
}
