/*
 * Gives tween.js easing functions the names used here, each a plain function from progress to
 * eased progress that can be passed around by reference.
 */
import { Easing } from "@tweenjs/tween.js";

export type EaseFunction = (t: number) => number;

/** The eases the game uses, as functions of progress 0..1. */
export class Ease {
  static linearNone: EaseFunction = Easing.Linear.None;
  /**
   * The back and elastic curves leave 0..1 on the way, so a value eased with them briefly passes
   * its start or end.
   */
  static backIn: EaseFunction = Easing.Back.In;
  static backOut: EaseFunction = Easing.Back.Out;
  static backInOut: EaseFunction = Easing.Back.InOut;
  static circIn: EaseFunction = Easing.Circular.In;
  static circOut: EaseFunction = Easing.Circular.Out;
  static circInOut: EaseFunction = Easing.Circular.InOut;
  static quadIn: EaseFunction = Easing.Quadratic.In;
  static quadOut: EaseFunction = Easing.Quadratic.Out;
  static quadInOut: EaseFunction = Easing.Quadratic.InOut;
  static cubicOut: EaseFunction = Easing.Cubic.Out;
  static quartIn: EaseFunction = Easing.Quartic.In;
  static sineInOut: EaseFunction = Easing.Sinusoidal.InOut;
  static elasticOut: EaseFunction = Easing.Elastic.Out;
  static bounceOut: EaseFunction = Easing.Bounce.Out;
  /**
   * The strong ease is the quintic curve, one power steeper than quartic.
   */
  static strongOut: EaseFunction = Easing.Quintic.Out;
}
