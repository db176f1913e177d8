// A fixture level played in Chromium by dragging on the canvas: the volley flies, a brick's number goes down, the
// round ends with the board one row lower, and the next volley can be aimed. Screenshots go to screenshots/.
import { describe, expect, it } from "vitest";
import {
  browserForFile,
  drag,
  frames,
  nodeBox,
  openGame,
  openGameWithLevels,
  playField,
  screenshot,
  tapLevelOne,
  tapNode,
  toPage,
  waitForPlayField,
  waitForScreen,
  type Browser,
  type Page,
} from "./support";
import { brick, item, level, levelFile, tri } from "../test/support/fixtures";

/** One level: a strong brick above the launcher among a few others, an item on the way. */
function fixtureLevels(): string {
  const one = level(
    [
      brick(5, 3, 60),
      brick(4, 3, 25),
      brick(6, 3, 25),
      tri(3, 2, 12, 0),
      tri(7, 2, 12, 90),
      brick(1, 5, 40, 1),
      brick(9, 5, 30, 2),
      brick(2, 1, 8),
      brick(8, 1, 8, 4),
    ],
    [item(5, 6, 3), item(0, 3, 8, 20), item(10, 3, 2)],
    16,
  );
  // the level map shows whole rows of five
  return levelFile(Array.from({ length: 10 }, () => one));
}

let browser: Browser;
browserForFile((b) => (browser = b));

/** What the play field shows: state, launcher, count label, the strong brick's number and row. */
async function field(page: Page) {
  return playField(page, (ctrl) => {
    const strong = ctrl._blocks.find((n: any) => n && n.x === 32 + 68 * 5);
    const p = ctrl.shooter.localToGlobal({ x: 0, y: 0 }, true);
    return {
      stat: ctrl._gameStat as string,
      launcher: { x: p.x, y: p.y },
      label: ctrl.numLabel.text as string,
      balls: ctrl._balls.length as number,
      ready: ctrl.topBtns.visible && ctrl._gamecontainer.hasListener("mousedown"),
      strongText: strong ? (strong.getChildByName("levelTxt").text as string) : null,
      strongRow: strong ? (strong.y - 32) / 68 : null,
    };
  });
}

