import { defineLayout } from "../../../engine/ui2d/layout/LayoutBuilder";

/** The pointing hand: a finger and the ring its tap grows at the fingertip. */
export const HandUI = defineLayout({
  id: "ui.effect.HandUI",
  kind: "view",
  width: 118,
  height: 142,
  nodes: [
    {
      name: "imgRing",
      kind: "image",
      skin: "index/img_bubble.png",
      width: 98,
      height: 98,
      anchorX: 0.5,
      anchorY: 0.5,
      x: 59,
      y: 10,
      visible: false,
    },
    {
      name: "imgHand",
      kind: "image",
      skin: "game/img_finger.png",
      width: 118,
      height: 142,
      anchorX: 0.5,
      anchorY: 0.5,
      x: 59,
      y: 71,
    },
  ],
  anims: {
    aniClick: {
      tracks: [
        {
          target: "imgRing",
          prop: "visible",
          keys: [
            [0, true],
            [6, false],
          ],
        },
        {
          target: "imgRing",
          prop: "scaleX",
          keys: [
            [0, 0],
            [2, 1],
            [4, 1.2],
            [6, 1.5],
          ],
        },
        {
          target: "imgRing",
          prop: "scaleY",
          keys: [
            [0, 0],
            [2, 1],
            [4, 1.2],
            [6, 1.5],
          ],
        },
        {
          target: "imgRing",
          prop: "alpha",
          keys: [
            [0, 0],
            [2, 0.8],
            [4, 0.4],
            [6, 0],
          ],
        },
        {
          target: "imgHand",
          prop: "scaleX",
          keys: [
            [0, 1],
            [2, 0.9],
            [4, 1],
          ],
        },
        {
          target: "imgHand",
          prop: "scaleY",
          keys: [
            [0, 1],
            [2, 0.9],
            [4, 1],
          ],
        },
      ],
    },
  },
} as const);
