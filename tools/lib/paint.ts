/*
 * Draws vector artwork into rectangular boxes on a 2D canvas context. `paint` picks a painter by
 * the kind of art and calls itself for the kinds that hold other art (`strip`, `inset`, `layers`),
 * so a nested description becomes a series of drawing calls, back to front. Painters build their
 * shapes from a few path helpers and hand symbols to `paintIcon`, which can call itself or
 * `paintGun`. Sizes are mostly fractions of the box, with pixel minimums so that thin parts
 * survive at small sizes. The context is the shared state: colours, line widths, caps and the
 * current path stay on it between calls, so drawing code sets what it needs first, and clips,
 * transforms and alpha changes sit between `save` and `restore`.
 */
import type { SKRSContext2D } from "@napi-rs/canvas";
import type { Art, IconName } from "../art/artTypes";
import { type GunBox, gunDef, SKINS } from "../art/guns";
import { darken, lighten, mix, PAL } from "../art/palette";
import { drawText, fitSize, type TextStyle } from "./strokeText";

type Ctx = SKRSContext2D;

/**
 * Builds a closed rounded rectangle as the current path and draws nothing itself. The caller
 * follows with `fill`, `stroke` or `clip`, and can use several of them on the same path because
 * none of these clears it.
 */
export function roundRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  // A radius above half the shorter side would make neighbouring corners overlap, so it is cut
  // back. A bar with h = 20 asks for radius 10 on a shape 18 high and gets 9, which gives fully
  // round ends. A negative size ends up with radius 0.
  const rr = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + rr, y);
  ctx.lineTo(x + w - rr, y);
  ctx.arcTo(x + w, y, x + w, y + rr, rr);
  ctx.lineTo(x + w, y + h - rr);
  ctx.arcTo(x + w, y + h, x + w - rr, y + h, rr);
  ctx.lineTo(x + rr, y + h);
  ctx.arcTo(x, y + h, x, y + h - rr, rr);
  ctx.lineTo(x, y + rr);
  ctx.arcTo(x, y, x + rr, y, rr);
  ctx.closePath();
}

/**
 * Traces the points in order and closes the shape. The fill comes before the stroke so the outline
 * stays visible on top. With neither colour given, the path is left current and `fillStyle` is
 * untouched, which the `rays` and `flash` icons use to fill a polygon with a gradient.
 */
function poly(ctx: Ctx, pts: [number, number][], fill?: string, stroke?: string, lw = 2): void {
  ctx.beginPath();
  pts.forEach(([x, y], i) => {
    // The first point has index 0, which is falsy, so it starts the path; the later points extend
    // it.
    if (i) ctx.lineTo(x, y);
    else ctx.moveTo(x, y);
  });
  ctx.closePath();
  if (fill) {
    ctx.fillStyle = fill;
    ctx.fill();
  }
  if (stroke) {
    ctx.strokeStyle = stroke;
    ctx.lineWidth = lw;
    // Round joins keep sharp corners, such as star tips, from growing long mitre spikes. The
    // setting stays on the context after the call.
    ctx.lineJoin = "round";
    ctx.stroke();
  }
}

/**
 * Same contract as `poly`: fill first, then stroke centred on the radius, so half of `lw` falls
 * outside `r`. Callers that pass `undefined` as the fill get just a ring over what is already
 * drawn.
 */
function circle(ctx: Ctx, x: number, y: number, r: number, fill?: string, stroke?: string, lw = 2): void {
  ctx.beginPath();
  // The canvas standard rejects a negative arc radius, and small boxes can produce one: the `ring`
  // icon with s = 3 computes 1.5 - 2 = -0.5. The floor turns that into a dot instead of an error.
  ctx.arc(x, y, Math.max(0.1, r), 0, Math.PI * 2);
  if (fill) {
    ctx.fillStyle = fill;
    ctx.fill();
  }
  if (stroke) {
    ctx.strokeStyle = stroke;
    ctx.lineWidth = lw;
    ctx.stroke();
  }
}

/** A low-poly disc: an n-gon, faceted in two tones. */
function facetDisc(ctx: Ctx, x: number, y: number, r: number, base: string, n = 8, rot = 0): void {
  // Each pass draws one triangle from the centre to two neighbouring rim points. No stroke is
  // passed, so callers that want an outline add a `circle` of the same radius afterwards.
  for (let i = 0; i < n; i++) {
    const a0 = rot + (i / n) * Math.PI * 2;
    const a1 = rot + ((i + 1) / n) * Math.PI * 2;
    // The mix weight depends on the direction of the facet's middle. It peaks at 225 degrees,
    // which is the upper left because canvas y grows downward, and is lowest at the lower right.
    // With n = 8 and rot = 0, the first facet has its middle at 22.5 degrees and gets about 0.04,
    // while the one at 202.5 degrees gets about 0.96.
    const shade = 0.5 + 0.5 * Math.cos((a0 + a1) / 2 + Math.PI * 0.75);
    poly(
      ctx,
      [
        [x, y],
        [x + Math.cos(a0) * r, y + Math.sin(a0) * r],
        [x + Math.cos(a1) * r, y + Math.sin(a1) * r],
      ],
      mix(darken(base, 0.18), lighten(base, 0.25), shade),
    );
  }
}

/**
 * Text style whose outline grows with the letters: size 40 gives 3.6 pixels, while size 20 would
 * give 1.8 and is raised to 2 so the outline stays visible.
 */
const outlineStyle = (size: number, fill: string, outline: string): TextStyle => ({
  size,
  fill,
  outline,
  outlineWidth: Math.max(2, size * 0.09),
  weight: 1.15,
  shadow: "rgba(0,0,0,0.35)",
});

/**
 * Centres one or more lines of text in a box at a single common size, the largest that suits both
 * the height and the widest line. Lines are separated by newline characters; an empty string still
 * yields one empty line, so the division by the line count below cannot hit zero.
 */
function fittedWord(
  ctx: Ctx,
  text: string,
  x: number,
  y: number,
  w: number,
  h: number,
  fill: string,
  outline: string,
): void {
  const lines = text.split("\n");
  // Height limit: a line takes 1.45 times its size including the gap, and 140 is the cap for large
  // boxes. With h = 58 and two lines this gives 58 / 2.9 = 20.
  const maxSize = Math.min(h / (lines.length * 1.45), 140);
  let size = maxSize;
  // Taking the minimum over the lines makes the longest one decide the size for all, so the lines
  // of one label match. Fitting against 90% of the width leaves a margin for the centred text.
  for (const line of lines)
    size = Math.min(size, fitSize(line, w * 0.9, maxSize, outlineStyle(maxSize, fill, outline)));
  const style = outlineStyle(size, fill, outline);
  // The block has a gap between lines but none after the last, so one gap of 0.45 is taken off.
  // Two lines at size 20 occupy 58 - 9 = 49.
  const total = lines.length * size * 1.45 - size * 0.45;
  lines.forEach((line, i) => {
    // The remaining height is split above and below the block, and lines advance by 1.45 times the
    // size. For h = 58 and two lines at size 20, the line offsets are 4.5 and 33.5.
    drawText(ctx, line, x + w / 2, y + (h - total) / 2 + i * size * 1.45, style, "center");
  });
}

/**
 * Draws a raised button: a dark copy of the shape shifted down forms the lip, the face covers its
 * upper part, and gloss, rim and label follow in that order. The round variant returns early and
 * shows an icon but no text.
 */
function paintButton(
  ctx: Ctx,
  art: Extract<Art, { kind: "button" }>,
  x: number,
  y: number,
  w: number,
  h: number,
): void {
  const c = art.color;
  // Height of the visible lower edge, 10% of the button but at least 4 pixels: 8 for h = 80, and 4
  // for h = 30. The face, label and icon positions below depend on it.
  const lip = Math.max(4, h * 0.1);
  if (art.round) {
    // The 2-pixel margin leaves room for part of the rim stroke, which is centred on this radius.
    const r = Math.min(w, h) / 2 - 2;
    const cx = x + w / 2;
    const cy = y + h / 2;
    // Two smaller discs, moved half a lip down and up, together span the height of the rim drawn
    // later. In a 100-pixel box r = 48 and lip = 10, so discs of radius 43 centred at 55 and 45
    // reach from 2 to 98.
    circle(ctx, cx, cy + lip / 2, r - lip / 2, darken(c, 0.4));
    circle(ctx, cx, cy - lip / 2, r - lip / 2, c);
    // The gloss is a plain rectangle, so it is clipped to the face disc. A clip can be removed
    // just by restoring the saved state, which is why the rim waits until after `restore`;
    // otherwise the rim would be cut off as well.
    ctx.save();
    ctx.beginPath();
    ctx.arc(cx, cy - lip / 2, r - lip / 2, 0, Math.PI * 2);
    ctx.clip();
    ctx.fillStyle = lighten(c, 0.28);
    ctx.fillRect(x, y, w, h * 0.36);
    ctx.restore();
    circle(ctx, cx, cy, r, undefined, darken(c, 0.6), Math.max(2, r * 0.07));
    // The extra upward shift of half a lip follows the raised face, so the icon looks centred on
    // the face and not on the whole button. This variant passes the art's frame on, so animated
    // icons work here.
    if (art.icon)
      paintIcon(ctx, art.icon, x + w * 0.2, y + h * 0.16 - lip / 2, w * 0.6, h * 0.6, PAL.white, c, 1, art.frame ?? 0);
    return;
  }
  const r = Math.min(h * 0.32, 26);
  // The lower slab goes first so the face hides all but its bottom edge. For h = 80 and lip = 8,
  // the slab covers 10 to 78 and the face 2 to 70, leaving 8 pixels showing.
  roundRect(ctx, x + 2, y + 2 + lip, w - 4, h - 4 - lip, r);
  ctx.fillStyle = darken(c, 0.4);
  ctx.fill();
  roundRect(ctx, x + 2, y + 2, w - 4, h - 4 - lip, r);
  ctx.fillStyle = c;
  ctx.fill();
  // The clip holds both highlight rectangles inside the rounded corners of the face and keeps them
  // off the lip.
  ctx.save();
  roundRect(ctx, x + 2, y + 2, w - 4, h - 4 - lip, r);
  ctx.clip();
  ctx.fillStyle = lighten(c, 0.25);
  ctx.fillRect(x, y, w, (h - lip) * 0.42);
  ctx.fillStyle = "rgba(255,255,255,0.35)";
  ctx.fillRect(x + r * 0.6, y + 6, w * 0.18, 4);
  ctx.restore();
  // The outline uses the full height, lip included, so face and lip read as one solid object. It
  // is drawn after the clip is gone so that its whole width shows.
  roundRect(ctx, x + 2, y + 2, w - 4, h - 4, r);
  ctx.strokeStyle = darken(c, 0.6);
  ctx.lineWidth = Math.max(2, h * 0.045);
  ctx.stroke();
  // The icon is a square of 60% of the height, centred across the button. Text is centred there
  // too and is drawn after it, so when both are set the text lies on top.
  if (art.icon) paintIcon(ctx, art.icon, x + w / 2 - h * 0.3, y + h * 0.12, h * 0.6, h * 0.6, PAL.white, c, 1, 0);
  // The text box ends above the lip, which centres the label on the face.
  if (art.text) fittedWord(ctx, art.text, x + 4, y + 2, w - 8, h - lip - 4, PAL.white, darken(c, 0.6));
}

/**
 * Draws a framed panel: fill, light top band, border, then an optional inner line. The alpha
 * covers all of these and replaces any alpha already on the context, it does not multiply with it;
 * the outer `restore` puts the old value back.
 */
