// The introductory levels of the committed catalogue, played on the real game screen: the kinds and items that
// levels 6, 8, 9, 15, 17, 18 and 20 bring in, as the play field treats them.
import { describe, it, expect } from "vitest";
import type { Headless } from "../support/headless";
import { fire, runUntil } from "../play/helpers";
import { range } from "./catalogue";
import { BALL, CATALOGUE, cellKey, levelPlay, onBoard, row, startBoard, type Ctrl } from "./playSupport";
import type { Node } from "../../src/kit";

/**
 * Filled in by the callback handed to levelPlay. The helpers below read it when they are called,
 * so they work only once a level has been booted.
 */
let h: Headless;
const { play, blockOf, endRound } = levelPlay((booted) => (h = booted));

const IRON = 1;

const hp = (p: Node) => blockOf(p).level;

/** Hit points of the live bricks by their cell now. */
function hpByCell(ctrl: Ctrl): Record<string, number> {
  const out: Record<string, number> = {};
  // Empty slots of the block list are skipped. The key is the cell a brick stands on at the time
  // of the call, not the one it started on.
  for (const b of ctrl._blocks) if (b) out[cellKey(ctrl, b)] = hp(b);
  return out;
}

/** What changed between two hp maps: the new value, or null for a brick that is gone. */
function changes(before: Record<string, number>, after: Record<string, number>): Record<string, number | null> {
  const out: Record<string, number | null> = {};
  // A brick that moved counts as two changes: one with 5 points going from "3,1" to "3,2" gives
  // null for the first cell and 5 for the second. Compare maps from the same round to see damage
  // alone.
  for (const k of Object.keys(before)) if (after[k] !== before[k]) out[k] = k in after ? after[k] : null;
  for (const k of Object.keys(after)) if (!(k in before)) out[k] = after[k];
  return out;
}

/**
 * Calls the contact handler directly, with no flight or collision, so a test decides exactly how
 * many touches an item gets.
 */
const touch = (p: Node) => p.getComponent(h.BonusAddBall)!.onTriggerEnter(BALL as never);
const hitBrick = (p: Node) => blockOf(p).onTriggerEnter(BALL as never);

/** Counts the ball contacts a brick receives. */
function countBallContacts(p: Node): { n: number } {
  const blk = blockOf(p);
  // The handler is bound before it is replaced, so the wrapper can still run the real one on its
  // own brick. The replacement sits on this one instance, and contacts count even when the brick
  // ignores them.
  const real = blk.onTriggerEnter.bind(blk);
  const count = { n: 0 };
  blk.onTriggerEnter = (other: { label?: string }) => {
    if (other && other.label === "ball") count.n++;
    real(other);
  };
  return count;
}

/** One real volley, every ball launched straight up from the centre of a column; runs until the next volley is enabled. */
function volleyUp(ctrl: Ctrl, column: number): void {
  ctrl.shooter.x = ctrl.cellX(column);
  fire(h, ctrl, -90);
  // Without this check a volley that never started would also meet the "no balls in play" half of
  // the wait below, and the test would go on without a single contact.
  expect(ctrl.ballsInPlay()).toBeGreaterThan(0);
  // Waiting for the buttons as well as for the last ball takes the run past the round end, so
  // bricks have already descended or switched state when this returns.
  runUntil(h, () => ctrl.topBtns.visible && ctrl.ballsInPlay() === 0, 30000);
}

