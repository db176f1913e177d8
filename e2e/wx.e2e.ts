// The friends ranking inside the stand-in WeChat host: the game tells the open data context what to draw and the
// ranking area shows the context's drawing on the shared canvas.
import { describe, expect, it } from "vitest";
import {
  browserForFile,
  canvasPixel,
  hostLog,
  openGame,
  screenshot,
  tapNode,
  waitForHostLog,
  waitForScreen,
  type Browser,
  type Page,
} from "./support";

let browser: Browser;
browserForFile((b) => (browser = b));

/** A point of the first row's avatar disc, which the stand-in context paints opaque, in design coordinates. */
const AVATAR = { x: 240, y: 376 };
/** A point outside the ranking area. */
const OUTSIDE = { x: 20, y: 700 };

/** The shared canvas's pixel at a design point (it spans the design canvas). */
function sharedPixel(page: Page, x: number, y: number): Promise<number[]> {
  return page.evaluate(
    ([px, py]) => {
      const c = (window as any).sharedCanvas as HTMLCanvasElement;
      const k = c.width / 750;
      return [...c.getContext("2d")!.getImageData(Math.floor(px * k), Math.floor(py * k), 1, 1).data];
    },
    [x, y] as const,
  );
}

const near = (a: number[], b: number[]) => a.slice(0, 3).every((v, i) => Math.abs(v - b[i]!) <= 3);

/** The drawing of the open data context shows at a point of the ranking area. */
async function shownAt(page: Page, p: { x: number; y: number }) {
  const shared = await sharedPixel(page, p.x, p.y);
  expect(shared[3]).toBe(255);
  const game = await canvasPixel(page, p.x, p.y);
  expect(near(game, shared), `game ${game} shared ${shared}`).toBe(true);
  return shared;
}

const openState = (page: Page) => page.evaluate(() => ({ ...(window as any).__wxOpenState }));

describe("the friends ranking with the stand-in WeChat host", () => {
  it("open, endless tab, next page, close: the context gets each message and its drawing shows inside the ranking area", async () => {
    const { page, errors, context } = await openGame(browser, { host: "wx" });
    await waitForScreen(page, "HomeScene.scene");
    expect(await page.evaluate(() => (window as any).__quarvel.Kit.onMiniGame)).toBe(true);

    await tapNode(page, ["btnRank"]);
    await waitForScreen(page, "RankDialog.scene");
    await waitForHostLog(page, { host: "wx-open", call: "showRank" });
    await page.waitForTimeout(100);
    expect(await openState(page)).toMatchObject({ view: "rank", type: "level", page: 0 });
    const levelAvatar = await shownAt(page, AVATAR);
    // outside the area the shared canvas is not shown: the screen's own background stays
    const outside = await sharedPixel(page, OUTSIDE.x, OUTSIDE.y);
    expect(outside[3]).toBe(0);
    await screenshot(page, "wx-ranking-level");

    await tapNode(page, ["tabChoose", "item1"]);
    await waitForHostLog(page, { host: "wx-open", call: "showRank" }, 2);
    expect(await openState(page)).toMatchObject({ view: "rank", type: "", page: 0 });

    await tapNode(page, ["btnRight"]);
    await waitForHostLog(page, { host: "wx-open", call: "pageRight" });
    await page.waitForTimeout(100);
    expect(await openState(page)).toMatchObject({ view: "rank", type: "", page: 1 });
    const pagedAvatar = await shownAt(page, AVATAR);
    // the second page starts with another friend: the area follows the context's new drawing
    expect(near(pagedAvatar, levelAvatar)).toBe(false);
    await screenshot(page, "wx-ranking-endless-page2");

    await tapNode(page, ["btnHome"]);
    await waitForScreen(page, "HomeScene.scene");
    await waitForHostLog(page, { host: "wx-open", call: "clearRankInfo" });
    await page.waitForTimeout(100);
    expect(await openState(page)).toMatchObject({ view: "none" });

    const posted = (await hostLog(page, { host: "wx", call: "postMessage" })).map((e) => e.args[0]);
    const show = (type: string) => ({ type: "showRank", url: "", data: { topposX: -130, topposY: 0, posX: 0, posY: 0, type }, isLoad: false });
    expect(posted).toEqual([
      show("level"),
      show(""),
      { type: "pageRight", url: "", data: "", isLoad: false },
      { type: "clearRankInfo", url: "", data: "", isLoad: false },
    ]);
    expect((await hostLog(page, { host: "wx-open" })).map((e) => e.call)).toEqual(["showRank", "showRank", "pageRight", "clearRankInfo"]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("without a host the ranking area is an empty panel and nothing is posted", async () => {
    const { page, errors, context } = await openGame(browser, { host: "none" });
    await waitForScreen(page, "HomeScene.scene");
    await tapNode(page, ["btnRank"]);
    await waitForScreen(page, "RankDialog.scene");
    await tapNode(page, ["btnRight"]);
    await screenshot(page, "wx-ranking-no-host");
    await tapNode(page, ["btnHome"]);
    await waitForScreen(page, "HomeScene.scene");
    expect(await page.evaluate(() => (window as any).__hostLog === undefined && (window as any).wx === undefined)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
