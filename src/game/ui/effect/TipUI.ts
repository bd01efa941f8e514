import { defineLayout } from "../../../engine/ui2d/layout/LayoutBuilder";

/** The floating tip: a short text on a stretched dark plate. */
export const TipUI = defineLayout({
  id: "ui.effect.TipUI",
  kind: "view",
  width: 100,
  height: 50,
  nodes: [
    {
      name: "imgBG",
      kind: "image",
      skin: "index/img_tips_bg_gird.png",
      sizeGrid: "10,24,10,27",
      width: 120,
      height: 54,
      anchorX: 0.5,
      anchorY: 0.5,
      x: 50,
      y: 25,
    },
    {
      name: "tfTip",
      kind: "label",
      text: "1234567",
      font: "yazi",
      fontSize: 30,
      scaleX: 0.5,
      scaleY: 0.5,
      align: "center",
      valign: "middle",
      width: 230,
      height: 50,
      anchorX: 0.5,
      anchorY: 0.5,
      x: 50,
      y: 25,
    },
  ],
} as const);
