// The recipe levels: 23 to 109 and 111 to 200. Each level draws from its own seeded
// stream; a draw that breaks a rule of its level is drawn again from the same stream.
import {
  COLS,
  ROWS,
  newBoard,
  cellsOf,
  isBrick,
  isNormal,
  isChangeable,
  isItem,
  rowCount,
  colCount,
  findItem,
  heldNormalCount,
  brickAt,
  hpAt,
} from "./board.mjs";
import { levelStream, namedStream, roundHalfUp, randInt, shuffled, sample } from "./rng.mjs";
import { RECIPE_ITEM_ORDER, TURN_OF_K, byCell } from "./pieces.mjs";

/** @typedef {import("./board.mjs").Board} Board */
/** @typedef {import("./board.mjs").At} At */
/** @typedef {import("./rng.mjs").Rnd} Rnd */
/** @typedef {import("./pieces.mjs").ItemKind} ItemKind */
/** @typedef {import("./pieces.mjs").LevelPieces} LevelPieces */
/**
 * What a draw must keep beside its own level's rules.
 * @typedef {object} DrawContext
 * @property {(lv: LevelPieces) => boolean} accept whether the level is unlike every level drawn before it
 * @property {Set<string>} [level110Cells] the brick cells ("x,y") of level 110 (level 109 shares 20 of them)
 */

const MAX_TRIES = 2_000_000;

// ---------------------------------------------------------------- levels 23 to 109

/**
 * How many levels of 23 to 109 hold each number of normal bricks.
 * @type {Record<number, number>}
 */
export const NORMAL_COUNT_HISTOGRAM = {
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
};

/**
 * Levels whose number of normal bricks is part of what they are.
 * @type {Record<number, number>}
 */
const FIXED_NORMAL_COUNT = {
  23: 24, // the first of the band: 24 normal and 10 changeable bricks
  26: 27, // 3 triangles in 27, the lowest share
  31: 22, // 3 triangles (a higher share than level 26)
  45: 42, // the fullest board
  52: 33, // 15 triangles
  55: 29, // the worked example: 39 bricks
  56: 25, // 3 triangles, all turned 0
  59: 26, // 3 triangles
  79: 24, // 12 triangles in 24, the highest share
  93: 12, // the emptiest board
  109: 30, // shares 20 brick cells with level 110
};

/**
 * The number of normal bricks of every level of 23 to 109.
 * @returns {Record<number, number>}
 */
export function normalCountTable() {
  /** @type {number[]} */
  const pool = [];
  for (const [n, times] of Object.entries(NORMAL_COUNT_HISTOGRAM)) for (let i = 0; i < times; i++) pool.push(Number(n));
  for (const n of Object.values(FIXED_NORMAL_COUNT)) pool.splice(pool.indexOf(n), 1);
  const rest = shuffled(namedStream("normal-counts"), pool);
  /** @type {Record<number, number>} */
  const table = {};
  for (let level = 23; level <= 109; level++) table[level] = FIXED_NORMAL_COUNT[level] ?? /** @type {number} */ (rest.pop());
  return table;
}

/** Levels with one row that holds changeable bricks and no normal brick. */
const ROW_WITHOUT_NORMAL = new Set([35, 46, 82, 93]);
/**
 * Columns without a brick: "empty" holds nothing, "item" one item, "col" only the column-clear item.
 * @type {Record<number, ("empty" | "item" | "col")[]>}
 */
const BRICKLESS_COLUMNS = {
  27: ["item"],
  31: ["empty"],
  57: ["item"],
  79: ["empty"],
  84: ["item"],
  88: ["empty", "col"],
  93: ["item"],
  96: ["col"],
  104: ["empty"],
  108: ["empty"],
};
/**
 * Rows that hold more than five triangles: [row, normal bricks in it, triangles among them].
 * @type {Record<number, [number, number, number]>}
 */
const TRIANGLE_ROW = { 52: [7, 8, 7], 78: [6, 8, 6], 88: [2, 7, 6] };
/**
 * Levels with an exact number of triangles.
 * @type {Record<number, number>}
 */
