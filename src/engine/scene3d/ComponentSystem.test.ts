/*
 * Pins down when components wake, enable, update, disable and get destroyed as their nodes enter,
 * move within and leave the scene, and checks the node lookup, rotation and move helpers. Probes
 * write tagged lines into one shared log. Tests compare that log as a whole and usually empty it
 * after set-up, so that only the step under test remains.
 */
import { Group, type Object3D } from "three";
import { beforeEach, describe, expect, it } from "vitest";
import { Engine } from "../core/Engine";
import { HeadlessEngine } from "../headless/HeadlessEngine";
import { ComponentSystem } from "./ComponentSystem";
import { Node3D } from "./Node3D";
import { Script3D } from "./Script3D";
import { Stage3D } from "./Stage3D";

const log: string[] = [];

class Probe extends Script3D {
  /**
   * `ComponentSystem.add` takes the class and not an instance, so a tag cannot be passed in. The
   * `tag` field copies this static while the probe is being constructed, which means it must be
   * set before `add`.
   */
  static nextTag = "";
  tag = Probe.nextTag;
  updates = 0;
  override onAwake() {
    log.push(`${this.tag}:awake`);
  }
  override onEnable() {
    log.push(`${this.tag}:enable`);
  }
  override onUpdate() {
    this.updates++;
  }
  override onDisable() {
    log.push(`${this.tag}:disable`);
  }
  override onDestroy() {
    log.push(`${this.tag}:destroy`);
  }
}

/** Gives its node's children back (last first) when it is disabled, like a battle container. */
class ReturnsChildren extends Script3D {
  returned: Object3D[] = [];
  override onDisable() {
    // Counts down because each removal shortens the live `children` array; counting up would skip
    // every second child.
    for (let i = this.owner.children.length - 1; i >= 0; i--) {
      const c = this.owner.children[i];
      c.removeFromParent();
      this.returned.push(c);
    }
  }
}

function probe(node: Object3D, tag: string): Probe {
  Probe.nextTag = tag;
  return ComponentSystem.add(node, Probe);
}

function named(name: string): Group {
  const g = new Group();
  g.name = name;
  return g;
}

let h: HeadlessEngine;
beforeEach(() => {
  h = HeadlessEngine.install();
  ComponentSystem.reset();
  Stage3D.install();
  // Emptied in place, since the probes write to this same constant array.
  log.length = 0;
});

describe("component lifecycle", () => {
  it("enables a tree recursively when it enters the scene, node components in the order added, awake once", () => {
    const root = named("root");
    const child = named("child");
    root.add(child);
    probe(root, "r1");
    probe(root, "r2");
    probe(child, "c");
    // Adding components to a tree outside the scene runs none of their callbacks, not even awake.
    expect(log).toEqual([]);
    Stage3D.add(root);
    // Each component gets awake and enable back to back, and a parent's components come before its
    // child's. A component therefore cannot count on later ones being awake in its own `onEnable`.
    expect(log).toEqual(["r1:awake", "r1:enable", "r2:awake", "r2:enable", "c:awake", "c:enable"]);
    log.length = 0;
    root.removeFromParent();
    expect(log).toEqual(["r1:disable", "r2:disable", "c:disable"]);
    log.length = 0;
    Stage3D.add(root);
    expect(log).toEqual(["r1:enable", "r2:enable", "c:enable"]);
  });

  it("starts a component added to a node already in the scene, and follows active", () => {
    const n = named("n");
    Stage3D.add(n);
    probe(n, "p");
    expect(log).toEqual(["p:awake", "p:enable"]);
    Node3D.setActive(n, false);
    Node3D.setActive(n, true);
    // Skips the first awake and enable, already checked above.
    expect(log.slice(2)).toEqual(["p:disable", "p:enable"]);
  });

  it("handles a disable that takes children away during the walk", () => {
    const battle = named("Battle");
    const keeper = ComponentSystem.add(battle, ReturnsChildren);
    const zs = [named("z1"), named("z2"), named("z3")];
    for (const [i, z] of zs.entries()) {
      battle.add(z);
      probe(z, `z${i + 1}`);
    }
    Stage3D.add(battle);
    log.length = 0;
    battle.removeFromParent();
    expect(keeper.returned.map((z) => z.name)).toEqual(["z3", "z2", "z1"]);
    // Sorted because the order is left open here; what counts is that each child is disabled
    // exactly once, although the keeper detaches them all in the middle of the walk.
    expect(log.sort()).toEqual(["z1:disable", "z2:disable", "z3:disable"]);
    expect(zs.every((z) => z.parent === null)).toBe(true);
    // enabling again does not wake the children that left
    log.length = 0;
    Stage3D.add(battle);
    // The keeper itself logs nothing, so an empty log means that no child's probe was enabled.
    expect(log).toEqual([]);
  });

  it("re-parenting inside the scene disables and enables once", () => {
    const a = named("a");
    const b = named("b");
    const s = named("s");
    Stage3D.add(a);
    Stage3D.add(b);
    a.add(s);
    probe(s, "s");
    log.length = 0;
    // three.js takes a node from its old parent before adding it to the new one, so this counts as
    // leaving and entering the scene.
    b.add(s);
    expect(log).toEqual(["s:disable", "s:enable"]);
  });

  it("counts one update a frame whatever the time scale, only while enabled", () => {
    const n = named("n");
    const p = probe(n, "p");
    h.frames(3);
    expect(p.updates).toBe(0);
    Stage3D.add(n);
    // At a tenth of the speed, updates tied to scaled time would come to about 6 in 60 frames; the
    // 60 expected below shows that they follow frames.
    Engine.timer.scale = 0.1;
    h.frames(60);
    expect(p.updates).toBe(60);
    p.enabled = false;
    h.frames(5);
    expect(p.updates).toBe(60);
    p.enabled = true;
    h.frames(1);
    expect(p.updates).toBe(61);
  });

  it("still drives updates after the engine is installed again", () => {
    const n = named("n");
    Stage3D.add(n);
    const p = probe(n, "p");
    // The component system is not reset here, so the probe from before the install must go on
    // being updated by the new engine's frames.
    h = HeadlessEngine.install();
    Stage3D.add(named("other"));
    h.frames(2);
    expect(p.updates).toBe(2);
  });

  it("destroy disables, then destroys every component below", () => {
    const n = named("n");
    const c = named("c");
    n.add(c);
    probe(n, "n");
    probe(c, "c");
    Stage3D.add(n);
    log.length = 0;
    Node3D.destroy(n);
    // The whole tree is disabled from the top down before anything is destroyed; destruction then
    // runs from the child up to its parent.
    expect(log).toEqual(["n:disable", "c:disable", "c:destroy", "n:destroy"]);
    expect(ComponentSystem.getAll(n)).toEqual([]);
  });
});

