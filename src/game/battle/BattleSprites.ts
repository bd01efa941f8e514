import { type SpriteComponent, SpritePool } from "../../base/SpritePool";
import { EnumSprite } from "../config/enum/EnumSprite";
import { BossCarScript } from "./BossCarScript";
import { ChickenScript } from "./ChickenScript";
import { FuncScript } from "./func/FuncScript";
import { LifeScript } from "./LifeScript";
import { StateScript } from "./StateScript";
import { ZombieScript } from "./ZombieScript";

/** The components the sprite pool fits to new zombies, bosses and chickens. */
export class BattleSprites {
  /** Extra components per kind, added after the battle's own (drops on zombies, the chicken's run). */
  static readonly extra: Record<number, SpriteComponent[]> = {
    [EnumSprite.ZOMBIE]: [{ type: FuncScript }],
    [EnumSprite.CHICKEN]: [{ type: ChickenScript }],
  };

  static register(): void {
    SpritePool.setComponents(EnumSprite.ZOMBIE, [
      { type: StateScript },
      { type: LifeScript },
      { type: ZombieScript },
      ...BattleSprites.extra[EnumSprite.ZOMBIE],
    ]);
    SpritePool.setComponents(EnumSprite.BOSS, [
      { type: StateScript },
      { type: LifeScript },
      { type: BossCarScript, when: (name) => name.includes("Car") },
    ]);
    SpritePool.setComponents(EnumSprite.CHICKEN, [
      { type: StateScript },
      { type: LifeScript },
      ...BattleSprites.extra[EnumSprite.CHICKEN],
    ]);
  }
}
