// The built game in Chromium: it starts, draws the home screen without an error, and answers a tap.
import { describe, expect, it } from "vitest";
import { browserForFile, currentScreen, frames, openGame, pixelStats, screenshot, tapNode, waitForScreen, type Browser } from "./support";

let browser: Browser;
// The callback only fills the shared variable; the tests read it when they run, so the browser
// must have been handed over by then.
browserForFile((b) => (browser = b));

describe("start-up in the browser", () => {
  it("draws the home screen with no error, and the endless button opens the game screen", async () => {
    const { page, errors, context } = await openGame(browser);
    await waitForScreen(page, "HomeScene.scene");
    await frames(page, 5);
    const png = await screenshot(page, "boot-home");
    const stats = await pixelStats(page, png);
    expect([stats.width, stats.height]).toEqual([750, 1334]);
    // A drawn screen: many colours, and most of it not one flat colour.
    expect(stats.colours).toBeGreaterThan(30);
    expect(stats.varied).toBeGreaterThan(0.2);

    await tapNode(page, ["btnEndless"]);
    await waitForScreen(page, "GameScene.scene");
    // The list is the whole stack of open screens, so equality also proves that no dialog was
    // opened over the new game.
    expect(await page.evaluate(() => window.__quarvel!.screens())).toEqual(["GameScene.scene"]);
    await frames(page, 10);
    await screenshot(page, "boot-endless");

    expect(errors).toEqual([]);
    expect(await page.evaluate(() => window.__quarvel!.errors)).toEqual([]);
    await context.close();
  });

  // Only the exact lower-case text "true" turns the panel on; "1", "TRUE" and a missing parameter
  // all leave it off.
  it.each([
    ["?debug=true", true],
    ["?debug=false", false],
    ["?debug=1", false],
    ["?debug=TRUE", false],
    ["", false],
  ])("address %j: debug panel %s", async (query, shown) => {
    const { page, context } = await openGame(browser, query);
    await waitForScreen(page, "HomeScene.scene");
    // Without this wait, the cases that expect no panel could pass simply because it had not been
    // drawn yet.
    await frames(page, 40);
    const panel = await page.evaluate(() => document.getElementById("kit-debug")?.textContent ?? null);
    // The node count must start with 1 to 9, so a panel reporting "nodes 0" fails.
    if (shown) expect(panel).toMatch(/^FPS \d+\nframe \d+\.\d ms\nnodes [1-9]\d*$/);
    else expect(panel).toBeNull();
    if (shown) await screenshot(page, "boot-debug-panel");
    await context.close();
  });

  it("shows an error that no handler takes to the player, and goes on", async () => {
    const { page, context } = await openGame(browser);
    await waitForScreen(page, "HomeScene.scene");
    // Thrown from a game timer, the error arises inside the game's own loop; thrown directly in
    // evaluate, it would reject the test's call instead.
    await page.evaluate(() =>
      window.__quarvel!.Kit.timer.once(1, null, () => {
        throw new Error("a fault in a timer");
      }),
    );
    await page.waitForSelector("#kit-error");
    expect(await page.locator("#kit-error").textContent()).toBe("Error: a fault in a timer");
    // Counted after the error is on show, so a higher number later proves that frames still run
    // after the fault.
    const before = await page.evaluate(() => window.__quarvel!.frames());
    await frames(page, 5);
    expect(await page.evaluate(() => window.__quarvel!.frames())).toBeGreaterThan(before);
    expect(await currentScreen(page)).toBe("HomeScene.scene");
    await context.close();
  });
});
