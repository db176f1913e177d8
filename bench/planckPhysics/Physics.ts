import { World, Settings, type Fixture, type Body, type CircleShape, type PolygonShape, type ChainShape } from "planck";
import { Kit } from "../../src/kit/core/Kit";
import type { Painter } from "../../src/kit/display/Painter";
import { PIXELS_PER_METER } from "../../src/kit/physics/units";
import { StepHooks } from "../../src/kit/physics/StepHooks";
import { PhysicsContact } from "./PhysicsContact";
import { pointNearPolygon, segmentNearPolygon, segPointDist2 } from "./sweep";
import type { RigidBody } from "./RigidBody";
import type { ColliderBase } from "./colliders";

/** World settings given to `Physics.enable`. */
export interface PhysicsOptions {
  /** World gravity in m/s² (y down). Default (0, 0). */
  gravity?: { x: number; y: number };
  /** Fixed steps per second. Default 120. */
  stepsPerSecond?: number;
  /** At most this many fixed steps in one frame; time beyond it is dropped (the game slows instead of stalling). Default 8. */
  maxStepsPerFrame?: number;
  /** Closing speed (m/s) below which a contact is treated as resting instead of bouncing. Default 0.01. */
  velocityThreshold?: number;
  /** Report sensor touches that fall between two steps (a fast ball crossing an item). Default true. */
  sensorSweep?: boolean;
}

/** Slack (m) when deciding that an end of a path already overlaps a sensor (planck reports those), against rounding. */
const OVERLAP_SLACK = 1e-5;
/** Polygon skin radius planck adds around polygons (2 × linearSlop). */
const POLYGON_SKIN = 0.01;

/**
 * The physics world over planck, stepped at a fixed rate from the kit's frame. Contact begins are collected
 * while planck steps (its world is locked then) and handed to the scripts right after each step, when game code
 * may remove nodes, create bodies and set velocities.
 */
export class PhysicsCore {
  readonly PIXELS_PER_METER = PIXELS_PER_METER;
  /** Seconds per fixed step. */
  stepSeconds = 1 / 120;
  maxStepsPerFrame = 8;
  sensorSweep = true;
  /** Fixed steps taken since `enable`. */
  stepCount = 0;

  private _world: World | null = null;
  /** What runs after every step (`onStep`). */
  private _stepHooks = new StepHooks();
  /** Bodies on stage, with or without a planck body (none while physics is disabled). */
  private _active = new Set<RigidBody>();
  /** Bodies that exist in the world, in creation order (swap-removed). */
  private _live: RigidBody[] = [];
  /** Contact begins of the present step: planck fixtures in pairs. */
  private _bufA: Fixture[] = [];
  private _bufB: Fixture[] = [];
  private _bufSensor: boolean[] = [];
  private _bufCount = 0;
  private _dispatching = false;
  private _contact = new PhysicsContact();
  private _targets: { onTriggerEnter?(other: any, self: any, contact: any): void }[] = [];
  /** Sensor fixtures in the world; the sweep is skipped while there are none. */
  _sensorCount = 0;

  get world(): World | null {
    return this._world;
  }
  get enabled(): boolean {
    return this._world !== null;
  }

  /** Creates a fresh world and starts stepping it every frame. Bodies already on stage are created in it. */
  enable(opts: PhysicsOptions = {}): void {
    if (this._world) this._dropWorld();
    const g = opts.gravity ?? { x: 0, y: 0 };
    this.stepSeconds = 1 / (opts.stepsPerSecond ?? 120);
    this.maxStepsPerFrame = Math.max(1, opts.maxStepsPerFrame ?? 8);
    this.sensorSweep = opts.sensorSweep ?? true;
    // A ball grazing a wall at 1–2° closes at well under 1 m/s; with planck's default threshold such hits lose
    // their bounce and the ball slides along the wall for ever.
    Settings.velocityThreshold = opts.velocityThreshold ?? 0.01;
    const world = new World({ gravity: { x: g.x, y: g.y }, allowSleep: false, continuousPhysics: true });
    world.on("begin-contact", (c) => {
      const fa = c.getFixtureA();
      const fb = c.getFixtureB();
      this._push(fa, fb, fa.isSensor() || fb.isSensor());
    });
    this._world = world;
    this.stepCount = 0;
    this._sensorCount = 0;
    this._bufCount = 0;
    Kit.setFixedStep({ stepMs: 1000 * this.stepSeconds, maxPerFrame: this.maxStepsPerFrame, run: this._fixedStep });
    for (const rb of [...this._active]) rb._create();
  }

