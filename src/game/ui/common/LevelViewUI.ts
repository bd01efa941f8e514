import { defineLayout } from "../../../engine/ui2d/layout/LayoutBuilder";
// registers the level cell the list builds
import "./LevelCellUI";

const CELL = 46;
const GAP = 22;
const FIRST_CELL_X = 92;
const half = {
  font: "yazi",
  scaleX: 0.5,
  scaleY: 0.5,
  anchorX: 0.5,
  anchorY: 0.5,
  align: "center",
  valign: "middle",
} as const;

/** The chapter progress bar: this chapter, its level cells and boss cell, the next chapter. */
export const LevelViewUI = defineLayout({
  id: "ui.common.LevelViewUI",
  kind: "view",
  width: 503,
  height: 160,
  nodes: [
    // frame 1: a chapter reached; its user sets the chapter's picture
    {
      name: "clipCurLevel",
      kind: "clip",
      skin: "index/clip_city.png",
      clipX: 2,
      index: 1,
      x: 0,
      y: 22,
      width: 77,
      height: 77,
    },
    {
      name: "clipNextLevel",
      kind: "clip",
      skin: "index/clip_city.png",
      clipX: 2,
      index: 0,
      x: 426,
      y: 22,
      width: 77,
      height: 77,
    },
    {
      name: "listLevel",
      kind: "list",
      cell: "ui.common.LevelCellUI",
      repeatX: 4,
      repeatY: 1,
      spaceX: GAP,
      x: FIRST_CELL_X,
      y: 45,
      width: 4 * CELL + 3 * GAP,
      height: CELL,
    },
    {
      name: "clipBoss",
      kind: "clip",
      skin: "index/clip_boss.png",
      clipY: 3,
      x: FIRST_CELL_X + 4 * (CELL + GAP),
      y: 38,
      width: 60,
      height: 60,
    },
    // bobbed by aniArrow from y 0; its user moves it over the current cell
    {
      name: "imgArrow",
      kind: "image",
      skin: "index/img_level_arrow.png",
      anchorX: 0.5,
      x: FIRST_CELL_X + CELL / 2,
      y: 0,
      width: 36,
      height: 30,
    },
    { name: "tfCurLevel", kind: "label", text: "1", ...half, width: 154, height: 60, x: 38.5, y: 60 },
    { name: "tfNextLevel", kind: "label", text: "2", ...half, width: 154, height: 60, x: 464.5, y: 60 },
    { name: "tfCurLevelName", kind: "label", text: "市中心", ...half, width: 240, height: 60, x: 38.5, y: 125 },
    { name: "tfNextLevelName", kind: "label", text: "市中心", ...half, width: 240, height: 60, x: 464.5, y: 125 },
  ],
  anims: {
    aniArrow: {
      tracks: [
        {
          target: "imgArrow",
          prop: "y",
          keys: [
            [0, 0],
            [10, 10],
            [20, 0],
          ],
        },
      ],
    },
  },
} as const);
