/*
 * Pins the order in which the state stack calls its hooks, using states that write each call to a
 * shared log. Table cases run on a fresh stack, further tests cover return values and nested
 * calls, and the last group checks that the module does not reuse a state it has left.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { HeadlessEngine } from "../../engine/headless/HeadlessEngine";
import { GameCenter } from "../GameCenter";
import type { IState } from "./IState";
import { StateModule } from "./StateModule";
import { StateStack } from "./StateStack";

const log: string[] = [];
class Recording implements IState {
  /**
   * The name needs a default because `StateModule` constructs its states without arguments.
   */
  constructor(readonly name = "") {}
  onStateEnter() {
    log.push(`${this.name} enter`);
  }
  onStateLeave() {
    log.push(`${this.name} leave`);
  }
  onStateOverride() {
    log.push(`${this.name} override`);
  }
  onStateResume() {
    log.push(`${this.name} resume`);
  }
  update() {
    log.push(`${this.name} update`);
  }
}

beforeEach(() => {
  log.length = 0;
});

describe("StateStack hook orders", () => {
  // Shared by the cases below; that is harmless, as they hold nothing but a fixed name.
  const a = new Recording("A");
  const b = new Recording("B");

  const cases: Array<[string, (s: StateStack) => void, string[]]> = [
    [
      "push B over A, then pop",
      (s) => {
        // Pushing B covers A without leaving it, so A logs an override; popping makes B leave
        // before A resumes.
        s.pushState(a);
        s.pushState(b);
        s.popState();
      },
      ["A enter", "A override", "B enter", "B leave", "A resume"],
    ],
    [
      "change A to B",
      (s) => {
        s.pushState(a);
        // Unlike a push, a change makes the old state leave before the new one enters, with no
        // override or resume.
        s.changeState(b);
      },
      ["A enter", "A leave", "B enter"],
    ],
    ["change on an empty stack", (s) => s.changeState(b), ["B enter"]],
    ["pop on an empty stack", (s) => s.popState(), []],
    [
      "update reaches covered states bottom first",
      (s) => {
        s.pushState(a);
        s.pushState(b);
        // Discards the entries of the two pushes, so only the calls from `update` are compared.
        log.length = 0;
        s.update();
      },
      ["A update", "B update"],
    ],
    [
      "clear leaves from the top down",
      (s) => {
        s.pushState(a);
        s.pushState(b);
        log.length = 0;
        s.clearState();
      },
      ["B leave", "A leave"],
    ],
  ];
  it.each(cases)("%s", (_name, run, expected) => {
    run(new StateStack());
    expect(log).toEqual(expected);
  });

  it("returns what it replaced and ignores a missing state", () => {
    const s = new StateStack();
    expect(s.changeState(a)).toBeUndefined();
    expect(s.changeState(b)).toBe(a);
    // Neither a missing push nor a missing change touches the stack: B stays on top and the count
    // stays at 1.
    s.pushState(undefined);
    expect(s.changeState(null)).toBeUndefined();
    expect(s.count).toBe(1);
    expect(s.topState()).toBe(b);
  });

  it("finishes a nested operation started from a hook before the outer one returns", () => {
    const s = new StateStack();
    const inner = new Recording("I");
    const outer = new (class extends Recording {
      override onStateEnter() {
        super.onStateEnter();
        // the new state is already on top while it enters
        log.push(`top is ${(s.topState() as Recording).name}`);
        // Starts a push while `changeState` is still inside this hook. The push runs to its end
        // first, covering O and entering I, and only then is "returned" logged.
        s.pushState(inner);
      }
    })("O");
    s.changeState(outer);
    log.push("returned");
    expect(log).toEqual(["O enter", "top is O", "O override", "I enter", "returned"]);
    expect(s.topState()).toBe(inner);
  });
});

describe("StateModule", () => {
  beforeEach(() => {
    HeadlessEngine.install();
    GameCenter.reset();
  });

  // S1 is entered, replaced by S2 and entered again. The module forgot the first S1 when it left,
  // so the third change constructs another instance instead of bringing back old fields.
  it("makes a fresh object for a state class it left before", () => {
    const m = StateModule.instance;
    class S1 extends Recording {}
    class S2 extends Recording {}
    m.changeState(S1);
    const first = m.topState();
    m.changeState(S2);
    expect(m.getState(S1)).toBeUndefined();
    m.changeState(S1);
    expect(m.topState()).not.toBe(first);
    expect(m.topState()).toBeInstanceOf(S1);
  });
});
