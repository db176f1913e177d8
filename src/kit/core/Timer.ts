/** Any function a timer may hold (its caller is `this` when it runs). */
export type TimerFn = (...args: never[]) => unknown;

/**
 * What follows the function in a timer call: its argument list (required when the function needs arguments, and
 * checked against its parameters) and whether the call replaces a pending one of the same caller, function and args.
 */
export type TimerTail<A extends unknown[]> = [] extends A ? [args?: A | null, coverBefore?: boolean] : [args: A, coverBefore?: boolean];

type Fn = (...args: unknown[]) => unknown;

interface TimerEntry {
  caller: unknown;
  fn: Fn;
  args: unknown[] | null;
  /** Delay in ms, or in frames for frame timers. */
  delay: number;
  repeat: boolean;
  frames: boolean;
  /** Due time in ms, or due frame number. */
  due: number;
  seq: number;
  dead: boolean;
}

function rethrow(e: unknown): never {
  throw e;
}

function sameArgs(a: unknown[] | null, b: unknown[] | null): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return (a?.length ?? 0) === 0 && (b?.length ?? 0) === 0;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The kit's one clock. `currTimer` is the time in ms, `currFrame` the frame number. Due timers fire in due order
 * with `currTimer` set to their due time, so a chain of timers never drifts from its schedule.
 */
export class Timer {
  currTimer = 0;
  currFrame = 0;
  private list: TimerEntry[] = [];
  private seq = 0;

  /**
   * `onError` takes what a timer's function throws, after which the run goes on (the kit's timer hands it to the
   * frame's error policy); by default the error leaves the run.
   */
  constructor(private onError: (e: unknown) => void = rethrow) {}

  /**
   * Runs fn once after delay ms (0: in the next run). A pending timer with the same caller, function and arguments
   * is replaced. A delay that is not a finite number is refused.
   */
  once<A extends unknown[]>(delay: number, caller: unknown, fn: (...args: A) => unknown, ...rest: TimerTail<NoInfer<A>>): void {
    this.add("once", delay, caller, fn, rest, false, false);
  }

  /**
   * Runs fn every delay ms. A running loop with the same caller, function and arguments is replaced. A delay that
   * is not a positive finite number is refused (it would fire without end in one run).
   */
  loop<A extends unknown[]>(delay: number, caller: unknown, fn: (...args: A) => unknown, ...rest: TimerTail<NoInfer<A>>): void {
    this.add("loop", delay, caller, fn, rest, true, false);
  }

  /** Runs fn every n frames (at least every frame). A count that is not a finite number is refused. */
  frameLoop<A extends unknown[]>(frames: number, caller: unknown, fn: (...args: A) => unknown, ...rest: TimerTail<NoInfer<A>>): void {
    this.add("frameLoop", frames, caller, fn, rest, true, true);
  }

  /** Runs fn once after n frames (at least one). A count that is not a finite number is refused. */
  frameOnce<A extends unknown[]>(frames: number, caller: unknown, fn: (...args: A) => unknown, ...rest: TimerTail<NoInfer<A>>): void {
    this.add("frameOnce", frames, caller, fn, rest, false, true);
  }

  private add(
    kind: string,
    delay: number,
    caller: unknown,
    fn: TimerFn,
    rest: [args?: unknown[] | null, coverBefore?: boolean],
    repeat: boolean,
    frames: boolean,
  ): void {
    if (typeof delay !== "number" || !Number.isFinite(delay) || (repeat && !frames && delay <= 0)) {
      throw new RangeError(
        `timer.${kind}: the ${frames ? "frame count" : "delay"} must be a ${repeat && !frames ? "positive" : "finite"} number, not ${String(delay)}`,
      );
    }
    const args = rest[0] ?? null;
    const cover = rest[1] ?? true;
    if (cover) {
      for (const t of this.list) {
        if (!t.dead && t.caller === caller && t.fn === fn && sameArgs(t.args, args)) t.dead = true;
      }
    }
    const d = Math.max(frames ? 1 : 0, delay);
    this.list.push({
      caller,
      fn: fn as Fn,
      args,
      delay: d,
      repeat,
      frames,
      due: (frames ? this.currFrame : this.currTimer) + d,
      seq: this.seq++,
      dead: false,
    });
  }

  /** Cancels every timer of this caller and function. */
  clear(caller: unknown, fn: TimerFn): void {
    for (const t of this.list) if (t.caller === caller && t.fn === fn) t.dead = true;
  }

  /** Cancels every timer bound to this caller. */
  clearAll(caller: unknown): void {
    for (const t of this.list) if (t.caller === caller) t.dead = true;
  }

  /** True when a timer of this caller and function is pending. */
  has(caller: unknown, fn: TimerFn): boolean {
    return this.list.some((t) => !t.dead && t.caller === caller && t.fn === fn);
  }

  /**
   * Advances the clock to `time`, firing on the way every ms timer due by `until` (by default `time`; the kit holds
   * back the timers due on a step's time until that step has run).
   */
  runTo(time: number, until = time): void {
    for (;;) {
      let next: TimerEntry | null = null;
      for (const t of this.list) {
        if (t.dead || t.frames || t.due > until) continue;
        if (!next || t.due < next.due || (t.due === next.due && t.seq < next.seq)) next = t;
      }
      if (!next) break;
      this.currTimer = Math.max(this.currTimer, next.due);
      this.fire(next);
    }
    this.currTimer = time;
    this.compact();
  }

  /** Counts one frame and fires the frame timers that are due. */
  nextFrame(): void {
    this.currFrame++;
    const due = this.list.filter((t) => !t.dead && t.frames && t.due <= this.currFrame).sort((a, b) => a.seq - b.seq);
    for (const t of due) if (!t.dead) this.fire(t);
    this.compact();
  }

  private fire(t: TimerEntry): void {
    if (t.repeat) {
      t.due += t.delay;
      t.seq = this.seq++;
    } else t.dead = true;
    try {
      t.fn.apply(t.caller, t.args ?? []);
    } catch (e) {
      this.onError(e);
    }
  }

  private compact(): void {
    if (this.list.some((t) => t.dead)) this.list = this.list.filter((t) => !t.dead);
  }

  /** The callers of the pending timers, one entry per timer (for tests and benchmarks). */
  callers(): unknown[] {
    return this.list.filter((t) => !t.dead).map((t) => t.caller);
  }

  /** Number of pending timers (for tests and the debug panel). */
  get count(): number {
    return this.list.filter((t) => !t.dead).length;
  }
}