  /** Stops stepping and throws the world away; bodies come back at the next `enable`. */
  disable(): void {
    Kit.setFixedStep(null);
    if (this._world) this._dropWorld();
  }

  private _dropWorld(): void {
    for (const rb of [...this._live]) rb._destroy(false);
    this._live.length = 0;
    this._world = null;
    this._sensorCount = 0;
    this._clearBuffer();
  }

  /** The kit's fixed step (on the kit's grid of the game clock, as the kit's own physics). */
  private _fixedStep = (): void => {
    this.step();
  };

  /** Milliseconds of game time since the last step. */
  get sinceStep(): number {
    return this._world ? Kit.timer.currTimer - Kit.lastStepTime : 0;
  }

  /** Runs fn (with caller as `this`) after every step, once its contact begins are handed out. */
  onStep(caller: unknown, fn: () => void): void {
    this._stepHooks.add(caller, fn);
  }

  /** Stops what `onStep` added. */
  offStep(caller: unknown, fn: () => void): void {
    this._stepHooks.remove(caller, fn);
  }

  /** What `onStep` added; added during this run: from the next step on. */
  private _runAfterStep(): void {
    this._stepHooks.run();
  }

  /** One fixed step: follow moved nodes, step planck, write moved nodes, then hand out the contact begins. */
  step(): void {
    const world = this._world;
    if (!world || this._dispatching) return;
    const live = this._live;
    let jumped = false;
    for (let i = 0; i < live.length; i++) if (live[i]._preStep()) jumped = true;
    // Bodies put somewhere by code: look for their new contacts now, so this step already tests them.
    if (jumped) (world as unknown as { findNewContacts(): void }).findNewContacts();
    world.step(this.stepSeconds);
    this.stepCount++;
    const sweep = this.sensorSweep && this._sensorCount > 0;
    for (let i = 0; i < live.length; i++) {
      const rb = live[i];
      rb._postStep();
      if (sweep && rb._sweeps) this._sweepStep(rb);
    }
    this._dispatch();
    if (this._stepHooks.pending) this._runAfterStep();
  }

  // ---- debug drawing ----

  /** When true the renderer draws every collider over the stage (`paintDebug`). */
  debugDraw = false;

  /** Draws every fixture in stage coordinates: static green, moving orange, sensors blue. */
  paintDebug(painter: Painter): void {
    const world = this._world;
    if (!world) return;
    const pts: number[] = [];
    for (let b = world.getBodyList(); b; b = b.getNext()) {
      const xf = b.getTransform();
      const tx = (x: number, y: number) =>
        pts.push((xf.p.x + xf.q.c * x - xf.q.s * y) * PIXELS_PER_METER, (xf.p.y + xf.q.s * x + xf.q.c * y) * PIXELS_PER_METER);
      for (let f = b.getFixtureList(); f; f = f.getNext()) {
        const color = f.isSensor() ? "rgba(0,160,255,0.35)" : b.isStatic() ? "rgba(0,255,90,0.35)" : "rgba(255,140,0,0.55)";
        const shape = f.getShape();
        pts.length = 0;
        if (shape.getType() === "circle") {
          const c = shape as CircleShape;
          tx(c.m_p.x, c.m_p.y);
          painter.fillCircle(pts[0], pts[1], c.m_radius * PIXELS_PER_METER, color);
        } else if (shape.getType() === "polygon") {
          const p = shape as PolygonShape;
          for (let i = 0; i < p.m_count; i++) tx(p.m_vertices[i].x, p.m_vertices[i].y);
          painter.fillPoly(pts.slice(), color);
        } else if (shape.getType() === "chain") {
          // Each edge as a thin band 2 px wide (a closed chain repeats its first vertex at the end).
          const ch = shape as ChainShape;
          const n = ch.m_count;
          for (let i = 0; i + 1 < n; i++) {
            const a = ch.m_vertices[i];
            const z = ch.m_vertices[i + 1];
            pts.length = 0;
            tx(a.x, a.y);
            tx(z.x, z.y);
            const dx = pts[2] - pts[0];
            const dy = pts[3] - pts[1];
            const len = Math.hypot(dx, dy) || 1;
            const nx = -dy / len;
            const ny = dx / len;
            painter.fillPoly([pts[0] - nx, pts[1] - ny, pts[2] - nx, pts[3] - ny, pts[2] + nx, pts[3] + ny, pts[0] + nx, pts[1] + ny], color);
          }
        }
      }
    }
  }

