import { CircleShape, PolygonShape, ChainShape, Settings, type Fixture, type Shape } from "planck";
import { Component } from "../../src/kit/display/Component";
import { RigidBody } from "./RigidBody";

/** Node-local pixels → body-local metres (x' = a·x + c·y, y' = b·x + d·y). */
export interface LocalToBody {
  a: number;
  b: number;
  c: number;
  d: number;
}

/** Two points closer than this (metres) are one point of an outline. */
const SAME_POINT = 0.01;

/**
 * The shared part of the colliders. Geometry is in the node's local space (the space its children live in),
 * in pixels; the collider's fixture lives on the node's `RigidBody`, whichever of the two is enabled first.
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
  /** @internal */ _fixture: Fixture | null = null;
  /** @internal */ _rb: RigidBody | null = null;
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
    this._fixture?.setRestitution(this._restitution);
  }
  get friction(): number {
    return this._friction;
  }
  set friction(v: number) {
    this._friction = +v;
    this._fixture?.setFriction(this._friction);
  }
  get density(): number {
    return this._density;
  }
  set density(v: number) {
    this._density = +v;
    if (this._fixture) {
      this._fixture.setDensity(this._density);
      this._fixture.getBody().resetMassData();
    }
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
    const rb = this.owner.getComponent(RigidBody);
    if (rb?._body) rb._attachCollider(this);
  }

  override onDisable(): void {
    this._rb?._detachCollider(this);
  }

  /** Makes the fixture again after a change of shape. */
  protected _rebuild(): void {
    const rb = this._rb;
    if (!rb) return;
    rb._detachCollider(this);
    rb._attachCollider(this);
  }

  /** @internal The planck shape in body space, or null (with one warning) when the geometry is unusable. */
  abstract _makeShape(k: LocalToBody): Shape | null;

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
  _makeShape(k: LocalToBody): Shape | null {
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
  _makeShape(k: LocalToBody): Shape | null {
    if (!(this._radius > 0)) return this._invalid(`radius ${this._radius}`);
    const scale = Math.sqrt(Math.abs(k.a * k.d - k.b * k.c));
    const x = this.x;
    const y = this.y;
    return new CircleShape({ x: k.a * x + k.c * y, y: k.b * x + k.d * y }, this._radius * scale);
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
    const p = { x: k.a * pts[i] + k.c * pts[i + 1], y: k.b * pts[i] + k.d * pts[i + 1] };
    const last = out[out.length - 1];
    if (last && Math.hypot(p.x - last.x, p.y - last.y) < SAME_POINT) continue;
    out.push(p);
  }
  if (closed && out.length > 1) {
    const first = out[0];
    const last = out[out.length - 1];
    if (Math.hypot(first.x - last.x, first.y - last.y) < SAME_POINT) out.pop();
  }
  return out;
}

function area2(v: { x: number; y: number }[]): number {
  let s = 0;
  for (let i = 0; i < v.length; i++) {
    const j = (i + 1) % v.length;
    s += v[i].x * v[j].y - v[j].x * v[i].y;
  }
  return s;
}

function polygonOf(pts: number[], k: LocalToBody): PolygonShape | null {
  const v = bodyPoints(pts, k, true);
  if (v.length < 3 || v.length > Settings.maxPolygonVertices || Math.abs(area2(v)) < 1e-6) return null;
  return new PolygonShape(v);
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
  _makeShape(k: LocalToBody): Shape | null {
    if (this._points.some((n) => !Number.isFinite(n))) return this._invalid("points are not pairs of numbers");
    const v = bodyPoints(this._points, k, this._loop);
    if (v.length < (this._loop ? 3 : 2)) return this._invalid(`${v.length} distinct points`);
    return new ChainShape(v, this._loop);
  }
}

/** A convex polygon through local points (x0,y0,… or "x,y,x,y"), at most 12 of them. */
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
  _makeShape(k: LocalToBody): Shape | null {
    if (this._points.some((n) => !Number.isFinite(n))) return this._invalid("points are not pairs of numbers");
    return polygonOf(this._points, k) ?? this._invalid("fewer than 3 usable points, more than 12, or no area");
  }
}
