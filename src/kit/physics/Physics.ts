import { Kit } from "../core/Kit";
import type { Painter } from "../display/Painter";
import { PIXELS_PER_METER } from "./units";
import { PhysicsContact } from "./PhysicsContact";
import { Solver, type BeginSink } from "./Solver";
import { SHAPE_CIRCLE, type Shape } from "./Shape";
import type { RigidBody } from "./RigidBody";
import { newPass } from "./transform";
import { StepHooks } from "./StepHooks";
import type { ColliderBase } from "./colliders";
import type { Component } from "../display/Component";

/** World settings given to `Physics.enable`. */
export interface PhysicsOptions {
  /** World gravity in m/s² (y down). Default (0, 0). */
  gravity?: { x: number; y: number };
  /**
   * Fixed steps per second. Default 60: the solver follows each ball's whole path exactly, so more steps only
   * hand out contacts sooner.
   */
  stepsPerSecond?: number;
  /**
   * At most this many fixed steps in one frame: a longer frame advances the whole game (timers, tweens, physics)
   * only this far, so the game slows instead of stalling. Default 4.
   */
  maxStepsPerFrame?: number;
}

/**
 * The physics world, stepped on the kit's fixed grid of the game clock (`Kit.setFixedStep`: step k at k × 1/60 s,
 * in time order with the timers, whatever the frames) by the kit's own solver (see Solver.ts for what it
 * does and what it refuses). Contact begins are collected during a step and handed to the scripts right after it,
 * in the order they happened, when game code may remove nodes, create bodies and set velocities. Each begin goes
 * to the ball's node first, then to the other node, before the next begin; a side whose node left the stage
 * meanwhile is skipped.
 */
export class PhysicsCore implements BeginSink {
  readonly PIXELS_PER_METER = PIXELS_PER_METER;
  /** Seconds per fixed step. */
  stepSeconds = 1 / 60;
  maxStepsPerFrame = 4;
  /** Fixed steps taken since `enable`. */
  stepCount = 0;

  private _solver: Solver | null = null;
  /** What runs after every step (`onStep`). */
  private _stepHooks = new StepHooks();
  private _stepping = false;
  /** Bodies on stage, with or without a solver body (none while physics is disabled). */
  private _active = new Set<RigidBody>();
  /** Bodies that exist in the world, in creation order (swap-removed). */
  private _live: RigidBody[] = [];
  /** Contact begins of the present step: the ball's shape, the other's, sensor or not, when. */
  private _bufA: Shape[] = [];
  private _bufB: Shape[] = [];
  private _bufSensor: boolean[] = [];
  private _bufT: number[] = [];
  private _bufCount = 0;
  private _order: number[] = [];
  private _dispatching = false;
  private _contact = new PhysicsContact();
  /** The components to tell of one side of a begin, gathered before the first call (callbacks may change a node's components). */
  private _targets: Component[] = [];
  /** Dynamic bodies with colliders, and the one group they share (they must never meet). */
  _dynamicColliders = 0;
  _dynamicGroup = 0;

  /** @internal The solver while enabled. */
  get solver(): Solver | null {
    return this._solver;
  }
  get enabled(): boolean {
    return this._solver !== null;
  }
  /** True during a step, before its contacts are handed out. */
  get stepping(): boolean {
    return this._stepping;
  }
  /** Bodies in the world. */
  get bodyCount(): number {
    return this._live.length;
  }

  /** Creates a fresh world and starts stepping it every frame. Bodies already on stage are created in it. */
  enable(opts: PhysicsOptions = {}): void {
    if (this._solver) this._dropWorld();
    const g = opts.gravity ?? { x: 0, y: 0 };
    this.stepSeconds = 1 / (opts.stepsPerSecond ?? 60);
    this.maxStepsPerFrame = Math.max(1, opts.maxStepsPerFrame ?? 4);
    const solver = new Solver(this);
    solver.gravityX = g.x;
    solver.gravityY = g.y;
    this._solver = solver;
    this.stepCount = 0;
    this._bufCount = 0;
    this._dynamicColliders = 0;
    Kit.setFixedStep({ stepMs: 1000 * this.stepSeconds, maxPerFrame: this.maxStepsPerFrame, run: this._fixedStep });
    for (const rb of [...this._active]) rb._create();
  }

  /** Stops stepping and throws the world away; bodies come back at the next `enable`. */
  disable(): void {
    Kit.setFixedStep(null);
    if (this._solver) this._dropWorld();
  }

  private _dropWorld(): void {
    for (const rb of [...this._live]) rb._destroy();
    this._live.length = 0;
    this._solver!.clear();
    this._solver = null;
    this._dynamicColliders = 0;
    this._clearBuffer();
  }

  /** The kit's fixed step. */
  private _fixedStep = (): void => {
    this.step();
  };

  /**
   * Milliseconds of game time since the last step: a body launched now moves from the next step on, along the path
   * it would have had from that step's time.
   */
  get sinceStep(): number {
    return this._solver ? Kit.timer.currTimer - Kit.lastStepTime : 0;
  }

  /**
   * Runs fn (with caller as `this`) after every step, once its contact begins are handed out: for play that must
   * follow the game clock rather than the drawn frames. Adding the same caller and function again keeps one.
   */
  onStep(caller: unknown, fn: () => void): void {
    this._stepHooks.add(caller, fn);
  }

