/*
 * Holds the catalogue's levels against expectations spelled out as literals. A table states
 * tallies, extents, hit points and symmetry for levels 2 to 16 and 18 to 20, and one parametrised
 * block runs the same four tests on each row. The figures block then looks at single cells and
 * outlines that tallies cannot tell apart; several of its tests are complete only together with
 * the table's counts. The last block scans the catalogue in order for the first level that has a
 * given feature.
 */
import { describe, expect, it } from "vitest";
import { countBy, flipTurn, grid, isBrick, level, loadCatalogue, mean, mirrorTurn, range, shapeOf, type Brick, type Level } from "./catalogue";

/**
 * Loaded while the module is evaluated, before tests are collected, so a failing load stops the
 * whole file. Only the last describe block reads this list; the others fetch one level at a time.
 */
const { levels } = loadCatalogue();

/**
 * A number must be matched exactly, an array accepts any of its members, and null demands a brick
 * whose hp is null. Rules also return null for cells where no brick with hit points may stand.
 */
type HpRule = (b: Brick) => number | number[] | null;

/**
 * Expected facts for one level. The two tallies are compared whole, so a kind left out of them
 * must not occur, and an empty object means none at all. The ranges are inclusive [lowest,
 * highest] pairs, and rows and cols cover bricks only.
 */
interface Row {
  n: number;
  shapes: Record<string, number>;
  items: Record<string, number>;
  bombs?: number[];
  rows: [number, number];
  cols: [number, number];
  /** the full extent of items and bricks together, where items reach further */
  pieceRows?: [number, number];
  /**
   * When a piece range is left out, the brick range is expected of bricks and items together, so
   * an item lying beyond the bricks fails the row.
   */
  pieceCols?: [number, number];
  /**
   * Gaps inside the brick extent. A row or column holding only items still counts as empty, and
   * leaving the field out states that there is no gap.
   */
  emptyRows?: number[];
  emptyCols?: number[];
  /** "lr": left-right mirror with items; "lr-bricks": bricks only; "tb": top-bottom; "none": must not be */
  symmetry: "lr" | "lr-bricks" | "tb" | "none";
  /** how many mirrored pairs may differ in hit points */
  hpApart?: number;
  hp: HpRule;
}

/**
 * A row absent from the table yields undefined, which equals neither a number nor null, so a brick
 * on an unlisted row is reported as wrong.
 */
const byRow =
  (table: Record<number, number>): HpRule =>
  (b) =>
    table[b.y];

// Chevron of level 6: its arm on row y stands |x - 5| = y - 2 from the middle.
const inside6 = (b: Brick) => Math.abs(b.x - 5) < b.y - 2;

/**
 * Columns run from 0 to 10. Rows count downward, with row 0 and the negative rows above the field.
 */
