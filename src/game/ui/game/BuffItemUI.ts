import { defineLayout } from "../../../engine/ui2d/layout/LayoutBuilder";

/** One row of the battle screen's buff list: icon, name and the time left. */
export const BuffItemUI = defineLayout({
  id: "ui.game.BuffItemUI",
  kind: "view",
  width: 148,
  height: 59,
  nodes: [
    { name: "imgBg", kind: "image", skin: "game/img_buff_bg.png", x: 0, y: 0 },
    {
      name: "imgIcon",
      kind: "image",
      skin: "game/Attack.png",
      x: 30,
      y: 29,
      anchorX: 0.5,
      anchorY: 0.5,
      scaleX: 0.5,
      scaleY: 0.5,
    },
    { name: "imgInfinite", kind: "image", skin: "game/img_buff_infinite.png", x: 80, y: 36, visible: false },
    {
      name: "tfName",
      kind: "label",
      runtime: "base/base/Label",
      font: "yazi",
      text: "",
      align: "center",
      // half scale, centred on the 94 units right of the icon
      x: 54,
      y: 4,
      width: 188,
      height: 60,
      scaleX: 0.5,
      scaleY: 0.5,
    },
    { name: "pgTime", kind: "progress", skin: "game/progress_buff.png", x: 58, y: 40, width: 80, height: 10, value: 1 },
  ],
});
