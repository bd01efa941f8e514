/** Changes of the player record, fired on UserData with the new value. */
export class UserDataEvent {
  static readonly COIN_CHANGE = "coin_change";
  static readonly DIAMOND_CHANGE = "diamond_change";
  static readonly EQUIP_WEAPON_LEVEL_CHANGE = "equip_weapon_level_change";
  static readonly SOUND_ON_CHANGE = "soundOnChange";
  static readonly BONUS_TIMES = "bonus_times";
  /** Declared for listeners to come; the level setter fires nothing. */
  static readonly LEVEL_CHANGE = "level_change";
}
