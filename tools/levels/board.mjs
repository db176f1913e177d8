// A board of rows 1 to 7 and columns 0 to 10 while a recipe level is drawn, and the
// measures that the level rules are stated in.
//   cell: null (empty) | { t: "N" } normal brick | { t: "C" } changeable brick | { t: "I", k } item
//   a normal brick may carry shape: "R" | "T", turn and hp fixed in advance; any brick may carry hp.

/**
 * A brick cell; `tri` (a triangle), `turn` and `hp` are settled while the level is drawn, `fixedHp` keeps hp as given.
 * @typedef {{ t: "N" | "C", shape?: "R" | "T", tri?: boolean, turn?: number, hp?: number, fixedHp?: boolean }} BrickCell
 * @typedef {BrickCell & { t: "N" }} NormalCell
 * @typedef {BrickCell & { t: "C" }} ChangeableCell
 * @typedef {{ t: "I", k: import("./pieces.mjs").ItemKind }} ItemCell
 * @typedef {NormalCell | ChangeableCell | ItemCell | null} Cell
 * @typedef {Cell[][]} Board  rows 1 to ROWS (row 0 is unused), columns 0 to COLS - 1
 * @typedef {{ x: number, y: number }} At
 * @typedef {(c: Cell, x: number, y: number) => boolean} CellTest
 */

export const COLS = 11;
export const ROWS = 7;

/** @returns {Board} */
export function newBoard() {
  /** @type {unknown[]} */
  const rows = [null];
  for (let y = 1; y <= ROWS; y++) rows.push(new Array(COLS).fill(null));
  return /** @type {Board} */ (rows);
}

/**
 * @param {Board} board
 * @param {CellTest} pred
 * @returns {At[]}
 */
export function cellsOf(board, pred) {
  const out = [];
  for (let y = 1; y <= ROWS; y++)
    for (let x = 0; x < COLS; x++) {
      const c = board[y][x];
      if (pred(c, x, y)) out.push({ x, y });
    }
  return out;
}

/** @type {(c: Cell) => c is BrickCell} */
export const isBrick = (c) => c !== null && (c.t === "N" || c.t === "C");
/** @type {(c: Cell) => c is NormalCell} */
export const isNormal = (c) => c !== null && c.t === "N";
/** @type {(c: Cell) => c is ChangeableCell} */
export const isChangeable = (c) => c !== null && c.t === "C";
/** @type {(c: Cell) => c is ItemCell} */
export const isItem = (c) => c !== null && c.t === "I";

/**
 * @param {Board} board
 * @param {number} y
 * @param {(c: Cell) => boolean} pred
 */
/**
 * The brick at a cell that the caller knows holds one.
 * @param {Board} board
 * @param {At} at
 */
export const brickAt = (board, at) => /** @type {BrickCell} */ (board[at.y][at.x]);

/**
 * The hit points of a brick whose hit points are drawn.
 * @param {Board} board
 * @param {At} at
 */
export const hpAt = (board, at) => /** @type {number} */ (brickAt(board, at).hp);

/**
 * @param {Board} board
 * @param {number} y
 * @param {(c: Cell) => boolean} pred
 */
export function rowCount(board, y, pred) {
  let n = 0;
  for (let x = 0; x < COLS; x++) if (pred(board[y][x])) n++;
  return n;
}

/**
 * @param {Board} board
 * @param {number} x
 * @param {(c: Cell) => boolean} pred
 */
export function colCount(board, x, pred) {
  let n = 0;
  for (let y = 1; y <= ROWS; y++) if (pred(board[y][x])) n++;
  return n;
}

/**
 * @param {Board} board
 * @param {import("./pieces.mjs").ItemKind} kind
 * @returns {At | null}
 */
export function findItem(board, kind) {
  for (let y = 1; y <= ROWS; y++)
    for (let x = 0; x < COLS; x++) {
      const c = board[y][x];
      if (isItem(c) && c.k === kind) return { x, y };
    }
  return null;
}

/**
 * The pieces that the changeable bricks hold at the start: walking up a column from
 * every brick that never falls, each piece directly above a holder or a held piece is
 * held, up to the first empty cell. Returns a board-shaped array of true/false.
 * @param {Board} board
 * @returns {boolean[][]}
 */
export function heldMap(board) {
  /** @type {unknown[]} */
  const rows = [null];
  for (let y = 1; y <= ROWS; y++) rows.push(new Array(COLS).fill(false));
  const held = /** @type {boolean[][]} */ (rows);
  for (let x = 0; x < COLS; x++) {
    let support = false; // the cell below (row 8 is empty at the start)
    for (let y = ROWS; y >= 1; y--) {
      const c = board[y][x];
      if (c === null) {
        support = false;
      } else if (c.t === "C") {
        support = true;
      } else {
        held[y][x] = support;
        // a held piece holds the piece above it; a piece that falls holds nothing
      }
    }
  }
  return held;
}

/** @param {Board} board */
export function heldNormalCount(board) {
  const held = heldMap(board);
  let n = 0;
  for (let y = 1; y <= ROWS; y++) for (let x = 0; x < COLS; x++) if (held[y][x] && isNormal(board[y][x])) n++;
  return n;
}
