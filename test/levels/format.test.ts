/*
 * Checks how the catalogue is written and what holds across all its levels. It goes from the raw
 * text through key order, type codes and cell positions to totals for levels 1 to 20. The decoded
 * levels carry their raw records along, so a test can hold the parsed view against what the JSON
 * contains. Levels up to 20 and from 21 on follow different layouts, and most rules branch on that
 * border. Many loops collect offenders in a list and compare it with an empty one, so a failure
 * shows them all.
 */
import { describe, expect, it } from "vitest";
import { BRICK_SKIN, BRICK_TYPE, ITEM_SKIN, ITEM_TYPE, countBy, loadCatalogue, readCatalogueText, starTarget, type Level } from "./catalogue";

const { raw, levels } = loadCatalogue();
const intro = levels.filter((l) => l.n <= 20);
const recipe = levels.filter((l) => l.n >= 21);
/**
 * Sorts by row and uses the column only when the rows are equal: (9,1) comes before (2,7).
 */
const byCell = (a: { x: number; y: number }, b: { x: number; y: number }) => a.y - b.y || a.x - b.x;

/**
 * Visits containers as well as leaves, but not object keys. The null test is needed because typeof
 * null is "object".
 */
function walk(value: unknown, visit: (v: unknown) => void): void {
  visit(value);
  if (Array.isArray(value)) value.forEach((v) => walk(v, visit));
  else if (value !== null && typeof value === "object") Object.values(value).forEach((v) => walk(v, visit));
}

