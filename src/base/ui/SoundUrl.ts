/** The sound files the game plays (all loaded at start). */
export class SoundUrl {
  static gameBgm = "res/sounds/gameBgm.mp3";
  static indexBgm = "res/sounds/indexBgm.mp3";
  static bonusBgm = "res/sounds/bonus_bgm.mp3";
  static buyWeapon = "res/sounds/buyWeapon.wav";
  static levelFail = "res/sounds/levelFail.wav";
  static levelWin = "res/sounds/levelWin.wav";
  static bgmOfTheFirstZombie = "res/sounds/bgmOfTheFirstZombie.wav";
  static sellWeapon = "res/sounds/sellWeapon.wav";
  static combine = "res/sounds/combine.wav";
  static changeWeapon = "res/sounds/changeWeapon.wav";
  static lastWaveOfZombie = "res/sounds/lastWaveOfZombie.wav";
  static awardDiamond = "res/sounds/awardDiamond.wav";
  static weaponLevelUp = "res/sounds/weaponlevelUp.wav";
  static earnCoin = "res/sounds/earnCoin.wav";
  static weapoinChangeSlot = "res/sounds/weapoinChangeSlot.wav";
  static chicken = "res/sounds/chicken.wav";
  static zombieDamage = "res/sounds/zombie_damage.wav";
  static Combo = "res/sounds/firstBlood.wav";
  static Turn = "res/sounds/turn.wav";
  static Explosion = "res/sounds/explosion.wav";

  /** Every path above, in order. */
  static all(): string[] {
    // Reads the static fields off the class itself, so a new path joins the list just by being
    // declared, in declaration order. Any static string counts as a sound: one that is not a path
    // would be returned too. Fields of other types are dropped, and the method is not listed,
    // since class methods are not enumerable.
    return Object.values(SoundUrl).filter((v): v is string => typeof v === "string");
  }
}
