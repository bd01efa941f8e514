import { Pool } from "../../../base/utils/Pool";
import { Script3D } from "../../../engine/scene3d/Script3D";
import { ResGameConfig } from "../../config/ResGameConfig";
import { FuncContainer } from "./FuncContainer";

/** A zombie's functions, set up as it enters the field and dropped as it leaves. */
export class FuncScript extends Script3D {
  /** The function the wave spawner gives this zombie, 0 for none. */
  funcID = 0;
  private _funcs = new Map<number, FuncContainer>();

  get funcs(): ReadonlyMap<number, FuncContainer> {
    return this._funcs;
  }

  override onEnable(): void {
    if (this.funcID > 0) this.addFunc(this.funcID);
  }

  override onDisable(): void {
    const list = [...this._funcs.values()];
    this._funcs.clear();
    for (const c of list) Pool.recover(FuncContainer.PoolName, c);
  }

  addFunc(id: number): void {
    if (this._funcs.has(id)) return;
    const row = ResGameConfig.getFunc(id);
    if (!row) return;
    const container = Pool.get(FuncContainer.PoolName, FuncContainer);
    this._funcs.set(id, container);
    container.init(row, this.owner);
  }
}
