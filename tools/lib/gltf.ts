import { Accessor, Document, type Material, type Node, NodeIO, type Texture } from "@gltf-transform/core";
import { KHRLightsPunctual } from "@gltf-transform/extensions";
import { rgb } from "../art/palette";

export type V3 = [number, number, number];
export type Quat = [number, number, number, number];

/** Euler angles in degrees (applied X, then Y, then Z, as three's default "XYZ") → quaternion. */
export function quat(xDeg: number, yDeg: number, zDeg: number): Quat {
  const [x, y, z] = [xDeg, yDeg, zDeg].map((d) => (d * Math.PI) / 360) as V3;
  const c1 = Math.cos(x);
  const c2 = Math.cos(y);
  const c3 = Math.cos(z);
  const s1 = Math.sin(x);
  const s2 = Math.sin(y);
  const s3 = Math.sin(z);
  return [
    s1 * c2 * c3 + c1 * s2 * s3,
    c1 * s2 * c3 - s1 * c2 * s3,
    c1 * c2 * s3 + s1 * s2 * c3,
    c1 * c2 * c3 - s1 * s2 * s3,
  ];
}

export interface PartOpts {
  /** translation of the part inside its node */
  at?: V3;
  /** rotation of the part in degrees */
  rot?: V3;
  /** UV (u, v) for a textured material: all of the part's corners take it */
  uv?: [number, number];
}

/** Triangles of one material, gathered per node before they become a mesh. */
class Batch {
  pos: number[] = [];
  nor: number[] = [];
  uv: number[] = [];
}

function rotate(v: V3, r: V3): V3 {
  const [ax, ay, az] = r.map((d) => (d * Math.PI) / 180) as V3;
  let [x, y, z] = v;
  // X, then Y, then Z
  [y, z] = [y * Math.cos(ax) - z * Math.sin(ax), y * Math.sin(ax) + z * Math.cos(ax)];
  [x, z] = [x * Math.cos(ay) + z * Math.sin(ay), -x * Math.sin(ay) + z * Math.cos(ay)];
  [x, y] = [x * Math.cos(az) - y * Math.sin(az), x * Math.sin(az) + y * Math.cos(az)];
  return [x, y, z];
}

const r6 = (n: number) => Math.round(n * 1e6) / 1e6;

/**
 * Builds one glTF document: nodes, flat-shaded meshes (one primitive per
 * colour, face normals, no shared vertices), colliders, node clips.
 */
export class ModelBuilder {
  readonly doc = new Document();
  private readonly buf = this.doc.createBuffer();
  private readonly scene = this.doc.createScene("Scene");
  private readonly materials = new Map<string, Material>();
  private readonly batches = new Map<Node, Map<Material, Batch>>();
  private lights?: KHRLightsPunctual;

  material(
    color: string,
    opts: { name?: string; emissive?: boolean; texture?: Texture; alpha?: number; doubleSided?: boolean } = {},
  ): Material {
    const key = `${color}|${opts.name ?? ""}|${opts.emissive ? 1 : 0}|${opts.alpha ?? 1}|${opts.doubleSided ? 1 : 0}`;
    let m = this.materials.get(key);
    if (!m) {
      const [r, g, b] = rgb(color);
      m = this.doc
        .createMaterial(opts.name ?? `c${color.slice(1)}`)
        .setBaseColorFactor([r, g, b, opts.alpha ?? 1])
        .setRoughnessFactor(0.92)
        .setMetallicFactor(0);
      if (opts.alpha !== undefined && opts.alpha < 1) m.setAlphaMode("BLEND");
      if (opts.emissive) m.setEmissiveFactor([r, g, b]);
      if (opts.texture) m.setBaseColorTexture(opts.texture);
      if (opts.doubleSided) m.setDoubleSided(true);
      this.materials.set(key, m);
    }
    return m;
  }

  texture(name: string, png: Uint8Array): Texture {
    return this.doc.createTexture(name).setImage(png).setMimeType("image/png");
  }

  node(name: string, parent?: Node, t: V3 = [0, 0, 0], r: V3 = [0, 0, 0], s: V3 = [1, 1, 1]): Node {
    const n = this.doc.createNode(name).setTranslation(t.map(r6) as V3);
    if (r[0] || r[1] || r[2]) n.setRotation(quat(...r).map(r6) as Quat);
    if (s[0] !== 1 || s[1] !== 1 || s[2] !== 1) n.setScale(s);
    if (parent) parent.addChild(n);
    else this.scene.addChild(n);
    return n;
  }

