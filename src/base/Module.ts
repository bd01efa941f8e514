import { EventDispatcher } from "../engine/core/EventDispatcher";

/** A long-lived service of the game, updated once a frame by its registry. */
export class Module extends EventDispatcher {
  initialize(): void {}

  uninitialize(): void {}

  update(_deltaTime: number): void {}

  destroy(): void {}
}

// biome-ignore lint/suspicious/noExplicitAny: module constructors take no arguments of their own
export type ModuleClass<T extends Module = Module> = new (...args: any[]) => T;
