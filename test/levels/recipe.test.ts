/*
 * Holds the catalogue levels from 21 on to fixed counts, placements, shapes and hit points. The
 * catalogue is read once while the module loads, and small helpers cut it by brick kind, row and
 * column, so the checks differ mainly in the numbers they compare. Levels 23 to 109 are pinned
 * down largely level by level, those from 110 on mostly by bounds. The checks share the loaded
 * levels and sort only copies or freshly mapped lists, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { countBy, heldNormalBricks, level, loadCatalogue, mean, range, sum, type Level } from "./catalogue";

const { levels } = loadCatalogue();
/**
 * Levels 21 and 22 belong to this list but to neither band below, so only the first describe block
 * looks at them.
 */
const recipe = levels.filter((l) => l.n >= 21);
const bandA = levels.filter((l) => l.n >= 23 && l.n <= 109);
const bandB = levels.filter((l) => l.n >= 110);

const normals = (l: Level) => l.bricks.filter((b) => b.kind === "R" || b.kind === "T");
const changeable = (l: Level) => l.bricks.filter((b) => b.kind === "C");
const tris = (l: Level) => l.bricks.filter((b) => b.kind === "T");
/**
 * The assertion drops null from the type without checking it, and Math.min would take a null as 0.
 * The hp test over the recipe levels is the one that reports a null by level number.
 */
const hps = (l: Level) => l.bricks.map((b) => b.hp!);
const inRow = <T extends { y: number }>(xs: T[], y: number) => xs.filter((p) => p.y === y);
const inCol = <T extends { x: number }>(xs: T[], x: number) => xs.filter((p) => p.x === x);
/**
 * The first item of the kind. A level without one yields undefined despite the assertion, and
 * reading its row or column then throws.
 */
const item = (l: Level, kind: string) => l.items.find((i) => i.kind === kind)!;
/** Levels, by number, for which the predicate holds. */
const which = (ls: Level[], pred: (l: Level) => boolean) => ls.filter(pred).map((l) => l.n);

describe("every recipe level, 21 to 200", () => {
  it("holds 30 balls, ten changeable bricks, normal boxes and triangles only, hp 20 to 50, on rows 1 to 7", () => {
    // Offences are gathered and compared with an empty list at the end, so one failing run names
    // all the levels concerned instead of stopping at the first.
    const bad: string[] = [];
    for (const l of recipe) {
      if (l.numBalls !== 30 || changeable(l).length !== 10 || l.items.length !== 4) bad.push(`${l.n} counts`);
      for (const b of l.bricks) {
        if (!["R", "T", "C"].includes(b.kind)) bad.push(`${l.n} kind ${b.kind}`);
        if (b.hp === null || b.hp < 20 || b.hp > 50) bad.push(`${l.n} hp ${b.hp}`);
      }
    }
    expect(bad).toEqual([]);
  });

  it("levels 21 and 22 hold bricks in every column and hp from 21 up", () => {
    for (const n of [21, 22]) {
      const l = level(n);
      // The eleven columns are numbered 0 to 10. Levels 23 to 109 may leave a column without
      // bricks, which is why this is asked of these two only.
      expect(range(0, 10).every((x) => inCol(l.bricks, x).length > 0)).toBe(true);
      expect(Math.min(...hps(l))).toBe(21);
    }
  });
});

