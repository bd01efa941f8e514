/** The gun's animator states; also its own state. */
export class WeaponAction {
  static readonly IDLE = "Idle";
  static readonly FIRE = "Fire";
  static readonly ASSAULT = "Assault";
  static readonly RELOAD = "Reload";
  static readonly RUN = "Run";
}
