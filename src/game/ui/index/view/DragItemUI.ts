import { defineLayout } from "../../../../engine/ui2d/layout/LayoutBuilder";

/** The gun under the finger while it is dragged. */
export const DragItemUI = defineLayout({
  id: "ui.index.DragItemUI",
  kind: "view",
  width: 128,
  height: 128,
  nodes: [{ name: "imgIcon", kind: "image", anchorX: 0.5, anchorY: 0.5, x: 64, y: 64, scaleX: 1.1, scaleY: 1.1 }],
} as const);
