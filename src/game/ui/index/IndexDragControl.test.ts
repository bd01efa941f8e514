/*
 * Drives the home screen's board through simulated pointer presses, moves and releases, then
 * compares slot data, coins, toasts and what the slots show. A helper opens a home screen with
 * given slots into the shared `bed`, and the drag and point helpers read that variable, so a test
 * has to open before it drags. Time passes only where a test runs the bed, which lets it look at a
 * drag or an animation half-way. The unlock screen is replaced by a recording class whose list is
 * emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MVCData } from "../../../base/mvc/MVCData";
import { Notice } from "../../../base/ui/Notice";
import { UIable } from "../../../base/ui/UIable";
import { UIModule } from "../../../base/ui/UIModule";
import { Headless2D } from "../../../engine/headless/Headless2D";
import type { Point2D } from "../../../engine/ui2d/Node2D";
import { Stage2D } from "../../../engine/ui2d/Stage2D";
import { EAirdrop } from "../../config/enum/EAirdrop";
import { Tip } from "../effect/Tip";
import { IndexLinks } from "./IndexLinks";
import { HomeBed } from "./testing/HomeBed";

/**
 * Of these fields the tests compare only `weaponLevel` and `isPay`.
 */
class UnlockStandInParam extends MVCData {
  weaponLevel = 0;
  isPay = false;
  weaponName = "";
  newWeaponIcon = "";
  oldWeaponIcon = "";
}

/** Stands in for the new-gun unlock screen. */
class UnlockStandIn extends UIable {
  /**
   * Static because the UI module builds the screen itself, so a test has no instance to ask.
   */
  static opened: UnlockStandInParam[] = [];
  constructor() {
    super();
    this.setOpenParam(UnlockStandInParam);
  }
  override onOpen(): void {
    UnlockStandIn.opened.push(this.getOpenParam<UnlockStandInParam>() as UnlockStandInParam);
  }
}

/**
 * A slot value that marks a crate instead of a gun level.
 */
const M = EAirdrop.NORMAL;
let bed: HomeBed;

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  UnlockStandIn.opened = [];
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The 1000 coins are the baseline of the coin checks: a level-2 gun sells for 1200, so that case
 * ends at 2200.
 */
async function open(slots: number[], slotMaxLevel?: number): Promise<HomeBed> {
  // A phone-sized stage (scale 1.56), so stage and layout units differ.
  bed = await HomeBed.open({ slots, slotMaxLevel, coin: 1000, width: 1170, height: 2532 });
  // The drag control reads this link at the moment a new top level is reached, so setting it once
  // the bed is open is early enough for the drags that follow.
  IndexLinks.unlockUI = UnlockStandIn;
  return bed;
}

/**
 * A number is a slot index. "secondFinger" and "edge" name whole gestures rather than plain drop
 * points, which is why `dragSlot` plays them itself and returns early.
 */
type Target = number | "bin" | "buy" | "sky" | "secondFinger" | "edge";

function pointOf(target: Target): Point2D {
  const ui = bed.ui;
  if (typeof target === "number") return bed.centre(bed.items[target]);
  if (target === "bin") return bed.centre(ui.imgGarbage);
  if (target === "buy") return bed.centre(ui.btnBuy);
  // Level with slot 0 but 5 units from the left side of the stage, which lies outside the touch
  // range.
  if (target === "edge") return { x: 5, y: bed.centre(bed.items[0]).y };
  // Above the board, over the backdrop.
  return { x: Stage2D.width / 2, y: Stage2D.height * 0.4 };
}

/** Drags slot `from` to `target`; a second finger lands mid-way when asked. */
function dragSlot(from: number, target: Target): void {
  const start = bed.centre(bed.items[from]);
  // The first finger is already over empty slot 9 when the second one lands, and it is released
  // there afterwards. If the second press did not end the drag, the gun would move to slot 9 and
  // the slot comparison would fail.
  if (target === "secondFinger") {
    const to = bed.centre(bed.items[9]);
    Headless2D.down(start.x, start.y, 0);
    bed.run(100);
    Headless2D.move(to.x, to.y, 0);
    Headless2D.down(Stage2D.width / 2, Stage2D.height * 0.3, 1);
    Headless2D.up(Stage2D.width / 2, Stage2D.height * 0.3, 1);
    Headless2D.up(to.x, to.y, 0);
    return;
  }
  // The finger leaves the range and comes back to slot 9 before the release, so the case fails if
  // re-entering the range revives the drag.
  if (target === "edge") {
    const to = pointOf("edge");
    const back = bed.centre(bed.items[9]);
    Headless2D.down(start.x, start.y, 0);
    bed.run(100);
    Headless2D.move(to.x, to.y, 0);
    Headless2D.move(back.x, back.y, 0);
    Headless2D.up(back.x, back.y, 0);
    return;
  }
  bed.dragTo(start, pointOf(target));
}

