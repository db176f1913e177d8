// The kit's exact solver for a game of balls: dynamic circles that move in straight lines between contacts and meet
// static and kinematic shapes (circles, convex polygons, chains), never each other.
//
// In one step of h seconds a ball follows its whole path: the earliest touch along it (exact, from the closed form
// of a circle against a line and a corner), the bounce there (reflection about the contact normal, with restitution
// and friction), then the rest of the distance in the new direction, and so on. Sensors report each entry along the
// path, also one that begins and ends within the step. Shapes that stand still are filed in a uniform grid, which
// also bounds each cell's distance to them: a ball whose whole step stays clear of every shape skips the tests.
//
// What it does not do, on purpose (the game needs none of it, and bodies asking for it are refused when made):
// dynamic bodies meeting each other (every pair of dynamic bodies with colliders must share one negative group),
// dynamic shapes other than one solid circle, dynamic sensors. Also: dynamic bodies do not turn (a circle's spin is
// not modelled; friction takes tangential speed off as a sliding contact would), kinematic bodies move without
// turning, gravity and damping change the velocity once per step (the path within a step is straight), and a
// shape moved onto a ball by code does not push it out (the ball flies on through it; a ball made inside a solid
// shape does the same). A ball caught in a corner so narrow that it meets more than 64 faces in one step waits there
// for the rest of that step.
import { type Shape, SHAPE_CIRCLE, groupsMeet } from "./Shape";
import { Grid, CELL } from "./Grid";
import { timeOfImpact, overlaps, spans, hit, APPROACH_SPEED } from "./geometry";

/** The most contacts one ball resolves in one step. */
const MAX_CONTACTS = 64;
/** Two contacts closer than this along the path (m) happen at one instant. */
const SAME_INSTANT = 1e-9;
/**
 * A ball's step needs no tests when its path stays this much (m) farther than its radius from every shape: far
 * above the reach of the tests' tolerances (SAME_INSTANT, PENETRATION_SLOP) and of their rounding.
 */
const FREE_MARGIN = 1e-6;

/** A body in the solver: position of its origin (m), angle (radians), velocity (m/s). */
export class SolverBody {
  x = 0;
  y = 0;
  angle = 0;
  vx = 0;
  vy = 0;
  type: "static" | "dynamic" | "kinematic" = "static";
  gravityScale = 1;
  linearDamping = 0;
  /** Every placed shape of the body. */
  shapes: Shape[] = [];
  /** Dynamic: the solid circle that meets the world, or null. */
  ball: Shape | null = null;
  /** Dynamic: the ball's centre relative to the body origin. */
  ox = 0;
  oy = 0;
  /** Dynamic: the sensors the ball overlaps at the end of its last move. */
  inside: Shape[] = [];
  /** Index in the solver's list of dynamic bodies, or −1. */
  dynIndex = -1;

  getPosition(): { x: number; y: number } {
    return { x: this.x, y: this.y };
  }
  getAngle(): number {
    return this.angle;
  }
  getLinearVelocity(): { x: number; y: number } {
    return { x: this.vx, y: this.vy };
  }
}

/** A contact begin found in a step: the ball's shape, the other shape, when (s into the step). */
export interface BeginSink {
  begin(ball: Shape, other: Shape, sensor: boolean, t: number): void;
}

export class Solver {
  readonly grid = new Grid();
  gravityX = 0;
  gravityY = 0;
  /** Dynamic bodies, in the order they were made (swap-removed). */
  readonly dynamic: SolverBody[] = [];
  /** Shapes of kinematic bodies in motion: not in the grid, tested against every ball. */
  readonly movers: Shape[] = [];
  sink: BeginSink;
  /** Whether a ball whose whole step stays clear of every shape skips the tests (the same result, sooner). */
  freeFlight = true;
  /** Ball steps taken clear of everything, without tests. */
  freeMoves = 0;

  // scratch, read only below the counts that filled it (hence the bare `!` on its reads: no test in the loops)
  private cand: Shape[] = [];
  private tieShape: Shape[] = [];
  private tieNx = new Float64Array(8);
  private tieNy = new Float64Array(8);
  /** The solid shapes met at the present instant of a ball's move (each begins once however often it is met). */
  private instant: (Shape | null)[] = [];
  private tieT = new Float64Array(8);
  private visit = 0;

  constructor(sink: BeginSink) {
    this.sink = sink;
  }

  // ---- shapes and bodies ----

