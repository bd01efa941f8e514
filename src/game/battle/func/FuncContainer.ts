/*
 * Ties a config row and a zombie to the running function made for them. Starting and clearing both
 * go through here, so the function runs exactly as long as its container is in use.
 */
import type { Poolable } from "../../../base/utils/Pool";
import type { Sprite3D } from "../../../engine/scene3d/Node3D";
import type { FuncConfig } from "../../config/rows/FuncConfig";
import type { Func } from "./Func";
import { FuncFactory } from "./FuncFactory";

/** One function of a zombie: its row, the zombie and the running function. */
export class FuncContainer implements Poolable {
  static readonly PoolName = "FuncContainer";
  private _data: FuncConfig | null = null;
  private _carrier: Sprite3D | null = null;
  private _func: Func | null = null;

  get data(): FuncConfig | null {
    return this._data;
  }

  get carrier(): Sprite3D | null {
    return this._carrier;
  }

  get func(): Func | null {
    return this._func;
  }

  init(row: FuncConfig, carrier: Sprite3D): void {
    this._data = row;
    this._carrier = carrier;
    // Row and carrier are set before this, because the function's `init` reads both from the
    // container. An unknown type leaves the container without a function.
    const func = FuncFactory.create(row);
    this._func = func;
    if (!func) return;
    func.init(this);
    func.start();
  }

  clear(): void {
    const func = this._func;
    this._func = null;
    if (func) FuncFactory.recover(func);
    this._data = null;
    this._carrier = null;
  }
}
