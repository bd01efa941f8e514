/**
 * The 2D prefabs the game loads at start, as layout descriptions of the 2D
 * layer (the JSON form of its LayoutDesc: id, kind, size, nodes, anims).
 */
const arrows = [0, 1, 2, 3].flatMap((i) => {
  // Arm 0 is straight up, and the arms go clockwise by quarter turns because y grows downward: (0,
  // -34), (34, 0), (0, 34), (-34, 0).
  const a = (i * Math.PI) / 2;
  // The same radius stands in the first and last key of the recoil frames below. Change them
  // together, or the ticks will jump when the animation starts and rest somewhere else when it
  // ends.
  const r = 34;
  return [
    {
      name: `imgArrow${i}`,
      kind: "image",
      skin: "game/img_sight_arrow.png",
      anchorX: 0.5,
      anchorY: 0.5,
      x: Math.round(Math.sin(a) * r),
      y: Math.round(-Math.cos(a) * r),
      // the tick points down at rest; turning it by a quarter per arm makes all four point inward
      rotation: i * 90,
    },
    {
      name: `clipArrow${i}`,
      kind: "clip",
      parent: `imgArrow${i}`,
      skin: "game/clip_sight_arrow.png",
      clipX: 2,
      clipY: 1,
      index: 0,
    },
  ];
});

// the recoil: the ticks jump out and settle back over 15 frames
const shot = [0, 1, 2, 3].flatMap((i) => {
  // Must stay the same angle as in the arrows list, so that arm i moves along its own axis.
  const a = (i * Math.PI) / 2;
  const at = (r: number) => [Math.round(Math.sin(a) * r), Math.round(-Math.cos(a) * r)] as const;
  // Pairs of frame and radius. The ticks take 3 frames to go from 34 out to 52 and 12 frames to
  // come back.
  const frames = [
    [0, 34],
    [3, 52],
    [15, 34],
  ] as const;
  // Both coordinates get a track, though one of them stays at zero for any given arm. For arm 1
  // the x keys are 34, 52, 34 while y rests at 0.
  return [
    { target: `imgArrow${i}`, prop: "x", keys: frames.map(([f, r]) => [f, at(r)[0]]) },
    { target: `imgArrow${i}`, prop: "y", keys: frames.map(([f, r]) => [f, at(r)[1]]) },
  ];
});

/**
 * Nodes refer to each other by name: a clip names its image as parent, and an animation track
 * names its target, so a renamed node must be renamed there too. In aniShot the last key is frame
 * 15 of 16. In aniShake both markers carry a track, so the hidden boss marker is moved as well as
 * the visible one. The two blood bars share one rectangle, 2 units inside the 104 by 16
 * background, which leaves 100 by 12, and both start full at 1.
 */
export const PREFABS: Record<string, unknown> = {
  "prefab/sight1.json": {
    id: "prefab.sight1",
    kind: "view",
    width: 0,
    height: 0,
    nodes: [
      ...arrows,
      { name: "imgPoint", kind: "image", skin: "game/img_sight_point.png", anchorX: 0.5, anchorY: 0.5 },
      {
        name: "clipPoint",
        kind: "clip",
        parent: "imgPoint",
        skin: "game/clip_sight_point.png",
        clipX: 2,
        clipY: 1,
        index: 0,
      },
    ],
    anims: {
      aniShot: {
        frames: 16,
        tracks: [
          ...shot,
          {
            target: "imgPoint",
            prop: "scaleX",
            keys: [
              [0, 1],
              [3, 1.6],
              [15, 1],
            ],
          },
          {
            target: "imgPoint",
            prop: "scaleY",
            keys: [
              [0, 1],
              [3, 1.6],
              [15, 1],
            ],
          },
        ],
      },
    },
  },
  "prefab/shootArrow.json": {
    id: "prefab.shootArrow",
    kind: "view",
    width: 0,
    height: 0,
    nodes: [
      { name: "imgShoot", kind: "image", skin: "game/img_shoot.png", anchorX: 0.5, anchorY: 1 },
      {
        name: "imgShootBoss",
        kind: "image",
        skin: "game/img_shoot_boss.png",
        anchorX: 0.5,
        anchorY: 1,
        visible: false,
      },
    ],
    anims: {
      aniShake: {
        autoPlay: true,
        frames: 24,
        tracks: [
          {
            target: "imgShoot",
            prop: "y",
            keys: [
              [0, 0],
              [12, -16],
              [24, 0],
            ],
          },
          {
            target: "imgShootBoss",
            prop: "y",
            keys: [
              [0, 0],
              [12, -20],
              [24, 0],
            ],
          },
        ],
      },
    },
  },
  "prefab/blood.json": {
    id: "prefab.blood",
    kind: "view",
    width: 104,
    height: 16,
    nodes: [
      { kind: "image", skin: "game/img_blood_bg.png", x: 0, y: 0 },
      {
        name: "pgBloodEffect",
        kind: "progress",
        barSkin: "game/progress_blood_effect.png",
        x: 2,
        y: 2,
        width: 100,
        height: 12,
        value: 1,
      },
      {
        name: "pgBlood",
        kind: "progress",
        barSkin: "game/progress_blood.png",
        x: 2,
        y: 2,
        width: 100,
        height: 12,
        value: 1,
      },
    ],
  },
};
