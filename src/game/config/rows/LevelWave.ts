/** One wave of a level: its hit-point budget, strength ratio and spawn gap. */
export class LevelWave {
  hp = 0;
  ratio = 0;
  /** ms between spawns */
  interval = 0;
}