  private batch(node: Node, mat: Material): Batch {
    let per = this.batches.get(node);
    if (!per) {
      per = new Map();
      this.batches.set(node, per);
    }
    let b = per.get(mat);
    if (!b) {
      b = new Batch();
      per.set(mat, b);
    }
    return b;
  }

  /** Adds triangles (each three corners) with face normals. */
  tris(node: Node, mat: Material, corners: V3[], o: PartOpts = {}): void {
    const b = this.batch(node, mat);
    const at = o.at ?? [0, 0, 0];
    const pts = corners.map((c) => {
      const p = o.rot ? rotate(c, o.rot) : c;
      return [p[0] + at[0], p[1] + at[1], p[2] + at[2]] as V3;
    });
    for (let i = 0; i + 2 < pts.length; i += 3) {
      const [a, c, d] = [pts[i]!, pts[i + 1]!, pts[i + 2]!];
      const u: V3 = [c[0] - a[0], c[1] - a[1], c[2] - a[2]];
      const v: V3 = [d[0] - a[0], d[1] - a[1], d[2] - a[2]];
      const n: V3 = [u[1] * v[2] - u[2] * v[1], u[2] * v[0] - u[0] * v[2], u[0] * v[1] - u[1] * v[0]];
      const len = Math.hypot(...n) || 1;
      for (const p of [a, c, d]) {
        b.pos.push(r6(p[0]), r6(p[1]), r6(p[2]));
        b.nor.push(r6(n[0] / len), r6(n[1] / len), r6(n[2] / len));
        b.uv.push(o.uv?.[0] ?? 0, o.uv?.[1] ?? 0);
      }
    }
  }

  /** A box of size (w, h, d) centred at `at`; `taper` shrinks its top face. */
  box(node: Node, mat: Material, size: V3, o: PartOpts & { taper?: number; taperZ?: number } = {}): void {
    const [w, h, d] = size.map((v) => v / 2) as V3;
    const tx = o.taper ?? 1;
    const tz = o.taperZ ?? o.taper ?? 1;
    const c: V3[] = [
      [-w, -h, -d],
      [w, -h, -d],
      [w, -h, d],
      [-w, -h, d],
      [-w * tx, h, -d * tz],
      [w * tx, h, -d * tz],
      [w * tx, h, d * tz],
      [-w * tx, h, d * tz],
    ];
    const q = (a: number, b: number, e: number, f: number): V3[] => [c[a]!, c[b]!, c[e]!, c[a]!, c[e]!, c[f]!];
    this.tris(
      node,
      mat,
      [...q(0, 1, 2, 3), ...q(4, 7, 6, 5), ...q(0, 4, 5, 1), ...q(3, 2, 6, 7), ...q(0, 3, 7, 4), ...q(1, 5, 6, 2)],
      o,
    );
  }

  /** An n-sided prism along y (a low-poly cylinder), radius r, height h; r2 for the top. */
  prism(node: Node, mat: Material, n: number, r: number, h: number, o: PartOpts & { r2?: number } = {}): void {
    const r2 = o.r2 ?? r;
    const ring = (rad: number, y: number) =>
      Array.from({ length: n }, (_, i) => {
        const a = (i / n) * Math.PI * 2 + Math.PI / n;
        return [Math.cos(a) * rad, y, Math.sin(a) * rad] as V3;
      });
    const lo = ring(r, -h / 2);
    const hi = ring(r2, h / 2);
    const out: V3[] = [];
    for (let i = 0; i < n; i++) {
      const j = (i + 1) % n;
      out.push(lo[i]!, hi[i]!, hi[j]!, lo[i]!, hi[j]!, lo[j]!);
      out.push([0, -h / 2, 0], lo[i]!, lo[j]!);
      out.push([0, h / 2, 0], hi[j]!, hi[i]!);
    }
    this.tris(node, mat, out, o);
  }

