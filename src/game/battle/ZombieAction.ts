/** Clip names of the zombie models. */
export class ZombieAction {
  static readonly IDLE = "Zombie_Idle";
  static readonly WALK = "Zombie_Walk";
  static readonly ATTACK = "Zombie_Attack";
  static readonly HURT = "Zombie_Hurt";
  static readonly DIE = "Zombie_Die";
  static readonly JUMP = "Zombie_Jump";
}
