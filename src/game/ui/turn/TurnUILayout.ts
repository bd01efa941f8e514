/*
 * Builds the wheel screen as plain data and passes it to `defineLayout`, whose result `TurnView`
 * hands to its base class and reads through `ui`. Small helpers produce the repeated nodes and the
 * keyframe tracks, and the node names they make are the link between nodes, animations and view.
 * The prize cells hang on `imgTrunBg`, so they turn with the disc, while the pointer, arrows and
 * lights hang on `boxMain` and stay still. A parent is listed before its children, and a renamed
 * node must be renamed in the tracks that target it as well.
 */
import { defineLayout } from "../../../engine/ui2d/layout/LayoutBuilder";

/** Disc centre in `boxMain`. */
const CX = 330;
/**
 * Lies 20 below the middle of the 760-high `boxMain`, while 330 is the exact middle of its 660
 * width. The disc, its backing, the pointer, the arrows and the lights all take their place from
 * this one point, so they move together when it changes.
 */
const CY = 400;
/** Radius of the lights round the disc. */
const LIGHT_R = 302;
/** Arrows sit just outside the rim, pointing in. */
const TIP_R = 340;

/**
 * All cells share one spot, (280, 280) on the disc, and differ by name alone; `TurnView` fans them
 * out by rotation. The pivot lies 280 down from a cell's top, at the disc's centre, so a rotated
 * cell swings round the disc instead of spinning on itself. `runtime` must match the key that
 * `TurnItem` adds to `RuntimeClassMap`.
 */
const cell = (i: number) =>
  ({
    name: `turnItem${i}`,
    parent: "imgTrunBg",
    kind: "box",
    runtime: "game/ui/turn/TurnItem",
    pivotX: 80,
    pivotY: 280,
    x: 280,
    y: 280,
  }) as const;

/**
 * Places a light on the circle of radius 302 by angle, measured clockwise from straight up. Light
 * 0 is at 22.5 degrees: x = 330 + 302 * sin = 446 and y = 400 - 302 * cos = 121, both rounded.
 */
const light = (i: number) => {
  // The 22.5 degree offset is half a cell, so each light stands between two cells of the resting
  // disc, whose centres lie at multiples of 45.
  const a = ((22.5 + 45 * i) * Math.PI) / 180;
  return {
    name: `imgLight${i}`,
    parent: "boxMain",
    kind: "image",
    skin: "activity/img_light_off.png",
    anchorX: 0.5,
    anchorY: 0.5,
    x: Math.round(CX + LIGHT_R * Math.sin(a)),
    y: Math.round(CY - LIGHT_R * Math.cos(a)),
  } as const;
};

/** An arrow and its shadow in a box turned about the disc centre. */
const tip = (i: number, rotation: number) =>
  [
    { name: `boxTip${i}`, parent: "boxMain", kind: "box", x: CX, y: CY, rotation, mouseEnabled: false },
    {
      name: `imgTipShdow${i}`,
      parent: `boxTip${i}`,
      kind: "image",
      skin: "activity/img_ture_tip.png",
      anchorX: 0.5,
      anchorY: 0.5,
      rotation: 180,
      x: 0,
      y: -TIP_R,
    },
    {
      name: `imgTip${i}`,
      parent: `boxTip${i}`,
      kind: "image",
      skin: "activity/img_ture_tip.png",
      anchorX: 0.5,
      anchorY: 0.5,
      rotation: 180,
      x: 0,
      y: -TIP_R,
    },
  ] as const;

/**
 * The shadow swells to one and a half times its size while it fades out, and the arrow above it
 * keeps still. Alpha is 0 at the last key, so the jump back to full size on a replay starts from
 * an unseen shadow.
 */
const shadowPulse = (i: number) =>
  ({
    frames: 11,
    tracks: [
      {
        target: `imgTipShdow${i}`,
        prop: "scaleX",
        keys: [
          [0, 1],
          [10, 1.5],
        ],
      },
      {
        target: `imgTipShdow${i}`,
        prop: "scaleY",
        keys: [
          [0, 1],
          [10, 1.5],
        ],
      },
      {
        target: `imgTipShdow${i}`,
        prop: "alpha",
        keys: [
          [0, 1],
          [10, 0],
        ],
      },
    ],
  }) as const;

/**
 * Pops a bubble up in 5 frames, holds it until frame 53 and shrinks it away by frame 58. The
 * `visible` track is needed because the bubble node starts hidden; it hides the node again at
 * frame 59, once scale and alpha have reached 0.
 */
const talk = (name: string) =>
  ({
    frames: 60,
    tracks: [
      {
        target: name,
        prop: "visible",
        keys: [
          [0, true],
          [59, false],
        ],
      },
      {
        target: name,
        prop: "scaleX",
        keys: [
          [0, 0],
          [5, 1],
          [53, 1],
          [58, 0],
        ],
      },
      {
        target: name,
        prop: "scaleY",
        keys: [
          [0, 0],
          [5, 1],
          [53, 1],
          [58, 0],
        ],
      },
      {
        target: name,
        prop: "alpha",
        keys: [
          [0, 0],
          [5, 1],
          [53, 1],
          [58, 0],
        ],
      },
    ],
  }) as const;

