import { describe, expect, it } from "vitest";
import { gameErrors } from "../e2e/PlayerBot";

describe("console lines the browser tests tolerate", () => {
  // A save or log that outlasts the time-out is sent again with the next save; a login or a load is not.
  it.each([
    ["request set-pack-data failed: timeout", true],
    ["request log-online-tick failed: timeout", true],
    ["request log-game-progress failed: timeout", true],
    ["request login failed: timeout", false],
    ["request get-pack-data failed: timeout", false],
    ["request set-pack-data failed: HTTP 500", false],
  ])("%s tolerated: %s", (line, tolerated) => {
    expect(gameErrors([line])).toEqual(tolerated ? [] : [line]);
  });
});