function paintPanel(ctx: Ctx, art: Extract<Art, { kind: "panel" }>, x: number, y: number, w: number, h: number): void {
  const r = art.radius ?? 18;
  // Border width is 6% of the shorter side, held between 2 and 6. A 200 by 60 panel gets 3.6, and
  // a 400 by 300 one is limited to 6.
  const bw = Math.max(2, Math.min(6, Math.min(w, h) * 0.06));
  ctx.save();
  ctx.globalAlpha = art.alpha ?? 1;
  // A stroke is centred on its path, so moving the path in by half the border width makes the
  // outer edge of the border meet the box exactly.
  roundRect(ctx, x + bw / 2, y + bw / 2, w - bw, h - bw, r);
  // The literal value "transparent" skips both the fill and the light band, leaving just the frame
  // lines.
  if (art.fill !== "transparent") {
    ctx.fillStyle = art.fill;
    ctx.fill();
    // a lighter top band gives the flat panel some depth
    ctx.save();
    // Filling does not consume the path, so the rounded shape just filled also serves as the clip
    // for the band.
    ctx.clip();
    ctx.fillStyle = "rgba(255,255,255,0.08)";
    // The 80-pixel cap keeps the band a top highlight on tall panels: at h = 300, 45% would be
    // 135, so 80 is used.
    ctx.fillRect(x, y, w, Math.min(h * 0.45, 80));
    ctx.restore();
  }
  roundRect(ctx, x + bw / 2, y + bw / 2, w - bw, h - bw, r);
  ctx.strokeStyle = art.border;
  ctx.lineWidth = bw;
  ctx.stroke();
  if (art.inset) {
    // The inner line keeps its distance in proportion to the border, and its radius shrinks by the
    // same amount so the two corners run parallel. With bw = 4 the margin is 10 and a radius of 18
    // becomes 8; below 4 it is held so the corner stays rounded.
    const m = bw * 2.5;
    roundRect(ctx, x + m, y + m, w - 2 * m, h - 2 * m, Math.max(4, r - m));
    ctx.strokeStyle = art.inset;
    ctx.lineWidth = Math.max(2, bw * 0.6);
    ctx.stroke();
  }
  ctx.restore();
}

/**
 * Draws a ribbon with its text. The tails come first because the main ribbon has to cover their
 * inner ends.
 */
function paintBanner(
  ctx: Ctx,
  art: Extract<Art, { kind: "banner" }>,
  x: number,
  y: number,
  w: number,
  h: number,
): void {
  const c = art.color;
  // Limited by the height as well as the width, so a very wide banner does not get stretched
  // tails.
  const tail = Math.min(w * 0.12, h * 0.6);
  // The ribbon takes 12% to 74% of the height, and the tails hang down to 0.12 + 0.62 * 1.25,
  // about 90%, so the whole shape stays inside the box.
  const top = y + h * 0.12;
  const bh = h * 0.62;
  // ribbon tails behind
  poly(
    ctx,
    [
      [x, top + bh * 0.35],
      [x + tail * 1.4, top + bh * 0.35],
      [x + tail * 1.4, top + bh * 1.25],
      [x, top + bh * 1.25],
      [x + tail * 0.5, top + bh * 0.8],
    ],
    darken(c, 0.35),
  );
  // Mirror image of the left tail. The inner edge at 1.4 tails lies under the ribbon, which starts
  // at about one tail, so no gap opens between them; the point at half a tail forms the notch.
  poly(
    ctx,
    [
      [x + w, top + bh * 0.35],
      [x + w - tail * 1.4, top + bh * 0.35],
      [x + w - tail * 1.4, top + bh * 1.25],
      [x + w, top + bh * 1.25],
      [x + w - tail * 0.5, top + bh * 0.8],
    ],
    darken(c, 0.35),
  );
  // The middle points at 0.7 tails push both ends outward, giving the ribbon shallow pointed ends.
  poly(
    ctx,
    [
      [x + tail, top],
      [x + w - tail, top],
      [x + w - tail * 0.7, top + bh / 2],
      [x + w - tail, top + bh],
      [x + tail, top + bh],
      [x + tail * 0.7, top + bh / 2],
    ],
    c,
    darken(c, 0.55),
    4,
  );
  // The 4-pixel inset keeps the highlight clear of the outline, which is 4 wide and so reaches 2
  // pixels inward.
  ctx.fillStyle = lighten(c, 0.22);
  ctx.fillRect(x + tail + 4, top + 4, w - 2 * tail - 8, bh * 0.32);
  fittedWord(ctx, art.text, x + tail, top, w - 2 * tail, bh, PAL.white, darken(c, 0.6));
}

/**
 * Draws the side view of a gun from its box model, scaled and centred in the target. An unknown
 * `res` leaves the canvas untouched, and a variant without its own skin falls back to one fixed
 * entry.
 */
function paintGun(ctx: Ctx, res: string, variant: string, x: number, y: number, w: number, h: number): void {
  const def = gunDef(res);
  if (!def) return;
  const skin = SKINS[variant] ?? SKINS[""]!;
  // The bounds start inverted so the first corner replaces them. They are taken from the rotated
  // corners, since a tilted box reaches further than its length and height suggest.
  let minZ = Infinity;
  let maxZ = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (const b of def.boxes) {
    for (const [cz, cy] of boxCorners(b)) {
      minZ = Math.min(minZ, cz);
      maxZ = Math.max(maxZ, cz);
      minY = Math.min(minY, cy);
      maxY = Math.max(maxY, cy);
    }
  }
  // One scale for both axes keeps the proportions, and the tighter side wins. In a 200 by 100 box,
  // a model 2 long and 0.5 high could scale by 90 or 172, so 90 is used.
  const s = Math.min((w * 0.9) / (maxZ - minZ), (h * 0.86) / (maxY - minY));
  // Chosen so that the middle of the model's bounds, and not its origin, lands in the middle of
  // the box.
  const ox = x + w / 2 - ((minZ + maxZ) / 2) * s;
  // Model y points up and canvas y points down, hence the plus here and the minus when projecting.
  // With y from -0.2 to 0.4, s = 100 and a box 100 high, oy = 60: the top lands at 20 and the
  // bottom at 80, centred on 50.
  const oy = y + h / 2 + ((minY + maxY) / 2) * s;
  // Several parts share a tone of the skin: stock follows the body, while magazine, scope and dark
  // parts follow the barrel's metal.
  const colour = (b: GunBox): string =>
    ({
      body: skin.body,
      barrel: skin.metal,
      grip: skin.grip,
      stock: skin.body,
      mag: skin.metal,
      scope: skin.metal,
      trim: skin.trim,
      dark: skin.metal,
    })[b.part];
  // Painting order from back to front; later parts cover earlier ones where they overlap. A part
  // absent from this list would get index -1 and be painted first.
  const order: GunBox["part"][] = ["stock", "grip", "mag", "body", "barrel", "trim", "dark", "scope"];
  // Sorting works in place, so the boxes are copied first to leave the shared definition
  // unchanged. The sort is stable, so boxes of the same part keep the order in which they were
  // defined.
  const boxes = [...def.boxes].sort((a, b) => order.indexOf(a.part) - order.indexOf(b.part));
  for (const b of boxes) {
    const pts = boxCorners(b).map(([cz, cy]) => [ox + cz * s, oy - cy * s] as [number, number]);
    const c = colour(b);
    // The outline follows the scale but does not drop below 1.5 pixels, so small thumbnails keep
    // readable edges.
    poly(ctx, pts, c, PAL.ink, Math.max(1.5, s * 0.012));
    // upper facet lighter: the flat-shaded look of the model
    const [p0, p1, p2, p3] = pts as [[number, number], [number, number], [number, number], [number, number]];
    // Covers the top 35% of the box. The lower two points are interpolated along the box's own
    // sides, so the strip tilts with it. This relies on the corner order that `boxCorners`
    // returns, where the last two are the top edge.
    poly(
      ctx,
      [
        p3,
        p2,
        [p2[0] + (p1[0] - p2[0]) * 0.35, p2[1] + (p1[1] - p2[1]) * 0.35],
        [p3[0] + (p0[0] - p3[0]) * 0.35, p3[1] + (p0[1] - p3[1]) * 0.35],
      ],
      lighten(c, 0.22),
    );
  }
}

/** Side-view corners (z, y) of a gun box: bottom-back, bottom-front, top-front, top-back. */
export function boxCorners(b: GunBox): [number, number][] {
  // Tilt is given in degrees and counts as zero when absent.
  const a = ((b.tilt ?? 0) * Math.PI) / 180;
  const c = Math.cos(a);
  const s = Math.sin(a);
  // Corners are laid out around the box's own centre, rotated there, and then moved to its
  // position; moving first would swing the box around the model's origin. A positive tilt raises
  // the front end. For l = 2, h = 1 and a tilt of 90, the bottom-back corner (-1, -0.5) turns to
  // (0.5, -1) before the move.
  return [
    [-b.l / 2, -b.h / 2],
    [b.l / 2, -b.h / 2],
    [b.l / 2, b.h / 2],
    [-b.l / 2, b.h / 2],
  ].map(([z, y]) => [b.z + z! * c - y! * s, b.y + z! * s + y! * c] as [number, number]);
}

/**
 * Fills a strip with buildings of varied width and height standing on its lower edge. The
 * variation comes from the seed alone, so the same arguments give the same picture on every run.
 */
function skyline(ctx: Ctx, x: number, y: number, w: number, h: number, colour: string, seed: number): void {
  let r = seed;
  const rnd = () => {
    // A multiplicative generator, so the seed must not be zero, or it would stay zero. The product
    // stays well below 2^53 and is exact. Seed 7 first gives 117649, a fraction near 0.00005 and
    // so a building 6% of w wide, then about 0.92, a height of roughly 94% of h.
    r = (r * 16807) % 2147483647;
    return r / 2147483647;
  };
  let cx = x;
  // A building is at least 6% of the width, so the loop ends after at most 17. The last one may
  // reach past the right edge; `paintPlace` has a clip in place that cuts it off.
  while (cx < x + w) {
    const bw = w * (0.06 + rnd() * 0.08);
    const bh = h * (0.3 + rnd() * 0.7);
    ctx.fillStyle = colour;
    // The extra pixel overlaps the next building and hides hairline gaps at fractional positions.
    ctx.fillRect(cx, y + h - bh, bw + 1, bh);
    ctx.fillStyle = lighten(colour, 0.12);
    // Rows and columns of windows with margins at the roof, sides and ground. The 6-pixel minimum
    // step keeps them from merging in small pictures, and narrow buildings simply get none.
    for (let wy = y + h - bh + 6; wy < y + h - 8; wy += Math.max(6, h * 0.12))
      for (let wx = cx + 4; wx < cx + bw - 6; wx += Math.max(6, bw * 0.3))
        ctx.fillRect(wx, wy, Math.max(2, bw * 0.12), Math.max(2, h * 0.05));
    cx += bw;
  }
}

/**
 * Draws a small scene clipped to a disc or rounded rectangle, then its frame. The order is sky,
 * scenery, ground and optional dimming, so later layers hide the lower ends of earlier ones.
 */
