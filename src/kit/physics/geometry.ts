// Exact swept tests of a moving circle (centre p + v·t, radius R) against a shape: the earliest touch while
// approaching (solid shapes), and the stretches of the line where the circle overlaps the shape (sensors).
// Everything is in metres and seconds; results go to module-level scratch, nothing is allocated.
import { SHAPE_CIRCLE, SHAPE_POLYGON, type Shape } from "./Shape";

/**
 * How far (m) a circle may already overlap a shape and still be taken as touching it: the rounding of a contact point
 * (about 1e-16 m) is far below it. A circle deeper inside a shape than this is not pushed out (see the kit's notes).
 */
export const PENETRATION_SLOP = 1e-9;
/** Closing speeds (m/s) smaller than this are not an approach: a ball sliding along a face does not hit it again. */
export const APPROACH_SPEED = 1e-9;

/** The normal (unit, from the shape towards the circle) of the last hit found by `timeOfImpact`. */
export const hit = { nx: 0, ny: 0 };

/**
 * The earliest time in [0, tmax] at which the circle touches `s` while closing on it, or Infinity. A chain's edges
 * are solid on both sides; a polygon is solid inside. Writes the contact normal to `hit`.
 */
export function timeOfImpact(s: Shape, px: number, py: number, vx: number, vy: number, R: number, tmax: number): number {
  let best = Infinity;
  if (s.kind === SHAPE_CIRCLE) {
    const reach = R + s.radius;
    const dx = px - s.cx;
    const dy = py - s.cy;
    const b = dx * vx + dy * vy;
    if (b >= -APPROACH_SPEED * reach) return Infinity;
    const c = dx * dx + dy * dy - reach * reach;
    if (c < -2 * reach * PENETRATION_SLOP) return Infinity;
    let t = 0;
    if (c > 0) {
      const a = vx * vx + vy * vy;
      const disc = b * b - a * c;
      if (disc < 0) return Infinity;
      t = c / (-b + Math.sqrt(disc));
    }
    if (t > tmax) return Infinity;
    const hx = dx + vx * t;
    const hy = dy + vy * t;
    const len = Math.sqrt(hx * hx + hy * hy);
    hit.nx = hx / len;
    hit.ny = hy / len;
    return t;
  }
  const v = s.v;
  const twoSided = s.kind !== SHAPE_POLYGON;
  const enx = s.enx;
  const eny = s.eny;
  const eux = s.eux;
  const euy = s.euy;
  const elen = s.elen;
  // faces: the line R off the edge, within the edge's length
  for (let i = 0; i < s.edges; i++) {
    const ax = v[2 * i]!;
    const ay = v[2 * i + 1]!;
    let nx = enx[i]!;
    let ny = eny[i]!;
    let dist = (px - ax) * nx + (py - ay) * ny;
    let vn = vx * nx + vy * ny;
    if (twoSided && dist < 0) {
      dist = -dist;
      vn = -vn;
      nx = -nx;
      ny = -ny;
    }
    if (vn >= -APPROACH_SPEED) continue;
    const gap = dist - R;
    if (gap < -PENETRATION_SLOP) continue;
    const t = gap > 0 ? gap / -vn : 0;
    if (t >= best || t > tmax) continue;
    const q = (px + vx * t - ax) * eux[i]! + (py + vy * t - ay) * euy[i]!;
    if (q < 0 || q > elen[i]!) continue;
    best = t;
    hit.nx = nx;
    hit.ny = ny;
  }
  // corners: a circle of R about each vertex
  const a = vx * vx + vy * vy;
  const n = s.count;
  for (let i = 0; i < n; i++) {
    const dx = px - v[2 * i]!;
    const dy = py - v[2 * i + 1]!;
    const b = dx * vx + dy * vy;
    if (b >= -APPROACH_SPEED * R) continue;
    const c = dx * dx + dy * dy - R * R;
    if (c < -2 * R * PENETRATION_SLOP) continue;
    let t = 0;
    if (c > 0) {
      const disc = b * b - a * c;
      if (disc < 0) continue;
      t = c / (-b + Math.sqrt(disc));
    }
    if (t >= best || t > tmax) continue;
    const hx = dx + vx * t;
    const hy = dy + vy * t;
    const len = Math.sqrt(hx * hx + hy * hy);
    best = t;
    hit.nx = hx / len;
    hit.ny = hy / len;
  }
  return best;
}

