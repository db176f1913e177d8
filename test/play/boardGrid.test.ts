/*
 * Checks the board's geometry and its piece lists: cell sizes derived from the container width,
 * conversion between cells and positions, occupancy, and lookup after pieces are removed. A helper
 * builds each grid and places real nodes at cell centres, so the lookups work on positions as they
 * do for any node.
 */
import { describe, expect, it } from "vitest";
import { Node } from "../../src/kit";
import { BoardGrid } from "../../src/script/control/BoardGrid";

/** A grid sized for a container `width` wide, with pieces at the given cells (column, row) or raw positions. */
function grid(width = 750, blocks: Array<[number, number]> = [], items: Array<[number, number]> = []) {
  const g = new BoardGrid();
  // The reset has to come before any piece is placed, because the cell positions follow from the
  // width it is given.
  g.reset(width);
  const at = (c: number, r: number) => {
    const n = new Node();
    n.pos(g.cellX(c), g.cellY(r));
    return n;
  };
  g.blocks.push(...blocks.map(([c, r]) => at(c, r)));
  g.items.push(...items.map(([c, r]) => at(c, r)));
  return g;
}

describe("board grid", () => {
  it.each([
    { width: 750, size: 64, pitch: 68, x0: 32, x10: 712 },
    { width: 700, size: 60, pitch: 64, x0: 30, x10: 670 },
    { width: 640, size: 54, pitch: 58, x0: 27, x10: 607 },
  ])("a $width wide container: $size px cells on a $pitch px pitch", ({ width, size, pitch, x0, x10 }) => {
    const g = grid(width);
    // For a width of 750, column 0 is centred at half a cell, 32, and column 10 at 32 + 10 * 68 =
    // 712.
    expect([g.SPACING, g.BLOCK_SIZE, g.pitch, g.cellX(0), g.cellX(10), g.cellY(1)]).toEqual([3, size, pitch, x0, x10, x0 + pitch]);
    // The row conversion also works outside the visible rows, here 11 and -2. One pixel off the
    // centre gives a fraction, which tells a moving piece from a resting one.
    expect([g.rowOf(g.cellY(11)), g.rowOf(g.cellY(-2)), Number.isInteger(g.rowOf(g.cellY(3) + 1))]).toEqual([11, -2, false]);
  });

  it("a reset empties both lists", () => {
    const g = grid(750, [[1, 1]], [[2, 2]]);
    g.reset(750);
    expect([g.blocks, g.items]).toEqual([[], []]);
  });

  it("occupancy: a brick or an item on the exact centre, never a piece on its way", () => {
    const g = grid(750, [[1, 1]], [[2, 2]]);
    // Moves the item off its centre without telling the grid. The answer changes at once and
    // changes back below, so occupancy follows the current position.
    g.items[0]!.y += 10;
    expect([g.existOn(1, 1), g.existOn(2, 2), g.existOn(0, 0)]).toEqual([true, false, false]);
    g.items[0]!.y -= 10;
    expect(g.existOn(2, 2)).toBe(true);
  });

  it("lookups: the last brick placed on a cell, the first item; emptied entries are skipped", () => {
    const g = grid(
      750,
      [
        [3, 2],
        [3, 2],
        [3, 4],
      ],
      [
        [5, 1],
        [5, 1],
      ],
    );
    const [b0, b1, b2] = g.blocks;
    const [i0, i1] = g.items;
    // The lookup takes the row first and then a horizontal position, not a column. Of the two
    // bricks on column 3, row 2, the later one wins.
    expect([g.brickAt(2, g.cellX(3)), g.brickAt(4, g.cellX(3)), g.brickAt(3, g.cellX(3))]).toEqual([b1, b2, null]);
    expect(g.itemAt(1, g.cellX(5))).toBe(i0);
    // Forgetting leaves null in the list, so the other entries keep their indexes and the piece
    // beneath is found next.
    g.forgetBrick(b1!);
    g.forgetItem(i0!);
    expect([g.blocks, g.items]).toEqual([
      [b0, null, b2],
      [null, i1],
    ]);
    expect([g.brickAt(2, g.cellX(3)), g.itemAt(1, g.cellX(5))]).toEqual([b0, i1]);
  });
});