describe("Node3D", () => {
  it("finds children by their file names, direct and depth-first, and turns in degrees", () => {
    const root = named("root");
    const spine = named("Bip001_Spine");
    // The name in `userData` takes precedence over the node's own: the spelling with a space finds
    // this node, the one with an underscore gives null.
    spine.userData.name = "Bip001 Spine";
    const head = named("Head");
    const deep = named("Head");
    root.add(spine);
    spine.add(deep);
    root.add(head);
    expect(Node3D.getChildByName(root, "Bip001 Spine")).toBe(spine);
    expect(Node3D.getChildByName(root, "Bip001_Spine")).toBeNull();
    // The spine was added first, so a depth-first search reaches the `Head` below it before the
    // root's direct child of that name.
    expect(Node3D.findChild(root, "Head")).toBe(deep);
    expect(Node3D.getChildByName(root, "Head")).toBe(head);
    Node3D.setRotationDeg(root, 0, -170, 90);
    const r = Node3D.getRotationDeg(root);
    // three.js keeps angles in radians, so the degrees come back with tiny errors; rounding to six
    // decimals removes them.
    expect([r.x, r.y, r.z].map((v) => Math.round(v * 1e6) / 1e6)).toEqual([0, -170, 90]);
  });
});

describe("moving a node", () => {
  it("between two parents in the scene keeps its components running and its world place", () => {
    const a = named("a");
    const b = named("b");
    a.position.set(1, 2, 3);
    b.position.set(-5, 0, 0);
    Stage3D.add(a);
    Stage3D.add(b);
    const node = named("moved");
    node.position.set(1, 0, 0);
    a.add(node);
    probe(node, "m");
    log.length = 0;
    // Unlike the plain `add` in the re-parenting test, a move between two parents in the scene
    // logs neither a disable nor an enable.
    ComponentSystem.move(node, b);
    expect(node.parent).toBe(b);
    expect(log).toEqual([]);
    // Under `a` the node stood at (1,2,3) + (1,0,0) = (2,2,3). To stay there under `b` at
    // (-5,0,0), its local position has to become (7,2,3).
    expect(Node3D.getWorldPosition(node)).toEqual({ x: 2, y: 2, z: 3 });
  });

  it("out of the scene disables its components like a removal", () => {
    const node = named("moved");
    Stage3D.add(node);
    probe(node, "m");
    log.length = 0;
    // The new parent was never added to the stage, so this move takes the node out of the scene.
    ComponentSystem.move(node, named("off-stage"));
    expect(log).toEqual(["m:disable"]);
  });
});