/** Overlap stretches of the line found by `overlaps`: start and end times, sorted, disjoint. */
export let spans = new Float64Array(16);

/** The times t where a circle of radius rr about (cx, cy) holds p + v·t: [t0, t1] into spans at k, or none. */
function diskSpan(
  cx: number,
  cy: number,
  rr: number,
  px: number,
  py: number,
  vx: number,
  vy: number,
  a: number,
  out: Float64Array,
  k: number,
): boolean {
  const dx = px - cx;
  const dy = py - cy;
  const c = dx * dx + dy * dy - rr * rr;
  if (a === 0) {
    if (c >= 0) return false;
    out[k] = -Infinity;
    out[k + 1] = Infinity;
    return true;
  }
  const b = dx * vx + dy * vy;
  const disc = b * b - a * c;
  if (disc <= 0) return false;
  const sq = Math.sqrt(disc);
  // the two roots without cancellation
  const q = b > 0 ? -(b + sq) : -(b - sq);
  let t0 = q / a;
  let t1 = q === 0 ? -t0 : c / q;
  if (t0 > t1) {
    const x = t0;
    t0 = t1;
    t1 = x;
  }
  out[k] = t0;
  out[k + 1] = t1;
  return true;
}

const cap = new Float64Array(2);

/** The stretch of the line inside the capsule of radius rr about edge i of s: into cap, or false. */
function capsuleSpan(s: Shape, i: number, px: number, py: number, vx: number, vy: number, rr: number, a: number): boolean {
  const v = s.v;
  const j = i + 1 === s.count ? 0 : i + 1;
  const ax = v[2 * i]!;
  const ay = v[2 * i + 1]!;
  let lo = Infinity;
  let hi = -Infinity;
  // the band beside the edge: |normal offset| ≤ rr and 0 ≤ along ≤ length
  const nx = s.enx[i]!;
  const ny = s.eny[i]!;
  const ux = s.eux[i]!;
  const uy = s.euy[i]!;
  const s0 = (px - ax) * nx + (py - ay) * ny;
  const vs = vx * nx + vy * ny;
  const q0 = (px - ax) * ux + (py - ay) * uy;
  const vq = vx * ux + vy * uy;
  let b0 = -Infinity;
  let b1 = Infinity;
  let ok = true;
  if (vs === 0) ok = s0 > -rr && s0 < rr;
  else {
    let t0 = (-rr - s0) / vs;
    let t1 = (rr - s0) / vs;
    if (t0 > t1) {
      const x = t0;
      t0 = t1;
      t1 = x;
    }
    b0 = t0;
    b1 = t1;
  }
  if (ok) {
    const len = s.elen[i]!;
    if (vq === 0) ok = q0 >= 0 && q0 <= len;
    else {
      let t0 = -q0 / vq;
      let t1 = (len - q0) / vq;
      if (t0 > t1) {
        const x = t0;
        t0 = t1;
        t1 = x;
      }
      if (t0 > b0) b0 = t0;
      if (t1 < b1) b1 = t1;
    }
    if (ok && b0 < b1) {
      lo = b0;
      hi = b1;
    }
  }
  if (diskSpan(ax, ay, rr, px, py, vx, vy, a, cap, 0)) {
    if (cap[0]! < lo) lo = cap[0]!;
    if (cap[1]! > hi) hi = cap[1]!;
  }
  if (diskSpan(v[2 * j]!, v[2 * j + 1]!, rr, px, py, vx, vy, a, cap, 0)) {
    if (cap[0]! < lo) lo = cap[0]!;
    if (cap[1]! > hi) hi = cap[1]!;
  }
  if (!(lo < hi)) return false;
  cap[0] = lo;
  cap[1] = hi;
  return true;
}

