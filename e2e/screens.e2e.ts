// The player's way through the screens in Chromium: home → level map → preview → a won fixture level → end screen
// → next level, and the progress found again after a reload. Every screen is saved as a screenshot.
import { describe, expect, it } from "vitest";
import {
  browserForFile,
  canvasPixel,
  drag,
  easyLevels,
  frames,
  openGame,
  openGameWithLevels,
  openScreenInPage,
  playField,
  screenshot,
  tap,
  tapNode,
  waitForScreen,
  type Browser,
  type Page,
} from "./support";

let browser: Browser;
browserForFile((b) => (browser = b));

/** The stage box of slot `slot` on the level map's row `row`. */
async function levelSlot(page: Page, row: number, slot: number) {
  // evaluate passes a single argument to the page, so row and slot travel as a pair and are
  // unpacked there.
  return page.evaluate(
    ([r, k]) => {
      const view: any = window.__quarvel!.topScreen();
      const cell = view.list.getCell(r);
      const btn = cell.getChildByName("btn" + k);
      const lock = cell.getChildByName("locked" + k);
      // The pivot is given in the button's own coordinates, and localToGlobal turns it into the
      // stage point that tap() needs. Measure again after the list has scrolled, because the point
      // is not kept up to date.
      const c = btn.localToGlobal({ x: btn.pivotX, y: btn.pivotY }, true);
      return { x: c.x, y: c.y, label: btn.label, open: btn.visible, locked: lock.visible };
    },
    [row, slot] as const,
  );
}

/** Opens a screen from inside the page, the way the game does (for dialogs no flow of this test reaches). */
async function openScreen(page: Page, name: string, closeOther: boolean, param?: unknown): Promise<void> {
  // The parameter crosses into the page, so it has to be something Playwright can serialise, such
  // as a string or a plain object.
  await openScreenInPage(page, name, closeOther, param);
  await frames(page, 20);
}

async function closeTop(page: Page): Promise<void> {
  await page.evaluate(() => {
    const q = window.__quarvel!;
    const anyScene: any = q.topScreen();
    // The open dialogs are a static list on the screen's class, reached through the constructor
    // because the test has no import of that class. The last entry is the one closed; with an
    // empty list nothing happens.
    const dialogs = anyScene.constructor.openedDialogs;
    dialogs[dialogs.length - 1]?.close();
  });
  await frames(page, 5);
}

