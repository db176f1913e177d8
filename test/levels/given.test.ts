/*
 * Checks four levels of the catalogue against tables typed out by hand. Each table row is split
 * into cells and each brick or item of the loaded level is turned into the same short text, so
 * both sides become maps from "x,y" to text that can be compared directly. That comparison ignores
 * list order and raw fields, so the second group of tests pins those separately.
 */
import { describe, expect, it } from "vitest";
import { level, shapeOf, type Level } from "./catalogue";

// The four levels fixed cell by cell, written as their tables: eleven cells a row, columns 0 to 10.
// A number alone is a normal box; "tri T h" a triangle turned T; "chg h" changeable; "iron h" iron;
// "destr h" destroyable; "add", "row", "col", "dir" items; "bomb h" a bomb with its count.
const TABLES: Record<number, Record<number, string>> = {
  1: {
    1: " |9|9|9|9|9|9|9|9|9| ",
    2: " |11| | | | | | | |11| ",
    3: " |11| | | | | | | |11| ",
    4: " |9| |9|9|9|9|9| |9| ",
  },
  17: {
    1: " |72|72|72| |add| |72|72|72|add",
    2: " |70|70|70| |add| |70|70|70| ",
    3: "add|row|136| | | | | |136|col| ",
    4: " |iron 29|bomb 33| | | | | |bomb 33|iron 29|add",
    5: " |iron -1|bomb 29|29|29|add|29|29|29|iron -1| ",
    6: " |iron -1|bomb 28|28|28|add|28|28|28|iron -1| ",
    7: " |iron -1|iron -1|bomb 31| | | |bomb 31|iron -1|iron -1|add",
    8: " |iron -1|iron -1|iron -1|destr 50|destr 50|destr 50|iron -1|iron -1|iron -1| ",
  },
  21: {
    1: "44| |45| | | | | | | | ",
    2: " |chg 22| |49| |43| |tri 180 31|tri -90 25| | ",
    3: " |dir|tri -90 25|32| | |40| |chg 44| |bomb 20",
    4: "chg 47|tri 90 48|38|tri 0 30|36| |chg 28|chg 37|34| | ",
    5: "col|23|tri 0 21|35| | |chg 30| |chg 43| |chg 49",
    6: " | |tri 0 35|24|37|44| | |40|34|chg 32",
    7: "22|chg 21| |row|23|tri 0 37|tri 0 49|44| |36| ",
  },
  110: {
    1: "tri -90 21| |chg 49|chg 45|dir|chg 27|42|47|31| | ",
    2: "48| |tri 90 45|chg 42| | | |27|21|tri 0 28|row",
    3: " |39| |tri 180 26|chg 39|24|47|tri 90 27| | |chg 49",
    4: "24| | |30|22| |chg 41| | |28| ",
    5: " | |tri -90 24|tri 90 31|21| | |tri -90 43|tri 0 31|47|chg 48",
    6: "tri 0 24|chg 45|chg 46|22| |34|43|29| | |30",
    7: " | |35| | |bomb| | | |col|25",
  },
};

/** Each cell of a level as the table would write it. */
function cellText(lv: Level): Map<string, string> {
  const m = new Map<string, string>();
  for (const b of lv.bricks) {
    const s = shapeOf(b);
    // A triangle's turn is its shape text without the first character. Iron without hit points is
    // written as -1, and a kind not tested for falls through to "destr".
    const text =
      b.kind === "R"
        ? `${b.hp}`
        : b.kind === "T"
          ? `tri ${s.slice(1)} ${b.hp}`
          : b.kind === "C"
            ? `chg ${b.hp}`
            : b.kind === "I"
              ? `iron ${b.hp ?? -1}`
              : `destr ${b.hp}`;
    m.set(`${b.x},${b.y}`, text);
  }
  // Items are written after the bricks under the same keys, so an item sharing a cell with a brick
  // would replace the brick's text and the comparison would fail.
  for (const it of lv.items) {
    // The table of level 110 gives its bomb no count, so only its place is compared.
    const text = it.kind === "bomb" ? (lv.n === 110 ? "bomb" : `bomb ${it.hp}`) : it.kind;
    m.set(`${it.x},${it.y}`, text);
  }
  return m;
}

describe.each([1, 17, 21, 110])("level %i, given cell by cell", (n) => {
  const lv = level(n);

  it("holds exactly the cells of its table", () => {
    const want = new Map<string, string>();
    // Rows absent from a table add nothing to the wanted cells, so a piece standing there shows up
    // as an extra key.
    for (const [y, row] of Object.entries(TABLES[n])) {
      const cells = row.split("|");
      // A missing or surplus bar would shift the later cells of the row into wrong columns.
      expect(cells).toHaveLength(11);
      cells.forEach((c, x) => {
        if (c.trim() !== "") want.set(`${x},${y}`, c.trim());
      });
    }
    const got = cellText(lv);
    expect(Object.fromEntries([...got].sort())).toEqual(Object.fromEntries([...want].sort()));
  });
});

describe("lists of the given levels", () => {
  it("level 1 has no items and 20 boxes, each turned -90 with direction 0", () => {
    const lv = level(1);
    expect(lv.items).toEqual([]);
    expect(lv.bricks).toHaveLength(20);
    // Neither field appears in the cell text, so the table test cannot notice a change in them.
    expect(lv.bricks.every((b) => b.raw.rotation === -90 && b.raw.direction === 0)).toBe(true);
  });

  it("level 17 lists its items in the given order, the bomb at (7, 7) last", () => {
    // The order is row by row, left to right, except that the bomb at (7,7) follows the item at
    // (10,7).
    expect(level(17).items.map((i) => `${i.kind}@${i.x},${i.y}`)).toEqual([
      "add@5,1",
      "add@10,1",
      "add@5,2",
      "add@0,3",
      "row@1,3",
      "col@9,3",
      "bomb@2,4",
      "bomb@8,4",
      "add@10,4",
      "bomb@2,5",
      "add@5,5",
      "bomb@2,6",
      "add@5,6",
      "bomb@3,7",
      "add@10,7",
      "bomb@7,7",
    ]);
  });

  it("levels 21 and 110 list their items column clear, row clear, random direction, bomb", () => {
    // Here the order goes by kind, not by place: the column clear on row 5 comes before the random
    // direction on row 3.
    expect(level(21).items.map((i) => `${i.kind}@${i.x},${i.y}`)).toEqual(["col@0,5", "row@3,7", "dir@1,3", "bomb@10,3"]);
    expect(level(110).items.map((i) => `${i.kind}@${i.x},${i.y}`)).toEqual(["col@9,7", "row@10,2", "dir@4,1", "bomb@5,7"]);
    expect(level(110).bricks[0]).toMatchObject({ x: 0, y: 1, kind: "T" });
    expect(level(110).bricks.at(-1)).toMatchObject({ x: 10, y: 7, kind: "R" });
  });
});
