import { callWith, type Callback } from "./Handler";
import { type EaseFn, Ease } from "./Ease";

type Props = Record<string, number>;

/** The properties of T that hold numbers: what a tween may move. */
export type NumericKeys<T> = { [K in keyof T]-?: T[K] extends number ? K : never }[keyof T];

/** End (or start) values for some numeric properties of T. */
export type TweenProps<T> = { [K in NumericKeys<T>]?: number };

interface Running {
  target: Record<string, unknown>;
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
 * Property tweens on the kit clock. A tween ends on exactly its end values, then calls its completion. A tween whose
 * step throws (a property setter, its update or completion) stops there; the others go on.
 */
export class TweenManager {
  private list: Running[] = [];
  now = 0;

  /**
   * `clock`: the time tweens start on (the kit's timer during a frame). `onError` takes what a tween's step throws in
   * `update`, after which the other tweens go on (the kit hands it to the frame's error policy); by default the
   * error leaves `update`.
   */
  constructor(
    private clock: () => number = () => this.now,
    private onError: (e: unknown) => void = (e) => {
      throw e;
    },
  ) {}

  /**
   * Moves the numeric properties of target to the given values over duration ms.
   * `delay` waits before the start values are read.
   */
  to<T extends object>(
    target: T,
    props: TweenProps<T>,
    duration: number,
    ease: EaseFn | null = null,
    complete: Callback = null,
    delay = 0,
    update: Callback = null,
  ): Running {
    const to: Props = {};
    const given = props as Props;
    for (const k of Object.keys(given)) if (typeof given[k] === "number") to[k] = given[k];
    const r: Running = {
      target: target as Record<string, unknown>,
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
  from<T extends object>(
    target: T,
    props: TweenProps<T>,
    duration: number,
    ease: EaseFn | null = null,
    complete: Callback = null,
    delay = 0,
  ): Running {
    const t = target as Record<string, unknown>;
    const given = props as Props;
    const end: Props = {};
    for (const k of Object.keys(given)) {
      end[k] = Number(t[k]) || 0;
      t[k] = given[k];
    }
    return this.to(target, end as TweenProps<T>, duration, ease, complete, delay);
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
    for (const r of snapshot) {
      if (r.dead) continue;
      try {
        this.step(r, now);
      } catch (e) {
        r.dead = true;
        this.onError(e);
      }
    }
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
      callWith(r.update);
      callWith(r.complete);
      return;
    }
    const e = r.ease(p);
    for (const k of Object.keys(r.to)) {
      // from holds every key of to since the start
      const from = r.from[k]!;
      t[k] = from + (r.to[k]! - from) * e;
    }
    callWith(r.update);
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
