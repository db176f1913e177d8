// The game in a desktop window (1280 × 720) played with the mouse: the phone-shaped column in the middle of the page,
// clicks beside it doing nothing, a fixture level 1 won from home to the end screen and back home, and a window
// resized in the middle of a volley. Screenshots go to screenshots/desktop-*.png.
import { describe, expect, it } from "vitest";
import {
  browserForFile,
  easyLevels,
  frames,
  levelOneWonThenHome,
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
import { brick, level, levelFile } from "../test/support/fixtures";

/** Levels whose first volley cannot win: three strong bricks. */
function strongLevels(): string {
  return levelFile(Array.from({ length: 10 }, () => level([brick(2, 3, 500), brick(5, 3, 500), brick(8, 3, 500)], [], 11)));
}

let browser: Browser;
browserForFile((b) => (browser = b));

const DESKTOP = { width: 1280, height: 720, deviceScaleFactor: 1 };

/** Where the canvas lies on the page, and the stage it shows. */
async function column(page: Page) {
  return page.evaluate(() => {
    const q = window.__quarvel!;
    const r = q.canvas.getBoundingClientRect();
    return {
      left: r.left,
      top: r.top,
      width: r.width,
      height: r.height,
      stage: [q.Kit.stage.width, q.Kit.stage.height],
      backdrop: getComputedStyle(document.body).backgroundImage !== "none",
    };
  });
}

/** The launcher's place on the stage. */
function launcher(page: Page) {
  return playField(page, (ctrl) => {
    const p = ctrl.shooter.localToGlobal({ x: 0, y: 0 }, true);
    return { x: p.x as number, y: p.y as number };
  });
}

/** Waits until the play field takes an aim (the board has come down, the bar shows). */
async function ready(page: Page): Promise<void> {
  const end = Date.now() + 15_000;
  while (!(await playField(page, (c) => c.topBtns.visible && c._gamecontainer.hasListener("mousedown")))) {
    if (Date.now() > end) throw new Error("the play field never took an aim");
    await page.waitForTimeout(50);
  }
}

/** Aims from the launcher towards (dx, dy) with the mouse held down, and lets go. */
async function aim(page: Page, dx: number, dy: number): Promise<void> {
  await ready(page);
  // a press within a double tap's time (300 ms, 60 stage pixels) of the tap that opened the game screen is taken as
  // that tap's second one and refused: the preview's start button can lie right where the drag begins
  await page.waitForTimeout(350);
  const at = await launcher(page);
  const a = await toPage(page, at.x, at.y - 200);
  const b = await toPage(page, at.x + dx, at.y + dy);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  await page.mouse.move(b.x, b.y, { steps: 10 });
  await page.mouse.up();
}

describe("a desktop window", () => {
  it("1280 × 720: the game in a centred phone-shaped column; level 1 won with the mouse, from home to the end screen and home again", async () => {
    const { page, errors, context } = await openGameWithLevels(browser, easyLevels(), "?host=qtt", DESKTOP);
    await frames(page, 10);
    // 720 × 750 / 1334 = 404.8: a column 404 pixels wide in the middle, the stage 750 × 1334 in it
    expect(await column(page)).toEqual({ left: 438, top: 0, width: 404, height: 719, stage: [750, 1334], backdrop: true });
    expect(await toPage(page, 0, 0)).toEqual({ x: 438, y: 0 });
    const corner = await toPage(page, 750, 1334);
    expect(corner.x).toBeCloseTo(842, 6);
    expect(corner.y).toBeCloseTo((1334 * 404) / 750, 6);
    await screenshot(page, "desktop-01-home");

    // a click beside the column, level with the start button, starts nothing
    const start = await toPage(page, 375, 665);
    await page.mouse.click(200, start.y);
    await page.mouse.click(1100, start.y);
    await frames(page, 10);
    expect(await page.evaluate(() => window.__quarvel!.screens())).toEqual(["HomeScene.scene"]);

    await tapNode(page, ["btnStart"]);
    await waitForScreen(page, "LevelScene.scene");
    await frames(page, 5);
    await screenshot(page, "desktop-02-level-map");
    await tapLevelOne(page);
    await tapNode(page, ["btnStart"]);
    await waitForScreen(page, "GameScene.scene");
    await frames(page, 10);
    await screenshot(page, "desktop-03-game");

    // aim straight up with the mouse held down, and let go
    await aim(page, 0, -600);
    await levelOneWonThenHome(page, "desktop");
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);

  it("resized in the middle of a volley (desktop → phone → desktop): the column and the stage re-fit at once and the round ends", async () => {
    const { page, errors, context } = await openGameWithLevels(browser, strongLevels(), "", DESKTOP);
    await tapNode(page, ["btnStart"]);
    await waitForScreen(page, "LevelScene.scene");
    await tapLevelOne(page);
    await tapNode(page, ["btnStart"]);
    await waitForScreen(page, "GameScene.scene");
    await frames(page, 5);

    // a volley aimed up and to the left, among strong bricks; the window changes while the balls fly
    await aim(page, -160, -600);
    // the release reaches the game at its next frame: the volley has begun once its first ball is out
    await waitForPlayField(page, (c) => c._balls.length > 0, 5_000);
    await page.setViewportSize({ width: 390, height: 844 });
    // the volley is under way: balls in flight
    expect(await playField(page, (c) => c._balls.length)).toBeGreaterThan(0);
    await frames(page, 2);
    const phone = await column(page);
    expect([phone.left, phone.width, phone.height]).toEqual([0, 390, 844]);
    expect(phone.stage[1]).toBeCloseTo((844 * 750) / 390, 6);
    await screenshot(page, "desktop-06-resized-to-phone-mid-volley");
    const onPhone = await playField(page, (ctrl) => ({ ground: ctrl.ground.y as number, pan: ctrl.panGame.y as number }));
    expect(onPhone.pan).toBeGreaterThan(100);
    expect(onPhone.ground).toBeCloseTo(onPhone.pan + 1006, 6);

    await page.setViewportSize({ width: 1280, height: 720 });
    await frames(page, 2);
    expect(await column(page)).toMatchObject({ left: 438, width: 404, height: 719, stage: [750, 1334] });
    // the balls come back to the ground where it now is: the round (or the level) ends
    await page.waitForFunction(
      () => {
        const q = window.__quarvel!;
        const v: any = q.topScreen();
        return q.screen() === "GameEndScene.scene" || v.topBtns?.visible === true;
      },
      undefined,
      { timeout: 45_000 },
    );
    await frames(page, 5);
    await screenshot(page, "desktop-07-resized-back");
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);
});
