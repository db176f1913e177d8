import type { KitCore } from "../core/Kit";
import type { Node } from "../display/Node";
import type { LayoutPiece, ScaleFault } from "./LayoutProbe";
import type { CanvasRenderer } from "./CanvasRenderer";

/**
 * What the page offers browser tests and benchmarks as `window.__quarvel`. Not read-only: through the kit and the
 * open screens' nodes it hands out, tests also call the game's own operations (open a screen, end a game, share a
 * power-up, set a timer on the kit's clock) where a tap cannot reach or would only be slow. Taps themselves go
 * through real pointer events on the canvas.
 */
export interface QuarvelHook {
  /** The kit (stage, clock, query). */
  Kit: KitCore;
  /** The canvas the game draws on. */
  canvas: HTMLCanvasElement;
  /** A stage point in CSS pixels of the page (where to put the mouse to touch it). */
  toPage(x: number, y: number): { x: number; y: number };
  /** The name of the screen on top ("HomeScene.scene"), or null while none is open. */
  screen(): string | null;
  /** The root node of the screen on top (its layout variables are fields of it), or null. */
  topScreen(): Node | null;
  /** The names of the open screens, bottom to top. */
  screens(): string[];
  /** Frames drawn so far. */
  frames(): number;
  /** Whether the last frame drew every picture it asked for. */
  complete(): boolean;
  /** The renderer, for its counters (frames left as they were, bytes of pictures) and for comparing drawings. */
  renderer: CanvasRenderer;
  /**
   * For each screen that has been on top: the time (performance.now(), ms since navigation) of the first frame
   * that showed it complete, with every picture loaded.
   */
  drawn: Record<string, number>;
  /** The visible buttons and labels of every open screen, bottom to top, with their stage boxes and measured texts. */
  layout(): LayoutPiece[];
  /** The drawn nodes of every open screen whose scale is not a positive number (drawn mirrored, or not at all). */
  scaleFaults(): ScaleFault[];
  /** Uncaught errors seen by the page, as short texts. */
  errors: string[];
}

declare global {
  interface Window {
    __quarvel?: QuarvelHook;
  }
}