  // ---- contact begins ----

  /** @internal */
  _push(fa: Fixture, fb: Fixture, sensor: boolean): void {
    const i = this._bufCount++;
    this._bufA[i] = fa;
    this._bufB[i] = fb;
    this._bufSensor[i] = sensor;
  }

  private _clearBuffer(): void {
    for (let i = 0; i < this._bufCount; i++) {
      (this._bufA as (Fixture | null)[])[i] = null;
      (this._bufB as (Fixture | null)[])[i] = null;
    }
    this._bufCount = 0;
  }

  private _dispatch(): void {
    if (this._bufCount === 0) return;
    this._dispatching = true;
    const contact = this._contact;
    try {
      for (let i = 0; i < this._bufCount; i++) {
        const fa = this._bufA[i];
        const fb = this._bufB[i];
        const ca = fa.getUserData() as ColliderBase;
        const cb = fb.getUserData() as ColliderBase;
        contact.colliderA = ca;
        contact.colliderB = cb;
        contact.isSensor = this._bufSensor[i];
        this._deliver(ca, fa, cb, contact);
        this._deliver(cb, fb, ca, contact);
      }
    } finally {
      this._dispatching = false;
      this._clearBuffer();
      contact.colliderA = contact.colliderB = null!;
    }
  }

  /** Calls onTriggerEnter(other, self, contact) on every component of self's node, while that node stays on stage. */
  private _deliver(self: ColliderBase, fixture: Fixture, other: ColliderBase, contact: PhysicsContact): void {
    const node = self.owner;
    // The collider's fixture is gone (node left the stage, maybe came back with a new body): skip this side.
    if (!node?.displayedInStage || self._fixture !== fixture) return;
    const targets = this._targets;
    const start = targets.length;
    const comps = node.components;
    for (let k = 0; k < comps.length; k++) if (comps[k].onTriggerEnter) targets.push(comps[k]);
    const end = targets.length;
    try {
      for (let k = start; k < end; k++) {
        if (!node.displayedInStage) break;
        const comp = targets[k] as { isActive?: boolean; onTriggerEnter(o: any, s: any, c: any): void };
        if (!comp.isActive) continue;
        if (Kit.catchErrors) {
          try {
            comp.onTriggerEnter(other, self, contact);
          } catch (e) {
            Kit.reportError(e);
          }
        } else comp.onTriggerEnter(other, self, contact);
      }
    } finally {
      targets.length = start;
    }
  }

  // ---- bodies (called by RigidBody) ----

  /** @internal */
  _onBodyEnabled(rb: RigidBody): void {
    this._active.add(rb);
    if (this._world) rb._create();
  }

  /** @internal */
  _onBodyDisabled(rb: RigidBody): void {
    this._active.delete(rb);
    rb._destroy(true);
  }

  /** @internal */
  _addLive(rb: RigidBody): void {
    rb._liveIndex = this._live.length;
    this._live.push(rb);
  }

  /** @internal */
  _removeLive(rb: RigidBody): void {
    const i = rb._liveIndex;
    if (i < 0 || this._live[i] !== rb) return;
    const last = this._live.pop()!;
    if (last !== rb) {
      this._live[i] = last;
      last._liveIndex = i;
    }
    rb._liveIndex = -1;
  }

  // ---- sensor sweep ----
  //
  // planck tests a sensor against a ball only at the ball's position at the start of each step, so a fast ball can
  // cross an item between two steps. After each step, for every sensor the ball's body has a contact with (planck
  // keeps one while their swept boxes overlap), follow the ball's path of this step — start, the bounce point when
  // its velocity turned, end — and report each stretch of it inside the sensor that planck will not report: not the
  // one going on from the start (planck saw the start), not the one holding the end when the start was outside
  // (planck reports that one at the next step).

