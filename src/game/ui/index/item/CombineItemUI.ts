import { defineLayout } from "../../../../engine/ui2d/layout/LayoutBuilder";

/** One board slot: cell, gun or crate picture, hover light, level badge, earn pop-up and merge flash. */
export const CombineItemUI = defineLayout({
  id: "ui.index.CombineItemUI",
  kind: "view",
  width: 128,
  height: 128,
  nodes: [
    { name: "imgItemBg", kind: "image", skin: "index/img_item_bg.png", x: 0, y: 0, width: 128, height: 128 },
    {
      name: "imgPopupLight",
      kind: "image",
      skin: "index/img_popup_light.png",
      anchorX: 0.5,
      anchorY: 1,
      x: 64,
      y: 128,
      visible: false,
    },
    { name: "imgIcon", kind: "image", width: 112, height: 74, anchorX: 0.5, anchorY: 0.5, x: 70, y: 51 },
    { name: "imgLevel", kind: "image", skin: "index/img_item_level_bg.png", x: 6, y: 92 },
    {
      name: "tfLevel",
      kind: "label",
      text: "1",
      font: "btnFont",
      align: "center",
      valign: "middle",
      width: 98,
      height: 62,
      scaleX: 0.5,
      scaleY: 0.5,
      x: 6,
      y: 92,
    },
    {
      name: "tfEarn",
      kind: "label",
      text: "+1",
      font: "yazi",
      align: "center",
      valign: "middle",
      width: 256,
      height: 72,
      anchorX: 0.5,
      anchorY: 0.5,
      scaleX: 0.5,
      scaleY: 0.5,
      x: 64,
      y: 51,
      visible: false,
    },
    {
      name: "imgLight",
      kind: "image",
      skin: "anim/hecheng1.png",
      anchorX: 0.5,
      anchorY: 0.5,
      x: 64,
      y: 64,
      scaleX: 2,
      scaleY: 2,
      visible: false,
    },
  ],
  anims: {
    aniShake: {
      tracks: [
        {
          target: "imgIcon",
          prop: "rotation",
          keys: [
            [0, 0],
            [5, -10],
            [10, 0],
          ],
        },
      ],
    },
    animEarn: {
      tracks: [
        {
          target: "tfEarn",
          prop: "y",
          keys: [
            [0, 51],
            [4, 0],
            [17, -50],
          ],
        },
        {
          target: "tfEarn",
          prop: "alpha",
          keys: [
            [0, 0],
            [4, 1],
            [12, 1],
            [17, 0],
          ],
        },
        {
          target: "imgIcon",
          prop: "y",
          keys: [
            [0, 51],
            [4, 31],
            [8, 51],
          ],
        },
        {
          target: "imgIcon",
          prop: "scaleX",
          keys: [
            [0, 1],
            [4, 1.3],
            [8, 1],
          ],
        },
        {
          target: "imgIcon",
          prop: "scaleY",
          keys: [
            [0, 1],
            [4, 1.3],
            [8, 1],
          ],
        },
      ],
    },
    animLight: {
      fps: 48,
      tracks: [
        {
          target: "imgLight",
          prop: "visible",
          keys: [
            [0, true],
            [11, false],
          ],
        },
        {
          target: "imgLight",
          prop: "skin",
          keys: [
            [1, "anim/hecheng2.png"],
            [2, "anim/hecheng3.png"],
            [3, "anim/hecheng4.png"],
            [4, "anim/hecheng5.png"],
            [5, "anim/hecheng6.png"],
            [6, "anim/hecheng7.png"],
            [7, "anim/hecheng8.png"],
            [8, "anim/hecheng1.png"],
            [9, "anim/hecheng10.png"],
            [10, "anim/hecheng11.png"],
          ],
        },
      ],
    },
    animTipAirdrop: {
      tracks: [
        {
          target: "imgIcon",
          prop: "x",
          keys: [
            [0, 64],
            [3, 54],
            [6, 64],
            [9, 74],
            [12, 64],
          ],
        },
      ],
    },
    aniAirdropShow: {
      tracks: [
        {
          target: "imgIcon",
          prop: "scaleX",
          keys: [
            [0, 2],
            [5, 1],
          ],
        },
        {
          target: "imgIcon",
          prop: "scaleY",
          keys: [
            [0, 2],
            [5, 1],
          ],
        },
        {
          target: "imgIcon",
          prop: "alpha",
          keys: [
            [0, 0],
            [5, 1],
          ],
        },
      ],
    },
    aniPopupShow: {
      tracks: [
        { target: "imgPopupLight", prop: "visible", keys: [[0, true]] },
        {
          target: "imgPopupLight",
          prop: "scaleY",
          keys: [
            [0, 0],
            [5, 1],
          ],
        },
        {
          target: "imgPopupLight",
          prop: "alpha",
          keys: [
            [0, 0],
            [5, 1],
          ],
        },
      ],
    },
    aniPopupHide: {
      tracks: [
        {
          target: "imgPopupLight",
          prop: "scaleY",
          keys: [
            [0, 1],
            [5, 0],
          ],
        },
        {
          target: "imgPopupLight",
          prop: "alpha",
          keys: [
            [0, 1],
            [5, 0],
          ],
        },
        {
          target: "imgPopupLight",
          prop: "visible",
          keys: [
            [0, true],
            [5, false],
          ],
        },
      ],
    },
    aniBuy: {
      tracks: [
        {
          target: "imgIcon",
          prop: "scaleX",
          keys: [
            [0, 2],
            [4, 1],
            [5, 1.1],
            [6, 1],
          ],
        },
        {
          target: "imgIcon",
          prop: "scaleY",
          keys: [
            [0, 2],
            [4, 1],
            [5, 1.1],
            [6, 1],
          ],
        },
        {
          target: "imgIcon",
          prop: "alpha",
          keys: [
            [0, 0.5],
            [4, 1],
          ],
        },
      ],
    },
    animFreeAir: {
      fps: 35,
      tracks: [
        {
          target: "imgIcon",
          prop: "scaleX",
          keys: [
            [0, 0.95],
            [2, 1],
            [3, 1.05],
            [5, 1],
            [6, 1.02],
            [8, 1],
          ],
        },
        {
          target: "imgIcon",
          prop: "scaleY",
          keys: [
            [0, 0.95],
            [2, 1],
            [3, 1.05],
            [5, 1],
            [6, 1.02],
            [8, 1],
          ],
        },
        {
          target: "imgIcon",
          prop: "rotation",
          keys: [
            [0, -10],
            [1, 10],
            [2, 0],
            [3, -15],
            [4, 15],
            [5, 0],
            [6, -5],
            [7, 5],
            [8, 0],
            [10, 0],
          ],
        },
      ],
    },
  },
} as const);