const TRIANGLE_COUNT = { 26: 3, 31: 3, 45: 20, 52: 15, 55: 4, 56: 3, 59: 3, 79: 12, 93: 5 };

/**
 * Normal bricks on free cells until the board holds `total` bricks, each row of `rowCounts` exactly its count.
 * @param {Rnd} rnd
 * @param {Board} board
 * @param {number} total
 * @param {Record<number, number>} rowCounts
 * @param {number[]} blockedCols
 */
function placeRandomBricks(rnd, board, total, rowCounts, blockedCols) {
  const blocked = new Set(blockedCols);
  /** @param {number} y */
  const free = (y) => {
    /** @type {At[]} */
    const out = [];
    for (let x = 0; x < COLS; x++) if (board[y][x] === null && !blocked.has(x)) out.push({ x, y });
    return out;
  };
  let placed = cellsOf(board, isBrick).length;
  for (let y = 1; y <= ROWS; y++) {
    if (rowCounts[y] === undefined) continue;
    const need = rowCounts[y] - rowCount(board, y, isBrick);
    if (need < 0) return false;
    const cand = free(y);
    if (need > cand.length) return false;
    for (const c of sample(rnd, cand, need)) board[c.y][c.x] = { t: "N" };
    placed += need;
  }
  /** @type {At[]} */
  const cand = [];
  for (let y = 1; y <= ROWS; y++) if (rowCounts[y] === undefined) cand.push(...free(y));
  const need = total - placed;
  if (need < 0 || need > cand.length) return false;
  for (const c of sample(rnd, cand, need)) board[c.y][c.x] = { t: "N" };
  return true;
}

/**
 * @param {Rnd} rnd
 * @param {Board} board
 * @param {ItemKind} kind
 * @param {(x: number, y: number) => boolean} allowed
 * @param {boolean} leanAwayFromEdges
 */
function placeItem(rnd, board, kind, allowed, leanAwayFromEdges) {
  const cand = cellsOf(board, (c, x, y) => c === null && allowed(x, y));
  if (cand.length === 0) return false;
  let pick = cand[randInt(rnd, cand.length)];
  // The column-clear item of this band seldom stands in an outer column.
  if (leanAwayFromEdges && (pick.x === 0 || pick.x === COLS - 1) && rnd() < 0.66) pick = cand[randInt(rnd, cand.length)];
  board[pick.y][pick.x] = { t: "I", k: kind };
  return true;
}

/**
 * One draw of the cells of a level of 23 to 109; null when the draw cannot be completed.
 * @param {number} level
 * @param {number} n
 * @param {Rnd} rnd
 * @returns {Board | null}
 */
