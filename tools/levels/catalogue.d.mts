/*
 * Declares the calls that build the level catalogue and compare its levels.
 */
import type { LevelPieces } from "./pieces.mjs";
export declare const LEVEL_COUNT: number;
export declare function layoutKey(lv: LevelPieces): string;
export declare function itemCellsKey(lv: LevelPieces): string;
/**
 * Rows without pieces are left out, so an index is no row number.
 */
export declare function rowTexts(lv: LevelPieces): string[];
export declare function buildLevels(): LevelPieces[];
export declare function buildCatalogueText(): string;
