/*
 * Turns nested node descriptions and clips into a glTF binary held in memory. `makeGlb` builds all
 * node trees first, noting the first node finished under each name, and only then the clips, which
 * find their targets through those notes. The document is finally packed into a standalone
 * `ArrayBuffer`.
 */
import { Document, type Node, WebIO } from "@gltf-transform/core";

/** A node of a test model: a box mesh when `size` is given, a collider when `collider` is set. */
export interface FixtureNode {
  name: string;
  translation?: [number, number, number];
  scale?: [number, number, number];
  size?: number;
  collider?: boolean;
  extras?: Record<string, unknown>;
  children?: FixtureNode[];
}

export interface FixtureClip {
  name: string;
  /** Name of the node the clip moves up and down (the first node of that name). */
  target: string;
  seconds: number;
  loop?: boolean;
}

/** Writes a small glTF binary for tests (the real model files come from the art tools). */
export async function makeGlb(roots: FixtureNode[], clips: FixtureClip[] = []): Promise<ArrayBuffer> {
  const doc = new Document();
  // All accessors share this buffer, because a binary glTF can hold only one.
  const buffer = doc.createBuffer();
  const byName = new Map<string, Node>();
  // The box is centred on its node: size 1 spans -0.5 to 0.5 on each axis. Twelve triangles share
  // its eight corners.
  const box = (s: number) => {
    const h = s / 2;
    const p = new Float32Array([-h, -h, h, h, -h, h, h, h, h, -h, h, h, -h, -h, -h, h, -h, -h, h, h, -h, -h, h, -h]);
    const i = new Uint16Array([
      0, 1, 2, 0, 2, 3, 5, 4, 7, 5, 7, 6, 4, 0, 3, 4, 3, 7, 1, 5, 6, 1, 6, 2, 3, 2, 6, 3, 6, 7, 4, 5, 1, 4, 1, 0,
    ]);
    const prim = doc
      .createPrimitive()
      .setAttribute("POSITION", doc.createAccessor().setType("VEC3").setArray(p).setBuffer(buffer))
      .setIndices(doc.createAccessor().setType("SCALAR").setArray(i).setBuffer(buffer))
      .setMaterial(doc.createMaterial().setBaseColorFactor([0.5, 0.5, 0.5, 1]));
    return doc.createMesh().addPrimitive(prim);
  };
  const build = (f: FixtureNode): Node => {
    const n = doc.createNode(f.name);
    if (f.translation) n.setTranslation(f.translation);
    if (f.scale) n.setScale(f.scale);
    if (f.size) n.setMesh(box(f.size));
    // `collider` is spread last, so the flag wins over a key of that name in `extras`.
    const extras = { ...(f.extras ?? {}), ...(f.collider ? { collider: true } : {}) };
    if (Object.keys(extras).length > 0) n.setExtras(extras);
    for (const c of f.children ?? []) n.addChild(build(c));
    // Children are built before this line, so a child with its parent's name takes the entry.
    if (!byName.has(f.name)) byName.set(f.name, n);
    return n;
  };
  const scene = doc.createScene();
  for (const r of roots) scene.addChild(build(r));
  for (const c of clips) {
    const target = byName.get(c.target);
    if (!target) throw new Error(`no node ${c.target}`);
    const t = doc
      .createAccessor()
      .setType("SCALAR")
      .setArray(new Float32Array([0, c.seconds]))
      .setBuffer(buffer);
    // Two keys, y 0 at the start and y 1 at `seconds`; linear interpolation gives 0.5 halfway. The
    // clip replaces the node's own translation while it plays.
    const v = doc
      .createAccessor()
      .setType("VEC3")
      .setArray(new Float32Array([0, 0, 0, 0, 1, 0]))
      .setBuffer(buffer);
    const sampler = doc.createAnimationSampler().setInput(t).setOutput(v).setInterpolation("LINEAR");
    const channel = doc.createAnimationChannel().setTargetNode(target).setTargetPath("translation").setSampler(sampler);
    const anim = doc.createAnimation(c.name).addSampler(sampler).addChannel(channel);
    // An explicit `false` is written as well; only a missing `loop` leaves the clip without
    // extras.
    if (c.loop !== undefined) anim.setExtras({ loop: c.loop });
  }
  const bytes = await new WebIO().writeBinary(doc);
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}
