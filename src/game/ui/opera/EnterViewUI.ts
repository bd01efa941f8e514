import { defineLayout } from "../../../engine/ui2d/layout/LayoutBuilder";

/** The chapter intro's overlay: the map, the story and the start button. */
export const EnterViewUI = defineLayout({
  id: "ui.game.EnterViewUI",
  kind: "view",
  width: 750,
  height: 1334,
  nodes: [
    {
      name: "imgBG",
      kind: "image",
      skin: "index/img_mask.png",
      left: 0,
      right: 0,
      top: 0,
      bottom: 0,
      alpha: 0.8,
      mouse: true,
    },
    { name: "imgMap", kind: "image", skin: "game/img_map.png", anchorX: 0.5, anchorY: 0.5, centerX: 0, centerY: -166 },
    {
      name: "imgHead",
      parent: "imgMap",
      kind: "image",
      skin: "game/img_master.png",
      anchorX: 0.5,
      anchorY: 0.5,
      x: 98,
      y: 226,
    },
    {
      name: "imgDestination",
      parent: "imgMap",
      kind: "image",
      skin: "game/img_destination.png",
      anchorX: 0.5,
      anchorY: 0.5,
      x: 272,
      y: 112,
      alpha: 0,
    },
    {
      name: "tfDesc",
      kind: "label",
      text: "The city fell first.",
      font: "Microsoft YaHei",
      fontSize: 32,
      bold: true,
      color: "#ffffff",
      stroke: 4,
      strokeColor: "#000000",
      leading: 22,
      align: "center",
      valign: "middle",
      wordWrap: true,
      anchorX: 0.5,
      anchorY: 0.5,
      width: 600,
      height: 200,
      centerX: 0,
      centerY: 200,
    },
    {
      name: "btnStart",
      kind: "button",
      runtime: "base/base/Button",
      skin: "index/btn_start.png",
      anchorX: 0.5,
      anchorY: 0.5,
      centerX: 0,
      centerY: 400,
    },
    {
      name: "tfStart",
      parent: "btnStart",
      kind: "label",
      text: "to City",
      font: "btnFont",
      scaleX: 0.8,
      scaleY: 0.8,
      align: "center",
      valign: "middle",
      width: 375,
      height: 137,
      x: 0,
      y: 0,
    },
  ],
  anims: {
    aniShowDestination: {
      frames: 8,
      tracks: [
        {
          target: "imgDestination",
          prop: "alpha",
          keys: [
            [0, 0],
            [5, 1],
          ],
        },
        {
          target: "imgDestination",
          prop: "scaleX",
          keys: [
            [0, 2],
            [5, 1],
            [6, 1.1],
            [7, 1],
          ],
        },
        {
          target: "imgDestination",
          prop: "scaleY",
          keys: [
            [0, 2],
            [5, 1],
            [6, 1.1],
            [7, 1],
          ],
        },
        {
          target: "imgDestination",
          prop: "rotation",
          keys: [
            [0, 0],
            [5, 160],
          ],
        },
        { target: "tfDesc", prop: "alpha", keys: [[0, 0]] },
        { target: "btnStart", prop: "alpha", keys: [[0, 0]] },
      ],
    },
    aniShow: {
      frames: 13,
      tracks: [
        {
          target: "tfDesc",
          prop: "alpha",
          keys: [
            [0, 0],
            [10, 1],
          ],
        },
        {
          target: "btnStart",
          prop: "alpha",
          keys: [
            [0, 0],
            [8, 0],
            [12, 1],
          ],
        },
      ],
    },
    aniHide: {
      frames: 6,
      tracks: [
        {
          target: "tfDesc",
          prop: "alpha",
          keys: [
            [0, 1],
            [5, 0],
          ],
        },
        {
          target: "imgMap",
          prop: "alpha",
          keys: [
            [0, 1],
            [5, 0],
          ],
        },
        {
          target: "btnStart",
          prop: "alpha",
          keys: [
            [0, 1],
            [5, 0],
          ],
        },
        {
          target: "imgBG",
          prop: "alpha",
          keys: [
            [0, 0.8],
            [5, 0],
          ],
        },
      ],
    },
    aniStartRun: {
      frames: 41,
      tracks: [
        { target: "tfDesc", prop: "alpha", keys: [[0, 0]] },
        { target: "btnStart", prop: "alpha", keys: [[0, 0]] },
        { target: "imgMap", prop: "alpha", keys: [[0, 0]] },
        {
          target: "imgBG",
          prop: "alpha",
          keys: [
            [0, 0],
            [40, 1],
          ],
        },
      ],
    },
  },
} as const);
