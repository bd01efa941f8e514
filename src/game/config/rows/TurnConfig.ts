/** One lucky-wheel sector of "res/data/turn.json"; `type` is an EAwardType value. */
export class TurnConfig {
  id = 0;
  factor = 0;
  type = 0;
  posIndex = 0;
  skin = "";
  /** Draw weight of a free spin. */
  weight = 0;
  scaleValue = 1;
  /** Draw weight of a video spin. */
  weightVideo = 0;
}
