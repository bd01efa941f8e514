import { defineLayout } from "../../../engine/ui2d/layout/LayoutBuilder";

/** The talk dialog: the speaker over a speech box below the middle, the line and a tap hint. */
export const TalkDialogUI = defineLayout({
  id: "ui.common.TalkDialogUI",
  kind: "dialog",
  width: 750,
  height: 1334,
  nodes: [
    { name: "imgAvatar", kind: "image", skin: "index/male.png", x: 30, y: 452, width: 200, height: 220 },
    { name: "imgFrame", kind: "image", skin: "index/img_talk_dialog.png", x: 25, y: 652, width: 700, height: 260 },
    { name: "imgContinue", kind: "image", skin: "index/img_talk_continue.png", x: 655, y: 862, width: 40, height: 30 },
    {
      name: "tfHint",
      kind: "label",
      runtime: "base/base/Label",
      text: "点击继续",
      font: "btnFont",
      scaleX: 0.55,
      scaleY: 0.55,
      align: "right",
      width: 600,
      height: 60,
      x: 307,
      y: 860,
    },
    {
      name: "tfMsg",
      kind: "html",
      html: "内容",
      fontSize: 26,
      color: "#7d744f",
      bold: true,
      width: 370,
      height: 120,
      x: 250,
      y: 702,
    },
  ],
} as const);