  /** Adds a placed shape of a static or kinematic body. */
  addFixed(s: Shape): void {
    const b = s.body._body!;
    if (b.type === "kinematic" && (b.vx !== 0 || b.vy !== 0)) this.addMover(s);
    else this.grid.add(s);
  }

  removeFixed(s: Shape): void {
    s.alive = false;
    if (s.moverIndex >= 0) this.removeMover(s);
    else this.grid.remove(s);
  }

  /** A fixed shape's world box changed. */
  movedFixed(s: Shape): void {
    if (s.moverIndex < 0) this.grid.moved(s);
  }

  /** A kinematic body started or stopped moving: its shapes go between the grid and the movers. */
  kinematicMotion(b: SolverBody): void {
    const moving = b.vx !== 0 || b.vy !== 0;
    for (const s of b.shapes) {
      if (moving && s.moverIndex < 0) {
        this.grid.remove(s);
        this.addMover(s);
      } else if (!moving && s.moverIndex >= 0) {
        this.removeMover(s);
        this.grid.add(s);
      }
    }
  }

  private addMover(s: Shape): void {
    s.moverIndex = this.movers.length;
    this.movers.push(s);
  }

  private removeMover(s: Shape): void {
    const i = s.moverIndex;
    const last = this.movers.pop()!;
    if (last !== s) {
      this.movers[i] = last;
      last.moverIndex = i;
    }
    s.moverIndex = -1;
  }

  addDynamic(b: SolverBody): void {
    b.dynIndex = this.dynamic.length;
    this.dynamic.push(b);
  }

  removeDynamic(b: SolverBody): void {
    const i = b.dynIndex;
    if (i < 0) return;
    const last = this.dynamic.pop()!;
    if (last !== b) {
      this.dynamic[i] = last;
      last.dynIndex = i;
    }
    b.dynIndex = -1;
    b.inside.length = 0;
  }

  clear(): void {
    this.grid.clear();
    for (const s of this.movers) s.moverIndex = -1;
    this.movers.length = 0;
    for (const b of this.dynamic) b.dynIndex = -1;
    this.dynamic.length = 0;
  }

  // ---- stepping ----

  /** Moves every dynamic body over h seconds, then the kinematic shapes in motion. */
  step(h: number): void {
    const dyn = this.dynamic;
    const gx = this.gravityX;
    const gy = this.gravityY;
    // for the clear-step check below: the grid's clearances (none while kinematic shapes are in motion)
    const grid = this.grid;
    const clear = this.freeFlight && this.movers.length === 0 && dyn.length > 0 ? grid.freshClearances() : null;
    const x0 = grid.x0;
    const y0 = grid.y0;
    const cols = grid.cols;
    const rows = grid.rows;
    for (let i = 0; i < dyn.length; i++) {
      const b = dyn[i]!;
      if (gx !== 0 || gy !== 0) {
        b.vx += gx * b.gravityScale * h;
        b.vy += gy * b.gravityScale * h;
      }
      if (b.linearDamping > 0) {
        const k = 1 / (1 + h * b.linearDamping);
        b.vx *= k;
        b.vy *= k;
      }
      const ball = b.ball;
      if (ball) {
        if (clear !== null && b.inside.length === 0) {
          // Clear of everything for the whole step (no point of the path nearer than its radius + FREE_MARGIN to
          // any shape): the path is straight and meets nothing, as moveBall's tests would find, and the ball moves
          // with the same arithmetic.
          const cx = b.x + b.ox;
          const cy = b.y + b.oy;
          const ci = Math.floor((cx - x0) / CELL);
          const cj = Math.floor((cy - y0) / CELL);
          if (ci >= 0 && cj >= 0 && ci < cols && cj < rows) {
            const vx = b.vx;
            const vy = b.vy;
            if (clear[cj * cols + ci]! > ball.radius + Math.sqrt(vx * vx + vy * vy) * h + FREE_MARGIN) {
              b.x = cx + vx * h - b.ox;
              b.y = cy + vy * h - b.oy;
              this.freeMoves++;
              continue;
            }
          }
        }
        this.moveBall(b, h);
      } else {
        b.x += b.vx * h;
        b.y += b.vy * h;
      }
    }
    const movers = this.movers;
    for (let i = 0; i < movers.length; i++) {
      const s = movers[i]!;
      const b = s.body._body!;
      s.translate(b.vx * h, b.vy * h);
    }
  }

