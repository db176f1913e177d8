import type { Node } from "../../kit";
import { Block } from "../view/Block";
import { BonusAddBall } from "../view/BonusAddBall";

/** A piece as it stands now: its cell (whole only on a cell centre), its kind, its hit points, shown or not. */
export interface PieceSnapshot {
  readonly col: number;
  readonly row: number;
  readonly type: number;
  readonly hp: number;
  readonly visible: boolean;
}

/** The pieces of the board in placing order; a piece that left the board is null. */
export interface BoardSnapshot {
  readonly bricks: ReadonlyArray<PieceSnapshot | null>;
  readonly items: ReadonlyArray<PieceSnapshot | null>;
}

/**
 * The board's 11 columns of cells and the pieces standing on them. A piece's position is its centre in the board
 * container; rows and columns are compared by exact equality, so a piece in the middle of a move is on no cell.
 * The two lists keep the pieces in the order they were placed; a piece that leaves the board leaves an empty
 * entry, and the lists keep their length until the next game.
 */
export class BoardGrid {
  /** Columns 0 to 10. */
  static readonly COLUMNS = 11;
  /** The last column. */
  static readonly LAST_COLUMN = BoardGrid.COLUMNS - 1;
  /** A live brick on this row or lower at a round end is offered the survive dialog. */
  static readonly SURVIVE_ROW = 10;
  /** A live brick on this row or lower at a round end loses the game (or is offered the revive); items leave here. */
  static readonly LOSING_ROW = 11;
  /** The board's width wall to wall, in design units. */
  static readonly WIDTH = 750;

  /** Space between two cells. */
  SPACING = 3;
  /** A cell's side. */
  BLOCK_SIZE = 64;
  /** The bricks of the game, in placing order. */
  blocks: Array<Node | null> = [];
  /** The items of the game, in placing order. */
  items: Array<Node | null> = [];

  /** Empties both lists and sizes the cells for a board container `width` wide. */
  reset(width: number): void {
    this.blocks = [];
    this.SPACING = 3;
    this.BLOCK_SIZE = Math.round(width / BoardGrid.COLUMNS - this.SPACING) - 1;
    this.items = [];
  }

  /** Distance between two cell centres. */
  get pitch(): number {
    return this.BLOCK_SIZE + 1 + this.SPACING;
  }

  /** The centre x of a column. */
  cellX(col: number): number {
    return this.pitch * col + this.BLOCK_SIZE / 2;
  }

  /** The centre y of a row. */
  cellY(row: number): number {
    return this.pitch * row + this.BLOCK_SIZE / 2;
  }

  /** The row of a centre y; whole only on a cell centre. */
  rowOf(y: number): number {
    return (y - this.BLOCK_SIZE / 2) / this.pitch;
  }

  /** The column of a centre x; whole only on a cell centre. */
  colOf(x: number): number {
    return (x - this.BLOCK_SIZE / 2) / this.pitch;
  }

  /** A copy of the board as it stands: changing it changes nothing on the board. */
  snapshot(): BoardSnapshot {
    const piece = (node: Node, type: number, hp: number): PieceSnapshot => ({
      col: this.colOf(node.x),
      row: this.rowOf(node.y),
      type,
      hp,
      visible: node.visible,
    });
    return {
      bricks: this.blocks.map((b) => {
        const blk = b?.getComponent(Block);
        return b && blk ? piece(b, blk.type, blk.level) : null;
      }),
      items: this.items.map((it) => {
        const item = it?.getComponent(BonusAddBall);
        return it && item ? piece(it, item.type, item.hp) : null;
      }),
    };
  }

  /** True when a live brick or item stands exactly on the centre of the cell. */
  existOn(col: number, row: number): boolean {
    const x = this.cellX(col);
    const y = this.cellY(row);
    for (const b of this.blocks) if (b && b.x === x && b.y === y) return true;
    for (const it of this.items) if (it && it.x === x && it.y === y) return true;
    return false;
  }

  /** The last live brick placed on that row and x, both exactly. */
  brickAt(row: number, x: number): Node | null {
    let found: Node | null = null;
    for (const b of this.blocks) if (b && b.x === x && this.rowOf(b.y) === row) found = b;
    return found;
  }

  /** The first live item on that row and x, both exactly. */
  itemAt(row: number, x: number): Node | null {
    for (const it of this.items) if (it && it.x === x && this.rowOf(it.y) === row) return it;
    return null;
  }

  /** Empties the entry of a brick that left the board. */
  forgetBrick(node: Node): void {
    BoardGrid.forget(this.blocks, node);
  }

  /** Empties the entry of an item that left the board. */
  forgetItem(node: Node): void {
    BoardGrid.forget(this.items, node);
  }

  private static forget(list: Array<Node | null>, node: Node): void {
    for (let i = 0; i < list.length; i++) if (list[i] === node) list[i] = null;
  }
}
