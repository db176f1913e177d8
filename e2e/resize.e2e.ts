// A phone's toolbar hiding and showing again while a volley flies: the page grows for a while, then shrinks back, and
// the game screen re-fits its field each time. Every ball stays inside the field and comes back; the round ends.
// Screenshots go to screenshots/resize-*.png.
import { describe, expect, it } from "vitest";
import {
  browserForFile,
  drag,
  frames,
  openGame,
  playField,
  screenshot,
  tapNode,
  waitForPlayField,
  waitForScreen,
  type Browser,
  type Page,
} from "./support";

let browser: Browser;
browserForFile((b) => (browser = b));

/** Runs the game until its clock reaches `ms` past `from`. */
async function gameTime(page: Page, from: number, ms: number): Promise<void> {
  await page.waitForFunction(([t0, d]) => window.__quarvel!.Kit.now >= t0 + d, [from, ms] as const);
}

describe("the page resized during a volley", () => {
  it("375×667, endless: 250 ms after the release the page grows to 375×812 for 600 ms, then back; every ball stays in the field and comes back", async () => {
    const { page, errors, context } = await openGame(browser, "", { width: 375, height: 667 });
    await waitForScreen(page, "HomeScene.scene");
    await tapNode(page, ["btnEndless"]);
    await waitForScreen(page, "GameScene.scene");
    await frames(page, 10);
    await waitForPlayField(page, (c) => c.topBtns.visible && c._gamecontainer.hasListener("mousedown"), 15_000);

    // every frame: how far any ball on the board lies outside the walls, and where the field went
    await page.evaluate(() => {
      const q = window.__quarvel!;
      const view: any = q.topScreen();
      const c = view.components.find((x: any) => x?.shooter && x.topBtns);
      const watch = { worst: 0, balls: 0, pans: [] as number[] };
      (window as any).__resizeWatch = watch;
      q.Kit.timer.frameLoop(1, watch, () => {
        const box = c._gamecontainer;
        // the walls' faces on the board: the ball's centre keeps its radius (12) inside them
        const top = view.walltop.y - view.panGame.y - box.y;
        const ground = view.ground.y - view.panGame.y - box.y;
        for (const b of c._balls) {
          if (!b.parent) continue;
          watch.worst = Math.max(watch.worst, 12 - b.x, b.x - 738, top + 12 - b.y, b.y - (ground - 12));
        }
        watch.balls = Math.max(watch.balls, c._balls.length);
        if (watch.pans[watch.pans.length - 1] !== view.panGame.y) watch.pans.push(view.panGame.y);
      });
    });

    const o = await playField(page, (c) => c.shooter.localToGlobal({ x: 0, y: 0 }, true) as { x: number; y: number });
    const a = (-70 * Math.PI) / 180;
    await drag(page, { x: o.x, y: o.y - 120 }, { x: o.x + 400 * Math.cos(a), y: o.y + 400 * Math.sin(a) }, 10);
    // the release reaches the game at its next frame: the volley has begun once its first ball is out
    await waitForPlayField(page, (c) => c._balls.length > 0, 5_000);
    const released = await page.evaluate(() => window.__quarvel!.Kit.now);
    await gameTime(page, released, 250);
    await page.setViewportSize({ width: 375, height: 812 });
    await frames(page, 3);
    await screenshot(page, "resize-01-grown-mid-volley");
    await gameTime(page, released, 850);
    await page.setViewportSize({ width: 375, height: 667 });
    await frames(page, 3);
    await screenshot(page, "resize-02-back-mid-volley");

    await waitForPlayField(
      page,
      (c) => c._lineNum === 2 && c._balls.length === 0 && c.topBtns.visible && c._gamecontainer.hasListener("mousedown"),
      30_000,
    );
    await frames(page, 10);
    await screenshot(page, "resize-03-round-ended");
    const watch = await page.evaluate(() => (window as any).__resizeWatch as { worst: number; balls: number; pans: number[] });
    // the field moved down by about 203 lines and back while the balls flew, and no ball ever left it
    expect(watch.balls).toBeGreaterThan(1);
    expect(Math.max(...watch.pans)).toBeCloseTo(203, 0);
    expect(watch.pans[watch.pans.length - 1]).toBeCloseTo(0, 0);
    expect(watch.worst).toBeLessThanOrEqual(1e-6);
    // the whole volley came back: the count shows it again (and any ball an item added)
    const after = await playField(page, (c) => ({ label: Number(c.numLabel.text), state: c.playState() }));
    expect(after.label).toBeGreaterThanOrEqual(5);
    expect(after.state).toMatchObject({ stat: "fight", rounds: 1 });
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);
});
