/** A kind of screen drawn from a start-up atlas: home, a new player's first battle, the welcome-back pop-up. */
export type FirstScreen = "home" | "battle" | "welcomeBack";

/** Whose start-up atlas: a new player's (the save starts the first battle by itself) or a returning player's. */
export type FirstAtlasName = "newPlayer" | "returning";

/** What the game loads at start, each list in load order. */
export class ResConfig {
  /**
   * The full UI atlases: they load once home is drawn, and a screen that
   * needs them waits for them (the first screens draw from `FirstAtlases`).
   */
  static UIUrls: readonly string[] = [
    "res/atlas/index.atlas",
    "res/atlas/game.atlas",
    "res/atlas/activity.atlas",
    "res/atlas/weapon.atlas",
    "res/atlas/anim.atlas",
  ];

  static SoundUrls: readonly string[] = [
    "res/sounds/gameBgm.mp3",
    "res/sounds/indexBgm.mp3",
    "res/sounds/bonus_bgm.mp3",
    "res/sounds/buyWeapon.wav",
    "res/sounds/levelFail.wav",
    "res/sounds/levelWin.wav",
    "res/sounds/bgmOfTheFirstZombie.wav",
    "res/sounds/sellWeapon.wav",
    "res/sounds/combine.wav",
    "res/sounds/changeWeapon.wav",
    "res/sounds/lastWaveOfZombie.wav",
    "res/sounds/awardDiamond.wav",
    "res/sounds/weaponlevelUp.wav",
    "res/sounds/earnCoin.wav",
    "res/sounds/weapoinChangeSlot.wav",
    "res/sounds/chicken.wav",
    "res/sounds/zombie_damage.wav",
    "res/sounds/firstBlood.wav",
    "res/sounds/turn.wav",
    "res/sounds/explosion.wav",
  ];

  /** By position: the table loader takes them in this order. */
  static ConfigUrls: readonly string[] = [
    "res/data/weapon.json",
    "res/data/zombie.json",
    "res/data/boss.json",
    "res/data/scene.json",
    "res/data/level.json",
    "res/data/chapter.json",
    "res/data/buff.json",
    "res/data/func.json",
    "res/data/turn.json",
    "res/data/talk.json",
    "res/data/illustrated.json",
  ];

  static SceneUrls: readonly string[] = [
    "res/scene/Zombie.lh",
    "res/scene/Effect.lh",
    "res/scene/Objects.lh",
    "res/scene/WeaponParticle.lh",
  ];

  /** The zombies walking behind the home screen come from here. */
  static HomeZombie = "res/scene/Zombie.lh";

  static Prefabs: readonly string[] = ["prefab/sight1.json", "prefab/shootArrow.json", "prefab/blood.json"];

  /** Every bitmap font; each is loaded from "font/" + name + ".fnt" and registered under its name. */
  static FontNames: readonly string[] = ["yazi", "brownFont", "btnFont"];

  /** The fonts the first screens write with, loaded at start; the others come with the full atlases. */
  static FirstFontNames: readonly string[] = ["yazi", "btnFont"];

  /** The fonts that come with the full atlases, by file. */
  static get LaterFontUrls(): string[] {
    return ResConfig.FontNames.filter((name) => !ResConfig.FirstFontNames.includes(name)).map(
      (name) => `font/${name}.fnt`,
    );
  }

  /**
   * A new player's start-up atlas: the first battle, its talk and the screens
   * that end it, and home after it, under the names of the full atlases.
   */
  static FirstAtlas = "res/atlas/first.atlas";

  /** A returning player's: home and the pop-ups it opens by itself, without the battle's pictures. */
  static FirstHomeAtlas = "res/atlas/firstHome.atlas";

  /**
   * The start-up atlases and the kinds of first screen each holds. The one a
   * save calls for is loaded; a screen drawn from the start-up atlas waits for
   * the full ones like any other where the loaded atlas does not hold its kind.
   */
  static readonly FirstAtlases: Readonly<Record<FirstAtlasName, { url: string; holds: readonly FirstScreen[] }>> = {
    newPlayer: { url: ResConfig.FirstAtlas, holds: ["home", "battle"] },
    returning: { url: ResConfig.FirstHomeAtlas, holds: ["home", "welcomeBack"] },
  };

  /** The loading screen's own atlas, released when the screen goes. */
  static LoadingAtlas = "res/atlas/loading.atlas";
}