function paintPlace(ctx: Ctx, art: Extract<Art, { kind: "place" }>, x: number, y: number, w: number, h: number): void {
  ctx.save();
  if (art.round) {
    ctx.beginPath();
    // With this radius the 5-pixel rim drawn at the end reaches 2.5 further out and stops half a
    // pixel inside the box.
    ctx.arc(x + w / 2, y + h / 2, Math.min(w, h) / 2 - 3, 0, Math.PI * 2);
    ctx.clip();
  } else {
    roundRect(ctx, x, y, w, h, Math.min(w, h) * 0.08);
    ctx.clip();
  }
  const sky = { city: "#c9a4c9", airfield: "#8fc4ae", station: "#a7b3c9", map: "#d9c79a" }[art.place];
  // Both ends have the same x, so the colour changes just with height; the x value itself has no
  // effect.
  const g = ctx.createLinearGradient(0, y, 0, y + h);
  g.addColorStop(0, lighten(sky, 0.3));
  g.addColorStop(1, sky);
  ctx.fillStyle = g;
  ctx.fillRect(x, y, w, h);
  const ground = y + h * 0.72;
  if (art.place === "city") {
    // Two layers suggest depth. Both stand at 75% of the height, below the ground line at 72%, so
    // the ground strip painted later covers their bases.
    skyline(ctx, x, y + h * 0.25, w, h * 0.5, "#6a5a7a", 7);
    // The nearer row starts 5% further left, is wider and uses another seed, so its buildings do
    // not line up with those behind it.
    skyline(ctx, x - w * 0.05, y + h * 0.4, w * 1.1, h * 0.35, "#4a3f5a", 13);
  } else if (art.place === "airfield") {
    ctx.fillStyle = "#5a7a6a";
    // The tower's shaft runs down to 74%, slightly below the ground line, so no gap shows beneath
    // it.
    ctx.fillRect(x + w * 0.08, y + h * 0.38, w * 0.08, h * 0.36);
    poly(
      ctx,
      [
        [x + w * 0.04, y + h * 0.38],
        [x + w * 0.2, y + h * 0.38],
        [x + w * 0.17, y + h * 0.3],
        [x + w * 0.07, y + h * 0.3],
      ],
      "#3f5a4c",
    );
    // Anchor and half-length of the aircraft; the fuselage, wing and tail fin below are all
    // measured from these. It spans about 20% to 92% of the width.
    const px = x + w * 0.55;
    const py = y + h * 0.4;
    const s = w * 0.35;
    poly(
      ctx,
      [
        [px - s, py],
        [px + s, py - s * 0.06],
        [px + s * 1.05, py + s * 0.05],
        [px - s, py + s * 0.1],
      ],
      PAL.white,
      PAL.greyDark,
      2,
    );
    poly(
      ctx,
      [
        [px - s * 0.1, py + s * 0.02],
        [px + s * 0.25, py + s * 0.02],
        [px - s * 0.35, py + s * 0.4],
      ],
      PAL.greyLight,
      PAL.greyDark,
      2,
    );
    poly(
      ctx,
      [
        [px - s, py],
        [px - s * 0.85, py - s * 0.3],
        [px - s * 0.72, py],
      ],
      PAL.red,
      PAL.greyDark,
      2,
    );
  } else if (art.place === "station") {
    // Pairs of centre and width, as fractions of the scene width, for two towers.
    for (const [cx, sw] of [
      [0.3, 0.22],
      [0.65, 0.26],
    ] as const) {
      const bx = x + w * cx;
      const tw = w * sw;
      // Half-widths go from 0.5 at the ground to 0.32 at the waist and 0.38 at the rim, which
      // gives the pinched outline. The translucent circles drawn next form vapour above the rim.
      poly(
        ctx,
        [
          [bx - tw / 2, ground],
          [bx + tw / 2, ground],
          [bx + tw * 0.32, y + h * 0.45],
          [bx + tw * 0.38, y + h * 0.25],
          [bx - tw * 0.38, y + h * 0.25],
          [bx - tw * 0.32, y + h * 0.45],
        ],
        "#8a94a6",
        "#5a6476",
        2,
      );
      circle(ctx, bx, y + h * 0.16, tw * 0.3, "rgba(255,255,255,0.7)");
      circle(ctx, bx + tw * 0.2, y + h * 0.1, tw * 0.22, "rgba(255,255,255,0.6)");
    }
    circle(ctx, x + w * 0.88, y + h * 0.2, w * 0.06, PAL.yellow, PAL.ink, 2);
    poly(
      ctx,
      [
        [x + w * 0.88, y + h * 0.2 - w * 0.045],
        [x + w * 0.86, y + h * 0.2],
        [x + w * 0.9, y + h * 0.2],
      ],
      PAL.ink,
    );
  }
  // Kept apart from the chain above because the other three places share the `else` branch: a map
  // gets a route, green patches and water, the others a ground strip with road marks.
  if (art.place === "map") {
    ctx.strokeStyle = "#b59a66";
    ctx.lineWidth = Math.max(4, w * 0.025);
    ctx.beginPath();
    ctx.moveTo(x + w * 0.1, y + h * 0.85);
    ctx.lineTo(x + w * 0.35, y + h * 0.6);
    ctx.lineTo(x + w * 0.3, y + h * 0.35);
    ctx.lineTo(x + w * 0.6, y + h * 0.3);
    ctx.lineTo(x + w * 0.85, y + h * 0.12);
    ctx.stroke();
    // Position scales with both sides but the radius with the width alone, so the patches stay
    // regular hexagons in boxes of any shape.
    for (const [mx, my, r] of [
      [0.75, 0.65, 0.13],
      [0.18, 0.25, 0.1],
      [0.55, 0.8, 0.08],
    ] as const)
      facetDisc(ctx, x + w * mx, y + h * my, w * r, "#7fa35a", 6, 0.3);
    poly(
      ctx,
      [
        [x + w * 0.45, y + h * 0.5],
        [x + w * 0.55, y + h * 0.42],
        [x + w * 0.68, y + h * 0.5],
        [x + w * 0.6, y + h * 0.58],
      ],
      "#6fa8d0",
    );
  } else {
    ctx.fillStyle = "#4c4a44";
    // The strip takes what is left under the ground line: for h = 100 it starts at 72 and is 28
    // high. It has to follow the scenery to hide the bases.
    ctx.fillRect(x, ground, w, h - (ground - y));
    ctx.fillStyle = "#d9c25a";
    // Six dashes spread evenly across the width; the last runs from about 86% to 94%, so it is not
    // cut by the edge.
    for (let i = 0; i < 6; i++)
      ctx.fillRect(x + (i / 6) * w + w * 0.03, ground + h * 0.12, w * 0.08, Math.max(2, h * 0.025));
  }
  // Painted while the clip is still active, so the dark layer takes the shape of the scene and
  // does not spill into the corners.
  if (art.dim) {
    ctx.fillStyle = "rgba(30,34,42,0.62)";
    ctx.fillRect(x, y, w, h);
  }
  // The clip has to end before the frame is drawn, or the outer half of the round rim would be cut
  // away.
  ctx.restore();
  if (art.round)
    circle(ctx, x + w / 2, y + h / 2, Math.min(w, h) / 2 - 3, undefined, art.dim ? PAL.greyDark : PAL.yellow, 5);
  else {
    roundRect(ctx, x + 2, y + 2, w - 4, h - 4, Math.min(w, h) * 0.08);
    ctx.strokeStyle = PAL.brownMid;
    ctx.lineWidth = 4;
    ctx.stroke();
  }
}

/**
 * Draws a head-and-shoulders portrait in layers: shoulders, long hair behind the head, head, face,
 * and headgear last. The order matters because each group hides parts of the one before it.
 */
function paintAvatar(
  ctx: Ctx,
  who: Extract<Art, { kind: "avatar" }>["who"],
  x: number,
  y: number,
  w: number,
  h: number,
): void {
  const cx = x + w / 2;
  // Limits the figure by width or by height, whichever is tighter, so faces keep their proportions
  // in wide or tall boxes.
  const s = Math.min(w, h / 1.1);
  const headY = y + h * 0.42;
  const skin = who === "zombie" ? PAL.zombie : PAL.skin;
  const shirt = { male: "#4f6b3a", female: "#3a8fd9", boss: "#2f343d", zombie: "#6a5a4a", master: "#4f6b3a" }[who];
  // shoulders
  poly(
    ctx,
    [
      [cx - s * 0.45, y + h],
      [cx - s * 0.38, y + h * 0.78],
      [cx - s * 0.12, y + h * 0.7],
      [cx + s * 0.12, y + h * 0.7],
      [cx + s * 0.38, y + h * 0.78],
      [cx + s * 0.45, y + h],
    ],
    shirt,
    PAL.ink,
    3,
  );
  // head: an octagon
  const hr = s * 0.26;
  // The extra turn of an eighth of pi puts flat edges at the top and sides, and the 1.12 factor
  // makes the head slightly taller than wide.
  const oct = Array.from({ length: 8 }, (_, i) => {
    const a = (i / 8) * Math.PI * 2 + Math.PI / 8;
    return [cx + Math.cos(a) * hr, headY + Math.sin(a) * hr * 1.12] as [number, number];
  });
  // This hair must come before the head, which then covers its middle; the fringe is added after
  // the face.
  if (who === "female")
    poly(
      ctx,
      [
        [cx - hr * 1.1, headY - hr * 0.4],
        [cx + hr * 1.1, headY - hr * 0.4],
        [cx + hr * 1.2, headY + hr * 1.4],
        [cx - hr * 1.2, headY + hr * 1.4],
      ],
      "#7a3f1f",
      PAL.ink,
      3,
    );
  poly(ctx, oct, skin, PAL.ink, 3);
  // Points 4 to 7 are the upper ones, since angles between 180 and 360 degrees lie above the
  // centre here. Joined to the centre they give a lighter forehead.
  poly(ctx, [oct[4]!, oct[5]!, oct[6]!, oct[7]!, [cx, headY]], lighten(skin, 0.15));
  const eye = (ex: number, col: string) =>
    poly(
      ctx,
      [
        [ex - hr * 0.14, headY - hr * 0.05],
        [ex + hr * 0.14, headY - hr * 0.05],
        [ex + hr * 0.1, headY + hr * 0.12],
        [ex - hr * 0.1, headY + hr * 0.12],
      ],
      col,
    );
  if (who === "zombie") {
    // The two eyes differ in size and height on purpose of the drawing: radius 0.16 against 0.11
    // of the head radius, with the second one a little lower.
    circle(ctx, cx - hr * 0.38, headY, hr * 0.16, "#f4f0a0", PAL.ink, 2);
    circle(ctx, cx + hr * 0.38, headY + hr * 0.05, hr * 0.11, "#f4f0a0", PAL.ink, 2);
    poly(
      ctx,
      [
        [cx - hr * 0.4, headY + hr * 0.5],
        [cx + hr * 0.4, headY + hr * 0.45],
        [cx + hr * 0.3, headY + hr * 0.7],
        [cx - hr * 0.3, headY + hr * 0.72],
      ],
      PAL.bloodDark,
    );
    ctx.fillStyle = PAL.white;
    // Four teeth in steps of 0.18 run from -0.32 to 0.32 of the head radius, inside the mouth that
    // spans -0.4 to 0.4.
    for (let i = 0; i < 4; i++) ctx.fillRect(cx - hr * 0.32 + i * hr * 0.18, headY + hr * 0.46, hr * 0.1, hr * 0.1);
    poly(
      ctx,
      [
        [cx + hr * 0.3, headY - hr * 0.9],
        [cx + hr * 0.6, headY - hr * 0.6],
        [cx + hr * 0.2, headY - hr * 0.5],
      ],
      PAL.zombieDark,
    );
  } else {
    eye(cx - hr * 0.38, PAL.ink);
    eye(cx + hr * 0.38, PAL.ink);
    poly(
      ctx,
      [
        [cx - hr * 0.25, headY + hr * 0.5],
        [cx + hr * 0.25, headY + hr * 0.5],
        [cx, headY + hr * 0.62],
      ],
      darken(skin, 0.35),
    );
  }
  // Headgear comes last so it overlaps the top of the head. The remaining kind, the zombie, gets
  // none.
  if (who === "male" || who === "master") {
    // helmet
    poly(
      ctx,
      [
        [cx - hr * 1.1, headY - hr * 0.15],
        [cx - hr * 0.9, headY - hr * 0.85],
        [cx, headY - hr * 1.2],
        [cx + hr * 0.9, headY - hr * 0.85],
        [cx + hr * 1.1, headY - hr * 0.15],
      ],
      "#5b6b3a",
      PAL.ink,
      3,
    );
  } else if (who === "boss") {
    poly(
      ctx,
      [
        [cx - hr * 1.15, headY - hr * 0.55],
        [cx + hr * 1.15, headY - hr * 0.55],
        [cx + hr * 0.8, headY - hr * 1.2],
        [cx - hr * 0.8, headY - hr * 1.2],
      ],
      "#2f343d",
      PAL.ink,
      3,
    );
    ctx.fillStyle = PAL.gold;
    ctx.fillRect(cx - hr * 0.15, headY - hr * 1.0, hr * 0.3, hr * 0.25);
    // Dark glasses: this band is wider and taller than both eyes drawn earlier, so it hides them
    // completely.
    poly(
      ctx,
      [
        [cx - hr * 0.7, headY - hr * 0.2],
        [cx + hr * 0.7, headY - hr * 0.2],
        [cx + hr * 0.6, headY + hr * 0.15],
        [cx - hr * 0.6, headY + hr * 0.15],
      ],
      PAL.ink,
    );
  } else if (who === "female") {
    // The last point dips into the shape off centre, which parts the fringe to one side.
    poly(
      ctx,
      [
        [cx - hr * 1.05, headY - hr * 0.1],
        [cx - hr * 0.7, headY - hr * 1.0],
        [cx + hr * 0.7, headY - hr * 1.0],
        [cx + hr * 1.05, headY - hr * 0.1],
        [cx + hr * 0.2, headY - hr * 0.7],
      ],
      "#7a3f1f",
      PAL.ink,
      3,
    );
  }
}

