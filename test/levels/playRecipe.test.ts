// The recipe levels of the committed catalogue (21 to 200) on the real game screen: what the changeable bricks hold,
// and how many round ends the lowest bricks need to reach the survive row 10 and the losing row 11.
import { describe, it, expect, beforeAll, afterAll } from "vitest";
import type { Headless } from "../support/headless";
import { range } from "./catalogue";
import { BALL, CATALOGUE, cellKey, levelPlay, onBoard, row, startBoard } from "./playSupport";
import type { Node } from "../../src/kit";

let h: Headless;
const { play, blockOf, endRound } = levelPlay((booted) => (h = booted));

const NORMAL = 0;
const CHANGEABLE = 2;
const CHANGED = 3;

const byKey = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

describe("level 21: columns held by changeable bricks", () => {
  it("(8,2) and (8,4) stay on the changeable bricks under them, (8,6) comes down every round, the bomb drops once onto (10,5)", async () => {
    const ctrl = await play(21);
    const b = startBoard(ctrl);
    const watched: Array<[string, Node]> = [
      ["triangle (8,2)", b.brick(8, 2)],
      ["changeable (8,3)", b.brick(8, 3)],
      ["rectangle (8,4)", b.brick(8, 4)],
      ["changeable (8,5)", b.brick(8, 5)],
      ["rectangle (8,6)", b.brick(8, 6)],
      ["bomb (10,3)", b.item(10, 3)],
      ["changeable (10,5)", b.brick(10, 5)],
    ];
    const rows = () => Object.fromEntries(watched.map(([name, p]) => [name, row(ctrl, p)]));
    const expected = (k: number) => ({
      "triangle (8,2)": 2,
      "changeable (8,3)": 3,
      "rectangle (8,4)": 4,
      "changeable (8,5)": 5,
      "rectangle (8,6)": 6 + k,
      "bomb (10,3)": k === 0 ? 3 : 4,
      "changeable (10,5)": 5,
    });
    expect(rows()).toEqual(expected(0));
    for (let k = 1; k <= 3; k++) {
      endRound(ctrl);
      expect(rows()).toEqual(expected(k));
      // the holding bricks hold in both of their states
      expect(blockOf(b.brick(8, 3)).type).toBe(k % 2 === 1 ? CHANGED : CHANGEABLE);
    }
    expect(ctrl.playState().stat).not.toBe("end");
  });
});

describe("level 22: the bomb on a changeable brick", () => {
  it("the bomb at (9,1) stays on row 1 while the changeable brick at (9,2) stands, and comes down once it has broken", async () => {
    const ctrl = await play(22);
    const b = startBoard(ctrl);
    const bomb = b.item(9, 1);
    const holder = b.brick(9, 2);
    expect(bomb.getComponent(h.BonusAddBall)!.type).toBe(8);
    expect(blockOf(holder).type).toBe(CHANGEABLE);
    for (let k = 1; k <= 3; k++) {
      endRound(ctrl);
      expect(row(ctrl, bomb)).toBe(1);
    }
    // after an odd number of round ends the brick takes hits: break it with balls
    expect(blockOf(holder).type).toBe(CHANGED);
    for (let i = 0; onBoard(holder); i++) {
      if (i > 60) throw new Error("brick does not break");
      blockOf(holder).onTriggerEnter(BALL as never);
    }
    expect(row(ctrl, bomb)).toBe(1);
    endRound(ctrl);
    expect(row(ctrl, bomb)).toBe(2);
  });
});

/** Opens the survive and revive offers so that each round end that finds a brick on row 10 or 11 shows. */
function offersOn(on: boolean): void {
  const nm = h.NetWorkMgr.instance() as unknown as Record<string, unknown>;
  nm._audit = on;
  nm._die3LineSwitch = on;
  nm._reviveSwitch = on;
  nm._propSwitch = false;
}

/**
 * Plays level n without a ball breaking anything: the bricks on row 10 before the round end `first` must be exactly
 * `expected` (cells they started on), none may stand there earlier; the survive offer comes at that round end, the
 * revive offer at the next one (the bricks then on row 11), defeat at the one after. Changeable bricks never move,
 * and an item that started on row 7 leaves at the end of round 5. The normal bricks of `stays` never move.
 */