  private _poly = new Float64Array(2 * 12);

  private _sweepStep(rb: RigidBody): void {
    const body = rb._body!;
    const h = this.stepSeconds;
    const ex = body.getPosition().x;
    const ey = body.getPosition().y;
    const sx = rb._sx;
    const sy = rb._sy;
    if (sx === ex && sy === ey) return;
    // The bounce point: where the line along the old velocity from the start meets the line along the new one back
    // from the end. When the velocity kept its direction, or the lines do not meet sensibly, the path is straight.
    const v = body.getLinearVelocity();
    let bend = false;
    let cx = 0;
    let cy = 0;
    const v0x = rb._svx;
    const v0y = rb._svy;
    const det = v0x * v.y - v0y * v.x;
    const speed2 = (v0x * v0x + v0y * v0y) * (v.x * v.x + v.y * v.y);
    if (det * det > 1e-6 * speed2 && speed2 > 0) {
      const dx = ex - sx;
      const dy = ey - sy;
      const t1 = (dx * v.y - dy * v.x) / det;
      const t2 = (v0x * dy - v0y * dx) / det;
      if (t1 >= 0 && t2 >= 0 && t1 + t2 <= 1.5 * h) {
        bend = true;
        cx = sx + v0x * t1;
        cy = sy + v0y * t1;
      }
    }
    this._sweepPath(rb, body, sx, sy, bend, cx, cy, ex, ey, false);
  }

  /**
   * Tests the circle fixtures of a body moving from (sx, sy) over an optional bend (cx, cy) to (ex, ey) (body
   * origins, metres) against sensors and reports the touches planck leaves out (see `_entries`). `query`
   * finds the sensors through the broad phase (a jump made by code); otherwise the body's own contacts are used.
   */
  _sweepPath(
    _rb: RigidBody,
    body: Body,
    sx: number,
    sy: number,
    bend: boolean,
    cx: number,
    cy: number,
    ex: number,
    ey: number,
    query: boolean,
  ): void {
    for (let f = body.getFixtureList(); f; f = f.getNext()) {
      if (f.isSensor() || f.getType() !== "circle") continue;
      const circle = f.getShape() as CircleShape;
      const q = body.getTransform().q;
      // The circle's centre relative to the body origin (the body does not turn during the sweep).
      const ox = q.c * circle.m_p.x - q.s * circle.m_p.y;
      const oy = q.s * circle.m_p.x + q.c * circle.m_p.y;
      this._sw.set(f, circle.m_radius, sx + ox, sy + oy, bend, cx + ox, cy + oy, ex + ox, ey + oy);
      if (query) {
        const sw = this._sw;
        const r = circle.m_radius;
        const minX = Math.min(sw.sx, sw.ex) - r;
        const minY = Math.min(sw.sy, sw.ey) - r;
        const maxX = Math.max(sw.sx, sw.ex) + r;
        const maxY = Math.max(sw.sy, sw.ey) + r;
        this._world!.queryAABB({ lowerBound: { x: minX, y: minY }, upperBound: { x: maxX, y: maxY } }, this._onQuery);
      } else {
        for (let ce = body.getContactList(); ce; ce = ce.next) {
          const c = ce.contact;
          const fa = c.getFixtureA();
          const fb = c.getFixtureB();
          let other: Fixture;
          if (fa === f) other = fb;
          else if (fb === f) other = fa;
          else continue;
          if (!other.isSensor()) continue;
          for (let k = this._entries(other, c.isTouching()); k > 0; k--) this._push(fa, fb, true);
        }
      }
    }
  }

  private _sw = new SweepState();

  private _onQuery = (other: Fixture): boolean => {
    const sw = this._sw;
    const f = sw.fixture!;
    if (!other.isSensor() || other.getBody() === f.getBody() || !other.shouldCollide(f)) return true;
    for (let k = this._entries(other, null); k > 0; k--) this._push(f, other, true);
    return true;
  };

