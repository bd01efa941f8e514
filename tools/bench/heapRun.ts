/*
 * Plays one level twenty times in a single process and compares memory and live objects after the
 * first battle with those after the last. The same harness, and with it the engine's global
 * stages, pools and timers, lives through all the battles, so whatever a battle fails to release
 * adds up. The result leaves as one JSON line on standard output, which the parent process parses.
 */
import { SpritePool } from "../../src/base/SpritePool";
import { UIModule } from "../../src/base/ui/UIModule";
import { Engine } from "../../src/engine/core/Engine";
import type { EventDispatcher } from "../../src/engine/core/EventDispatcher";
import { Tween } from "../../src/engine/core/Tween";
import { ComponentSystem } from "../../src/engine/scene3d/ComponentSystem";
import { Stage3D } from "../../src/engine/scene3d/Stage3D";
import { SilentSound } from "../../src/engine/sound/SilentSound";
import { Sound } from "../../src/engine/sound/Sound";
import type { Node2D } from "../../src/engine/ui2d/Node2D";
import { Stage2D } from "../../src/engine/ui2d/Stage2D";
import { BattleHarness } from "../../src/game/battle/testing/BattleHarness";
import { ResGameConfig } from "../../src/game/config/ResGameConfig";
import { AdData } from "../../src/game/data/AdData";
import { BuffData } from "../../src/game/data/BuffData";
import { GameDataModule } from "../../src/game/data/GameDataModule";
import { IllustratedData } from "../../src/game/data/IllustratedData";
import { NetworkData } from "../../src/game/data/NetworkData";
import { UserData } from "../../src/game/data/UserData";
import { AwardCreditData } from "../../src/game/home/AwardCreditData";
import { CombineBuyData } from "../../src/game/home/CombineBuyData";
import { CombineData } from "../../src/game/home/CombineData";

const BATTLES = 20;
const LEVEL = 10;
const SEED = 7;

/**
 * Node defines this global when started with --expose-gc; without forced collections the two heap
 * figures could not be compared.
 */
const exposed = (globalThis as { gc?: () => void }).gc;
if (!exposed) throw new Error("run with --expose-gc");
const gc = exposed;

/**
 * Collects until the heap stops shrinking, then reads it. The headless
 * stand-ins keep a log of every request sent and sound played; those logs are
 * the harness's, not the game's, so they are emptied first.
 */
function heapAfterGc(h: BattleHarness): number {
  h.engine.http.sent.length = 0;
  if (Sound.backend instanceof SilentSound) Sound.backend.played.length = 0;
  // Starting from infinity forces at least two collections. After 40 MB a second reading of 39.98
  // MB is within 0.1 % and is returned, while 39 MB would lead to another pass, up to ten in all.
  let last = Number.POSITIVE_INFINITY;
  for (let i = 0; i < 10; i++) {
    gc();
    const used = process.memoryUsage().heapUsed;
    if (used >= last * 0.999) return used;
    last = used;
  }
  return last;
}

/**
 * Counts of live objects at one moment; the parent compares them key by key, so a new field here
 * joins that check by itself.
 */
export interface Census {
  nodes3d: number;
  pooled: number;
  components: number;
  timers: number;
  frameHooks: number;
  tweens: number;
  listeners: number;
  nodes2d: number;
}

function census(h: BattleHarness): Census {
  let nodes3d = 0;
  Stage3D.scene.traverse(() => {
    nodes3d++;
  });
  let nodes2d = 0;
  let listeners = 0;
  // Visits the whole 2D tree, root included, adding up the listeners held on its nodes.
  const walk = (n: Node2D) => {
    nodes2d++;
    listeners += n.listenerCount;
    for (const c of n.children) walk(c);
  };
  walk(Stage2D.root);
  // Dispatchers counted apart from the 2D tree: the game, the UI module, the data module and those
  // data objects that exist.
  const hubs: EventDispatcher[] = [h.game, UIModule.instance, GameDataModule.instance];
  for (const cls of [
    UserData,
    CombineData,
    CombineBuyData,
    BuffData,
    AdData,
    IllustratedData,
    NetworkData,
    AwardCreditData,
  ]) {
    const data: EventDispatcher | undefined = GameDataModule.getData(cls);
    if (data) hubs.push(data);
  }
  for (const d of hubs) listeners += d.listenerCount;
  return {
    nodes3d,
    pooled: SpritePool.total,
    components: ComponentSystem.liveCount,
    timers: Engine.timer.count,
    frameHooks: Engine.frame.hookCount,
    tweens: Tween.runningCount,
    listeners,
    nodes2d,
  };
}

/** Twenty battles of one level in a row: prints the heap and the live objects after the first and after the last. */
const quiet = console.log;
console.log = () => {};
let first = 0;
let after1: Census | null = null;
const ends: string[] = [];
const h = await BattleHarness.create(SEED);
await h.loadGuns([LEVEL]);
h.equip(ResGameConfig.getLevel(LEVEL)?.weaponLevel ?? 1);
for (let i = 1; i <= BATTLES; i++) {
  const r = h.run(LEVEL);
  ends.push(r.end);
  // the result screen's flights and the leave settle over a few frames
  h.engine.frames(120);
  // The baseline is taken after a full battle, so what is loaded or pooled once does not count as
  // growth.
  if (i === 1) {
    // The heap is read before the census, so the census's own objects are not in the figure.
    first = heapAfterGc(h);
    after1 = census(h);
  }
}
const last = heapAfterGc(h);
const after20 = census(h);
// Logging comes back just for the result, because the parent takes the last line of output as the
// JSON.
console.log = quiet;
console.log(JSON.stringify({ level: LEVEL, battles: BATTLES, ends, first, last, after1, after20 }));
// Ends the process at once, even if something still holds the event loop open.
process.exit(0);