async function reachRows(n: number, first: number, expected: string[], stays: string[] = []): Promise<void> {
  const ctrl = await play(n);
  const rec = CATALOGUE[n - 1];
  expect(ctrl.haveGift).toBe(false);
  // every brick of a recipe level must break, all stand on rows 1 to 7 and are shown; the volley is 20
  expect(ctrl.playState().leftBlocks).toBe(rec.blocks.length);
  expect(ctrl._levelBalls).toBe(20);
  const b = startBoard(ctrl);
  const bricks = [...b.bricks.entries()];
  expect(bricks.every(([, p]) => p.visible)).toBe(true);
  const changeable = bricks.filter(([, p]) => blockOf(p).type === CHANGEABLE);
  expect(changeable.length).toBe(10);
  const fixed = [...changeable, ...stays.map((k) => [k, b.bricks.get(k)!] as [string, Node])];
  for (const k of stays) expect(blockOf(b.bricks.get(k)!).type).toBe(NORMAL);
  const row7Items = [...b.items.entries()].filter(([k]) => k.endsWith(",7")).map(([, p]) => p);
  const mark = h.opened.length;
  const offers = () =>
    h.opened
      .slice(mark)
      .filter((o) => o.name === "ReviveDialog.scene")
      .map((o) => o.param);
  const standingOn = (r: number) =>
    bricks
      .filter(([, p]) => onBoard(p) && blockOf(p).level > 0 && row(ctrl, p) >= r)
      .map(([k]) => k)
      .sort(byKey);

  for (let k = 1; k <= first + 2; k++) {
    // rows before this round end's descent
    if (k < first) expect(standingOn(10)).toEqual([]);
    if (k === first) {
      expect(standingOn(10)).toEqual([...expected].sort(byKey));
      expect(standingOn(11)).toEqual([]);
    }
    if (k === first + 1) expect(standingOn(11)).toEqual([...expected].sort(byKey));
    endRound(ctrl);
    expect(offers()).toEqual(k < first ? [] : k === first ? ["survive"] : ["survive", "revive"]);
    expect(ctrl.playState().stat === "end").toBe(k === first + 2);
    for (const [key, p] of fixed) expect(cellKey(ctrl, p)).toBe(key);
    if (k === 4) expect(row7Items.every((p) => onBoard(p) && row(ctrl, p) === 11)).toBe(true);
    if (k === 5) expect(row7Items.some(onBoard)).toBe(false);
  }
  expect(h.Global.ret).toBe(false);
  expect(h.opened.at(-1)).toMatchObject({ name: "GameEndScene.scene", closeOther: true });
}

describe("rounds until the survive and losing rows", () => {
  // no ball flies here: the board's descent alone, in long frames
  let frameMs = 0;
  beforeAll(() => {
    offersOn(true);
    frameMs = h.Kit.frameMs;
    h.Kit.frameMs = 250;
  });
  afterAll(() => {
    offersOn(false);
    h.Kit.frameMs = frameMs;
  });

  it("level 82: the first round end with a brick on row 10 is the 5th, the row-6 bricks of columns 3, 7 and 10; the one on a changeable brick stays", async () => {
    const rec = CATALOGUE[81];
    expect(rec.blocks.filter((r) => r.index.y === 7).every((r) => r.type === CHANGEABLE)).toBe(true);
    await reachRows(82, 5, ["3,6", "7,6", "10,6"], ["6,6"]);
  });

  it.each(range(23, 200).filter((n) => n !== 82))(
    "level %s: the normal bricks of row 7 stand on row 10 at the end of round 4 and on row 11 at the end of round 5",
    async (n) => {
      const rec = CATALOGUE[n - 1];
      const row7 = rec.blocks.filter((r) => r.type === NORMAL && r.index.y === 7).map((r) => `${r.index.x},${r.index.y}`);
      expect(row7.length).toBeGreaterThan(0);
      await reachRows(n, 4, row7);
    },
  );
});
