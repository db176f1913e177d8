// The solver's shapes: a collider's outline in body space and in world space (metres, y down), with the edge data the
// swept tests read. Plain numbers in flat arrays, nothing allocated while stepping.
import type { ColliderBase } from "./colliders";
import type { RigidBody } from "./RigidBody";

export const SHAPE_CIRCLE = 0;
/** A convex polygon, filled (boxes and polygon colliders). */
export const SHAPE_POLYGON = 1;
/** A line through points, open or closed: edges only, both sides solid, nothing inside. */
export const SHAPE_CHAIN = 2;

/** Body-local geometry made by a collider: a circle, or points (x0, y0, x1, y1, …). */
export interface LocalGeometry {
  kind: number;
  /** Circle centre, or unused. */
  cx: number;
  cy: number;
  radius: number;
  /** Outline points (polygon, chain). */
  points: number[];
  /** Chain: whether the last point joins the first. Polygons are always closed. */
  closed: boolean;
}

let nextId = 1;

export class Shape {
  readonly id = nextId++;
  kind: number;
  collider: ColliderBase;
  body: RigidBody;
  sensor: boolean;
  restitution: number;
  friction: number;
  group: number;
  /** False once the collider's shape has been taken out of the world. */
  alive = true;

  // body-local geometry
  lcx: number;
  lcy: number;
  radius: number;
  /** Vertex count, and whether the outline is closed (edges = count when closed, count − 1 when open). */
  count: number;
  closed: boolean;
  private local: Float64Array;

  // world geometry: circle centre; vertices; per edge the start point's index, unit direction, length, normal
  cx = 0;
  cy = 0;
  /** Vertices x0, y0, x1, y1, … */
  v: Float64Array;
  /** Edge i runs from vertex i to vertex i + 1: unit direction (ux, uy), length, unit normal (outward for polygons). */
  eux: Float64Array;
  euy: Float64Array;
  elen: Float64Array;
  enx: Float64Array;
  eny: Float64Array;
  edges: number;
  minX = 0;
  minY = 0;
  maxX = 0;
  maxY = 0;

  // the grid's bookkeeping: cell range it is filed under (i1 < i0 while filed nowhere), query stamp
  gi0 = 0;
  gj0 = 0;
  gi1 = -1;
  gj1 = -1;
  stamp = 0;
  /** The last ball move that looked at this sensor. */
  visit = 0;
  /** Index in the solver's list of moving shapes, or −1. */
  moverIndex = -1;

  constructor(g: LocalGeometry, collider: ColliderBase, body: RigidBody) {
    this.kind = g.kind;
    this.collider = collider;
    this.body = body;
    this.sensor = collider.isSensor;
    this.restitution = collider.restitution;
    this.friction = collider.friction;
    this.group = body.group;
    this.lcx = g.cx;
    this.lcy = g.cy;
    this.radius = g.radius;
    const n = g.kind === SHAPE_CIRCLE ? 0 : g.points.length >> 1;
    this.count = n;
    this.closed = g.kind === SHAPE_POLYGON || g.closed;
    this.local = Float64Array.from(g.kind === SHAPE_CIRCLE ? [] : g.points);
    this.v = new Float64Array(2 * n);
    this.edges = n === 0 ? 0 : this.closed ? n : n - 1;
    this.eux = new Float64Array(this.edges);
    this.euy = new Float64Array(this.edges);
    this.elen = new Float64Array(this.edges);
    this.enx = new Float64Array(this.edges);
    this.eny = new Float64Array(this.edges);
  }

  /** Places the shape for a body at (x, y) turned by angle (radians, clockwise on screen). */
  place(x: number, y: number, angle: number): void {
    const cs = angle === 0 ? 1 : Math.cos(angle);
    const sn = angle === 0 ? 0 : Math.sin(angle);
    if (this.kind === SHAPE_CIRCLE) {
      this.cx = x + cs * this.lcx - sn * this.lcy;
      this.cy = y + sn * this.lcx + cs * this.lcy;
      const r = this.radius;
      this.minX = this.cx - r;
      this.maxX = this.cx + r;
      this.minY = this.cy - r;
      this.maxY = this.cy + r;
      return;
    }
    const n = this.count;
    const l = this.local;
    const v = this.v;
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    let sx = 0;
    let sy = 0;
    for (let i = 0; i < n; i++) {
      const lx = l[2 * i]!;
      const ly = l[2 * i + 1]!;
      const px = x + cs * lx - sn * ly;
      const py = y + sn * lx + cs * ly;
      v[2 * i] = px;
      v[2 * i + 1] = py;
      sx += px;
      sy += py;
      if (px < minX) minX = px;
      if (px > maxX) maxX = px;
      if (py < minY) minY = py;
      if (py > maxY) maxY = py;
    }
    this.minX = minX;
    this.minY = minY;
    this.maxX = maxX;
    this.maxY = maxY;
    // the centroid of the vertices lies inside a convex polygon: outward normals point away from it
    sx /= n;
    sy /= n;
    for (let i = 0; i < this.edges; i++) {
      const j = i + 1 === n ? 0 : i + 1;
      const vx = v[2 * i]!;
      const vy = v[2 * i + 1]!;
      const dx = v[2 * j]! - vx;
      const dy = v[2 * j + 1]! - vy;
      const len = Math.sqrt(dx * dx + dy * dy);
      const ux = dx / len;
      const uy = dy / len;
      let nx = uy;
      let ny = -ux;
      if (this.kind === SHAPE_POLYGON && (vx - sx) * nx + (vy - sy) * ny < 0) {
        nx = -nx;
        ny = -ny;
      }
      this.eux[i] = ux;
      this.euy[i] = uy;
      this.elen[i] = len;
      this.enx[i] = nx;
      this.eny[i] = ny;
    }
  }

  /** Moves the placed shape by (dx, dy) (a kinematic body's step). */
  translate(dx: number, dy: number): void {
    this.cx += dx;
    this.cy += dy;
    const v = this.v;
    for (let i = 0; i < v.length; i += 2) {
      v[i]! += dx;
      v[i + 1]! += dy;
    }
    this.minX += dx;
    this.maxX += dx;
    this.minY += dy;
    this.maxY += dy;
  }
}

/** Whether two groups let their shapes meet: the same non-zero group decides (positive: always, negative: never). */
export function groupsMeet(a: number, b: number): boolean {
  return a !== b || a === 0 || a > 0;
}
