import { defineLayout } from "../../../engine/ui2d/layout/LayoutBuilder";

/** A flying gun picture; its user sets the picture. */
export const WeaponFlyUI = defineLayout({
  id: "ui.effect.WeaponFlyUI",
  kind: "view",
  width: 320,
  height: 320,
  nodes: [{ name: "imgWeapon", kind: "image", anchorX: 0.5, anchorY: 0.5, x: 160, y: 160 }],
} as const);
