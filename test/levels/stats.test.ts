/*
 * Treats the levels from 23 to 109 and those from 110 on as two random samples and checks that
 * their shares, means and correlations lie near the values an even draw would give. The helpers
 * pool the bricks of many levels, and three shared checks for hit points, turns and trends run on
 * both sections. The data is fixed, so the outcome does not vary between runs. A tolerance has to
 * suit its sample size: the smaller the group, the wider the band.
 */
import { describe, expect, it } from "vitest";
import { correlation, level, loadCatalogue, mean, range, sum, type Brick, type Level } from "./catalogue";

// Section statistics, each checked within a sampling tolerance of a few standard errors.
const { levels } = loadCatalogue();
const bandA = levels.filter((l) => l.n >= 23 && l.n <= 109);
const bandB = levels.filter((l) => l.n >= 110);

const normals = (ls: Level[]) => ls.flatMap((l) => l.bricks.filter((b) => b.kind === "R" || b.kind === "T"));
/**
 * An empty list gives NaN, which fails the comparisons below, so a group without bricks cannot
 * pass unnoticed.
 */
const triShare = (bs: Brick[]) => bs.filter((b) => b.kind === "T").length / bs.length;
const hps = (ls: Level[]) => ls.flatMap((l) => l.bricks.map((b) => b.hp!));

function hpHistogramChecks(ls: Level[]) {
  const h = hps(ls);
  const count = (v: number) => h.filter((x) => x === v).length;
  // The 29 values from 21 to 49. At one chance in 30 each they take 29/30, and the two ends share
  // the remaining 1/30.
  const inner = range(21, 49).map(count);
  const innerMean = mean(inner);
  // Each inner value one chance in 30, each end one in 60.
  expect(Math.abs(innerMean - h.length / 30)).toBeLessThan((h.length / 30) * 0.05);
  for (const c of inner) {
    // The 3306 bricks of levels 23 to 109 give about 110 per value, so a single value may range
    // from roughly 66 to 154.
    expect(c).toBeGreaterThan(innerMean * 0.6);
    expect(c).toBeLessThan(innerMean * 1.4);
  }
  // The two ends are averaged for a steadier figure, which should come to about half of an inner
  // value's count.
  const ends = (count(20) + count(50)) / 2;
  expect(ends).toBeGreaterThan(innerMean * 0.3);
  expect(ends).toBeLessThan(innerMean * 0.75);
  expect(mean(h)).toBeGreaterThan(34.2);
  expect(mean(h)).toBeLessThan(35.8);
}

function turnShareChecks(ls: Level[]) {
  const tris = ls.flatMap((l) => l.bricks.filter((b) => b.kind === "T"));
  const share = (t: number) => tris.filter((b) => b.turn === t).length / tris.length;
  // The standard error for a share of one third, used for all four turns; for the shares of one
  // sixth it is slightly generous. With 730 triangles it is about 0.017, which allows a deviation
  // of about 0.06.
  const se = Math.sqrt(((1 / 3) * (2 / 3)) / tris.length);
  expect(Math.abs(share(-90) - 1 / 6)).toBeLessThan(3.5 * se);
  expect(Math.abs(share(180) - 1 / 6)).toBeLessThan(3.5 * se);
  expect(Math.abs(share(90) - 1 / 3)).toBeLessThan(3.5 * se);
  expect(Math.abs(share(0) - 1 / 3)).toBeLessThan(3.5 * se);
}

/**
 * Passes while the values show no strong linear relation to the level number, rising or falling.
 * Over 87 unrelated pairs a correlation scatters by about 0.11, so the default limit lies nearly
 * three times that far out.
 */
function noTrend(ls: Level[], f: (l: Level) => number, limit = 0.3) {
  expect(
    Math.abs(
      correlation(
        ls.map((l) => l.n),
        ls.map(f),
      ),
    ),
  ).toBeLessThan(limit);
}

