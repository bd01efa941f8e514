import { defineLayout } from "../../../engine/ui2d/layout/LayoutBuilder";

/** One level cell of the chapter bar: frame 0 to come, 1 current, 2 done. */
export const LevelCellUI = defineLayout({
  id: "ui.common.LevelCellUI",
  kind: "view",
  width: 46,
  height: 46,
  nodes: [{ name: "clipLevel", kind: "clip", skin: "index/clip_level.png", clipY: 3, width: 46, height: 46 }],
} as const);
