import { Ease } from "../../../engine/core/Ease";
import { Tween } from "../../../engine/core/Tween";
import type { Clip } from "../../../engine/ui2d/Clip";
import { Event2D } from "../../../engine/ui2d/Event2D";
import { Handler } from "../../../engine/ui2d/Handler";
import type { Node2D } from "../../../engine/ui2d/Node2D";
import { ResGameConfig } from "../../config/ResGameConfig";
import { GameDataModule } from "../../data/GameDataModule";
import { UserData } from "../../data/UserData";
import { LevelViewUI } from "./LevelViewUI";

/** Cell frames: a level to come, the current one, one done. */
const FRAME_AHEAD = 0;
const FRAME_CURRENT = 1;
const FRAME_DONE = 2;

/**
 * The chapter progress bar: this chapter and the next, the ordinary levels
 * as cells, the boss cell, and an arrow over the level to play. It fills
 * itself whenever it is put on the stage.
 */
export class LevelView extends LevelViewUI {
  /** 0 to 4 for the level to play in this chapter, 5 once the chapter is done. */
  curSubLevel = 0;
  /** Drawn cells by index. */
  readonly cells = new Map<number, Node2D>();

  constructor() {
    super();
    this.on(Event2D.ADDED, this, this.onAdded);
    this.on(Event2D.REMOVED, this, this.onRemoved);
  }

  /** Arrow x over a sub-level: the centre of its cell, or of the boss cell for the last level. */
  arrowX(subLevel: number): number {
    if (subLevel >= ResGameConfig.LevelNumOfChapter - 1) return this.clipBoss.x + this.clipBoss.width / 2;
    const first = this.listLevel.x + LevelView.cellSize(this) / 2;
    return first + (LevelView.cellSize(this) + this.listLevel.spaceX) * subLevel;
  }

  private static cellSize(view: LevelView): number {
    return view.listLevel.getCell(0)?.width ?? 46;
  }

  private onAdded(): void {
    const n = ResGameConfig.LevelNumOfChapter;
    const l = GameDataModule.getData(UserData).level - 1;
    const chapter = Math.floor(l / n) + 1;
    this.curSubLevel = l % n;
    this.showChapters(chapter, 1);
    this.listLevel.renderHandler = new Handler(this, this.renderCell);
    this.listLevel.array = new Array(n - 1).fill(0);
    this.showBoss();
    this.imgArrow.visible = true;
    this.imgArrow.x = this.arrowX(this.curSubLevel);
    this.aniArrow.play(0, true);
  }

  private onRemoved(): void {
    this.listLevel.renderHandler = null;
    this.aniArrow.stop();
    Tween.clearAll(this.imgArrow);
  }

  /** After a won level: the arrow jumps to the last level's cell and slides on to the current one. */
  playLevelUpAnim(lastLevel: number, curLevel: number): void {
    const n = ResGameConfig.LevelNumOfChapter;
    Tween.clearAll(this.imgArrow);
    this.imgArrow.x = this.arrowX(lastLevel % n);
    this.curSubLevel = lastLevel % n;
    this.redraw();
    Tween.to(this.imgArrow, { x: this.arrowX(curLevel % n) }, 500, Ease.circOut, () => {
      this.curSubLevel = curLevel % n;
      this.redraw();
    });
  }

  /** A chapter just finished: every cell done, the chapter after it lit. */
  allComplete(): void {
    const n = ResGameConfig.LevelNumOfChapter;
    const l = GameDataModule.getData(UserData).level - 1;
    Tween.clearAll(this.imgArrow);
    this.curSubLevel = n;
    this.showChapters(Math.floor(l / n), 1);
    this.clipNextLevel.index = FRAME_CURRENT;
    this.redraw();
    this.clipBoss.index = FRAME_DONE;
    this.imgArrow.visible = false;
  }

  private showChapters(chapter: number, curFrame: number): void {
    LevelView.showChapter(chapter, this.tfCurLevel, this.tfCurLevelName, this.clipCurLevel, curFrame);
    LevelView.showChapter(chapter + 1, this.tfNextLevel, this.tfNextLevelName, this.clipNextLevel, 0);
  }

  private static showChapter(
    id: number,
    number: { text: string },
    name: { text: string },
    clip: Clip,
    frame: number,
  ): void {
    const row = ResGameConfig.getChapter(id);
    number.text = String(id);
    name.text = row?.name ?? "";
    if (row) clip.skin = `index/clip_${row.icon}.png`;
    clip.index = frame;
  }

  private redraw(): void {
    this.listLevel.refresh();
    this.showBoss();
  }

  private showBoss(): void {
    const boss = ResGameConfig.LevelNumOfChapter - 1;
    const sub = this.curSubLevel;
    this.clipBoss.index = sub === boss ? FRAME_CURRENT : sub > boss ? FRAME_DONE : FRAME_AHEAD;
  }

  private renderCell(cell: Node2D, index: number): void {
    this.cells.set(index, cell);
    const clip = (cell as Node2D & { clipLevel?: Clip }).clipLevel;
    if (!clip) return;
    const sub = this.curSubLevel;
    clip.index = index < sub ? FRAME_DONE : index === sub ? FRAME_CURRENT : FRAME_AHEAD;
  }

  override destroy(): void {
    Tween.clearAll(this.imgArrow);
    this.cells.clear();
    super.destroy();
  }
}

declare module "../../../engine/ui2d/layout/LayoutDesc" {
  interface RuntimeClassMap {
    "game/ui/common/LevelView": LevelView;
  }
}
