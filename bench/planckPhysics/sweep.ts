// Geometry for the sensor sweep: does a moving circle's path (a polyline of at most two segments) come within
// a distance of a sensor's circle or convex polygon. Plain numbers only, nothing allocated.

/** Squared distance from point (px, py) to segment (ax, ay)–(bx, by). */
export function segPointDist2(ax: number, ay: number, bx: number, by: number, px: number, py: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  let t = 0;
  if (len2 > 0) {
    t = ((px - ax) * dx + (py - ay) * dy) / len2;
    if (t < 0) t = 0;
    else if (t > 1) t = 1;
  }
  const ex = ax + t * dx - px;
  const ey = ay + t * dy - py;
  return ex * ex + ey * ey;
}

/** Whether segments p1–p2 and q1–q2 cross (touching counts). */
function segmentsCross(p1x: number, p1y: number, p2x: number, p2y: number, q1x: number, q1y: number, q2x: number, q2y: number): boolean {
  const d1 = (q2x - q1x) * (p1y - q1y) - (q2y - q1y) * (p1x - q1x);
  const d2 = (q2x - q1x) * (p2y - q1y) - (q2y - q1y) * (p2x - q1x);
  const d3 = (p2x - p1x) * (q1y - p1y) - (p2y - p1y) * (q1x - p1x);
  const d4 = (p2x - p1x) * (q2y - p1y) - (p2y - p1y) * (q2x - p1x);
  return ((d1 <= 0 && d2 >= 0) || (d1 >= 0 && d2 <= 0)) && ((d3 <= 0 && d4 >= 0) || (d3 >= 0 && d4 <= 0));
}

/** Whether a point lies inside a convex polygon (vertices x0,y0,x1,y1,… in either winding). */
export function pointInPolygon(v: Float64Array, n: number, px: number, py: number): boolean {
  let sign = 0;
  for (let i = 0; i < n; i++) {
    const j = i + 1 === n ? 0 : i + 1;
    const cross = (v[2 * j] - v[2 * i]) * (py - v[2 * i + 1]) - (v[2 * j + 1] - v[2 * i + 1]) * (px - v[2 * i]);
    if (cross !== 0) {
      const s = cross > 0 ? 1 : -1;
      if (sign === 0) sign = s;
      else if (s !== sign) return false;
    }
  }
  return true;
}

/** Whether a point comes within r of a convex polygon. */
export function pointNearPolygon(v: Float64Array, n: number, px: number, py: number, r: number): boolean {
  if (pointInPolygon(v, n, px, py)) return true;
  const r2 = r * r;
  for (let i = 0; i < n; i++) {
    const j = i + 1 === n ? 0 : i + 1;
    if (segPointDist2(v[2 * i], v[2 * i + 1], v[2 * j], v[2 * j + 1], px, py) < r2) return true;
  }
  return false;
}

/** Whether segment a–b comes within r of a convex polygon. */
export function segmentNearPolygon(v: Float64Array, n: number, ax: number, ay: number, bx: number, by: number, r: number): boolean {
  if (pointInPolygon(v, n, ax, ay)) return true;
  const r2 = r * r;
  for (let i = 0; i < n; i++) {
    const j = i + 1 === n ? 0 : i + 1;
    const qx = v[2 * i];
    const qy = v[2 * i + 1];
    const wx = v[2 * j];
    const wy = v[2 * j + 1];
    if (segmentsCross(ax, ay, bx, by, qx, qy, wx, wy)) return true;
    if (segPointDist2(qx, qy, wx, wy, ax, ay) < r2) return true;
    if (segPointDist2(qx, qy, wx, wy, bx, by) < r2) return true;
    if (segPointDist2(ax, ay, bx, by, qx, qy) < r2) return true;
  }
  return false;
}