describe("levels 23 to 109 as a section", () => {
  it("make about 30 % of the normal bricks triangles, by row, column, neighbour and run of ten", () => {
    const all = normals(bandA);
    expect(Math.abs(triShare(all) - 0.3)).toBeLessThan(0.03);
    // The tolerance widens as the groups shrink: about 2400 normal bricks in all, 350 in a row and
    // 220 in a column. Each limit comes to a little over three standard errors.
    for (const y of range(1, 7)) expect(Math.abs(triShare(all.filter((b) => b.y === y)) - 0.3)).toBeLessThan(0.08);
    for (const x of range(0, 10)) expect(Math.abs(triShare(all.filter((b) => b.x === x)) - 0.3)).toBeLessThan(0.1);
    // The last run starts at 103 and holds only the seven levels up to 109.
    for (let start = 23; start <= 109; start += 10) {
      const run = normals(bandA.filter((l) => l.n >= start && l.n < start + 10));
      expect(Math.abs(triShare(run) - 0.3)).toBeLessThan(0.1);
    }
    // Undefined in column 0 and next to an item or an empty cell. Such bricks, and those right of
    // a changeable one, join neither list below.
    const leftOf = (lv: Level, b: Brick) => lv.bricks.find((p) => p.x === b.x - 1 && p.y === b.y);
    const afterTri: Brick[] = [];
    const afterBox: Brick[] = [];
    for (const l of bandA)
      for (const b of l.bricks.filter((p) => p.kind === "R" || p.kind === "T")) {
        const left = leftOf(l, b);
        if (left?.kind === "T") afterTri.push(b);
        if (left?.kind === "R") afterBox.push(b);
      }
    // If a brick's shape does not depend on its left neighbour, both groups have about the same
    // share of triangles.
    expect(Math.abs(triShare(afterTri) - triShare(afterBox))).toBeLessThan(0.08);
  });

  it("turn the triangles -90, 90, 0 and 180 about 1 : 2 : 2 : 1", () => turnShareChecks(bandA));

  it("give 20 and 50 half the chance of each value between", () => hpHistogramChecks(bandA));

  it("spread the hit points evenly over rows, columns, kinds and runs of ten", () => {
    const bricks = bandA.flatMap((l) => l.bricks);
    const m = (bs: Brick[]) => mean(bs.map((b) => b.hp!));
    // 35 is the middle of 20 to 50 and thus the expected mean of a symmetric spread.
    for (const y of range(1, 7)) expect(Math.abs(m(bricks.filter((b) => b.y === y)) - 35)).toBeLessThan(1.8);
    for (const x of range(0, 10)) expect(Math.abs(m(bricks.filter((b) => b.x === x)) - 35)).toBeLessThan(2.2);
    for (const k of ["R", "T", "C"]) expect(Math.abs(m(bricks.filter((b) => b.kind === k)) - 35)).toBeLessThan(1.5);
    for (let start = 23; start <= 109; start += 10)
      expect(Math.abs(m(bandA.filter((l) => l.n >= start && l.n < start + 10).flatMap((l) => l.bricks)) - 35)).toBeLessThan(1.8);
    // Neighbours in a row do not follow each other.
    const a: number[] = [];
    const b: number[] = [];
    for (const l of bandA)
      for (const p of l.bricks) {
        const q = l.bricks.find((r) => r.y === p.y && r.x === p.x + 1);
        if (q) {
          // Both lists grow together, so equal indexes stay a pair of neighbours. A brick with no
          // brick to its right adds nothing.
          a.push(p.hp!);
          b.push(q.hp!);
        }
      }
    expect(Math.abs(correlation(a, b))).toBeLessThan(0.1);
  });

  it("let nothing grow or shrink with the level number", () => {
    noTrend(bandA, (l) => l.bricks.length);
    noTrend(bandA, (l) => l.bricks.filter((b) => b.kind === "T").length);
    noTrend(bandA, (l) => sum(l.bricks.map((b) => b.hp!)));
    for (let start = 23; start <= 109; start += 10) {
      const run = bandA.filter((l) => l.n >= start && l.n < start + 10);
      // Taking off the ten changeable bricks leaves the normal ones, which average 28 over the
      // whole section.
      const m = mean(run.map((l) => l.bricks.length - 10));
      expect(m).toBeGreaterThan(24);
      expect(m).toBeLessThan(32);
    }
  });

  it("spread the pieces of each kind evenly over rows and columns", () => {
    const pieces = (f: (l: Level) => { x: number; y: number }[]) => bandA.flatMap(f);
    const kinds = {
      normal: pieces((l) => l.bricks.filter((b) => b.kind !== "C")),
      changeable: pieces((l) => l.bricks.filter((b) => b.kind === "C")),
      // the column-clear item leans away from the outer columns; the other three items do not
      items: pieces((l) => l.items.filter((i) => i.kind !== "col")),
    };
    // Allows four standard errors of a share p among n pieces. For the 870 changeable bricks and
    // one column, p is about 0.091 and the margin about 0.039.
    const within = (share: number, p: number, n: number) => expect(Math.abs(share - p)).toBeLessThan(4 * Math.sqrt((p * (1 - p)) / n));
    for (const ps of Object.values(kinds)) {
      for (const y of range(1, 7)) within(ps.filter((p) => p.y === y).length / ps.length, 1 / 7, ps.length);
      for (const x of range(0, 10)) within(ps.filter((p) => p.x === x).length / ps.length, 1 / 11, ps.length);
    }
  });

  it("choose the changeable bricks at random among the brick cells", () => {
    let side = 0;
    let above = 0;
    let holdNothing = 0;
    // Indexed by how many changeable bricks a level has on row 7, from 0 to 5.
    const row7: number[] = [0, 0, 0, 0, 0, 0];
    for (const l of bandA) {
      const at = (x: number, y: number) => [...l.bricks, ...l.items].find((p) => p.x === x && p.y === y);
      const cs = l.bricks.filter((b) => b.kind === "C");
      for (const c of cs) {
        // Looking only to the right here, and only one row on in the next line, counts each pair
        // once.
        if (at(c.x + 1, c.y)?.kind === "C") side++;
        if (at(c.x, c.y + 1)?.kind === "C") above++;
        const up = at(c.x, c.y - 1);
        // A normal brick or an item in the cell one row up is what keeps a changeable brick out of
        // this count.
        if (up === undefined || up.kind === "C") holdNothing++;
      }
      row7[cs.filter((c) => c.y === 7).length]++;
    }
    // About 94 pairs side by side and 90 one above the other; 545 of 870 hold nothing.
    expect(side).toBeGreaterThan(60);
    expect(side).toBeLessThan(130);
    expect(above).toBeGreaterThan(55);
    expect(above).toBeLessThan(125);
    expect(holdNothing).toBeGreaterThan(470);
    expect(holdNothing).toBeLessThan(620);
    // Levels with 0, 1, 2, 3 changeable bricks on row 7: about 13, 30, 29 and 12.
    expect(row7[0]).toBeGreaterThan(4);
    expect(row7[1] + row7[2]).toBeGreaterThan(40);
    expect(row7[5]).toBe(1);
  });

  it("seldom stand the column-clear item in an outer column", () => {
    // Takes the first item of each level for the column-clear one, so the check depends on the
    // order of the item list. Even placement would put about 16 of 87 in the two outer columns.
    const outer = bandA.filter((l) => [0, 10].includes(l.items[0].x)).length;
    expect(outer).toBeLessThanOrEqual(11);
  });

  it("show most levels all four turns", () => {
    const kinds = bandA.map((l) => new Set(l.bricks.filter((b) => b.kind === "T").map((b) => b.turn)).size);
    expect(kinds.filter((k) => k === 4).length).toBeGreaterThan(35);
    expect(kinds.filter((k) => k <= 2).length).toBeLessThan(15);
  });
});