  /**
   * How many touches of sensor `other` along the present sweep planck does not report itself. A stretch of the path
   * inside the sensor is a touch unless it goes on from the start (a touch already under way); planck reports the
   * one that holds the end, when the start was outside. `startInside` is planck's own verdict for the start, or
   * null to work it out here.
   */
  private _entries(other: Fixture, startInside: boolean | null): number {
    const sw = this._sw;
    const shape = other.getShape();
    const xf = other.getBody().getTransform();
    const type = shape.getType();
    let sIn: boolean;
    let eIn: boolean;
    let cIn = false;
    let first: boolean;
    let second = false;
    if (type === "circle") {
      const cs = shape as CircleShape;
      const px = xf.p.x + xf.q.c * cs.m_p.x - xf.q.s * cs.m_p.y;
      const py = xf.p.y + xf.q.s * cs.m_p.x + xf.q.c * cs.m_p.y;
      const reach = sw.r + cs.m_radius;
      const r2 = reach * reach;
      const slack2 = (reach + OVERLAP_SLACK) * (reach + OVERLAP_SLACK);
      sIn = startInside ?? (sw.sx - px) * (sw.sx - px) + (sw.sy - py) * (sw.sy - py) < slack2;
      eIn = (sw.ex - px) * (sw.ex - px) + (sw.ey - py) * (sw.ey - py) < slack2;
      if (sw.bend) {
        cIn = (sw.cx - px) * (sw.cx - px) + (sw.cy - py) * (sw.cy - py) < r2;
        first = segPointDist2(sw.sx, sw.sy, sw.cx, sw.cy, px, py) < r2;
        second = segPointDist2(sw.cx, sw.cy, sw.ex, sw.ey, px, py) < r2;
      } else first = segPointDist2(sw.sx, sw.sy, sw.ex, sw.ey, px, py) < r2;
    } else if (type === "polygon") {
      const ps = shape as PolygonShape;
      const n = Math.min(ps.m_count, 12);
      const v = this._poly;
      for (let i = 0; i < n; i++) {
        const lx = ps.m_vertices[i].x;
        const ly = ps.m_vertices[i].y;
        v[2 * i] = xf.p.x + xf.q.c * lx - xf.q.s * ly;
        v[2 * i + 1] = xf.p.y + xf.q.s * lx + xf.q.c * ly;
      }
      const reach = sw.r + POLYGON_SKIN;
      sIn = startInside ?? pointNearPolygon(v, n, sw.sx, sw.sy, reach + OVERLAP_SLACK);
      eIn = pointNearPolygon(v, n, sw.ex, sw.ey, reach + OVERLAP_SLACK);
      if (sw.bend) {
        cIn = pointNearPolygon(v, n, sw.cx, sw.cy, reach);
        first = segmentNearPolygon(v, n, sw.sx, sw.sy, sw.cx, sw.cy, reach);
        second = segmentNearPolygon(v, n, sw.cx, sw.cy, sw.ex, sw.ey, reach);
      } else first = segmentNearPolygon(v, n, sw.sx, sw.sy, sw.ex, sw.ey, reach);
    } else return 0;
    // Stretches inside (the sensor, grown by the ball's radius, is convex: one stretch per straight piece, joined
    // when the bend point is inside).
    let touches: number;
    if (!sw.bend || cIn) touches = first || second ? (sIn ? 0 : 1) : 0;
    else touches = (first && !sIn ? 1 : 0) + (second ? 1 : 0);
    if (eIn && !sIn) touches--;
    return touches > 0 ? touches : 0;
  }
}

/** The circle being swept and its path (metres). */
class SweepState {
  fixture: Fixture | null = null;
  r = 0;
  sx = 0;
  sy = 0;
  bend = false;
  cx = 0;
  cy = 0;
  ex = 0;
  ey = 0;
  set(f: Fixture, r: number, sx: number, sy: number, bend: boolean, cx: number, cy: number, ex: number, ey: number): void {
    this.fixture = f;
    this.r = r;
    this.sx = sx;
    this.sy = sy;
    this.bend = bend;
    this.cx = cx;
    this.cy = cy;
    this.ex = ex;
    this.ey = ey;
  }
}

/** The one physics world of the game. */
export const Physics = new PhysicsCore();