describe("screens in the browser", () => {
  it("home → map → preview → a won level → end screen → next; level 2 stays open after a reload", async () => {
    const { page, errors, context } = await openGameWithLevels(browser, easyLevels());
    await frames(page, 10);
    await screenshot(page, "screens-01-home");

    await tapNode(page, ["btnStart"]);
    await waitForScreen(page, "LevelScene.scene");
    await frames(page, 10);
    await screenshot(page, "screens-02-level-map");
    // Rows count from the top and level 1 sits in the bottom one, which is row 1 with this
    // fixture. Slots count from 0, so level 2 is slot 1.
    const l1 = await levelSlot(page, 1, 0);
    expect(l1).toMatchObject({ label: "1", open: true, locked: false });
    expect(await levelSlot(page, 1, 1)).toMatchObject({ label: "2", open: false, locked: true });

    // Taps the point measured above, so the map must not scroll in between.
    await tap(page, l1.x, l1.y);
    await waitForScreen(page, "PreviewDialog.scene");
    await frames(page, 10);
    await screenshot(page, "screens-03-preview");
    await tapNode(page, ["btnStart"]);
    await waitForScreen(page, "GameScene.scene");
    await frames(page, 10);

    // aim straight up from the launcher and let go
    const shooter = await playField(page, (ctrl) => {
      const p = ctrl.shooter.localToGlobal({ x: 0, y: 0 }, true);
      return { x: p.x as number, y: p.y as number };
    });
    // A tap presses and releases at the same place, which is enough to aim and shoot: the point
    // 500 units above the launcher gives the direction.
    await tap(page, shooter.x, shooter.y - 500);
    // The end screen opens by itself once the level is won, and the long limit leaves time for the
    // volley to fly.
    await waitForScreen(page, "GameEndScene.scene", 45_000);
    await frames(page, 10);
    await screenshot(page, "screens-04-end-won");
    const end = await page.evaluate(() => {
      const v: any = window.__quarvel!.topScreen();
      return { suc: v.boxLevelSuc.visible, next: v.btnNext.visible, stars: v.boxStars.visible, fail: v.boxLevelFail.visible };
    });
    // Failure is checked as well as success, so an end screen showing both boxes at once would not
    // pass.
    expect(end).toEqual({ suc: true, next: true, stars: true, fail: false });

    await tapNode(page, ["btnNext"]);
    await waitForScreen(page, "PreviewDialog.scene");
    // The preview of the next level opens on top of the game screen, which stays underneath. The
    // comparison covers the order too, with the lowest screen first.
    expect(await page.evaluate(() => window.__quarvel!.screens())).toEqual(["GameScene.scene", "PreviewDialog.scene"]);
    await tapNode(page, ["btnStart"]);
    await waitForScreen(page, "GameScene.scene");
    await frames(page, 5);
    // If the button cannot be tapped by name, the fallback looks for the component that holds a
    // reference to it and taps the middle of its box, worked out from width and height instead of
    // the pivot.
    await tapNode(page, ["btnPause"]).catch(async () => {
      const box = await page.evaluate(() => {
        const v: any = window.__quarvel!.topScreen();
        const c = v.components.find((x: any) => x.btnPause);
        const p = c.btnPause.localToGlobal({ x: c.btnPause.width / 2, y: c.btnPause.height / 2 }, true);
        return p;
      });
      await tap(page, box.x, box.y);
    });
    await frames(page, 20);
    await screenshot(page, "screens-05-pause");
    // Only the presence of the dialog matters here, so the other open screens are left out of the
    // check.
    expect(await page.evaluate(() => window.__quarvel!.screens())).toContain("PauseDialog.scene");

    // the progress is in local storage: a reload finds level 2 open
    await page.reload();
    // After the reload the page starts again at the home screen, so the way to the map has to be
    // walked once more before its slots can be read.
    await waitForScreen(page, "HomeScene.scene");
    await tapNode(page, ["btnStart"]);
    await waitForScreen(page, "LevelScene.scene");
    await frames(page, 10);
    expect(await levelSlot(page, 1, 1)).toMatchObject({ label: "2", open: true, locked: false });
    // One win opens exactly one level: level 3 must still be locked.
    expect(await levelSlot(page, 1, 2)).toMatchObject({ label: "3", open: false, locked: true });
    const stored = await page.evaluate(() => localStorage.getItem("_level_status_array_"));
    // The saved progress is compared as text, so the order of the keys counts. The text stops
    // before the number of stars, which depends on how the level was won.
    expect(stored!.startsWith('[{"unlock":true,"numStars":')).toBe(true);
    await screenshot(page, "screens-06-level-map-after-reload");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("every other screen, as the player would see it", async () => {
    const { page, errors, context } = await openGameWithLevels(browser, easyLevels());
    await frames(page, 5);
    // Each entry holds the screenshot's name, the screen, whether other screens are closed, and
    // the parameter. The loop returns to the home screen after each one, so every entry starts
    // from the same place.
    const shots: Array<[string, string, boolean, unknown]> = [["screens-10-rank", "RankDialog.scene", false, undefined]];
    for (const [shot, name, closeOther, param] of shots) {
      await openScreen(page, name, closeOther, param);
      await waitForScreen(page, name);
      await frames(page, 10);
      await screenshot(page, shot);
      await tapNode(page, ["btnHome"]);
      await waitForScreen(page, "HomeScene.scene");
    }
    // the game screen and its dialogs
    await tapNode(page, ["btnEndless"]);
    await waitForScreen(page, "GameScene.scene");
    await frames(page, 10);
    // These open over a running game. Some screens show different content depending on the
    // parameter, which is why ReviveDialog appears twice.
    const dialogs: Array<[string, string, unknown]> = [
      ["screens-11-explain", "PropExplain.scene", undefined],
      ["screens-12-gift", "GiftDialog.scene", undefined],
      ["screens-13-survive", "ReviveDialog.scene", "survive"],
      ["screens-14-revive", "ReviveDialog.scene", "revive"],
      ["screens-15-ball20", "Ball20StartDialog.scene", undefined],
      ["screens-16-coupon", "Coupon.scene", "free"],
      ["screens-17-coupon-open", "CouponOpen.scene", { currMoney: 0.5, balanceMoney: 1.2 }],
      ["screens-18-coupon-shop", "CouponShop.scene", undefined],
      ["screens-19-tips", "TipsDialog.scene", "礼券不足20000"],
    ];
    for (const [shot, name, param] of dialogs) {
      await openScreen(page, name, true, param);
      await frames(page, 15);
      await screenshot(page, shot);
      // Each dialog is closed before the next opens. After the last one the game screen must be on
      // top again, because the step after the loop looks for gameEnd among the top screen's
      // components.
      await closeTop(page);
    }
    // lose the endless game at once: the end screen in endless mode
    await page.evaluate(() => {
      const v: any = window.__quarvel!.topScreen();
      // The component is recognised by having a gameEnd method, and false ends the game as lost.
      v.components.find((c: any) => typeof c.gameEnd === "function").gameEnd(false);
    });
    await waitForScreen(page, "GameEndScene.scene");
    await frames(page, 10);
    await screenshot(page, "screens-20-end-endless");
    const endless = await page.evaluate(() => {
      const v: any = window.__quarvel!.topScreen();
      return { endless: v.boxEndless.visible, stars: v.boxStars.visible, best: v.bestScore.text };
    });
    // No volley was fired, so the best score is 0. The next line expects the same value in local
    // storage, where it is kept as a string.
    expect(endless).toEqual({ endless: true, stars: false, best: "0" });
    expect(await page.evaluate(() => localStorage.getItem("bestscore"))).toBe("0");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("on a tall phone with the real catalogue: every full screen reaches the bottom, the map holds 40 rows and scrolls", async () => {
    const { page, errors, context } = await openGame(browser, "", { width: 390, height: 844, deviceScaleFactor: 2 });
    await waitForScreen(page, "HomeScene.scene");
    await frames(page, 10);
    const stageHeight = await page.evaluate(() => window.__quarvel!.Kit.stage.height);
    // 844 × 750 / 390 is about 1623, clearly more than the 1334 of a 9:16 phone, so a background
    // made only for that height would leave a gap at the bottom.
    expect(stageHeight).toBeGreaterThan(1600);
    /** The lowest stage lines show the screen's own background, not the empty canvas. */
    const bottomDrawn = async () => {
      // Samples near the left edge, in the middle and near the right edge, three units above the
      // bottom. An empty canvas reads as 0, 0, 0, so a sum above zero means that something was
      // drawn there.
      for (const x of [20, 375, 730]) {
        const [r, g, b] = await canvasPixel(page, x, stageHeight - 3);
        expect(r + g + b, `pixel at ${x}, ${stageHeight - 3}`).toBeGreaterThan(0);
      }
    };
    await bottomDrawn();
    await screenshot(page, "screens-30-tall-home");

    await tapNode(page, ["btnStart"]);
    await waitForScreen(page, "LevelScene.scene");
    await frames(page, 10);
    await bottomDrawn();
    const map = await page.evaluate(() => {
      const v: any = window.__quarvel!.topScreen();
      const bottomCell = v.list.getCell(v.list.array.length - 1);
      // Level 1 is in the last row, so the map has to open scrolled to its end for a new player to
      // see it.
      return { rows: v.list.array.length, atEnd: v.list.scrollY === v.list.maxScrollY, first: bottomCell?.getChildByName("btn0").label };
    });
    expect(map).toEqual({ rows: 40, atEnd: true, first: "1" });
    await screenshot(page, "screens-31-tall-level-map");
    // a drag downwards scrolls towards the top rows; the cells then show those rows' levels
    await drag(page, { x: 375, y: 500 }, { x: 375, y: 1400 }, 12);
    await frames(page, 5);
    const scrolled = await page.evaluate(() => {
      const v: any = window.__quarvel!.topScreen();
      // Rows are 148 units high, so this is the topmost row that is at least partly in view. For
      // example, a scroll of 300 gives row 2.
      const row = Math.floor(v.list.scrollY / 148);
      const cell = v.list.getCell(row);
      return { scrollY: v.list.scrollY, max: v.list.maxScrollY, row, labels: [0, 1, 2, 3, 4].map((k) => cell.getChildByName("btn" + k).label) };
    });
    // The finger travels 900 units and the list must follow for more than 800 of them, which
    // leaves some slack for the start of the drag.
    expect(scrolled.scrollY).toBeLessThan(scrolled.max - 800);
    const even = scrolled.row % 2 === 0;
    // The levels wind upwards through the 40 rows: odd rows count from left to right and even rows
    // from right to left. Row 39 gives 1 to 5, row 38 gives 10 down to 6, and row 0 starts at 200.
    const want = [0, 1, 2, 3, 4].map((i) => String(even ? (40 - scrolled.row) * 5 - i : (40 - scrolled.row) * 5 - 4 + i));
    expect(scrolled.labels).toEqual(want);
    await screenshot(page, "screens-32-tall-level-map-scrolled");

    await tapNode(page, ["btnHome"]);
    await waitForScreen(page, "HomeScene.scene");
    await tapNode(page, ["btnRank"]);
    await waitForScreen(page, "RankDialog.scene");
    await frames(page, 10);
    // The ranking is opened as a dialog but fills the whole screen, so it has to reach the bottom
    // like the others.
    await bottomDrawn();
    await screenshot(page, "screens-33-tall-rank");
    expect(errors).toEqual([]);
    await context.close();
  });
});
