// A board of rows 1 to 7 and columns 0 to 10 while a recipe level is drawn, and the
// measures that the level rules are stated in.
//   cell: null (empty) | { t: "N" } normal brick | { t: "C" } changeable brick | { t: "I", k } item
//   a normal brick may carry shape: "R" | "T", turn and hp fixed in advance; any brick may carry hp.

export const COLS = 11;
export const ROWS = 7;

export function newBoard() {
  const rows = [null];
  for (let y = 1; y <= ROWS; y++) rows.push(new Array(COLS).fill(null));
  return rows;
}

export function cellsOf(board, pred) {
  const out = [];
  for (let y = 1; y <= ROWS; y++)
    for (let x = 0; x < COLS; x++) {
      const c = board[y][x];
      if (pred(c, x, y)) out.push({ x, y });
    }
  return out;
}

export const isBrick = (c) => c !== null && (c.t === "N" || c.t === "C");
export const isNormal = (c) => c !== null && c.t === "N";
export const isChangeable = (c) => c !== null && c.t === "C";
export const isItem = (c) => c !== null && c.t === "I";

export function rowCount(board, y, pred) {
  let n = 0;
  for (let x = 0; x < COLS; x++) if (pred(board[y][x])) n++;
  return n;
}

export function colCount(board, x, pred) {
  let n = 0;
  for (let y = 1; y <= ROWS; y++) if (pred(board[y][x])) n++;
  return n;
}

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
 */
export function heldMap(board) {
  const held = [null];
  for (let y = 1; y <= ROWS; y++) held.push(new Array(COLS).fill(false));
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

export function heldNormalCount(board) {
  const held = heldMap(board);
  let n = 0;
  for (let y = 1; y <= ROWS; y++) for (let x = 0; x < COLS; x++) if (held[y][x] && isNormal(board[y][x])) n++;
  return n;
}