describe("drop rules, driven through the stage's hit test", () => {
  // Pads to ten slots: `board(3, 5)` gives 3 and 5 followed by eight zeros.
  const board = (...v: number[]) => [...v, ...new Array(10 - v.length).fill(0)];

  it.each([
    // name, slots, slotMaxLevel, from, target, slots after, coins after, unlock [level, isPay] or null, toast
    ["a tap changes nothing", board(3), 3, 0, 0, board(3), 1000, null, null],
    ["a gun onto an empty slot moves", board(3), 3, 0, 7, [0, 0, 0, 0, 0, 0, 0, 3, 0, 0], 1000, null, null],
    ["guns of two levels swap", board(3, 5), 5, 0, 1, board(5, 3), 1000, null, null],
    ["two level-7 guns merge under a top of 9", board(7, 0, 7), 9, 0, 2, board(0, 0, 8), 1000, null, null],
    ["two level-9 guns at the top open the unlock of 10", board(9, 9), 9, 1, 0, board(10), 1000, [10, true], null],
    ["the first level-2 gun opens its unlock without pay", board(1, 1), 1, 0, 1, board(0, 2), 1000, [2, false], null],
    ["two level-50 guns stay", board(50, 50), 50, 0, 1, board(50, 50), 1000, null, "Max level already"],
    ["a level-2 gun sold in the bin", board(2, 1), 2, 0, "bin", board(0, 1), 2200, null, null],
    ["a release over a crate", board(3, M), 3, 0, 1, board(3, M), 1000, null, null],
    ["a release over Buy", board(3), 3, 0, "buy", board(3), 1000, null, null],
    ["a release over the sky", board(3), 3, 0, "sky", board(3), 1000, null, null],
    ["a second finger ends the drag", board(3), 3, 0, "secondFinger", board(3), 1000, null, null],
    ["the screen edge ends the drag", board(3), 3, 0, "edge", board(3), 1000, null, null],
  ] as const)("%s", async (_name, slots, max, from, target, after, coins, unlock, toast) => {
    await open([...slots], max);
    const setSlot = vi.spyOn(bed.combine, "setSlot");
    dragSlot(from, target);
    // Lets the glide, merge and bin animations finish, as the checks below describe the board at
    // rest.
    bed.run(600);
    expect([...bed.combine.slots]).toEqual(after);
    expect(bed.user.coin).toBe(coins);
    // Every slot shows what the board holds.
    expect(bed.items.map((item) => item.level)).toEqual(after);
    // An expected unlock becomes a list of one, so a screen opened twice fails as surely as one
    // not opened.
    expect(UnlockStandIn.opened.map((p) => [p.weaponLevel, p.isPay])).toEqual(unlock ? [unlock] : []);
    expect(Notice.curTip?.ui.tfNotice.text ?? null).toBe(toast);
    // The dragged slot is written first.
    if (setSlot.mock.calls.length > 0) expect(setSlot.mock.calls[0][0]).toBe(from);
    // No end leaves a grey or shaking slot, a lit slot, a ghost or a grown bin.
    expect(bed.items.filter((item) => item.isGray || item.isShaking || item.isShowPopupLight)).toEqual([]);
    // The ghost object outlives the drag and is only taken off the stage, so the check is on
    // `onStage`, not on null.
    expect(bed.drag.ghost?.onStage).toBe(false);
    expect(bed.drag.selectItem).toBeNull();
    expect([bed.ui.imgGarbage.scaleX, bed.ui.imgGarbage.scaleY]).toEqual([1, 1]);
  });

  it("a sale shows +1.2K at the release point, with smoke and coins, and keeps the top level", async () => {
    // The top level is 2 and the only level-2 gun is sold, so the later check shows that the top
    // does not fall when its gun leaves the board.
    await open([2, 0, 0, 0, 0, 0, 0, 0, 0, 0], 2);
    const tip = vi.spyOn(Tip, "show");
    dragSlot(0, "bin");
    expect(tip).toHaveBeenCalledTimes(1);
    expect(tip.mock.calls[0][0]).toBe("+1.2K");
    const at = tip.mock.calls[0][1];
    const bin = bed.centre(bed.ui.imgGarbage);
    expect([at.x, at.y]).toEqual([bin.x, bin.y]);
    expect(bed.combine.slotMaxLevel).toBe(2);
    expect(bed.played()).toContain("sellWeapon.wav");
  });

  it("a merge plays the merge animation and flash; a merge to a new top plays none", async () => {
    // One board covers both branches: 7 and 7 make 8, which is under the top of 9 and animates,
    // while 9 and 9 make 10, a new top, which does not.
    await open([7, 7, 9, 9, 0, 0, 0, 0, 0, 0], 9);
    dragSlot(0, 1);
    bed.run(120);
    expect(bed.items[1].animControl.isPlaying).toBe(true);
    expect(bed.items[1].zOrder).toBeGreaterThanOrEqual(1000);
    bed.run(300);
    expect(bed.items[1].animControl.isPlaying).toBe(false);
    expect(bed.items[1].zOrder).toBe(0);
    expect(bed.items[1].imgIcon.visible).toBe(true);
    dragSlot(2, 3);
    bed.run(20);
    expect(bed.items[3].animControl.isPlaying).toBe(false);
    // The sound belongs to both merges, with or without the animation.
    expect(bed.played().filter((s) => s === "combine.wav")).toHaveLength(2);
  });

  it("reports steps 44 and 40 for the first level-2 gun", async () => {
    await open([1, 1, 0, 0, 0, 0, 0, 0, 0, 0], 1);
    dragSlot(0, 1);
    // Step 40 comes from the new top level and step 44 from the merge result being exactly 2.
    expect(bed.reportedSteps()).toEqual(expect.arrayContaining(["28", "40", "44"]));
  });

  it("while a gun is dragged, its level shakes and everything else but crates is grey; the ghost follows the finger", async () => {
    await open([3, 3, 0, 5, M, 3, 0, 0, 0, 0], 5);
    const start = bed.centre(bed.items[0]);
    Headless2D.down(start.x, start.y);
    bed.run(300);
    const over = { x: start.x + 40, y: start.y - 200 };
    Headless2D.move(over.x, over.y);
    const state = bed.items.map((item) => `${item.isGray ? "g" : ""}${item.isShaking ? "s" : ""}` || "-");
    // Slot 0 is the dragged gun and is grey, slots 1 and 5 share its level 3 and shake, slot 4 is
    // the crate and stays plain, and the empty slots grey like the level-5 gun.
    expect(state).toEqual(["g", "s", "g", "g", "-", "s", "g", "g", "g", "g"]);
    const ghost = bed.drag.ghost;
    expect(ghost?.onStage).toBe(true);
    expect([ghost?.x, ghost?.y, ghost?.alpha]).toEqual([over.x, over.y, 1]);
    expect(bed.ui.imgGarbage.scaleX).toBeCloseTo(1.2);
    // Hovering lights the slot under the finger only.
    const hover = bed.centre(bed.items[3]);
    Headless2D.move(hover.x, hover.y);
    bed.run(300);
    expect(bed.items.map((item) => item.isShowPopupLight)).toEqual(bed.items.map((_, i) => i === 3));
    Headless2D.up(hover.x, hover.y);
    bed.run(300);
    // The drop on slot 3 swaps levels 3 and 5, and the other level-3 guns stay where they were.
    expect([...bed.combine.slots]).toEqual([5, 3, 0, 3, M, 3, 0, 0, 0, 0]);
    expect(bed.items.filter((item) => item.isGray || item.isShaking || item.isShowPopupLight)).toEqual([]);
  });

  it("a press on an empty slot or a crate starts no drag", async () => {
    await open([0, M, 0, 0, 0, 0, 0, 0, 0, 0]);
    for (const slot of [0, 1]) {
      const p = bed.centre(bed.items[slot]);
      Headless2D.down(p.x, p.y);
      expect(bed.drag.selectItem).toBeNull();
      Headless2D.up(p.x, p.y);
    }
    // The step is expected even though neither press started a drag.
    expect(bed.reportedSteps()).toContain("28");
  });

  it("closing mid-drag takes the ghost away with the screen", async () => {
    await open([3, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    const p = bed.centre(bed.items[0]);
    Headless2D.down(p.x, p.y);
    bed.run(100);
    const ghost = bed.drag.ghost;
    // Closing the screen while the finger is still down makes the control's teardown handle a live
    // drag; the release afterwards must find no listener that still needs the ghost.
    UIModule.instance.closeUI((bed.home as UIable).constructor as never);
    expect(ghost?.destroyed).toBe(true);
    Headless2D.up(p.x, p.y);
    expect(Stage2D.root.children.filter((c) => c.zOrder >= 900)).toEqual([]);
  });
});

describe("a drag whose finger the page lost", () => {
  it("ends at the next press of another pointer", async () => {
    await open([3, 4, 0, 0, 0, 0, 0, 0, 0, 0]);
    const a = bed.centre(bed.items[0]);
    Headless2D.down(a.x, a.y, 5);
    bed.run(100);
    // Pointer 5 gets no release here, so the control still holds its drag when pointer 6 presses.
    // The differing pointer id is what ends it.
    Stage2D.cancelPointers();
    const sky = pointOf("sky");
    Headless2D.down(sky.x, sky.y, 6);
    expect(bed.drag.selectItem).toBeNull();
    Headless2D.up(sky.x, sky.y, 6);
    bed.run(300);
    expect([...bed.combine.slots]).toEqual([3, 4, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(bed.items.filter((item) => item.isGray || item.isShaking)).toEqual([]);
    expect(bed.drag.ghost?.onStage).toBe(false);
  });
});
