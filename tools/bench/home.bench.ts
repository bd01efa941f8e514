import { UIModule } from "../../src/base/ui/UIModule";
import { Stage2D } from "../../src/engine/ui2d/Stage2D";
import { IndexUI } from "../../src/game/ui/index/IndexUI";
import { HomeBed } from "../../src/game/ui/index/testing/HomeBed";

/** The home screen headless: opening it, and a frame with a gun dragged over a full board. */
export default async function run(): Promise<void> {
  const log = console.log;
  console.log = () => {};
  let openMs = 0;
  let frameMs = 0;
  let moveUs = 0;
  try {
    const full = [1, 2, 3, 4, 5, 1, 2, 3, 4, 5];
    const bed = await HomeBed.open({ slots: full, slotMaxLevel: 5, width: 1170, height: 2532 });
    // Opening: from the request to the screen standing, its controls running.
    const opens = 40;
    for (let i = 0; i < opens; i++) {
      UIModule.instance.closeUI(IndexUI);
      const t = performance.now();
      UIModule.instance.openUI(IndexUI, { isNewChapter: false });
      bed.engine.frames(1);
      openMs += performance.now() - t;
    }
    openMs /= opens;

    // A drag: every frame the finger moves once and the whole frame runs (timers, tweens, animations).
    const from = bed.centre(bed.items[0]);
    const to = bed.centre(bed.items[8]);
    Stage2D.pointerDown(from.x, from.y, 0);
    bed.engine.frames(10);
    const frames = 1200;
    let moves = 0;
    for (let i = 0; i < frames; i++) {
      const k = (i % 120) / 120;
      const x = from.x + (to.x - from.x) * k;
      const y = from.y + (to.y - from.y) * k - 200 * Math.sin(k * Math.PI);
      const t0 = performance.now();
      Stage2D.pointerMove(x, y, 0);
      const t1 = performance.now();
      bed.engine.frames(1);
      frameMs += performance.now() - t0;
      moveUs += (t1 - t0) * 1000;
      moves++;
    }
    frameMs /= frames;
    moveUs /= moves;
    if (!bed.drag.selectItem) throw new Error("the drag ended during the benchmark");
    Stage2D.pointerUp(from.x, from.y, 0);
  } finally {
    console.log = log;
  }
  console.log(`open the home screen: ${openMs.toFixed(2)} ms`);
  console.log(`frame with a drag over a full board: ${frameMs.toFixed(3)} ms (pointer move ${moveUs.toFixed(1)} µs)`);
}