/**
 * The anchor is the middle of the bottom edge, so `talk` makes the bubble grow upwards from y 70.
 * The label is laid out at 300 by 120 and scaled by 0.7 to 210 by 84, which leaves 15 on either
 * side and 8 above and below inside the 240 by 100 bubble.
 */
const bubble = (name: string, label: string, text: string, x: number) =>
  [
    {
      name,
      parent: "boxMain",
      kind: "image",
      skin: "game/img_talk.png",
      sizeGrid: "30,30,30,30",
      width: 240,
      height: 100,
      anchorX: 0.5,
      anchorY: 1,
      x,
      y: 70,
      visible: false,
    },
    {
      name: label,
      parent: name,
      kind: "label",
      text,
      font: "brownFont",
      align: "center",
      valign: "middle",
      width: 300,
      height: 120,
      scaleX: 0.7,
      scaleY: 0.7,
      x: 15,
      y: 8,
    },
  ] as const;

/** The lucky wheel: eight prizes on a turning disc, one spin a day. */
export const TurnUILayout = defineLayout({
  id: "ui.turn.TurnUI",
  kind: "view",
  width: 750,
  height: 1334,
  nodes: [
    {
      name: "imgMask",
      kind: "image",
      skin: "index/img_mask.png",
      sizeGrid: "4,4,4,4",
      alpha: 0.8,
      left: 0,
      right: 0,
      top: 0,
      bottom: 0,
      mouse: true,
    },
    { name: "boxMain", kind: "box", width: 660, height: 760, anchorX: 0.5, anchorY: 0.5, centerX: 0, centerY: -70 },
    {
      name: "imgTurnBg",
      parent: "boxMain",
      kind: "image",
      skin: "activity/img_turn_bg.png",
      anchorX: 0.5,
      anchorY: 0.5,
      x: CX,
      y: CY,
    },
    {
      name: "imgTrunBg",
      parent: "boxMain",
      kind: "image",
      skin: "activity/img_turn.png",
      anchorX: 0.5,
      anchorY: 0.5,
      x: CX,
      y: CY,
    },
    cell(0),
    cell(1),
    cell(2),
    cell(3),
    cell(4),
    cell(5),
    cell(6),
    cell(7),
    {
      name: "imgPoint",
      parent: "boxMain",
      kind: "image",
      skin: "activity/img_turn_point.png",
      anchorX: 0.5,
      anchorY: 0.6,
      x: CX,
      y: CY,
    },
    ...tip(1, 0),
    ...tip(2, -43),
    ...tip(3, 43),
    light(0),
    light(1),
    light(2),
    light(3),
    light(4),
    light(5),
    light(6),
    light(7),
    ...bubble("imgTalkLeft", "tfTalkLeft", "One chance!", 140),
    ...bubble("imgTalkRight", "tfTalkRight", "Good luck!", 520),
    {
      name: "btnGet",
      kind: "button",
      runtime: "base/base/Button",
      skin: "index/btn_start.png",
      anchorX: 0.5,
      anchorY: 0.5,
      centerX: 0,
      centerY: 400,
    },
    {
      name: "tfGet",
      parent: "btnGet",
      kind: "label",
      runtime: "base/base/Label",
      text: "一次抽3个",
      font: "btnFont",
      align: "center",
      valign: "middle",
      width: 375,
      height: 137,
      scaleX: 0.8,
      scaleY: 0.8,
      x: 0,
      y: 0,
    },
    {
      name: "boxTips",
      kind: "box",
      width: 420,
      height: 60,
      anchorX: 0.5,
      anchorY: 0.5,
      centerX: 0,
      centerY: 500,
      mouse: true,
    },
    {
      name: "cbTip",
      parent: "boxTips",
      kind: "checkbox",
      skin: "activity/checkbox.png",
      mouseEnabled: false,
      x: 0,
      y: 5,
    },
    {
      name: "tfTip",
      parent: "boxTips",
      kind: "label",
      runtime: "base/base/Label",
      text: "看视频一次获得3项奖励",
      font: "yazi",
      align: "left",
      valign: "middle",
      width: 720,
      height: 72,
      scaleX: 0.5,
      scaleY: 0.5,
      x: 64,
      y: 12,
    },
    {
      name: "btnClose",
      kind: "button",
      runtime: "base/base/Button",
      skin: "index/btn_close.png",
      anchorX: 0.5,
      anchorY: 0.5,
      left: 20,
      top: 20,
    },
  ],
  anims: {
    animTip1: shadowPulse(1),
    animTip2: shadowPulse(2),
    animTip3: shadowPulse(3),
    aniTalkLeft: talk("imgTalkLeft"),
    aniTalkRight: talk("imgTalkRight"),
  },
} as const);
