import { defineLayout } from "../../../engine/ui2d/layout/LayoutBuilder";
import type { AnimTrack } from "../../../engine/ui2d/layout/LayoutDesc";

/** Picture keys one step every 5 frames: first..last of "anim/<stem>N.png", then `extra` steps. */
function steps(target: string, stem: string, from: number, to: number, back: number[] = []): AnimTrack {
  const frames = [...Array.from({ length: to - from + 1 }, (_, i) => from + i), ...back];
  return { target, prop: "skin", keys: frames.map((n, i) => [i * 5, `anim/${stem}${n}.png`] as const) };
}

/** The reward sparkle: a spinning coin or diamond. */
export const AwardEeffectUI = defineLayout({
  id: "ui.effect.AwardEeffectUI",
  kind: "view",
  width: 32,
  height: 32,
  nodes: [
    {
      name: "imgCoin",
      kind: "image",
      skin: "anim/img_coin2.png",
      width: 64,
      height: 64,
      anchorX: 0.5,
      anchorY: 0.5,
      x: 16,
      y: 16,
    },
    {
      name: "imgDiamond",
      kind: "image",
      skin: "anim/img_diamond1.png",
      width: 64,
      height: 64,
      anchorX: 0.5,
      anchorY: 0.5,
      x: 16,
      y: 16,
    },
  ],
  anims: {
    // coin 1..7 and back to 1: frames 0 to 35
    animCoin: { tracks: [steps("imgCoin", "img_coin", 1, 7, [1])] },
    // diamond 1..9: frames 0 to 40
    animDiamond: { tracks: [steps("imgDiamond", "img_diamond", 1, 9)] },
    ani2: { tracks: [] },
  },
} as const);
