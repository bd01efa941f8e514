import { BufferAttribute, BufferGeometry, Color, type Object3D, Points, PointsMaterial, Vector3 } from "three";
import { ComponentSystem } from "./ComponentSystem";
import { Script3D } from "./Script3D";

/** How a burst looks; a model file gives it as node extras `particles`. */
export interface BurstConfig {
  count: number;
  /** ms a particle lives */
  life: number;
  /** units a second */
  speed: number;
  /** world units, whatever the scale of the node's ancestors */
  size: number;
  /** "RRGGBB" */
  color: string;
  /** units a second², along y */
  gravity: number;
}

const DEFAULTS: BurstConfig = { count: 12, life: 400, speed: 3, size: 0.15, color: "FFFFFF", gravity: -6 };
const scratch = new Vector3();

/**
 * A small particle burst of our own: `play()` restarts it from time 0. It runs
 * on the fixed frame step while its node is in the scene, and keeps its size
 * in world units however its ancestors are scaled.
 */
export class ParticleBurst3D extends Script3D {
  config: BurstConfig = { ...DEFAULTS };
  private _points: Points | null = null;
  private _velocities: Float32Array = new Float32Array(0);
  private _time = 0;
  private _playing = false;
  private _seed = 1;

  /** Restarts every burst in the subtree (nodes with `particles` extras); returns how many. */
  static playAll(root: Object3D): number {
    let n = 0;
    root.traverse((node) => {
      if (!node.userData?.particles) return;
      const burst = ComponentSystem.get(node, ParticleBurst3D) ?? ComponentSystem.add(node, ParticleBurst3D);
      burst.play();
      n++;
    });
    return n;
  }

  get playing(): boolean {
    return this._playing;
  }

  /** ms since the last `play()`. */
  get time(): number {
    return this._time;
  }

  override onAwake(): void {
    const extra = this.owner.userData?.particles;
    if (extra && typeof extra === "object") this.config = { ...DEFAULTS, ...(extra as Partial<BurstConfig>) };
  }

  play(): void {
    if (!this._awoken) this.onAwake();
    const c = this.config;
    const points = this.cloud();
    this._velocities = new Float32Array(c.count * 3);
    for (let i = 0; i < c.count; i++) {
      // even spread over the upper half sphere
      const u = this.random();
      const v = this.random();
      const theta = 2 * Math.PI * u;
      const y = v;
      const r = Math.sqrt(1 - y * y);
      const s = c.speed * (0.6 + 0.4 * this.random());
      this._velocities.set([r * Math.cos(theta) * s, y * s, r * Math.sin(theta) * s], i * 3);
    }
    this._time = 0;
    this._playing = true;
    points.visible = true;
    this.step();
  }

  stop(): void {
    this._playing = false;
    if (this._points) this._points.visible = false;
  }

  override onUpdate(): void {
    if (!this._playing) return;
    this._time += Script3D.PER_FRAME_TIME;
    if (this._time >= this.config.life) {
      this.stop();
      return;
    }
    this.step();
  }

  override onDisable(): void {
    this.stop();
  }

  override onDestroy(): void {
    this._points?.geometry.dispose();
    (this._points?.material as PointsMaterial | undefined)?.dispose();
    this._points?.removeFromParent();
    this._points = null;
  }

  /** The particle cloud, a child of the node. */
  cloud(): Points {
    {
      if (this._points && this._points.geometry.getAttribute("position").count === this.config.count)
        return this._points;
      this._points?.removeFromParent();
      const geo = new BufferGeometry();
      geo.setAttribute("position", new BufferAttribute(new Float32Array(this.config.count * 3), 3));
      const mat = new PointsMaterial({
        color: new Color(`#${this.config.color}`),
        size: this.config.size,
        transparent: true,
      });
      this._points = new Points(geo, mat);
      this._points.name = "__burst";
      this._points.visible = false;
      this.owner.add(this._points);
      return this._points;
    }
  }

  private step(): void {
    const points = this.cloud();
    const t = this._time / 1000;
    const pos = points.geometry.getAttribute("position") as BufferAttribute;
    const g = this.config.gravity;
    for (let i = 0; i < this.config.count; i++) {
      const v = this._velocities;
      pos.setXYZ(i, v[i * 3] * t, v[i * 3 + 1] * t + 0.5 * g * t * t, v[i * 3 + 2] * t);
    }
    pos.needsUpdate = true;
    const mat = points.material as PointsMaterial;
    mat.opacity = Math.max(0, 1 - this._time / this.config.life);
    // undo the ancestors' scale so size and spread stay in world units
    this.owner.updateWorldMatrix(true, false);
    this.owner.getWorldScale(scratch);
    points.scale.set(1 / (scratch.x || 1), 1 / (scratch.y || 1), 1 / (scratch.z || 1));
  }

  private random(): number {
    // small fixed-seed generator: a burst looks the same every run
    this._seed = (this._seed * 16807) % 2147483647;
    return (this._seed - 1) / 2147483646;
  }
}
