import { defineLayout } from "../../engine/ui2d/layout/LayoutBuilder";

/** The toast: a stretched tip background and a translated label. */
export const NoticeUI = defineLayout({
  id: "ui.common.NoticeUI",
  kind: "view",
  width: 600,
  height: 54,
  nodes: [
    {
      name: "imgBG",
      kind: "image",
      skin: "index/img_tips_bg_gird.png",
      sizeGrid: "20,40,20,40",
      width: 600,
      height: 54,
    },
    {
      name: "tfNotice",
      kind: "label",
      runtime: "base/base/Label",
      text: "提示",
      font: "Microsoft YaHei",
      bold: true,
      fontSize: 30,
      color: "#ffffff",
      align: "center",
      valign: "middle",
      width: 600,
      height: 54,
    },
  ],
} as const);
