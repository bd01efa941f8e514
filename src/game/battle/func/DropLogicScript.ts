/*
 * Turns drop events into pickup objects on the field and turns collected pickups into buffs. A
 * drop event adds a pooled record and its sprite to one shared list; a shot on the sprite or the
 * end of its lying time sends the record through the same collect step. That step frees the record
 * and the sprite at once, and the buff is announced only when the flying icon arrives. The list
 * must hold exactly the pickups still lying, since both triggers search it.
 */
import { Debug } from "../../../base/Debug";
import { SpritePool } from "../../../base/SpritePool";
import { Pool } from "../../../base/utils/Pool";
import type { Vec3 } from "../../../base/utils/Vec";
import { Node3D, type Sprite3D } from "../../../engine/scene3d/Node3D";
import { Script3D } from "../../../engine/scene3d/Script3D";
import { World3D } from "../../../engine/scene3d/World3D";
import { EnumBuff } from "../../config/enum/EnumBuff";
import { EnumReward } from "../../config/enum/EnumReward";
import { EnumRewardFly } from "../../config/enum/EnumRewardFly";
import { EnumSprite } from "../../config/enum/EnumSprite";
import { CommonEvent } from "../../config/event/CommonEvent";
import { GameEvent } from "../../config/event/GameEvent";
import { ResGameConfig } from "../../config/ResGameConfig";
import { GameModule } from "../../startup/GameModule";
import { RewardFly } from "../../ui/effect/RewardFly";
import { GameUI } from "../../ui/game/GameUI";
import { DropData } from "./DropData";

/** The pickup object of each buff kind that can be dropped. */
const PICKUPS: Record<number, string> = {
  [EnumBuff.ADD_HP]: "Life",
  [EnumBuff.INFINITE_BULLET]: "Cartridge",
  [EnumBuff.SPEED_DOWN]: "Reload",
};

/** The icon that flies to the buff list for each kind. */
const ICONS: Record<number, EnumRewardFly> = {
  [EnumBuff.ADD_HP]: EnumRewardFly.LIFE,
  [EnumBuff.SPEED_DOWN]: EnumRewardFly.SPEEND_DOWN,
  [EnumBuff.INFINITE_BULLET]: EnumRewardFly.INFINITE_BULLET,
};

const FLY_TIME_SCALE = 0.7;

/** Pickups dropped by zombies: they lie until shot or for `StayTime`, then fly to the buff list and give their buff. */
export class DropLogicScript extends Script3D {
  static StayTime = 3000;
  /** In the order they dropped. */
  private _drops: DropData[] = [];
  /**
   * Stops the ageing in `onUpdate`, so time spent paused doesn't count toward `StayTime`.
   */
  private _isPause = false;

  get drops(): readonly DropData[] {
    return this._drops;
  }

  override onEnable(): void {
    const game = GameModule.instance;
    game?.on(GameEvent.DROP, this, this.onDrop);
    game?.on(GameEvent.FIRE_HIT, this, this.onFireHit);
    Node3D.events(this.owner).on(CommonEvent.PAUSE, this, this.onPause);
  }

  override onDisable(): void {
    const game = GameModule.instance;
    game?.off(GameEvent.DROP, this, this.onDrop);
    game?.off(GameEvent.FIRE_HIT, this, this.onFireHit);
    Node3D.events(this.owner).off(CommonEvent.PAUSE, this, this.onPause);
    // A pause still set here would otherwise keep the pickups of the next enable from ageing.
    this._isPause = false;
    // the pickup objects go back to the sprite pool with the container's other children
    for (const d of this._drops) Pool.recover(DropData.PoolName, d);
    this._drops = [];
  }

  override onUpdate(): void {
    if (this._isPause) return;
    // Walks backwards because `collect` splices the list. With three drops, removing index 1 moves
    // index 2 down to 1; a forward loop would go on to 2 and skip it for this frame.
    for (let i = this._drops.length - 1; i >= 0; i--) {
      const d = this._drops[i];
      if (!d) continue;
      d.time += Script3D.PER_FRAME_TIME;
      if (d.time >= DropLogicScript.StayTime) this.collect(d);
    }
  }

  private onDrop(type: number, param: number, position: Vec3 | null | undefined): void {
    if (type === EnumReward.INVAIL || !position) {
      Debug.log("drop param error!");
      return;
    }
    if (type !== EnumReward.BUFF) return;
    const row = ResGameConfig.getBuff(param);
    // `param` is the id of a buff row, while the pickup is chosen by that row's type, so several
    // rows can share one object. A type without an entry drops nothing.
    const name = row ? PICKUPS[row.type] : undefined;
    if (!name) return;
    // Fetched before the record, so a missing sprite leaves no pooled record to give back.
    const sprite = SpritePool.get(EnumSprite.OBJECTS, name);
    if (!sprite) return;
    const d = Pool.get(DropData.PoolName, DropData);
    d.type = type;
    d.param = param;
    d.time = 0;
    d.sprite = sprite;
    // Copies the coordinates: the event carries the dying zombie's own position object, which may
    // change once that zombie is reused.
    sprite.position.set(position.x, position.y, position.z);
    this.owner.add(sprite);
    this._drops.push(d);
  }

  /** A shot collects the pickup whose own collider it hit. */
  private onFireHit(node: Sprite3D | null): void {
    if (!node) return;
    for (let i = this._drops.length - 1; i >= 0; i--) {
      const d = this._drops[i];
      // The hit node can be a part deep inside the pickup, so its ancestors are searched for the
      // sprite.
      if (d?.sprite && Node3D.findUp(node, (n) => n === d.sprite)) {
        this.collect(d);
        return;
      }
    }
  }

  /**
   * Takes one pickup off the field and starts its reward. The fields are read into locals first,
   * because the record may be cleared or handed out again once it is back in the pool.
   */
  private collect(d: DropData): void {
    const type = d.type;
    const param = d.param;
    const sprite = d.sprite;
    const i = this._drops.indexOf(d);
    if (i >= 0) this._drops.splice(i, 1);
    Pool.recover(DropData.PoolName, d);
    const row = type === EnumReward.BUFF ? ResGameConfig.getBuff(param) : null;
    const icon = row ? ICONS[row.type] : undefined;
    // Compared with undefined, since an icon number of 0 would be a valid one. Without an icon
    // there is nothing to fly, so the reward completes immediately.
    if (!sprite || icon === undefined) {
      if (sprite) SpritePool.recover(sprite);
      DropLogicScript.complete(type, param);
      return;
    }
    // Read while the sprite is still in the scene; after the recover its world position no longer
    // tells where the pickup lay.
    const at = World3D.toStage(World3D.worldPosition(sprite));
    SpritePool.recover(sprite);
    const start = Pool.getPoint();
    start.x = at.x;
    start.y = at.y;
    const to = GameUI.getBuffPos();
    const end = Pool.getPoint();
    end.x = to.x;
    end.y = to.y;
    // The callback holds only the two numbers and calls a static method, so the buff still arrives
    // if this script is disabled during the flight.
    RewardFly.fly(start, end, icon, 1, FLY_TIME_SCALE, null, () => DropLogicScript.complete(type, param));
  }

  private static complete(type: number, param: number): void {
    if (type !== EnumReward.BUFF) return;
    const row = ResGameConfig.getBuff(param);
    if (!row) return;
    if (row.type === EnumBuff.ADD_HP) GameUI.playAddLifeAnimation();
    GameModule.instance?.event(GameEvent.ADD_BUFF, param);
  }

  private onPause(value: boolean): void {
    this._isPause = value;
  }
}
