/**
 * Plain pieces of one level, which writeLevel turns into a record whose key order changes after
 * level 20.
 */
export interface BrickPiece {
  x: number;
  y: number;
  kind: "R" | "T" | "C" | "D" | "I";
  /**
   * A "T" without it is written as rotation 0, direction 2.
   */
  turn?: number;
  hp: number | null;
}
export interface ItemPiece {
  x: number;
  y: number;
  kind: "add" | "col" | "row" | "dir" | "bomb";
  hp: number;
}
export interface LevelPieces {
  level: number;
  numBalls: number;
  blocks: BrickPiece[];
  items: ItemPiece[];
}
export declare const RECIPE_ITEM_ORDER: string[];
export declare function writeLevel(lv: LevelPieces): Record<string, unknown>;