const TABLE: Row[] = [
  {
    n: 2,
    shapes: { R: 47 },
    items: {},
    rows: [1, 7],
    cols: [0, 10],
    symmetry: "none",
    // Rows 3, 5 and 7 want 15. Row 1 is odd too, and only the lower bound keeps it at 5.
    hp: (b) => (b.y >= 3 && b.y % 2 === 1 ? 15 : 5),
  },
  {
    n: 3,
    shapes: { R: 26, T0: 2, "T-90": 2 },
    items: {},
    rows: [1, 8],
    cols: [0, 9],
    symmetry: "tb",
    hpApart: 1,
    // The brick at (9,5) mirrors onto row 9 - 5 = 4, where 20 is wanted. That is the one unequal
    // pair that hpApart allows for.
    hp: (b) => (b.x === 9 && b.y === 5 ? 5 : 20),
  },
  {
    n: 4,
    shapes: { R: 31 },
    items: { add: 22, col: 4 },
    rows: [1, 8],
    cols: [0, 10],
    symmetry: "lr",
    hp: (b) => (b.y >= 7 ? 25 : 10),
  },
  {
    n: 5,
    shapes: { R: 26, T0: 5, T90: 4, T180: 5, "T-90": 3 },
    items: { add: 12 },
    rows: [1, 6],
    cols: [2, 10],
    pieceCols: [0, 10],
    emptyCols: [3],
    symmetry: "none",
    // The order of the tests matters. The floor on row 6 is settled before the general case, so
    // (6,6) wants 30 and not 10. The cell (6,2) is cut out of the block of 25 and falls through to
    // 10, while (5,1) matches nothing and gets null.
    hp: (b) => {
      if (b.x === 2) return 2;
      if (b.x === 4 || (b.y === 6 && b.x >= 4 && b.x <= 7)) return 30;
      if ((b.x === 5 || b.x === 6) && b.y >= 2 && b.y <= 4 && b.kind === "R" && !(b.x === 6 && b.y === 2)) return 25;
      return b.x >= 6 ? 10 : null;
    },
  },
  {
    n: 6,
    shapes: { R: 55 },
    items: { row: 10 },
    rows: [0, 6],
    cols: [0, 10],
    symmetry: "lr",
    hpApart: 1,
    // The roof and the two side columns are decided before the chevron. At (4,4) the distance 1 is
    // below 4 - 2 = 2, so the brick is inside and wants 30; at (1,4) the distance 4 is not, which
    // gives 20. Outside the chevron on row 5, between the side columns, the result is null.
    hp: (b) => {
      if (b.y === 0) return 50;
      if (b.x === 0 || b.x === 10) return [50, 40];
      if (b.y === 1) return 5;
      if (b.y === 2) return 40;
      if (b.y === 6) return 30;
      return inside6(b) ? 30 : b.y <= 4 ? 20 : null;
    },
  },
  {
    n: 7,
    shapes: { R: 43, T0: 2, T90: 1, T180: 1, "T-90": 2 },
    items: { add: 23, col: 1 },
    rows: [1, 6],
    cols: [0, 10],
    pieceRows: [0, 6],
    symmetry: "none",
    // The left block is tested before row 6, so (1,6) wants 2 or 5 while (4,6) wants 30.
    hp: (b) => {
      if (b.x <= 2 && b.y >= 2 && b.y <= 6) return [2, 5];
      if (b.y === 6) return 30;
      return 20;
    },
  },
  {
    n: 8,
    shapes: { R: 46, "T-90": 1, T180: 1 },
    items: { dir: 5, row: 2 },
    rows: [-2, 5],
    cols: [0, 10],
    symmetry: "lr",
    hpApart: 1,
    // The cells in columns 3 and 7 mirror onto each other and agree. The cell (10,5) mirrors onto
    // (0,5), which wants 20, and this is the single pair counted by hpApart.
    hp: (b) => (((b.x === 3 || b.x === 7) && (b.y === 3 || b.y === 4)) || (b.x === 10 && b.y === 5) ? 30 : 20),
  },
  {
    n: 9,
    shapes: { R: 35, T0: 5, T180: 4, C: 8, D: 2 },
    items: { row: 4, col: 2, dir: 1 },
    rows: [1, 7],
    cols: [0, 10],
    symmetry: "none",
    // Kind alone decides. Where two values are listed, either is accepted on any cell of that
    // kind.
    hp: (b) => (b.kind === "C" ? 1 : b.kind === "D" ? [5, 2] : b.kind === "T" ? 30 : [30, 10]),
  },
  {
    n: 10,
    shapes: { R: 33, T0: 2, T90: 2, T180: 3, "T-90": 3 },
    items: { add: 19 },
    rows: [1, 7],
    cols: [0, 10],
    symmetry: "lr",
    // Earlier lines win over later ones: a triangle wants 50 wherever it stands, and (0,3) is
    // caught as a side column and wants 20, not the 10 of the rest of row 3.
    hp: (b) => {
      if (b.kind === "T" || b.y === 7) return 50;
      if (b.y === 4 && (b.x === 1 || b.x === 9)) return 63;
      if (b.y === 1) return b.x === 5 ? 50 : 30;
      if (b.x === 0 || b.x === 10) return b.y === 6 ? 30 : 20;
      return b.y === 3 ? 10 : 20;
    },
  },
  {
    n: 11,
    shapes: { R: 37 },
    items: { add: 14, dir: 2 },
    rows: [1, 5],
    cols: [0, 10],
    symmetry: "lr",
    // The bounds on x leave out the corners (0,1) and (10,1), which want 20 like the rows between.
    hp: (b) => (b.y === 5 ? 50 : b.y === 1 && b.x >= 1 && b.x <= 9 ? 30 : 20),
  },
  {
    n: 12,
    shapes: { R: 33, T0: 2, T90: 2, T180: 2, "T-90": 2 },
    items: { add: 6 },
    rows: [1, 7],
    cols: [0, 10],
    symmetry: "lr",
    hp: byRow({ 1: 35, 2: 35, 3: 34, 4: 33, 5: 30, 6: 33, 7: 31 }),
  },
  {
    n: 13,
    shapes: { R: 43, T0: 1 },
    items: { add: 7 },
    rows: [1, 7],
    cols: [1, 10],
    symmetry: "none",
    hp: byRow({ 1: 35, 2: 70, 3: 35, 4: 23, 5: 33, 6: 25, 7: 31 }),
  },
  {
    n: 14,
    shapes: { R: 25, T0: 2, T90: 2, T180: 2, "T-90": 2 },
    items: { add: 6 },
    rows: [1, 6],
    cols: [1, 9],
    emptyCols: [4],
    symmetry: "none",
    hp: byRow({ 1: 35, 2: 34, 3: 33, 4: 33, 5: 27, 6: 27 }),
  },
  {
    n: 15,
    shapes: { R: 20, D: 22 },
    items: {},
    rows: [1, 8],
    cols: [1, 9],
    emptyRows: [4],
    symmetry: "lr",
    // The destroyable box has 50 on its top and bottom rows, 5 and 8, and 62 on its sides.
    hp: (b) => (b.kind === "R" ? 31 : b.y === 5 || b.y === 8 ? 50 : 62),
  },
  {
    n: 16,
    shapes: { R: 32, D: 12, C: 2 },
    items: { add: 8 },
    rows: [1, 8],
    cols: [0, 10],
    symmetry: "lr-bricks",
    // Kinds with their own values leave first, so the row tests below see only the remaining
    // bricks. Rows 1 and 2 are gone by the time y <= 5 is asked, which leaves rows 3 to 5. Either
    // 34 or 33 passes there, but the symmetry test still requires both bricks of a mirrored pair
    // to agree.
    hp: (b) => {
      if (b.kind === "C") return 33;
      if (b.kind === "D") return b.y === 4 ? 50 : 31;
      if (b.y === 1) return b.x >= 4 && b.x <= 6 ? 64 : 32;
      if (b.y === 2) return b.x === 0 || b.x === 10 ? 70 : 35;
      if (b.y <= 5) return [34, 33];
      return b.y === 6 ? 64 : 31;
    },
  },
  {
    n: 18,
    shapes: { R: 19, D: 13, I: 7 },
    items: { bomb: 10, add: 4, col: 1 },
    bombs: Array(10).fill(31),
    rows: [1, 8],
    cols: [1, 9],
    pieceCols: [0, 10],
    emptyRows: [6],
    symmetry: "none",
    // Plain bricks are looked up by row, and a row outside 1 to 3 gives undefined and fails. Of
    // the iron bricks only the one in column 9 has hit points. What remains is the D kind, where
    // rows 4 and 5 have one value each and below them column 4 differs from the others.
    hp: (b) => {
      if (b.kind === "R") return ({ 1: 54, 2: 29, 3: 84 } as Record<number, number>)[b.y];
      if (b.kind === "I") return b.x === 9 ? 54 : null;
      if (b.y === 4) return 52;
      if (b.y === 5) return 64;
      return b.x === 4 ? 62 : 54;
    },
  },
  {
    n: 19,
    shapes: { R: 51 },
    items: { add: 6, row: 1 },
    rows: [1, 7],
    cols: [0, 10],
    symmetry: "none",
    hp: byRow({ 1: 48, 2: 35, 3: 51, 4: 33, 5: 22, 6: 32, 7: 31 }),
  },
  {
    n: 20,
    shapes: { R: 61 },
    items: { add: 7, dir: 2, row: 1 },
    rows: [-1, 6],
    cols: [0, 10],
    symmetry: "none",
    hp: byRow({ [-1]: 54, 0: 41, 1: 46, 2: 116, 3: 51, 4: 29, 5: 36, 6: 32 }),
  },
];

