/*
 * Breaks bricks by calling reduceLevel on them directly, without flying balls, and checks what
 * that does to the score, the combo, the stars and the star bar. The k-th break of a round is
 * worth 10 × k, so the order of breaks and the round end decide every expected number here. Some
 * cases preset the score, combo and star marks to land just beside a threshold. The last cases
 * check the figures a game starts with, for a level and for the endless mode.
 */
import { describe, it, expect, afterEach } from "vitest";
import { bootHeadless, headlessForFile, type Headless } from "../support/headless";
import { brick, level } from "../support/fixtures";

/**
 * The cases built on twenty hide this variable behind a local h, so the hook below acts on the
 * games booted by the case itself.
 */
let h: Headless;
afterEach(() => h?.done());

/** A level of n normal bricks at 1 hp (rows 1..), plus iron. */
function bricks(n: number) {
  // Eleven columns to a row: twenty bricks fill row 1 and nine cells of row 2. The iron brick at
  // column 10, row 9 stays clear of them.
  const list = [];
  for (let i = 0; i < n; i++) list.push(brick(i % 11, 1 + Math.floor(i / 11), 1));
  list.push(brick(10, 9, -1, 1));
  return level(list);
}

/** One game on the level of twenty bricks for the cases that each open their own game screen on it. */
const twenty = headlessForFile({ levels: [bricks(20)] }, (b) => b.levelMap());

