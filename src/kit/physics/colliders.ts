import { Component } from "../display/Component";
import { BodyBase } from "./BodyBase";
import { SHAPE_CIRCLE, SHAPE_POLYGON, SHAPE_CHAIN, type LocalGeometry, type Shape } from "./Shape";

/** Node-local pixels → body-local metres (x' = a·x + c·y, y' = b·x + d·y). */
export interface LocalToBody {
  a: number;
  b: number;
  c: number;
  d: number;
}

/** Two points closer than this (metres) are one point of an outline. */
const SAME_POINT = 0.01;
/** The most points of a polygon collider. */
const MAX_POLYGON_POINTS = 12;

/**
 * The shared part of the colliders. Geometry is in the node's local space (the space its children live in),
 * in pixels; the collider's shape lives on the node's `RigidBody`, whichever of the two is enabled first.
 * A collider on a node without a `RigidBody` takes part in nothing.
 */
export abstract class ColliderBase extends Component {
  override readonly enableOrder: number = -9;
  /** A name other pieces read from the collider ("ball", "block", "ground", …). */
  label = "";
  private _isSensor = false;
  private _restitution = 0;
  private _friction = 0.2;
  private _density = 10;
  private _x = 0;
  private _y = 0;
  /** @internal The shape in the solver while the body exists. */ _shape: Shape | null = null;
  /** @internal */ _rb: BodyBase | null = null;
  private _warned = false;

  /** A sensor reports contact begins and never pushes anything. */
  get isSensor(): boolean {
    return this._isSensor;
  }
  set isSensor(v: boolean) {
    if (this._isSensor === !!v) return;
    this._isSensor = !!v;
    this._rebuild();
  }
  get restitution(): number {
    return this._restitution;
  }
  set restitution(v: number) {
    this._restitution = +v;
    if (this._shape) this._shape.restitution = this._restitution;
  }
  get friction(): number {
    return this._friction;
  }
  set friction(v: number) {
    this._friction = +v;
    if (this._shape) this._shape.friction = this._friction;
  }
  /** Kept for scene files; balls never push anything, so mass plays no part. */
  get density(): number {
    return this._density;
  }
  set density(v: number) {
    this._density = +v;
  }
  /** Offset in the node's local space (pixels). */
  get x(): number {
    return this._x;
  }
  set x(v: number) {
    this._x = +v;
    this._rebuild();
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    this._y = +v;
    this._rebuild();
  }

  override onEnable(): void {
    const rb = this.owner.getComponent(BodyBase);
    if (rb?._body) rb._attachCollider(this);
  }

  override onDisable(): void {
    this._rb?._detachCollider(this);
  }

  /** Makes the shape again after a change. */
  protected _rebuild(): void {
    const rb = this._rb;
    if (!rb) return;
    rb._detachCollider(this);
    rb._attachCollider(this);
  }

  /** @internal The geometry in body space (metres), or null (with one warning) when it is unusable. */
  abstract _makeShape(k: LocalToBody): LocalGeometry | null;

  protected _invalid(why: string): null {
    if (!this._warned) {
      this._warned = true;
      console.warn(`physics: ${this.constructor.name} "${this.label}" on "${this.owner?.name ?? ""}" has no shape: ${why}`);
    }
    return null;
  }
}

/** A rectangle from local (x, y), width × height pixels. */
export class BoxCollider extends ColliderBase {
  private _width = 100;
  private _height = 100;
  get width(): number {
    return this._width;
  }
  set width(v: number) {
    this._width = +v;
    this._rebuild();
  }
  get height(): number {
    return this._height;
  }
  set height(v: number) {
    this._height = +v;
    this._rebuild();
  }

  /** @internal */
  _makeShape(k: LocalToBody): LocalGeometry | null {
    const w = this._width;
    const h = this._height;
    if (!(w > 0) || !(h > 0)) return this._invalid(`size ${w} × ${h}`);
    const x = this.x;
    const y = this.y;
    return polygonOf([x, y, x + w, y, x + w, y + h, x, y + h], k);
  }
}

/** A circle of `radius` pixels centred on local (x, y). */
export class CircleCollider extends ColliderBase {
  private _radius = 50;
  get radius(): number {
    return this._radius;
  }
  set radius(v: number) {
    this._radius = +v;
    this._rebuild();
  }

  /** @internal */
  _makeShape(k: LocalToBody): LocalGeometry | null {
    if (!(this._radius > 0)) return this._invalid(`radius ${this._radius}`);
    const scale = Math.sqrt(Math.abs(k.a * k.d - k.b * k.c));
    const x = this.x;
    const y = this.y;
    return { kind: SHAPE_CIRCLE, cx: k.a * x + k.c * y, cy: k.b * x + k.d * y, radius: this._radius * scale, points: [], closed: false };
  }
}

