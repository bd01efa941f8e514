// Reward cells as the result and crate screens lay them out, one cell flying
// to a corner after its pulse, and a coin burst, on the real 2D layer.
import { GameCenter } from "../../../src/base/GameCenter";
import { Pool } from "../../../src/base/utils/Pool";
import { BrowserLoop } from "../../../src/engine/browser/BrowserLoop";
import { BrowserStorage } from "../../../src/engine/browser/BrowserStorage";
import { FetchTransport } from "../../../src/engine/browser/FetchTransport";
import { Engine } from "../../../src/engine/core/Engine";
import { Platform } from "../../../src/engine/core/Platform";
import { FetchFileSource } from "../../../src/engine/loader/FetchFileSource";
import { Loader } from "../../../src/engine/loader/Loader";
import { Stage2DBrowser } from "../../../src/engine/ui2d/browser/Stage2DBrowser";
import { Image } from "../../../src/engine/ui2d/Image";
import { Stage2D } from "../../../src/engine/ui2d/Stage2D";
import { EAwardType } from "../../../src/game/config/enum/EAwardType";
import { ResConfig } from "../../../src/game/config/ResConfig";
import { ResGameConfig } from "../../../src/game/config/ResGameConfig";
import { AwardItemData } from "../../../src/game/home/AwardItemData";
import { AwardTool } from "../../../src/game/home/AwardTool";
import { GameConfig } from "../../../src/game/startup/GameConfig";
import { AwardFly } from "../../../src/game/ui/common/AwardFly";
import { AwardItem } from "../../../src/game/ui/common/AwardItem";
import { AwardEffect } from "../../../src/game/ui/effect/AwardEffect";

// The engine is installed first, so the loader, the stage and the game tables below start with a
// clock, storage, HTTP and platform in place.
Engine.install({
  clock: { now: () => Date.now() },
  storage: new BrowserStorage(),
  http: new FetchTransport(),
  platform: Platform.probe(globalThis as unknown as Record<string, unknown>, true),
});
Loader.reset(new FetchFileSource("/"));
GameCenter.reset();
GameConfig.init();
const canvas = document.getElementById("c") as HTMLCanvasElement;
await Stage2DBrowser.init(canvas);
new BrowserLoop(() => Engine.frame).start();
const loaded = await Loader.load([
  ...ResConfig.UIUrls.map((url) => ({ url, type: "atlas" as const })),
  ...ResConfig.FontNames.map((name) => ({ url: `font/${name}.fnt`, type: "font" as const })),
  ...ResGameConfig.TABLE_URLS.map((url) => ({ url, type: "json" as const })),
]);
// Must follow the awaited load, because the table files are part of it, and must precede reward(),
// which looks weapons up by level.
ResGameConfig.initData();

/**
 * A level that getWeapon finds no row for, which may include the default 0, leaves the weapon name
 * empty instead of throwing.
 */
function reward(type: EAwardType, count: number, icon: string, weaponLevel = 0): AwardItemData {
  const d = AwardItemData.create();
  d.type = type;
  d.count = count;
  d.icon = icon;
  d.weaponLevel = weaponLevel;
  d.weaponName = ResGameConfig.getWeapon(weaponLevel)?.name ?? "";
  return d;
}

const list = [
  reward(EAwardType.COIN, 1200, ""),
  reward(EAwardType.WEAPON, 1200, ResGameConfig.getWeaponIcon(2), 2),
  reward(EAwardType.COIN, 35000, ""),
  reward(EAwardType.DIAMOND, 38, AwardTool.DIAMOND_ICON),
  reward(EAwardType.COIN, 880, ""),
  reward(EAwardType.WEAPON, 4160, ResGameConfig.getWeaponIcon(3), 3),
  reward(EAwardType.COIN, 2400000, ""),
  reward(EAwardType.COIN, 9100, ""),
];
// The list is ranked as a whole before any cell takes its data, since setData below hands the
// icons on to the cells.
AwardTool.rankCoinIcons(list);

/**
 * Positions here are written for a 750-wide layout and multiplied by this factor. On a stage 1500
 * wide it is 2, so the panel lands at 120, 400.
 */
const s = Stage2D.width / 750;
const panel = new Image();
panel.skin = "index/img_shop_bg1.png";
panel.sizeGrid = "20,20,20,20";
panel.pos(60 * s, 200 * s);
panel.size(630, 380);
panel.scale(s, s);
Stage2D.addChild(panel);
/**
 * The cells are children of the stage, not of the panel, so each one repeats the panel's 60 and
 * 200 offset and takes the scale itself.
 */
const cells: AwardItem[] = list.map((data, i) => {
  const cell = new AwardItem();
  cell.setData(data);
  cell.sortIndex = i;
  cell.scale(s, s);
  // Four cells to a row, 153 apart, with rows 180 apart. Index 5 is column 1 of row 1: x is 60 +
  // 85 + 153 = 298 and y is 200 + 100 + 180 = 480, before scaling.
  cell.pos((60 + 85 + (i % 4) * 153) * s, (200 + 100 + Math.floor(i / 4) * 180) * s);
  Stage2D.addChild(cell);
  return cell;
});
// Index 6 is the 2,400,000 coin reward.
cells[6].playSelectAnim();

// One reward flying to the top-left corner after a 500 ms pulse, and a diamond burst.
const flyData = reward(EAwardType.COIN, 500, AwardTool.COIN_ICONS[2]);
// The point comes from a pool, so both coordinates are written before the flight reads them.
flyData.stagePos = Pool.getPoint();
flyData.stagePos.x = 375 * s;
flyData.stagePos.y = 900 * s;
const landed: number[] = [];
const fly = AwardFly.create(flyData, (d) => landed.push(d.count));
fly.playTXAnim({ x: 60 * s, y: 60 * s }, 500);
/**
 * A counter rather than a flag, so a callback that fired twice would show as 2.
 */
let burstDone = 0;
AwardEffect.createAwardEffect({ x: 375 * s, y: 1150 * s }, { x: 680 * s, y: 60 * s }, true, null, false, () => {
  burstDone += 1;
});

(globalThis as Record<string, unknown>).__awards = {
  loaded,
  // Reads the live cells at call time and returns plain values, which can be passed out of the
  // page. The level counts as shown if either its text or its background is visible.
  cells: () =>
    cells.map((c) => ({
      name: c.tfWeaponName.text,
      icon: c.imgIcon.skin,
      iconScale: c.imgIcon.scaleX,
      level: c.tfLevel.visible || c.imgLevelBg.visible,
    })),
  landed: () => landed,
  burstDone: () => burstDone,
};