/** Pairs of pieces under a mirror: [piece, its image or undefined]. */
function mirrored(lv: Level, axis: "lr" | "tb", withItems: boolean) {
  // This lookup can return an item even when only bricks are compared, which is why the test on
  // the mirrored piece below has to reject items in that mode.
  const g = grid(lv);
  const pieces = withItems ? [...lv.bricks, ...lv.items] : lv.bricks;
  let missing = 0;
  let hpApart = 0;
  for (const p of pieces) {
    // Columns 0 to 10 mirror about column 5, so 3 becomes 7 and 5 stays put. Rows mirror between 4
    // and 5, so 2 becomes 7 and 1 becomes 8.
    const [mx, my] = axis === "lr" ? [10 - p.x, p.y] : [p.x, 9 - p.y];
    const q = g.get(`${mx},${my}`);
    // A piece of another kind counts as missing just like an empty cell. The count is per piece,
    // so two unlike pieces facing each other add 2; callers only ask whether it is zero.
    if (q === undefined || (!withItems && !isBrick(q)) || q.kind !== p.kind) {
      missing++;
      continue;
    }
    // A triangle has to be turned the way the mirror would turn it, not merely be present. One
    // standing on column 5 is its own left-right image and passes only with a turn that the mirror
    // leaves unchanged.
    if (isBrick(p) && isBrick(q) && p.kind === "T" && q.turn !== (axis === "lr" ? mirrorTurn : flipTurn)(p.turn!)) {
      missing++;
      continue;
    }
    // Reached only for pieces that match in kind and turn, so a difference in hit points is kept
    // apart from a broken shape.
    if (p.hp !== q.hp) hpApart++;
  }
  // With nothing missing, each unequal pair is met twice, once from either side, so the tally is
  // halved. A piece that is its own image cannot differ from itself and adds nothing.
  return { missing, hpApart: hpApart / 2 };
}

/**
 * An empty list gives [Infinity, -Infinity], which matches no stated range, so a level without
 * bricks fails instead of slipping through.
 */
const extent = (xs: number[]): [number, number] => [Math.min(...xs), Math.max(...xs)];