describe("catalogue file text", () => {
  const text = readCatalogueText();

  it("is plain ASCII JSON without whitespace between tokens", () => {
    // The range starts just above the space character, so blanks are ruled out inside strings too,
    // and so is a newline at the end.
    expect(/^[\x21-\x7e]*$/.test(text)).toBe(true);
    expect(text.startsWith('{"lv0":')).toBe(true);
    expect(text.endsWith("}")).toBe(true);
    expect(() => JSON.parse(text)).not.toThrow();
  });

  it("writes numbers as plain integers and holds no true, false or null", () => {
    // Rejects forms such as 1.5, 2e3, :07 and :+4, while a lone 0 passes. It has to work on the
    // text, because parsing turns 1.0 into the integer 1 and the walk below could no longer tell.
    expect(text).not.toMatch(/\d\.\d|\d[eE]|[:,[]-?0\d|[:,[]\+/);
    expect(text).not.toMatch(/true|false|null/);
    const odd: unknown[] = [];
    walk(raw, (v) => {
      if (typeof v === "number" ? !Number.isInteger(v) : typeof v !== "string" && typeof v !== "object") odd.push(v);
    });
    expect(odd).toEqual([]);
  });

  it("has the members lv0 to lv199 in rising order", () => {
    // Keys like lv10 are not array indices, so Object.keys returns them in insertion order and the
    // comparison reveals the order in the file.
    expect(Object.keys(raw)).toEqual(Array.from({ length: 200 }, (_, i) => `lv${i}`));
  });
});

describe("record layout", () => {
  it("orders the keys of each record by its band", () => {
    for (const l of levels) {
      const keys = Object.keys(l.raw);
      expect(keys, l.key).toEqual(l.n <= 20 ? ["blocks", "numBalls", "items"] : ["numBalls", "items", "blocks"]);
    }
  });

  it("orders the keys of bricks, items and cells by band and kind", () => {
    const hpLess: string[] = [];
    const bad: string[] = [];
    const order = (o: object) => Object.keys(o).join(",");
    for (const l of levels) {
      for (const b of l.bricks) {
        let want: string;
        if (l.n <= 20) {
          // A brick without hp is noted only in the early layout. From level 21 on, the expected
          // key list includes hp, so its absence lands in bad.
          if (b.hp === null) hpLess.push(`${l.key}:${b.x},${b.y}`);
          want = b.hp === null ? "skin,type,index,rotation,direction" : "skin,type,hp,index,rotation,direction";
        } else if (b.kind === "C") want = "skin,type,hp,index,rotation,direction";
        else want = "skin,rotation,direction,type,index,hp";
        if (order(b.raw) !== want || order(b.raw.index as object) !== "x,y") bad.push(`${l.key} ${order(b.raw)}`);
      }
      for (const it of l.items) if (order(it.raw) !== "skin,type,hp,index" || order(it.raw.index as object) !== "x,y") bad.push(l.key);
    }
    expect(bad).toEqual([]);
    // Only the six iron bricks of level 18 lack hp.
    expect(hpLess).toEqual(["lv17:1,7", "lv17:2,7", "lv17:3,7", "lv17:5,7", "lv17:7,7", "lv17:8,7"]);
    // The list counts from 0, so index 17 is level 18, whose key is lv17.
    expect(levels[17].bricks.filter((b) => b.hp === null).every((b) => b.kind === "I")).toBe(true);
  });

  it("pairs every skin with its kind, and never writes types 3 and 5 or items 0, 4, 5 and 7", () => {
    const bad: string[] = [];
    for (const l of levels) {
      for (const b of l.bricks) if (b.raw.type !== BRICK_TYPE[b.kind] || b.raw.skin !== BRICK_SKIN[b.kind]) bad.push(l.key);
      for (const it of l.items) if (it.raw.type !== ITEM_TYPE[it.kind]) bad.push(l.key);
    }
    expect(bad).toEqual([]);
    const types = new Set(levels.flatMap((l) => l.bricks.map((b) => b.raw.type)));
    // Sorting as text is enough because the codes are single digits.
    expect([...types].sort()).toEqual([0, 1, 2, 4]);
    const itemTypes = new Set(levels.flatMap((l) => l.items.map((i) => i.raw.type)));
    expect([...itemTypes].sort()).toEqual([1, 2, 3, 6, 8]);
    expect(Object.values(ITEM_SKIN)).toHaveLength(5);
  });

  it("gives triangles their four rotation pairs and boxes the pair of their band", () => {
    const pairs = new Set(["-90/0", "90/1", "0/2", "180/3"]);
    const bad: string[] = [];
    for (const l of levels)
      for (const b of l.bricks) {
        const pair = `${b.raw.rotation}/${b.raw.direction}`;
        // Triangles may use any of the four pairs in either band. Boxes may use -90/0 or 0/0 up to
        // level 20 and only 0/0 after that, so a box with 90/1 fails everywhere.
        const ok = b.kind === "T" ? pairs.has(pair) : l.n <= 20 ? pair === "-90/0" || pair === "0/0" : pair === "0/0";
        if (!ok) bad.push(`${l.key} ${b.x},${b.y} ${pair}`);
      }
    expect(bad).toEqual([]);
    // Level 1's boxes all carry -90/0; levels 16 and 17 write 0/0 on their normal boxes.
    expect(levels[0].bricks.every((b) => b.raw.rotation === -90 && b.raw.direction === 0)).toBe(true);
    for (const n of [16, 17]) expect(levels[n - 1].bricks.filter((b) => b.kind === "R").every((b) => b.raw.rotation === 0)).toBe(true);
  });

  it("gives 30 balls to every level but level 11, which has 50", () => {
    for (const l of levels) expect(l.numBalls, l.key).toBe(l.n === 11 ? 50 : 30);
  });

  it("keeps every cell to one piece and every piece on the board's columns and rows", () => {
    const bad: string[] = [];
    for (const l of levels) {
      const cells = [...l.bricks, ...l.items].map((p) => `${p.x},${p.y}`);
      // The set drops repeated cells, so a smaller size means that two pieces share one.
      if (new Set(cells).size !== cells.length) bad.push(`${l.key} shares a cell`);
      for (const b of l.bricks) {
        // Testing for "not inside" also catches a coordinate that is NaN or undefined, since
        // comparisons with those are false.
        if (!(b.x >= 0 && b.x <= 10 && b.y >= -2 && b.y <= 8)) bad.push(`${l.key} brick ${b.x},${b.y}`);
        if (b.y <= 0 && b.kind !== "R" && b.kind !== "T") bad.push(`${l.key} ${b.kind} above the field`);
      }
      // Items may go down to row 7, one row less than bricks.
      for (const it of l.items) if (!(it.x >= 0 && it.x <= 10 && it.y >= -2 && it.y <= 7)) bad.push(`${l.key} item`);
      if (l.n >= 21) for (const p of [...l.bricks, ...l.items]) if (p.y < 1 || p.y > 7) bad.push(`${l.key} row ${p.y}`);
    }
    expect(bad).toEqual([]);
  });

  it("lists bricks row by row, and items row by row in levels 1 to 20 (but for level 17's last bomb)", () => {
    for (const l of levels) {
      // Sorts a copy, because sort works in place and would reorder the levels shared by the other
      // tests.
      expect([...l.bricks].sort(byCell), l.key).toEqual(l.bricks);
      if (l.n > 20) continue;
      // In level 17 the last item is set apart and pinned by its values; the items before it must
      // still be in order.
      if (l.n === 17) {
        const last = l.items[l.items.length - 1];
        expect([last.kind, last.x, last.y, last.hp]).toEqual(["bomb", 7, 7, 31]);
        const rest = l.items.slice(0, -1);
        expect([...rest].sort(byCell)).toEqual(rest);
      } else expect([...l.items].sort(byCell), l.key).toEqual(l.items);
    }
  });

  it("gives every recipe level its four items in the kind order", () => {
    for (const l of recipe) {
      expect(
        l.items.map((i) => [i.kind, i.hp]),
        l.key,
      ).toEqual([
        ["col", 0],
        ["row", 0],
        ["dir", 0],
        ["bomb", 20],
      ]);
    }
  });
});

describe("levels 1 to 20 together", () => {
  const kindOf = (l: Level) => l.bricks.map((b) => b.kind);

  it("hold 857 bricks and 196 items of the stated kinds", () => {
    const bricks = intro.flatMap(kindOf);
    expect(bricks).toHaveLength(857);
    // The kinds add up to the total above: 707 + 65 + 10 + 52 + 23 = 857.
    expect(countBy(bricks, (k) => k)).toEqual({ R: 707, T: 65, C: 10, D: 52, I: 23 });
    const items = intro.flatMap((l) => l.items.map((i) => i.kind));
    expect(items).toHaveLength(196);
    expect(countBy(items, (k) => k)).toEqual({ add: 142, col: 9, row: 19, dir: 10, bomb: 16 });
  });

  it("keep brick and item counts and hit points within the stated ranges", () => {
    for (const l of intro) {
      expect(l.bricks.length).toBeGreaterThanOrEqual(20);
      expect(l.bricks.length).toBeLessThanOrEqual(61);
      expect(l.items.length).toBeLessThanOrEqual(26);
      for (const b of l.bricks) {
        if (b.hp !== null) expect(b.hp).not.toBe(0);
        // A null hp counts as 0 in these comparisons and fails the lower bound, so only iron
        // bricks can go without one.
        if (b.kind === "R") expect(b.hp! >= 2 && b.hp! <= 136).toBe(true);
        if (b.kind === "T") expect(b.hp! >= 10 && b.hp! <= 50).toBe(true);
        if (b.kind === "C") expect([1, 33]).toContain(b.hp);
        if (b.kind === "D") expect(b.hp! >= 2 && b.hp! <= 64).toBe(true);
        if (b.kind === "I") expect([-1, 29, 54, null]).toContain(b.hp);
      }
      for (const it of l.items) {
        if (it.kind === "bomb") expect(it.hp >= 28 && it.hp <= 33).toBe(true);
        else expect(it.hp).toBe(0);
      }
      // Within a level the hit points take two to eight values.
      const values = new Set(l.bricks.map((b) => b.hp ?? -1));
      // For this count, null and -1 are one and the same value.
      expect(values.size, l.key).toBeGreaterThanOrEqual(2);
      expect(values.size, l.key).toBeLessThanOrEqual(8);
    }
    expect(intro.filter((l) => l.items.length === 0).map((l) => l.n)).toEqual([1, 2, 3, 15]);
    // Searches the whole catalogue, not just the first twenty, which proves that no later level
    // holds an add-ball item.
    const addLevels = levels.filter((l) => l.items.some((i) => i.kind === "add")).map((l) => l.n);
    expect(addLevels).toEqual([4, 5, 7, 10, 11, 12, 13, 14, 16, 17, 18, 19, 20]);
  });

  it("give the stated star targets", () => {
    const targets = [
      1050, 5640, 2325, 2480, 4730, 7700, 6125, 5880, 7425, 4730, 3515, 4305, 4950, 2805, 4515, 5405, 1890, 2640, 6630, 9455, 3900, 3515,
    ];
    // The figures agree with 5 * n * (n + 1) / 2, where n is the number of bricks that are not
    // iron. Level 2 has 47, giving 5 * 47 * 48 / 2 = 5640; level 18 has 39 less 7 iron ones,
    // giving 5 * 32 * 33 / 2 = 2640.
    expect(levels.slice(0, 22).map(starTarget)).toEqual(targets);
    // Index 109 is level 110, a sample from far beyond the first twenty.
    expect(starTarget(levels[109])).toBe(4515);
  });
});