  /** Stops what `onStep` added. */
  offStep(caller: unknown, fn: () => void): void {
    this._stepHooks.remove(caller, fn);
  }

  /** One fixed step: follow moved nodes, move the balls, write moved nodes, then hand out the contact begins. */
  step(): void {
    const solver = this._solver;
    if (!solver || this._dispatching) return;
    const live = this._live;
    this._stepping = true;
    try {
      newPass();
      for (let i = 0; i < live.length; i++) live[i]!._preStep();
      solver.step(this.stepSeconds);
      this.stepCount++;
      newPass();
      for (let i = 0; i < live.length; i++) live[i]!._postStep(this.stepSeconds);
    } finally {
      this._stepping = false;
    }
    this._dispatch();
    if (this._stepHooks.pending) this._runAfterStep();
  }

  /** What `onStep` added, guarded like the contact begins; added during this run: from the next step on. */
  private _runAfterStep(): void {
    this._stepHooks.run();
  }

  // ---- debug drawing ----

  /** When true the renderer draws every collider over the stage (`paintDebug`). */
  debugDraw = false;

  /** Draws every shape in stage coordinates: static green, moving orange, sensors blue. */
  paintDebug(painter: Painter): void {
    if (!this._solver) return;
    const P = PIXELS_PER_METER;
    for (const rb of this._live) {
      const body = rb._body!;
      for (const s of body.shapes) {
        const color = s.sensor ? "rgba(0,160,255,0.35)" : body.type === "static" ? "rgba(0,255,90,0.35)" : "rgba(255,140,0,0.55)";
        if (s.kind === SHAPE_CIRCLE) {
          painter.fillCircle(s.cx * P, s.cy * P, s.radius * P, color);
        } else if (s.kind === 1) {
          const pts: number[] = [];
          for (let i = 0; i < s.v.length; i++) pts.push(s.v[i]! * P);
          painter.fillPoly(pts, color);
        } else {
          // each edge of a chain as a thin band 2 px wide
          for (let i = 0; i < s.edges; i++) {
            const j = i + 1 === s.count ? 0 : i + 1;
            const ax = s.v[2 * i]! * P;
            const ay = s.v[2 * i + 1]! * P;
            const bx = s.v[2 * j]! * P;
            const by = s.v[2 * j + 1]! * P;
            const nx = s.enx[i]!;
            const ny = s.eny[i]!;
            painter.fillPoly([ax - nx, ay - ny, bx - nx, by - ny, bx + nx, by + ny, ax + nx, ay + ny], color);
          }
        }
      }
    }
  }

  // ---- contact begins ----

  /** @internal The solver's report of a begin. */
  begin(a: Shape, b: Shape, sensor: boolean, t: number): void {
    const i = this._bufCount++;
    this._bufA[i] = a;
    this._bufB[i] = b;
    this._bufSensor[i] = sensor;
    this._bufT[i] = t;
  }

  private _clearBuffer(): void {
    for (let i = 0; i < this._bufCount; i++) {
      (this._bufA as (Shape | null)[])[i] = null;
      (this._bufB as (Shape | null)[])[i] = null;
    }
    this._bufCount = 0;
  }

  private _dispatch(): void {
    const count = this._bufCount;
    if (count === 0) return;
    // in the order they happened within the step (ball by ball they come in order already)
    const order = this._order;
    const T = this._bufT;
    order.length = count;
    for (let i = 0; i < count; i++) {
      const t = T[i]!;
      let j = i;
      while (j > 0 && T[order[j - 1]!]! > t) {
        order[j] = order[j - 1]!;
        j--;
      }
      order[j] = i;
    }
    this._dispatching = true;
    const contact = this._contact;
    try {
      for (let n = 0; n < count; n++) {
        const i = order[n]!;
        const sa = this._bufA[i]!;
        const sb = this._bufB[i]!;
        const ca = sa.collider;
        const cb = sb.collider;
        contact.colliderA = ca;
        contact.colliderB = cb;
        contact.isSensor = this._bufSensor[i]!;
        this._deliver(ca, sa, cb, contact);
        this._deliver(cb, sb, ca, contact);
      }
    } finally {
      this._dispatching = false;
      this._clearBuffer();
      contact.colliderA = contact.colliderB = null!;
    }
  }

  /** Calls onTriggerEnter(other, self, contact) on every component of self's node, while that node stays on stage. */
  private _deliver(self: ColliderBase, shape: Shape, other: ColliderBase, contact: PhysicsContact): void {
    const node = self.owner;
    // The collider's shape is gone (node left the stage, maybe came back with a new body): skip this side.
    if (!node?.displayedInStage || self._shape !== shape) return;
    const targets = this._targets;
    const start = targets.length;
    const comps = node.components;
    for (let k = 0; k < comps.length; k++) {
      const c = comps[k]!;
      if (c.onTriggerEnter) targets.push(c);
    }
    const end = targets.length;
    try {
      for (let k = start; k < end; k++) {
        if (!node.displayedInStage) break;
        const comp = targets[k];
        if (!comp?.isActive || !comp.onTriggerEnter) continue;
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
    if (this._solver) rb._create();
  }

  /** @internal */
  _onBodyDisabled(rb: RigidBody): void {
    this._active.delete(rb);
    rb._destroy();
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
}

/** The one physics world of the game. */
export const Physics = new PhysicsCore();