function drawLayoutA(level, n, rnd) {
  const board = newBoard();
  const total = n + 10;
  /** @type {Record<number, number>} */
  const rowCounts = {};
  /** @type {Set<number>} */
  const noChangeableRows = new Set();
  /** @type {At[]} */
  const forcedC = []; // cells that must be changeable
  /** @type {number[]} */
  let blockedCols = [];
  /** @type {Partial<Record<ItemKind | "changeableOnly", number>>} */
  const itemRow = {}; // kind -> the row it must stand in ("changeableOnly": the row of changeable bricks only)
  /** @type {Partial<Record<ItemKind, number>>} */
  const itemCol = {}; // kind -> the column it must stand in

  const bricklessSpec = BRICKLESS_COLUMNS[level] ?? [];
  if (bricklessSpec.length > 0) {
    blockedCols = sample(rnd, [...Array(COLS).keys()], bricklessSpec.length);
    blockedCols = shuffled(rnd, blockedCols);
    bricklessSpec.forEach((what, i) => {
      if (what === "col") itemCol.col = blockedCols[i];
      if (what === "item") itemCol[RECIPE_ITEM_ORDER[randInt(rnd, 4)]] = blockedCols[i];
    });
  }

  if (level === 36) {
    // Column 6 from the top: box, triangle, changeable, random direction, row clear, box, changeable.
    board[1][6] = { t: "N", shape: "R" };
    board[2][6] = { t: "N", shape: "T" };
    board[3][6] = { t: "C" };
    board[4][6] = { t: "I", k: "dir" };
    board[5][6] = { t: "I", k: "row" };
    board[6][6] = { t: "N", shape: "R" };
    board[7][6] = { t: "C" };
  }
  if (level === 55) {
    board[2][0] = { t: "N", shape: "T", turn: 180, hp: 43, fixedHp: true };
    board[6][3] = { t: "N", shape: "T", turn: -90, hp: 25, fixedHp: true };
    board[6][7] = { t: "N", shape: "T", turn: 90, hp: 49, fixedHp: true };
    board[6][9] = { t: "N", shape: "T", turn: 0, hp: 38, fixedHp: true };
  }
  if (level === 82) {
    // Row 7 holds three changeable bricks and nothing else of bricks; row 6 holds the lowest normal bricks.
    for (const x of [3, 6, 7, 10]) board[6][x] = { t: "N" };
    board[7][6] = { t: "C" };
    for (const x of sample(rnd, [0, 1, 2, 4, 5, 8, 9], 2)) board[7][x] = { t: "C" };
    rowCounts[6] = 4;
    rowCounts[7] = 3;
  }
  if (level === 93) {
    // Rows of 2 to 4 bricks; row 3 holds four changeable bricks and no normal brick.
    rowCounts[3] = 4;
    /** @type {number[]} */
    let counts;
    do counts = [1, 2, 4, 5, 6, 7].map(() => 2 + randInt(rnd, 3));
    while (counts.reduce((a, b) => a + b, 0) !== total - 4);
    [1, 2, 4, 5, 6, 7].forEach((y, i) => (rowCounts[y] = counts[i]));
  }
  if (level === 45) {
    /** @type {number[]} */
    let counts;
    do counts = [1, 2, 3, 4, 5, 6, 7].map(() => 6 + randInt(rnd, 3));
    while (counts.reduce((a, b) => a + b, 0) !== total);
    counts.forEach((c, i) => (rowCounts[i + 1] = c));
  }
  if (level === 24) {
    // Five changeable bricks on row 7; the bomb's row holds a single brick.
    rowCounts[7] = 6 + randInt(rnd, 3);
    const bombRow = 1 + randInt(rnd, 6);
    rowCounts[bombRow] = 1;
    itemRow.bomb = bombRow;
  }
  if (level === 99) {
    const y = 1 + randInt(rnd, ROWS);
    rowCounts[y] = 1;
    itemRow.row = y;
  }
  if (level === 35 || level === 46) {
    const y = 1 + randInt(rnd, ROWS);
    rowCounts[y] = 1 + randInt(rnd, 3);
    itemRow.changeableOnly = y;
  }
  if (TRIANGLE_ROW[level]) {
    const [y, normals] = TRIANGLE_ROW[level];
    rowCounts[y] = normals;
    noChangeableRows.add(y);
  }

  if (!placeRandomBricks(rnd, board, total, rowCounts, blockedCols)) return null;

  // Changeable bricks: ten of the brick cells, any ten equally likely, within the level's own rules.
  if (level === 93) for (const c of cellsOf(board, (c, _x, y) => y === 3 && isBrick(c))) forcedC.push(c);
  if (itemRow.changeableOnly) {
    const y = itemRow.changeableOnly;
    for (const c of cellsOf(board, (c, _x, yy) => yy === y && isBrick(c))) forcedC.push(c);
  }
  if (level === 24)
    forcedC.push(
      ...sample(
        rnd,
        cellsOf(board, (c, _x, y) => y === 7 && isBrick(c)),
        5,
      ),
    );
  for (const c of forcedC) board[c.y][c.x] = { t: "C" };
  const have = cellsOf(board, isChangeable).length;
  const lockedRows = new Set(noChangeableRows);
  if (level === 93) lockedRows.add(3);
  if (itemRow.changeableOnly) lockedRows.add(itemRow.changeableOnly);
  if (level === 24) lockedRows.add(7);
  if (level === 82) {
    lockedRows.add(6);
    lockedRows.add(7);
  }
  const cand = cellsOf(board, (c, _x, y) => c !== null && c.t === "N" && c.shape === undefined && !lockedRows.has(y));
  if (10 - have < 0 || 10 - have > cand.length) return null;
  for (const c of sample(rnd, cand, 10 - have)) board[c.y][c.x] = { t: "C" };

  // Items on free cells, in the kind order.
  for (const kind of RECIPE_ITEM_ORDER) {
    if (findItem(board, kind)) continue;
    const wantCol = itemCol[kind];
    const wantRow = itemRow[kind];
    /** @type {(x: number, y: number) => boolean} */
    const allowed = (x, y) => {
      if (wantCol !== undefined) return x === wantCol;
      if (blockedCols.includes(x)) return false;
      if (wantRow !== undefined && y !== wantRow) return false;
      return true;
    };
    if (!placeItem(rnd, board, kind, allowed, true)) return null;
  }
  return board;
}

