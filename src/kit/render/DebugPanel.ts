// The kit's debug panel: a small overlay with the frame rate, the frame time and the number of nodes drawn.
// This switch runs anywhere (the game opens the panel from start-up, also in Node tests); in the browser the
// overlay (DebugOverlay, made by Browser.ts) follows it and draws the figures while the panel is shown.

type Listener = (shown: boolean) => void;

class DebugPanelSwitch {
  private _shown = false;
  private listeners: Listener[] = [];

  /** True while the panel is open. */
  get shown(): boolean {
    return this._shown;
  }

  /** Opens the panel. */
  show(): void {
    this.set(true);
  }

  /** Closes the panel. */
  hide(): void {
    this.set(false);
  }

  /** @internal The browser side follows the switch. */
  watch(fn: Listener): void {
    this.listeners.push(fn);
    fn(this._shown);
  }

  private set(on: boolean): void {
    if (this._shown === on) return;
    this._shown = on;
    for (const fn of this.listeners) fn(on);
  }
}

/** The one debug panel switch. */
export const DebugPanel = new DebugPanelSwitch();

/** What the panel shows, measured by the browser's frame loop. */
export interface FrameStats {
  /** Frames per second over the last measuring window. */
  fps: number;
  /** Mean time spent in one kit frame (game logic and drawing), ms. */
  frameMs: number;
  /** Nodes drawn in the last frame. */
  nodes: number;
}

/** Counts frames and their cost over windows of `windowMs`, for the panel. */
export class FrameMeter {
  private frames = 0;
  private costs = 0;
  private busy = 0;
  private start = -1;
  stats: FrameStats = { fps: 0, frameMs: 0, nodes: 0 };

  constructor(private windowMs = 500) {}

  /** A frame began at `t` (ms), took `costMs`, drew `nodes` nodes. Returns true when the stats were renewed. */
  add(t: number, costMs: number, nodes: number): boolean {
    this.costs++;
    this.busy += costMs;
    this.stats.nodes = nodes;
    if (this.start < 0) {
      this.start = t;
      return false;
    }
    this.frames++;
    const span = t - this.start;
    if (span < this.windowMs) return false;
    this.stats.fps = (this.frames * 1000) / span;
    this.stats.frameMs = this.busy / this.costs;
    this.frames = 0;
    this.costs = 0;
    this.busy = 0;
    this.start = t;
    return true;
  }
}

/** The panel's text. */
export function formatStats(s: FrameStats): string {
  return `FPS ${s.fps.toFixed(0)}\nframe ${s.frameMs.toFixed(1)} ms\nnodes ${s.nodes}`;
}
