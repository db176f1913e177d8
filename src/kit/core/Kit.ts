import { Timer } from "./Timer";
import { TweenManager } from "./Tween";
import { Updaters } from "./Updaters";
import { Input } from "./Input";
import { Stage } from "../display/Stage";
import type { Node } from "../display/Node";

type Step = (dtMs: number) => void;

/** Told of every error that a kit callback threw and that nobody caught. */
export type ErrorListener = (e: unknown) => void;

/**
 * The kit's clock and frame. One frame: queued outside events (touches, loads, replies) → due timers → physics
 * → onUpdate of active components → tweens → draw. The browser drives `frame` from requestAnimationFrame;
 * tests call `advance(ms)`.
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

  /** Queues a callback from outside the kit (reply, load, host event) for the start of the next frame. */
  post(fn: () => void): void {
    this.queue.push(fn);
  }

  /** Registers a per-frame step that runs after the timers (physics). Replaces a step of the same name. */
  setSystem(name: string, step: Step | null): void {
    this.systems = this.systems.filter((s) => s.name !== name);
    if (step) this.systems.push({ name, step });
  }

  /** Called at the end of every frame (the renderer draws here). */
  setDrawHook(fn: (() => void) | null): void {
    this.drawHook = fn;
  }

  /** Runs one frame of dt milliseconds. */
  frame(dt: number): void {
    this.frameTo(this.now + dt);
  }

  private frameTo(time: number): void {
    const dt = time - this.now;
    this.now = time;
    this.running++;
    try {
      this.runQueue();
      this.timer.runTo(this.now);
      this.timer.nextFrame();
      // setSystem replaces the list, so a step that changes the systems does not disturb this loop.
      for (const s of this.systems) {
        try {
          s.step(dt);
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

  /** Runs frames for ms milliseconds of game time (tests, tools, benchmarks). */
  advance(ms: number): void {
    // Frame times are counted from the start, so the clock lands on exactly start + ms.
    const start = this.now;
    for (let i = 1; ; i++) {
      const t = Math.min(start + ms, start + i * this.frameMs);
      if (t <= this.now) break;
      this.frameTo(t);
      if (t >= start + ms) break;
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
