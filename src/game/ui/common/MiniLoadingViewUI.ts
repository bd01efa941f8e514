/*
 * Describes, as data for defineLayout, the picture shown while files load. The parts other than
 * the two full-screen images are placed by offsets from the screen's centre, so they keep their
 * arrangement when the stage is taller or wider. The bar and the frame behind it share the centre
 * offset 160; at 490 by 26 against 500 by 36 the bar leaves a rim of 5 units on each side. The
 * title, tip and bar value here are starting values for the overlay's user to replace.
 */
import { defineLayout } from "../../../engine/ui2d/layout/LayoutBuilder";

/**
 * The nodes that aniHide sets to alpha 0 at frame 0. Each entry must match a node's name. imgBg
 * stays out because it has its own fading track; another visible part left out would stay drawn
 * over the fading mask.
 */
const FADED = ["imgLoadBg", "imgIcon", "imgProgress", "pgProgress", "tfTitle", "tfTip"] as const;

/** The scene-load overlay: a touch-catching mask, the chapter's picture, its name, a bar and a line under it. */
export const MiniLoadingViewUI = defineLayout({
  id: "ui.common.MiniLoadingViewUI",
  kind: "view",
  width: 750,
  height: 1334,
  nodes: [
    { name: "imgBg", kind: "image", skin: "index/img_mask.png", left: 0, right: 0, top: 0, bottom: 0, mouse: true },
    { name: "imgLoadBg", kind: "image", skin: "activity/img_load_bg.png", left: 0, right: 0, top: 0, bottom: 0 },
    {
      name: "imgIcon",
      kind: "image",
      skin: "index/img_city.png",
      width: 360,
      height: 240,
      anchorX: 0.5,
      anchorY: 0.5,
      centerX: 0,
      centerY: -220,
    },
    {
      name: "imgProgress",
      kind: "image",
      skin: "index/img_progress_bg.png",
      width: 500,
      height: 36,
      anchorX: 0.5,
      anchorY: 0.5,
      centerX: 0,
      centerY: 160,
    },
    {
      name: "pgProgress",
      kind: "progress",
      skin: "index/progress.png",
      width: 490,
      height: 26,
      anchorX: 0.5,
      anchorY: 0.5,
      centerX: 0,
      centerY: 160,
      value: 0,
    },
    {
      name: "tfTitle",
      kind: "label",
      text: "to City",
      font: "yazi",
      align: "center",
      valign: "middle",
      width: 600,
      height: 80,
      anchorX: 0.5,
      anchorY: 0.5,
      centerX: 0,
      centerY: -20,
    },
    {
      name: "tfTip",
      kind: "label",
      text: "",
      font: "yazi",
      align: "center",
      valign: "middle",
      width: 600,
      height: 80,
      anchorX: 0.5,
      anchorY: 0.5,
      centerX: 0,
      centerY: 300,
      scaleX: 0.7,
      scaleY: 0.7,
    },
  ],
  anims: {
    // the overlay's parts go at once, the mask fades over 40 frames
    aniHide: {
      tracks: [
        ...FADED.map((target) => ({ target, prop: "alpha" as const, keys: [[0, 0]] as const })),
        {
          target: "imgBg",
          prop: "alpha",
          keys: [
            [0, 1],
            [40, 0],
          ],
        },
      ],
    },
  },
} as const);