describe("level 17: iron vessel, bombs, column clear", () => {
  it("the first touch of the column clear at (9,3) breaks the four iron −1 below it for no score and takes a point off the rest of column 9", async () => {
    const ctrl = await play(17);
    const b = startBoard(ctrl);
    expect(ctrl.playState().leftBlocks).toBe(27);
    // The maximum follows from the 27 bricks that must break: 2.5 * 27 * 28 = 1890. The 16 iron
    // bricks add nothing to it.
    expect(ctrl._maxScore).toBe(1890);
    const before = hpByCell(ctrl);
    touch(b.item(9, 3));
    // Column 9 started with 72, 70 and 29 on rows 1, 2 and 4, each losing one point, while the
    // four iron bricks without hit points go at once. The cell of the item itself, on row 3, is
    // not in the map.
    expect(changes(before, hpByCell(ctrl))).toEqual({ "9,1": 71, "9,2": 69, "9,4": 28, "9,5": null, "9,6": null, "9,7": null, "9,8": null });
    expect(h.Global.score).toBe(0);
    expect(ctrl.playState().combo).toBe(0);
    expect(ctrl.playState().leftBlocks).toBe(27);
    // it stays until the round ends
    expect(onBoard(b.item(9, 3))).toBe(true);
    endRound(ctrl);
    expect(onBoard(b.item(9, 3))).toBe(false);
  });

  // the bomb's cell and count, the bricks its blast breaks, the iron −1 bricks of its row that stay
  const BOMBS: Array<[number, number, number, string[], string[]]> = [
    [2, 4, 33, ["1,4", "9,4"], []],
    [8, 4, 33, ["1,4", "9,4"], []],
    [2, 5, 29, ["3,5", "4,5", "6,5", "7,5", "8,5"], ["1,5", "9,5"]],
    [2, 6, 28, ["3,6", "4,6", "6,6", "7,6", "8,6"], ["1,6", "9,6"]],
    [3, 7, 31, [], ["1,7", "2,7", "8,7", "9,7"]],
    [7, 7, 31, [], ["1,7", "2,7", "8,7", "9,7"]],
  ];
  it.each(BOMBS)(
    "the bomb at (%s,%s) goes off at its touch number %s and breaks its row's bricks with hit points, iron 29 included, no iron −1",
    async (x, y, count, broken, standing) => {
      // Each case boots the level anew, because a blast uses up the bomb and the bricks of its
      // row.
      const ctrl = await play(17);
      const b = startBoard(ctrl);
      const bomb = b.item(x, y);
      const label = bomb.getChildByName("labhp") as Node & { text: string };
      expect([label.visible, label.text]).toEqual([true, String(count)]);
      const before = hpByCell(ctrl);
      // Runs one touch short of the count: 32 touches for a bomb of 33, which brings its label
      // down to 1 with the board unchanged.
      for (let i = 1; i < count; i++) touch(bomb);
      expect(onBoard(bomb)).toBe(true);
      expect(label.text).toBe("1");
      expect(hpByCell(ctrl)).toEqual(before);
      touch(bomb);
      expect(onBoard(bomb)).toBe(false);
      expect(changes(before, hpByCell(ctrl))).toEqual(Object.fromEntries(broken.map((k) => [k, null])));
      for (const k of standing) {
        expect(onBoard(b.bricks.get(k)!)).toBe(true);
        expect(hp(b.bricks.get(k)!)).toBe(-1);
      }
      // the other items of the row are not touched
      for (const [k, it] of b.items) if (it !== bomb && k.endsWith("," + y)) expect(onBoard(it)).toBe(true);
      // iron bricks score nothing; every other break scores with the combo
      const scoring = broken.filter((k) => blockOf(b.bricks.get(k)!).type !== IRON).length;
      expect(ctrl.playState().leftBlocks).toBe(27 - scoring);
      // The n-th scoring break is worth 10 * n, which sums to 5 * n * (n + 1). The bomb at (2,5)
      // breaks five normal bricks for 150 points and leaves 22 to break; the one at (2,4) breaks
      // two iron bricks for 0 and leaves 27.
      expect(h.Global.score).toBe(5 * scoring * (scoring + 1));
    },
  );

  it("is won at the round end once its 27 other bricks have broken, with the 16 iron bricks still standing", async () => {
    const ctrl = await play(17);
    const b = startBoard(ctrl);
    const iron = [...b.bricks.values()].filter((p) => blockOf(p).type === IRON);
    const others = [...b.bricks.values()].filter((p) => blockOf(p).type !== IRON);
    expect([iron.length, others.length]).toEqual([16, 27]);
    for (const p of others)
      for (let i = 0; onBoard(p); i++) {
        // Keeps a brick that stops taking damage from looping forever. The highest number on this
        // level is 136, well under the limit.
        if (i > 200) throw new Error("brick does not break");
        hitBrick(p);
      }
    // balls leave the iron bricks as they are
    for (const p of iron) hitBrick(p);
    expect(iron.every(onBoard)).toBe(true);
    expect(ctrl.playState().leftBlocks).toBe(0);
    // Breaking the last counted brick does not end the level by itself; the win is decided in the
    // round end that follows.
    expect(ctrl.playState().stat).not.toBe("end");
    endRound(ctrl);
    expect(ctrl.playState().stat).toBe("end");
    expect(h.Global.ret).toBe(true);
    expect(h.opened.at(-1)!.name).toBe("GameEndScene.scene");
    const progress = h.LevelControl.instance!.getLevelStatusArray();
    // The progress array counts from 0: entry 16 is level 17, which gets the stars, and entry 17
    // is level 18, which is unlocked.
    expect(progress[16].numStars).toBe(h.Global.nowStars);
    expect(h.Global.nowStars).toBeGreaterThan(0);
    expect(progress[17].unlock).toBe(true);
  });
});

