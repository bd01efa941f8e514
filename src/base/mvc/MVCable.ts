/*
 * Ties three managers together and passes the life-cycle calls on to the objects they hold.
 * Subclasses declare their parts with the add methods, which construct and link a part but do not
 * initialise it. The caller then runs `initialize`, `update` as often as needed, `uninitialize`
 * and `destroy`.
 */
import { EventDispatcher } from "../../engine/core/EventDispatcher";
import type { MVCControl, MVCControlClass } from "./MVCControl";
import { MVCControlManager } from "./MVCControlManager";
import type { MVCData, MVCDataClass } from "./MVCData";
import { MVCDataManager } from "./MVCDataManager";
import type { MVCView, MVCViewClass } from "./MVCView";
import { MVCViewManager } from "./MVCViewManager";

/**
 * A composite of data records, views and controls, one of each class.
 * Data, then views, then controls come alive; they go in the reverse group
 * order, each group in the order it was declared.
 */
export class MVCable extends EventDispatcher {
  protected dataManager: MVCDataManager | null;
  protected viewManager: MVCViewManager | null;
  protected controlManager: MVCControlManager | null;

  constructor() {
    super();
    // The order matters: views are given the data manager, and controls are given both, so each
    // manager must exist before the next is built.
    this.dataManager = new MVCDataManager(this);
    this.viewManager = new MVCViewManager(this, this.dataManager);
    this.controlManager = new MVCControlManager(this, this.dataManager, this.viewManager);
  }

  addData<T extends MVCData>(dataClass: MVCDataClass<T>): T | undefined {
    return this.dataManager?.add(dataClass);
  }

  addView<T extends MVCView>(viewClass: MVCViewClass<T>): T | undefined {
    return this.viewManager?.add(viewClass);
  }

  addControl<T extends MVCControl>(controlClass: MVCControlClass<T>): T | undefined {
    return this.controlManager?.add(controlClass);
  }

  getData<T extends MVCData>(dataClass: MVCDataClass<T>): T | undefined {
    return this.dataManager?.get(dataClass);
  }

  getView<T extends MVCView>(viewClass: MVCViewClass<T>): T | undefined {
    return this.viewManager?.get(viewClass);
  }

  getControl<T extends MVCControl>(controlClass: MVCControlClass<T>): T | undefined {
    return this.controlManager?.get(controlClass);
  }

  /**
   * Each group's list is copied when its loop starts. A view added while data initialises is
   * therefore still reached, but a control added by another control's `initialize` is not.
   */
  initialize(): void {
    for (const data of this.dataManager?.items ?? []) data.initialize();
    for (const view of this.viewManager?.items ?? []) view.initialize();
    for (const control of this.controlManager?.items ?? []) control.initialize();
  }

  uninitialize(): void {
    for (const control of this.controlManager?.items ?? []) control.uninitialize();
    for (const view of this.viewManager?.items ?? []) view.uninitialize();
    for (const data of this.dataManager?.items ?? []) data.uninitialize();
  }

  /**
   * Data and views get no per-frame call; work that must run each frame belongs in a control.
   */
  update(deltaTime: number): void {
    for (const control of this.controlManager?.items ?? []) control.update(deltaTime);
  }

  /**
   * Does not call `uninitialize`, so the caller must do that first. Clearing the managers makes
   * later adds and lookups give undefined, and a further `update` or `destroy` pass over nothing.
   */
  destroy(): void {
    this.controlManager?.destroy();
    this.viewManager?.destroy();
    this.dataManager?.destroy();
    this.controlManager = null;
    this.viewManager = null;
    this.dataManager = null;
  }

  clear(): void {}
}
