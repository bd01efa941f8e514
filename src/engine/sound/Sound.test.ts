/*
 * Drives the static `Sound` against a fresh `SilentSound` and reads its log to see what reached
 * the backend while start-up held playback back.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { SilentSound } from "./SilentSound";
import { Sound } from "./Sound";

let backend: SilentSound;
beforeEach(() => {
  backend = new SilentSound();
  // `Sound` keeps static state, so installing again clears the music, mutes and hold left by the
  // test before.
  Sound.install(backend);
});

describe("sound held during start-up", () => {
  it("skips effects, keeps only the last music asked for, and starts it on release", () => {
    Sound.hold();
    Sound.playSound("res/sounds/combine.wav");
    Sound.playMusic("res/sounds/gameBgm.mp3");
    Sound.playMusic("res/sounds/indexBgm.mp3", false);
    expect(backend.played).toEqual([]);
    expect(Sound.currentMusic).toBe("res/sounds/indexBgm.mp3");
    Sound.release();
    // The second release finds the hold gone and returns early, so the music is logged once.
    Sound.release();
    Sound.playSound("res/sounds/combine.wav");
    expect(backend.played).toEqual([
      { url: "res/sounds/indexBgm.mp3", channel: "music", loop: false },
      { url: "res/sounds/combine.wav", channel: "sound", loop: false },
    ]);
  });

  it("plays nothing on release when the music was stopped while held", () => {
    Sound.hold();
    Sound.playMusic("res/sounds/indexBgm.mp3");
    Sound.stopMusic();
    Sound.release();
    expect(backend.played).toEqual([]);
  });
});
