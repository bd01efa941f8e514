/*
 * Gathers coloured triangles on a tree of nodes and turns them into a binary glTF file. The shape
 * methods all end in `tris`, which stores corners in a batch per node and material; nothing
 * becomes a mesh until `write`. There the plain colours are folded into one palette texture, nodes
 * below a registered skin root are joined into a single skinned mesh, and the remaining nodes get
 * a mesh each. Geometry, clips and skin roots therefore have to be in place before `write`, which
 * empties the batches.
 */
import { Accessor, Document, type Material, type Node, NodeIO, type Texture, TextureInfo } from "@gltf-transform/core";
import { KHRLightsPunctual } from "@gltf-transform/extensions";
import { createCanvas } from "@napi-rs/canvas";
import { Matrix3, Matrix4, Vector3 } from "three";
import { rgb } from "../art/palette";

export type V3 = [number, number, number];
export type Quat = [number, number, number, number];

/** Euler angles in degrees (applied X, then Y, then Z, as three's default "XYZ") → quaternion. */
export function quat(xDeg: number, yDeg: number, zDeg: number): Quat {
  // Quaternions take half angles, so dividing by 360 converts to radians and halves in one step:
  // 90° about X becomes π/4 and gives [0.707, 0, 0, 0.707].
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

/**
 * `tris` turns the part about its own origin first and moves it by `at` afterwards, so `rot` does
 * not swing the offset round.
 */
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
  /**
   * The lists run in step: three numbers a corner here and in `nor`, two in `uv`, one in `joint`.
   * Code that adds a corner has to extend each list in use, or later corners read their
   * neighbour's values.
   */
  pos: number[] = [];
  nor: number[] = [];
  uv: number[] = [];
  /** joint index per corner, for a skinned mesh */
  joint: number[] = [];
}

/** What a flat material stands for: it becomes a cell of the file's palette texture. */
interface FlatColour {
  /**
   * Colour and glow together identify a cell, so the same colour used both plain and emissive
   * takes two.
   */
  color: string;
  emissive: boolean;
}

/** Side of one palette cell in pixels; nearest sampling at the cell centre never bleeds. */
const CELL = 4;
/**
 * With 4-pixel cells the texture is 64 pixels wide; more colours add rows, not columns.
 */
const PALETTE_COLUMNS = 16;

/** A colour factor (linear 0..1) as the 8-bit sRGB texel that samples back to it. */
export const srgb8 = (linear: number) =>
  Math.round(255 * (linear <= 0.0031308 ? linear * 12.92 : 1.055 * linear ** (1 / 2.4) - 0.055));

/**
 * Each step assigns two coordinates at once so that both right-hand sides still read the old
 * values. Turning [0, 1, 0] by 90° about X gives [0, 0, 1].
 */
function rotate(v: V3, r: V3): V3 {
  const [ax, ay, az] = r.map((d) => (d * Math.PI) / 180) as V3;
  let [x, y, z] = v;
  // X, then Y, then Z
  [y, z] = [y * Math.cos(ax) - z * Math.sin(ax), y * Math.sin(ax) + z * Math.cos(ax)];
  [x, z] = [x * Math.cos(ay) + z * Math.sin(ay), -x * Math.sin(ay) + z * Math.cos(ay)];
  [x, y] = [x * Math.cos(az) - y * Math.sin(az), x * Math.sin(az) + y * Math.cos(az)];
  return [x, y, z];
}