/**
 * Draws one of two unrelated things depending on the width: a large board slot or a small progress
 * marker.
 */
function paintCell(ctx: Ctx, art: Extract<Art, { kind: "cell" }>, x: number, y: number, w: number, h: number): void {
  // From 100 pixels up the slot is drawn and `state` and `boss` have no effect. Changing the size
  // at which a marker is drawn can therefore change what appears.
  if (w >= 100) {
    // the board's slot
    roundRect(ctx, x + 3, y + 3, w - 6, h - 6, 18);
    ctx.fillStyle = "#3a4352";
    ctx.fill();
    // The darker well sits 9 pixels below the outer top edge but 7 above the bottom one, so the
    // slot looks sunken.
    roundRect(ctx, x + 10, y + 12, w - 20, h - 22, 12);
    ctx.fillStyle = "#2a313c";
    ctx.fill();
    roundRect(ctx, x + 3, y + 3, w - 6, h - 6, 18);
    ctx.strokeStyle = "#151a22";
    ctx.lineWidth = 4;
    ctx.stroke();
    return;
  }
  // `state` is used as an index, so it must be 0, 1 or 2; the non-null assertion would hide
  // another value from the type checker.
  const col = [PAL.greyDark, PAL.yellow, PAL.green][art.state]!;
  const r = Math.min(w, h) / 2 - 3;
  facetDisc(ctx, x + w / 2, y + h / 2, r, col, 8, Math.PI / 8);
  circle(ctx, x + w / 2, y + h / 2, r, undefined, PAL.ink, 3);
  // The boss mark wins over the tick: a boss cell in state 2 still shows the skull and is told
  // apart by its disc colour. In state 0 the skull is grey.
  if (art.boss)
    paintIcon(
      ctx,
      "skull",
      x + w * 0.22,
      y + h * 0.2,
      w * 0.56,
      h * 0.56,
      art.state === 0 ? PAL.greyLight : PAL.white,
      col,
      1,
      0,
    );
  else if (art.state === 2)
    paintIcon(ctx, "check", x + w * 0.22, y + h * 0.22, w * 0.56, h * 0.56, PAL.white, col, 1, 0);
}

/**
 * The three parts use overlapping boxes: the head takes the top 45%, the large word starts at 36%
 * and is drawn over its lower edge, and the small line starts at 70%.
 */
function paintLogo(ctx: Ctx, x: number, y: number, w: number, h: number): void {
  paintIcon(ctx, "zombieHead", x + w * 0.36, y, w * 0.28, h * 0.45, PAL.zombie, PAL.zombieDark, 1, 0);
  fittedWord(ctx, "VORNHOLD", x, y + h * 0.36, w, h * 0.36, PAL.greenLight, PAL.ink);
  fittedWord(ctx, "LAST STAND", x + w * 0.18, y + h * 0.7, w * 0.64, h * 0.28, PAL.yellow, PAL.ink);
}

/** Paints `art` into the box (x, y, w, h). */
export function paint(ctx: Ctx, art: Art, x: number, y: number, w: number, h: number): void {
  switch (art.kind) {
    case "button":
      paintButton(ctx, art, x, y, w, h);
      return;
    case "panel":
      paintPanel(ctx, art, x, y, w, h);
      return;
    case "banner":
      paintBanner(ctx, art, x, y, w, h);
      return;
    case "word":
      fittedWord(ctx, art.text, x, y, w, h, art.fill, art.outline);
      return;
    case "icon": {
      // The default margin is 4% of the shorter side and at least one pixel, which gives outlines
      // near the edge some room. An explicit 0 is respected because just a missing value triggers
      // the default.
      const pad = art.pad ?? Math.max(1, Math.min(w, h) * 0.04);
      paintIcon(
        ctx,
        art.icon,
        x + pad,
        y + pad,
        w - 2 * pad,
        h - 2 * pad,
        art.color,
        art.color2,
        art.n ?? 1,
        art.frame ?? 0,
      );
      return;
    }
    case "bar": {
      roundRect(ctx, x + 1, y + 1, w - 2, h - 2, h / 2);
      ctx.fillStyle = art.fill;
      ctx.fill();
      // Light and dark bands are plain rectangles, so they are clipped to the pill shape to follow
      // its round ends.
      ctx.save();
      roundRect(ctx, x + 1, y + 1, w - 2, h - 2, h / 2);
      ctx.clip();
      ctx.fillStyle = lighten(art.fill, 0.35);
      ctx.fillRect(x, y + h * 0.12, w, h * 0.28);
      ctx.fillStyle = darken(art.fill, 0.2);
      ctx.fillRect(x, y + h * 0.75, w, h * 0.25);
      ctx.restore();
      return;
    }
    case "barFrame": {
      roundRect(ctx, x + 2, y + 2, w - 4, h - 4, h / 2);
      ctx.fillStyle = art.fill;
      ctx.fill();
      ctx.strokeStyle = art.border;
      ctx.lineWidth = 3;
      ctx.stroke();
      return;
    }
    case "strip": {
      // Frames share the box equally along one axis: with w = 700 and 7 frames, frame 3 starts at
      // 300 and is 100 wide. An empty list draws nothing, and the division is not reached.
      const n = art.frames.length;
      art.frames.forEach((fr, i) => {
        if (art.dir === "h") paint(ctx, fr, x + (i * w) / n, y, w / n, h);
        else paint(ctx, fr, x, y + (i * h) / n, w, h / n);
      });
      return;
    }
    // This kind is accepted but draws nothing here.
    case "digits":
      return;
    case "gun":
      paintGun(ctx, art.res, art.variant, x, y, w, h);
      return;
    case "fill":
      ctx.save();
      // Sets the alpha outright, so it replaces an alpha that was already on the context;
      // `restore` brings the old one back.
      ctx.globalAlpha = art.alpha ?? 1;
      ctx.fillStyle = art.color;
      ctx.fillRect(x, y, w, h);
      ctx.restore();
      return;
    case "gradient": {
      const g = ctx.createLinearGradient(0, y, 0, y + h);
      g.addColorStop(0, art.top);
      g.addColorStop(1, art.bottom);
      ctx.fillStyle = g;
      ctx.fillRect(x, y, w, h);
      // The buildings stand on the 75% line, and the rectangle below uses the same translucent
      // black, so both read as one dark mass.
      skyline(ctx, x, y + h * 0.55, w, h * 0.2, "rgba(0,0,0,0.35)", 3);
      ctx.fillStyle = "rgba(0,0,0,0.35)";
      ctx.fillRect(x, y + h * 0.75, w, h * 0.25);
      if (art.horde) {
        // a row of shambling silhouettes against the skyline
        ctx.fillStyle = "rgba(12,10,18,0.92)";
        // Spacing, size and height vary by arithmetic on the index, not by chance, so the row is
        // the same on each render. The term (i * 37) % 5 runs 0, 2, 4, 1, 3 and repeats, giving
        // heights from 0.07 to 0.102 of h.
        for (let i = 0; i < 9; i++) {
          const zx = x + w * (0.04 + i * 0.115) + (i % 2) * w * 0.03;
          const s = h * (0.07 + ((i * 37) % 5) * 0.008);
          const zy = y + h * 0.78 + (i % 3) * h * 0.012;
          ctx.fillRect(zx - s * 0.22, zy - s, s * 0.44, s * 0.6);
          ctx.fillRect(zx - s * 0.15, zy - s * 1.3, s * 0.3, s * 0.3);
          ctx.fillRect(zx - s * 0.2, zy - s * 0.4, s * 0.14, s * 0.4);
          ctx.fillRect(zx + s * 0.06, zy - s * 0.4, s * 0.14, s * 0.4);
          ctx.save();
          // Moving the origin to the shoulder first makes the arm turn around it. The negative
          // angle lifts the far end, by 0.25 or 0.4 radians on alternating figures.
          ctx.translate(zx + s * 0.2, zy - s * 0.9);
          ctx.rotate(-0.25 - (i % 2) * 0.15);
          ctx.fillRect(0, 0, s * 0.55, s * 0.12);
          ctx.restore();
        }
        // Continues in the silhouette colour from 78% down. The feet end between 78% and about
        // 80%, so the figures merge with the ground.
        ctx.fillRect(x, y + h * 0.78, w, h * 0.22);
      }
      if (art.vignette) {
        // Clear in the middle and darker outward. In a 100-pixel square a corner is 70.7 from the
        // centre, which is 90% of the way from radius 30 to 75, so it gets an alpha of about 0.5.
        const v = ctx.createRadialGradient(
          x + w / 2,
          y + h / 2,
          Math.min(w, h) * 0.3,
          x + w / 2,
          y + h / 2,
          Math.max(w, h) * 0.75,
        );
        v.addColorStop(0, "rgba(0,0,0,0)");
        v.addColorStop(1, "rgba(0,0,0,0.55)");
        ctx.fillStyle = v;
        ctx.fillRect(x, y, w, h);
      }
      return;
    }
    case "place":
      paintPlace(ctx, art, x, y, w, h);
      return;
    case "avatar":
      paintAvatar(ctx, art.who, x, y, w, h);
      return;
    case "check": {
      // Leaves 4 pixels on each side of the shorter dimension; the square is then centred along
      // the longer one.
      const s = Math.min(w, h) - 8;
      roundRect(ctx, x + (w - s) / 2, y + (h - s) / 2, s, s, s * 0.2);
      ctx.fillStyle = PAL.white;
      ctx.fill();
      ctx.strokeStyle = PAL.brownMid;
      ctx.lineWidth = 3;
      ctx.stroke();
      if (art.on) paintIcon(ctx, "check", x + w * 0.15, y + h * 0.12, w * 0.7, h * 0.7, PAL.green, PAL.greenDark, 1, 0);
      return;
    }
    case "cell":
      paintCell(ctx, art, x, y, w, h);
      return;
    case "logo":
      paintLogo(ctx, x, y, w, h);
      return;
    case "inset":
      // Position and size are fractions of the parent box: with w = 200, an x of 0.25 moves the
      // inner art 50 pixels right.
      paint(ctx, art.art, x + art.x * w, y + art.y * h, art.w * w, art.h * h);
      return;
    case "layers":
      // The layers share the same box and are painted in list order, so the last one ends up on
      // top.
      for (const l of art.layers) paint(ctx, l, x, y, w, h);
      return;
  }
}

/**
 * Returns 2n points that alternate between outer and inner radius. For n = 5 they are 36 degrees
 * apart. The default rotation puts the first tip at the top; callers passing 0 get it at the
 * right.
 */
function star(cx: number, cy: number, ro: number, ri: number, n: number, rot = -Math.PI / 2): [number, number][] {
  return Array.from({ length: n * 2 }, (_, i) => {
    const a = rot + (i * Math.PI) / n;
    const r = i % 2 ? ri : ro;
    return [cx + Math.cos(a) * r, cy + Math.sin(a) * r] as [number, number];
  });
}

