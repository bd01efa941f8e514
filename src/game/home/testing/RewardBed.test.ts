/*
 * Checks that a save handed to the test bed reaches the game's data module through storage without
 * an error being logged.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { GameDataModule } from "../../data/GameDataModule";
import { UserData } from "../../data/UserData";
import { RewardBed } from "./RewardBed";

// Undoes the console spies, including the one the bed's constructor sets.
afterEach(() => vi.restoreAllMocks());

describe("RewardBed", () => {
  it("loads the save it is given as the game's own, with no error logged", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    new RewardBed({ userData: { level: 7, coin: 1234 } });
    expect(errors).not.toHaveBeenCalled();
    const user = GameDataModule.getData(UserData);
    expect([user.level, user.coin]).toEqual([7, 1234]);
  });
});
