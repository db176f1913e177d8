/*
 * Looks for repetition across the whole catalogue at three scales: the full pattern of brick
 * cells, the four item cells and single rows. Patterns are turned into order-independent text, so
 * comparing two of them is a plain string comparison. The first test feeds the pattern check a
 * known copy, because a check that never matched would make the empty result of the second
 * meaningless.
 */
import { describe, expect, it } from "vitest";
import { loadCatalogue, shapeOf, type Level } from "./catalogue";

const { levels } = loadCatalogue();

type Cell = [number, number];
/**
 * Columns run from 0 to 10 and rows from 1 to 7, so 10 - x and 8 - y map the board onto itself.
 * The position in this list is the number shown in a match report.
 */
const TRANSFORMS: ((c: Cell) => Cell)[] = [
  ([x, y]) => [x, y],
  ([x, y]) => [10 - x, y], // mirror
  ([x, y]) => [x, 8 - y], // upside down
  ([x, y]) => [10 - x, 8 - y],
];
/**
 * Sorting makes the text independent of the order in which the cells are listed.
 */
const key = (cells: Cell[]) =>
  cells
    .map((c) => c.join(","))
    .sort()
    .join(" ");

/** Whether b's brick cells are a's moved by up to three rows and columns, mirrored, flipped or not. */
function alike(a: Level, b: Level): string | null {
  if (a.bricks.length !== b.bricks.length) return null;
  const bc: Cell[] = b.bricks.map((p) => [p.x, p.y]);
  const bKey = key(bc);
  // The smallest column and row fix the only shift that could make the patterns coincide, so one
  // attempt per transform is enough.
  const bMin = [Math.min(...bc.map((c) => c[0])), Math.min(...bc.map((c) => c[1]))];
  for (const [i, t] of TRANSFORMS.entries()) {
    const ac = a.bricks.map((p) => t([p.x, p.y]));
    const dx = bMin[0] - Math.min(...ac.map((c) => c[0]));
    const dy = bMin[1] - Math.min(...ac.map((c) => c[1]));
    // A copy moved further than three cells does not count as alike. Another transform may still
    // match, so the search goes on.
    if (Math.abs(dx) > 3 || Math.abs(dy) > 3) continue;
    if (key(ac.map(([x, y]) => [x + dx, y + dy])) === bKey) return `transform ${i}, shift ${dx},${dy}`;
  }
  return null;
}

/** A board row as what stands in its eleven cells, hit points left aside. */
function rowTexts(l: Level): Map<number, string> {
  const rows = new Map<number, string[]>();
  const put = (x: number, y: number, s: string) => {
    // A row gets its eleven dots when its first piece arrives, so a row without pieces has no
    // entry in the result.
    if (!rows.has(y)) rows.set(y, Array(11).fill("."));
    rows.get(y)![x] = s;
  };
  for (const b of l.bricks) put(b.x, b.y, shapeOf(b));
  for (const i of l.items) put(i.x, i.y, i.kind);
  return new Map([...rows].map(([y, r]) => [y, r.join(" ")]));
}

describe("no two levels alike", () => {
  it("finds the check able to see a mirrored and shifted copy", () => {
    const a = levels[30];
    // Transform 1 followed by a shift of 0,1 turns the original into this copy.
    const moved: Level = { ...a, bricks: a.bricks.map((b) => ({ ...b, x: 10 - b.x, y: b.y + 1 })) };
    expect(alike(a, moved)).not.toBeNull();
  });

  it("no level's brick cells repeat another's under mirror, flip and shifts of up to three", () => {
    const found: string[] = [];
    // Each pair is tried once. One direction is enough, since the mirror and the flips undo
    // themselves and the shift back is equally long.
    for (let i = 0; i < levels.length; i++)
      for (let j = i + 1; j < levels.length; j++) {
        const why = alike(levels[i], levels[j]);
        if (why) found.push(`${levels[i].n} ~ ${levels[j].n}: ${why}`);
      }
    expect(found).toEqual([]);
  });

  it("no two recipe levels put their four items on the same four cells", () => {
    const seen = new Map<string, number>();
    const clash: string[] = [];
    for (const l of levels.filter((lv) => lv.n >= 21)) {
      // Only the cells count: two levels with the same four cells clash even if different items
      // stand on them.
      const k = key(l.items.map((i) => [i.x, i.y]));
      if (seen.has(k)) clash.push(`${seen.get(k)} and ${l.n}`);
      seen.set(k, l.n);
    }
    expect(clash).toEqual([]);
  });

  it("no row of levels 110 to 200 recurs anywhere in the catalogue, even with hit points left aside", () => {
    const where = new Map<string, string[]>();
    // Collects all places of each row text first, early levels included, so that the second pass
    // also sees repeats that come later.
    for (const l of levels) for (const [y, text] of rowTexts(l)) where.set(text, [...(where.get(text) ?? []), `${l.n}:${y}`]);
    const repeats: string[] = [];
    for (const l of levels.filter((lv) => lv.n >= 110))
      for (const [y, text] of rowTexts(l)) if (where.get(text)!.length > 1) repeats.push(`${l.n}:${y} ${where.get(text)}`);
    expect(repeats).toEqual([]);
  });
});
