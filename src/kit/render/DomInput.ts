import { Kit } from "../core/Kit";
import { pageToStage } from "./layout";

/**
 * Pointer events of the canvas → the kit's touches in stage coordinates, delivered at the start of the next frame.
 * One touch at a time (the first finger down); the canvas captures that pointer, so its moves and its release
 * arrive even when they happen off the canvas. A touch the system takes away (pointercancel, or the capture lost
 * before the release) is cancelled, never released: it fires nothing.
 */
export class DomInput {
  private active: number | null = null;
  private readonly handlers: Array<[string, (e: PointerEvent) => void]>;

  /**
   * @param onGesture runs inside each touch-down's own event (the browser lets sound start there).
   */
  constructor(
    private canvas: HTMLCanvasElement,
    private onGesture: () => void = () => {},
  ) {
    this.handlers = [
      ["pointerdown", (e) => this.down(e)],
      ["pointermove", (e) => this.move(e)],
      ["pointerup", (e) => this.up(e)],
      ["pointercancel", (e) => this.cancel(e)],
      ["lostpointercapture", (e) => this.cancel(e)],
    ];
    for (const [type, fn] of this.handlers) canvas.addEventListener(type, fn as EventListener);
    canvas.addEventListener("contextmenu", preventDefault);
  }

  /** Stops listening. */
  dispose(): void {
    for (const [type, fn] of this.handlers) this.canvas.removeEventListener(type, fn as EventListener);
    this.canvas.removeEventListener("contextmenu", preventDefault);
  }

  private point(e: PointerEvent): { x: number; y: number } {
    const r = this.canvas.getBoundingClientRect();
    return pageToStage(e.clientX, e.clientY, r, Kit.stage.designWidth);
  }

  private down(e: PointerEvent): void {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    e.preventDefault();
    this.onGesture();
    if (this.active !== null) return;
    this.active = e.pointerId;
    try {
      this.canvas.setPointerCapture(e.pointerId);
    } catch {
      // a pointer that is already gone: its up follows anyway
    }
    const p = this.point(e);
    Kit.post(() => Kit.input.down(p.x, p.y));
  }

  private move(e: PointerEvent): void {
    if (e.pointerId !== this.active) return;
    const p = this.point(e);
    Kit.post(() => Kit.input.move(p.x, p.y));
  }

  private up(e: PointerEvent): void {
    if (e.pointerId !== this.active) return;
    this.active = null;
    const p = this.point(e);
    Kit.post(() => Kit.input.up(p.x, p.y));
  }

  private cancel(e: PointerEvent): void {
    if (e.pointerId !== this.active) return;
    this.active = null;
    const p = this.point(e);
    Kit.post(() => Kit.input.cancel(p.x, p.y));
  }
}

function preventDefault(e: Event): void {
  e.preventDefault();
}
