import type { Material, Mesh, Object3D } from "three";
import type { FileSource } from "../loader/FileSource";
import { Loader } from "../loader/Loader";
import { Gltf3D } from "./Gltf3D";
import { ResFiles3D } from "./ResFiles3D";

/**
 * The loader kinds "prefab3d" and "scene3d": the glTF binary that the name maps
 * to, parsed into a node tree (the cache holds the tree; the game clones from
 * it). Releasing frees the tree's GPU resources.
 */
export class Loader3D {
  static register(): void {
    const handler = {
      load: async (url: string, files: FileSource) => {
        const bytes = await files.bytes(ResFiles3D.fileOf(url));
        const base = url.slice(url.lastIndexOf("/") + 1).replace(/\.[^.]*$/, "");
        return Gltf3D.parse(bytes, base);
      },
      release: (_url: string, res: unknown) => Loader3D.dispose(res as Object3D),
    };
    Loader.registerKind("prefab3d", handler);
    Loader.registerKind("scene3d", handler);
  }

  /** The loaded tree of a name, or undefined before it loaded. */
  static getPrefab(url: string): Object3D | undefined {
    return Loader.getRes<Object3D>(url);
  }

  static dispose(root: Object3D): void {
    root.traverse((node) => {
      const mesh = node as Mesh;
      mesh.geometry?.dispose();
      const mats = mesh.material as Material | Material[] | undefined;
      if (Array.isArray(mats)) for (const m of mats) m.dispose();
      else mats?.dispose();
    });
  }

  static {
    Loader3D.register();
  }
}
