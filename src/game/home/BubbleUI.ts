import { defineLayout } from "../../engine/ui2d/layout/LayoutBuilder";

/** The tap bubble: a ring that grows and fades. */
export const BubbleUI = defineLayout({
  id: "ui.effect.BubbleUI",
  kind: "view",
  width: 98,
  height: 98,
  nodes: [
    {
      name: "imgBubble",
      kind: "image",
      skin: "index/img_bubble.png",
      x: 49,
      y: 49,
      width: 98,
      height: 98,
      anchorX: 0.5,
      anchorY: 0.5,
    },
  ],
  anims: {
    animBubble: {
      tracks: [
        {
          target: "imgBubble",
          prop: "scaleX",
          keys: [
            [0, 0],
            [2, 1],
            [4, 1.2],
            [6, 1.5],
          ],
        },
        {
          target: "imgBubble",
          prop: "scaleY",
          keys: [
            [0, 0],
            [2, 1],
            [4, 1.2],
            [6, 1.5],
          ],
        },
        {
          target: "imgBubble",
          prop: "alpha",
          keys: [
            [0, 1],
            [2, 0.8],
            [6, 0],
          ],
        },
      ],
    },
  },
} as const);
