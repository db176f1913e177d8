import { Timer } from "./Timer";
import { TweenManager } from "./Tween";
import { Updaters } from "./Updaters";
import { Input } from "./Input";
import { Stage } from "../display/Stage";
import type { Node } from "../display/Node";

type Step = (dtMs: number) => void;

/** Told of every error that a kit callback threw and that nobody caught. */
export type ErrorListener = (e: unknown) => void;

/** A step of the game that runs on a fixed grid of the game clock (the physics). */
export interface FixedStep {
  /** Milliseconds from one step to the next: step k runs k × stepMs after the clock's time when the step was set. */
  readonly stepMs: number;
  /** At most this many steps in one frame: a longer frame advances the whole game only this far. */
  readonly maxPerFrame: number;
  /** Runs one step, with the clock standing on the step's time. */
  run(): void;
}

/**
 * Times this close (ms) to a step's time count as on it. Delays that add up to a step's time in exact arithmetic
 * (a volley's 65 ms gaps from a step: 650 ms is 39 steps of 1/60 s) land a rounding error away from it, on either
 * side: on it they are, and they fire after that step whatever the frame lengths were. A frame that ends this
 * close before a step's time ends on it (sixty frames of 1/60 s make one second and sixty steps).
 */
const ON_STEP_MS = 1e-6;

/**
 * The kit's clock and frame. One frame: queued outside events (touches, loads, replies) → the time of the frame, in
 * order: due timers and the fixed steps (physics) interleaved by their times, tweens brought to each step's time
 * → frame timers and per-frame systems → onUpdate of active components → tweens → draw. The browser drives `frame`
 * from requestAnimationFrame; tests call `advance(ms)`.
 *
 * What decides play therefore depends on the game clock alone, never on how it was cut into frames: a timer due
 * before a step's time fires before that step (one due on it, after it), a body made between two steps moves from
 * the next one, and a frame longer than the steps allow (`FixedStep.maxPerFrame`) advances the whole game only
 * that far, so timers, physics and tweens slow down together.
 *
 * Every callback of a frame runs guarded: one that throws costs only itself, and the rest of the frame (the other
 * timers, physics, updates, tweens, drawing) still runs, with the clock where it belongs. With `catchErrors` on
 * (browser) the error is reported; with it off (tests) the frame finishes and then throws the first error.
 */
export class KitCore {
  stage = new Stage();
  timer = new Timer((e) => this.failed(e));
  tween = new TweenManager(
    () => this.timer.currTimer,
    (e) => this.failed(e),
  );
  input = new Input(this.stage);
  /** Milliseconds since start. */
  now = 0;
  /** Length of one frame in `advance`. */
  frameMs = 1000 / 60;
  /** The page address's query parameters (empty in Node unless a test sets them). */
  query = new URLSearchParams();
  /** The page's whole address, when there is one. */
  href = "";
  /**
   * Whether the page runs as a WeChat mini-game. Read once when the kit starts: the mini-game environment (or its
   * local stand-in) marks the page with `__wxMiniGame = true` on the global object next to `wx`; a plain page, the
   * Ruzuzaraz and the Toutiao pages leave it false. Tests may set it directly.
   */
  onMiniGame = false;
  private queue: Array<() => void> = [];
  private systems: Array<{ name: string; step: Step }> = [];
  private fixed: FixedStep | null = null;
  /** The clock's time when the fixed step was set: its steps' grid starts there. */
  private stepOrigin = 0;
  /** Number of the last fixed step run on that grid (0: none yet). */
  private stepIndex = 0;
  private drawHook: (() => void) | null = null;
  private started = false;
  private errorListeners: ErrorListener[] = [];
  /** Depth of frames and flushes under way. */
  private running = 0;
  /** The first error thrown in the run under way while `catchErrors` is off; thrown when the run ends. */
  private deferred: { error: unknown } | null = null;

  /** Starts the kit on a design canvas. Safe to call again (tests). */
  init(width: number, height: number): void {
    this.stage.designWidth = width;
    this.stage.designHeight = height;
    this.stage.refit();
    if (!this.started) {
      this.started = true;
      this.onMiniGame = (globalThis as { __wxMiniGame?: unknown }).__wxMiniGame === true;
      this.stage._attach();
    }
  }

  /** True while a frame (or a flush) runs: what runs now is the game's own doing, not a call from outside the kit. */
  get inFrame(): boolean {
    return this.running > 0;
  }

  /** Queues a callback from outside the kit (reply, load, host event) for the start of the next frame. */
  post(fn: () => void): void {
    this.queue.push(fn);
  }

  /** Registers a per-frame step that runs after the frame's timers, with the frame's length. Replaces a step of the same name. */
  setSystem(name: string, step: Step | null): void {
    this.systems = this.systems.filter((s) => s.name !== name);
    if (step) this.systems.push({ name, step });
  }

  /**
   * Sets the one fixed step (the physics world sets itself), or none. Its steps stand on a grid of the game clock
   * from now on (the first one stepMs from now), the same however the frames fall.
   */
  setFixedStep(step: FixedStep | null): void {
    this.fixed = step;
    this.stepOrigin = this.timer.currTimer;
    this.stepIndex = 0;
  }

  /** The time of fixed step k. */
  private stepTime(step: FixedStep, k: number): number {
    return this.stepOrigin + k * step.stepMs;
  }

  /**
   * The time of the last step passed (ms of the game clock): what is made now moves from the next step on, as if
   * it had started then. The clock itself without a fixed step.
   */
  get lastStepTime(): number {
    const f = this.fixed;
    return f ? this.stepTime(f, this.stepIndex) : this.timer.currTimer;
  }

