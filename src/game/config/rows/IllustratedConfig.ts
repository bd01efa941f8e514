/** One zombie catalogue entry of "res/data/illustrated.json". */
export class IllustratedConfig {
  id = 0;
  name = "";
  /** Three lines joined by "\n&&". */
  desc = "";
  resName = "";
  isBoss = 0;
  bossType = 0;
  sizeRate = 1;
}
