import { Kit } from "../core/Kit";
import { callWith, type Callback } from "../core/Handler";
import type { KitEvent } from "../core/EventDispatcher";
import { Node } from "../display/Node";
import { Box } from "./Box";
import { DragState } from "./DragState";

/** How a list makes a cell: a node class, a factory, or the node JSON of a scene file's cell template. */
export type CellTemplate = (new () => Node) | (() => Node) | Record<string, unknown>;

let jsonCellBuilder: ((json: Record<string, unknown>) => Node) | null = null;

function isClass(f: unknown): f is new () => Node {
  return typeof f === "function" && !!f.prototype && f.prototype instanceof Node;
}

/**
 * A list of cells built from one template and reused: only the cells that fit in the visible area (plus one row)
 * exist, and scrolling hands each cell the item it now shows through `renderHandler(cell, index)`. Cells are
 * laid out `repeatX` across (by default as many as fit the width) with `spaceX`/`spaceY` between them. With
 * `vScrollBarSkin` not null the list scrolls vertically (drag, `scrollTo`); the bar itself is never drawn. Without
 * it the list shows its first `repeatY` rows (or as many as fit its height).
 */
export class List extends Box {
  /** Lets the scene module build cells from node JSON. */
  static setCellBuilder(fn: ((json: Record<string, unknown>) => Node) | null): void {
    jsonCellBuilder = fn;
  }

  spaceX = 0;
  spaceY = 0;
  private _repeatX = 0;
  private _repeatY = 0;
  private _array: unknown[] = [];
  private _render: Callback<[cell: Node, index: number]> = null;
  private _template: CellTemplate | null = null;
  private _vBar: string | null = null;
  private _cells: Node[] = [];
  private _cellIndex: number[] = [];
  private _cellW = 0;
  private _cellH = 0;
  private _scroll = 0;
  private drag: { y: number; scroll: number } | null = null;

  /** The cell template (class, factory or node JSON). Setting it rebuilds the cells. */
  get itemRender(): CellTemplate | null {
    return this._template;
  }
  set itemRender(t: CellTemplate | null) {
    this._template = t;
    for (const c of this._cells) c.removeSelf();
    this._cells = [];
    this._cellIndex = [];
    this._cellW = this._cellH = 0;
    this.layout(true);
  }

  get repeatX(): number {
    return this._repeatX;
  }
  set repeatX(v: number) {
    this._repeatX = Math.max(0, Math.floor(Number(v) || 0));
    this.layout(true);
  }

  get repeatY(): number {
    return this._repeatY;
  }
  set repeatY(v: number) {
    this._repeatY = Math.max(0, Math.floor(Number(v) || 0));
    this.layout(true);
  }

  /** The items; setting them shows the list from its present scroll position (clamped). */
  get array(): unknown[] {
    return this._array;
  }
  set array(a: unknown[] | null) {
    this._array = Array.isArray(a) ? a : [];
    this.layout(true);
  }

  get length(): number {
    return this._array.length;
  }

  /** Called with (cell, index) whenever a cell comes to show an item. */
  get renderHandler(): Callback<[cell: Node, index: number]> {
    return this._render;
  }
  set renderHandler(h: Callback<[cell: Node, index: number]>) {
    this._render = h;
    this.layout(true);
  }

  /** Vertical scrolling on when not null ("" scrolls without a drawn bar). A scrolling list takes every touch. */
  get vScrollBarSkin(): string | null {
    return this._vBar;
  }
  set vScrollBarSkin(v: string | null) {
    this._vBar = v == null ? null : String(v);
    this.mouseBlock = this._vBar !== null;
    this.clipContent = this._vBar !== null;
    this.layout(true);
  }

  /** The cells that exist, in layout order. */
  get cells(): readonly Node[] {
    this.ensureCells();
    return this._cells;
  }

  /** The cell that shows item `index` now, or null. */
  getCell(index: number): Node | null {
    const cell = this._cells[this._cellIndex.indexOf(index)];
    return cell?.visible ? cell : null;
  }

  /** The item shown by a cell, by its index. */
  getItem(index: number): unknown {
    return this._array[index];
  }

  /** Index of the first item of the first visible row. */
  get startIndex(): number {
    return this.firstRow() * this.cols();
  }

  /** Scroll offset in pixels from the top. */
  get scrollY(): number {
    return this._scroll;
  }

  /** Largest scroll offset. */
  get maxScrollY(): number {
    if (this._vBar === null) return 0;
    const rows = Math.ceil(this._array.length / this.cols());
    return Math.max(0, rows * this.pitchY() - this.spaceY - this.viewHeight());
  }

  /** Scrolls so that the row of item `index` is the first visible one, as far as the list allows. */
  scrollTo(index: number): void {
    const row = Math.floor(Math.max(0, Number(index) || 0) / this.cols());
    this.setScroll(row * this.pitchY());
  }

