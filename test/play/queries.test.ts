/*
 * Checks the queries through which the play controller reports its state: the board, the play
 * state, the balls in flight, the volley size and the power-up counts. `game` boots a headless
 * game into the shared `h`; the tests change it through touches, button taps and clock time, then
 * read the queries again. The expected answers therefore follow a real volley or power-up, and the
 * returned board must not give a caller a way to change the game.
 */
import { describe, it, expect, afterEach } from "vitest";
import { bootHeadless, type Headless } from "../support/headless";
import { brick, item, level } from "../support/fixtures";
import { fire, runUntil } from "./helpers";
import type { BlockRecord, ItemRecord } from "../../src/script/config/LevelConfig";

let h: Headless;
afterEach(() => h?.done());

/** A game on one level; with 12 balls a volley has 2. */
async function game(blocks: BlockRecord[], items: ItemRecord[] = [], numBalls = 12) {
  // A volley is much smaller than the ball count given here, which keeps the flight short.
  h = await bootHeadless({ levels: [level(blocks, items, numBalls), level([brick(0, 1, 5)])] });
  h.levelMap();
  return (await h.openGame(1)).ctrl;
}

describe("the play controller's read-only queries", () => {
  // The brick on row 0 is listed with its hit points though it is hidden. Items carry no hit
  // points and report 0.
  it("board() gives every piece's cell, kind, hit points and visibility in placing order; a broken brick is an empty entry", async () => {
    const ctrl = await game([brick(3, 3, 5), brick(4, 2, -1, 1), brick(5, 0, 2), brick(0, 9, 99999, 4)], [item(6, 3, 3), item(7, 4, 2)]);
    expect(ctrl.board()).toEqual({
      bricks: [
        { col: 3, row: 3, type: 0, hp: 5, visible: true },
        { col: 4, row: 2, type: 1, hp: -1, visible: true },
        { col: 5, row: 0, type: 0, hp: 2, visible: false },
        { col: 0, row: 9, type: 4, hp: 99999, visible: true },
      ],
      items: [
        { col: 6, row: 3, type: 3, hp: 0, visible: true },
        { col: 7, row: 4, type: 2, hp: 0, visible: true },
      ],
    });
    // the clear-half power-up, tapped: 5 → 2, the hidden 2 → 1, the destroyable one halves too; iron keeps its -1
    ctrl.btnClearHalf.event("click");
    // Halving rounds down, so 99999 becomes 49999 and 5 becomes 2.
    expect(ctrl.board().bricks.map((b) => (b ? b.hp : null))).toEqual([2, -1, 1, 49999]);
    // the clear-last-row power-up, tapped: the lowest row with a brick other than iron breaks
    ctrl.btnClearLastRow.event("click");
    const after = ctrl.board();
    // The destroyable brick on row 9 is the lowest that is not iron, so it breaks despite its
    // 49999 hit points. Its entry stays as null, which keeps the indexes of the others.
    expect(after.bricks.map((b) => (b ? b.hp : null))).toEqual([2, -1, 1, null]);
    expect(after.items.length).toBe(2);
  });

  it("board() is a copy: changing it moves and changes nothing", async () => {
    const ctrl = await game([brick(3, 3, 5), brick(0, 9, 99999, 4)]);
    const snap = ctrl.board() as any;
    // Changes both an entry and the list itself, so a copy of the list alone that shared its
    // entries would fail here.
    snap.bricks[0].row = 9;
    snap.bricks[0].hp = 0;
    snap.bricks.pop();
    expect(ctrl.board().bricks).toEqual([
      { col: 3, row: 3, type: 0, hp: 5, visible: true },
      { col: 0, row: 9, type: 4, hp: 99999, visible: true },
    ]);
  });

  it("playState(), ballsInPlay() and volleySize() follow a volley fired by touch, its flight and its round end", async () => {
    const ctrl = await game([brick(0, 1, 99999)]);
    expect(ctrl.playState()).toEqual({ stat: "start", mode: 0, level: 1, rounds: 0, combo: 0, leftBlocks: 1, score: 0, stars: 0, paused: false });
    expect([ctrl.volleySize(), ctrl.ballsInPlay()]).toEqual([2, 0]);
    fire(h, ctrl, -60);
    // the first ball leaves at once, the second 65 ms later; then the volley is out
    expect([ctrl.ballsInPlay(), ctrl.playState().stat]).toEqual([1, "start"]);
    // Just past the 65 ms at which the second ball leaves; the state turns to "fight" when the
    // volley is complete, not at its first ball.
    h.advance(70);
    expect([ctrl.ballsInPlay(), ctrl.playState().stat]).toEqual([2, "fight"]);
    runUntil(h, () => ctrl.playState().rounds === 1);
    expect(ctrl.ballsInPlay()).toBe(0);
    // The round counter goes up before the bricks have finished their 500 ms descent, so the clock
    // runs past it.
    h.advance(600);
    expect(ctrl.playState()).toMatchObject({ stat: "fight", rounds: 1, combo: 0, leftBlocks: 1 });
    expect(ctrl.volleySize()).toBe(2);
  });

  it("an endless game: mode 1, no level; the pause button pauses", async () => {
    h = await bootHeadless({ levels: [] });
    // An argument of -1 opens the endless game, which needs no level record.
    const { ctrl } = await h.openGame(-1);
    expect(ctrl.playState()).toMatchObject({ stat: "start", mode: 1, level: 0, paused: false });
    expect(ctrl.volleySize()).toBe(5);
    ctrl.btnPause.event("click");
    expect(ctrl.playState().paused).toBe(true);
    expect(h.opened.at(-1)).toMatchObject({ name: "PauseDialog.scene", closeOther: false });
  });

  it("powerUpCount() gives the stored uses of each power-up; the add-balls tap spends one and the volley grows by five", async () => {
    const ctrl = await game([brick(0, 1, 99999)]);
    const keys = ["_btnAddBall", "_btnClearHalf", "_btnClearLastRow", "_btnIron", "_btnRandomItem"] as const;
    expect(keys.map((k) => ctrl.powerUpCount(k))).toEqual([1, 1, 1, 1, 1]);
    ctrl.btnAddBall.event("click");
    expect(keys.map((k) => ctrl.powerUpCount(k))).toEqual([0, 1, 1, 1, 1]);
    // The five balls count from 600 ms after the tap, and the volley of 2 becomes 7.
    h.advance(650);
    expect(ctrl.volleySize()).toBe(7);
    // another page of the game stored other counts meanwhile: the query reads what is stored now
    h.LocalStorage.setItem("_item_btn_status_", JSON.stringify(Object.fromEntries(keys.map((k, i) => [k, { num: i + 2 }]))));
    expect(keys.map((k) => ctrl.powerUpCount(k))).toEqual([2, 3, 4, 5, 6]);
  });
});