/**
 * The stretches of the whole line p + v·t (t from −∞ to ∞) where a circle of radius R overlaps `s` (for a polygon,
 * its inside too), into `spans` as sorted disjoint [start, end] pairs. Returns their count. With v = 0 the one
 * stretch is the whole line when the circle overlaps the shape.
 */
export function overlaps(s: Shape, px: number, py: number, vx: number, vy: number, R: number): number {
  const a = vx * vx + vy * vy;
  if (s.kind === SHAPE_CIRCLE) return diskSpan(s.cx, s.cy, R + s.radius, px, py, vx, vy, a, spans, 0) ? 1 : 0;
  if (s.kind === SHAPE_POLYGON) {
    // convex: the line meets the grown polygon in one stretch, from the first capsule it enters to the last it leaves
    let lo = Infinity;
    let hi = -Infinity;
    for (let i = 0; i < s.edges; i++) {
      if (!capsuleSpan(s, i, px, py, vx, vy, R, a)) continue;
      if (cap[0]! < lo) lo = cap[0]!;
      if (cap[1]! > hi) hi = cap[1]!;
    }
    if (a === 0 && lo === Infinity && insidePolygon(s, px, py)) {
      lo = -Infinity;
      hi = Infinity;
    }
    if (!(lo < hi)) return 0;
    spans[0] = lo;
    spans[1] = hi;
    return 1;
  }
  // a chain: the union of its edges' capsules
  let k = 0;
  if (spans.length < 2 * s.edges) spans = new Float64Array(2 * s.edges);
  for (let i = 0; i < s.edges; i++) {
    if (!capsuleSpan(s, i, px, py, vx, vy, R, a)) continue;
    // insert in start order, merging overlapping stretches
    let at = k;
    while (at > 0 && spans[2 * (at - 1)]! > cap[0]!) at--;
    for (let m = k; m > at; m--) {
      spans[2 * m] = spans[2 * m - 2]!;
      spans[2 * m + 1] = spans[2 * m - 1]!;
    }
    spans[2 * at] = cap[0]!;
    spans[2 * at + 1] = cap[1]!;
    k++;
  }
  let w = 0;
  for (let m = 0; m < k; m++) {
    if (w > 0 && spans[2 * m]! <= spans[2 * w - 1]!) {
      if (spans[2 * m + 1]! > spans[2 * w - 1]!) spans[2 * w - 1] = spans[2 * m + 1]!;
    } else {
      spans[2 * w] = spans[2 * m]!;
      spans[2 * w + 1] = spans[2 * m + 1]!;
      w++;
    }
  }
  return w;
}

/** Whether a point lies inside a placed convex polygon. */
function insidePolygon(s: Shape, px: number, py: number): boolean {
  const v = s.v;
  for (let i = 0; i < s.edges; i++) if ((px - v[2 * i]!) * s.enx[i]! + (py - v[2 * i + 1]!) * s.eny[i]! > 0) return false;
  return true;
}

/** Distance (m) from a point to a shape's solid part (0 inside a polygon), for checks and tests. */
export function distanceTo(s: Shape, px: number, py: number): number {
  if (s.kind === SHAPE_CIRCLE) return Math.max(0, Math.hypot(px - s.cx, py - s.cy) - s.radius);
  if (s.kind === SHAPE_POLYGON && insidePolygon(s, px, py)) return 0;
  const v = s.v;
  let best = Infinity;
  for (let i = 0; i < s.edges; i++) {
    const ax = v[2 * i]!;
    const ay = v[2 * i + 1]!;
    let q = (px - ax) * s.eux[i]! + (py - ay) * s.euy[i]!;
    if (q < 0) q = 0;
    else if (q > s.elen[i]!) q = s.elen[i]!;
    const d = Math.hypot(px - ax - q * s.eux[i]!, py - ay - q * s.euy[i]!);
    if (d < best) best = d;
  }
  return best;
}
