// Turns the drawings of drawn.mjs and the cell lists of given.mjs into level pieces.
import { DRAWN } from "./drawn.mjs";
import { GIVEN } from "./given.mjs";
import { byCell, RECIPE_ITEM_ORDER } from "./pieces.mjs";

/** @typedef {import("./pieces.mjs").ItemKind} ItemKind */
/** @typedef {import("./pieces.mjs").BrickKind} BrickKind */
/** @typedef {import("./pieces.mjs").BrickPiece} BrickPiece */
/** @typedef {import("./pieces.mjs").ItemPiece} ItemPiece */
/** @typedef {import("./pieces.mjs").LevelPieces} LevelPieces */

/** @type {Set<string>} */
const ITEM_KINDS = new Set(["add", "col", "row", "dir", "bomb"]);

/**
 * One key entry of a drawing: an item, or a brick with its hit points.
 * @param {string} token
 * @param {number | undefined} rowHp
 * @param {string} where
 * @returns {{ item: true, kind: ItemKind, hp: number } | { item: false, kind: BrickKind, turn?: number, hp: number | null }}
 */
function parseToken(token, rowHp, where) {
  const [head, value] = token.split("/");
  if (ITEM_KINDS.has(head)) {
    if (head === "bomb") return { item: true, kind: "bomb", hp: Number(value) };
    return { item: true, kind: /** @type {ItemKind} */ (head), hp: 0 };
  }
  let hp;
  if (value === "row") {
    if (rowHp === undefined) throw new Error(`${where}: no hit points for the row`);
    hp = rowHp;
  } else if (value === "none") {
    hp = null;
  } else {
    hp = Number(value);
  }
  if (hp !== null && !Number.isInteger(hp)) throw new Error(`${where}: bad hit points in ${token}`);
  if (head.startsWith("T")) return { item: false, kind: "T", turn: Number(head.slice(1)), hp };
  if (!["R", "C", "D", "I"].includes(head)) throw new Error(`${where}: unknown piece ${token}`);
  return { item: false, kind: /** @type {BrickKind} */ (head), hp };
}

/**
 * One drawn level as pieces.
 * @param {import("./drawn.mjs").Drawing} d
 * @returns {LevelPieces}
 */
export function fromDrawing(d) {
  /** @type {BrickPiece[]} */
  const blocks = [];
  /** @type {ItemPiece[]} */
  const items = [];
  for (const [rowText, line] of Object.entries(d.rows)) {
    const y = Number(rowText);
    if (line.length !== 11) throw new Error(`level ${d.level}: row ${y} has ${line.length} cells`);
    for (let x = 0; x < 11; x++) {
      const ch = line[x];
      if (ch === ".") continue;
      const token = d.key[ch];
      if (token === undefined) throw new Error(`level ${d.level}: "${ch}" at (${x}, ${y}) is not in the key`);
      const p = parseToken(token, d.rowHp?.[y], `level ${d.level} (${x}, ${y})`);
      if (p.item) items.push({ x, y, kind: p.kind, hp: p.hp });
      else if (p.kind === "T") blocks.push({ x, y, kind: "T", turn: p.turn, hp: p.hp });
      else blocks.push({ x, y, kind: p.kind, hp: p.hp });
    }
  }
  blocks.sort(byCell);
  items.sort(byCell);
  // From level 21 on the four items stand in the fixed kind order, wherever they are.
  if (d.level >= 21) items.sort((a, b) => RECIPE_ITEM_ORDER.indexOf(a.kind) - RECIPE_ITEM_ORDER.indexOf(b.kind));
  return { level: d.level, numBalls: d.numBalls ?? 30, blocks, items };
}

/**
 * One level given cell by cell as pieces, its lists kept in the given order.
 * @param {import("./given.mjs").GivenLevel} g
 * @returns {LevelPieces}
 */
export function fromCellList(g) {
  const blocks = g.blocks.map(([x, y, kind, hp]) => {
    /** @type {BrickPiece} */
    let b;
    if (kind === "I-") b = { x, y, kind: "I", hp: null };
    else if (kind.startsWith("T")) b = { x, y, kind: "T", turn: Number(kind.slice(1)), hp };
    else b = { x, y, kind: /** @type {BrickKind} */ (kind), hp };
    return b;
  });
  const items = g.items.map(([x, y, kind, hp]) => /** @type {ItemPiece} */ ({ x, y, kind, hp: kind === "bomb" ? hp : 0 }));
  return { level: g.level, numBalls: g.numBalls, blocks, items };
}

/**
 * Every level whose cells are drawn or given, by level number.
 * @returns {Map<number, LevelPieces>}
 */
export function fixedLevels() {
  const out = new Map();
  for (const g of GIVEN) out.set(g.level, fromCellList(g));
  for (const d of DRAWN) {
    if (out.has(d.level)) throw new Error(`level ${d.level} twice`);
    out.set(d.level, fromDrawing(d));
  }
  return out;
}
