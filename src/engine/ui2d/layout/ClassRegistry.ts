/*
 * Keeps one static table from string keys to node constructors for the whole program; registering
 * a key twice leaves the later class, and an unregistered key gives undefined.
 */
import type { Node2D } from "../Node2D";

export type NodeClass = new () => Node2D;

/** Our classes by the runtime key layouts name them by ("base/base/Label"). */
export class ClassRegistry {
  private static _classes = new Map<string, NodeClass>();

  static register(key: string, cls: NodeClass): void {
    ClassRegistry._classes.set(key, cls);
  }

  static get(key: string): NodeClass | undefined {
    return ClassRegistry._classes.get(key);
  }

  static has(key: string): boolean {
    return ClassRegistry._classes.has(key);
  }

  static keys(): string[] {
    return [...ClassRegistry._classes.keys()];
  }
}