/**
 * Rounding to a millionth removes floating-point noise, so corners that meet at the same point
 * compare equal when `primitive` looks for duplicates.
 */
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
  /**
   * Triangles wait here until `write`. The insertion order of the nodes also decides the joint
   * order of a skin.
   */
  private readonly batches = new Map<Node, Map<Material, Batch>>();
  /**
   * Materials whose triangles `write` moves to the palette; a material not listed here is written
   * as it is.
   */
  private readonly flat = new Map<Material, FlatColour>();
  private readonly skins: Node[] = [];
  /**
   * Created with the first light, so a model without lights does not carry the extension.
   */
  private lights?: KHRLightsPunctual;

  material(
    color: string,
    opts: { name?: string; emissive?: boolean; texture?: Texture; alpha?: number; doubleSided?: boolean } = {},
  ): Material {
    // Calls with equal options share one material. The texture is not part of the key, so textured
    // materials need different names or colours to stay apart.
    const key = `${color}|${opts.name ?? ""}|${opts.emissive ? 1 : 0}|${opts.alpha ?? 1}|${opts.doubleSided ? 1 : 0}`;
    let m = this.materials.get(key);
    if (!m) {
      const [r, g, b] = rgb(color);
      m = this.doc
        .createMaterial(opts.name ?? `c${color.slice(1)}`)
        .setBaseColorFactor([r, g, b, opts.alpha ?? 1])
        .setRoughnessFactor(0.92)
        .setMetallicFactor(0);
      // Opaque is the glTF default, under which the alpha value would be ignored.
      if (opts.alpha !== undefined && opts.alpha < 1) m.setAlphaMode("BLEND");
      if (opts.emissive) m.setEmissiveFactor([r, g, b]);
      if (opts.texture) m.setBaseColorTexture(opts.texture);
      if (opts.doubleSided) m.setDoubleSided(true);
      // plain opaque colours share the file's palette material; the rest keep their own
      if (!opts.texture && (opts.alpha ?? 1) === 1 && !opts.doubleSided && !opts.name)
        this.flat.set(m, { color, emissive: !!opts.emissive });
      this.materials.set(key, m);
    }
    return m;
  }

  texture(name: string, png: Uint8Array): Texture {
    return this.doc.createTexture(name).setImage(png).setMimeType("image/png");
  }

  /**
   * Position, Euler degrees and scale are relative to the parent. Rotation and scale are set only
   * when they differ from the glTF defaults.
   */
  node(name: string, parent?: Node, t: V3 = [0, 0, 0], r: V3 = [0, 0, 0], s: V3 = [1, 1, 1]): Node {
    const n = this.doc.createNode(name).setTranslation(t.map(r6) as V3);
    if (r[0] || r[1] || r[2]) n.setRotation(quat(...r).map(r6) as Quat);
    if (s[0] !== 1 || s[1] !== 1 || s[2] !== 1) n.setScale(s);
    // A node without a parent becomes a top-level node of the scene.
    if (parent) parent.addChild(n);
    else this.scene.addChild(n);
    return n;
  }

  /**
   * Finds or creates the one batch for this node and material, so repeated shapes of one colour on
   * a node end up in the same primitive.
   */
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
    // Corners left over after the last full triple are ignored.
    for (let i = 0; i + 2 < pts.length; i += 3) {
      const [a, c, d] = [pts[i]!, pts[i + 1]!, pts[i + 2]!];
      const u: V3 = [c[0] - a[0], c[1] - a[1], c[2] - a[2]];
      const v: V3 = [d[0] - a[0], d[1] - a[1], d[2] - a[2]];
      // The cross product of two edges: corners must run counter-clockwise seen from outside, or
      // the face points inwards. For (0,0,0), (0,0,1), (1,0,0) it gives (0,1,0), straight up.
      const n: V3 = [u[1] * v[2] - u[2] * v[1], u[2] * v[0] - u[0] * v[2], u[0] * v[1] - u[1] * v[0]];
      // A triangle without area, such as the top of a box with taper 0, has length 0; dividing by
      // 1 keeps its normal at zero instead of NaN.
      const len = Math.hypot(...n) || 1;
      for (const p of [a, c, d]) {
        b.pos.push(r6(p[0]), r6(p[1]), r6(p[2]));
        b.nor.push(r6(n[0] / len), r6(n[1] / len), r6(n[2] / len));
        // Without a `uv` the corners still get 0, 0, which keeps the list in step; for palette
        // colours `write` puts the cell's position in its place.
        b.uv.push(o.uv?.[0] ?? 0, o.uv?.[1] ?? 0);
      }
    }
  }

  /** A box of size (w, h, d) centred at `at`; `taper` shrinks its top face. */
  box(node: Node, mat: Material, size: V3, o: PartOpts & { taper?: number; taperZ?: number } = {}): void {
    // Half sizes, since the corners lie either side of the centre.
    const [w, h, d] = size.map((v) => v / 2) as V3;
    const tx = o.taper ?? 1;
    // Depth follows `taper` unless `taperZ` is given. A width of 2 with taper 0.5 leaves a top
    // face from −0.5 to 0.5.
    const tz = o.taperZ ?? o.taper ?? 1;
    // Corners 0 to 3 go round the bottom and 4 to 7 round the top, each above the one four places
    // earlier. The face lists below depend on this numbering.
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
    // Splits a four-cornered face along its a–e diagonal into two triangles that keep the winding.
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
        // The extra half step turns a flat side, not a corner, towards +x. With n = 4 and r = 1
        // the corners sit at ±0.707, a square aligned with the axes.
        const a = (i / n) * Math.PI * 2 + Math.PI / n;
        return [Math.cos(a) * rad, y, Math.sin(a) * rad] as V3;
      });
    const lo = ring(r, -h / 2);
    const hi = ring(r2, h / 2);
    const out: V3[] = [];
    for (let i = 0; i < n; i++) {
      // Wraps round so that the last side joins the first corner again.
      const j = (i + 1) % n;
      out.push(lo[i]!, hi[i]!, hi[j]!, lo[i]!, hi[j]!, lo[j]!);
      // The two caps are fans from the centre with opposite winding, so the lower one faces down
      // and the upper one up. Each side thus costs four triangles: 24 for n = 6.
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
    // The ring runs from +x towards −z, which makes the triangles built from it face outwards.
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
      // Never zero here: the midpoints come from edges of the octahedron, whose ends are never
      // opposite each other.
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
      // Three corner triangles and the middle one replace each original, so 8 faces become 32.
      out.push(a, ab, ca, ab, b, bc, ca, bc, c, ab, bc, ca);
    }
    // The squash comes before `tris` rotates the part and works out normals, so it follows the
    // part's own axes and the shading matches the squashed shape.
    this.tris(
      node,
      mat,
      out.map((v) => [v[0] * r * s[0], v[1] * r * s[1], v[2] * r * s[2]] as V3),
      o,
    );
  }

  /** An invisible collider box: its own node with `extras.collider`. */
  collider(name: string, parent: Node, size: V3, at: V3 = [0, 0, 0], rot: V3 = [0, 0, 0]): Node {
    // The extras flag is also what makes `write` leave this node, and anything below it, out of a
    // skin.
    const n = this.node(name, parent, at, rot);
    n.setExtras({ collider: true });
    // The name and the zero alpha each keep this material out of the palette, so colliders share
    // one transparent material of their own.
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
      // Each track has its own time list, which must be as long as its `values` and ascending.
      const input = this.doc
        .createAccessor()
        .setType(Accessor.Type.SCALAR)
        .setArray(new Float32Array(t.times))
        .setBuffer(this.buf);
      // A rotation key becomes four numbers, other keys three: two rotation keys give 8 floats.
      const flat = t.path === "rotation" ? t.values.flatMap((v) => quat(...v)) : t.values.flat();
      const output = this.doc
        .createAccessor()
        .setType(t.path === "rotation" ? Accessor.Type.VEC4 : Accessor.Type.VEC3)
        .setArray(new Float32Array(flat))
        .setBuffer(this.buf);
      // Linear rotation takes the shorter way between two keys, so a turn of 180° or more needs
      // keys in between; a single step from 0° to 360° does not move.
      const sampler = this.doc.createAnimationSampler().setInput(input).setOutput(output).setInterpolation("LINEAR");
      const channel = this.doc.createAnimationChannel().setTargetNode(t.node).setTargetPath(t.path).setSampler(sampler);
      anim.addSampler(sampler).addChannel(channel);
    }
  }

  /**
   * A glTF camera looks along its node's −Z axis, so aim it by rotating the node.
   */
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

  /**
   * A directional light shines along the node's −Z axis; the node's rotation matters and its
   * position does not.
   */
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

  /**
   * Makes the geometry of every node below `root` (colliders excepted) one
   * skinned mesh, each node a joint that moves its own corners: the character
   * costs one draw call and its node clips still animate it.
   */
  skin(root: Node): void {
    // Only notes the root. The joining happens in `write`, so parts may still be added below it
    // after this call.
    this.skins.push(root);
  }

  /** Turns the gathered triangles into meshes and writes a GLB. */
  async write(): Promise<Uint8Array> {
    // Has to come first: it collects the colours in use from the batches, and the merge below
    // needs their cell positions.
    const palette = await this.paletteMaterial();
    const skinned = new Map<Node, Node>();
    for (const root of this.skins) {
      const walk = (n: Node) => {
        // Returning before the children are visited leaves the collider's whole subtree with
        // ordinary meshes.
        if (n.getExtras().collider) return;
        skinned.set(n, root);
        for (const c of n.listChildren()) walk(c);
      };
      walk(root);
    }
    // per node: flat colours merged into the palette batch, the rest by material
    const merged = new Map<Node, Map<Material, Batch>>();
    for (const [node, per] of this.batches) {
      const out = new Map<Material, Batch>();
      for (const [mat, b] of per) {
        const cell = this.flat.get(mat);
        const target = cell && palette ? palette.material : mat;
        let into = out.get(target);
        if (!into) {
          into = new Batch();
          out.set(target, into);
        }
        into.pos.push(...b.pos);
        into.nor.push(...b.nor);
        if (cell && palette) {
          const [u, v] = palette.uv(cell);
          // The whole batch takes the centre of its colour's cell, one pair of coordinates per
          // corner, replacing the ones `tris` stored.
          for (let i = 0; i < b.pos.length / 3; i++) into.uv.push(u, v);
        } else into.uv.push(...b.uv);
      }
      merged.set(node, out);
    }
    for (const root of this.skins) this.buildSkin(root, merged, skinned);
    for (const [node, per] of merged) {
      // These triangles are already in the skinned mesh; a mesh on the node as well would draw
      // them twice.
      if (skinned.has(node)) continue;
      const mesh = this.doc.createMesh(node.getName());
      for (const [mat, b] of per) mesh.addPrimitive(this.primitive(mat, b, false));
      node.setMesh(mesh);
    }
    // Call `write` once, as the last step: the material cache is not reset, so later calls could
    // hand out materials disposed below. Those are the ones no primitive uses, with just the
    // document root left as parent.
    this.batches.clear();
    // the flat materials now live in the palette
    for (const m of this.doc.getRoot().listMaterials()) if (m.listParents().length <= 1) m.dispose();
    // The writer needs the extension registered to put lights into the file.
    const io = new NodeIO().registerExtensions([KHRLightsPunctual]);
    return io.writeBinary(this.doc);
  }

  private buildSkin(root: Node, merged: Map<Node, Map<Material, Batch>>, skinned: Map<Node, Node>): void {
    // Takes world positions into the root's space, so where the root itself stands is not baked
    // into the corners.
    const toRoot = new Matrix4().fromArray(root.getWorldMatrix()).invert();
    const joints: Node[] = [];
    const per = new Map<Material, Batch>();
    for (const [node, batches] of merged) {
      if (skinned.get(node) !== root) continue;
      // Only nodes with triangles become joints. Empty nodes in between still count, through the
      // world matrices of the nodes below them.
      const j = joints.length;
      joints.push(node);
      const bind = toRoot.clone().multiply(new Matrix4().fromArray(node.getWorldMatrix()));
      // Normals need the inverse transpose, or a node with uneven scale would tilt them; they are
      // brought back to unit length afterwards.
      const normal = new Matrix3().getNormalMatrix(bind);
      const v = new Vector3();
      for (const [mat, b] of batches) {
        let into = per.get(mat);
        if (!into) {
          into = new Batch();
          per.set(mat, into);
        }
        for (let i = 0; i < b.pos.length; i += 3) {
          v.set(b.pos[i]!, b.pos[i + 1]!, b.pos[i + 2]!).applyMatrix4(bind);
          into.pos.push(r6(v.x), r6(v.y), r6(v.z));
          v.set(b.nor[i]!, b.nor[i + 1]!, b.nor[i + 2]!)
            .applyMatrix3(normal)
            .normalize();
          into.nor.push(r6(v.x), r6(v.y), r6(v.z));
          into.joint.push(j);
        }
        into.uv.push(...b.uv);
      }
    }
    // A root without any triangles below it gets neither mesh nor skin.
    if (joints.length === 0) return;
    const mesh = this.doc.createMesh(`${root.getName()}_mesh`);
    for (const [mat, b] of per) mesh.addPrimitive(this.primitive(mat, b, true));
    const ibm = new Float32Array(joints.length * 16);
    joints.forEach((j, i) => {
      // The inverse of the matrix that baked the corners above. In the rest pose the two cancel
      // out and each corner stands where its node put it; when a clip moves the node, its corners
      // follow.
      const bind = toRoot.clone().multiply(new Matrix4().fromArray(j.getWorldMatrix()));
      ibm.set(
        bind
          .invert()
          .toArray()
          .map((x) => r6(x)),
        i * 16,
      );
    });
    const skin = this.doc
      .createSkin(root.getName())
      .setSkeleton(root)
      .setInverseBindMatrices(this.doc.createAccessor().setType("MAT4").setArray(ibm).setBuffer(this.buf));
    for (const j of joints) skin.addJoint(j);
    // The mesh sits on a node of its own because the joints are the animated nodes. Viewers ignore
    // the transform of a node with a skinned mesh, so it needs none.
    const holder = this.doc.createNode(`${root.getName()}_mesh`).setMesh(mesh).setSkin(skin);
    root.addChild(holder);
  }

  /** One indexed primitive: corners that agree on every attribute are shared. */
  private primitive(mat: Material, b: Batch, skinned: boolean) {
    // Texture coordinates are kept, and can tell corners apart, only when the material samples a
    // texture.
    const textured = !!mat.getBaseColorTexture();
    const seen = new Map<string, number>();
    const pos: number[] = [];
    const nor: number[] = [];
    const uv: number[] = [];
    const joint: number[] = [];
    const index: number[] = [];
    for (let i = 0; i < b.pos.length / 3; i++) {
      const p = b.pos.slice(i * 3, i * 3 + 3);
      const n = b.nor.slice(i * 3, i * 3 + 3);
      const t = textured ? b.uv.slice(i * 2, i * 2 + 2) : [];
      const jn = skinned ? [b.joint[i]!] : [];
      // Normals are part of the key, so faces keep their hard edges. A plain box goes from 36
      // corners to 24: four for each face, as its neighbours' normals differ.
      const key = [...p, ...n, ...t, ...jn].join(",");
      let at = seen.get(key);
      if (at === undefined) {
        at = pos.length / 3;
        seen.set(key, at);
        pos.push(...p);
        nor.push(...n);
        uv.push(...t);
        joint.push(...jn);
      }
      index.push(at);
    }
    // Accessors share the builder's one buffer.
    const acc = (
      type: "VEC2" | "VEC3" | "VEC4" | "SCALAR",
      array: Float32Array | Uint8Array | Uint16Array | Uint32Array,
    ) => this.doc.createAccessor().setType(type).setArray(array).setBuffer(this.buf);
    // Counted after merging. Below 65536 corners the highest index is 65534, which fits 16 bits
    // and avoids 65535, a value glTF reserves.
    const count = pos.length / 3;
    const prim = this.doc
      .createPrimitive()
      .setAttribute("POSITION", acc("VEC3", new Float32Array(pos)))
      .setAttribute("NORMAL", acc("VEC3", new Float32Array(nor)))
      .setIndices(acc("SCALAR", count < 65536 ? new Uint16Array(index) : new Uint32Array(index)))
      .setMaterial(mat);
    if (textured) prim.setAttribute("TEXCOORD_0", acc("VEC2", new Float32Array(uv)));
    if (skinned) {
      // glTF wants four joints and weights per corner. Here the first joint has full weight, 255
      // normalized to 1, and the other three stay zero.
      const joints = new Uint8Array(count * 4);
      const weights = new Uint8Array(count * 4);
      for (let i = 0; i < count; i++) {
        // One byte holds the index, so a skin can have at most 256 joints.
        joints[i * 4] = joint[i]!;
        weights[i * 4] = 255;
      }
      prim.setAttribute("JOINTS_0", acc("VEC4", joints));
      prim.setAttribute("WEIGHTS_0", acc("VEC4", weights).setNormalized(true));
    }
    return prim;
  }

  /**
   * The one material of the file's plain colours: a palette texture of
   * colour cells (and a glow texture for the emissive ones), sampled nearest.
   */
  private async paletteMaterial(): Promise<
    { material: Material; uv: (c: FlatColour) => [number, number] } | undefined
  > {
    const cells: FlatColour[] = [];
    const cellOf = new Map<string, number>();
    const keyOf = (c: FlatColour) => `${c.color}|${c.emissive ? 1 : 0}`;
    // Only colours that have triangles get a cell, numbered in order of first use.
    for (const per of this.batches.values())
      for (const mat of per.keys()) {
        const c = this.flat.get(mat);
        if (c && !cellOf.has(keyOf(c))) {
          cellOf.set(keyOf(c), cells.length);
          cells.push(c);
        }
      }
    // With no plain colour in use, `write` leaves the batches on their own materials.
    if (cells.length === 0) return undefined;
    const cols = PALETTE_COLUMNS;
    let rows = 1;
    // Rows double until the cells fit: 16 colours need 1 row, 17 need 2 and 33 need 4.
    while (rows * cols < cells.length) rows *= 2;
    const w = cols * CELL;
    const h = rows * CELL;
    // Draws the same grid for both textures, so one set of coordinates serves them. In the glow
    // version the cells of non-emissive colours are black and add no light.
    const paint = async (glow: boolean) => {
      const canvas = createCanvas(w, h);
      const ctx = canvas.getContext("2d");
      ctx.fillStyle = "#000000";
      ctx.fillRect(0, 0, w, h);
      cells.forEach((c, i) => {
        // the texture is sRGB: encode so it samples back to the colour factor the material had
        const [r, g, b] = glow && !c.emissive ? [0, 0, 0] : rgb(c.color).map(srgb8);
        ctx.fillStyle = `rgb(${r},${g},${b})`;
        // Cell 18 is column 2 of row 1, so its square starts at pixel (8, 4).
        ctx.fillRect((i % cols) * CELL, Math.floor(i / cols) * CELL, CELL, CELL);
      });
      return new Uint8Array(await canvas.encode("png"));
    };
    const nearest = (info: TextureInfo | null) =>
      info
        ?.setMagFilter(TextureInfo.MagFilter.NEAREST)
        .setMinFilter(TextureInfo.MinFilter.NEAREST)
        .setWrapS(TextureInfo.WrapMode.CLAMP_TO_EDGE)
        .setWrapT(TextureInfo.WrapMode.CLAMP_TO_EDGE);
    // Roughness and metalness equal those set in `material`, and the white factor leaves the texel
    // unchanged, so moving to the palette keeps a colour's look.
    const material = this.doc
      .createMaterial("Palette")
      .setBaseColorFactor([1, 1, 1, 1])
      .setRoughnessFactor(0.92)
      .setMetallicFactor(0)
      .setBaseColorTexture(this.texture("Palette", await paint(false)));
    // The texture info is null until a texture is set, so the filters have to be applied after it.
    nearest(material.getBaseColorTextureInfo());
    if (cells.some((c) => c.emissive)) {
      // The emissive factor multiplies the glow texture and defaults to black, so it must be
      // raised to white.
      material.setEmissiveTexture(this.texture("PaletteGlow", await paint(true))).setEmissiveFactor([1, 1, 1]);
      nearest(material.getEmissiveTextureInfo());
    }
    return {
      material,
      uv: (c) => {
        const i = cellOf.get(keyOf(c))!;
        // The half steps hit the cell centre: cell 18 of a two-row palette gives (2.5 / 16, 1.5 /
        // 2) = (0.156, 0.75). Both glTF and the canvas count rows from the top, so no flip is
        // needed.
        return [((i % cols) + 0.5) / cols, (Math.floor(i / cols) + 0.5) / rows];
      },
    };
  }
}