/**
 * Whether a drawn board of level 23 to 109 keeps the band's rules and its level's own.
 * @param {number} level
 * @param {Board} board
 * @param {DrawContext} ctx
 */
function checkLayoutA(level, board, ctx) {
  /** @type {number[]} */
  const rowsWithoutNormal = [];
  for (let y = 1; y <= ROWS; y++) {
    const bricks = rowCount(board, y, isBrick);
    const pieces = rowCount(board, y, (c) => c !== null);
    const normals = rowCount(board, y, isNormal);
    if (bricks < 1 || pieces > 10) return false;
    if (normals > 9 || rowCount(board, y, isChangeable) > 5 || rowCount(board, y, isItem) > 3) return false;
    if (normals === 0) rowsWithoutNormal.push(y);
  }
  if (ROW_WITHOUT_NORMAL.has(level)) {
    if (rowsWithoutNormal.length !== 1) return false;
    if (rowCount(board, rowsWithoutNormal[0], isChangeable) < 1) return false;
  } else if (rowsWithoutNormal.length !== 0) return false;

  /** @type {string[]} */
  const brickless = [];
  for (let x = 0; x < COLS; x++) {
    if (colCount(board, x, isChangeable) > 4 || colCount(board, x, isItem) > 3) return false;
    if (colCount(board, x, isBrick) > 0) continue;
    const items = cellsOf(board, (c, xx) => xx === x && isItem(c));
    if (items.length === 0) brickless.push("empty");
    else if (items.length === 1) brickless.push(/** @type {import("./board.mjs").ItemCell} */ (board[items[0].y][x]).k === "col" ? "col" : "item");
    else return false;
  }
  const want = (BRICKLESS_COLUMNS[level] ?? []).slice().sort();
  const got = brickless.slice().sort();
  const wantHasCol = want.includes("col");
  // An "item" column may hold the column-clear item as well; compare with that freedom.
  /** @type {(list: string[], keepCol: boolean) => string} */
  const norm = (list, keepCol) =>
    list
      .map((w) => (w === "col" && !keepCol ? "item" : w))
      .sort()
      .join();
  if (norm(got, wantHasCol) !== norm(want, wantHasCol)) return false;

  const normals7 = rowCount(board, 7, isNormal);
  const changeable7 = rowCount(board, 7, isChangeable);
  if (level === 82) {
    if (normals7 !== 0 || changeable7 !== 3 || rowCount(board, 7, isBrick) !== 3) return false;
  } else if (normals7 < 1 || normals7 > 8) return false;
  if (level === 24 ? changeable7 !== 5 : changeable7 > 4) return false;

  const col = findItem(board, "col");
  const row = findItem(board, "row");
  const dir = findItem(board, "dir");
  const bomb = findItem(board, "bomb");
  if (!col || !row || !dir || !bomb) return false;
  /** @param {At} p */
  const rowBricks = (p) => rowCount(board, p.y, isBrick);
  const rb = rowBricks(row);
  const bb = rowBricks(bomb);
  const db = rowBricks(dir);
  if (rb > 8 || bb > 8 || db > 8) return false;
  if ((rb === 1) !== (level === 99) || (bb === 1) !== (level === 24)) return false;
  const cb = colCount(board, col.x, isBrick);
  if (level === 88 || level === 96 ? cb !== 0 : cb < 1 || cb > 6) return false;

  const held = heldNormalCount(board);
  if (level === 104 ? held !== 0 : level === 29 ? held !== 11 : held > 11) return false;

  if (level === 93) {
    for (let y = 1; y <= ROWS; y++) {
      const b = rowCount(board, y, isBrick);
      if (b < 2 || b > 4) return false;
    }
    if (rowCount(board, 3, isChangeable) !== 4) return false;
  }
  if (level === 45) {
    for (let y = 1; y <= ROWS; y++) {
      const b = rowCount(board, y, isBrick);
      const nn = rowCount(board, y, isNormal);
      if (b < 6 || b > 8 || nn < 5 || nn > 7) return false;
    }
  }
  if (level === 109) {
    let shared = 0;
    for (const c of cellsOf(board, isBrick)) if (ctx.level110Cells?.has(`${c.x},${c.y}`)) shared++;
    if (shared !== 20) return false;
  }
  return true;
}