describe("levels 23 to 109: counts and placement", () => {
  it("spread their normal bricks as the stated histogram, 12 in level 93 and 42 in level 45", () => {
    // The counts below add up to 87, one for each level from 23 to 109. Giving a single level one
    // normal brick more or less therefore upsets two entries.
    const hist = countBy(bandA, (l) => String(normals(l).length));
    expect(hist).toEqual({
      12: 1,
      19: 1,
      20: 2,
      21: 1,
      22: 5,
      23: 1,
      24: 6,
      25: 4,
      26: 7,
      27: 7,
      28: 10,
      29: 14,
      30: 8,
      31: 7,
      32: 3,
      33: 3,
      34: 1,
      35: 1,
      36: 1,
      37: 3,
      42: 1,
    });
    expect(normals(level(93))).toHaveLength(12);
    expect(normals(level(45))).toHaveLength(42);
    expect(normals(level(23))).toHaveLength(24);
    // The 24 normal bricks plus the ten changeable ones.
    expect(level(23).bricks).toHaveLength(34);
  });

  it("keep every row between one brick and ten pieces, and the per-row and per-column bounds", () => {
    const bad: string[] = [];
    for (const l of bandA) {
      for (const y of range(1, 7)) {
        const bricks = inRow(l.bricks, y).length;
        // Bricks and items together. A row has eleven cells, so the limit of ten pieces leaves at
        // least one of them free.
        const pieces = bricks + inRow(l.items, y).length;
        if (bricks < 1 || pieces > 10) bad.push(`${l.n} row ${y}: ${bricks} bricks, ${pieces} pieces`);
        if (inRow(normals(l), y).length > 9 || inRow(changeable(l), y).length > 5 || inRow(l.items, y).length > 3) bad.push(`${l.n} row ${y} kinds`);
      }
      // Columns get upper bounds only, because some levels leave a column without bricks or
      // without any piece.
      for (const x of range(0, 10)) if (inCol(changeable(l), x).length > 4 || inCol(l.items, x).length > 3) bad.push(`${l.n} column ${x}`);
    }
    expect(bad).toEqual([]);
  });

  it("leave a row without normal bricks only in levels 35, 46, 82 and 93, and that row holds changeable bricks", () => {
    const rowsWithout = (l: Level) => range(1, 7).filter((y) => inRow(normals(l), y).length === 0);
    expect(which(bandA, (l) => rowsWithout(l).length > 0)).toEqual([35, 46, 82, 93]);
    for (const n of [35, 46, 82, 93]) {
      const rows = rowsWithout(level(n));
      // One such row per level. As each row holds at least one brick, what stands there has to be
      // changeable, which the next line confirms.
      expect(rows).toHaveLength(1);
      expect(inRow(changeable(level(n)), rows[0]).length).toBeGreaterThan(0);
    }
  });

  it("leave a column without bricks only where stated: empty, or holding a single item", () => {
    // Describes each column without bricks: "empty", "item:" and the kind for a single item, or
    // "items" for several. No expectation below accepts "items", since the pattern asks for the
    // colon.
    const bare = (l: Level) =>
      range(0, 10)
        .filter((x) => inCol(l.bricks, x).length === 0)
        .map((x) => {
          const its = inCol(l.items, x);
          return its.length === 0 ? "empty" : its.length === 1 ? `item:${its[0].kind}` : "items";
        });
    // Sorting the descriptions makes level 88's pair independent of which of its two columns comes
    // first. The level numbers become integer-like object keys, which JavaScript lists in
    // ascending order.
    const got = Object.fromEntries(bandA.filter((l) => bare(l).length > 0).map((l) => [l.n, bare(l).sort()]));
    expect(Object.keys(got).map(Number)).toEqual([27, 31, 57, 79, 84, 88, 93, 96, 104, 108]);
    for (const n of [31, 79, 104, 108]) expect(got[n]).toEqual(["empty"]);
    for (const n of [27, 57, 84, 93]) expect(got[n]).toHaveLength(1);
    for (const n of [27, 57, 84, 93]) expect(got[n][0]).toMatch(/^item:/);
    expect(got[88]).toEqual(["empty", "item:col"]);
    expect(got[96]).toEqual(["item:col"]);
  });

  it("stand normal bricks on row 7 in every level but 82, one to eight of them", () => {
    const bad = bandA.filter((l) => {
      const k = inRow(normals(l), 7).length;
      // Level 82 is the exception in both directions: it fails if a normal brick does appear on
      // its row 7.
      return l.n === 82 ? k !== 0 : k < 1 || k > 8;
    });
    expect(bad.map((l) => l.n)).toEqual([]);
  });

  it("put five changeable bricks on row 7 in level 24 only, at most four elsewhere", () => {
    const c7 = (l: Level) => inRow(changeable(l), 7).length;
    expect(c7(level(24))).toBe(5);
    expect(which(bandA, (l) => c7(l) > 4)).toEqual([24]);
  });

  it("reach the stated bricks from the items' rows and column", () => {
    // Counts all bricks in the item's row, changeable ones included, wherever in the row the item
    // stands.
    const rowBricks = (l: Level, kind: string) => inRow(l.bricks, item(l, kind).y).length;
    const colBricks = (l: Level) => inCol(l.bricks, item(l, "col").x).length;
    for (const l of bandA) {
      for (const kind of ["row", "bomb", "dir"]) {
        expect(rowBricks(l, kind)).toBeGreaterThanOrEqual(1);
        expect(rowBricks(l, kind)).toBeLessThanOrEqual(8);
      }
      // No lower bound here, as the column item may stand in a column without bricks. That happens
      // in levels 88 and 96, the same two that show "item:col" in the bare column check.
      expect(colBricks(l)).toBeLessThanOrEqual(6);
    }
    expect(which(bandA, (l) => rowBricks(l, "bomb") === 1)).toEqual([24]);
    expect(which(bandA, (l) => rowBricks(l, "row") === 1)).toEqual([99]);
    expect(which(bandA, (l) => colBricks(l) === 0)).toEqual([88, 96]);
    // The averages catch a drift that the bounds for single levels would let through, such as all
    // row items moving to thinly filled rows.
    const mRow = mean(bandA.map((l) => rowBricks(l, "row")));
    const mCol = mean(bandA.map(colBricks));
    expect(mRow).toBeGreaterThan(4);
    expect(mRow).toBeLessThan(6.2);
    expect(mCol).toBeGreaterThan(2.3);
    expect(mCol).toBeLessThan(3.7);
  });

  it("hold no normal brick in place at the start of level 104, eleven in level 29, at most eleven anywhere", () => {
    const held = (l: Level) => heldNormalBricks(l).length;
    expect(held(level(104))).toBe(0);
    expect(held(level(29))).toBe(11);
    // Together with the line above, this makes eleven the highest count of the band, though
    // another level may equal it.
    expect(Math.max(...bandA.map(held))).toBe(11);
    const m = mean(bandA.map(held));
    expect(m).toBeGreaterThan(3);
    expect(m).toBeLessThan(7);
  });

  it("level 93: 26 pieces, rows of two to four bricks, four changeable bricks and no normal brick on row 3", () => {
    const l = level(93);
    // 12 normal bricks, ten changeable ones and four items.
    expect(l.bricks.length + l.items.length).toBe(26);
    expect(range(1, 7).every((y) => inRow(l.bricks, y).length >= 2 && inRow(l.bricks, y).length <= 4)).toBe(true);
    // Row 3 is the one row without normal bricks that level 93 is listed for above; its four
    // bricks are all changeable, the most the row bounds of this level allow.
    expect(inRow(changeable(l), 3)).toHaveLength(4);
    expect(inRow(normals(l), 3)).toHaveLength(0);
  });

  it("level 45: 56 pieces, rows of six to eight bricks with five to seven normal ones", () => {
    const l = level(45);
    // 42 normal bricks, ten changeable ones and four items. Over seven rows the normal ones
    // average six, in line with the bounds of five to seven below.
    expect(l.bricks.length + l.items.length).toBe(56);
    for (const y of range(1, 7)) {
      expect(inRow(l.bricks, y).length).toBeGreaterThanOrEqual(6);
      expect(inRow(l.bricks, y).length).toBeLessThanOrEqual(8);
      expect(inRow(normals(l), y).length).toBeGreaterThanOrEqual(5);
      expect(inRow(normals(l), y).length).toBeLessThanOrEqual(7);
    }
  });

  it("level 36: column 6 holds box, triangle, changeable, random direction, row clear, box, changeable", () => {
    const l = level(36);
    // Reads the column from row 1 to row 7. A brick is looked up before an item, so an item
    // sharing its cell would go unseen; a cell without either gives ".".
    const col = range(1, 7).map((y) => {
      const b = l.bricks.find((p) => p.x === 6 && p.y === y);
      if (b) return b.kind;
      return l.items.find((p) => p.x === 6 && p.y === y)?.kind ?? ".";
    });
    expect(col).toEqual(["R", "T", "C", "dir", "row", "R", "C"]);
  });

  it("level 82: row 7 holds three changeable bricks only; row 6 holds normal bricks at 3, 6, 7 and 10", () => {
    const l = level(82);
    expect(inRow(l.bricks, 7).map((b) => b.kind)).toEqual(["C", "C", "C"]);
    // The comparison is ordered, so the level's brick list has to run through the row from left to
    // right.
    expect(inRow(normals(l), 6).map((b) => b.x)).toEqual([3, 6, 7, 10]);
    expect(l.bricks.find((b) => b.x === 6 && b.y === 7)?.kind).toBe("C");
  });

  it("level 109 shares 20 brick cells with level 110", () => {
    const cells = new Set(level(110).bricks.map((b) => `${b.x},${b.y}`));
    // Counts cells whatever kind of brick stands on them. The section statistics rely on the same
    // 20 for their overlap of these two levels.
    expect(level(109).bricks.filter((b) => cells.has(`${b.x},${b.y}`))).toHaveLength(20);
  });
});