describe("level 18: iron bricks without hit points", () => {
  // The gaps in row 7 are deliberate: columns 4 and 6 hold the two bombs, and column 9 holds an
  // iron brick with hit points.
  const BAR = ["1,7", "2,7", "3,7", "5,7", "7,7", "8,7"];

  it("the six iron bricks whose record has no hp stand at −1 with no number; a row-7 bomb breaks the iron 54 at (9,7) and leaves them", async () => {
    const ctrl = await play(18);
    const b = startBoard(ctrl);
    expect(ctrl.playState().leftBlocks).toBe(32);
    for (const k of BAR) {
      const p = b.bricks.get(k)!;
      expect([blockOf(p).type, hp(p), p.visible, p.getChildByName("levelTxt")!.visible]).toEqual([IRON, -1, true, false]);
    }
    expect(hp(b.brick(9, 7))).toBe(54);
    const before = hpByCell(ctrl);
    const bomb = b.item(4, 7);
    // These bombs count 31 touches, so after 30 it must still stand and the next one sets it off.
    for (let i = 0; i < 30; i++) touch(bomb);
    expect(onBoard(bomb)).toBe(true);
    touch(bomb);
    expect(onBoard(bomb)).toBe(false);
    expect(changes(before, hpByCell(ctrl))).toEqual({ "9,7": null });
    expect(BAR.every((k) => onBoard(b.bricks.get(k)!) && hp(b.bricks.get(k)!) === -1)).toBe(true);
    // The broken iron 54 changes neither number, since iron is not among the 32 bricks to break
    // and gives no score.
    expect([h.Global.score, ctrl.playState().leftBlocks]).toEqual([0, 32]);
    // the second bomb of the bar finds nothing to break
    const after = hpByCell(ctrl);
    const bomb2 = b.item(6, 7);
    for (let i = 0; i < 31; i++) touch(bomb2);
    expect(onBoard(bomb2)).toBe(false);
    expect(hpByCell(ctrl)).toEqual(after);
  });

  it("a real volley up column 2 bounces off the iron bar and leaves its brick at −1", async () => {
    const ctrl = await play(18);
    const b = startBoard(ctrl);
    const target = b.brick(2, 7);
    const contacts = countBallContacts(target);
    volleyUp(ctrl, 2);
    // Proves that the balls really reached the brick; otherwise its unchanged state would show
    // nothing.
    expect(contacts.n).toBeGreaterThanOrEqual(20);
    expect(onBoard(target)).toBe(true);
    expect(hp(target)).toBe(-1);
    // The volley includes a round end, so this also shows that the iron brick does not come down
    // with the board.
    expect(row(ctrl, target)).toBe(7);
  });
});