describe.each(TABLE)("level $n matches its row", (row) => {
  // Runs while tests are being collected, not inside one of them, and the four tests below share
  // the result.
  const lv = level(row.n);

  it("has the ball count, the bricks by kind, shape and turn, and the items by kind", () => {
    expect(lv.numBalls).toBe(row.n === 11 ? 50 : 30);
    // Compares the full tallies: key order is irrelevant, but a surplus kind fails as much as a
    // wrong number.
    expect(countBy(lv.bricks, shapeOf)).toEqual(row.shapes);
    expect(countBy(lv.items, (i) => i.kind)).toEqual(row.items);
    if (row.bombs) expect(lv.items.filter((i) => i.kind === "bomb").map((i) => i.hp)).toEqual(row.bombs);
  });

  it("stands on the stated rows and columns", () => {
    expect(extent(lv.bricks.map((b) => b.y))).toEqual(row.rows);
    expect(extent(lv.bricks.map((b) => b.x))).toEqual(row.cols);
    const all = [...lv.bricks, ...lv.items];
    expect(extent(all.map((p) => p.y))).toEqual(row.pieceRows ?? row.rows);
    expect(extent(all.map((p) => p.x))).toEqual(row.pieceCols ?? row.cols);
    const [y0, y1] = row.rows;
    // The extent alone would hide a gap, so each row between its ends is checked for a brick. For
    // level 18 the range runs from 1 to 8 and only row 6 comes back.
    const bareRows = range(y0, y1).filter((y) => !lv.bricks.some((b) => b.y === y));
    expect(bareRows).toEqual(row.emptyRows ?? []);
    const [x0, x1] = row.cols;
    const bareCols = range(x0, x1).filter((x) => !lv.bricks.some((b) => b.x === x));
    expect(bareCols).toEqual(row.emptyCols ?? []);
  });

  it("lays out its hit points as stated", () => {
    // The offending bricks are collected first, so one failure lists them all rather than stopping
    // at the first.
    const wrong = lv.bricks.filter((b) => {
      const want = row.hp(b);
      // Strict comparison keeps null and undefined apart: a rule returning null accepts hp null,
      // while one returning undefined does not.
      return Array.isArray(want) ? !want.includes(b.hp!) : want !== b.hp;
    });
    // Each entry names shape, cell and actual value, for example R@5,3=10.
    expect(wrong.map((b) => `${shapeOf(b)}@${b.x},${b.y}=${b.hp}`)).toEqual([]);
  });

  it("has the stated symmetry", () => {
    if (row.symmetry === "none") {
      // A level listed without symmetry must really lack the left-right one in its bricks. Its
      // items and the top-bottom mirror are not looked at.
      expect(mirrored(lv, "lr", false).missing).toBeGreaterThan(0);
      return;
    }
    // Items take part only for "lr"; the other two modes compare bricks alone.
    const m = mirrored(lv, row.symmetry === "tb" ? "tb" : "lr", row.symmetry === "lr");
    expect(m.missing).toBe(0);
    // The number of unequal pairs is matched exactly, so fewer than stated fails as well.
    expect(m.hpApart).toBe(row.hpApart ?? 0);
    // Here the items must break the symmetry that the bricks keep; otherwise the row would belong
    // under "lr".
    if (row.symmetry === "lr-bricks") expect(mirrored(lv, "lr", true).missing).toBeGreaterThan(0);
  });
});