describe("levels 23 to 109: shapes and hit points", () => {
  it("hold 3 to 20 triangles a level, 11 % to 50 % of the normal bricks", () => {
    const share = (l: Level) => tris(l).length / normals(l).length;
    for (const l of bandA) {
      expect(tris(l).length).toBeGreaterThanOrEqual(3);
      // Level 26 sits on this bound with 3 of 27, about 11.1 %. The tiny allowance keeps
      // floating-point rounding from deciding the result.
      expect(share(l)).toBeGreaterThanOrEqual(3 / 27 - 1e-9);
      expect(share(l)).toBeLessThanOrEqual(0.5);
    }
    // Sorted as a copy, because sort works in place and the later tests read the same band in its
    // own order.
    const byShare = [...bandA].sort((a, b) => share(a) - share(b));
    expect(byShare[0].n).toBe(26);
    expect([tris(level(26)).length, normals(level(26)).length]).toEqual([3, 27]);
    expect(byShare.at(-1)!.n).toBe(79);
    expect([tris(level(79)).length, normals(level(79)).length]).toEqual([12, 24]);
  });

  it("give 20 triangles to level 45, five more than level 52's 15, the next", () => {
    const counts = bandA.map((l) => [l.n, tris(l).length]).sort((a, b) => b[1] - a[1]);
    expect(counts[0]).toEqual([45, 20]);
    expect(counts[1]).toEqual([52, 15]);
    // Below 15 in third place means that no other level ties with level 52, so the first two
    // entries do not depend on how the sort treats equals.
    expect(counts[2][1]).toBeLessThan(15);
    // The four counts add up to the level's 20 triangles.
    expect(countBy(tris(level(45)), (b) => String(b.turn))).toEqual({ "-90": 1, 90: 6, 0: 8, 180: 5 });
    expect(which(bandA, (l) => tris(l).length === 3)).toEqual([26, 31, 56, 59]);
    expect(tris(level(93))).toHaveLength(5);
  });

  it("turn level 56's three triangles all 0, and show at least two turns in every other level", () => {
    expect(tris(level(56)).map((b) => b.turn)).toEqual([0, 0, 0]);
    // A level with only one distinct turn has a set of size 1. Level 56 is the only one, as its
    // three triangles all have turn 0.
    expect(which(bandA, (l) => new Set(tris(l).map((b) => b.turn)).size < 2)).toEqual([56]);
  });

  it("gather six or seven triangles in one row only in row 7 of 52, row 6 of 78 and row 2 of 88", () => {
    const rows: string[] = [];
    for (const l of bandA)
      for (const y of range(1, 7)) {
        const t = inRow(tris(l), y).length;
        // Each entry reads level, row, triangles and normal bricks of that row: "52:7:7/8" is
        // seven triangles among eight normal bricks in row 7 of level 52.
        if (t >= 6) rows.push(`${l.n}:${y}:${t}/${inRow(normals(l), y).length}`);
      }
    expect(rows).toEqual(["52:7:7/8", "78:6:6/8", "88:2:6/7"]);
  });

  it("level 55 is the worked example", () => {
    const l = level(55);
    expect(l.bricks).toHaveLength(39);
    // Without a comparator, sort orders the hit points as text. That agrees with numeric order
    // here because they all have two digits.
    expect(
      changeable(l)
        .map((b) => b.hp)
        .sort(),
    ).toEqual([27, 28, 36, 39, 42, 43, 45, 47, 48, 49]);
    expect(countBy(normals(l), (b) => b.kind)).toEqual({ R: 25, T: 4 });
    // Each text is turn, column, row and hit points, in the order of the level's brick list:
    // "180@0,2=43" is a triangle turned 180 in column 0, row 2, with 43 hit points.
    expect(tris(l).map((b) => `${b.turn}@${b.x},${b.y}=${b.hp}`)).toEqual(["180@0,2=43", "-90@3,6=25", "90@7,6=49", "0@9,6=38"]);
    expect(Math.max(...hps(l))).toBe(49);
    const lows = l.bricks.filter((b) => b.hp === 20);
    expect(lows.map((b) => [b.kind, b.y])).toEqual([["R", 6]]);
    // Over 39 bricks this is a mean of about 35.2, close to 35, the middle of the range 20 to 50.
    expect(sum(hps(l))).toBe(1374);
  });

  it("keep each level's lowest hp at 20 to 24, its highest at 45 to 50 and 14 to 28 distinct values", () => {
    for (const l of bandA) {
      const h = hps(l);
      // Only the inner ends are tested. The outer limits of 20 and 50 already hold for each brick
      // through the first test of the recipe levels.
      expect(Math.min(...h)).toBeLessThanOrEqual(24);
      expect(Math.max(...h)).toBeGreaterThanOrEqual(45);
      expect(new Set(h).size).toBeGreaterThanOrEqual(14);
      expect(new Set(h).size).toBeLessThanOrEqual(28);
    }
  });

  it("range the mean hp from 31.0 (level 24) to 38.3 (level 51)", () => {
    const means = bandA.map((l) => [l.n, mean(hps(l))]).sort((a, b) => a[1] - b[1]);
    expect(means[0][0]).toBe(24);
    // Compared at one decimal, so a small change of hit points can pass as long as the rounded
    // mean and the level's place at the end stay the same.
    expect(means[0][1].toFixed(1)).toBe("31.0");
    expect(means.at(-1)![0]).toBe(51);
    expect(means.at(-1)![1].toFixed(1)).toBe("38.3");
  });

  it("range the hp total from 762 (level 93) to 1834 (level 45), and the changeable total from 274 to 411", () => {
    const totals = bandA.map((l) => [l.n, sum(hps(l))]).sort((a, b) => a[1] - b[1]);
    // The extremes follow the brick counts rather than unusual hit points: level 93 has 22 bricks
    // and a mean near 34.6, level 45 has 52 and a mean near 35.3.
    expect(totals[0]).toEqual([93, 762]);
    expect(totals.at(-1)).toEqual([45, 1834]);
    // With ten changeable bricks in each level, totals of 274 and 411 are means of 27.4 and 41.1.
    const ch = bandA.map((l) => [l.n, sum(changeable(l).map((b) => b.hp!))]).sort((a, b) => a[1] - b[1]);
    expect(ch[0]).toEqual([91, 274]);
    expect(ch.at(-1)).toEqual([92, 411]);
  });

  it("give five of level 46's changeable bricks the value 24", () => {
    expect(changeable(level(46)).filter((b) => b.hp === 24)).toHaveLength(5);
  });
});

