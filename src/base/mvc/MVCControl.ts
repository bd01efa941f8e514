/*
 * Gives a control its link to the composite that owns it and typed access to the sibling data and
 * views. The links are set by `assemble` after construction, so a subclass constructor can't use
 * them yet, and `destroy` cuts them again.
 */
import type { MVCable } from "./MVCable";
import type { MVCData, MVCDataClass } from "./MVCData";
import type { MVCDataManager } from "./MVCDataManager";
import type { MVCView, MVCViewClass } from "./MVCView";
import type { MVCViewManager } from "./MVCViewManager";

/** Base of a composite's controls; siblings are reached only through the managers. */
export abstract class MVCControl {
  main: MVCable | null = null;
  protected dataManager: MVCDataManager | null = null;
  protected viewManager: MVCViewManager | null = null;

  assemble(main: MVCable, dataManager: MVCDataManager, viewManager: MVCViewManager): void {
    this.main = main;
    this.dataManager = dataManager;
    this.viewManager = viewManager;
  }

  abstract initialize(): void;

  abstract uninitialize(): void;

  /**
   * Does nothing by default, so a control without per-frame work need not override it.
   */
  update(_deltaTime: number): void {}

  /**
   * Gives undefined for a class that was not added, and also before `assemble` or after `destroy`,
   * when the manager is null.
   */
  getData<T extends MVCData>(dataClass: MVCDataClass<T>): T | undefined {
    return this.dataManager?.get(dataClass);
  }

  getView<T extends MVCView>(viewClass: MVCViewClass<T>): T | undefined {
    return this.viewManager?.get(viewClass);
  }

  destroy(): void {
    this.main = null;
    this.dataManager = null;
    this.viewManager = null;
  }
}

export type MVCControlClass<T extends MVCControl = MVCControl> = new () => T;
