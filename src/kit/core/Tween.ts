import { Callback, runCallback } from "./Handler";
import { EaseFn, Ease } from "./Ease";

type Props = Record<string, number>;

interface Running {
  target: any;
  from: Props;
  to: Props;
  start: number;
  duration: number;
  ease: EaseFn;
  complete: Callback;
  update: Callback;
  dead: boolean;
  started: boolean;
}

/**
 * Property tweens on the kit clock. A tween ends on exactly its end values, then calls its completion.
 */
export class TweenManager {
  private list: Running[] = [];
  now = 0;

  /** The clock tweens start on (the kit's timer during a frame). */
  constructor(private clock: () => number = () => this.now) {}

  /**
   * Moves the numeric properties of target to the given values over duration ms.
   * `delay` waits before the start values are read.
   */
  to(target: any, props: Props, duration: number, ease: EaseFn | null = null, complete: Callback = null, delay = 0, update: Callback = null): Running {
    const to: Props = {};
    for (const k of Object.keys(props)) if (typeof props[k] === "number") to[k] = props[k];
    const r: Running = {
      target,
      from: {},
      to,
      start: this.clock() + delay,
      duration: Math.max(0, duration),
      ease: ease ?? Ease.linear,
      complete,
      update,
      dead: false,
      started: false,
    };
    this.list.push(r);
    if (delay <= 0 && r.duration === 0) this.step(r, this.clock());
    return r;
  }

  /** Moves from the given values to the target's present ones. */
  from(target: any, props: Props, duration: number, ease: EaseFn | null = null, complete: Callback = null, delay = 0): Running {
    const end: Props = {};
    for (const k of Object.keys(props)) {
      end[k] = target[k];
      target[k] = props[k];
    }
    return this.to(target, end, duration, ease, complete, delay);
  }

  /** Stops every tween of target where it stands; no completion runs. */
  clearAll(target: unknown): void {
    for (const r of this.list) if (r.target === target) r.dead = true;
  }

  clear(tween: Running | null | undefined): void {
    if (tween) tween.dead = true;
  }

  /** True while target has a running tween. */
  isTweening(target: unknown): boolean {
    return this.list.some((r) => !r.dead && r.target === target);
  }

  update(now: number): void {
    this.now = now;
    const snapshot = [...this.list];
    for (const r of snapshot) if (!r.dead) this.step(r, now);
    if (this.list.some((r) => r.dead)) this.list = this.list.filter((r) => !r.dead);
  }

  private step(r: Running, now: number): void {
    if (now < r.start) return;
    const t = r.target;
    if (!r.started) {
      r.started = true;
      for (const k of Object.keys(r.to)) r.from[k] = Number(t[k]) || 0;
    }
    const p = r.duration <= 0 ? 1 : Math.min(1, (now - r.start) / r.duration);
    if (p >= 1) {
      for (const k of Object.keys(r.to)) t[k] = r.to[k];
      r.dead = true;
      runCallback(r.update);
      runCallback(r.complete);
      return;
    }
    const e = r.ease(p);
    for (const k of Object.keys(r.to)) t[k] = r.from[k] + (r.to[k] - r.from[k]) * e;
    runCallback(r.update);
  }

  /** The targets of the running tweens, one entry per tween (for tests and benchmarks). */
  targets(): unknown[] {
    return this.list.filter((r) => !r.dead).map((r) => r.target);
  }

  get count(): number {
    return this.list.filter((r) => !r.dead).length;
  }
}

export type TweenHandle = Running;
