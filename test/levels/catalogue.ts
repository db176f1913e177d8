// Reads the committed level catalogue and gives its levels in a form that the checks speak.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

/**
 * Resolved from this module's own URL, so the path holds whatever directory the tests are started
 * from.
 */
export const CATALOGUE_FILE = fileURLToPath(new URL("../../public/res/lvconfig/pyxLevelConfig.json", import.meta.url));

export type Kind = "R" | "T" | "C" | "D" | "I";
export type ItemKind = "add" | "col" | "row" | "dir" | "bomb";

/**
 * A brick on the grid, with its cell taken from the record's index. raw is the parsed record
 * itself, not a copy, so checks can read fields that are not lifted out here.
 */
export interface Brick {
  x: number;
  y: number;
  kind: Kind;
  /** a triangle's rotation; null on boxes */
  turn: number | null;
  /** null when the record has no hp */
  hp: number | null;
  raw: Record<string, unknown>;
}

export interface Item {
  x: number;
  y: number;
  kind: ItemKind;
  hp: number;
  raw: Record<string, unknown>;
}

/**
 * n counts from 1 in the order of the catalogue's keys, while key is the name the level has in the
 * JSON.
 */
export interface Level {
  n: number;
  key: string;
  numBalls: number;
  bricks: Brick[];
  items: Item[];
  raw: Record<string, unknown>;
}

/**
 * The skin decides a brick's kind, since R and T share type 0 and the number could not tell them
 * apart. Skins must stay distinct, as the lookup takes the first match.
 */
export const BRICK_SKIN: Record<Kind, string> = {
  R: "game/ball_u_Box_0",
  T: "game/ball_u_Triangle_0",
  C: "game/ball_u_Box_1",
  D: "pyxGame/destroyable.png",
  I: "pyxGame/ball_u_Iron.png",
};
export const BRICK_TYPE: Record<Kind, number> = { R: 0, T: 0, C: 2, D: 4, I: 1 };
export const ITEM_SKIN: Record<ItemKind, string> = {
  col: "pyxGame/item_clear_column.png",
  row: "pyxGame/item_clear_row.png",
  add: "pyxGame/item_add_ball.png",
  dir: "pyxGame/item_random_dir.png",
  bomb: "pyxGame/item_bomb.png",
};
export const ITEM_TYPE: Record<ItemKind, number> = { col: 1, row: 2, add: 3, dir: 6, bomb: 8 };

export function readCatalogueText(): string {
  // Latin-1 turns each byte into one character, so the text is as long as the file is in bytes.
  return readFileSync(CATALOGUE_FILE, "latin1");
}

function kindOfSkin(skin: unknown): Kind {
  const k = (Object.keys(BRICK_SKIN) as Kind[]).find((kk) => BRICK_SKIN[kk] === skin);
  // An unknown skin stops the load instead of yielding a brick of undefined kind that later counts
  // would quietly pass over.
  if (!k) throw new Error(`unknown brick skin ${String(skin)}`);
  return k;
}

function itemKindOfSkin(skin: unknown): ItemKind {
  const k = (Object.keys(ITEM_SKIN) as ItemKind[]).find((kk) => ITEM_SKIN[kk] === skin);
  if (!k) throw new Error(`unknown item skin ${String(skin)}`);
  return k;
}

/**
 * Filled by the first load and then handed to every caller, so a test that changes a level changes
 * it for later readers in the same module instance.
 */
let cache: { raw: Record<string, Record<string, unknown>>; levels: Level[] } | null = null;

export function loadCatalogue(): { raw: Record<string, Record<string, unknown>>; levels: Level[] } {
  if (cache) return cache;
  const raw = JSON.parse(readCatalogueText()) as Record<string, Record<string, unknown>>;
  // Object.keys lists integer-like keys in ascending order first, then the others as written; that
  // order fixes each level's number.
  const levels = Object.keys(raw).map((key, i) => {
    const rec = raw[key];
    const blocks = rec.blocks as Record<string, unknown>[];
    const items = rec.items as Record<string, unknown>[];
    const bricks: Brick[] = blocks.map((b) => {
      const kind = kindOfSkin(b.skin);
      const index = b.index as { x: number; y: number };
      return {
        x: index.x,
        y: index.y,
        kind,
        turn: kind === "T" ? (b.rotation as number) : null,
        hp: "hp" in b ? (b.hp as number) : null,
        raw: b,
      };
    });
    const its: Item[] = items.map((it) => {
      const index = it.index as { x: number; y: number };
      return { x: index.x, y: index.y, kind: itemKindOfSkin(it.skin), hp: it.hp as number, raw: it };
    });
    return { n: i + 1, key, numBalls: rec.numBalls as number, bricks, items: its, raw: rec };
  });
  cache = { raw, levels };
  return cache;
}

