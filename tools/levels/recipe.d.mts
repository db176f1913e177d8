/*
 * Types the seeded drawers, which redraw until the level's rules and accept both pass, or throw.
 */
import type { LevelPieces } from "./pieces.mjs";
export interface DrawContext {
  accept(lv: LevelPieces): boolean;
  /**
   * Level 109 needs it: without it the shared count stays 0, not 20.
   */
  level110Cells?: Set<string>;
}
export declare const NORMAL_COUNT_HISTOGRAM: Record<number, number>;
export declare function normalCountTable(): Record<number, number>;
export declare function drawLevelA(level: number, normalBricks: number, ctx: DrawContext): LevelPieces;
export declare function drawLevelB(level: number, ctx: DrawContext): LevelPieces;