describe("levels 110 to 200 as a section", () => {
  it("hold about 38.5 bricks a level, spread like 77 cells at one half each", () => {
    const counts = bandB.map((l) => l.bricks.length);
    expect(Math.abs(mean(counts) - 38.5)).toBeLessThan(1.5);
    // For 77 cells filled with a chance of one half, the standard deviation is the root of 77/4,
    // about 4.4, which lies between the bounds.
    const sd = Math.sqrt(mean(counts.map((c) => (c - mean(counts)) ** 2)));
    expect(sd).toBeGreaterThan(3);
    expect(sd).toBeLessThan(5.6);
  });

  it("make about 30 % of the normal bricks triangles", () => {
    expect(Math.abs(triShare(normals(bandB)) - 0.3)).toBeLessThan(0.03);
  });

  it("turn the triangles -90, 90, 0 and 180 about 1 : 2 : 2 : 1", () => turnShareChecks(bandB));

  it("give 20 and 50 half the chance of each value between", () => hpHistogramChecks(bandB));

  it("let nothing grow or shrink with the level number", () => {
    noTrend(bandB, (l) => l.bricks.length);
    noTrend(bandB, (l) => l.bricks.filter((b) => b.kind === "T").length);
    noTrend(bandB, (l) => sum(l.bricks.map((b) => b.hp!)));
    noTrend(bandB, (l) => mean(l.bricks.map((b) => b.hp!)));
  });

  it("show every turn in every row and every column of the section", () => {
    const tris = bandB.flatMap((l) => l.bricks.filter((b) => b.kind === "T"));
    for (const t of [-90, 90, 0, 180]) {
      for (const y of range(1, 7)) expect(tris.some((b) => b.turn === t && b.y === y)).toBe(true);
      for (const x of range(0, 10)) expect(tris.some((b) => b.turn === t && b.x === x)).toBe(true);
    }
  });

  it("draw each level afresh: consecutive levels share no more cells than any two", () => {
    const cells = (l: Level) => new Set(l.bricks.map((b) => `${b.x},${b.y}`));
    // Shared cells divided by the cells used by either level. With half the cells filled at
    // random, a quarter are shared and three quarters used, hence the expected 1/3.
    const jaccard = (a: Level, b: Level) => {
      const A = cells(a);
      const B = cells(b);
      const common = [...A].filter((c) => B.has(c)).length;
      return common / (A.size + B.size - common);
    };
    // After the slice, index i points at the level before l in the full list, so each level is
    // compared with its predecessor.
    const consecutive = bandB.slice(1).map((l, i) => jaccard(bandB[i], l));
    expect(Math.abs(mean(consecutive) - 1 / 3)).toBeLessThan(0.04);
    expect(Math.max(...consecutive)).toBeLessThan(0.65);
    // The two levels have 82 bricks between them and share 20 cells, which leaves 62 distinct
    // ones.
    expect(jaccard(level(109), level(110))).toBeCloseTo(20 / 62, 5);
  });
});
