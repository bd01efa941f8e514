/*
 * Keeps spare objects in static lists by name, so that code can reuse them instead of building new
 * ones. A get method takes from the named list or constructs an object when the list is empty. A
 * recover method resets the object where it knows how, then puts it back. A mark stored on the
 * object itself ties the two paths together: it is set on entry, checked by the recover methods
 * and deleted on the way out.
 */
import { Image } from "../../engine/ui2d/Image";
import type { Vec2, Vec3 } from "./Vec";

/** What the game's pooled classes offer. */
export interface Poolable {
  clear(): void;
}

const NewVec3 = class implements Vec3 {
  x = 0;
  y = 0;
  z = 0;
};
const NewVec2 = class implements Vec2 {
  x = 0;
  y = 0;
};

/**
 * A symbol key cannot clash with a pooled class's own string-named fields.
 */
const IN_POOL = Symbol("inPool");
type Marked = { [IN_POOL]?: string };

/**
 * Named pools of recycled objects. An object already in a pool is not put in
 * again, so two later users can never get the same object.
 */
export class Pool {
  private static _pools = new Map<string, object[]>();

  /**
   * The last object put in comes out first. `cls` is used only when the list is empty, and a
   * pooled object is cast unchecked, so one name must stay with one class.
   */
  static get<T extends object>(name: string, cls: new () => T): T {
    const list = Pool._pools.get(name);
    const obj = list?.pop() as (T & Marked) | undefined;
    if (!obj) return new cls();
    delete obj[IN_POOL];
    return obj;
  }

  static recover(name: string, obj: Poolable | null | undefined): void {
    if (!obj || Pool.isPooled(obj)) return;
    obj.clear();
    Pool.put(name, obj);
  }

  static getSysObj<T extends object>(name: string, cls: new () => T): T {
    return Pool.get(name, cls);
  }

  /**
   * Nothing is reset here, so the next user gets the object in the state it was handed in.
   */
  static recoverSysObj(name: string, obj: object | null | undefined): void {
    if (!obj || Pool.isPooled(obj)) return;
    Pool.put(name, obj);
  }

  static getVector3(): Vec3 {
    return Pool.get("Vector3", NewVec3);
  }

  static recoverVector3(v: Vec3 | null | undefined): void {
    if (!v || Pool.isPooled(v)) return;
    v.x = 0;
    v.y = 0;
    v.z = 0;
    Pool.put("Vector3", v);
  }

  static getPoint(): Vec2 {
    return Pool.get("Point", NewVec2);
  }

  static recoverPoint(p: Vec2 | null | undefined): void {
    if (!p || Pool.isPooled(p)) return;
    p.x = 0;
    p.y = 0;
    Pool.put("Point", p);
  }

  static getImg(): Image {
    return Pool.get("image", Image);
  }

  static recoverImg(img: Image | null | undefined): void {
    if (!img || img.destroyed || Pool.isPooled(img)) return;
    img.removeSelf();
    img.pivot(0, 0);
    img.scale(1, 1);
    img.skin = "";
    img.pos(0, 0);
    Pool.put("image", img);
  }

  /** How many objects wait in a pool. */
  static size(name: string): number {
    return Pool._pools.get(name)?.length ?? 0;
  }

  /**
   * The mark's name is not compared, so an object waiting in one pool is refused by the others
   * too.
   */
  static isPooled(obj: object): boolean {
    return (obj as Marked)[IN_POOL] !== undefined;
  }

  static reset(): void {
    Pool._pools.clear();
  }

  private static put(name: string, obj: object): void {
    let list = Pool._pools.get(name);
    if (!list) {
      list = [];
      Pool._pools.set(name, list);
    }
    (obj as Marked)[IN_POOL] = name;
    list.push(obj);
  }
}