export function level(n: number): Level {
  // Level numbers start at 1 and array positions at 0, so level 1 is levels[0]; n must lie between
  // 1 and the number of levels.
  return loadCatalogue().levels[n - 1];
}

/**
 * Both ends are included: range(3, 5) gives 3, 4, 5, and range(3, 2) is empty.
 */
export const range = (a: number, b: number): number[] => Array.from({ length: b - a + 1 }, (_, i) => a + i);

/** Bricks that must break to win: every kind but iron. */
export const required = (lv: Level): number => lv.bricks.filter((b) => b.kind !== "I").length;
/**
 * Equals 5 * (1 + 2 + ... + n) for n required bricks: with 10 of them, 2.5 * 10 * 11 = 275.
 */
export const starTarget = (lv: Level): number => 2.5 * required(lv) * (required(lv) + 1);

/** What stands on each cell: a brick, an item or nothing. */
export function grid(lv: Level): Map<string, Brick | Item> {
  const m = new Map<string, Brick | Item>();
  // Items are written after bricks, so if both named the same cell the item would be the one kept.
  for (const p of [...lv.bricks, ...lv.items]) m.set(`${p.x},${p.y}`, p);
  return m;
}

export const isBrick = (p: Brick | Item | undefined): p is Brick =>
  p !== undefined && (p.kind === "R" || p.kind === "T" || p.kind === "C" || p.kind === "D" || p.kind === "I");

/** Text naming a brick's kind and shape, e.g. "R", "T90", "C". */
export const shapeOf = (b: Brick): string => (b.kind === "T" ? `T${b.turn}` : b.kind);

/** Left-right mirror of a triangle's turn. */
export const mirrorTurn = (t: number): number => ({ 0: 90, 90: 0, 180: -90, [-90]: 180 })[t] as number;
/** Top-bottom mirror of a triangle's turn. */
export const flipTurn = (t: number): number => ({ 0: -90, [-90]: 0, 90: 180, 180: 90 })[t] as number;

/** Pieces that never falling bricks hold at the start (walking up each column to the first gap). */
export function heldNormalBricks(lv: Level): Brick[] {
  const g = grid(lv);
  const out: Brick[] = [];
  for (let x = 0; x <= 10; x++) {
    let support = false;
    for (let y = 8; y >= -2; y--) {
      const p = g.get(`${x},${y}`);
      if (p === undefined) support = false;
      else if (isBrick(p) && p.kind !== "R" && p.kind !== "T") support = true;
      else if (support && isBrick(p)) out.push(p);
    }
  }
  return out;
}

/**
 * Pearson's coefficient, from -1 to 1. Both lists must be equally long, and neither may be
 * constant, since a zero spread makes the result NaN. For 1, 2, 3 against 2, 4, 6 it is 4 / sqrt(2
 * * 8) = 1.
 */
export function correlation(xs: number[], ys: number[]): number {
  const n = xs.length;
  const mx = xs.reduce((a, b) => a + b, 0) / n;
  const my = ys.reduce((a, b) => a + b, 0) / n;
  let sxy = 0;
  let sxx = 0;
  let syy = 0;
  for (let i = 0; i < n; i++) {
    sxy += (xs[i] - mx) * (ys[i] - my);
    sxx += (xs[i] - mx) ** 2;
    syy += (ys[i] - my) ** 2;
  }
  return sxy / Math.sqrt(sxx * syy);
}

/**
 * An empty list gives NaN here, from 0 / 0, whereas sum gives 0.
 */
export const mean = (xs: number[]): number => xs.reduce((a, b) => a + b, 0) / xs.length;
export const sum = (xs: number[]): number => xs.reduce((a, b) => a + b, 0);
export function countBy<T>(xs: T[], f: (x: T) => string): Record<string, number> {
  const out: Record<string, number> = {};
  // f runs twice for each element, so it must return the same key both times. Counting "a", "b",
  // "a" by themselves gives a: 2, b: 1.
  for (const x of xs) out[f(x)] = (out[f(x)] ?? 0) + 1;
  return out;
}
