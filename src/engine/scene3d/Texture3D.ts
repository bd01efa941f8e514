import { type Material, Mesh, type MeshStandardMaterial, type Object3D, SRGBColorSpace, Texture } from "three";
import { Loader } from "../loader/Loader";

/**
 * Pictures used as 3D textures (the guns' skin textures), cached by URL.
 * Headless there is no image decoder, so a texture is an empty stand-in.
 */
export class Texture3D {
  private static _cache = new Map<string, Promise<Texture | null>>();

  static reset(): void {
    Texture3D._cache.clear();
  }

  /** The texture of a picture file, or null when it cannot be read. */
  static load(url: string): Promise<Texture | null> {
    let p = Texture3D._cache.get(url);
    if (!p) {
      p = Texture3D.read(url);
      Texture3D._cache.set(url, p);
    }
    return p;
  }

  /**
   * Makes `texture` the albedo of every mesh under `node`, on a material copy
   * of its own so other instances of the model keep their skin.
   */
  static setAlbedo(node: Object3D, texture: Texture): void {
    node.traverse((part) => {
      if (!(part instanceof Mesh) || part.userData.collider) return;
      const own = (m: Material) => {
        const copy = (m.userData.ownCopy ? m : m.clone()) as MeshStandardMaterial;
        copy.userData.ownCopy = true;
        copy.map = texture;
        copy.needsUpdate = true;
        return copy;
      };
      part.material = Array.isArray(part.material) ? part.material.map(own) : own(part.material);
    });
  }

  private static async read(url: string): Promise<Texture | null> {
    try {
      const bytes = await Loader.files.bytes(url);
      if (typeof createImageBitmap === "undefined") return new Texture();
      const type = url.endsWith(".png") ? "image/png" : "image/jpeg";
      const bitmap = await createImageBitmap(new Blob([bytes], { type }), { imageOrientation: "flipY" });
      const texture = new Texture(bitmap);
      texture.flipY = false;
      texture.colorSpace = SRGBColorSpace;
      texture.needsUpdate = true;
      return texture;
    } catch {
      Texture3D._cache.delete(url);
      return null;
    }
  }
}
