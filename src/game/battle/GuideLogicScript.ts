/*
 * Keeps one arrow on the 2D stage over a child of the owner. Lifting the finger starts a delay,
 * after which the arrow aims at the first child; pressing hides it and cancels the delay. While it
 * has an anchor it is placed again each frame, and the death of its target makes it look for
 * another. A newborn boss takes the arrow over, and presses then no longer hide it.
 */
import { UIUtil } from "../../base/ui/UIUtil";
import { Engine } from "../../engine/core/Engine";
import { Node3D, type Sprite3D } from "../../engine/scene3d/Node3D";
import { Script3D } from "../../engine/scene3d/Script3D";
import { World3D } from "../../engine/scene3d/World3D";
import type { Box } from "../../engine/ui2d/Box";
import { Event2D } from "../../engine/ui2d/Event2D";
import { LayoutBuilder } from "../../engine/ui2d/layout/LayoutBuilder";
import type { TimelineAnim } from "../../engine/ui2d/layout/TimelineAnim";
import type { Node2D } from "../../engine/ui2d/Node2D";
import { Stage2D } from "../../engine/ui2d/Stage2D";
import { GameEvent } from "../config/event/GameEvent";
import { JSBridge } from "../native/JSBridge";
import { GameModule } from "../startup/GameModule";

const ARROW_PREFAB = "prefab/shootArrow.json";
const SHOW_DELAY = 2000;
const ANCHOR_HEIGHT = 3;

/** The arrow over a zombie to shoot, shown a while after the finger is lifted; over the boss once it is born. */
export class GuideLogicScript extends Script3D {
  private _arrow: Box | null = null;
  private _aniShake: TimelineAnim | null = null;
  private _target: Sprite3D | null = null;
  private _anchor: Sprite3D | null = null;
  private _isBoss = false;
  private _anchorHeight = 0;

  /** The arrow on the stage (for tests and the browser hook). */
  get arrow(): Box | null {
    return this._arrow;
  }

  get target(): Sprite3D | null {
    return this._target;
  }

  override onEnable(): void {
    const arrow = LayoutBuilder.createPrefab(ARROW_PREFAB) ?? null;
    if (arrow) {
      arrow.mouseEnabled = false;
      // The animation is looked up on the prefab's root by name; if it is absent the arrow still
      // works, only without shaking.
      this._aniShake = ((arrow as unknown as Record<string, unknown>).aniShake as TimelineAnim | undefined) ?? null;
      this._aniShake?.stop();
      arrow.visible = false;
      UIUtil.addToStage(arrow);
    }
    this._arrow = arrow;
    const game = GameModule.instance;
    game?.on(GameEvent.ZOMBIE_DEAD, this, this.onZombieDead);
    game?.on(GameEvent.BOSS_BORN, this, this.onBossBorn);
    Stage2D.root.on(Event2D.DOWN, this, this.onDown);
    Stage2D.root.on(Event2D.UP, this, this.onUp);
    // A pointer leaving the stage counts as a lifted finger.
    Stage2D.root.on(Event2D.OUT, this, this.onUp);
    this._isBoss = false;
    // Starts the first delay at once, so the arrow also comes for a player who has not touched the
    // screen.
    this.onUp();
  }

  override onDisable(): void {
    this.hide();
    const game = GameModule.instance;
    game?.off(GameEvent.ZOMBIE_DEAD, this, this.onZombieDead);
    game?.off(GameEvent.BOSS_BORN, this, this.onBossBorn);
    Stage2D.root.off(Event2D.DOWN, this, this.onDown);
    Stage2D.root.off(Event2D.UP, this, this.onUp);
    Stage2D.root.off(Event2D.OUT, this, this.onUp);
    Engine.timer.clearAll(this);
    if (this._arrow) {
      LayoutBuilder.teardown(this._arrow);
      this._arrow.destroy();
    }
    this._arrow = null;
    this._aniShake = null;
  }

  override onUpdate(): void {
    if (this._anchor) this.place();
  }

  private onDown(): void {
    if (!this._isBoss) this.hide();
    JSBridge.logNewbieGuide("28");
  }

  private onUp(): void {
    // With a boss marked, the finger no longer starts the delay. The mark outlives the boss and is
    // cleared only by the next enable.
    if (!this._isBoss) Engine.timer.once(SHOW_DELAY, this, this.show);
  }

  private show(): void {
    const child = this.owner.children[0] ?? null;
    if (child) {
      const anchor = GuideLogicScript.anchorOf(child);
      if (anchor) {
        this.aim(child, anchor, false);
        return;
      }
      this._anchor = null;
    }
    // With no child, or none that has an anchor, it looks again after another SHOW_DELAY until one
    // turns up or the timer is cleared.
    Engine.timer.once(SHOW_DELAY, this, this.show);
  }

  private hide(): void {
    // A show still pending would otherwise bring the arrow up while the finger is down.
    Engine.timer.clear(this, this.show);
    this._target = null;
    this._anchor = null;
    if (this._arrow) this._arrow.visible = false;
    this._aniShake?.stop();
  }

  private onZombieDead(_hp: number, node: Sprite3D): void {
    // Deaths of other zombies leave the arrow where it is.
    if (node !== this._target) return;
    if (this._isBoss) this.hide();
    else this.show();
  }

  private onBossBorn(boss: Sprite3D | null): void {
    if (!boss) return;
    const anchor = GuideLogicScript.anchorOf(boss);
    if (!anchor) return;
    this.aim(boss, anchor, true);
    this._isBoss = true;
    // A pending show would aim at the first child again and swap the boss picture for the ordinary
    // one.
    Engine.timer.clear(this, this.show);
  }

  private aim(target: Sprite3D, anchor: Sprite3D, boss: boolean): void {
    this._target = target;
    this._anchor = anchor;
    // Larger targets get a higher arrow: a scale of 1.5 puts it at 4.5.
    this._anchorHeight = ANCHOR_HEIGHT * target.scale.y;
    // Placed before it is made visible, so it does not flash up at its previous spot.
    this.place();
    const arrow = this._arrow;
    if (!arrow) return;
    const fields = arrow as unknown as Record<string, Node2D | undefined>;
    if (fields.imgShoot) fields.imgShoot.visible = !boss;
    if (fields.imgShootBoss) fields.imgShootBoss.visible = boss;
    arrow.visible = true;
    this._aniShake?.play(0, true);
  }

  private place(): void {
    if (!this._anchor || !this._arrow) return;
    const p = World3D.worldPosition(this._anchor);
    // Only x and z follow the anchor. The fixed height keeps the bone's up and down movement out
    // of the arrow's position.
    p.y = this._anchorHeight;
    const s = World3D.toStage(p);
    this._arrow.pos(s.x, s.y);
  }

  /** "Bip001 Spine" on the walking zombies, "Head" on every other kind. */
  static anchorOf(node: Sprite3D): Sprite3D | null {
    return Node3D.findChild(node, Node3D.nameOf(node).includes("Zombie0") ? "Bip001 Spine" : "Head");
  }
}
