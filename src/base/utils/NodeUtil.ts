/** A node as the search sees it (2D or 3D trees alike). */
export interface NamedNode {
  name: string;
  readonly children: readonly NamedNode[];
  parent: NamedNode | null;
}

export class NodeUtil {
  /** Depth-first below `root` (not `root` itself); the first hit wins. */
  static getChildByName<T extends NamedNode = NamedNode>(
    root: NamedNode | null | undefined,
    name: string,
  ): T | undefined {
    if (!root) return undefined;
    for (const child of root.children) {
      if (child.name === name) return child as T;
      const hit = NodeUtil.getChildByName<T>(child, name);
      if (hit) return hit;
    }
    return undefined;
  }

  /** The node itself or its nearest ancestor that `hasComponent` accepts. */
  static getScriptRoot<T extends NamedNode>(
    node: T | null | undefined,
    hasComponent: (n: T) => boolean,
  ): T | undefined {
    for (let n: T | null = node ?? null; n; n = n.parent as T | null) if (hasComponent(n)) return n;
    return undefined;
  }
}
