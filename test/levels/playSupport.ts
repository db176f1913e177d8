// What the level play checks share: the committed catalogue as the start-up reads it, the headless game booted on
// it, and the board helpers that name pieces by the cell they stand on.
import { readFileSync } from "node:fs";
import { headlessForFile, type Headless } from "../support/headless";
import { CATALOGUE_FILE } from "./catalogue";
import type { LevelRecord } from "../../src/script/config/LevelConfig";
import type { Node } from "../../src/kit";

/** The catalogue as the start-up reads it: the file's records in file order. */
export const CATALOGUE = Object.values(JSON.parse(readFileSync(CATALOGUE_FILE, "utf8"))) as LevelRecord[];

export type Ctrl = InstanceType<Headless["GameBrickControl"]>;

/** What the pieces' contact handlers see of a ball. */
export const BALL = { label: "ball" };

/** "column,row" of the cell a piece stands on. */
export const cellKey = (ctrl: Ctrl, p: Node) => `${(p.x - ctrl.BLOCK_SIZE / 2) / ctrl.pitch},${ctrl.rowOf(p.y)}`;
export const row = (ctrl: Ctrl, p: Node) => ctrl.rowOf(p.y);
export const onBoard = (p: Node) => p.parent !== null;

/** The pieces of the board by the cell they start on. */
export function startBoard(ctrl: Ctrl) {
  const bricks = new Map<string, Node>();
  const items = new Map<string, Node>();
  for (const b of ctrl._blocks) if (b) bricks.set(cellKey(ctrl, b), b);
  for (const it of ctrl._items) if (it) items.set(cellKey(ctrl, it), it);
  const get = (m: Map<string, Node>, x: number, y: number) => {
    const p = m.get(`${x},${y}`);
    if (!p) throw new Error(`nothing starts on ${x},${y}`);
    return p;
  };
  return {
    bricks,
    items,
    brick: (x: number, y: number) => get(bricks, x, y),
    item: (x: number, y: number) => get(items, x, y),
  };
}

/**
 * Boots the game headless on the catalogue, on its level map, before the file's checks (`booted` hands it to the
 * file) and ends it after them. Gives the helpers that need the booted game.
 */
export function levelPlay(booted: (h: Headless) => void) {
  const game = headlessForFile({ levels: CATALOGUE }, (h) => {
    h.levelMap();
    booted(h);
  });
  return {
    /** Opens a level's game screen and gives its controller. */
    play: async (n: number): Promise<Ctrl> => (await game().openGame(n)).ctrl,
    blockOf: (p: Node) => p.getComponent(game().Block)!,
    /** Ends the round as the last ball back does, and lets the descent finish. */
    endRound(ctrl: Ctrl): void {
      ctrl._gameStat = "fight";
      ctrl.removeBall(null);
      game().advance(600);
    },
  };
}
