// The level map opened while the level file is still on its way (a slow network): it fills when the file arrives.
import { describe, expect, it } from "vitest";
import { baseUrl, browserForFile, frames, newPage, screenshot, tapNode, waitForScreen, type Browser, type Page } from "./support";

let browser: Browser;
browserForFile((b) => (browser = b));

/** The rows the map's list holds and the stars total it shows. */
function mapState(page: Page): Promise<{ rows: number; stars: string; bottom: string[] }> {
  return page.evaluate(() => {
    const view: any = window.__quarvel!.topScreen();
    const list = view.list;
    // An empty list has no last cell to ask for, so `bottom` stays empty instead of the read
    // failing. Once filled, the last row carries the lowest levels: with 40 rows, index 39 gives
    // the labels 1 to 5 from btn0 to btn4.
    const cell = list.array.length ? list.getCell(list.array.length - 1) : null;
    const bottom = cell ? [0, 1, 2, 3, 4].map((i) => String(cell.getChildByName("btn" + i).label)) : [];
    return { rows: list.array.length as number, stars: String(view.numStar.text), bottom };
  });
}

describe("level map before the level file", () => {
  it("opened while the file is held back, the map fills when it arrives", async () => {
    const { page, errors, context } = await newPage(browser);
    // The promise's executor runs at once, so `release` is set before anything can call it; the
    // `!` tells the type checker so.
    let release!: () => void;
    const arrived = new Promise<void>((r) => (release = r));
    // Registered before the page is opened, or the request for the file could go out without being
    // held.
    await page.route("**/res/lvconfig/pyxLevelConfig.json*", async (route) => {
      await arrived;
      await route.continue();
    });
    await page.goto(`${baseUrl()}/`);
    await waitForScreen(page, "HomeScene.scene");
    await tapNode(page, ["btnStart"]);
    await waitForScreen(page, "LevelScene.scene");
    await frames(page, 10);
    expect(await mapState(page)).toEqual({ rows: 0, stars: "0", bottom: [] });
    await screenshot(page, "level-map-late-01-before-file");

    release();
    // The reply travels on after `release()`, so the row count is polled; the optional chaining
    // lets a poll find no list yet without throwing.
    await page.waitForFunction(() => (window.__quarvel!.topScreen() as any)?.list?.array?.length === 40);
    await frames(page, 10);
    expect(await mapState(page)).toEqual({ rows: 40, stars: "0", bottom: ["1", "2", "3", "4", "5"] });
    await screenshot(page, "level-map-late-02-filled");
    expect(errors).toEqual([]);
    await context.close();
  });
});
