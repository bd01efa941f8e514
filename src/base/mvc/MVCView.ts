import type { MVCable } from "./MVCable";
import type { MVCDataManager } from "./MVCDataManager";

/** Base of a composite's views; a concrete view brings its own initialize and uninitialize. */
export abstract class MVCView {
  main: MVCable | null = null;
  protected dataManager: MVCDataManager | null = null;

  assemble(main: MVCable, dataManager: MVCDataManager): void {
    this.main = main;
    this.dataManager = dataManager;
  }

  abstract initialize(): void;

  abstract uninitialize(): void;

  destroy(): void {
    this.main = null;
    this.dataManager = null;
  }
}

export type MVCViewClass<T extends MVCView = MVCView> = new () => T;