  /** Called at the end of every frame (the renderer draws here). */
  setDrawHook(fn: (() => void) | null): void {
    this.drawHook = fn;
  }

  /**
   * Runs one frame of dt milliseconds; with a fixed step at most its `maxPerFrame` steps' worth (the game then runs
   * slower than the wall clock instead of dropping time).
   */
  frame(dt: number): void {
    this.frameTo(this.now + dt);
  }

  private frameTo(time: number): void {
    const start = this.now;
    const fixed = this.fixed;
    // a frame of no finite length (a broken time source) moves nothing on
    let end = Number.isFinite(time) ? Math.max(time, start) : start;
    if (fixed) end = Math.min(end, start + fixed.maxPerFrame * fixed.stepMs);
    this.now = end;
    this.running++;
    try {
      this.runQueue();
      if (fixed) this.now = end = this.runSteps(fixed, end);
      // timers due on the next step's time wait for that step (a later frame)
      const next = this.fixed;
      this.timer.runTo(end, next ? Math.min(end, this.stepTime(next, this.stepIndex + 1) - ON_STEP_MS) : end);
      this.timer.nextFrame();
      // setSystem replaces the list, so a step that changes the systems does not disturb this loop.
      for (const s of this.systems) {
        try {
          s.step(end - start);
        } catch (e) {
          this.failed(e);
        }
      }
      for (const c of [...Updaters]) if (c.isActive && Updaters.has(c)) this.safe(c.onUpdate!, c);
      this.tween.update(this.now);
      const draw = this.drawHook;
      if (draw) this.safe(draw);
    } finally {
      this.running--;
    }
    this.throwDeferred();
  }

  /**
   * The fixed steps whose times the frame reaches, each after the timers due before it (fired at their own times)
   * and with the tweens brought to its time, so that what a step sees is the same whatever the frame lengths.
   * Gives the frame's end: `end`, or the time of its last step when that lies a rounding error beyond.
   */
  private runSteps(fixed: FixedStep, end: number): number {
    for (let n = 0; n < fixed.maxPerFrame; n++) {
      const at = this.stepTime(fixed, this.stepIndex + 1);
      if (at > end + ON_STEP_MS) break;
      if (at > end) end = at;
      this.timer.runTo(at, at - ON_STEP_MS);
      if (this.fixed !== fixed) break;
      this.tween.update(at);
      this.stepIndex++;
      this.safe(fixed.run, fixed);
      if (this.fixed !== fixed) break;
    }
    return end;
  }

  /** Runs frames of `frameMs` (or shorter, see `frame`) until the clock is ms milliseconds later (tests, tools, benchmarks). */
  advance(ms: number): void {
    // Frame times are counted from the start, so the clock lands on exactly start + ms.
    const start = this.now;
    const end = start + ms;
    for (let i = 1; this.now < end; i++) {
      const t = Math.min(end, start + i * this.frameMs);
      if (t <= this.now) break;
      this.frameTo(t);
    }
  }

  /**
   * Stops what a tree of nodes that has left for good still has running: the timers and tweens bound to its nodes or
   * to their components, and the stage's bindings of those. The screen manager calls it for every closed screen.
   */
  releaseTree(root: Node): void {
    const walk = (n: Node): void => {
      this.release(n);
      for (const c of n.components) this.release(c);
      for (const ch of n.children) walk(ch);
    };
    walk(root);
  }

  private release(owner: unknown): void {
    this.timer.clearAll(owner);
    this.tween.clearAll(owner);
    this.stage.offAllCaller(owner);
  }

  /** Runs queued outside callbacks now without advancing the clock. */
  flush(): void {
    this.running++;
    try {
      this.runQueue();
    } finally {
      this.running--;
    }
    this.throwDeferred();
  }

  private runQueue(): void {
    const q = this.queue;
    this.queue = [];
    for (const fn of q) this.safe(fn);
  }

  /** Errors no handler takes: reported here, and shown to the player when `alertErrors` is on. */
  alertErrors = false;

  /** Adds a listener for the errors `reportError` reports; returns what removes it again. */
  onError(listener: ErrorListener): () => void {
    this.errorListeners.push(listener);
    return () => {
      this.errorListeners = this.errorListeners.filter((l) => l !== listener);
    };
  }

  /** Runs one callback of a frame: an error in it costs only itself. */
  private safe(fn: () => void, self?: unknown): void {
    try {
      fn.call(self);
    } catch (e) {
      this.failed(e);
    }
  }

  /**
   * An error a callback threw (also each timer's and tween's): reported with `catchErrors` on; otherwise thrown once
   * the frame (or flush) under way has run, the first one of it, or at once outside a frame.
   */
  private failed(e: unknown): void {
    if (this.catchErrors) this.reportError(e);
    else if (this.running === 0) throw e;
    else this.deferred ??= { error: e };
  }

  private throwDeferred(): void {
    const d = this.deferred;
    if (this.running === 0 && d) {
      this.deferred = null;
      throw d.error;
    }
  }

  /** Whether errors in callbacks are caught and reported (browser) or thrown (tests). */
  catchErrors = false;

  reportError(e: unknown): void {
    console.error("kit: uncaught", e);
    for (const listener of [...this.errorListeners]) {
      try {
        listener(e);
      } catch (inner) {
        console.error("kit: error listener failed", inner);
      }
    }
  }
}

/** The one kit. */
export const Kit = new KitCore();
