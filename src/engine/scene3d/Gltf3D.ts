import {
  type AnimationClip,
  type Material,
  MathUtils,
  Mesh,
  type Object3D,
  PropertyBinding,
  SkinnedMesh,
  Texture,
} from "three";
import { GLTFLoader } from "three/addons/loaders/GLTFLoader.js";
import { Ray3D } from "./Ray3D";

/**
 * Turns a glTF binary into a node tree ready for the game: collider meshes
 * (node extras `collider: true`) go onto the collider layer with their
 * material hidden, and each clip is handed to the top-level child whose nodes
 * it moves, so a clone of that child carries its own clips. A node whose
 * extras give `rotationDeg` takes those Euler angles: a file stores only the
 * quaternion, and game code that reads and clamps angles needs the authored ones.
 */
export class Gltf3D {
  static async parse(bytes: ArrayBuffer, name = ""): Promise<Object3D> {
    const loader = new GLTFLoader();
    // Node has no image decoder: headless, every texture is an empty stand-in
    if (typeof self === "undefined") {
      loader.register(
        () => ({ name: "headless_textures", loadTexture: () => Promise.resolve(new Texture()) }) as never,
      );
    }
    const gltf = await loader.parseAsync(bytes, "");
    const root = gltf.scene;
    root.name = name;
    Gltf3D.prepareColliders(root);
    Gltf3D.restoreRotations(root);
    Gltf3D.prepareSkins(root);
    Gltf3D.assignClips(root, gltf.animations);
    return root;
  }

  static restoreRotations(root: Object3D): void {
    root.traverse((node) => {
      const deg: unknown = node.userData?.rotationDeg;
      if (!Array.isArray(deg) || deg.length !== 3 || !deg.every((v) => typeof v === "number" && Number.isFinite(v)))
        return;
      node.rotation.set(deg[0] * MathUtils.DEG2RAD, deg[1] * MathUtils.DEG2RAD, deg[2] * MathUtils.DEG2RAD);
    });
  }

  /**
   * A character is one skinned mesh; its bounds are taken once in the rest
   * pose, so a lying or leaping zombie could be culled at the screen's edge.
   * A wave is on screen anyway: skinned meshes are always drawn.
   */
  static prepareSkins(root: Object3D): void {
    root.traverse((node) => {
      if (node instanceof SkinnedMesh) node.frustumCulled = false;
    });
  }

  static prepareColliders(root: Object3D): void {
    root.traverse((node) => {
      if (!node.userData?.collider) return;
      // a collider node may hold its mesh as a child when it has several primitives
      node.traverse((part) => {
        if (!(part instanceof Mesh)) return;
        part.layers.set(Ray3D.COLLIDER_LAYER);
        const hide = (m: Material) => {
          const own = m.clone();
          own.visible = false;
          return own;
        };
        part.material = Array.isArray(part.material) ? part.material.map(hide) : hide(part.material);
        part.userData.collider = true;
      });
    });
  }

  static assignClips(root: Object3D, clips: readonly AnimationClip[]): void {
    root.animations = [...clips];
    for (const clip of clips) {
      const owners = new Set<Object3D>();
      for (const track of clip.tracks) {
        const target = root.getObjectByName(PropertyBinding.parseTrackName(track.name).nodeName);
        let top = target;
        while (top?.parent && top.parent !== root) top = top.parent;
        if (top && top !== root) owners.add(top);
      }
      for (const owner of owners) owner.animations.push(clip);
    }
  }
}
