/*
 * Drives a small composite through its whole life and compares the hook calls, collected in one
 * shared log, with the expected order. A second case checks repeated adds and lookups after
 * `destroy`.
 */
import { describe, expect, it } from "vitest";
import { MVCable } from "./MVCable";
import { MVCControl } from "./MVCControl";
import { MVCData } from "./MVCData";
import { MVCView } from "./MVCView";

/**
 * Shared by the classes below, so the order across groups shows up in one list; the first test
 * empties it before use.
 */
const log: string[] = [];

class D1 extends MVCData {
  override initialize(): void {
    log.push("init D1");
  }
  override uninitialize(): void {
    log.push("uninit D1");
  }
  override destroy(): void {
    log.push("destroy D1");
    super.destroy();
  }
}
class V1 extends MVCView {
  initialize(): void {
    log.push("init V1");
  }
  uninitialize(): void {
    log.push("uninit V1");
  }
}
class C1 extends MVCControl {
  initialize(): void {
    // Records whether both siblings can be found during initialisation, although this control is
    // declared before either of them.
    log.push(`init C1 sees ${this.getData(D1) ? "D1" : "-"} ${this.getView(V1) ? "V1" : "-"}`);
  }
  uninitialize(): void {
    log.push("uninit C1");
  }
  override update(dt: number): void {
    log.push(`update C1 ${dt}`);
  }
  override destroy(): void {
    log.push("destroy C1");
    super.destroy();
  }
}
class C2 extends MVCControl {
  initialize(): void {
    log.push("init C2");
  }
  uninitialize(): void {
    log.push("uninit C2");
  }
}

class Screen extends MVCable {
  constructor() {
    super();
    // Declared out of group order on purpose: groups still go data, views, controls.
    this.addControl(C1);
    this.addView(V1);
    this.addControl(C2);
    this.addData(D1);
  }
}

describe("MVCable", () => {
  it("initialises data, views, controls; uninitialises controls, views, data; each group in declared order", () => {
    log.length = 0;
    const s = new Screen();
    s.initialize();
    s.update(16);
    s.uninitialize();
    s.destroy();
    // The second control keeps the inherited empty `update`, and neither it nor the view logs its
    // `destroy`, so those calls leave no entry here.
    expect(log).toEqual([
      "init D1",
      "init V1",
      "init C1 sees D1 V1",
      "init C2",
      "update C1 16",
      "uninit C1",
      "uninit C2",
      "uninit V1",
      "uninit D1",
      "destroy C1",
      "destroy D1",
    ]);
  });

  it("adding a class twice returns the first object; after destroy nothing is found or made", () => {
    const s = new Screen();
    const v = s.getView(V1);
    expect(s.addView(V1)).toBe(v);
    // Fetched before `destroy`, because `getControl` finds nothing afterwards; the checks below
    // need the control itself to show that its own links are cut too.
    const c = s.getControl(C1)!;
    s.destroy();
    expect(s.getData(D1)).toBeUndefined();
    expect(s.addData(D1)).toBeUndefined();
    expect(c.getData(D1)).toBeUndefined();
    expect(c.main).toBeNull();
  });
});
