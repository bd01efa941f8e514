import { defineLayout } from "../../../engine/ui2d/layout/LayoutBuilder";

/** The floating damage number: jumps up, sinks back and shrinks away to one side. */
export const DamageUI = defineLayout({
  id: "ui.effect.DamageUI",
  kind: "view",
  width: 200,
  height: 50,
  nodes: [
    {
      name: "fcDamage",
      kind: "fontClip",
      skin: "game/fontClip_white.png",
      sheet: "0123456789",
      spaceX: -14,
      value: "0",
      // centred by its user once the digits are set
      x: 100,
      y: 23,
    },
  ],
  anims: {
    aniLeft: {
      tracks: [
        {
          target: "fcDamage",
          prop: "y",
          keys: [
            [0, 23],
            [2, -73],
            [10, -123],
            [15, -73],
          ],
        },
        {
          target: "fcDamage",
          prop: "x",
          keys: [
            [0, 100],
            [2, 100],
            [10, 100],
            [15, 60],
          ],
        },
        {
          target: "fcDamage",
          prop: "scaleX",
          keys: [
            [0, 1],
            [2, 1],
            [10, 1],
            [15, 0],
          ],
        },
        {
          target: "fcDamage",
          prop: "scaleY",
          keys: [
            [0, 1],
            [2, 1],
            [10, 1],
            [15, 0],
          ],
        },
      ],
    },
    aniRight: {
      tracks: [
        {
          target: "fcDamage",
          prop: "y",
          keys: [
            [0, 23],
            [2, -73],
            [10, -123],
            [15, -73],
          ],
        },
        {
          target: "fcDamage",
          prop: "x",
          keys: [
            [0, 100],
            [2, 100],
            [15, 140],
          ],
        },
        {
          target: "fcDamage",
          prop: "scaleX",
          keys: [
            [0, 1],
            [10, 1],
            [15, 0],
          ],
        },
        {
          target: "fcDamage",
          prop: "scaleY",
          keys: [
            [0, 1],
            [10, 1],
            [15, 0],
          ],
        },
      ],
    },
  },
} as const);
