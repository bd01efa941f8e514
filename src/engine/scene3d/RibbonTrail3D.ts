/*
 * Records a node's world position each frame and rebuilds a camera-facing strip from those
 * samples. `onUpdate` ages and trims the samples, adds the newest at the end, then has `draw`
 * rewrite the vertices of one preallocated mesh. That mesh hangs from the top of the tree instead
 * of the node, so the component itself must hide it on disable and remove it on destroy.
 */
import {
  BufferAttribute,
  BufferGeometry,
  Color,
  DoubleSide,
  Mesh,
  MeshBasicMaterial,
  type Object3D,
  Vector3,
} from "three";
import { Script3D } from "./Script3D";
import { Stage3D } from "./Stage3D";

/**
 * Fixes the buffer size; a longer `time` still keeps only the newest 64 points.
 */
const MAX_SAMPLES = 64;
/**
 * Scratch vectors shared by all trails; `draw` refills them for each sample.
 */
const a = new Vector3();
const b = new Vector3();
const side = new Vector3();
const view = new Vector3();

/**
 * A ribbon behind a moving node: the node's world positions over the last
 * `time` seconds, drawn as a strip facing the camera. `time` 0 draws nothing.
 */
export class RibbonTrail3D extends Script3D {
  /** Seconds of path kept. */
  time = 0.2;
  width = 0.05;
  /**
   * Read once, when the mesh is first built.
   */
  color = "FFE9A0";
  private _samples: { pos: Vector3; age: number }[] = [];
  private _mesh: Mesh | null = null;

  override onAwake(): void {
    // Runs at the first enable, so extras replace values set before then, while values set later
    // stay.
    const extra = this.owner.userData?.trail as { width?: number; color?: string; time?: number } | undefined;
    if (extra) {
      if (typeof extra.width === "number") this.width = extra.width;
      if (typeof extra.color === "string") this.color = extra.color;
      if (typeof extra.time === "number") this.time = extra.time;
    }
  }

  /** Points of the path kept now (for tests and effects). */
  get sampleCount(): number {
    return this._samples.length;
  }

  /** Forgets the path, so a jump of the node draws no streak. */
  clear(): void {
    this._samples = [];
    if (this._mesh) this._mesh.visible = false;
  }

  override onEnable(): void {
    this.clear();
  }

  override onUpdate(): void {
    for (const s of this._samples) s.age += Script3D.PER_FRAME_TIME;
    const keep = this.time * 1000;
    // The small tolerance keeps a sample whose summed age lands a rounding error above the limit.
    this._samples = this._samples.filter((s) => s.age <= keep + 1e-6);
    if (this.time > 0) {
      this.owner.updateWorldMatrix(true, false);
      // Each sample keeps its own vector, so a shared scratch would not do here.
      this._samples.push({ pos: this.owner.getWorldPosition(new Vector3()), age: 0 });
      if (this._samples.length > MAX_SAMPLES) this._samples.shift();
    }
    this.draw();
  }

  override onDisable(): void {
    this.clear();
  }

  override onDestroy(): void {
    this._mesh?.geometry.dispose();
    (this._mesh?.material as MeshBasicMaterial | undefined)?.dispose();
    this._mesh?.removeFromParent();
    this._mesh = null;
  }

  private draw(): void {
    const n = this._samples.length;
    const mesh = this.mesh();
    if (n < 2) {
      mesh.visible = false;
      return;
    }
    const pos = mesh.geometry.getAttribute("position") as BufferAttribute;
    const camera = Stage3D.camera.getWorldPosition(new Vector3());
    for (let i = 0; i < n; i++) {
      // Neighbours are clamped at both ends, so the first and last points use their single
      // adjoining segment.
      a.copy(this._samples[Math.max(0, i - 1)].pos);
      b.copy(this._samples[Math.min(n - 1, i + 1)].pos);
      const p = this._samples[i].pos;
      view.copy(camera).sub(p);
      side.copy(b).sub(a).cross(view).normalize();
      // The cross product vanishes when the node stands still or moves straight along the line of
      // sight.
      if (side.lengthSq() === 0) side.set(0, 1, 0);
      // thins towards the old end
      const w = (this.width / 2) * (1 - this._samples[i].age / (this.time * 1000 + 1));
      // Sample i owns vertices 2i and 2i + 1, as the index expects. With width 0.05 and time 0.2,
      // an age of 100 ms gives w = 0.025 × (1 − 100/201) ≈ 0.0126.
      pos.setXYZ(i * 2, p.x + side.x * w, p.y + side.y * w, p.z + side.z * w);
      pos.setXYZ(i * 2 + 1, p.x - side.x * w, p.y - side.y * w, p.z - side.z * w);
    }
    pos.needsUpdate = true;
    // Each pair of neighbouring samples is two triangles: 13 samples draw 12 × 6 = 72 indices.
    mesh.geometry.setDrawRange(0, (n - 1) * 6);
    mesh.geometry.computeBoundingSphere();
    mesh.visible = true;
  }

  /** The strip lives at the top of the node's tree, in world space. */
  private mesh(): Mesh {
    let top: Object3D = this.owner;
    while (top.parent) top = top.parent;
    if (!this._mesh) {
      const geo = new BufferGeometry();
      geo.setAttribute("position", new BufferAttribute(new Float32Array(MAX_SAMPLES * 2 * 3), 3));
      const index: number[] = [];
      for (let i = 0; i < MAX_SAMPLES - 1; i++)
        index.push(i * 2, i * 2 + 1, i * 2 + 2, i * 2 + 1, i * 2 + 3, i * 2 + 2);
      geo.setIndex(index);
      const mat = new MeshBasicMaterial({
        color: new Color(`#${this.color}`),
        side: DoubleSide,
        transparent: true,
        opacity: 0.8,
      });
      this._mesh = new Mesh(geo, mat);
      this._mesh.name = "__trail";
      this._mesh.frustumCulled = false;
    }
    // Vertices hold world positions, so the top node must have no transform of its own. A node
    // without a parent is its own top and gets no strip until it is attached.
    if (this._mesh.parent !== top && top !== this.owner) top.add(this._mesh);
    return this._mesh;
  }
}