  /** Advances kinematic bodies in motion by h seconds (after their shapes moved in `step`). */
  advanceKinematic(b: SolverBody, h: number): void {
    b.x += b.vx * h;
    b.y += b.vy * h;
  }

  /** Gathers into `cand` the fixed shapes near a box and every mover; returns the count. */
  private gather(minX: number, minY: number, maxX: number, maxY: number): number {
    let k = this.grid.query(minX, minY, maxX, maxY, this.cand, 0);
    const movers = this.movers;
    for (let i = 0; i < movers.length; i++) this.cand[k++] = movers[i]!;
    return k;
  }

  private moveBall(b: SolverBody, h: number): void {
    const ball = b.ball!;
    const R = ball.radius;
    const group = ball.group;
    const eBall = ball.restitution;
    const fBall = ball.friction;
    let cx = b.x + b.ox;
    let cy = b.y + b.oy;
    let vx = b.vx;
    let vy = b.vy;
    let tau = 0;
    let rem = h;
    const cand = this.cand;
    const tieShape = this.tieShape;
    const instant = this.instant;
    let instantCount = 0;
    const visit = ++this.visit;
    for (let iter = 0; iter < MAX_CONTACTS && rem > 0; iter++) {
      const ex = cx + vx * rem;
      const ey = cy + vy * rem;
      const minX = (cx < ex ? cx : ex) - R;
      const maxX = (cx < ex ? ex : cx) + R;
      const minY = (cy < ey ? cy : ey) - R;
      const maxY = (cy < ey ? ey : cy) + R;
      const n = this.gather(minX, minY, maxX, maxY);
      const speed = Math.sqrt(vx * vx + vy * vy);
      const tie = speed > 0 ? SAME_INSTANT / speed : 0;
      // the earliest contact, and the others at the same instant
      let best = rem;
      let ties = 0;
      let anySensor = false;
      for (let i = 0; i < n; i++) {
        const s = cand[i]!;
        if (s.sensor) {
          anySensor = true;
          continue;
        }
        if (s.maxX < minX || s.minX > maxX || s.maxY < minY || s.minY > maxY) continue;
        if (!groupsMeet(group, s.group)) continue;
        let px = cx;
        let py = cy;
        let rvx = vx;
        let rvy = vy;
        if (s.moverIndex >= 0) {
          // in the mover's frame at the step's start
          const mb = s.body._body!;
          px -= mb.vx * tau;
          py -= mb.vy * tau;
          rvx -= mb.vx;
          rvy -= mb.vy;
        }
        const t = timeOfImpact(s, px, py, rvx, rvy, R, best + tie);
        if (t === Infinity) continue;
        if (t < best - tie) {
          best = t;
          ties = 0;
        } else if (t < best) best = t;
        if (ties === this.tieT.length) this.growTies();
        tieShape[ties] = s;
        this.tieT[ties] = t;
        this.tieNx[ties] = hit.nx;
        this.tieNy[ties] = hit.ny;
        ties++;
      }
      // drop ties found before a later, earlier contact narrowed the instant
      if (ties > 1) ties = this.keepInstant(ties, best + tie);
      // sensors along the stretch up to the contact
      if (anySensor) {
        for (let i = 0; i < n; i++) {
          const s = cand[i]!;
          if (!s.sensor || !groupsMeet(group, s.group)) continue;
          s.visit = visit;
          this.sensorStretch(b, ball, s, cx, cy, vx, vy, R, tau, best, tie);
        }
      }
      if (best > 0) {
        cx += vx * best;
        cy += vy * best;
        tau += best;
        rem -= best;
        if (ties > 0) {
          // a new instant
          for (let k = 0; k < instantCount; k++) instant[k] = null;
          instantCount = 0;
        }
      }
      if (ties === 0) break;
      // the bounce
      this.respond(ties, vx, vy, eBall, fBall);
      vx = this.outVx;
      vy = this.outVy;
      for (let i = 0; i < ties; i++) {
        const s = tieShape[i]!;
        let seen = false;
        for (let k = 0; k < instantCount; k++) if (instant[k] === s) seen = true;
        if (seen) continue;
        instant[instantCount++] = s;
        this.sink.begin(ball, s, false, tau);
      }
      if (iter === MAX_CONTACTS - 1) rem = 0;
    }
    for (let k = 0; k < instantCount; k++) instant[k] = null;
    if (b.inside.length > 0) this.forgetFar(b, visit);
    b.x = cx - b.ox;
    b.y = cy - b.oy;
    b.vx = vx;
    b.vy = vy;
  }