describe("level 9: changeable bricks and the column clears", () => {
  it("real volleys: the changeable bricks ignore balls in round 1, break at one hit in round 2, ignore them again in round 3", async () => {
    const ctrl = await play(9);
    const b = startBoard(ctrl);
    const changeable = [...b.bricks.entries()].filter(([, p]) => blockOf(p).type === 2);
    // The keys are sorted as text, which puts "10,6" between "1,6" and "2,6".
    expect(changeable.map(([k]) => k).sort()).toEqual(["0,6", "1,6", "10,6", "2,6", "3,6", "7,6", "8,6", "9,6"]);
    expect(changeable.every(([, p]) => hp(p) === 1)).toBe(true);
    const left = b.brick(0, 6);
    const right = b.brick(10, 6);
    const leftHits = countBallContacts(left);
    const rightHits = countBallContacts(right);

    volleyUp(ctrl, 0);
    expect(leftHits.n).toBeGreaterThanOrEqual(20);
    // Every contact was ignored: with a single hit point, one accepted hit would have broken the
    // brick.
    expect([onBoard(left), hp(left)]).toEqual([true, 1]);
    // after the first round end they take hits
    expect(blockOf(left).type).toBe(3);

    const above = b.brick(0, 5);
    const aboveHp = hp(above);
    const leftBefore = ctrl.playState().leftBlocks;
    volleyUp(ctrl, 0);
    expect(onBoard(left)).toBe(false);
    expect(leftHits.n).toBeGreaterThan(20);
    // the balls went on up to the brick above it
    expect(hp(above)).toBeLessThan(aboveHp);
    // Only the changeable brick broke in this volley; the one above it lost points but still
    // stands.
    expect(ctrl.playState().leftBlocks).toBe(leftBefore - 1);

    // after the second round end they are closed again
    expect(blockOf(right).type).toBe(2);
    // The brick in column 10 has now been through two round ends without being hit, so it is
    // closed again and must outlast a whole volley.
    volleyUp(ctrl, 10);
    expect(rightHits.n).toBeGreaterThanOrEqual(20);
    expect([onBoard(right), hp(right)]).toEqual([true, 1]);
    expect(row(ctrl, right)).toBe(6);
  });

  it.each([
    [0, false],
    [1, true],
    [2, false],
    [3, true],
  ])("after %s round ends a ball's hit breaks each of the eight changeable bricks: %s", async (rounds, breaks) => {
    const ctrl = await play(9);
    const b = startBoard(ctrl);
    for (let i = 0; i < rounds; i++) endRound(ctrl);
    // Both type numbers are accepted because each round end switches these bricks between 2 and 3;
    // looking for 2 alone would find none after an odd number of round ends.
    const changeable = [...b.bricks.values()].filter((p) => blockOf(p).type === 2 || blockOf(p).type === 3);
    expect(changeable.length).toBe(8);
    const left = ctrl.playState().leftBlocks;
    for (const p of changeable) hitBrick(p);
    expect(changeable.map(onBoard)).toEqual(Array(8).fill(!breaks));
    if (!breaks) expect(changeable.every((p) => hp(p) === 1)).toBe(true);
    // All eight count towards the bricks to break, so the number falls by 8 when they are open and
    // stays when they are closed.
    expect(ctrl.playState().leftBlocks).toBe(breaks ? left - 8 : left);
  });

  it.each([0, 1])(
    "after %s round ends the column clears of row 1 break the changeable bricks at the foot of columns 0 and 10 at their first touch",
    async (rounds) => {
      const ctrl = await play(9);
      const b = startBoard(ctrl);
      for (let i = 0; i < rounds; i++) endRound(ctrl);
      // The two cases cover both states: the clear breaks the brick even while it is closed to
      // balls.
      expect(blockOf(b.brick(0, 6)).type).toBe(rounds === 0 ? 2 : 3);
      // column: its clear item, the changeable brick at its foot, the other bricks of the column
      const COLUMNS: Array<[number, Node, Node[]]> = [
        [0, b.brick(0, 6), [b.brick(0, 5)]],
        [10, b.brick(10, 6), [b.brick(10, 2), b.brick(10, 3)]],
      ];
      for (const [x, foot, rest] of COLUMNS) {
        // Taken again for each column, since the first clear has already changed the board. Column
        // 0 must then show two changes, and column 10 three.
        const before = hpByCell(ctrl);
        const restHp = rest.map(hp);
        touch(b.item(x, 1));
        expect(onBoard(foot)).toBe(false);
        expect(rest.map(hp)).toEqual(restHp.map((v) => v - 1));
        // nothing outside the column changed
        expect(Object.keys(changes(before, hpByCell(ctrl))).length).toBe(1 + rest.length);
      }
    },
  );
});

describe("level 15: the block settles onto the destroyable box", () => {
  it("at the first round end the 5×3 block drops onto the roof and the row-6 rectangles onto the floor; then nothing moves", async () => {
    const ctrl = await play(15);
    const b = startBoard(ctrl);
    // Pairs each brick's starting cell with its present one, in the order of the map, so the
    // result can be compared with a list built from the starting cells.
    const cells = () => [...b.bricks.entries()].map(([k, p]) => [k, cellKey(ctrl, p)]);
    const start = cells();
    const expected = start.map(([k]) => {
      const [x, y] = k.split(",").map(Number);
      const p = b.bricks.get(k)!;
      const normal = blockOf(p).type === 0;
      // Normal bricks on rows 1 to 3 go down one row, so "3,2" ends on "3,3", and those on row 6
      // end on row 7. Everything else keeps its row. That makes 15 + 5 = 20 moves.
      const to = normal && y <= 3 ? y + 1 : normal && y === 6 ? 7 : y;
      return [k, `${x},${to}`];
    });
    // the block of rows 1-3 and the five rectangles of row 6 are the ones that move
    expect(expected.filter(([k, to]) => k !== to).length).toBe(20);
    endRound(ctrl);
    expect(cells()).toEqual(expected);
    for (let i = 0; i < 3; i++) {
      endRound(ctrl);
      expect(cells()).toEqual(expected);
    }
    expect(ctrl.playState().stat).not.toBe("end");
  });
});