/**
 * Shapes and turns of the normal bricks; false when the draw breaks a rule.
 * @param {number} level
 * @param {Board} board
 * @param {Rnd} rnd
 */
function drawShapesA(level, board, rnd) {
  const normals = cellsOf(board, isNormal);
  const free = normals.filter((c) => brickAt(board, c).shape === undefined);
  for (const c of free) brickAt(board, c).tri = false;
  for (const c of normals) {
    const cell = brickAt(board, c);
    if (cell.shape !== undefined) cell.tri = cell.shape === "T";
  }
  const exact = TRIANGLE_COUNT[level];
  const rowRule = TRIANGLE_ROW[level];
  if (level === 55) {
    // The four fixed triangles are the level's only ones.
  } else if (rowRule) {
    const [y, , tris] = rowRule;
    const inRow = free.filter((c) => c.y === y);
    for (const c of sample(rnd, inRow, tris)) brickAt(board, c).tri = true;
    const rest = free.filter((c) => c.y !== y);
    if (exact !== undefined) {
      for (const c of sample(rnd, rest, exact - tris)) brickAt(board, c).tri = true;
    } else for (const c of rest) brickAt(board, c).tri = rnd() < 0.3;
  } else if (exact !== undefined) {
    const fixedTris = normals.filter((c) => brickAt(board, c).shape === "T").length;
    for (const c of sample(rnd, free, exact - fixedTris)) brickAt(board, c).tri = true;
  } else {
    for (const c of free) brickAt(board, c).tri = rnd() < 0.3;
  }

  const tris = normals.filter((c) => brickAt(board, c).tri);
  if (level === 45) {
    const turns = shuffled(rnd, [...Array(1).fill(-90), ...Array(6).fill(90), ...Array(8).fill(0), ...Array(5).fill(180)]);
    tris.forEach((c, i) => (brickAt(board, c).turn = turns[i]));
  } else {
    for (const c of tris) {
      const cell = brickAt(board, c);
      if (cell.turn !== undefined) continue;
      cell.turn = level === 56 ? 0 : TURN_OF_K[roundHalfUp(rnd() * 3)];
    }
  }

  const t = tris.length;
  const n = normals.length;
  if (exact !== undefined) {
    if (t !== exact) return false;
  } else {
    if (t < 4 || t > 14) return false;
    if (t / n <= 3 / 27 || t / n >= 0.5) return false;
  }
  for (let y = 1; y <= ROWS; y++) {
    const inRow = tris.filter((c) => c.y === y).length;
    if (inRow > 5 && !(rowRule && rowRule[0] === y)) return false;
  }
  const kinds = new Set(tris.map((c) => brickAt(board, c).turn)).size;
  if (level === 56 ? kinds !== 1 : kinds < 2) return false;
  return true;
}

/** @param {Rnd} rnd */
const drawHp = (rnd) => roundHalfUp(rnd() * 30) + 20;