describe("figures", () => {
  const at = (lv: Level, x: number, y: number) => grid(lv).get(`${x},${y}`);
  // Reads a cell as one short word: "." when empty, the shape with its turn for a triangle such as
  // T180, or the item's kind.
  const what = (lv: Level, x: number, y: number) => {
    const p = at(lv, x, y);
    return p === undefined ? "." : isBrick(p) ? shapeOf(p) : p.kind;
  };
  // Draws a row as 11 characters, one for each column. Items show as "." just like empty cells, so
  // the pictures describe bricks only.
  const rowText = (lv: Level, y: number) =>
    range(0, 10)
      .map((x) => (isBrick(at(lv, x, y)) ? "#" : "."))
      .join("");

  it("level 2: a frame crossed by bars whose gaps run 9, 1, 9", () => {
    const lv = level(2);
    // The picture holds 11 + 2 + 10 + 2 + 10 + 2 + 10 = 47 bricks, the same number as in the
    // level's table row.
    expect(range(1, 7).map((y) => rowText(lv, y))).toEqual([
      "###########",
      "#.........#",
      "#########.#",
      "#.........#",
      "#.#########",
      "#.........#",
      "#########.#",
    ]);
  });

  it("level 3: a bar with two spurs beside a ring open on its left, a chevron of triangles inside", () => {
    const lv = level(3);
    // Column 0 must be filled on rows 2 to 7 and open at both ends.
    expect(range(1, 8).every((y) => (y === 1 || y === 8 ? !isBrick(at(lv, 0, y)) : isBrick(at(lv, 0, y))))).toBe(true);
    expect(lv.bricks.filter((b) => b.x === 1).map((b) => b.y)).toEqual([2, 7]);
    expect(isBrick(at(lv, 2, 4)) || isBrick(at(lv, 2, 5))).toBe(false);
    // Starting at column 2 leaves out the bar and its spurs, so the extents below are those of the
    // ring alone.
    const ring = lv.bricks.filter((b) => b.x >= 2 && b.kind === "R");
    expect(extent(ring.map((b) => b.x))).toEqual([2, 9]);
    expect(extent(ring.map((b) => b.y))).toEqual([1, 8]);
    const tris = lv.bricks.filter((b) => b.kind === "T");
    expect(tris.every((t) => t.x > 2 && t.x < 9 && t.y > 1 && t.y < 8)).toBe(true);
  });

  it("level 4: column clears on row 3, add-ball items in the top corners and column 5, a cup of five", () => {
    const lv = level(4);
    // The list is compared in catalogue order, here from left to right along row 3.
    expect(lv.items.filter((i) => i.kind === "col").map((i) => [i.x, i.y])).toEqual([
      [0, 3],
      [1, 3],
      [9, 3],
      [10, 3],
    ]);
    expect(what(lv, 5, 1)).toBe("add");
    expect(what(lv, 5, 2)).toBe("add");
    expect(["add", "add", "add", "add"]).toEqual([what(lv, 0, 1), what(lv, 10, 1), what(lv, 0, 2), what(lv, 10, 2)]);
    expect(lv.bricks.filter((b) => b.y >= 7)).toHaveLength(5);
  });

  it("level 5: items in columns 0 and 1, a thin wall, an empty column, a thick wall, then triangles", () => {
    const lv = level(5);
    expect(lv.items.every((i) => i.x <= 1)).toBe(true);
    // Optional chaining turns an empty cell into undefined, so a hole in either wall fails the
    // comparison instead of throwing.
    expect(range(1, 6).every((y) => at(lv, 2, y)?.hp === 2 && at(lv, 4, y)?.hp === 30)).toBe(true);
    expect(lv.bricks.filter((b) => b.kind === "T").every((b) => b.x >= 6)).toBe(true);
  });

  it("level 6: a roof of nine above the field, a chevron of row clears and an empty channel up column 5", () => {
    const lv = level(6);
    // Nine bricks and the two row clears in the corners fill all 11 columns of row 0.
    expect(lv.bricks.filter((b) => b.y === 0)).toHaveLength(9);
    expect([what(lv, 0, 0), what(lv, 10, 0)]).toEqual(["row", "row"]);
    const chevron = [
      [5, 1],
      [5, 2],
      [4, 3],
      [6, 3],
      [3, 4],
      [7, 4],
      [2, 5],
      [8, 5],
    ];
    // These eight and the two corners make up the 10 row clears in the table, so none can stand
    // elsewhere.
    expect(chevron.map(([x, y]) => what(lv, x, y))).toEqual(Array(8).fill("row"));
    expect(range(3, 6).map((y) => what(lv, 5, y))).toEqual([".", ".", ".", "."]);
  });

  it("level 7: nine add-ball items waiting on row 0, pockets on rows 3 and 5 joined at column 4", () => {
    const lv = level(7);
    // The four checks on add-ball items cover 9 + 6 + 7 + 1 = 23 cells, which accounts for all of
    // this level's add-ball items.
    expect(range(1, 9).map((x) => what(lv, x, 0))).toEqual(Array(9).fill("add"));
    expect(range(4, 9).map((x) => what(lv, x, 3))).toEqual(Array(6).fill("add"));
    expect(range(4, 10).map((x) => what(lv, x, 5))).toEqual(Array(7).fill("add"));
    expect(what(lv, 4, 4)).toBe("add");
    expect(what(lv, 0, 5)).toBe("col");
    expect(lv.bricks.filter((b) => b.kind === "T").every((b) => b.y <= 2 && (b.x <= 1 || b.x >= 9))).toBe(true);
  });

  it("level 8: a dome of 20 bricks above the field holding six items, an open middle below it", () => {
    const lv = level(8);
    expect(lv.bricks.filter((b) => b.y <= 0)).toHaveLength(20);
    // The table lists five random-direction items for this level, so exactly one of them lies
    // inside the field.
    expect(
      countBy(
        lv.items.filter((i) => i.y <= 0),
        (i) => i.kind,
      ),
    ).toEqual({ row: 2, dir: 4 });
    expect(lv.bricks.some((b) => b.y >= 1 && b.y <= 2 && b.x === 5)).toBe(false);
    expect(lv.bricks.some((b) => b.y >= 3 && b.x >= 4 && b.x <= 6)).toBe(false);
  });

  it("level 9: a diagonal slot lined with triangles, changeable bricks on row 6, destroyable ones under them", () => {
    const lv = level(9);
    const slot = [
      [7, 2],
      [6, 3],
      [5, 4],
      [4, 5],
    ];
    expect(
      countBy(
        slot.map(([x, y]) => what(lv, x, y)),
        (k) => k,
      ),
    ).toEqual({ dir: 1, row: 3 });
    // Each slot cell has one triangle above it and one to its right: for (6,3) these are T180 at
    // (6,2) and T0 at (7,3). The four cells use up all four T180 of the level.
    expect(slot.every(([x, y]) => what(lv, x, y - 1) === "T180" && what(lv, x + 1, y) === "T0")).toBe(true);
    expect(lv.bricks.filter((b) => b.kind === "C").every((b) => b.y === 6)).toBe(true);
    expect([what(lv, 0, 6), what(lv, 10, 6)]).toEqual(["C", "C"]);
    expect([what(lv, 0, 1), what(lv, 10, 1)]).toEqual(["col", "col"]);
    expect(lv.bricks.filter((b) => b.kind === "D").map((b) => [b.x, b.y])).toEqual([
      [2, 7],
      [3, 7],
    ]);
  });

  it("level 10: a full top row over a band of items, a lone brick on row 7, two bricks of 63", () => {
    const lv = level(10);
    expect(rowText(lv, 1)).toBe("###########");
    expect(lv.bricks.filter((b) => b.y === 7).map((b) => b.x)).toEqual([5]);
    // Falling back to 0 keeps a brick without hit points out of the comparison.
    expect(lv.bricks.filter((b) => (b.hp ?? 0) > 50).map((b) => [b.x, b.y, b.hp])).toEqual([
      [1, 4, 63],
      [9, 4, 63],
    ]);
    expect(range(1, 9).every((x) => what(lv, x, 2) === "add")).toBe(true);
  });

  it("level 11: a wedge of 1, 3, 5 and 5 add-ball items over a floor holding the random-direction items", () => {
    const lv = level(11);
    // 1 + 3 + 5 + 5 = 14 accounts for all add-ball items in the table row.
    expect(range(1, 4).map((y) => lv.items.filter((i) => i.y === y && i.kind === "add").length)).toEqual([1, 3, 5, 5]);
    expect(lv.items.filter((i) => i.kind === "dir").map((i) => [i.x, i.y])).toEqual([
      [2, 5],
      [8, 5],
    ]);
  });

  it("level 12: a cap, items between two blocks, four items on row 6, one brick under each side", () => {
    const lv = level(12);
    // Two items here and four on row 6 make up the level's six, so no other row holds one.
    expect(lv.items.filter((i) => i.y === 2 || i.y === 3)).toHaveLength(2);
    expect(lv.items.filter((i) => i.y === 6)).toHaveLength(4);
    expect(lv.bricks.filter((b) => b.y === 7).map((b) => b.x)).toEqual([2, 8]);
  });

  it("level 13: a hollow box on a solid body with two two-brick feet", () => {
    const lv = level(13);
    expect(rowText(lv, 1)).toBe("...########");
    expect(lv.bricks.filter((b) => b.y === 7).map((b) => b.x)).toEqual([3, 4, 9, 10]);
    // The 3 and 4 items add up to the seven in the table, so the box and the body hold them all.
    expect([lv.items.filter((i) => i.y === 3).length, lv.items.filter((i) => i.y === 5).length]).toEqual([3, 4]);
    expect(lv.bricks.filter((b) => b.y === 2).map((b) => b.x)).toEqual([3, 10]);
  });

  it("level 14: a cup left of the empty column 4 and a flask right of it that holds the items", () => {
    const lv = level(14);
    expect(lv.items.every((i) => i.x >= 5 && i.x <= 9)).toBe(true);
    const left = lv.bricks.filter((b) => b.x <= 3);
    const right = lv.bricks.filter((b) => b.x >= 5);
    // The table counts 25 plain bricks and 8 triangles. Finding all 33 on the two sides proves
    // that column 4 is bare.
    expect(left.length + right.length).toBe(33);
    expect(left.some((b) => b.kind === "T") && right.some((b) => b.kind === "T")).toBe(true);
  });

  it("level 15: a five-by-three block above a closed destroyable box holding five boxes", () => {
    const lv = level(15);
    expect(range(1, 3).map((y) => rowText(lv, y))).toEqual(Array(3).fill("...#####..."));
    // The bricks are confined to the outline of a box with rows 5 to 8 and columns 1 to 9. That
    // outline has 9 + 9 + 2 + 2 = 22 cells and the table counts 22 such bricks, so the box has no
    // gap.
    expect(lv.bricks.filter((b) => b.kind === "D").every((b) => b.y === 5 || b.y === 8 || b.x === 1 || b.x === 9)).toBe(true);
    expect(lv.bricks.filter((b) => b.y === 6 && b.kind === "R").map((b) => b.x)).toEqual([3, 4, 5, 6, 7]);
  });

  it("level 16: a middle pillar with changeable feet, destroyable shelves and two blocks on destroyable floors", () => {
    const lv = level(16);
    expect(lv.bricks.filter((b) => b.kind === "C").map((b) => [b.x, b.y])).toEqual([
      [3, 5],
      [7, 5],
    ]);
    // Six bricks on this row and six on row 8 make up the level's twelve destroyable ones.
    expect(lv.bricks.filter((b) => b.y === 4 && b.kind === "D").map((b) => b.x)).toEqual([1, 2, 3, 7, 8, 9]);
    expect(lv.bricks.filter((b) => b.y === 8 && b.kind === "D").map((b) => b.x)).toEqual([1, 2, 3, 7, 8, 9]);
    expect(range(2, 5).every((y) => [4, 5, 6].every((x) => isBrick(at(lv, x, y))))).toBe(true);
  });

  it("level 18: everything fixed but four add-ball items, one in column 0 and one in column 10, not symmetric", () => {
    const lv = level(18);
    // A brick is written with its hit points, as in R54@1,1. Without hp the number is dropped, as
    // in I@1,7.
    const cells = lv.bricks.map((b) => `${shapeOf(b)}${b.hp ?? ""}@${b.x},${b.y}`);
    const want = [
      ...[1, 2, 3, 5, 7, 8, 9].map((x) => `R54@${x},1`),
      ...[1, 2, 3, 5, 7, 8, 9].map((x) => `R29@${x},2`),
      ...[2, 3, 5, 7, 8].map((x) => `R84@${x},3`),
      ...[1, 2, 3, 5, 7, 8, 9].map((x) => `D52@${x},4`),
      ...[5, 6, 7].map((x) => `D64@${x},5`),
      ...[1, 2, 3, 5, 7, 8].map((x) => `I@${x},7`),
      "I54@9,7",
      "D62@4,8",
      "D54@5,8",
      "D54@6,8",
    ];
    // Both lists are sorted because only the set of cells matters. The 39 entries cover every
    // brick of the level, so a surplus brick fails too.
    expect(cells.sort()).toEqual(want.sort());
    const fixedItems = lv.items.filter((i) => i.kind !== "add").map((i) => `${i.kind}@${i.x},${i.y}`);
    expect(fixedItems.sort()).toEqual(["col@9,3", ...[1, 2, 3, 4, 7].flatMap((y) => [`bomb@4,${y}`, `bomb@6,${y}`])].sort());
    const adds = lv.items.filter((i) => i.kind === "add");
    expect(adds.some((i) => i.x === 0) && adds.some((i) => i.x === 10)).toBe(true);
    // Looks for an add-ball item with no partner at column 10 - x on the same row; one is enough
    // to break the symmetry.
    expect(adds.some((a) => !adds.some((b) => b.x === 10 - a.x && b.y === a.y))).toBe(true);
  });

  it("level 19: every item sits in a hole of the mass", () => {
    const lv = level(19);
    for (const i of lv.items) {
      // Counts the bricks on the four sides of an item. A side beyond the edge holds no brick, so
      // an item on the border can miss no other side.
      const around = [
        [1, 0],
        [-1, 0],
        [0, 1],
        [0, -1],
      ].filter(([dx, dy]) => isBrick(at(lv, i.x + dx, i.y + dy)));
      expect(around.length, `${i.kind}@${i.x},${i.y}`).toBeGreaterThanOrEqual(3);
    }
  });

  it("level 20: 19 bricks above the field, a full row -1, and a winding trail of items from row 0 down", () => {
    const lv = level(20);
    expect(rowText(lv, -1)).toBe("###########");
    expect(lv.bricks.filter((b) => b.y === 0)).toHaveLength(8);
    expect(lv.items.filter((i) => i.y === 0).map((i) => i.kind)).toEqual(["add"]);
    // Each item must touch another along a row or column. Diagonal neighbours are at distance 2
    // and do not count.
    const trail = lv.items.every((i) => lv.items.some((j) => j !== i && Math.abs(j.x - i.x) + Math.abs(j.y - i.y) === 1));
    expect(trail).toBe(true);
    expect(extent(lv.items.map((i) => i.y))).toEqual([0, 6]);
    expect(new Set(lv.items.map((i) => i.x)).size).toBeGreaterThan(2);
  });

  it("level 22: the recipe's row with bricks 5, 5, 4, 8, 5, 4, 6 on rows 1 to 7 and the stated items", () => {
    const lv = level(22);
    expect(countBy(lv.bricks, shapeOf)).toEqual({ R: 20, C: 10, T0: 2, T90: 2, T180: 1, "T-90": 2 });
    // The rows add up to 37, the sum of the shapes tallied above, so no brick lies outside rows 1
    // to 7.
    expect(range(1, 7).map((y) => lv.bricks.filter((b) => b.y === y).length)).toEqual([5, 5, 4, 8, 5, 4, 6]);
    expect(lv.items.map((i) => `${i.kind}@${i.x},${i.y}`)).toEqual(["col@10,6", "row@8,7", "dir@2,7", "bomb@9,1"]);
    expect(range(0, 10).every((x) => lv.bricks.some((b) => b.x === x))).toBe(true);
    const cRows = new Set(lv.bricks.filter((b) => b.kind === "C").map((b) => b.y));
    // The default sort compares as text, which is correct here because the rows are single digits.
    // Row 4 is the one without a changeable brick.
    expect([...cRows].sort()).toEqual([1, 2, 3, 5, 6, 7]);
    const hp = lv.bricks.map((b) => b.hp!);
    expect([Math.min(...hp), Math.max(...hp)]).toEqual([21, 50]);
    const chg = lv.bricks.filter((b) => b.kind === "C").map((b) => b.hp!);
    expect([Math.min(...chg), Math.max(...chg)]).toEqual([24, 49]);
    expect(Math.abs(mean(hp) - 35)).toBeLessThan(1);
    expect(at(lv, 9, 2)).toMatchObject({ kind: "C" });
    expect(mirrored(lv, "lr", false).missing).toBeGreaterThan(0);
  });
});

