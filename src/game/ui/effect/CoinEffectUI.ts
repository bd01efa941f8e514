import { defineLayout } from "../../../engine/ui2d/layout/LayoutBuilder";

/** One spinning coin; its user sets the frame interval. */
export const CoinEffectUI = defineLayout({
  id: "ui.effect.CoinEffectUI",
  kind: "view",
  width: 32,
  height: 32,
  nodes: [
    {
      name: "imgCoin",
      kind: "image",
      skin: "anim/img_coin1.png",
      width: 32,
      height: 32,
      anchorX: 0.5,
      anchorY: 0.5,
      x: 16,
      y: 16,
    },
  ],
  anims: {
    animCoin: {
      tracks: [
        {
          target: "imgCoin",
          prop: "skin",
          keys: [1, 2, 3, 4, 5, 6, 7].map((n, i) => [i * 5, `anim/img_coin${n}.png`] as const),
        },
      ],
    },
    ani2: { tracks: [] },
  },
} as const);