describe("levels 6, 8 and 20: pieces above the field", () => {
  it.each([
    [6, 9, 55],
    [8, 20, 48],
    [20, 19, 61],
  ])(
    "level %s: %s of its %s bricks start hidden, count towards the bricks to break, and show at the round end where they leave row 1",
    async (n, hidden, total) => {
      const ctrl = await play(n);
      const rec = CATALOGUE[n - 1];
      const b = startBoard(ctrl);
      const pieces = [...b.bricks.values(), ...b.items.values()];
      // Starting rows are kept by node, because the row read from the board changes with each
      // round end.
      const startRow = new Map(pieces.map((p) => [p, row(ctrl, p)]));
      expect(b.bricks.size).toBe(total);
      expect([...b.bricks.values()].filter((p) => !p.visible).length).toBe(hidden);
      expect(ctrl.playState().leftBlocks).toBe(total);
      // Hidden bricks are part of the maximum from the start: the 55 bricks of level 6 give 2.5 *
      // 55 * 56 = 7700.
      expect(ctrl._maxScore).toBe(2.5 * total * (total + 1));
      const top = Math.min(...rec.blocks.map((r) => r.index.y), ...rec.items.map((r) => r.index.y));
      expect(top).toBeLessThanOrEqual(0);
      // Runs until the topmost piece has reached row 2, where it must be visible. From row -2 that
      // takes four round ends, and pass 0 checks the board before any of them.
      for (let k = 0; k <= 2 - top; k++) {
        if (k > 0) endRound(ctrl);
        for (const p of pieces) {
          const y0 = startRow.get(p)!;
          // nothing in these levels is held: everything comes down a row at every round end
          expect(row(ctrl, p)).toBe(y0 + k);
          // shown from the round end at which it stood on row 1 (or from the start, on row 1 or lower)
          expect(p.visible).toBe(y0 >= 1 || y0 + k - 1 >= 1);
        }
      }
    },
  );

  it("level 8 is not won while its hidden bricks stand; they react to balls while hidden, and breaking them wins", async () => {
    const ctrl = await play(8);
    const b = startBoard(ctrl);
    // the lowest-row clear reaches row 0 but nothing above it
    for (let i = 0; i < 6; i++) ctrl.clearLastRow();
    const left = [...b.bricks.values()].filter(onBoard);
    expect(left.length).toBe(12);
    expect(left.every((p) => row(ctrl, p) < 0 && !p.visible)).toBe(true);
    expect(ctrl.playState().leftBlocks).toBe(12);
    // This moves the twelve bricks down to row 0 at most, so they are still hidden when the balls
    // hit them below.
    endRound(ctrl);
    expect(ctrl.playState().stat).not.toBe("end");
    for (const p of left)
      for (let i = 0; onBoard(p); i++) {
        if (i > 100) throw new Error("brick does not break");
        hitBrick(p);
      }
    expect(ctrl.playState().leftBlocks).toBe(0);
    endRound(ctrl);
    expect([ctrl.playState().stat, h.Global.ret]).toEqual(["end", true]);
  });
});

describe("levels 1 to 20 open", () => {
  it.each(range(1, 20))("level %s starts with every record of the catalogue on the board", async (n) => {
    const ctrl = await play(n);
    const rec = CATALOGUE[n - 1];
    // Empty slots are left out, so this counts the pieces actually created, hidden ones included.
    expect(ctrl._blocks.filter(Boolean).length).toBe(rec.blocks.length);
    expect(ctrl._items.filter(Boolean).length).toBe(rec.items.length);
    // The record's ball number is ten higher than the volley the board starts with.
    expect(ctrl._levelBalls).toBe(rec.numBalls - 10);
  });
});