  /** Shows every cell's item again through the render handler. */
  refresh(): void {
    this.layout(true);
  }

  /** Changes one item and shows it again. */
  changeItem(index: number, item: unknown): void {
    if (index < 0 || index >= this._array.length) return;
    this._array[index] = item;
    const cell = this.getCell(index);
    if (cell) callWith(this._render, cell, index);
  }

  private makeCell(): Node | null {
    const t = this._template;
    if (!t) return null;
    if (typeof t === "function") return isClass(t) ? new t() : (t as () => Node)();
    return jsonCellBuilder ? jsonCellBuilder(t) : null;
  }

  private ensureCells(): void {
    if (!this._template) return;
    if (this._cellW === 0 && this._cellH === 0) {
      const first = this._cells[0] ?? this.makeCell();
      if (!first) return;
      if (!this._cells.length) {
        this._cells.push(first);
        this._cellIndex.push(-1);
        this.addChild(first);
      }
      this._cellW = first.width;
      this._cellH = first.height;
    }
    const want = this.cellCount();
    while (this._cells.length < want) {
      const c = this.makeCell();
      if (!c) break;
      this._cells.push(c);
      this._cellIndex.push(-1);
      this.addChild(c);
    }
    while (this._cells.length > want && this._cells.length > 1) {
      this._cells.pop()!.removeSelf();
      this._cellIndex.pop();
    }
  }

  private cols(): number {
    if (this._repeatX > 0) return this._repeatX;
    const pitch = this._cellW + this.spaceX;
    const w = this.explicitWidth;
    return pitch > 0 && w > 0 ? Math.max(1, Math.floor((w + this.spaceX) / pitch)) : 1;
  }

  private pitchY(): number {
    return Math.max(1, this._cellH + this.spaceY);
  }

  private viewHeight(): number {
    if (this.explicitHeight > 0) return this.explicitHeight;
    const rows = this._repeatY > 0 ? this._repeatY : Math.ceil(this._array.length / this.cols());
    return Math.max(0, rows * this.pitchY() - this.spaceY);
  }

  private visibleRows(): number {
    const total = Math.ceil(this._array.length / this.cols());
    if (this._vBar === null) {
      if (this._repeatY > 0) return this._repeatY;
      if (this.explicitHeight > 0) return Math.max(1, Math.floor((this.explicitHeight + this.spaceY) / this.pitchY()));
      return Math.max(1, total);
    }
    return Math.max(1, Math.min(total, Math.ceil(this.viewHeight() / this.pitchY()) + 1));
  }

  private cellCount(): number {
    return this.visibleRows() * this.cols();
  }

  private firstRow(): number {
    return this._vBar === null ? 0 : Math.floor(this._scroll / this.pitchY());
  }

  private setScroll(y: number): void {
    const s = Math.min(this.maxScrollY, Math.max(0, y));
    this._scroll = s;
    this.layout(false);
  }

  /** Places the cells for the present scroll offset; renders those whose item changed (all when `force`). */
  private layout(force: boolean): void {
    this.ensureCells();
    if (!this._cells.length) return;
    this._scroll = Math.min(this.maxScrollY, Math.max(0, this._scroll));
    const cols = this.cols();
    const first = this.firstRow();
    const py = this.pitchY();
    for (let k = 0; k < this._cells.length; k++) {
      const cell = this._cells[k]!;
      const row = first + Math.floor(k / cols);
      const col = k % cols;
      const index = row * cols + col;
      cell.x = col * (this._cellW + this.spaceX);
      cell.y = row * py - (this._vBar === null ? 0 : this._scroll);
      const shown = index < this._array.length;
      cell.visible = shown;
      const changed = this._cellIndex[k] !== index;
      this._cellIndex[k] = shown ? index : -1;
      if (shown && (force || changed)) callWith(this._render, cell, index);
    }
  }

  override event(type: string, data?: unknown): boolean {
    if (type === "mousedown" && this._vBar !== null) {
      const e = data as KitEvent;
      this.drag = { y: e.stageY, scroll: this._scroll };
      Kit.stage.on("mousemove", this, this.onDragMove);
      Kit.stage.once("mouseup", this, this.onDragEnd);
      Kit.stage.once("mousecancel", this, this.onDragEnd);
    }
    return super.event(type, data);
  }

  private onDragMove(e: KitEvent): void {
    if (!this.drag) return;
    const dy = e.stageY - this.drag.y;
    if (Math.abs(dy) > DragState.threshold) DragState.moved = true;
    if (DragState.moved) this.setScroll(this.drag.scroll - dy);
  }

  private onDragEnd(): void {
    this.drag = null;
    Kit.stage.off("mousemove", this, this.onDragMove);
    Kit.stage.off("mouseup", this, this.onDragEnd);
    Kit.stage.off("mousecancel", this, this.onDragEnd);
  }
}