/** Reads points given as numbers or as "x,y,x,y" text; null when they are not pairs of numbers. */
export function parsePoints(v: number[] | string | null | undefined): number[] | null {
  if (v == null) return [];
  const list = typeof v === "string" ? (v.trim() === "" ? [] : v.split(",").map((s) => Number(s.trim()))) : Array.from(v, Number);
  if (list.length % 2 !== 0 || list.some((n) => !Number.isFinite(n))) return null;
  return list;
}

/** Points through the local-to-body map, with repeated points (and, for a closed outline, a repeated first) left out. */
function bodyPoints(pts: number[], k: LocalToBody, closed: boolean): { x: number; y: number }[] {
  const out: { x: number; y: number }[] = [];
  for (let i = 0; i < pts.length; i += 2) {
    // pts holds whole pairs (parsePoints refuses an odd count)
    const px = pts[i]!;
    const py = pts[i + 1]!;
    const p = { x: k.a * px + k.c * py, y: k.b * px + k.d * py };
    const last = out[out.length - 1];
    if (last && Math.hypot(p.x - last.x, p.y - last.y) < SAME_POINT) continue;
    out.push(p);
  }
  if (closed && out.length > 1) {
    const first = out[0]!;
    const last = out[out.length - 1]!;
    if (Math.hypot(first.x - last.x, first.y - last.y) < SAME_POINT) out.pop();
  }
  return out;
}

function cross(o: { x: number; y: number }, a: { x: number; y: number }, b: { x: number; y: number }): number {
  return (a.x - o.x) * (b.y - o.y) - (a.y - o.y) * (b.x - o.x);
}

/** The convex hull of points (monotone chain), without points on its edges. */
function hull(pts: { x: number; y: number }[]): { x: number; y: number }[] {
  const p = [...pts].sort((a, b) => a.x - b.x || a.y - b.y);
  if (p.length < 3) return p;
  const lower: typeof p = [];
  for (const q of p) {
    while (lower.length >= 2 && cross(lower[lower.length - 2]!, lower[lower.length - 1]!, q) <= 0) lower.pop();
    lower.push(q);
  }
  const upper: typeof p = [];
  for (let i = p.length - 1; i >= 0; i--) {
    const q = p[i]!;
    while (upper.length >= 2 && cross(upper[upper.length - 2]!, upper[upper.length - 1]!, q) <= 0) upper.pop();
    upper.push(q);
  }
  lower.pop();
  upper.pop();
  return lower.concat(upper);
}

/** A polygon's geometry: the convex hull of the points (a polygon collider is convex). */
function polygonOf(pts: number[], k: LocalToBody): LocalGeometry | null {
  const v = bodyPoints(pts, k, true);
  if (v.length < 3 || v.length > MAX_POLYGON_POINTS) return null;
  const h = hull(v);
  if (h.length < 3) return null;
  let area = 0;
  for (let i = 0; i < h.length; i++) area += cross(h[0]!, h[i]!, h[(i + 1) % h.length]!);
  if (Math.abs(area) < 1e-6) return null;
  return { kind: SHAPE_POLYGON, cx: 0, cy: 0, radius: 0, points: h.flatMap((q) => [q.x, q.y]), closed: true };
}

/**
 * A line through local points (x0,y0,x1,y1,… or "x,y,x,y"); `loop` closes it. A closing point equal to the first is
 * dropped, so a triangle given with four points is the three-edge outline.
 */
export class ChainCollider extends ColliderBase {
  private _points: number[] = [];
  private _loop = false;
  get points(): number[] {
    return this._points;
  }
  set points(v: number[] | string) {
    this._points = parsePoints(v) ?? [NaN];
    this._rebuild();
  }
  get loop(): boolean {
    return this._loop;
  }
  set loop(v: boolean) {
    this._loop = !!v;
    this._rebuild();
  }

  /** @internal */
  _makeShape(k: LocalToBody): LocalGeometry | null {
    if (this._points.some((n) => !Number.isFinite(n))) return this._invalid("points are not pairs of numbers");
    const v = bodyPoints(this._points, k, this._loop);
    if (v.length < (this._loop ? 3 : 2)) return this._invalid(`${v.length} distinct points`);
    return { kind: SHAPE_CHAIN, cx: 0, cy: 0, radius: 0, points: v.flatMap((q) => [q.x, q.y]), closed: this._loop };
  }
}

/** A convex polygon through local points (x0,y0,… or "x,y,x,y"), at most 12 of them (their convex hull). */
export class PolygonCollider extends ColliderBase {
  private _points: number[] = [];
  get points(): number[] {
    return this._points;
  }
  set points(v: number[] | string) {
    this._points = parsePoints(v) ?? [NaN];
    this._rebuild();
  }

  /** @internal */
  _makeShape(k: LocalToBody): LocalGeometry | null {
    if (this._points.some((n) => !Number.isFinite(n))) return this._invalid("points are not pairs of numbers");
    return polygonOf(this._points, k) ?? this._invalid("fewer than 3 usable points, more than 12, or no area");
  }
}