describe("what each level brings in first", () => {
  // Returns the number of the earliest match in list order, or undefined when no level fits, which
  // then fails the comparison.
  const first = (pred: (l: Level) => boolean) => levels.find(pred)?.n;
  const hasBrick = (f: (b: Brick) => boolean) => (l: Level) => l.bricks.some(f);

  // The cast gives the mixed entries a tuple type, so the callback receives a typed predicate.
  // Several entries pin facts about level 17, which has no table row.
  it.each([
    ["full width (columns 0 and 10)", 2, hasBrick((b) => b.x === 0)],
    ["row 7", 2, hasBrick((b) => b.y === 7)],
    ["row 8", 3, hasBrick((b) => b.y === 8)],
    ["triangles", 3, hasBrick((b) => b.kind === "T")],
    ["add-ball items", 4, (l: Level) => l.items.some((i) => i.kind === "add")],
    ["column clears", 4, (l: Level) => l.items.some((i) => i.kind === "col")],
    ["triangles turned 90", 5, hasBrick((b) => b.turn === 90)],
    ["triangles turned 180", 5, hasBrick((b) => b.turn === 180)],
    ["row clears", 6, (l: Level) => l.items.some((i) => i.kind === "row")],
    ["row 0", 6, (l: Level) => [...l.bricks, ...l.items].some((p) => p.y === 0)],
    ["random direction", 8, (l: Level) => l.items.some((i) => i.kind === "dir")],
    ["rows -1 and -2", 8, (l: Level) => [...l.bricks, ...l.items].some((p) => p.y < 0)],
    ["changeable bricks", 9, hasBrick((b) => b.kind === "C")],
    ["destroyable bricks", 9, hasBrick((b) => b.kind === "D")],
    ["hit points above 50", 10, hasBrick((b) => (b.hp ?? 0) > 50)],
    ["50 balls", 11, (l: Level) => l.numBalls === 50],
    ["bombs", 17, (l: Level) => l.items.some((i) => i.kind === "bomb")],
    ["iron bricks", 17, hasBrick((b) => b.kind === "I")],
    ["hit points above 100", 17, hasBrick((b) => (b.hp ?? 0) > 100)],
    ["a brick without hp", 18, hasBrick((b) => b.hp === null)],
  ] as [string, number, (l: Level) => boolean][])("%s first in level %i", (_, n, pred) => {
    expect(first(pred)).toBe(n);
  });

  it("triangles only in levels 3, 5, 7, 8, 9, 10, 12, 13 and 14 of the first twenty; level 3 turns them 0 and -90", () => {
    // The slice keeps later levels out, since triangles also occur beyond the first twenty, for
    // instance in level 22.
    const withTris = levels
      .slice(0, 20)
      .filter((l) => l.bricks.some((b) => b.kind === "T"))
      .map((l) => l.n);
    expect(withTris).toEqual([3, 5, 7, 8, 9, 10, 12, 13, 14]);
    expect(
      new Set(
        level(3)
          .bricks.filter((b) => b.kind === "T")
          .map((b) => b.turn),
      ),
    ).toEqual(new Set([0, -90]));
  });

  it("only level 11 has 50 balls and only level 18 a brick without hp", () => {
    expect(levels.filter((l) => l.numBalls === 50).map((l) => l.n)).toEqual([11]);
    expect(levels.filter((l) => l.bricks.some((b) => b.hp === null)).map((l) => l.n)).toEqual([18]);
  });

  it("the hidden bricks of levels 6, 8 and 20 number 9, 20 and 19", () => {
    // Level 20's 19 are the full row -1 with 11 bricks and the 8 on row 0.
    expect([6, 8, 20].map((n) => level(n).bricks.filter((b) => b.y <= 0).length)).toEqual([9, 20, 19]);
    expect(levels.filter((l) => l.bricks.some((b) => b.y <= 0)).map((l) => l.n)).toEqual([6, 8, 20]);
  });
});
