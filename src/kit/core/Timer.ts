type Fn = (...args: any[]) => unknown;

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

  /** Runs fn once after delay ms. A pending timer with the same caller, function and arguments is replaced. */
  once(delay: number, caller: unknown, fn: Fn, args: unknown[] | null = null, coverBefore = true): void {
    this.add(delay, caller, fn, args, false, false, coverBefore);
  }

  /** Runs fn every delay ms. A running loop with the same caller, function and arguments is replaced. */
  loop(delay: number, caller: unknown, fn: Fn, args: unknown[] | null = null, coverBefore = true): void {
    this.add(delay, caller, fn, args, true, false, coverBefore);
  }

  /** Runs fn every n frames. */
  frameLoop(frames: number, caller: unknown, fn: Fn, args: unknown[] | null = null, coverBefore = true): void {
    this.add(frames, caller, fn, args, true, true, coverBefore);
  }

  /** Runs fn once after n frames. */
  frameOnce(frames: number, caller: unknown, fn: Fn, args: unknown[] | null = null, coverBefore = true): void {
    this.add(frames, caller, fn, args, false, true, coverBefore);
  }

  private add(delay: number, caller: unknown, fn: Fn, args: unknown[] | null, repeat: boolean, frames: boolean, cover: boolean): void {
    if (cover) {
      for (const t of this.list) {
        if (!t.dead && t.caller === caller && t.fn === fn && sameArgs(t.args, args)) t.dead = true;
      }
    }
    const d = Math.max(frames ? 1 : 0, delay);
    this.list.push({
      caller,
      fn,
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
  clear(caller: unknown, fn: Fn): void {
    for (const t of this.list) if (t.caller === caller && t.fn === fn) t.dead = true;
  }

  /** Cancels every timer bound to this caller. */
  clearAll(caller: unknown): void {
    for (const t of this.list) if (t.caller === caller) t.dead = true;
  }

  /** True when a timer of this caller and function is pending. */
  has(caller: unknown, fn: Fn): boolean {
    return this.list.some((t) => !t.dead && t.caller === caller && t.fn === fn);
  }

  /** Advances the clock to `time`, firing every ms timer due on the way. */
  runTo(time: number): void {
    for (;;) {
      let next: TimerEntry | null = null;
      for (const t of this.list) {
        if (t.dead || t.frames || t.due > time) continue;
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
    t.fn.apply(t.caller, t.args ?? []);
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
