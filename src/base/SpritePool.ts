import { ComponentSystem } from "../engine/scene3d/ComponentSystem";
import { Loader3D } from "../engine/scene3d/Loader3D";
import { Node3D, type Sprite3D } from "../engine/scene3d/Node3D";
import type { Script3D } from "../engine/scene3d/Script3D";
import { EnumSprite } from "../game/config/enum/EnumSprite";
import { AutoRecoverScript } from "./AutoRecoverScript";
import { Debug } from "./Debug";
import { RotateScript } from "./RotateScript";

/** A component fitted to new clones of a kind, optionally only for some names. */
export interface SpriteComponent {
  type: new () => Script3D;
  when?: (name: string) => boolean;
}

const IN_POOL = Symbol("inSpritePool");

/**
 * Hands out 3D sprites by kind and node name: from the pool of that name, or
 * cloned from the kind's prefab and fitted with the kind's components. A
 * sprite goes back to the pool of its own node name.
 */
export class SpritePool {
  static readonly prefabs: Readonly<Record<number, string | null>> = {
    [EnumSprite.ZOMBIE]: "res/scene/Zombie.lh",
    [EnumSprite.WEAPON]: null,
    [EnumSprite.EFFECT]: "res/scene/Effect.lh",
    [EnumSprite.OBJECTS]: "res/scene/Objects.lh",
    [EnumSprite.CHICKEN]: "res/scene/Zombie.lh",
    [EnumSprite.BOSS]: "res/scene/Zombie.lh",
  };

  /** Components of each kind in fitting order; the battle code registers its own with `setComponents`. */
  private static _components = new Map<number, SpriteComponent[]>([
    [EnumSprite.OBJECTS, [{ type: RotateScript, when: (n) => n === "Cartridge" || n === "Reload" }]],
  ]);
  private static _pools = new Map<string, Sprite3D[]>();

  static setComponents(kind: EnumSprite, list: SpriteComponent[]): void {
    SpritePool._components.set(kind, list);
  }

  /** Empties every pool (tests start clean; the game never does). */
  static reset(): void {
    SpritePool._pools.clear();
  }

  /** A sprite in no scene, or null. */
  static get(kind: EnumSprite, name: string, autoRecoverTime?: number): Sprite3D | null {
    let sprite = SpritePool._pools.get(name)?.pop() ?? null;
    if (sprite) {
      delete (sprite as { [IN_POOL]?: boolean })[IN_POOL];
    } else {
      if (!(kind in SpritePool.prefabs)) {
        Debug.error("error sprite type", kind);
        return null;
      }
      const file = SpritePool.prefabs[kind];
      if (!file) return null;
      const prefab = Loader3D.getPrefab(file);
      if (!prefab) return null;
      const source = name ? Node3D.getChildByName(prefab, name) : prefab;
      if (!source) {
        Debug.error("error sprite name", name);
        return null;
      }
      sprite = Node3D.clone(source);
      for (const c of SpritePool._components.get(kind) ?? []) {
        if (!c.when || c.when(name)) ComponentSystem.add(sprite, c.type);
      }
    }
    if (autoRecoverTime !== undefined && autoRecoverTime !== null) {
      const auto = ComponentSystem.get(sprite, AutoRecoverScript) ?? ComponentSystem.add(sprite, AutoRecoverScript);
      auto.delayTime = autoRecoverTime;
    }
    return sprite;
  }

  /** Takes the sprite out of its scene (disabling its components) into the pool of its node name. */
  static recover(sprite: Sprite3D | null | undefined): void {
    if (!sprite) return;
    const marked = sprite as { [IN_POOL]?: boolean };
    // a second return would hand one sprite to two owners later
    if (marked[IN_POOL]) return;
    sprite.removeFromParent();
    marked[IN_POOL] = true;
    const name = Node3D.nameOf(sprite);
    let pool = SpritePool._pools.get(name);
    if (!pool) {
      pool = [];
      SpritePool._pools.set(name, pool);
    }
    pool.push(sprite);
  }

  /** How many sprites wait in all pools. */
  static get total(): number {
    let n = 0;
    for (const pool of SpritePool._pools.values()) n += pool.length;
    return n;
  }

  /** How many sprites of a name wait in their pool. */
  static count(name: string): number {
    return SpritePool._pools.get(name)?.length ?? 0;
  }
}
