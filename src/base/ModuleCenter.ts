import { Engine } from "../engine/core/Engine";
import { Debug } from "./Debug";
import type { Module, ModuleClass } from "./Module";

/** The registry of modules: one instance per class, in the order added. */
export class ModuleCenter {
  private _modules = new Map<ModuleClass, Module>();

  /** Makes the module at once; a second add of one class is refused with an error log. */
  add<T extends Module>(moduleClass: ModuleClass<T>): T | undefined {
    if (this._modules.has(moduleClass)) {
      Debug.error(`重复添加模块：${moduleClass.name}`);
      return undefined;
    }
    const module = new moduleClass();
    this._modules.set(moduleClass, module);
    return module;
  }

  get<T extends Module>(moduleClass: ModuleClass<T>): T | undefined {
    return this._modules.get(moduleClass) as T | undefined;
  }

  initialize(): void {
    for (const module of [...this._modules.values()]) module.initialize();
    Engine.frame.add("update", this, this.update);
  }

  update(): void {
    const delta = Engine.timer.delta;
    for (const module of [...this._modules.values()]) module.update(delta);
  }

  uninitialize(): void {
    Engine.frame.remove("update", this, this.update);
    for (const module of [...this._modules.values()]) module.uninitialize();
  }

  destroy(): void {
    this._modules.clear();
  }
}
