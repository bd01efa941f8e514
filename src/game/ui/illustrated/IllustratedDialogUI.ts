import { defineLayout } from "../../../engine/ui2d/layout/LayoutBuilder";

/** The catalogue: one card, page buttons at the sides and a close button at the top left. */
export const IllustratedDialogUI = defineLayout({
  id: "ui.illustrated.IllustratedDialogUI",
  kind: "dialog",
  width: 750,
  height: 1334,
  nodes: [
    { name: "viewInfo", kind: "box", runtime: "game/ui/common/ZombieInfoItem", x: 152, y: 300 },
    {
      name: "btnNext",
      kind: "button",
      runtime: "base/base/Button",
      skin: "index/btn_rank_page.png",
      anchorX: 0.5,
      anchorY: 0.5,
      x: 680,
      y: 667,
    },
    {
      name: "btnPre",
      kind: "button",
      runtime: "base/base/Button",
      skin: "index/btn_rank_page.png",
      anchorX: 0.5,
      anchorY: 0.5,
      scaleX: -1,
      x: 70,
      y: 667,
    },
    {
      name: "btnClose",
      kind: "button",
      runtime: "base/base/Button",
      skin: "index/btn_close.png",
      label: " ",
      anchorX: 0.5,
      anchorY: 0.5,
      x: 70,
      y: 230,
    },
  ],
} as const);
