import { Image } from "../../../engine/ui2d/Image";

/** One smoke puff: drifts along `radian` at `radius` pixels a frame and shrinks over its last frames. */
export class Smoke extends Image {
  radian = 0;
  radius = 0;
  speedRadius = 0;
  rotateSpeed = 0;
  life = 0;
  initLife = 0;
  initScale = 1;
}
