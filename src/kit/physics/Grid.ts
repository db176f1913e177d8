// A uniform grid of the shapes that stand still during a step (static bodies, kinematic bodies at rest), so that a
// moving ball tests only the shapes near its path. A shape is filed under every cell its box touches; it is filed
// again when it is added, moved or removed, and the whole grid is laid out anew when a shape falls outside it.
//
// Each cell also keeps its clearance: a lower bound of the distance from any point of the cell to any filed
// shape's box, up to CLEAR_REACH cells. A ball whose whole step stays farther than its radius from every shape
// needs no tests at all (most steps across the open part of the board). Worked out again, when a ball asks for it,
// after a shape was added or moved; a removal leaves every bound a bound.
import type { Shape } from "./Shape";

/** Cell size (m): 68 px, one brick pitch of the board. */
export const CELL = 68 / 50;
/** Room (cells) left around the shapes when the grid is laid out, so that small moves stay inside it. */
const MARGIN = 4;
/** How far (cells) around a shape the clearances are worked out; farther cells are at least this far from it. */
const CLEAR_REACH = 2;

export class Grid {
  /** Where the cells start (m) and how many there are (read by the solver's clear-step check). */
  x0 = 0;
  y0 = 0;
  cols = 0;
  rows = 0;
  private cells: Shape[][] = [];
  /** Every filed shape, in filing order (swap-removed). */
  private all: Shape[] = [];
  private allIndex = new Map<Shape, number>();
  private stamp = 0;
  /** Per cell: no filed shape's box comes nearer than this (m) to any point of the cell. */
  private clearances = new Float64Array(0);
  /** A shape was added or moved since the clearances were worked out. */
  private clearStale = true;

  get size(): number {
    return this.all.length;
  }

  /** Files a shape (its world box must be up to date). */
  add(s: Shape): void {
    if (this.allIndex.has(s)) return;
    this.clearStale = true;
    this.allIndex.set(s, this.all.length);
    this.all.push(s);
    if (!this.fits(s)) this.layout();
    else this.file(s);
  }

  remove(s: Shape): void {
    const i = this.allIndex.get(s);
    if (i === undefined) return;
    this.unfile(s);
    this.allIndex.delete(s);
    const last = this.all.pop()!;
    if (last !== s) {
      this.all[i] = last;
      this.allIndex.set(last, i);
    }
  }

  /** Files a shape again after its world box changed. */
  moved(s: Shape): void {
    if (!this.allIndex.has(s)) return;
    this.clearStale = true;
    this.unfile(s);
    if (!this.fits(s)) this.layout();
    else this.file(s);
  }

  clear(): void {
    for (const s of this.all) s.gi1 = -1;
    this.all.length = 0;
    this.allIndex.clear();
    this.cells = [];
    this.cols = this.rows = 0;
    this.clearStale = true;
  }

  /**
   * Per cell (row by row, `cols` a row), a lower bound (m) of the distance from any point of the cell to every filed
   * shape. A bound may fall short of the true distance (boxes stand for the shapes, cells for the point), never
   * exceed it.
   */
  freshClearances(): Float64Array {
    if (this.clearStale) this.workOutClearances();
    return this.clearances;
  }

  private workOutClearances(): void {
    this.clearStale = false;
    const cols = this.cols;
    const rows = this.rows;
    if (this.clearances.length !== cols * rows) this.clearances = new Float64Array(cols * rows);
    const clear = this.clearances;
    clear.fill(CLEAR_REACH * CELL);
    const x0 = this.x0;
    const y0 = this.y0;
    const all = this.all;
    for (let k = 0; k < all.length; k++) {
      const s = all[k]!;
      const i0 = Math.max(0, s.gi0 - CLEAR_REACH);
      const i1 = Math.min(cols - 1, s.gi1 + CLEAR_REACH);
      const j0 = Math.max(0, s.gj0 - CLEAR_REACH);
      const j1 = Math.min(rows - 1, s.gj1 + CLEAR_REACH);
      for (let j = j0; j <= j1; j++) {
        const cy0 = y0 + j * CELL;
        const cy1 = cy0 + CELL;
        const dy = s.minY > cy1 ? s.minY - cy1 : cy0 > s.maxY ? cy0 - s.maxY : 0;
        for (let i = i0; i <= i1; i++) {
          const cx0 = x0 + i * CELL;
          const cx1 = cx0 + CELL;
          const dx = s.minX > cx1 ? s.minX - cx1 : cx0 > s.maxX ? cx0 - s.maxX : 0;
          const d = Math.sqrt(dx * dx + dy * dy);
          const c = j * cols + i;
          if (d < clear[c]!) clear[c] = d;
        }
      }
    }
  }