/**
 * Hit points of every brick; false when the draw breaks a rule.
 * @param {number} level
 * @param {Board} board
 * @param {Rnd} rnd
 */
function drawHpA(level, board, rnd) {
  const bricks = cellsOf(board, isBrick);
  const cs = bricks.filter((c) => isChangeable(board[c.y][c.x]));
  const ns = bricks.filter((c) => isNormal(board[c.y][c.x]));
  /** @type {(c: At, v: number) => void} */
  const set = (c, v) => {
    brickAt(board, c).hp = v;
  };

  // Changeable bricks first.
  if (level === 55) {
    const values = shuffled(rnd, [27, 28, 36, 39, 42, 43, 45, 47, 48, 49]);
    cs.forEach((c, i) => set(c, values[i]));
  } else if (level === 46) {
    const fives = new Set(sample(rnd, cs, 5).map((c) => `${c.x},${c.y}`));
    for (const c of cs) {
      if (fives.has(`${c.x},${c.y}`)) set(c, 24);
      else {
        /** @type {number} */
        let v;
        do v = drawHp(rnd);
        while (v === 24);
        set(c, v);
      }
    }
  } else {
    for (let i = 0; ; i++) {
      if (i > MAX_TRIES) throw new Error(`level ${level}: no changeable hit points fit`);
      for (const c of cs) set(c, drawHp(rnd));
      const sum = cs.reduce((a, c) => a + hpAt(board, c), 0);
      if (level === 91 ? sum === 274 : level === 92 ? sum === 411 : sum >= 275 && sum <= 410) break;
    }
  }

  // Normal bricks.
  if (level === 55) {
    const boxes = ns.filter((c) => !brickAt(board, c).tri);
    const low = sample(
      rnd,
      boxes.filter((c) => c.y === 6),
      1,
    )[0];
    if (!low) return false;
    set(low, 20);
    for (const c of boxes) if (c !== low) set(c, drawHp(rnd));
  } else {
    for (const c of ns) if (!brickAt(board, c).fixedHp) set(c, drawHp(rnd));
  }

  const hps = bricks.map((c) => hpAt(board, c));
  const total = hps.reduce((a, b) => a + b, 0);
  const mean = total / hps.length;
  const lo = Math.min(...hps);
  const hi = Math.max(...hps);
  const distinct = new Set(hps).size;
  if (lo > 24 || hi < 45 || distinct < 14 || distinct > 28) return false;
  const cSum = cs.reduce((a, c) => a + hpAt(board, c), 0);
  if (level !== 91 && level !== 92 && (cSum < 275 || cSum > 410)) return false;
  if (level === 24) {
    if (!(mean >= 30.95 && mean < 31.05)) return false;
  } else if (level === 51) {
    if (!(mean >= 38.25 && mean < 38.35)) return false;
  } else if (!(mean >= 31.05 && mean < 38.25)) return false;
  if (level === 93 ? total !== 762 : level === 45 ? total !== 1834 : total <= 762 || total >= 1834) return false;
  if (level === 55) {
    if (total !== 1374 || hi !== 49 || hps.filter((v) => v === 20).length !== 1) return false;
  }
  return true;
}

// ---------------------------------------------------------------- levels 111 to 200

/**
 * One draw of a level of 111 to 200 by the recipe: a cell a brick at r < 0.5, and so on.
 * @param {Rnd} rnd
 * @returns {Board | null}
 */
function drawRecipeB(rnd) {
  const board = newBoard();
  for (let y = 1; y <= ROWS; y++) for (let x = 0; x < COLS; x++) if (rnd() < 0.5) board[y][x] = { t: "N" };
  const bricks = cellsOf(board, isBrick);
  if (bricks.length < 10) return null;
  for (const c of sample(rnd, bricks, 10)) board[c.y][c.x] = { t: "C" };
  for (const c of cellsOf(board, isNormal)) {
    const cell = brickAt(board, c);
    cell.tri = rnd() < 0.3;
    if (cell.tri) cell.turn = TURN_OF_K[roundHalfUp(rnd() * 3)];
  }
  for (const c of cellsOf(board, isBrick)) brickAt(board, c).hp = drawHp(rnd);
  for (const kind of RECIPE_ITEM_ORDER) if (!placeItem(rnd, board, kind, () => true, false)) return null;
  return board;
}

