import { Timer } from "./Timer";
import { TweenManager } from "./Tween";
import { Updaters } from "./Updaters";
import { Input } from "./Input";
import { Stage } from "../display/Stage";
import type { Node } from "../display/Node";

type Step = (dtMs: number) => void;

/**
 * The kit's clock and frame. One frame: queued outside events (touches, loads, replies) → due timers → physics
 * → onUpdate of active components → tweens → draw. The browser drives `frame` from requestAnimationFrame;
 * tests call `advance(ms)`.
 */
export class KitCore {
  stage = new Stage();
  timer = new Timer();
  tween = new TweenManager(() => this.timer.currTimer);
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

  /** Starts the kit on a design canvas. Safe to call again (tests). */
  init(width: number, height: number): void {
    this.stage.designWidth = width;
    this.stage.designHeight = height;
    this.stage.setClientSize(this.stage.clientWidth, this.stage.clientHeight);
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
    const q = this.queue;
    this.queue = [];
    for (const fn of q) this.safe(fn);
    this.timer.runTo(this.now);
    this.timer.nextFrame();
    for (const s of this.systems) s.step(dt);
    for (const c of [...Updaters]) if (c.isActive && Updaters.has(c)) this.safe(c.onUpdate!, c);
    this.tween.update(this.now);
    this.drawHook?.();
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
    const q = this.queue;
    this.queue = [];
    for (const fn of q) this.safe(fn);
  }

  /** Errors no handler takes: reported here, and shown to the player when `alertErrors` is on. */
  alertErrors = false;
  onError: ((e: unknown) => void) | null = null;

  private safe(fn: () => void, self?: unknown): void {
    if (!this.catchErrors) {
      fn.call(self);
      return;
    }
    try {
      fn.call(self);
    } catch (e) {
      this.reportError(e);
    }
  }

  /** Whether errors in callbacks are caught and reported (browser) or thrown (tests). */
  catchErrors = false;

  reportError(e: unknown): void {
    console.error("kit: uncaught", e);
    this.onError?.(e);
  }
}

/** The one kit. */
export const Kit = new KitCore();
