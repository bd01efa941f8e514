/*
 * Checks a board slot as the player sees and hears it, on a home screen opened by HomeBed with ten
 * empty slots. Each test puts data into a slot, moves time on with bed.run, then reads the slot's
 * nodes, its animations or the list of sounds played.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MathUtil } from "../../../../base/utils/MathUtil";
import { EAirdrop } from "../../../config/enum/EAirdrop";
import { ResGameConfig } from "../../../config/ResGameConfig";
import { HomeBed } from "../testing/HomeBed";

let bed: HomeBed;

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  bed = await HomeBed.open({ slots: new Array(10).fill(0) });
});

afterEach(() => {
  vi.restoreAllMocks();
  // The crate test assigns MathUtil.rand directly rather than through a spy, so restoreAllMocks
  // would not put it back.
  MathUtil.rand = Math.random;
});

/**
 * Visibility in the order picture, badge, level text, as in the table's third column.
 */
const shown = (item: HomeBed["items"][number]) => [item.imgIcon.visible, item.imgLevel.visible, item.tfLevel.visible];

describe("a slot", () => {
  it.each([
    // level, picture, picture / badge / level text shown
    [0, "", [false, false, false]],
    [7, "gun", [true, true, true]],
    [EAirdrop.NORMAL, "index/img_airdrop.png", [true, false, false]],
    [EAirdrop.SUPER, "index/img_airdrop.png", [true, false, false]],
    [EAirdrop.FREE, "index/img_free_airdrop.png", [true, false, false]],
  ])("showing %d draws %j", (level, skin, visible) => {
    const item = bed.items[0];
    // Greyed beforehand so that the last expectation proves setData clears the grey.
    item.setGray(true);
    item.setData(level, level >= 1 && level % 1 === 0 ? ResGameConfig.getWeaponIcon(level) : "");
    expect(item.imgIcon.skin).toBe(skin === "gun" ? ResGameConfig.getWeaponIcon(level) : skin);
    expect(shown(item)).toEqual(visible);
    expect(item.level).toBe(level);
    // Crate codes are fractional while gun levels are whole numbers, which is what tells them
    // apart here.
    expect(item.isAirDrop).toBe(level % 1 !== 0);
    expect(item.isGray).toBe(false);
  });

  it("a gun pops its earnings every interval of its level, with the earn sound", () => {
    const item = bed.items[0];
    item.setData(1, ResGameConfig.getWeaponIcon(1));
    const row = ResGameConfig.getWeapon(1)!;
    expect(item.tfEarn.text).toBe(`+${MathUtil.formatNumber(row.outputGold)}`);
    // Stops 50 ms short of the interval; the next run ends 50 ms past it, so exactly one earning
    // falls between the two checks.
    bed.run(row.outputInterval - 50);
    expect(bed.played()).not.toContain("earnCoin.wav");
    bed.run(100);
    expect(item.tfEarn.visible).toBe(true);
    expect(bed.played().filter((s) => s === "earnCoin.wav")).toHaveLength(1);
    bed.run(1000);
    expect(item.tfEarn.visible).toBe(false);
    item.clearData();
    // Two more intervals with the count still at one show that clearData cancelled the loop.
    bed.run(row.outputInterval * 2);
    expect(bed.played().filter((s) => s === "earnCoin.wav")).toHaveLength(1);
  });

  it("a paid crate wiggles 4 s after it lands, then every 7 to 10 s; a free crate does not", () => {
    // Pins the random wait near its 10 s upper end. The first wiggle comes at 4 s and the next at
    // about 14 s, so the checks fall at 3.95, 4.05, 14 and 14.1 s.
    MathUtil.rand = () => 0.999;
    const paid = bed.items[0];
    const free = bed.items[1];
    paid.setData(EAirdrop.NORMAL, "");
    free.setData(EAirdrop.FREE, "");
    bed.run(3950);
    expect(paid.animTipAirdrop.isPlaying).toBe(false);
    bed.run(100);
    expect(paid.animTipAirdrop.isPlaying).toBe(true);
    bed.run(9950);
    expect(paid.animTipAirdrop.isPlaying).toBe(false);
    bed.run(100);
    expect(paid.animTipAirdrop.isPlaying).toBe(true);
    expect(free.animTipAirdrop.isPlaying).toBe(false);
    // Emptying the slot must also cancel the wiggle already scheduled.
    paid.setData(0, "");
    bed.run(20000);
    expect(paid.animTipAirdrop.isPlaying).toBe(false);
  });

  it("a reward gun on its way hides the slot's gun until it lands", () => {
    const item = bed.items[0];
    item.setData(4, ResGameConfig.getWeaponIcon(4));
    item.awardFlyStar();
    expect(shown(item)).toEqual([false, false, false]);
    // Two whole intervals pass in silence, as a hidden gun must not earn visibly or audibly.
    bed.run(ResGameConfig.getWeapon(4)!.outputInterval * 2);
    expect(bed.played()).not.toContain("earnCoin.wav");
    item.awardFlyEnd();
    expect(shown(item)).toEqual([true, true, true]);
  });

  it("greys its picture and badge, and shakes only when it holds no crate", () => {
    const item = bed.items[0];
    item.setData(3, ResGameConfig.getWeaponIcon(3));
    item.setGray(true);
    expect([item.imgIcon.alpha, item.imgLevel.alpha, item.tfLevel.alpha]).toEqual([0.5, 0.5, 0.5]);
    item.playShake();
    bed.run(100);
    // The shake swings the picture from 0 to -10 degrees and back, so partway through the angle is
    // negative. Stopping rewinds it to frame 0, which is upright.
    expect(item.imgIcon.rotation).toBeLessThan(0);
    item.stopShake();
    expect(item.imgIcon.rotation).toBe(0);
    item.setData(EAirdrop.SUPER, "");
    item.playShake();
    expect(item.isShaking).toBe(false);
  });
});