  /** A low-poly ball (an octahedron split once), radius r, squashed by `scale`. */
  ball(node: Node, mat: Material, r: number, o: PartOpts & { scale?: V3 } = {}): void {
    const s = o.scale ?? [1, 1, 1];
    const top: V3 = [0, 1, 0];
    const bot: V3 = [0, -1, 0];
    const ring: V3[] = [
      [1, 0, 0],
      [0, 0, -1],
      [-1, 0, 0],
      [0, 0, 1],
    ];
    const tri: V3[] = [];
    for (let i = 0; i < 4; i++) {
      const a = ring[i]!;
      const b = ring[(i + 1) % 4]!;
      tri.push(top, a, b, bot, b, a);
    }
    // subdivide once, pushing the new corners out to the sphere
    const norm = (v: V3): V3 => {
      const l = Math.hypot(...v);
      return [v[0] / l, v[1] / l, v[2] / l];
    };
    const mid = (a: V3, b: V3): V3 => norm([(a[0] + b[0]) / 2, (a[1] + b[1]) / 2, (a[2] + b[2]) / 2]);
    const out: V3[] = [];
    for (let i = 0; i < tri.length; i += 3) {
      const [a, b, c] = [tri[i]!, tri[i + 1]!, tri[i + 2]!];
      const ab = mid(a, b);
      const bc = mid(b, c);
      const ca = mid(c, a);
      out.push(a, ab, ca, ab, b, bc, ca, bc, c, ab, bc, ca);
    }
    this.tris(
      node,
      mat,
      out.map((v) => [v[0] * r * s[0], v[1] * r * s[1], v[2] * r * s[2]] as V3),
      o,
    );
  }

  /** An invisible collider box: its own node with `extras.collider`. */
  collider(name: string, parent: Node, size: V3, at: V3 = [0, 0, 0], rot: V3 = [0, 0, 0]): Node {
    const n = this.node(name, parent, at, rot);
    n.setExtras({ collider: true });
    this.box(n, this.material("#ff00ff", { name: "Collider", alpha: 0 }), size);
    return n;
  }

  /** A node clip: tracks of rotation (Euler degrees), translation or scale keyed at times in seconds. */
  clip(
    name: string,
    tracks: { node: Node; path: "rotation" | "translation" | "scale"; times: number[]; values: V3[] }[],
    extras?: Record<string, unknown>,
  ): void {
    const anim = this.doc.createAnimation(name);
    if (extras) anim.setExtras(extras);
    for (const t of tracks) {
      const input = this.doc
        .createAccessor()
        .setType(Accessor.Type.SCALAR)
        .setArray(new Float32Array(t.times))
        .setBuffer(this.buf);
      const flat = t.path === "rotation" ? t.values.flatMap((v) => quat(...v)) : t.values.flat();
      const output = this.doc
        .createAccessor()
        .setType(t.path === "rotation" ? Accessor.Type.VEC4 : Accessor.Type.VEC3)
        .setArray(new Float32Array(flat))
        .setBuffer(this.buf);
      const sampler = this.doc.createAnimationSampler().setInput(input).setOutput(output).setInterpolation("LINEAR");
      const channel = this.doc.createAnimationChannel().setTargetNode(t.node).setTargetPath(t.path).setSampler(sampler);
      anim.addSampler(sampler).addChannel(channel);
    }
  }

  camera(node: Node, yfovDeg: number): void {
    node.setCamera(
      this.doc
        .createCamera("Camera")
        .setType("perspective")
        .setYFov((yfovDeg * Math.PI) / 180)
        .setZNear(0.05)
        .setZFar(400),
    );
  }

  light(node: Node, color: string, intensity: number): void {
    if (!this.lights) this.lights = this.doc.createExtension(KHRLightsPunctual);
    node.setExtension(
      "KHR_lights_punctual",
      this.lights.createLight("Light").setType("directional").setColor(rgb(color)).setIntensity(intensity),
    );
  }

  setSceneExtras(extras: Record<string, unknown>): void {
    this.scene.setExtras(extras);
  }

  /** Turns the gathered triangles into meshes and writes a GLB. */
  async write(): Promise<Uint8Array> {
    for (const [node, per] of this.batches) {
      const mesh = this.doc.createMesh(node.getName());
      for (const [mat, b] of per) {
        const prim = this.doc
          .createPrimitive()
          .setAttribute(
            "POSITION",
            this.doc.createAccessor().setType("VEC3").setArray(new Float32Array(b.pos)).setBuffer(this.buf),
          )
          .setAttribute(
            "NORMAL",
            this.doc.createAccessor().setType("VEC3").setArray(new Float32Array(b.nor)).setBuffer(this.buf),
          )
          .setMaterial(mat);
        if (mat.getBaseColorTexture())
          prim.setAttribute(
            "TEXCOORD_0",
            this.doc.createAccessor().setType("VEC2").setArray(new Float32Array(b.uv)).setBuffer(this.buf),
          );
        mesh.addPrimitive(prim);
      }
      node.setMesh(mesh);
    }
    this.batches.clear();
    const io = new NodeIO().registerExtensions([KHRLightsPunctual]);
    return io.writeBinary(this.doc);
  }
}
