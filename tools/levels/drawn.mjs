// Levels 2 to 16, 18 to 20 and 22, drawn by hand. Each row of a drawing is the
// eleven cells of one board row, column 0 first; "." is an empty cell and every
// other character is looked up in the level's key:
//   "R/20"  normal box with 20 hit points      "T90/50" normal triangle turned 90, 50 hit points
//   "C/1"   changeable brick                    "D/50"   destroyable brick
//   "I/54"  iron brick with hit points           "I/none" iron brick whose record has no hp
//   "R/row" the hit points of the row (rowHp)
//   "add", "col", "row", "dir"                  items; "bomb/31" a bomb with its count

/**
 * @typedef {object} Drawing
 * @property {number} level
 * @property {number} [numBalls] 30 when not given
 * @property {Record<number, string>} rows
 * @property {Record<string, string>} key
 * @property {Record<number, number>} [rowHp]
 */

/** @type {Drawing[]} */
export const DRAWN = [
  {
    // A frame crossed by three bars; the gaps at columns 9, 1 and 9 make a zigzag corridor.
    level: 2,
    rows: {
      1: "aaaaaaaaaaa",
      2: "a.........a",
      3: "bbbbbbbbb.b",
      4: "a.........a",
      5: "b.bbbbbbbbb",
      6: "a.........a",
      7: "bbbbbbbbb.b",
    },
    key: { a: "R/5", b: "R/15" },
  },
  {
    // A bar with two spurs beside a ring, open on its left, that holds a chevron of triangles.
    level: 3,
    rows: {
      1: "....rrrr...",
      2: "rr.r....r..",
      3: "r.r...z..r.",
      4: "r....z...r.",
      5: "r....v...f.",
      6: "r.r...v..r.",
      7: "rr.r....r..",
      8: "....rrrr...",
    },
    key: { r: "R/20", f: "R/5", z: "T0/20", v: "T-90/20" },
  },
  {
    // Two horns over an arch with a mound inside and a cup under it.
    level: 4,
    rows: {
      1: "aaaahahaaaa",
      2: "aaahhahhaaa",
      3: "cchhhhhhhcc",
      4: ".ha..h..ah.",
      5: "ha..hhh..ah",
      6: "ha..hhh..ah",
      7: "...k...k...",
      8: "....kkk....",
    },
    key: { a: "add", c: "col", h: "R/10", k: "R/25" },
  },
  {
    // Add-ball items, a thin wall, an empty column, a thick wall, then a field of triangles.
    level: 5,
    rows: {
      1: "aat.k.zrnuv",
      2: "aat.kb.urzn",
      3: "aat.kbbzvru",
      4: "aat.kbbrnz.",
      5: "aat.k.uv.rz",
      6: "aat.kkkkunr",
    },
    key: {
      a: "add",
      t: "R/2",
      k: "R/30",
      b: "R/25",
      r: "R/10",
      z: "T0/10",
      n: "T90/10",
      u: "T180/10",
      v: "T-90/10",
    },
  },
  {
    // A walled block under a roof above the field, split by a chevron of row-clear items.
    level: 6,
    rows: {
      0: "qfffffffffq",
      1: "fppppqppppf",
      2: "fssssqssssg",
      3: "f.eeq.qee.f",
      4: "f.eqm.mqe.f",
      5: "f.qmm.mmq.f",
      6: "f.mmm.mmm.f",
    },
    key: { q: "row", f: "R/50", g: "R/40", p: "R/5", s: "R/40", e: "R/20", m: "R/30" },
  },
  {
    // Brick rows 1, 2 and 6 around two pockets of add-ball items, a row of them waiting above.
    level: 7,
    rows: {
      0: ".aaaaaaaaa.",
      1: "UZrrrrrrrZV",
      2: "wwwrrrrrrNV",
      3: "www.aaaaaar",
      4: "wwwrarrrrrr",
      5: "cyy.aaaaaaa",
      6: "yyymmmmmmmm",
    },
    key: {
      a: "add",
      c: "col",
      r: "R/20",
      w: "R/2",
      y: "R/5",
      m: "R/30",
      U: "T180/20",
      Z: "T0/20",
      N: "T90/20",
      V: "T-90/20",
    },
  },
  {
    // A dome above the field holding items, over two side masses around an open middle.
    level: 8,
    rows: {
      "-2": "..rdrrrdr..",
      "-1": ".rrrqrqrrr.",
      0: "rrdrr.rrdrr",
      1: "...rr.rr...",
      2: "..rrU.Vrr..",
      3: ".rrm.d.mrr.",
      4: "rrrm...mrrr",
      5: "r..r...r..m",
    },
    key: { d: "dir", q: "row", r: "R/20", m: "R/30", U: "T180/20", V: "T-90/20" },
  },
  {
    // A diagonal slot lined with triangles over a row of changeable bricks.
    level: 9,
    rows: {
      1: "c...rrrU.Zc",
      2: "...rrrUdZrr",
      3: "..rrrUqZrrr",
      4: ".rrrUqZrrr.",
      5: "rrrrqZrrr..",
      6: "CCCCrrrCCCC",
      7: ".q52orrro..",
    },
    key: {
      c: "col",
      d: "dir",
      q: "row",
      r: "R/30",
      o: "R/10",
      U: "T180/30",
      Z: "T0/30",
      C: "C/1",
      5: "D/5",
      2: "D/2",
    },
  },
  {
    // A full top row over a band of add-ball items, an inner figure, slopes of triangles below.
    level: 10,
    rows: {
      1: "tttttMttttt",
      2: "waaaaaaaaaw",
      3: "waa.ooo.aaw",
      4: "wS.waaaw.Sw",
      5: "wunwaaawzvw",
      6: "tnuuw.wvvzt",
      7: ".....L.....",
    },
    key: {
      a: "add",
      t: "R/30",
      M: "R/50",
      w: "R/20",
      o: "R/10",
      S: "R/63",
      L: "R/50",
      n: "T90/50",
      u: "T180/50",
      z: "T0/50",
      v: "T-90/50",
    },
  },
  {
    // A block with a wedge of add-ball items cut into it, over a floor of 50s.
    level: 11,
    numBalls: 50,
    rows: {
      1: "cttttattttc",
      2: "ccccaaacccc",
      3: "cccaaaaaccc",
      4: "cccaaaaaccc",
      5: ".FdFFFFFdF.",
    },
    key: { a: "add", d: "dir", c: "R/20", t: "R/30", F: "R/50" },
  },
  {
    // A cap, two blocks with items between them, a body edged with triangles, two feet.
    level: 12,
    rows: {
      1: "..rrrrrrr..",
      2: "..rrrarrr..",
      3: "..rrrarrr..",
      4: "..zrrrrrn..",
      5: ".zrrrrrrrn.",
      6: "uuaa...aavv",
      7: "..r.....r..",
    },
    rowHp: { 1: 35, 2: 35, 3: 34, 4: 33, 5: 30, 6: 33, 7: 31 },
    key: { a: "add", r: "R/row", z: "T0/row", n: "T90/row", u: "T180/row", v: "T-90/row" },
  },
  {
    // A hollow box on a solid body with a pocket of items, standing on two feet.
    level: 13,
    rows: {
      1: "...rrrrrrrr",
      2: "...r......r",
      3: "...rraa.arr",
      4: ".zrrrrrrrrr",
      5: ".rrraaaarrr",
      6: ".rrrrrrrrrr",
      7: "...rr....rr",
    },
    rowHp: { 1: 35, 2: 70, 3: 35, 4: 23, 5: 33, 6: 25, 7: 31 },
    key: { a: "add", r: "R/row", z: "T0/row" },
  },
  {
    // A stemmed cup and a narrow-necked flask that holds the add-ball items.
    level: 14,
    rows: {
      1: ".z.n.rr.rr.",
      2: ".r.r..r.r..",
      3: ".rrr.zr.rn.",
      4: "..r..raaar.",
      5: ".rrr.raaar.",
      6: ".vru.vrrru.",
    },
    rowHp: { 1: 35, 2: 34, 3: 33, 4: 33, 5: 27, 6: 27 },
    key: { a: "add", r: "R/row", z: "T0/row", n: "T90/row", u: "T180/row", v: "T-90/row" },
  },
  {
    // A block above a closed box of destroyable bricks that holds a row of boxes.
    level: 15,
    rows: {
      1: "...rrrrr...",
      2: "...rrrrr...",
      3: "...rrrrr...",
      4: "...........",
      5: ".ddddddddd.",
      6: ".e.rrrrr.e.",
      7: ".e.......e.",
      8: ".ddddddddd.",
    },
    key: { r: "R/31", d: "D/50", e: "D/62" },
  },
  {
    // A middle pillar with changeable feet, corner pieces, shelves and two blocks.
    level: 16,
    rows: {
      1: "kk..faf..kk",
      2: "L.a.MMM..aL",
      3: "....ghg.a..",
      4: ".DDDghgDDD.",
      5: "a..CghgC...",
      6: ".sss.a.sss.",
      7: ".oooa..oooa",
      8: ".eee...eee.",
    },
    key: {
      a: "add",
      k: "R/32",
      f: "R/64",
      L: "R/70",
      M: "R/35",
      g: "R/33",
      h: "R/34",
      D: "D/50",
      C: "C/33",
      s: "R/64",
      o: "R/31",
      e: "D/31",
    },
  },
  {
    // Bands cut by two columns of bombs, an iron bar with a bomb in each gap.
    level: 18,
    rows: {
      1: "aRRRbRbRRR.",
      2: ".PPPbPbPPP.",
      3: "..EEbEbEEca",
      4: ".DDDbDbDDD.",
      5: "a....FFF...",
      6: "...........",
      7: ".IIIbIbIIJa",
      8: "....GHH....",
    },
    key: {
      a: "add",
      b: "bomb/31",
      c: "col",
      R: "R/54",
      P: "R/29",
      E: "R/84",
      D: "D/52",
      F: "D/64",
      I: "I/none",
      J: "I/54",
      G: "D/62",
      H: "D/54",
    },
  },
  {
    // An irregular mass with holes, the items in the holes.
    level: 19,
    rows: {
      1: ".rrrr.rrr..",
      2: "rrarrrr.rr.",
      3: "rrrrararrrr",
      4: ".rrrrrrrarr",
      5: "rarr.rrrrr.",
      6: "rrrrrqrar..",
      7: ".rr...r....",
    },
    rowHp: { 1: 48, 2: 35, 3: 51, 4: 33, 5: 22, 6: 32, 7: 31 },
    key: { a: "add", q: "row", r: "R/row" },
  },
  {
    // A dense mass whose top two rows wait above the field, crossed by a winding trail of items.
    level: 20,
    rows: {
      "-1": "rrrrrrrrrrr",
      0: "rrr.a.rrrrr",
      1: ".rrrarrrrr.",
      2: "rrr.daarrr.",
      3: "rrrrr.qrrrr",
      4: ".rrrrrarr..",
      5: "rrrr..adrr.",
      6: ".rrrrr.ar..",
    },
    rowHp: { "-1": 54, 0: 41, 1: 46, 2: 116, 3: 51, 4: 29, 5: 36, 6: 32 },
    key: { a: "add", d: "dir", q: "row", r: "R/row" },
  },
  {
    // Level 22: a recipe level drawn by hand; the bomb at (9, 1) rests on the changeable brick below it.
    level: 22,
    rows: {
      1: "a..b.cd.eB.",
      2: ".f..g..h.ij",
      3: "k.D..l..m..",
      4: "no.pq.sL.tu",
      5: ".Ev..Fw..x.",
      6: "H..yI...z.K",
      7: ".MrN.OPVQ.S",
    },
    key: {
      B: "bomb/20",
      K: "col",
      Q: "row",
      r: "dir",
      a: "R/36",
      b: "C/31",
      c: "T0/44",
      d: "R/28",
      e: "R/47",
      f: "R/33",
      g: "T-90/21",
      h: "R/39",
      i: "C/49",
      j: "R/25",
      k: "T90/41",
      D: "C/24",
      l: "R/34",
      m: "R/50",
      n: "R/23",
      o: "T0/46",
      p: "R/37",
      q: "R/29",
      s: "T180/42",
      L: "R/30",
      t: "R/32",
      u: "R/48",
      E: "C/38",
      v: "R/26",
      F: "T90/35",
      w: "C/42",
      x: "R/40",
      H: "C/27",
      y: "R/22",
      I: "C/35",
      z: "T-90/45",
      M: "R/31",
      N: "C/45",
      O: "R/43",
      P: "C/30",
      V: "R/36",
      S: "C/33",
    },
  },
];
