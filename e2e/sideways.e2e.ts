// A phone held sideways (844 × 390, touch): the game in a column short enough that the host's banner covers no more
// of it than on a phone in portrait, and level 1 played by touch from home to the end screen and home again.
// Screenshots go to screenshots/sideways-*.png.
import { describe, expect, it } from "vitest";
import {
  browserForFile,
  drag,
  easyLevels,
  frames,
  levelOneWonThenHome,
  openGameWithLevels,
  playField,
  screenshot,
  tapLevelOne,
  tapNode,
  waitForPlayField,
  waitForScreen,
  type Browser,
  type Page,
} from "./support";

let browser: Browser;
browserForFile((b) => (browser = b));

const SIDEWAYS = { width: 844, height: 390, deviceScaleFactor: 2, hasTouch: true };

/** Where the canvas lies on the page, the stage it shows, and the top of the stand-in's banner in stage lines. */
async function geometry(page: Page) {
  return page.evaluate(() => {
    const q = window.__quarvel!;
    const c = q.canvas.getBoundingClientRect();
    const banner = document.querySelector<HTMLElement>("[data-standin=banner]");
    const b = banner && getComputedStyle(banner).display !== "none" ? banner.getBoundingClientRect() : null;
    return {
      canvas: { left: c.left, top: c.top, width: c.width, height: c.height },
      stage: [q.Kit.stage.width, q.Kit.stage.height],
      bannerTop: b ? ((b.top - c.top) * q.Kit.stage.designWidth) / c.width : null,
      bannerHeight: b ? b.height : null,
    };
  });
}

/** The play field's launcher, its ball count, the power-up bar and the recall button: stage boxes and scales. */
function fieldPieces(page: Page) {
  return playField(page, (c) => {
    const box = (n: any) => {
      const a = n.localToGlobal({ x: 0, y: 0 }, true);
      const b = n.localToGlobal({ x: n.width, y: n.height }, true);
      return {
        top: Math.min(a.y, b.y),
        bottom: Math.max(a.y, b.y),
        left: Math.min(a.x, b.x),
        right: Math.max(a.x, b.x),
        scale: n.scaleX * n.scaleY > 0 ? n.scaleX : -1,
      };
    };
    return {
      launcher: box(c.shooter.getChildByName("shooterImg")),
      count: box(c.shooter.getChildByName("numLabel")),
      bar: box(c.topBtns),
      recall: box(c.btnRecycle),
      barScale: [c.topBtns.scaleX as number, c.topBtns.scaleY as number],
    };
  });
}

describe("a phone held sideways", () => {
  it("844 × 390 by touch: a 193 × 343 column over the banner's band, level 1 won from home to the end screen and home again", async () => {
    const { page, errors, context } = await openGameWithLevels(browser, easyLevels(), "?host=qtt", SIDEWAYS);
    // the stand-in puts its banner in a moment after the game asks for it, as the host's own does
    await page.waitForFunction(() => !!document.querySelector("[data-standin=banner]"));
    await frames(page, 10);
    const g = await geometry(page);
    // (390 − 100) × 750 / (1334 − 208.3) = 193.2: the column whose stage leaves the banner 208 lines at most
    expect(g.canvas).toEqual({ left: 325, top: 0, width: 193, height: 343 });
    expect(g.stage).toEqual([750, 1334]);
    expect(g.bannerHeight).toBe(100);
    expect(g.bannerTop).toBeCloseTo((290 * 750) / 193, 3);
    const clear = g.bannerTop!;
    await screenshot(page, "sideways-01-home");
    // every press that reaches the canvas from here on, by its kind
    await page.evaluate(() => {
      const kinds: string[] = [];
      (window as any).__pressKinds = kinds;
      window.__quarvel!.canvas.addEventListener("pointerdown", (e) => kinds.push(e.pointerType));
    });

    await tapNode(page, ["btnStart"]);
    await waitForScreen(page, "LevelScene.scene");
    await frames(page, 5);
    await screenshot(page, "sideways-02a-level-map");
    await tapLevelOne(page);
    await screenshot(page, "sideways-02b-preview");
    await tapNode(page, ["btnStart"]);
    await waitForScreen(page, "GameScene.scene");
    await waitForPlayField(page, (c) => c.topBtns.visible && c._gamecontainer.hasListener("mousedown"), 15_000);
    await frames(page, 5);
    await screenshot(page, "sideways-03-game");

    // the launcher, its count and the power-up bar above the banner, upright and big enough to tap
    const f = await fieldPieces(page);
    for (const [name, b] of Object.entries({ launcher: f.launcher, count: f.count, bar: f.bar })) {
      expect(b.bottom, name).toBeLessThanOrEqual(clear);
      expect(b.scale, name).toBeGreaterThan(0);
    }
    expect(f.bar.top).toBeGreaterThanOrEqual(f.count.bottom);
    expect(f.barScale[0]).toBeGreaterThanOrEqual(0.6);
    expect(f.barScale[1]).toBe(f.barScale[0]);

    // a finger down above the launcher, drawn up and let go: the volley clears the one brick
    const at = await playField(page, (c) => {
      const p = c.shooter.localToGlobal({ x: 0, y: 0 }, true);
      return { x: p.x as number, y: p.y as number };
    });
    await drag(page, { x: at.x, y: at.y - 200 }, { x: at.x, y: at.y - 600 }, 10);
    await levelOneWonThenHome(page, "sideways");
    // start, level 1, start, the aim, home: all by touch
    expect(await page.evaluate(() => (window as any).__pressKinds)).toEqual(["touch", "touch", "touch", "touch", "touch"]);
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);
});