describe("the play field in the browser", () => {
  it("a dragged volley flies, a brick's number goes down, the round ends and the next volley can be aimed", async () => {
    const { page, errors } = await openGameWithLevels(browser, fixtureLevels());
    await tapNode(page, ["btnStart"]);
    await waitForScreen(page, "LevelScene.scene");
    await frames(page, 5);
    await tapLevelOne(page);
    await tapNode(page, ["btnStart"]);
    await waitForScreen(page, "GameScene.scene");
    await frames(page, 10);
    await screenshot(page, "play-01-board");

    const before = await field(page);
    expect(before).toMatchObject({ stat: "start", label: "6", strongText: "60", strongRow: 3, ready: true });

    // the bar under the ground line on this 9:16 phone
    const bar = await nodeBox(page, ["topBtns"]);
    const ground = await nodeBox(page, ["ground"]);
    expect(bar!.y).toBeGreaterThanOrEqual(ground!.y);
    expect(bar!.y + bar!.h).toBeLessThanOrEqual(1334);

    // aim up-left with the finger held down: the dotted line shows, folded at the left wall. A press within a double
    // tap's time (300 ms, 60 stage pixels) of the tap on the preview's start button is that tap's second one and is
    // refused: the start button's middle lies 55 stage pixels above where the press begins
    await page.waitForTimeout(350);
    const o = before.launcher;
    await page.mouse.move(0, 0);
    const from = await toPage(page, o.x, o.y - 120);
    const aside = await toPage(page, o.x - 300, o.y - 160);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(aside.x, aside.y, { steps: 6 });
    await frames(page, 3);
    const aim = await playField(page, (ctrl) => {
      const xs = ctrl._points.map((d: any) => d.localToGlobal({ x: d.pivotX, y: d.pivotY }, true).x as number);
      return { shown: ctrl.shooter.getChildByName("line").visible as boolean, min: Math.min(...xs), angle: ctrl._tempA as number };
    });
    expect(aim.shown).toBe(true);
    expect(aim.angle).toBeLessThan(-5);
    // dot centres are mirrored at x = 6.5
    expect(aim.min).toBeGreaterThanOrEqual(6.5);
    await screenshot(page, "play-01b-aim");

    // then slightly right of straight up, and let go
    const to = await toPage(page, o.x + 4, o.y - 400);
    await page.mouse.move(to.x, to.y, { steps: 6 });
    await page.mouse.up();
    await frames(page, 12);
    const flying = await field(page);
    expect(flying.balls).toBeGreaterThan(0);
    expect(flying.ready).toBe(false);
    await screenshot(page, "play-02-volley");

    await waitForPlayField(page, (ctrl) => ctrl._gameStat === "fight" && ctrl._balls.length === 0 && ctrl.topBtns.visible, 45_000);
    await frames(page, 10);
    const after = await field(page);
    expect(Number(after.strongText)).toBeLessThan(60);
    expect(after.strongRow).toBe(4);
    expect(after.ready).toBe(true);
    expect(Number(after.label)).toBeGreaterThanOrEqual(6);
    await screenshot(page, "play-03-round-end");

    // the next volley: aim up-left and let go
    await drag(page, { x: after.launcher.x, y: after.launcher.y - 120 }, { x: after.launcher.x - 200, y: after.launcher.y - 400 }, 10);
    await frames(page, 12);
    expect((await field(page)).balls).toBeGreaterThan(0);
    await screenshot(page, "play-04-second-volley");
    expect(errors).toEqual([]);
  });

  it("an endless game on a tall phone: the field moves down, the power-up bar sits above it, a volley ends and a new row comes in", async () => {
    const { page, errors } = await openGame(browser, "", { width: 390, height: 844 });
    await waitForScreen(page, "HomeScene.scene");
    await tapNode(page, ["btnEndless"]);
    await waitForScreen(page, "GameScene.scene");
    // the 20-ball offer needs the remote configuration, which this page never gets
    await frames(page, 10);
    const fit = await playField(page, (ctrl, view) => {
      return { pan: view.panGame.y, ground: view.ground.y, top: view.walltop.y, rows: ctrl._lineNum, mode: ctrl._gameMode };
    });
    expect(fit.pan).toBeCloseTo(203, 0);
    expect(fit.ground).toBeCloseTo(fit.pan + 1006, 6);
    expect(fit.top).toBeCloseTo(fit.pan + 13, 6);
    expect(fit).toMatchObject({ rows: 1, mode: 1 });
    // the bar between the head row and the board; the backdrop down to the stage's bottom
    const stageH = await page.evaluate(() => window.__quarvel!.Kit.stage.height);
    expect(stageH).toBeGreaterThan(1600);
    const bar = (await nodeBox(page, ["topBtns"]))!;
    const board = (await nodeBox(page, ["panGame", "gamecontainer"]))!;
    const pause = (await nodeBox(page, ["btnPause"]))!;
    const score = (await nodeBox(page, ["labScore"]))!;
    expect(bar.y).toBeGreaterThanOrEqual(Math.max(pause.y + pause.h, score.y + score.h));
    expect(bar.y + bar.h).toBeLessThanOrEqual(board.y);
    const bg = (await nodeBox(page, ["bg"]))!;
    expect(bg.y + bg.h).toBeGreaterThanOrEqual(stageH - 1e-6);
    await screenshot(page, "play-05-endless-tall");
    const o = (await field(page)).launcher;
    await drag(page, { x: o.x, y: o.y - 120 }, { x: o.x - 150, y: o.y - 420 }, 10);
    await waitForPlayField(page, (ctrl) => ctrl._lineNum === 2 && ctrl.topBtns.visible, 45_000);
    await frames(page, 10);
    await screenshot(page, "play-06-endless-second-row");
    expect(errors).toEqual([]);
  });
});
