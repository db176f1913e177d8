// Every screen and dialog on the common phone shapes: a screenshot of each under screenshots/layout/<shape>/, and a
// check of each screen's buttons and labels (inside the visible stage, no two buttons over each other, every text
// inside its box). The same screens on a 4:3 tablet are saved as screenshots only.
import { describe, expect, it } from "vitest";
import { browserForFile, frames, nodeBox, openGame, tap, tapNode, waitForScreen, type Browser, type Page } from "./support";
import { edgeSeams, layoutFaults, layoutNotes, layoutShot, PHONES, readLayout, servePromotions, TABLET, type Shape } from "./support/layout";

let browser: Browser;
browserForFile((b) => (browser = b));

/** Opens a screen from inside the page, the way the game's own code does. */
async function openScreen(page: Page, name: string, closeOthers: boolean, param?: unknown): Promise<void> {
  await page.evaluate(
    ([n, c, p]) => {
      const view: any = window.__quarvel!.topScreen();
      view.constructor.open(n, c, p);
    },
    [name, closeOthers, param] as const,
  );
  await waitForScreen(page, name);
}

/** Closes the dialog on top (through its view, as its own buttons would). */
async function closeTopDialog(page: Page, under: string): Promise<void> {
  await page.evaluate(() => {
    const view: any = window.__quarvel!.topScreen();
    view.close();
  });
  await waitForScreen(page, under);
}

/** A script body run on the play controller `c` of the game screen (the open screen carrying the launcher). */
function onPlayField<T>(page: Page, body: string): Promise<T> {
  return page.evaluate(`(() => {
    let c = null;
    const walk = (node) => {
      for (const k of node.children) {
        for (const x of k.components ?? []) if (x && x.shooter && x.topBtns) c = x;
        if (!c) walk(k);
      }
    };
    walk(window.__quarvel.Kit.stage);
    ${body}
  })()`) as Promise<T>;
}

/** The launcher's place on the stage. */
function launcher(page: Page): Promise<{ x: number; y: number }> {
  return onPlayField(page, "const p = c.shooter.localToGlobal({ x: 0, y: 0 }, true); return { x: p.x, y: p.y };");
}

/**
 * Waits until an expression on the page holds. The page's content policy refuses text evaluated inside the page
 * (`waitForFunction` with a string), so the expression is polled from outside instead.
 */
async function until(page: Page, expr: string, timeout = 15_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await page.evaluate(expr))) {
    if (Date.now() > end) throw new Error(`timed out after ${timeout} ms waiting for ${expr}`);
    await page.waitForTimeout(50);
  }
}

/**
 * Walks every screen on one shape: saves each, and (unless screenshots only) collects what the layout check finds.
 * Returns the faults found, each naming shape, screen and node.
 */