/**
 * Draws a coin around its own centre, so `squash` can narrow it as if it were turning.
 */
function coinAt(ctx: Ctx, cx: number, cy: number, r: number, squash = 1): void {
  ctx.save();
  ctx.translate(cx, cy);
  // The floor of 0.12 keeps an edge-on coin as a thin sliver; at 0 it would vanish. The scale
  // comes after the move so the narrowing does not shift the coin.
  ctx.scale(Math.max(0.12, squash), 1);
  // A darker disc slightly lower shows under the face as the coin's thickness.
  circle(ctx, 0, r * 0.12, r, PAL.goldDark, PAL.ink, Math.max(1.5, r * 0.1));
  circle(ctx, 0, 0, r, PAL.gold, PAL.ink, Math.max(1.5, r * 0.1));
  circle(ctx, 0, 0, r * 0.68, undefined, PAL.goldDark, Math.max(1, r * 0.1));
  poly(ctx, star(0, 0, r * 0.42, r * 0.2, 5), lighten(PAL.gold, 0.45));
  ctx.restore();
}

/**
 * Draws a cut stone from one outlined silhouette and five unoutlined facets that meet at the
 * middle point. They share the levels `top`, `mid` and `bot`, so changing a level moves all facets
 * together and leaves no gaps.
 */
function gem(ctx: Ctx, cx: number, cy: number, r: number, shine = 0): void {
  const top = cy - r * 0.7;
  const mid = cy - r * 0.25;
  const bot = cy + r * 0.85;
  const c = PAL.cyan;
  poly(
    ctx,
    [
      [cx - r, mid],
      [cx - r * 0.55, top],
      [cx + r * 0.55, top],
      [cx + r, mid],
      [cx, bot],
    ],
    c,
    PAL.ink,
    Math.max(1.5, r * 0.08),
  );
  poly(
    ctx,
    [
      [cx - r * 0.55, top],
      [cx, mid],
      [cx - r, mid],
    ],
    lighten(c, 0.5),
  );
  poly(
    ctx,
    [
      [cx - r * 0.55, top],
      [cx + r * 0.55, top],
      [cx, mid],
    ],
    lighten(c, 0.3),
  );
  poly(
    ctx,
    [
      [cx + r * 0.55, top],
      [cx + r, mid],
      [cx, mid],
    ],
    c,
  );
  poly(
    ctx,
    [
      [cx - r, mid],
      [cx, mid],
      [cx, bot],
    ],
    darken(c, 0.05),
  );
  poly(
    ctx,
    [
      [cx + r, mid],
      [cx, mid],
      [cx, bot],
    ],
    PAL.cyanDark,
  );
  // `shine` scales the whole glint: 0 leaves it out, and 1 gives rays of 0.45 of the stone's
  // radius.
  if (shine > 0) poly(ctx, star(cx - r * 0.45, top + r * 0.15, r * 0.45 * shine, r * 0.1 * shine, 4, 0), PAL.white);
}

