import { defineLayout } from "../../../engine/ui2d/layout/LayoutBuilder";

/** The battle's new-zombie card with its OK button. */
export const ZombieInfoDialogUI = defineLayout({
  id: "ui.common.ZombieInfoDialogUI",
  kind: "dialog",
  width: 750,
  height: 1334,
  nodes: [
    { name: "viewInfo", kind: "box", runtime: "game/ui/common/ZombieInfoItem", x: 152, y: 230 },
    {
      name: "btnSure",
      kind: "button",
      runtime: "base/base/Button",
      skin: "index/btn_green.png",
      anchorX: 0.5,
      anchorY: 0.5,
      x: 375,
      y: 1030,
    },
    {
      name: "tfSure",
      parent: "btnSure",
      kind: "label",
      runtime: "base/base/Label",
      text: "好的",
      font: "btnFont",
      fontSize: 40,
      align: "center",
      valign: "middle",
      x: 0,
      y: 0,
      width: 220,
      height: 90,
      mouseEnabled: false,
    },
  ],
} as const);
