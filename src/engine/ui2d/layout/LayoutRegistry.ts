/*
 * A static table from qualified name to layout class, in which a lookup under an unknown name
 * gives undefined and the descriptions come out in order of registration.
 */
import type { LayoutClass, LayoutDesc } from "./LayoutDesc";

/** Layout classes by their qualified name ("ui.LoadingViewUI"). */
export class LayoutRegistry {
  private static _layouts = new Map<string, LayoutClass>();

  static register(id: string, cls: LayoutClass): void {
    // Registering an id again replaces its class but keeps its place in the order.
    LayoutRegistry._layouts.set(id, cls);
  }

  static get(id: string): LayoutClass | undefined {
    return LayoutRegistry._layouts.get(id);
  }

  static has(id: string): boolean {
    return LayoutRegistry._layouts.has(id);
  }

  static all(): LayoutDesc[] {
    return [...LayoutRegistry._layouts.values()].map((c) => c.desc);
  }
}
