import { defineLayout } from "../../../engine/ui2d/layout/LayoutBuilder";

/**
 * One sector of the wheel's disc: from the rim (top) down to the disc centre
 * (bottom middle), which is the pivot its user turns it about.
 */
export const TrunItemUI = defineLayout({
  id: "ui.turn.TrunItemUI",
  kind: "view",
  width: 160,
  height: 280,
  nodes: [
    {
      name: "imgLightGet",
      kind: "image",
      skin: "activity/img_light_get.png",
      anchorX: 0.5,
      anchorY: 0.5,
      scaleX: 0.8,
      scaleY: 0.8,
      x: 80,
      y: 110,
      visible: false,
    },
    { name: "imgIcon", kind: "image", x: 80, y: 92 },
    {
      name: "tfLevel",
      kind: "label",
      text: "",
      font: "btnFont",
      align: "center",
      valign: "middle",
      width: 300,
      height: 60,
      anchorX: 0.5,
      anchorY: 0.5,
      scaleX: 0.5,
      scaleY: 0.5,
      x: 80,
      y: 160,
    },
  ],
  anims: {
    animSelect: {
      frames: 11,
      tracks: [
        {
          target: "imgLightGet",
          prop: "alpha",
          keys: [
            [0, 1],
            [10, 0],
          ],
        },
      ],
    },
  },
} as const);