  /**
   * Writes into `out` from index `k` every filed shape whose cells meet the box, once each; returns the new count.
   * Shapes outside the grid's cells are never near a box inside it.
   */
  query(minX: number, minY: number, maxX: number, maxY: number, out: Shape[], k: number): number {
    if (this.cols === 0) return k;
    let i0 = Math.floor((minX - this.x0) / CELL);
    let i1 = Math.floor((maxX - this.x0) / CELL);
    let j0 = Math.floor((minY - this.y0) / CELL);
    let j1 = Math.floor((maxY - this.y0) / CELL);
    if (i0 < 0) i0 = 0;
    if (j0 < 0) j0 = 0;
    if (i1 >= this.cols) i1 = this.cols - 1;
    if (j1 >= this.rows) j1 = this.rows - 1;
    if (i0 > i1 || j0 > j1) return k;
    const stamp = ++this.stamp;
    const cells = this.cells;
    for (let j = j0; j <= j1; j++) {
      for (let i = i0; i <= i1; i++) {
        const cell = cells[j * this.cols + i]!;
        for (let m = 0; m < cell.length; m++) {
          const s = cell[m]!;
          if (s.stamp === stamp) continue;
          s.stamp = stamp;
          out[k++] = s;
        }
      }
    }
    return k;
  }

  private fits(s: Shape): boolean {
    return this.cols > 0 && s.minX >= this.x0 && s.minY >= this.y0 && s.maxX < this.x0 + this.cols * CELL && s.maxY < this.y0 + this.rows * CELL;
  }

  /** Lays the grid out over every filed shape's box (with a margin) and files them all. */
  private layout(): void {
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (const s of this.all) {
      if (s.minX < minX) minX = s.minX;
      if (s.minY < minY) minY = s.minY;
      if (s.maxX > maxX) maxX = s.maxX;
      if (s.maxY > maxY) maxY = s.maxY;
    }
    this.x0 = (Math.floor(minX / CELL) - MARGIN) * CELL;
    this.y0 = (Math.floor(minY / CELL) - MARGIN) * CELL;
    this.cols = Math.floor((maxX - this.x0) / CELL) + 1 + MARGIN;
    this.rows = Math.floor((maxY - this.y0) / CELL) + 1 + MARGIN;
    const n = this.cols * this.rows;
    this.clearStale = true;
    this.cells = new Array(n);
    for (let i = 0; i < n; i++) this.cells[i] = [];
    for (const s of this.all) {
      s.gi1 = -1;
      this.file(s);
    }
  }

  private file(s: Shape): void {
    const i0 = Math.floor((s.minX - this.x0) / CELL);
    const i1 = Math.floor((s.maxX - this.x0) / CELL);
    const j0 = Math.floor((s.minY - this.y0) / CELL);
    const j1 = Math.floor((s.maxY - this.y0) / CELL);
    s.gi0 = i0;
    s.gi1 = i1;
    s.gj0 = j0;
    s.gj1 = j1;
    for (let j = j0; j <= j1; j++) for (let i = i0; i <= i1; i++) this.cells[j * this.cols + i]!.push(s);
  }

  private unfile(s: Shape): void {
    for (let j = s.gj0; j <= s.gj1; j++) {
      for (let i = s.gi0; i <= s.gi1; i++) {
        const cell = this.cells[j * this.cols + i]!;
        const k = cell.indexOf(s);
        if (k < 0) continue;
        cell[k] = cell[cell.length - 1]!;
        cell.pop();
      }
    }
    s.gi1 = -1;
  }
}
