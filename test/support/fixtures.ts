// The level records tests build: bricks and items named by the cell they start on, levels of them, and level files.
// One argument order throughout: column, row, then hit points, then kind, then what rarely changes.
import type { BlockRecord, ItemRecord, LevelRecord } from "../../src/script/config/LevelConfig";

/** A brick record: kind 0 rectangle unless told otherwise; the skin follows the kind unless given. */
export function brick(x: number, y: number, hp: number | undefined, type = 0, skin?: string, rotation = 0): BlockRecord {
  const s =
    skin ??
    (
      { 1: "pyxGame/ball_u_Iron.png", 2: "game/ball_u_Box_1", 3: "game/ball_u_Box_2", 4: "pyxGame/destroyable.png", 5: "pyxGame/gift.png" } as Record<
        number,
        string
      >
    )[type] ??
    "game/ball_u_Box_0";
  const r: BlockRecord = { skin: s, type, index: { x, y }, rotation, direction: 0 } as BlockRecord;
  if (hp !== undefined) r.hp = hp;
  return r;
}

/** A triangle brick (kind 0) turned by `rotation` degrees. */
export function tri(x: number, y: number, hp: number, rotation: number): BlockRecord {
  return brick(x, y, hp, 0, "game/ball_u_Triangle_0", rotation);
}

const ITEM_SKINS: Record<number, string> = {
  0: "pyxGame/item_clear_half.png",
  1: "pyxGame/item_clear_column.png",
  2: "pyxGame/item_clear_row.png",
  3: "pyxGame/item_add_ball.png",
  4: "pyxGame/item_random_item.png",
  5: "pyxGame/item_iron.png",
  6: "pyxGame/item_random_dir.png",
  7: "pyxGame/item_clear_last_row.png",
  8: "pyxGame/item_bomb.png",
};

/** An item record of kind `type`; the skin follows the kind unless given. */
export function item(x: number, y: number, type: number, hp = 0, skin = ITEM_SKINS[type]): ItemRecord {
  return { skin, type, hp, index: { x, y } };
}

export function level(blocks: BlockRecord[], items: ItemRecord[] = [], numBalls = 30): LevelRecord {
  return { numBalls, blocks, items };
}

/** A catalogue of n simple levels of 12 balls: one brick on row 1, one add-ball item on row 2. */
export function simpleLevels(n: number): LevelRecord[] {
  return Array.from({ length: n }, (_, i) => level([brick(i % 11, 1, 1 + (i % 5))], [item((i + 3) % 11, 2, 3)], 12));
}

/** The text of a level file ("lv0", "lv1" … in order) holding `levels`. */
export function levelFile(levels: LevelRecord[]): string {
  const all: Record<string, LevelRecord> = {};
  levels.forEach((l, i) => (all["lv" + i] = l));
  return JSON.stringify(all);
}
