// Builds the whole level catalogue: the drawn and given levels, then the recipe levels,
// each of which must be unlike every level before it.
import { fixedLevels } from "./fixed.mjs";
import { normalCountTable, drawLevelA, drawLevelB } from "./recipe.mjs";
import { writeLevel } from "./pieces.mjs";

/** @typedef {import("./pieces.mjs").LevelPieces} LevelPieces */

export const LEVEL_COUNT = 200;

/**
 * Brick cells of a level, the same for every mirror, flip and shift of it.
 * @param {LevelPieces} lv
 */
export function layoutKey(lv) {
  const cells = lv.blocks.map((b) => [b.x, b.y]);
  const forms = [cells, cells.map(([x, y]) => [-x, y]), cells.map(([x, y]) => [x, -y]), cells.map(([x, y]) => [-x, -y])].map((list) => {
    const mx = Math.min(...list.map((c) => c[0]));
    const my = Math.min(...list.map((c) => c[1]));
    return list
      .map(([x, y]) => [x - mx, y - my])
      .sort((a, b) => a[1] - b[1] || a[0] - b[0])
      .map((c) => c.join(","))
      .join(" ");
  });
  return forms.sort()[0];
}

/**
 * The cells of a level's items, as one text.
 * @param {LevelPieces} lv
 */
export function itemCellsKey(lv) {
  return lv.items
    .map((i) => [i.x, i.y])
    .sort((a, b) => a[1] - b[1] || a[0] - b[0])
    .map((c) => c.join(","))
    .join(" ");
}

/** Each board row of a level as a text of what stands in its eleven cells (hit points left aside). */
/**
 * @param {LevelPieces} lv
 * @returns {string[]}
 */
export function rowTexts(lv) {
  /** @type {Map<number, string[]>} */
  const rows = new Map();
  /** @type {(x: number, y: number, what: string) => void} */
  const put = (x, y, what) => {
    let row = rows.get(y);
    if (!row) {
      row = new Array(11).fill(".");
      rows.set(y, row);
    }
    row[x] = what;
  };
  for (const b of lv.blocks) put(b.x, b.y, b.kind === "T" ? `T${b.turn}` : b.kind);
  for (const i of lv.items) put(i.x, i.y, i.kind);
  return [...rows.values()].map((r) => r.join(","));
}

/**
 * All 200 levels as pieces, by level number (index 0 is level 1).
 * @returns {LevelPieces[]}
 */
export function buildLevels() {
  const fixed = fixedLevels();
  /** @type {(LevelPieces | null)[]} */
  const levels = new Array(LEVEL_COUNT + 1).fill(null);
  const layouts = new Set();
  const itemSets = new Set();
  const allRows = new Set();
  /** @param {LevelPieces} lv */
  const remember = (lv) => {
    layouts.add(layoutKey(lv));
    if (lv.items.length > 0) itemSets.add(itemCellsKey(lv));
    for (const r of rowTexts(lv)) allRows.add(r);
    levels[lv.level] = lv;
  };
  for (const lv of fixed.values()) {
    if (layouts.has(layoutKey(lv))) throw new Error(`level ${lv.level} repeats the layout of another level`);
    remember(lv);
  }
  const level110 = fixed.get(110);
  if (!level110) throw new Error("level 110 is missing");
  const rows110 = new Set(rowTexts(level110));
  /** @param {LevelPieces} lv */
  const unlike = (lv) => !layouts.has(layoutKey(lv)) && !itemSets.has(itemCellsKey(lv));
  /** @type {import("./recipe.mjs").DrawContext} */
  const ctx = {
    level110Cells: new Set(level110.blocks.map((b) => `${b.x},${b.y}`)),
    accept: (lv) => unlike(lv) && rowTexts(lv).every((r) => !rows110.has(r)),
  };
  const counts = normalCountTable();
  for (let level = 23; level <= 109; level++) remember(drawLevelA(level, counts[level], ctx));

  /** @type {import("./recipe.mjs").DrawContext} */
  const ctxB = {
    accept: (lv) => {
      if (!unlike(lv)) return false;
      const own = rowTexts(lv);
      return new Set(own).size === own.length && own.every((r) => !allRows.has(r));
    },
  };
  for (let level = 111; level <= 200; level++) remember(drawLevelB(level, ctxB));
  return /** @type {LevelPieces[]} */ (levels.slice(1));
}

/** The catalogue file's text: one compact JSON object keyed "lv0" to "lv199". */
export function buildCatalogueText() {
  /** @type {Record<string, unknown>} */
  const out = {};
  buildLevels().forEach((lv, i) => {
    if (lv === null || lv.level !== i + 1) throw new Error(`level ${i + 1} is missing`);
    out[`lv${i}`] = writeLevel(lv);
  });
  return JSON.stringify(out);
}