  /**
   * Follows a ball carried by code (its node put somewhere else) from (sx, sy) to (ex, ey) past the sensors on the
   * way; solid shapes do not stop it.
   */
  carry(b: SolverBody, sx: number, sy: number, ex: number, ey: number): void {
    const ball = b.ball;
    if (!ball) return;
    const R = ball.radius;
    const sxc = sx + b.ox;
    const syc = sy + b.oy;
    const dx = ex - sx;
    const dy = ey - sy;
    const visit = ++this.visit;
    const n = this.gather(Math.min(sxc, sxc + dx) - R, Math.min(syc, syc + dy) - R, Math.max(sxc, sxc + dx) + R, Math.max(syc, syc + dy) + R);
    const len = Math.sqrt(dx * dx + dy * dy);
    const tie = len > 0 ? SAME_INSTANT / len : 0;
    for (let i = 0; i < n; i++) {
      const s = this.cand[i]!;
      if (!s.sensor || !groupsMeet(ball.group, s.group)) continue;
      s.visit = visit;
      // a unit of time for the whole jump; sensors in motion are taken where they stand
      this.sensorStretchStill(b, ball, s, sxc, syc, dx, dy, R, tie);
    }
    if (b.inside.length > 0) this.forgetFar(b, visit);
  }

  private growTies(): void {
    const grow = (a: Float64Array) => {
      const b = new Float64Array(a.length * 2);
      b.set(a);
      return b;
    };
    this.tieT = grow(this.tieT);
    this.tieNx = grow(this.tieNx);
    this.tieNy = grow(this.tieNy);
  }

  /** Keeps the ties no later than `until`, in their order. */
  private keepInstant(ties: number, until: number): number {
    let w = 0;
    for (let i = 0; i < ties; i++) {
      if (this.tieT[i]! > until) continue;
      this.tieShape[w] = this.tieShape[i]!;
      this.tieT[w] = this.tieT[i]!;
      this.tieNx[w] = this.tieNx[i]!;
      this.tieNy[w] = this.tieNy[i]!;
      w++;
    }
    return w;
  }

  private outVx = 0;
  private outVy = 0;

  /**
   * The velocity after the contacts of one instant, into outVx/outVy. One contact: reflection about its normal.
   * Several: when the ball comes into a corner of two of them (its velocity inside the cone of their normals),
   * straight back; else the one whose reflection leaves every other contact opening; else the first one (the
   * others are met again at once, at no distance).
   */
  private respond(ties: number, vx: number, vy: number, eBall: number, fBall: number): void {
    const nx = this.tieNx;
    const ny = this.tieNy;
    if (ties > 1) {
      // into a corner of two faces (−v within the cone of their normals): straight back, as both push at once
      for (let i = 0; i < ties; i++) {
        for (let j = i + 1; j < ties; j++) {
          const si = this.tieShape[i]!;
          const sj = this.tieShape[j]!;
          if (si.moverIndex >= 0 || sj.moverIndex >= 0) continue;
          const nxi = nx[i]!;
          const nyi = ny[i]!;
          const nxj = nx[j]!;
          const nyj = ny[j]!;
          const det = nxi * nyj - nyi * nxj;
          if (Math.abs(det) < 1e-9) continue;
          // −v = a·n_i + b·n_j with a, b ≥ 0
          const a = (-vx * nyj + vy * nxj) / det;
          const b = (-nxi * vy + nyi * vx) / det;
          if (a < 0 || b < 0) continue;
          const e = Math.max(eBall, si.restitution, sj.restitution);
          this.outVx = -e * vx;
          this.outVy = -e * vy;
          return;
        }
      }
      // else the one contact whose reflection leaves every other one opening
      for (let i = 0; i < ties; i++) {
        this.reflect(i, vx, vy, eBall, fBall);
        let opening = true;
        for (let j = 0; j < ties && opening; j++) {
          if (j === i) continue;
          const rel = this.relative(j, this.outVx, this.outVy);
          if (rel[0]! * nx[j]! + rel[1]! * ny[j]! < -APPROACH_SPEED) opening = false;
        }
        if (opening) return;
      }
    }
    this.reflect(0, vx, vy, eBall, fBall);
  }

  private rel = new Float64Array(2);