describe("levels 110 to 200: bounds of the section", () => {
  it("keep bricks, normal bricks, rectangles and triangles per level within the section's bounds", () => {
    for (const l of bandB) {
      const n = normals(l);
      const t = tris(l).length;
      // Carrying the level number in both arrays makes a failure show which level broke the bound.
      expect([l.n, l.bricks.length >= 29 && l.bricks.length <= 47]).toEqual([l.n, true]);
      // The same bounds as for all bricks, less the ten changeable ones: 29 to 47 becomes 19 to
      // 37.
      expect(n.length >= 19 && n.length <= 37).toBe(true);
      expect(t >= 3 && t <= 15).toBe(true);
      // What is left after the triangles are the boxes, 13 to 29 of them.
      expect(n.length - t >= 13 && n.length - t <= 29).toBe(true);
    }
  });

  it("keep every row of rows 1 to 7 neither empty nor full of bricks", () => {
    const bad: string[] = [];
    for (const l of bandB)
      for (const y of range(1, 7)) {
        const k = inRow(l.bricks, y).length;
        // Eleven bricks would fill the row, so ten is the most it may hold.
        if (k < 1 || k > 10) bad.push(`${l.n}:${y}`);
      }
    expect(bad).toEqual([]);
  });

  it("keep each level's lowest hp at 20 to 24, highest at 47 to 50, mean 31.58 to 38.47, sum 979 to 1721", () => {
    for (const l of bandB) {
      const h = hps(l);
      expect(Math.min(...h)).toBeLessThanOrEqual(24);
      expect(Math.max(...h)).toBeGreaterThanOrEqual(47);
      expect(mean(h)).toBeGreaterThanOrEqual(31.58);
      expect(mean(h)).toBeLessThanOrEqual(38.47);
      expect(sum(h) >= 979 && sum(h) <= 1721).toBe(true);
    }
  });

  it("hold no add-ball item, and level 200 is the last record", () => {
    expect(bandB.some((l) => l.items.some((i) => i.kind === "add"))).toBe(false);
    // This record's key is one behind its level number. Taking the last element makes the check
    // depend on the order in which the catalogue lists its levels.
    expect(levels.at(-1)!.key).toBe("lv199");
    expect(level(200).n).toBe(200);
  });
});
