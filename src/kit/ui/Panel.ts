import { Kit } from "../core/Kit";
import type { KitEvent } from "../core/EventDispatcher";
import type { Node } from "../display/Node";
import { Box } from "./Box";
import { DragState } from "./DragState";

/**
 * A clipping container. Its children live in `content`; with a scroll bar skin set (`vScrollBarSkin` /
 * `hScrollBarSkin`, "" for a bar that works but is not drawn) the content can be dragged within its bounds.
 * Scroll bars are never drawn.
 */
export class Panel extends Box {
  readonly content: Box;
  private _vBar: string | null = null;
  private _hBar: string | null = null;
  private drag: { x: number; y: number; cx: number; cy: number } | null = null;

  constructor() {
    super();
    this.clipContent = true;
    this.content = new Box();
    this.content.name = "content";
    super.addChildAt(this.content, 0);
  }

  override addChildAt<T extends Node>(child: T, index: number): T {
    if (!this.content || (child as Node) === this.content) return super.addChildAt(child, index);
    return this.content.addChildAt(child, index);
  }

  override removeChild<T extends Node>(child: T): T {
    if (this.content && child.parent === this.content) return this.content.removeChild(child);
    return super.removeChild(child);
  }

  override removeChildren(): void {
    this.content.removeChildren();
  }

  override getChildAt(i: number): Node | null {
    return this.content.getChildAt(i);
  }

  override getChildByName<T extends Node = Node>(name: string): T | null {
    return this.content.getChildByName<T>(name);
  }

  override get numChildren(): number {
    return this.content.numChildren;
  }

  /** Vertical scrolling on when not null; a scrolling panel takes every touch in its box. */
  get vScrollBarSkin(): string | null {
    return this._vBar;
  }
  set vScrollBarSkin(v: string | null) {
    this._vBar = v == null ? null : String(v);
    this.mouseBlock = this.scrollX || this.scrollY;
  }

  /** Horizontal scrolling on when not null. */
  get hScrollBarSkin(): string | null {
    return this._hBar;
  }
  set hScrollBarSkin(v: string | null) {
    this._hBar = v == null ? null : String(v);
    this.mouseBlock = this.scrollX || this.scrollY;
  }

  private get scrollX(): boolean {
    return this._hBar !== null;
  }
  private get scrollY(): boolean {
    return this._vBar !== null;
  }

  /** How far the content can scroll, each way. */
  get maxScroll(): { x: number; y: number } {
    return {
      x: this.scrollX ? Math.max(0, this.content.width - this.width) : 0,
      y: this.scrollY ? Math.max(0, this.content.height - this.height) : 0,
    };
  }

  /** Scrolls the content so that (x, y) of the content lies at the panel's top-left, within bounds. */
  scrollTo(x = 0, y = 0): void {
    const m = this.maxScroll;
    this.content.x = -Math.min(m.x, Math.max(0, x));
    this.content.y = -Math.min(m.y, Math.max(0, y));
  }

  override event(type: string, data?: unknown): boolean {
    if (type === "mousedown" && (this.scrollX || this.scrollY)) {
      const e = data as KitEvent;
      this.drag = { x: e.stageX, y: e.stageY, cx: -this.content.x, cy: -this.content.y };
      Kit.stage.on("mousemove", this, this.onDragMove);
      Kit.stage.once("mouseup", this, this.onDragEnd);
      Kit.stage.once("mousecancel", this, this.onDragEnd);
    }
    return super.event(type, data);
  }

  private onDragMove(e: KitEvent): void {
    const d = this.drag;
    if (!d) return;
    const dx = e.stageX - d.x;
    const dy = e.stageY - d.y;
    if (Math.hypot(dx, dy) > DragState.threshold) DragState.moved = true;
    if (DragState.moved) this.scrollTo(d.cx - dx, d.cy - dy);
  }

  private onDragEnd(): void {
    this.drag = null;
    Kit.stage.off("mousemove", this, this.onDragMove);
    Kit.stage.off("mouseup", this, this.onDragEnd);
    Kit.stage.off("mousecancel", this, this.onDragEnd);
  }
}