/** Icons, drawn into the box (x, y, w, h). */
export function paintIcon(
  ctx: Ctx,
  ic: IconName,
  x: number,
  y: number,
  w: number,
  h: number,
  color: string = PAL.white,
  color2: string = PAL.ink,
  n = 1,
  frame = 0,
): void {
  const cx = x + w / 2;
  const cy = y + h / 2;
  // Round shapes and strokes use the shorter side so they are not distorted, while many polygons
  // use fractions of w and h and stretch with the box.
  const s = Math.min(w, h);
  const lw = Math.max(2, s * 0.06);
  const ink = PAL.ink;
  // `n` matters for the two pile icons. `frame` is an animation step for `coin`, `diamond` and
  // `sparkle`, but selects a variant for `ring`, `speaker` and `glow`; the other icons ignore it.
  switch (ic) {
    case "coin": {
      // Seven steps make half a turn. Frame 0 is full width, frames 3 and 4 are narrowest at about
      // 0.22, and frame 7 would equal frame 0, so frames 0 to 6 loop smoothly.
      const squash = Math.abs(Math.cos((frame / 7) * Math.PI));
      coinAt(ctx, cx, cy - s * 0.04, s * 0.42, frame === 0 ? 1 : squash);
      return;
    }
    case "coins": {
      const r = s * (n > 4 ? 0.2 : 0.26);
      const spots: [number, number][] = [];
      // Coins per row, a bit more than the square root so the pile is wider than tall. For n = 5
      // it is 3 + 1 = 4, which makes a row of four and one coin above.
      const per = Math.max(1, Math.ceil(Math.sqrt(n)) + 1);
      for (let i = 0; i < n; i++) {
        const row = Math.floor(i / per);
        const col = i % per;
        // Odd rows shift by half a step, like bricks, and rows climb upward. Dividing by per - 0.5
        // leaves room for that shift. For n = 5 in a 100-pixel box, r = 20 and the step is about
        // 17.1, so the fifth coin is centred near (28.6, 58).
        spots.push([
          x + r + (col + (row % 2) * 0.5) * ((w - 2 * r) / Math.max(1, per - 0.5)),
          y + h - r * 1.2 - row * r * 0.9,
        ]);
      }
      for (const [px, py] of spots) coinAt(ctx, Math.min(px, x + w - r), py, r);
      return;
    }
    case "diamond":
      // The glint grows and fades over eight steps, with its peak at frame 4; frame 0 has none.
      gem(ctx, cx, cy, s * 0.44, frame > 0 ? Math.sin((frame / 8) * Math.PI) : 0);
      return;
    case "diamonds": {
      const r = s * (n > 3 ? 0.26 : 0.32);
      // Places n stones on a flattened ellipse; a single one stays in the middle column. The
      // larger stone drawn afterwards comes on top of these, so the pile shows n + 1.
      for (let i = 0; i < n; i++) {
        const a = (i / n) * Math.PI * 2;
        gem(ctx, cx + Math.cos(a) * s * 0.22 * (n > 1 ? 1 : 0), cy + s * 0.08 + Math.sin(a) * s * 0.12, r);
      }
      gem(ctx, cx, cy - s * 0.08, r * 1.1, 0.8);
      return;
    }
    case "diamondBox": {
      poly(
        ctx,
        [
          [x + w * 0.1, y + h * 0.5],
          [x + w * 0.9, y + h * 0.5],
          [x + w * 0.84, y + h * 0.95],
          [x + w * 0.16, y + h * 0.95],
        ],
        PAL.wood,
        ink,
        lw,
      );
      ctx.fillStyle = PAL.gold;
      ctx.fillRect(x + w * 0.45, y + h * 0.5, w * 0.1, h * 0.45);
      // Stones are drawn after the box front and before the rim, so the rim crosses them and they
      // seem to sit inside.
      gem(ctx, cx - w * 0.2, y + h * 0.45, s * 0.2);
      gem(ctx, cx + w * 0.2, y + h * 0.45, s * 0.2);
      gem(ctx, cx, y + h * 0.36, s * 0.25, 0.8);
      poly(
        ctx,
        [
          [x + w * 0.06, y + h * 0.5],
          [x + w * 0.94, y + h * 0.5],
          [x + w * 0.9, y + h * 0.6],
          [x + w * 0.1, y + h * 0.6],
        ],
        PAL.woodDark,
        ink,
        lw,
      );
      return;
    }
    // These three names share one drawing, so a change here affects all of them.
    case "gift":
    case "crate":
    case "box": {
      const bx = x + w * 0.12;
      const by = y + h * 0.28;
      const bw = w * 0.76;
      const bh = h * 0.64;
      poly(
        ctx,
        [
          [bx, by],
          [bx + bw, by],
          [bx + bw, by + bh],
          [bx, by + bh],
        ],
        PAL.wood,
        ink,
        lw,
      );
      poly(
        ctx,
        [
          [bx, by],
          [bx + bw * 0.15, by - bh * 0.18],
          [bx + bw * 1.0 - bw * 0.0, by - bh * 0.18],
          [bx + bw, by],
        ],
        lighten(PAL.wood, 0.25),
        ink,
        lw,
      );
      ctx.strokeStyle = PAL.woodDark;
      ctx.lineWidth = lw * 1.4;
      ctx.beginPath();
      ctx.moveTo(bx + lw, by + lw);
      ctx.lineTo(bx + bw - lw, by + bh - lw);
      ctx.moveTo(bx + bw - lw, by + lw);
      ctx.lineTo(bx + lw, by + bh - lw);
      ctx.stroke();
      ctx.fillStyle = PAL.greenDark;
      // The strap starts at the top of the lid, 0.18 above the front, so its height is 1.18 times
      // the front to reach the bottom edge.
      ctx.fillRect(bx + bw * 0.42, by - bh * 0.18, bw * 0.16, bh * 1.18);
      poly(ctx, star(bx + bw / 2, by + bh / 2, bw * 0.14, bw * 0.06, 5), PAL.yellow, ink, 1.5);
      return;
    }
    case "parachute": {
      const top = y + h * 0.04;
      const ch = h * 0.34;
      poly(
        ctx,
        [
          [x + w * 0.05, top + ch],
          [x + w * 0.2, top + ch * 0.2],
          [cx, top],
          [x + w * 0.8, top + ch * 0.2],
          [x + w * 0.95, top + ch],
          [x + w * 0.72, top + ch * 0.8],
          [cx, top + ch],
          [x + w * 0.28, top + ch * 0.8],
        ],
        PAL.red,
        ink,
        lw,
      );
      poly(
        ctx,
        [
          [cx, top],
          [x + w * 0.36, top + ch * 0.85],
          [cx, top + ch],
        ],
        PAL.white,
      );
      ctx.strokeStyle = ink;
      ctx.lineWidth = Math.max(1, lw * 0.5);
      ctx.beginPath();
      // The cords run from the level of the canopy's lower edge to one point at 60% of the height.
      // The crate drawn next covers that point, which hides where they meet.
      for (const px of [0.05, 0.28, 0.5, 0.72, 0.95]) {
        ctx.moveTo(x + w * px, top + ch);
        ctx.lineTo(cx, y + h * 0.6);
      }
      ctx.stroke();
      paintIcon(ctx, "crate", x + w * 0.2, y + h * 0.46, w * 0.6, h * 0.54, color, color2, 1, 0);
      return;
    }
    case "lock": {
      const bw = w * 0.7;
      const bh = h * 0.5;
      // The shackle path is stroked twice: wide in ink, then half as wide in steel, leaving an ink
      // border on both sides. The body comes later and covers its open ends.
      ctx.strokeStyle = ink;
      ctx.lineWidth = s * 0.2;
      ctx.beginPath();
      ctx.moveTo(cx - bw * 0.3, y + h * 0.5);
      ctx.lineTo(cx - bw * 0.3, y + h * 0.25);
      ctx.lineTo(cx - bw * 0.15, y + h * 0.08);
      ctx.lineTo(cx + bw * 0.15, y + h * 0.08);
      ctx.lineTo(cx + bw * 0.3, y + h * 0.25);
      ctx.lineTo(cx + bw * 0.3, y + h * 0.5);
      ctx.stroke();
      ctx.strokeStyle = PAL.steelLight;
      ctx.lineWidth = s * 0.1;
      ctx.stroke();
      roundRect(ctx, cx - bw / 2, y + h * 0.44, bw, bh, s * 0.08);
      // White, the default colour, stands for "not chosen" and becomes gold, so a white lock
      // cannot be requested.
      ctx.fillStyle = color === PAL.white ? PAL.gold : color;
      ctx.fill();
      ctx.strokeStyle = ink;
      ctx.lineWidth = lw;
      ctx.stroke();
      circle(ctx, cx, y + h * 0.64, s * 0.07, ink);
      ctx.fillStyle = ink;
      ctx.fillRect(cx - s * 0.03, y + h * 0.64, s * 0.06, h * 0.16);
      return;
    }
    case "rays": {
      const r = s / 2;
      const rays = 12;
      // Twelve beams stand 30 degrees apart, and each is 0.24 radians wide, about 14 degrees, so
      // gaps remain between them.
      for (let i = 0; i < rays; i++) {
        const a = (i / rays) * Math.PI * 2;
        const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, r);
        g.addColorStop(0, lighten(color, 0.5));
        g.addColorStop(1, "rgba(255,255,255,0)");
        // The gradient must be set before `poly`, which is called without colours and so just
        // leaves the path for the `fill` below.
        ctx.fillStyle = g;
        poly(ctx, [
          [cx, cy],
          [cx + Math.cos(a - 0.12) * r, cy + Math.sin(a - 0.12) * r],
          [cx + Math.cos(a + 0.12) * r, cy + Math.sin(a + 0.12) * r],
        ]);
        ctx.fill();
      }
      const g2 = ctx.createRadialGradient(cx, cy, 0, cx, cy, r * 0.5);
      g2.addColorStop(0, "rgba(255,255,255,0.9)");
      g2.addColorStop(1, "rgba(255,255,255,0)");
      ctx.fillStyle = g2;
      // Filling the whole box is fine because the gradient is already transparent at half the
      // radius and stays so beyond it.
      ctx.fillRect(x, y, w, h);
      return;
    }
    case "ring": {
      const r = s / 2 - lw;
      if (frame === 2) {
        // the wheel's rim with bulb sockets
        circle(ctx, cx, cy, r, color, ink, lw);
        circle(ctx, cx, cy, r * 0.86, darken(color, 0.3), ink, lw);
        for (let i = 0; i < 16; i++) {
          const a = (i / 16) * Math.PI * 2;
          // The bulbs sit at 0.93 of the radius, midway between the outer rim and the inner disc
          // at 0.86.
          circle(ctx, cx + Math.cos(a) * r * 0.93, cy + Math.sin(a) * r * 0.93, r * 0.03, PAL.yellow);
        }
        return;
      }
      circle(ctx, cx, cy, r * 0.92, "rgba(255,255,255,0.15)", color, Math.max(3, s * 0.08));
      return;
    }
    case "smoke":
      for (const [dx, dy, rr] of [
        [-0.18, 0.08, 0.28],
        [0.18, 0.06, 0.26],
        [0, -0.14, 0.3],
      ] as const)
        facetDisc(ctx, cx + dx * s, cy + dy * s, rr * s, color, 7, 0.4);
      return;
    case "arrowDown":
      poly(
        ctx,
        [
          [x + w * 0.1, y + h * 0.15],
          [x + w * 0.9, y + h * 0.15],
          [cx, y + h * 0.9],
        ],
        color,
        ink,
        lw,
      );
      return;
    case "arrowUp":
      poly(
        ctx,
        [
          [cx, y + h * 0.05],
          [x + w * 0.92, y + h * 0.5],
          [x + w * 0.66, y + h * 0.5],
          [x + w * 0.66, y + h * 0.95],
          [x + w * 0.34, y + h * 0.95],
          [x + w * 0.34, y + h * 0.5],
          [x + w * 0.08, y + h * 0.5],
        ],
        color,
        ink,
        lw,
      );
      return;
    case "arrowRight":
      poly(
        ctx,
        [
          [x + w * 0.25, y + h * 0.12],
          [x + w * 0.8, cy],
          [x + w * 0.25, y + h * 0.88],
          [x + w * 0.4, cy],
        ],
        color,
        ink,
        lw,
      );
      return;
    case "finger": {
      // a pointing hand: fingertip at the top centre
      const sk = PAL.skin;
      roundRect(ctx, x + w * 0.38, y + h * 0.04, w * 0.22, h * 0.5, w * 0.11);
      ctx.fillStyle = sk;
      ctx.fill();
      ctx.strokeStyle = ink;
      ctx.lineWidth = lw;
      ctx.stroke();
      // The palm follows the finger and covers its lower end, since the finger reaches 54% and the
      // palm starts near 40%.
      poly(
        ctx,
        [
          [x + w * 0.22, y + h * 0.42],
          [x + w * 0.82, y + h * 0.38],
          [x + w * 0.88, y + h * 0.7],
          [x + w * 0.7, y + h * 0.96],
          [x + w * 0.34, y + h * 0.96],
          [x + w * 0.18, y + h * 0.66],
        ],
        sk,
        ink,
        lw,
      );
      poly(
        ctx,
        [
          [x + w * 0.18, y + h * 0.5],
          [x + w * 0.06, y + h * 0.36],
          [x + w * 0.14, y + h * 0.3],
          [x + w * 0.3, y + h * 0.46],
        ],
        sk,
        ink,
        lw,
      );
      ctx.strokeStyle = darken(sk, 0.3);
      ctx.lineWidth = lw * 0.6;
      ctx.beginPath();
      for (const fx of [0.6, 0.72]) {
        ctx.moveTo(x + w * fx, y + h * 0.42);
        ctx.lineTo(x + w * fx, y + h * 0.55);
      }
      ctx.stroke();
      poly(
        ctx,
        [
          [x + w * 0.3, y + h * 0.96],
          [x + w * 0.74, y + h * 0.96],
          [x + w * 0.74, y + h],
          [x + w * 0.3, y + h],
        ],
        PAL.blue,
      );
      return;
    }
    case "speaker": {
      poly(
        ctx,
        [
          [x + w * 0.12, y + h * 0.36],
          [x + w * 0.32, y + h * 0.36],
          [x + w * 0.56, y + h * 0.14],
          [x + w * 0.56, y + h * 0.86],
          [x + w * 0.32, y + h * 0.64],
          [x + w * 0.12, y + h * 0.64],
        ],
        color,
        ink,
        lw,
      );
      ctx.strokeStyle = color;
      ctx.lineWidth = lw * 1.2;
      ctx.lineCap = "round";
      // Frame 1 is the muted form with a red cross; other frames show two sound waves.
      if (frame === 1) {
        ctx.strokeStyle = PAL.red;
        ctx.beginPath();
        ctx.moveTo(x + w * 0.66, y + h * 0.34);
        ctx.lineTo(x + w * 0.9, y + h * 0.66);
        ctx.moveTo(x + w * 0.9, y + h * 0.34);
        ctx.lineTo(x + w * 0.66, y + h * 0.66);
        ctx.stroke();
      } else {
        ctx.beginPath();
        ctx.arc(x + w * 0.56, cy, s * 0.18, -0.8, 0.8);
        ctx.stroke();
        // A new path is needed here; otherwise the canvas would join the end of the first wave to
        // the start of the second with a line.
        ctx.beginPath();
        ctx.arc(x + w * 0.56, cy, s * 0.32, -0.8, 0.8);
        ctx.stroke();
      }
      return;
    }
    case "menu":
      for (let i = 0; i < 3; i++) {
        roundRect(ctx, x + w * 0.15, y + h * (0.2 + i * 0.25), w * 0.7, h * 0.13, h * 0.06);
        ctx.fillStyle = color;
        ctx.fill();
        ctx.strokeStyle = ink;
        ctx.lineWidth = lw * 0.6;
        ctx.stroke();
      }
      return;
    case "trash": {
      // Lid with a handle, then a tapering can with three ribs.
      roundRect(ctx, x + w * 0.4, y + h * 0.1, w * 0.2, h * 0.1, h * 0.04);
      ctx.fillStyle = color;
      ctx.fill();
      ctx.strokeStyle = ink;
      ctx.lineWidth = lw * 0.8;
      ctx.stroke();
      roundRect(ctx, x + w * 0.16, y + h * 0.18, w * 0.68, h * 0.12, h * 0.05);
      ctx.fillStyle = color;
      ctx.fill();
      // Reuses the ink colour and line width set for the handle, as `roundRect` and `fill` leave
      // both alone.
      ctx.stroke();
      poly(
        ctx,
        [
          [x + w * 0.22, y + h * 0.34],
          [x + w * 0.78, y + h * 0.34],
          [x + w * 0.72, y + h * 0.9],
          [x + w * 0.28, y + h * 0.9],
        ],
        color,
        ink,
        lw,
      );
      ctx.strokeStyle = ink;
      ctx.lineWidth = lw * 0.7;
      ctx.lineCap = "round";
      ctx.beginPath();
      for (const fx of [0.38, 0.5, 0.62]) {
        ctx.moveTo(x + w * fx, y + h * 0.44);
        ctx.lineTo(x + w * fx, y + h * 0.8);
      }
      ctx.stroke();
      return;
    }
    case "cart":
      poly(
        ctx,
        [
          [x + w * 0.05, y + h * 0.15],
          [x + w * 0.22, y + h * 0.15],
          [x + w * 0.32, y + h * 0.62],
          [x + w * 0.82, y + h * 0.62],
          [x + w * 0.92, y + h * 0.28],
          [x + w * 0.26, y + h * 0.28],
        ],
        color,
        ink,
        lw,
      );
      circle(ctx, x + w * 0.38, y + h * 0.8, s * 0.08, color, ink, lw);
      circle(ctx, x + w * 0.76, y + h * 0.8, s * 0.08, color, ink, lw);
      return;
    case "close":
    case "check": {
      ctx.lineCap = "round";
      ctx.lineJoin = "round";
      // One path serves two strokes: a wide ink one, then a narrower coloured one. For s = 100
      // they are 24 and 14 wide, which leaves a 5-pixel border all round.
      const path = () => {
        ctx.beginPath();
        if (ic === "close") {
          ctx.moveTo(x + w * 0.22, y + h * 0.22);
          ctx.lineTo(x + w * 0.78, y + h * 0.78);
          ctx.moveTo(x + w * 0.78, y + h * 0.22);
          ctx.lineTo(x + w * 0.22, y + h * 0.78);
        } else {
          ctx.moveTo(x + w * 0.15, y + h * 0.52);
          ctx.lineTo(x + w * 0.4, y + h * 0.78);
          ctx.lineTo(x + w * 0.85, y + h * 0.22);
        }
      };
      path();
      ctx.strokeStyle = ink;
      ctx.lineWidth = s * 0.24;
      ctx.stroke();
      path();
      ctx.strokeStyle = color;
      ctx.lineWidth = s * 0.14;
      ctx.stroke();
      return;
    }
    case "pause":
      for (const px of [0.24, 0.58])
        poly(
          ctx,
          [
            [x + w * px, y + h * 0.18],
            [x + w * (px + 0.18), y + h * 0.18],
            [x + w * (px + 0.18), y + h * 0.82],
            [x + w * px, y + h * 0.82],
          ],
          color,
          ink,
          lw,
        );
      return;
    case "reload": {
      // Other icons leave round caps on the context. Flat ends are needed here so the arcs keep
      // the gaps between them.
      ctx.lineCap = "butt";
      // Two arcs of 2.9 radians, the second half a turn after the first, leaving gaps of about
      // 0.24 radians.
      for (const [a0, a1] of [
        [-0.3, 2.6],
        [2.84, 5.74],
      ] as const) {
        ctx.beginPath();
        ctx.arc(cx, cy, s * 0.3, a0, a1);
        ctx.strokeStyle = ink;
        ctx.lineWidth = s * 0.17;
        ctx.stroke();
        ctx.strokeStyle = color;
        ctx.lineWidth = s * 0.09;
        ctx.stroke();
        // The arrowhead sits at the end of the arc. Adding a quarter turn to the end angle gives
        // the direction of travel; the tip lies 0.18 of s ahead and the base corners almost square
        // to either side.
        const ex = cx + Math.cos(a1) * s * 0.3;
        const ey = cy + Math.sin(a1) * s * 0.3;
        const t = a1 + Math.PI / 2;
        poly(
          ctx,
          [
            [ex + Math.cos(t - 1.6) * s * 0.15, ey + Math.sin(t - 1.6) * s * 0.15],
            [ex + Math.cos(t) * s * 0.18, ey + Math.sin(t) * s * 0.18],
            [ex + Math.cos(t + 1.6) * s * 0.15, ey + Math.sin(t + 1.6) * s * 0.15],
          ],
          color,
          ink,
          lw * 0.6,
        );
      }
      return;
    }
    case "heart":
      poly(
        ctx,
        [
          [cx, y + h * 0.9],
          [x + w * 0.08, y + h * 0.45],
          [x + w * 0.1, y + h * 0.22],
          [x + w * 0.3, y + h * 0.1],
          [cx, y + h * 0.26],
          [x + w * 0.7, y + h * 0.1],
          [x + w * 0.9, y + h * 0.22],
          [x + w * 0.92, y + h * 0.45],
        ],
        color === PAL.white ? PAL.red : color,
        ink,
        lw,
      );
      poly(
        ctx,
        [
          [x + w * 0.18, y + h * 0.3],
          [x + w * 0.3, y + h * 0.2],
          [x + w * 0.38, y + h * 0.3],
          [x + w * 0.24, y + h * 0.42],
        ],
        "rgba(255,255,255,0.6)",
      );
      // White means the default here too: it gives a plain red heart. Another colour is used as
      // given and also gets the white cross below.
      if (color === PAL.white) return;
      poly(
        ctx,
        [
          [cx - s * 0.06, cy - s * 0.18],
          [cx + s * 0.06, cy - s * 0.18],
          [cx + s * 0.06, cy - s * 0.06],
          [cx + s * 0.18, cy - s * 0.06],
          [cx + s * 0.18, cy + s * 0.06],
          [cx + s * 0.06, cy + s * 0.06],
          [cx + s * 0.06, cy + s * 0.18],
          [cx - s * 0.06, cy + s * 0.18],
          [cx - s * 0.06, cy + s * 0.06],
          [cx - s * 0.18, cy + s * 0.06],
          [cx - s * 0.18, cy - s * 0.06],
          [cx - s * 0.06, cy - s * 0.06],
        ],
        PAL.white,
      );
      return;
    case "plus":
      poly(
        ctx,
        [
          [cx - s * 0.12, y + h * 0.15],
          [cx + s * 0.12, y + h * 0.15],
          [cx + s * 0.12, cy - s * 0.12],
          [x + w * 0.85, cy - s * 0.12],
          [x + w * 0.85, cy + s * 0.12],
          [cx + s * 0.12, cy + s * 0.12],
          [cx + s * 0.12, y + h * 0.85],
          [cx - s * 0.12, y + h * 0.85],
          [cx - s * 0.12, cy + s * 0.12],
          [x + w * 0.15, cy + s * 0.12],
          [x + w * 0.15, cy - s * 0.12],
          [cx - s * 0.12, cy - s * 0.12],
        ],
        color,
        ink,
        lw,
      );
      return;
    case "skull": {
      const r = s * 0.4;
      poly(
        ctx,
        [
          [cx - r, cy - r * 0.2],
          [cx - r * 0.7, cy - r * 0.85],
          [cx, cy - r],
          [cx + r * 0.7, cy - r * 0.85],
          [cx + r, cy - r * 0.2],
          [cx + r * 0.6, cy + r * 0.45],
          [cx + r * 0.45, cy + r],
          [cx - r * 0.45, cy + r],
          [cx - r * 0.6, cy + r * 0.45],
        ],
        color,
        ink,
        lw,
      );
      poly(
        ctx,
        [
          [cx - r * 0.65, cy - r * 0.1],
          [cx - r * 0.15, cy - r * 0.15],
          [cx - r * 0.25, cy + r * 0.3],
          [cx - r * 0.55, cy + r * 0.25],
        ],
        ink,
      );
      poly(
        ctx,
        [
          [cx + r * 0.65, cy - r * 0.1],
          [cx + r * 0.15, cy - r * 0.15],
          [cx + r * 0.25, cy + r * 0.3],
          [cx + r * 0.55, cy + r * 0.25],
        ],
        ink,
      );
      poly(
        ctx,
        [
          [cx, cy + r * 0.35],
          [cx - r * 0.12, cy + r * 0.55],
          [cx + r * 0.12, cy + r * 0.55],
        ],
        ink,
      );
      return;
    }
    case "zombieHead": {
      const r = s * 0.42;
      const oct = Array.from({ length: 8 }, (_, i) => {
        const a = (i / 8) * Math.PI * 2 + Math.PI / 8;
        return [cx + Math.cos(a) * r, cy + Math.sin(a) * r * 1.05] as [number, number];
      });
      poly(ctx, oct, color, ink, lw);
      // Points 5 to 7 with the centre make the top and upper-right facets, which are lightened.
      poly(ctx, [oct[5]!, oct[6]!, oct[7]!, [cx, cy]], lighten(color, 0.18));
      circle(ctx, cx - r * 0.38, cy - r * 0.1, r * 0.2, "#f4f0a0", ink, lw * 0.6);
      circle(ctx, cx + r * 0.4, cy - r * 0.05, r * 0.13, "#f4f0a0", ink, lw * 0.6);
      circle(ctx, cx - r * 0.38, cy - r * 0.1, r * 0.06, PAL.blood);
      poly(
        ctx,
        [
          [cx - r * 0.5, cy + r * 0.4],
          [cx + r * 0.5, cy + r * 0.34],
          [cx + r * 0.35, cy + r * 0.72],
          [cx - r * 0.35, cy + r * 0.75],
        ],
        PAL.bloodDark,
        ink,
        lw * 0.6,
      );
      ctx.fillStyle = PAL.white;
      for (let i = 0; i < 4; i++) ctx.fillRect(cx - r * 0.38 + i * r * 0.2, cy + r * 0.38, r * 0.12, r * 0.14);
      poly(
        ctx,
        [
          [cx + r * 0.1, cy - r * 1.02],
          [cx + r * 0.45, cy - r * 0.7],
          [cx + r * 0.02, cy - r * 0.62],
        ],
        darken(color, 0.3),
      );
      return;
    }
    case "chicken": {
      const r = s * 0.34;
      facetDisc(ctx, cx, cy + r * 0.25, r, PAL.white, 7, 0.2);
      // The faceted body has seven sides, and this circle through its corners gives it a smooth
      // outline.
      circle(ctx, cx, cy + r * 0.25, r, undefined, ink, lw);
      circle(ctx, cx + r * 0.45, cy - r * 0.55, r * 0.5, PAL.white, ink, lw);
      poly(
        ctx,
        [
          [cx + r * 0.3, cy - r * 1.15],
          [cx + r * 0.5, cy - r * 1.35],
          [cx + r * 0.62, cy - r * 1.1],
          [cx + r * 0.78, cy - r * 1.25],
          [cx + r * 0.75, cy - r * 0.95],
        ],
        PAL.red,
        ink,
        lw * 0.5,
      );
      poly(
        ctx,
        [
          [cx + r * 0.9, cy - r * 0.6],
          [cx + r * 1.25, cy - r * 0.5],
          [cx + r * 0.9, cy - r * 0.38],
        ],
        PAL.orange,
        ink,
        lw * 0.5,
      );
      circle(ctx, cx + r * 0.55, cy - r * 0.62, r * 0.08, ink);
      poly(
        ctx,
        [
          [cx - r * 0.9, cy],
          [cx - r * 1.3, cy - r * 0.5],
          [cx - r * 0.7, cy - r * 0.35],
        ],
        PAL.greyLight,
        ink,
        lw * 0.5,
      );
      ctx.strokeStyle = PAL.orangeDark;
      ctx.lineWidth = lw;
      ctx.beginPath();
      ctx.moveTo(cx - r * 0.2, cy + r * 1.2);
      ctx.lineTo(cx - r * 0.2, cy + r * 1.5);
      ctx.moveTo(cx + r * 0.25, cy + r * 1.2);
      ctx.lineTo(cx + r * 0.25, cy + r * 1.5);
      ctx.stroke();
      return;
    }
    case "chip":
      poly(ctx, star(cx, cy, s * 0.44, s * 0.36, 8, 0), color, ink, lw);
      circle(ctx, cx, cy, s * 0.26, darken(color, 0.2), ink, lw * 0.6);
      return;
    case "pin":
      poly(
        ctx,
        [
          [cx, y + h * 0.95],
          [x + w * 0.18, y + h * 0.45],
          [x + w * 0.22, y + h * 0.2],
          [cx, y + h * 0.05],
          [x + w * 0.78, y + h * 0.2],
          [x + w * 0.82, y + h * 0.45],
        ],
        color,
        ink,
        lw,
      );
      circle(ctx, cx, y + h * 0.35, s * 0.14, PAL.white);
      return;
    case "flag":
      ctx.fillStyle = ink;
      ctx.fillRect(x + w * 0.2, y + h * 0.05, w * 0.08, h * 0.9);
      poly(
        ctx,
        [
          [x + w * 0.28, y + h * 0.08],
          [x + w * 0.9, y + h * 0.22],
          [x + w * 0.28, y + h * 0.45],
        ],
        color,
        ink,
        lw,
      );
      return;
    case "snail":
      poly(
        ctx,
        [
          [x + w * 0.05, y + h * 0.82],
          [x + w * 0.95, y + h * 0.82],
          [x + w * 0.95, y + h * 0.7],
          [x + w * 0.15, y + h * 0.7],
        ],
        PAL.greyLight,
        ink,
        lw,
      );
      // The shell is painted over the foot, so its lower edge hides part of the foot's outline.
      facetDisc(ctx, x + w * 0.45, y + h * 0.5, s * 0.3, color, 7);
      circle(ctx, x + w * 0.45, y + h * 0.5, s * 0.3, undefined, ink, lw);
      circle(ctx, x + w * 0.45, y + h * 0.5, s * 0.12, undefined, ink, lw * 0.6);
      ctx.strokeStyle = ink;
      ctx.lineWidth = lw * 0.6;
      ctx.beginPath();
      ctx.moveTo(x + w * 0.85, y + h * 0.7);
      ctx.lineTo(x + w * 0.9, y + h * 0.45);
      ctx.stroke();
      return;
    case "infinite": {
      ctx.lineCap = "round";
      // Four curves start and end at the centre: out and back on the right, then on the left. The
      // control points next to the centre mirror each other, so the line crosses there without a
      // kink. It is stroked twice for a border, as with the tick.
      const path = () => {
        ctx.beginPath();
        ctx.moveTo(cx, cy);
        ctx.bezierCurveTo(cx + w * 0.2, cy - h * 0.45, cx + w * 0.48, cy - h * 0.1, cx + w * 0.4, cy);
        ctx.bezierCurveTo(cx + w * 0.48, cy + h * 0.1, cx + w * 0.2, cy + h * 0.45, cx, cy);
        ctx.bezierCurveTo(cx - w * 0.2, cy - h * 0.45, cx - w * 0.48, cy - h * 0.1, cx - w * 0.4, cy);
        ctx.bezierCurveTo(cx - w * 0.48, cy + h * 0.1, cx - w * 0.2, cy + h * 0.45, cx, cy);
      };
      path();
      ctx.strokeStyle = ink;
      ctx.lineWidth = h * 0.3;
      ctx.stroke();
      path();
      ctx.strokeStyle = color;
      ctx.lineWidth = h * 0.16;
      ctx.stroke();
      return;
    }
    case "bullets":
      for (let i = 0; i < 3; i++) {
        const bx = x + w * (0.18 + i * 0.24);
        poly(
          ctx,
          [
            [bx, y + h * 0.9],
            [bx, y + h * 0.38],
            [bx + w * 0.08, y + h * 0.12],
            [bx + w * 0.16, y + h * 0.38],
            [bx + w * 0.16, y + h * 0.9],
          ],
          PAL.gold,
          ink,
          lw * 0.7,
        );
        ctx.fillStyle = PAL.goldDark;
        ctx.fillRect(bx, y + h * 0.36, w * 0.16, h * 0.06);
      }
      return;
    case "fist":
      poly(
        ctx,
        [
          [x + w * 0.2, y + h * 0.35],
          [x + w * 0.75, y + h * 0.3],
          [x + w * 0.85, y + h * 0.5],
          [x + w * 0.78, y + h * 0.75],
          [x + w * 0.45, y + h * 0.85],
          [x + w * 0.2, y + h * 0.7],
        ],
        PAL.skin,
        ink,
        lw,
      );
      ctx.strokeStyle = darken(PAL.skin, 0.35);
      ctx.lineWidth = lw * 0.6;
      ctx.beginPath();
      for (const fx of [0.34, 0.48, 0.62]) {
        ctx.moveTo(x + w * fx, y + h * 0.32);
        ctx.lineTo(x + w * fx, y + h * 0.5);
      }
      ctx.stroke();
      poly(
        ctx,
        [
          [x + w * 0.62, y + h * 0.1],
          [x + w * 0.5, y + h * 0.3],
          [x + w * 0.6, y + h * 0.3],
          [x + w * 0.52, y + h * 0.45],
          [x + w * 0.75, y + h * 0.22],
          [x + w * 0.64, y + h * 0.22],
          [x + w * 0.72, y + h * 0.1],
        ],
        PAL.yellow,
        ink,
        lw * 0.5,
      );
      return;
    case "bolt":
      poly(
        ctx,
        [
          [x + w * 0.6, y + h * 0.05],
          [x + w * 0.2, y + h * 0.55],
          [x + w * 0.48, y + h * 0.55],
          [x + w * 0.38, y + h * 0.95],
          [x + w * 0.8, y + h * 0.4],
          [x + w * 0.52, y + h * 0.4],
        ],
        color,
        ink,
        lw,
      );
      return;
    case "clock": {
      circle(ctx, cx, cy, s * 0.4, PAL.white, ink, lw);
      ctx.strokeStyle = ink;
      ctx.lineWidth = lw;
      ctx.lineCap = "round";
      ctx.beginPath();
      ctx.moveTo(cx, cy);
      ctx.lineTo(cx, cy - s * 0.28);
      ctx.moveTo(cx, cy);
      ctx.lineTo(cx + s * 0.2, cy + s * 0.08);
      ctx.stroke();
      poly(
        ctx,
        [
          [x + w * 0.05, y + h * 0.25],
          [x + w * 0.25, y + h * 0.05],
          [x + w * 0.3, y + h * 0.3],
        ],
        color,
        ink,
        lw * 0.5,
      );
      return;
    }
    case "star":
      poly(ctx, star(cx, cy, s * 0.46, s * 0.2, 5), color, ink, lw);
      return;
    case "sparkle": {
      // eleven frames of a merge burst: a ring that grows and fades, with sparks
      const t = frame / 10;
      // t runs from 0 to 1 over frames 0 to 10. The ring grows from 0.12 to 0.48 of s while the
      // alpha below falls from 1 to 0.15.
      const r = s * (0.12 + 0.36 * t);
      ctx.save();
      ctx.globalAlpha = 1 - t * 0.85;
      circle(ctx, cx, cy, r, undefined, color, Math.max(2, s * 0.06 * (1 - t) + 2));
      const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, r);
      g.addColorStop(0, "rgba(255,255,230,0.9)");
      g.addColorStop(1, "rgba(255,220,80,0)");
      ctx.fillStyle = g;
      ctx.fillRect(x, y, w, h);
      for (let i = 0; i < 8; i++) {
        // Adding t turns the eight sparks by up to one radian during the burst, and they move
        // outward with the ring while shrinking.
        const a = (i / 8) * Math.PI * 2 + t;
        const d = r * 1.05;
        poly(
          ctx,
          star(cx + Math.cos(a) * d, cy + Math.sin(a) * d, s * 0.07 * (1 - t * 0.6), s * 0.02, 4, 0),
          PAL.white,
        );
      }
      ctx.restore();
      return;
    }
    case "wheel": {
      const r = s / 2 - lw;
      const cols = [PAL.orange, PAL.cream, PAL.red, PAL.cream, PAL.blue, PAL.cream, PAL.green, PAL.cream];
      for (let i = 0; i < 8; i++) {
        // The extra eighth of pi centres the first slice at the top, from -112.5 to -67.5 degrees,
        // and the others follow clockwise. Code that stops the wheel on a slice has to share this
        // layout.
        const a0 = -Math.PI / 2 - Math.PI / 8 + (i / 8) * Math.PI * 2;
        const a1 = a0 + Math.PI / 4;
        ctx.beginPath();
        ctx.moveTo(cx, cy);
        ctx.arc(cx, cy, r, a0, a1);
        ctx.closePath();
        ctx.fillStyle = cols[i]!;
        ctx.fill();
        ctx.strokeStyle = darken(PAL.orange, 0.4);
        ctx.lineWidth = lw * 0.5;
        ctx.stroke();
      }
      circle(ctx, cx, cy, r, undefined, ink, lw);
      circle(ctx, cx, cy, r * 0.12, PAL.gold, ink, lw * 0.6);
      return;
    }
    case "pointer":
      poly(
        ctx,
        [
          [cx, y + h * 0.02],
          [x + w * 0.9, y + h * 0.45],
          [x + w * 0.75, y + h * 0.85],
          [x + w * 0.25, y + h * 0.85],
          [x + w * 0.1, y + h * 0.45],
        ],
        color,
        ink,
        lw,
      );
      circle(ctx, cx, y + h * 0.58, s * 0.16, PAL.gold, ink, lw * 0.7);
      return;
    case "headset":
      ctx.strokeStyle = color;
      ctx.lineWidth = s * 0.1;
      ctx.beginPath();
      // Drawn clockwise from the left to the right, the arc passes over the top, which makes the
      // headband.
      ctx.arc(cx, cy + s * 0.05, s * 0.32, Math.PI, 0);
      ctx.stroke();
      for (const px of [-1, 1])
        poly(
          ctx,
          [
            [cx + px * s * 0.42, cy],
            [cx + px * s * 0.24, cy],
            [cx + px * s * 0.24, cy + s * 0.34],
            [cx + px * s * 0.42, cy + s * 0.34],
          ],
          color,
          ink,
          lw * 0.7,
        );
      return;
    case "book":
      poly(
        ctx,
        [
          [x + w * 0.15, y + h * 0.18],
          [cx, y + h * 0.26],
          [x + w * 0.85, y + h * 0.18],
          [x + w * 0.85, y + h * 0.8],
          [cx, y + h * 0.88],
          [x + w * 0.15, y + h * 0.8],
        ],
        color,
        ink,
        lw,
      );
      ctx.strokeStyle = ink;
      ctx.lineWidth = lw * 0.7;
      ctx.beginPath();
      ctx.moveTo(cx, y + h * 0.26);
      ctx.lineTo(cx, y + h * 0.88);
      ctx.stroke();
      paintIcon(ctx, "skull", x + w * 0.18, y + h * 0.34, w * 0.3, h * 0.3, PAL.zombie, ink, 1, 0);
      return;
    case "gun":
      // A fixed model stands for guns in general, so `color` has no effect; if that id had no
      // definition, the icon would be blank.
      paintGun(ctx, "w1016", "", x, y, w, h);
      return;
    case "redDot":
      circle(ctx, cx, cy, s * 0.42, color, ink, Math.max(1.5, s * 0.08));
      circle(ctx, cx - s * 0.12, cy - s * 0.12, s * 0.12, "rgba(255,255,255,0.6)");
      return;
    case "glow": {
      if (frame === 1) {
        // a red border that fades toward the middle (damage flash)
        const g = ctx.createRadialGradient(cx, cy, s * 0.2, cx, cy, s * 0.72);
        g.addColorStop(0, "rgba(200,20,20,0)");
        g.addColorStop(1, "rgba(200,20,20,0.85)");
        ctx.fillStyle = g;
        ctx.fillRect(x, y, w, h);
        return;
      }
      ctx.save();
      ctx.translate(cx, cy);
      // Stretching a circular gradient to the box gives an elliptical glow. For 200 by 100, s =
      // 100 and the scale is 2 by 1, so the 100-pixel square drawn below fills the box.
      ctx.scale(w / s, h / s);
      const g = ctx.createRadialGradient(0, 0, 0, 0, 0, s / 2);
      g.addColorStop(0, "rgba(255,255,240,0.95)");
      // The suffix adds an alpha of 204/255, or 80%, so `lighten` has to return a six-digit hex
      // colour for this string to be valid.
      g.addColorStop(0.4, `${lighten(color, 0.2)}cc`);
      g.addColorStop(1, "rgba(255,255,255,0)");
      ctx.fillStyle = g;
      ctx.fillRect(-s / 2, -s / 2, s, s);
      ctx.restore();
      return;
    }
    case "flash": {
      const g = ctx.createLinearGradient(x, 0, x + w, 0);
      g.addColorStop(0, "rgba(255,255,255,0)");
      g.addColorStop(0.5, "rgba(255,255,255,0.75)");
      g.addColorStop(1, "rgba(255,255,255,0)");
      ctx.fillStyle = g;
      // No colours are passed, so the polygon keeps the gradient set just before and is filled by
      // the next call. The slanted sides make the streak look diagonal.
      poly(ctx, [
        [x + w * 0.45, y],
        [x + w, y],
        [x + w * 0.55, y + h],
        [x, y + h],
      ]);
      ctx.fill();
      return;
    }
    case "warning":
      poly(
        ctx,
        [
          [cx, y + h * 0.05],
          [x + w * 0.95, y + h * 0.9],
          [x + w * 0.05, y + h * 0.9],
        ],
        PAL.yellow,
        ink,
        lw,
      );
      ctx.fillStyle = ink;
      // The exclamation mark is two bars of the same width, with a gap between 64% and 70% of the
      // height.
      ctx.fillRect(cx - s * 0.05, y + h * 0.32, s * 0.1, h * 0.32);
      ctx.fillRect(cx - s * 0.05, y + h * 0.7, s * 0.1, h * 0.1);
      return;
    case "video":
      roundRect(ctx, x + w * 0.08, y + h * 0.2, w * 0.6, h * 0.6, s * 0.1);
      ctx.fillStyle = color;
      ctx.fill();
      ctx.strokeStyle = ink;
      ctx.lineWidth = lw;
      ctx.stroke();
      poly(
        ctx,
        [
          [x + w * 0.68, y + h * 0.42],
          [x + w * 0.92, y + h * 0.25],
          [x + w * 0.92, y + h * 0.75],
          [x + w * 0.68, y + h * 0.58],
        ],
        color,
        ink,
        lw,
      );
      poly(
        ctx,
        [
          [x + w * 0.3, y + h * 0.34],
          [x + w * 0.48, y + h * 0.5],
          [x + w * 0.3, y + h * 0.66],
        ],
        PAL.red,
      );
      return;
    case "share":
      for (const [px, py] of [
        [0.25, 0.5],
        [0.72, 0.25],
        [0.72, 0.75],
      ] as const)
        circle(ctx, x + w * px, y + h * py, s * 0.13, color, ink, lw * 0.7);
      // The links come after the discs in the same colour, so they cut through the ink outlines
      // and join the three nodes into one shape.
      ctx.strokeStyle = color;
      ctx.lineWidth = lw;
      ctx.beginPath();
      ctx.moveTo(x + w * 0.25, y + h * 0.5);
      ctx.lineTo(x + w * 0.72, y + h * 0.25);
      ctx.moveTo(x + w * 0.25, y + h * 0.5);
      ctx.lineTo(x + w * 0.72, y + h * 0.75);
      ctx.stroke();
      return;
    case "eye":
      poly(
        ctx,
        [
          [x + w * 0.05, cy],
          [cx, y + h * 0.2],
          [x + w * 0.95, cy],
          [cx, y + h * 0.8],
        ],
        PAL.white,
        ink,
        lw,
      );
      circle(ctx, cx, cy, s * 0.16, color, ink, lw * 0.6);
      return;
  }
}