  /** The ball's velocity relative to tie i's shape. */
  private relative(i: number, vx: number, vy: number): Float64Array {
    const s = this.tieShape[i]!;
    if (s.moverIndex >= 0) {
      const mb = s.body._body!;
      this.rel[0] = vx - mb.vx;
      this.rel[1] = vy - mb.vy;
    } else {
      this.rel[0] = vx;
      this.rel[1] = vy;
    }
    return this.rel;
  }

  /** Reflection about tie i's normal, in its shape's frame: restitution the larger of the two, friction their geometric mean. */
  private reflect(i: number, vx: number, vy: number, eBall: number, fBall: number): void {
    const s = this.tieShape[i]!;
    const nx = this.tieNx[i]!;
    const ny = this.tieNy[i]!;
    let mvx = 0;
    let mvy = 0;
    if (s.moverIndex >= 0) {
      const mb = s.body._body!;
      mvx = mb.vx;
      mvy = mb.vy;
    }
    const rvx = vx - mvx;
    const rvy = vy - mvy;
    const vn = rvx * nx + rvy * ny;
    if (vn >= 0) {
      this.outVx = vx;
      this.outVy = vy;
      return;
    }
    const e = eBall > s.restitution ? eBall : s.restitution;
    let tx = rvx - vn * nx;
    let ty = rvy - vn * ny;
    const mu = fBall * s.friction;
    if (mu > 0) {
      // a sliding contact: the tangential impulse is at most μ times the normal one
      const vt = Math.sqrt(tx * tx + ty * ty);
      if (vt > 0) {
        const dv = Math.min(vt, Math.sqrt(mu) * (1 + e) * -vn);
        tx -= (tx / vt) * dv;
        ty -= (ty / vt) * dv;
      }
    }
    this.outVx = tx - e * vn * nx + mvx;
    this.outVy = ty - e * vn * ny + mvy;
  }

  /**
   * A ball's stretch of path from (px, py) for t in [0, tEnd] (tau into the step) against sensor s: a begin for each
   * entry (one at the start when the ball was not inside before), and whether it is inside at the end.
   */
  private sensorStretch(
    b: SolverBody,
    ball: Shape,
    s: Shape,
    px: number,
    py: number,
    vx: number,
    vy: number,
    R: number,
    tau: number,
    tEnd: number,
    tie: number,
  ): void {
    let rvx = vx;
    let rvy = vy;
    if (s.moverIndex >= 0) {
      const mb = s.body._body!;
      px -= mb.vx * tau;
      py -= mb.vy * tau;
      rvx -= mb.vx;
      rvy -= mb.vy;
    }
    this.entries(b, ball, s, px, py, rvx, rvy, R, tau, tEnd, tie);
  }

  private sensorStretchStill(b: SolverBody, ball: Shape, s: Shape, px: number, py: number, dx: number, dy: number, R: number, tie: number): void {
    this.entries(b, ball, s, px, py, dx, dy, R, 0, 1, tie, true);
  }

  private entries(
    b: SolverBody,
    ball: Shape,
    s: Shape,
    px: number,
    py: number,
    vx: number,
    vy: number,
    R: number,
    tau: number,
    tEnd: number,
    tie: number,
    atStart = false,
  ): void {
    const inside = b.inside;
    const k = inside.indexOf(s);
    const was = k >= 0;
    const n = overlaps(s, px, py, vx, vy, R);
    let now = false;
    for (let m = 0; m < n; m++) {
      const t0 = spans[2 * m]!;
      const t1 = spans[2 * m + 1]!;
      if (t1 < -tie || t0 > tEnd) continue;
      if (t0 <= tie) {
        // under way at the start of the stretch: a begin only when the ball was not inside already
        if (!was && t1 > tie) this.sink.begin(ball, s, true, tau);
      } else this.sink.begin(ball, s, true, atStart ? tau : tau + t0);
      if (t1 >= tEnd - tie) now = true;
    }
    if (now && !was) inside.push(s);
    else if (!now && was) {
      inside[k] = inside[inside.length - 1]!;
      inside.pop();
    }
  }

  /** Drops the sensors the ball was inside of that are gone or were not near its path this time. */
  private forgetFar(b: SolverBody, visit: number): void {
    const inside = b.inside;
    for (let i = inside.length - 1; i >= 0; i--) {
      const s = inside[i]!;
      if (s.alive && s.visit === visit) continue;
      inside[i] = inside[inside.length - 1]!;
      inside.pop();
    }
  }
}

export { SHAPE_CIRCLE };
