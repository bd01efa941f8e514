import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { SpritePool } from "../../src/base/SpritePool";
import { UIModule } from "../../src/base/ui/UIModule";
import { Engine } from "../../src/engine/core/Engine";
import type { EventDispatcher } from "../../src/engine/core/EventDispatcher";
import { Tween } from "../../src/engine/core/Tween";
import { ComponentSystem } from "../../src/engine/scene3d/ComponentSystem";
import { Stage3D } from "../../src/engine/scene3d/Stage3D";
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
import { budget } from "./budget";

const BATTLES = 20;
const LEVEL = 10;
const SEED = 7;
const GOAL = 0.05;

setFlagsFromString("--expose-gc");
const gc = ((globalThis as { gc?: () => void }).gc ?? runInNewContext("gc")) as () => void;

/** Collects until the heap stops shrinking, then reads it. */
function heapAfterGc(): number {
  let last = Number.POSITIVE_INFINITY;
  for (let i = 0; i < 10; i++) {
    gc();
    const used = process.memoryUsage().heapUsed;
    if (used >= last * 0.999) return used;
    last = used;
  }
  return last;
}

interface Census {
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
  const walk = (n: Node2D) => {
    nodes2d++;
    listeners += n.listenerCount;
    for (const c of n.children) walk(c);
  };
  walk(Stage2D.root);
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

const row = (c: Census) =>
  `3D nodes in the scene ${c.nodes3d}, pooled sprites ${c.pooled}, live components ${c.components}, timers ${c.timers}, frame hooks ${c.frameHooks}, tweens ${c.tweens}, listeners ${c.listeners}, 2D nodes ${c.nodes2d}`;

/** Twenty battles of one level in a row, headless: the heap and the live objects after the first and after the last. */
export default async function run(): Promise<void> {
  const quiet = console.log;
  console.log = () => {};
  let first = 0;
  let last = 0;
  let after1: Census | null = null;
  let after20: Census | null = null;
  const ends: string[] = [];
  try {
    const h = await BattleHarness.create(SEED);
    await h.loadGuns([LEVEL]);
    h.equip(ResGameConfig.getLevel(LEVEL)?.weaponLevel ?? 1);
    for (let i = 1; i <= BATTLES; i++) {
      const r = h.run(LEVEL);
      ends.push(r.end);
      // the result screen's flights and the leave settle over a few frames
      h.engine.frames(120);
      if (i === 1) {
        first = heapAfterGc();
        after1 = census(h);
      }
    }
    last = heapAfterGc();
    after20 = census(h);
  } finally {
    console.log = quiet;
  }
  if (!after1 || !after20) throw new Error("no reading");
  const won = ends.filter((e) => e === "victory").length;
  const growth = last / first - 1;
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;
  console.log(`${BATTLES} battles of level ${LEVEL} in a row (${won} won), heap after a forced collection:`);
  console.log(`  after battle 1   ${mb(first)}  ${row(after1)}`);
  console.log(`  after battle ${BATTLES}  ${mb(last)}  ${row(after20)}`);
  const grew = (Object.keys(after1) as (keyof Census)[]).filter((k) => after20[k] > after1[k]);
  console.log(`  grown: ${grew.length ? grew.map((k) => `${k} ${after1[k]} → ${after20[k]}`).join(", ") : "nothing"}`);
  budget(
    "heap after 20 battles against after the first",
    `${growth >= 0 ? "+" : ""}${(growth * 100).toFixed(1)} % (${mb(first)} → ${mb(last)}${grew.length ? `; grown: ${grew.join(", ")}` : ", no live object grew"})`,
    "≤ +5 %",
    growth <= GOAL && grew.length === 0,
  );
}
