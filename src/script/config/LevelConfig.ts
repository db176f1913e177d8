/** Cell of the board: x the column from the left (0..10), y the row from the top of the field (row 1 first). */
export interface CellIndex {
  x: number;
  y: number;
}

/** One brick of a level. */
export interface BlockRecord {
  skin: string;
  type: number;
  /** Designed hit points; absent on some iron bricks (reads as -1). */
  hp?: number;
  index: CellIndex;
  rotation: number;
  direction: number;
}

/** One item of a level. */
export interface ItemRecord {
  skin: string;
  type: number;
  /** Touches that set a bomb off, else 0; absent reads as 0. */
  hp?: number;
  index: CellIndex;
}

/** One level of the catalogue. */
export interface LevelRecord {
  /** The volley size plus 10. */
  numBalls: number;
  blocks: BlockRecord[];
  items: ItemRecord[];
}

let levels: LevelRecord[] = [];

/** The board's vocabulary: brick and item kinds, skins, triangle turns, what scores, falls or must break. */
export class LevelConfig {
  static readonly BRICK_TYPE_NORMAL = 0;
  static readonly BRICK_TYPE_IRON = 1;
  static readonly BRICK_TYPE_CHANGEABLE = 2;
  static readonly BRICK_TYPE_CHANGED = 3;
  static readonly BRICK_TYPE_DESTROYABLE = 4;
  static readonly BRICK_TYPE_GIFT = 5;

  static readonly BRICK_SKIN_RECTENGLE = "game/ball_u_Box_0";
  static readonly BRICK_SKIN_TRIANGLE = "game/ball_u_Triangle_0";
  static readonly BRICK_SKIN_IRON = "pyxGame/ball_u_Iron.png";
  static readonly BRICK_SKIN_CHANGEABLE = "game/ball_u_Box_1";
  static readonly BRICK_SKIN_CHANGED = "game/ball_u_Box_2";
  static readonly BRICK_SKIN_DESTROYABLE = "pyxGame/destroyable.png";
  static readonly BRICK_SKIN_GIFT = "pyxGame/gift.png";

  static readonly ITEM_TYPE_CLEAR_HALF = 0;
  static readonly ITEM_TYPE_CLEAR_COLUMN = 1;
  static readonly ITEM_TYPE_CLEAR_ROW = 2;
  static readonly ITEM_TYPE_ADD_ONE_BALL = 3;
  static readonly ITEM_TYPE_RANDOM_ITEM = 4;
  static readonly ITEM_TYPE_IRON = 5;
  static readonly ITEM_TYPE_RANDOM_DIR = 6;
  static readonly ITEM_TYPE_CLEAR_LAST_ROW = 7;
  static readonly ITEM_TYPE_BOMB = 8;

  static readonly ITEM_SKIN_CLEAR_HALF = "pyxGame/item_clear_half.png";
  static readonly ITEM_SKIN_CLEAR_COLUMN = "pyxGame/item_clear_column.png";
  static readonly ITEM_SKIN_CLEAR_ROW = "pyxGame/item_clear_row.png";
  static readonly ITEM_SKIN_ADD_ONE_BALL = "pyxGame/item_add_ball.png";
  static readonly ITEM_SKIN_RANDOM_ITEM = "pyxGame/item_random_item.png";
  static readonly ITEM_SKIN_IRON = "pyxGame/item_iron.png";
  static readonly ITEM_SKIN_RANDOM_DIR = "pyxGame/item_random_dir.png";
  static readonly ITEM_SKIN_CLEAR_LAST_ROW = "pyxGame/item_clear_last_row.png";
  static readonly ITEM_SKIN_BOMB = "pyxGame/item_bomb.png";

  static readonly ROTATION_0 = -90;
  static readonly ROTATION_1 = 90;
  static readonly ROTATION_2 = 0;
  static readonly ROTATION_3 = 180;
  static readonly DIRECTION_0 = 0;
  static readonly DIRECTION_1 = 1;
  static readonly DIRECTION_2 = 2;
  static readonly DIRECTION_3 = 3;

  /** Folder of the play field's sound effects. */
  static readonly PATH_SOUND = "sound/";

  static readonly excludeBrickType = {
    /** Kinds that never score: iron. */
    addScore: [1],
    /** Kinds not needed to win: iron and gift. */
    passLevel: [1, 5],
    /** Kinds that may move down a row: normal only. */
    canFallDown: [0],
  };

  private static inList(list: readonly number[], kind: number): boolean {
    for (const k of list) if (k === kind) return true;
    return false;
  }

  /** False for kinds whose break never scores. */
  static canAddScore(kind: number): boolean {
    return !this.inList(this.excludeBrickType.addScore, kind);
  }

  /** True for kinds the level can be won with still on the board. */
  static canPassLevel(kind: number): boolean {
    return this.inList(this.excludeBrickType.passLevel, kind);
  }

  /** True for kinds that may move down at the end of a round. */
  static canFallDown(kind: number): boolean {
    return this.inList(this.excludeBrickType.canFallDown, kind);
  }

  /** The level catalogue in file order; level N is entry N-1. */
  static get levelArray(): LevelRecord[] {
    return levels;
  }
  static set levelArray(list: LevelRecord[]) {
    levels = list;
  }
}
