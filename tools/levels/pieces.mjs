// Brick and item kinds as the catalogue file writes them, and the writer of one
// level record. A level is held as plain pieces while it is drawn:
//   brick { x, y, kind: "R" | "T" | "C" | "D" | "I", turn, hp }   (turn only on "T"; hp null = no hp key)
//   item  { x, y, kind: "add" | "col" | "row" | "dir" | "bomb", hp }

/** @typedef {"R" | "T" | "C" | "D" | "I"} BrickKind */
/** @typedef {"add" | "col" | "row" | "dir" | "bomb"} ItemKind */
/** @typedef {{ x: number, y: number, kind: BrickKind, turn?: number, hp: number | null }} BrickPiece */
/** @typedef {{ x: number, y: number, kind: ItemKind, hp: number }} ItemPiece */
/** @typedef {{ level: number, numBalls: number, blocks: BrickPiece[], items: ItemPiece[] }} LevelPieces */
/** @typedef {{ skin: string, type: number }} Look */

/** @type {Record<BrickKind, Look>} */
export const BRICK = {
  R: { skin: "game/ball_u_Box_0", type: 0 },
  T: { skin: "game/ball_u_Triangle_0", type: 0 },
  C: { skin: "game/ball_u_Box_1", type: 2 },
  D: { skin: "pyxGame/destroyable.png", type: 4 },
  I: { skin: "pyxGame/ball_u_Iron.png", type: 1 },
};

/** @type {Record<ItemKind, Look>} */
export const ITEM = {
  col: { skin: "pyxGame/item_clear_column.png", type: 1 },
  row: { skin: "pyxGame/item_clear_row.png", type: 2 },
  add: { skin: "pyxGame/item_add_ball.png", type: 3 },
  dir: { skin: "pyxGame/item_random_dir.png", type: 6 },
  bomb: { skin: "pyxGame/item_bomb.png", type: 8 },
};

/**
 * The four items of a recipe level, in list order.
 * @type {ItemKind[]}
 */
export const RECIPE_ITEM_ORDER = ["col", "row", "dir", "bomb"];

/**
 * Triangle turn (rotation in degrees) and its companion direction number.
 * @type {Record<number, number>}
 */
export const TURN_DIRECTION = { "-90": 0, 90: 1, 0: 2, 180: 3 };
/** Turn k of the recipe's k = round(r * 3). */
export const TURN_OF_K = [-90, 90, 0, 180];

/**
 * Rotation pair that a box of the first twenty levels carries.
 * @param {number} level
 * @param {BrickKind} kind
 * @returns {[number, number]}
 */
function introBoxPair(level, kind) {
  // Levels 16 and 17 write 0/0 on their normal boxes; every other box of levels 1 to 20 carries -90/0.
  if ((level === 16 || level === 17) && kind === "R") return [0, 0];
  return [-90, 0];
}

/**
 * @param {number} level
 * @param {BrickPiece} brick
 * @returns {[number, number]}
 */
function pairOf(level, brick) {
  if (brick.kind === "T") {
    const turn = brick.turn ?? 0;
    return [turn, TURN_DIRECTION[turn]];
  }
  if (level <= 20) return introBoxPair(level, brick.kind);
  return [0, 0];
}

/** @param {ItemPiece} item */
function writeItem(item) {
  const k = ITEM[item.kind];
  return { skin: k.skin, type: k.type, hp: item.hp, index: { x: item.x, y: item.y } };
}

/**
 * @param {number} level
 * @param {BrickPiece} brick
 */
function writeBrick(level, brick) {
  const k = BRICK[brick.kind];
  const [rotation, direction] = pairOf(level, brick);
  const index = { x: brick.x, y: brick.y };
  if (level <= 20) {
    if (brick.hp === null) return { skin: k.skin, type: k.type, index, rotation, direction };
    return { skin: k.skin, type: k.type, hp: brick.hp, index, rotation, direction };
  }
  if (brick.kind === "C") return { skin: k.skin, type: k.type, hp: brick.hp, index, rotation, direction };
  return { skin: k.skin, rotation, direction, type: k.type, index, hp: brick.hp };
}

/**
 * The record object of one level, its keys in the order of its band.
 * @param {LevelPieces} lv
 * @returns {Record<string, unknown>}
 */
export function writeLevel(lv) {
  const blocks = lv.blocks.map((b) => writeBrick(lv.level, b));
  const items = lv.items.map(writeItem);
  if (lv.level <= 20) return { blocks, numBalls: lv.numBalls, items };
  return { numBalls: lv.numBalls, items, blocks };
}

/**
 * Row-major order: by row, then by column.
 * @param {{ x: number, y: number }} a
 * @param {{ x: number, y: number }} b
 */
export function byCell(a, b) {
  return a.y - b.y || a.x - b.x;
}
