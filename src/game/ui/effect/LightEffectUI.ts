import { defineLayout } from "../../../engine/ui2d/layout/LayoutBuilder";

/** Light rays behind and before a new gun; its user fills both boxes. */
export const LightEffectUI = defineLayout({
  id: "ui.effect.LightEffectUI",
  kind: "view",
  width: 200,
  height: 200,
  nodes: [
    { name: "boxBg", kind: "box", width: 200, height: 200, anchorX: 0.5, anchorY: 0.5, x: 100, y: 100 },
    { name: "boxFg", kind: "box", width: 200, height: 200, anchorX: 0.5, anchorY: 0.5, x: 100, y: 100 },
  ],
} as const);
