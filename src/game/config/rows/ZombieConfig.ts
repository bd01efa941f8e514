/** One zombie kind of "res/data/zombie.json"; level rows weight kinds by `id`. */
export class ZombieConfig {
  id = 0;
  /** Catalogue entry, 0 for none. */
  illustratedId = 0;
  resName = "";
  attack = 0;
  /** ms */
  attackInterval = 0;
  speedRate = 1;
  hpRatio = 1;
  /** A FuncConfig id, 0 for none. */
  funcID = 0;
}