async function walkScreens(shape: Shape, check: boolean): Promise<string[]> {
  const faults: string[] = [];
  const unreachable: string[] = [];
  const { page, errors, context } = await openGame(browser, "", {
    width: shape.width,
    height: shape.height,
    deviceScaleFactor: Number(process.env.QUARVEL_LAYOUT_DPR ?? 1),
  });
  const promo = await servePromotions(page);
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await waitForScreen(page, "HomeScene.scene");
  promo.release();
  // the promotion pieces are built when the configuration reply reaches the home screen
  await until(page, "(() => { const v = window.__quarvel.topScreen(); return v.btnLeft.visible && v.bgBottom.visible && v.btnNavi.visible; })()");
  await until(page, "window.__quarvel.complete()");

  let t0 = Date.now();
  const shot = async (name: string): Promise<void> => {
    if (process.env.QUARVEL_LAYOUT_TIMES) console.log(shape.name, name, Date.now() - t0);
    t0 = Date.now();
    await frames(page, 3);
    await until(page, "window.__quarvel.complete()");
    await layoutShot(page, shape, name);
    if (check) faults.push(...layoutFaults(name, shape, await readLayout(page)));
  };

  // home, the drawer open and closed again; no seam along the screen's edges (the drawer rests just off screen)
  await shot("home");
  if (check) faults.push(...(await edgeSeams(page, "home", shape, [100, 400, 800, 1000])));
  await tapNode(page, ["btnLeft"]);
  await until(page, "window.__quarvel.topScreen().panLeft.x === 0");
  await shot("home-drawer-open");
  await tapNode(page, ["btnLeftClose"]);
  await until(page, "window.__quarvel.topScreen().panLeft.x === -749");
  await shot("home-drawer-closed");

  // ranking over home
  await tapNode(page, ["btnRank"]);
  await waitForScreen(page, "RankDialog.scene");
  await shot("rank");
  await tapNode(page, ["btnHome"]);
  await waitForScreen(page, "HomeScene.scene");

  // coupon dialogs over home: the free pack, the balance, the shop and the tip a price button gives
  await openScreen(page, "Coupon.scene", false, "free");
  await shot("coupon-free");
  await closeTopDialog(page, "HomeScene.scene");
  await openScreen(page, "CouponOpen.scene", false, { currMoney: 0.5, balanceMoney: 1.2 });
  await shot("coupon-open");
  await tapNode(page, ["btnShop"]);
  await waitForScreen(page, "CouponShop.scene");
  await shot("coupon-shop");
  await tapNode(page, ["btn700"]);
  await waitForScreen(page, "TipsDialog.scene");
  await shot("tips");
  await waitForScreen(page, "CouponShop.scene");
  await closeTopDialog(page, "CouponOpen.scene");
  await closeTopDialog(page, "HomeScene.scene");

  // level map at the bottom (where it opens) and at the top
  await tapNode(page, ["btnStart"]);
  await waitForScreen(page, "LevelScene.scene");
  await shot("level-map-bottom");
  await page.evaluate(() => (window.__quarvel!.topScreen() as any).list.scrollTo(0));
  await shot("level-map-top");
  await page.evaluate(() => (window.__quarvel!.topScreen() as any).list.scrollTo(99));
  await frames(page, 3);

  // level 1: the preview over the game screen
  const l1 = await page.evaluate(() => {
    const v: any = window.__quarvel!.topScreen();
    const btn = v.list.getCell(v.list.array.length - 1).getChildByName("btn0");
    return btn.localToGlobal({ x: btn.pivotX, y: btn.pivotY }, true);
  });
  await tap(page, l1.x, l1.y);
  await waitForScreen(page, "PreviewDialog.scene");
  await shot("preview");
  await tapNode(page, ["btnStart"]);
  await waitForScreen(page, "GameScene.scene");
  await shot("game-before-volley");

  // pause and the item explanation, by their buttons
  await tapNode(page, ["btnPause"]);
  await waitForScreen(page, "PauseDialog.scene");
  await shot("pause");
  await tapNode(page, ["btnContinue"]);
  await waitForScreen(page, "GameScene.scene");
  await tapNode(page, ["btnExplain"]);
  await waitForScreen(page, "PropExplain.scene");
  await shot("explain");
  await tapNode(page, ["btnClose"]);
  await waitForScreen(page, "GameScene.scene");

  // a volley: aim up and to the left, let go, and look while the balls fly
  const at = await launcher(page);
  await tap(page, at.x - 160, at.y - 600);
  await until(page, "window.__quarvel.topScreen().btnRecycle.visible");
  await shot("game-volley");
  // the round ends; then the launcher as the first ball back leaves it at either wall (a ball's centre is at
  // least its radius, 12, from the wall)
  await until(page, "window.__quarvel.topScreen().topBtns.visible", 30_000);
  for (const [name, x] of [
    ["game-launcher-left", 12],
    ["game-launcher-right", 738],
  ] as const) {
    await onPlayField(page, `c.shooter.x = ${x};`);
    await shot(name);
  }

  // the reward dialogs over the game screen
  for (const [name, scene, param] of [
    ["gift", "GiftDialog.scene", undefined],
    ["survive", "ReviveDialog.scene", "survive"],
    ["revive", "ReviveDialog.scene", "revive"],
  ] as const) {
    await openScreen(page, scene, true, param);
    await shot(name);
    await closeTopDialog(page, "GameScene.scene");
  }

  // end screens: a won level, then a lost one (replayed from the end screen), with the paid pack over the last
  await onPlayField(page, "c.gameEnd(true);");
  await waitForScreen(page, "GameEndScene.scene");
  await shot("end-won");
  // (replay asks for a video first while the offers are on; the next level opens at once)
  await tapNode(page, ["btnNext"]);
  await waitForScreen(page, "PreviewDialog.scene");
  await tapNode(page, ["btnStart"]);
  await waitForScreen(page, "GameScene.scene");
  await onPlayField(page, "c.gameEnd(false);");
  await waitForScreen(page, "GameEndScene.scene");
  await shot("end-lost");
  await openScreen(page, "Coupon.scene", false);
  await shot("coupon-paid");
  await closeTopDialog(page, "GameEndScene.scene");

  // endless: its start offers the 20-ball opening; then the endless end screen
  await pressOr(page, shape, "end-lost", "btnHome", unreachable, () => openScreen(page, "HomeScene.scene", true));
  await waitForScreen(page, "HomeScene.scene");
  await tapNode(page, ["btnEndless"]);
  await waitForScreen(page, "Ball20StartDialog.scene");
  await shot("ball20");
  await tapNode(page, ["btnClose"]);
  await waitForScreen(page, "GameScene.scene");
  await shot("game-endless");
  await onPlayField(page, "c.gameEnd(false);");
  await waitForScreen(page, "GameEndScene.scene");
  await shot("end-endless");

  expect(errors).toEqual([]);
  await context.close();
  layoutNotes(shape, "out-of-reach", unreachable);
  return [...faults, ...(check ? unreachable : [])];
}

/**
 * Taps a button of the screen on top where the player can reach it; where it lies below the visible stage (a stage
 * shorter than the design), notes that and goes on the other way.
 */
async function pressOr(page: Page, shape: Shape, shot: string, field: string, notes: string[], otherwise: () => Promise<void>): Promise<void> {
  const box = await nodeBox(page, [field]);
  const stageHeight = await page.evaluate(() => window.__quarvel!.Kit.stage.height);
  if (box && box.y + box.h / 2 < stageHeight) return tapNode(page, [field]);
  notes.push(
    `${shape.name} ${shot}: ${field} lies below the visible stage (its middle at ${box ? (box.y + box.h / 2).toFixed(0) : "?"} of ${stageHeight.toFixed(0)})`,
  );
  await otherwise();
}

// each shape walks a page of its own: the shapes run side by side
describe.concurrent("layout on every common phone shape", () => {
  for (const shape of PHONES) {
    it(`${shape.name}: every screen's buttons and labels inside the stage, apart, their texts inside their boxes`, async () => {
      const faults = await walkScreens(shape, true);
      expect(faults).toEqual([]);
    }, 120_000);
  }
  it(`${TABLET.name}: every screen saved (screenshots only)`, async () => {
    await walkScreens(TABLET, false);
  }, 120_000);
});