describe("score, combo and stars", () => {
  it("twenty bricks in one round: 10, 20, 30 …; stars at the 2nd, 11th and 14th break (1050 is the maximum)", async () => {
    const h = twenty();
    const { ctrl } = await h.openGame(1);
    expect(ctrl._maxScore).toBe(1050);
    expect(ctrl.playState().leftBlocks).toBe(20);
    const starsAt: number[] = [];
    const scores: number[] = [];
    for (let k = 1; k <= 20; k++) {
      const before = h.Global.nowStars;
      // A broken brick leaves an empty slot behind, so the search skips empties and takes the next
      // standing one; type 0 keeps the iron brick out.
      const b = ctrl._blocks.find((x) => x && x.getComponent(h.Block)!.type === 0)!;
      b.getComponent(h.Block)!.reduceLevel();
      scores.push(h.Global.score);
      if (h.Global.nowStars > before) starsAt.push(k);
    }
    expect(scores.slice(0, 4)).toEqual([10, 30, 60, 100]);
    // Fourteen breaks add up to 10 × (1 + … + 14) = 1050, exactly the maximum, while six bricks
    // are still standing.
    expect(scores[13]).toBe(1050);
    // The 2nd break brings 30 / 1050 ≈ 0.029, the 11th 660 / 1050 ≈ 0.63, the 14th the full 1; the
    // breaks just before them reach about 0.01, 0.52 and 0.87.
    expect(starsAt).toEqual([2, 11, 14]);
    expect((ctrl.starProgress as any).value).toBe(1);
    expect([ctrl.star0, ctrl.star1, ctrl.star2].map((s) => s.skin)).toEqual(Array(3).fill("pyxHome/star_active.png"));
    expect(ctrl.levelScore.text).toBe(String(h.Global.score));
  });

  it("a score passing the maximum earns no third star and leaves the bar where it was", async () => {
    const h = twenty();
    const { ctrl } = await h.openGame(1);
    h.Global.score = 830;
    // Eleven breaks already counted make the next one the 12th, worth 120: 830 + 120 = 950, a
    // share of about 0.905 and still short of the third star.
    ctrl._combo = 11;
    ctrl._starArr = [true, true, false];
    h.Global.nowStars = 2;
    ctrl.starProgress.value = 830 / 1050;
    const b = ctrl._blocks[0]!.getComponent(h.Block)!;
    b.reduceLevel(); // 12th break: 950
    expect(h.Global.score).toBe(950);
    expect(h.Global.nowStars).toBe(2);
    ctrl._blocks[1]!.getComponent(h.Block)!.reduceLevel(); // 13th... worth 130 → 1080 > 1050
    expect(h.Global.score).toBe(1080);
    expect(h.Global.nowStars).toBe(2);
    expect(ctrl.starProgress.value).toBe(950 / 1050);
  });

  it.each([
    [0.02, 0.021, 1],
    [0.6, 0.61, 2],
    [0.91, 0.92, 3],
  ])("above %s (at %s) the next star comes", async (_t, v, stars) => {
    const h = twenty();
    const { ctrl } = await h.openGame(1);
    ctrl._starArr = [stars > 1, stars > 2, false];
    h.Global.nowStars = stars - 1;
    // Rounding to whole points must not fall back under the threshold: 0.021 gives 22 points, or
    // 0.02095 of 1050, still above 0.02.
    h.Global.score = Math.round(v * 1050);
    ctrl.setStars();
    expect(h.Global.nowStars).toBe(stars);
  });

  it("the combo restarts at the round end; an iron brick broken by a clear scores nothing", async () => {
    h = await bootHeadless({ levels: [level([brick(3, 3, 1), brick(4, 3, 1), brick(5, 3, 1), brick(6, 3, -1, 1)])] });
    h.levelMap();
    const { ctrl } = await h.openGame(1);
    ctrl._blocks[0]!.getComponent(h.Block)!.reduceLevel();
    expect(h.Global.score).toBe(10);
    ctrl._blocks[3]!.getComponent(h.Block)!.reduceLevel();
    expect(h.Global.score).toBe(10);
    expect(ctrl.playState().leftBlocks).toBe(2);
    // No ball was fired, so the state is set by hand and removeBall(null) ends the round; the 600
    // ms let the round end run through.
    ctrl._gameStat = "fight";
    ctrl.removeBall(null);
    h.advance(600);
    expect(ctrl.playState().combo).toBe(0);
    ctrl._blocks[1]!.getComponent(h.Block)!.reduceLevel();
    // The break is worth 10 again. Had the combo gone on, it would have been worth 20 and the
    // score would read 30.
    expect(h.Global.score).toBe(20);
  });

  it("level set-up: volley size, bricks to break, maximum; iron and gift are not counted", async () => {
    const list = [];
    for (let i = 0; i < 47; i++) list.push(brick(i % 11, 1 + Math.floor(i / 11), 3));
    list.push(brick(0, 8, 5, 1), brick(1, 8, 5, 5, "pyxGame/gift.png"));
    h = await bootHeadless({ levels: [level(list)] });
    h.levelMap();
    // Set before the game opens, because the volley size is checked as soon as the set-up is done.
    h.Global.addBall = 2;
    const { ctrl, view } = await h.openGame(1);
    void view;
    expect(ctrl.playState().leftBlocks).toBe(47);
    expect(ctrl._maxScore).toBe(5640);
    expect(ctrl._levelBalls).toBe(22);
    expect(ctrl.numLabel.text).toBe("22");
    expect(ctrl.boxStar.visible).toBe(true);
    expect(ctrl.labScore.visible).toBe(false);
    expect(h.Global.curLevel).toBe(1);
  });

  it("endless mode: no star, the star box hidden, the score label counts", async () => {
    h = await bootHeadless({});
    const { ctrl } = await h.openGame(-1);
    expect(ctrl.boxStar.visible).toBe(false);
    expect(ctrl.labScore.visible).toBe(true);
    expect(ctrl.labScore.text).toBe("0");
    const b = ctrl._blocks.find((x) => x)!;
    const blk = b.getComponent(h.Block)!;
    // The drawn row gives the brick its own hit points; with 1 left, a single call breaks it and
    // scores.
    blk.level = 1;
    blk.reduceLevel();
    expect(ctrl.labScore.text).toBe("10");
    expect(h.Global.nowStars).toBe(0);
  });
});
