import type { MVCable } from "./MVCable";

/** Base of a composite's data records; every hook is empty here. */
export class MVCData {
  main: MVCable | null = null;

  assemble(main: MVCable): void {
    this.main = main;
  }

  initialize(): void {}

  uninitialize(): void {}

  clear(): void {}

  destroy(): void {
    this.main = null;
  }
}

export type MVCDataClass<T extends MVCData = MVCData> = new () => T;
