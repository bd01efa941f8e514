import type { Poolable } from "../../../base/utils/Pool";
import type { FuncContainer } from "./FuncContainer";

/** A zombie function kind: what it does between `start` and `end`. */
export abstract class Func implements Poolable {
  protected _container: FuncContainer | null = null;

  /** Name of this kind's own pool. */
  abstract get poolName(): string;

  init(container: FuncContainer): void {
    this._container = container;
  }

  abstract start(): void;
  abstract end(): void;

  clear(): void {
    this.end();
    this._container = null;
  }
}