/** @param {Board} board */
function checkRecipeB(board) {
  for (let y = 1; y <= ROWS; y++) {
    const b = rowCount(board, y, isBrick);
    if (b < 1 || b > 10) return false;
  }
  const bricks = cellsOf(board, isBrick);
  const normals = cellsOf(board, isNormal);
  const tris = normals.filter((c) => brickAt(board, c).tri).length;
  const rects = normals.length - tris;
  if (bricks.length < 29 || bricks.length > 47) return false;
  if (tris < 3 || tris > 15 || rects < 13 || rects > 29) return false;
  const hps = bricks.map((c) => hpAt(board, c));
  const total = hps.reduce((a, b) => a + b, 0);
  const mean = total / hps.length;
  if (Math.min(...hps) > 24 || Math.max(...hps) < 47) return false;
  if (mean < 31.58 || mean > 38.47 || total < 979 || total > 1721) return false;
  return true;
}

// ---------------------------------------------------------------- shared

/**
 * The level's pieces in catalogue order.
 * @param {number} level
 * @param {Board} board
 * @returns {LevelPieces}
 */
export function toLevel(level, board) {
  /** @type {import("./pieces.mjs").BrickPiece[]} */
  const blocks = [];
  /** @type {import("./pieces.mjs").ItemPiece[]} */
  const items = [];
  for (let y = 1; y <= ROWS; y++)
    for (let x = 0; x < COLS; x++) {
      const c = board[y][x];
      if (c === null) continue;
      if (c.t === "I") items.push({ x, y, kind: c.k, hp: c.k === "bomb" ? 20 : 0 });
      else if (c.t === "C") blocks.push({ x, y, kind: "C", hp: hpAt(board, { x, y }) });
      else if (c.tri) blocks.push({ x, y, kind: "T", turn: c.turn, hp: hpAt(board, { x, y }) });
      else blocks.push({ x, y, kind: "R", hp: hpAt(board, { x, y }) });
    }
  blocks.sort(byCell);
  items.sort((a, b) => RECIPE_ITEM_ORDER.indexOf(a.kind) - RECIPE_ITEM_ORDER.indexOf(b.kind));
  return { level, numBalls: 30, blocks, items };
}

/**
 * Draws level 23 to 109; ctx.accept(level) answers whether it is unlike every level drawn before.
 * @param {number} level
 * @param {number} n the number of normal bricks
 * @param {DrawContext} ctx
 */
export function drawLevelA(level, n, ctx) {
  const rnd = levelStream(level);
  for (let tries = 0; tries < MAX_TRIES; tries++) {
    const board = drawLayoutA(level, n, rnd);
    if (board === null || !checkLayoutA(level, board, ctx)) continue;
    let shaped = false;
    for (let i = 0; i < 2000 && !shaped; i++) shaped = drawShapesA(level, board, rnd);
    if (!shaped) continue;
    let pointed = false;
    for (let i = 0; i < 200_000 && !pointed; i++) pointed = drawHpA(level, board, rnd);
    if (!pointed) continue;
    const lv = toLevel(level, board);
    if (ctx.accept(lv)) return lv;
  }
  throw new Error(`level ${level}: no draw keeps its rules`);
}

/**
 * Draws level 111 to 200 by the recipe.
 * @param {number} level
 * @param {DrawContext} ctx
 */
export function drawLevelB(level, ctx) {
  const rnd = levelStream(level);
  for (let tries = 0; tries < MAX_TRIES; tries++) {
    const board = drawRecipeB(rnd);
    if (board === null || !checkRecipeB(board)) continue;
    const lv = toLevel(level, board);
    if (ctx.accept(lv)) return lv;
  }
  throw new Error(`level ${level}: no draw keeps its rules`);
}
