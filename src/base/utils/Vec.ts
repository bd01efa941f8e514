/** A 2D point as the utilities pass it around. */
export interface Vec2 {
  x: number;
  y: number;
}

/** A 3D vector as the utilities pass it around (three's vectors fit). */
export interface Vec3 {
  x: number;
  y: number;
  z: number;
}
