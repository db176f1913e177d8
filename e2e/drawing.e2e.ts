// The fast drawing against the reference drawing in Chromium, on the game's own screens at densities 2 and 3: what
// the canvas shows after ordinary frames (frames left alone when nothing changed, the backdrop layer, pictures
// copied one to one from bitmaps of their drawn size) must look like every picture resampled afresh with the best
// filter. Both drawings of each screen are saved under screenshots/ for people to compare.
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { browserForFile, frames, openGame, SCREENSHOTS, tapNode, waitForScreen, type Browser, type Page } from "./support";

let browser: Browser;
browserForFile((b) => (browser = b));

interface Difference {
  /** Mean difference per channel, 0..255. */
  mean: number;
  /** Share of pixels whose largest channel difference exceeds 64. */
  far: number;
  fast: string;
  reference: string;
}

/**
 * Paints the present state of the stage as the fast drawing does (nothing runs between the two drawings: the same
 * state), reads the canvas, paints the same state with the reference drawing, reads it again; back to fast after.
 */
async function compare(page: Page, shot: string): Promise<Difference> {
  const d = await page.evaluate(() => {
    const q = window.__quarvel!;
    const r = q.renderer;
    const c = q.canvas;
    const g = c.getContext("2d")!;
    r.render(q.Kit.stage);
    const a = g.getImageData(0, 0, c.width, c.height).data;
    const fast = c.toDataURL("image/png");
    r.setMode("reference");
    r.render(q.Kit.stage);
    const b = g.getImageData(0, 0, c.width, c.height).data;
    const reference = c.toDataURL("image/png");
    r.setMode("fast");
    let sum = 0;
    let far = 0;
    for (let i = 0; i < a.length; i += 4) {
      const dr = Math.abs(a[i] - b[i]);
      const dg = Math.abs(a[i + 1] - b[i + 1]);
      const db = Math.abs(a[i + 2] - b[i + 2]);
      sum += dr + dg + db;
      if (Math.max(dr, dg, db) > 64) far++;
    }
    const n = a.length / 4;
    return { mean: sum / (3 * n), far: far / n, fast, reference };
  });
  fs.mkdirSync(SCREENSHOTS, { recursive: true });
  for (const [kind, url] of [
    ["fast", d.fast],
    ["reference", d.reference],
  ] as const) {
    fs.writeFileSync(path.join(SCREENSHOTS, `${shot}-${kind}.png`), Buffer.from(url.replace(/^data:image\/png;base64,/, ""), "base64"));
  }
  return d;
}

/** Looks the same: a small mean difference, and pixels that differ much only along edges (under 3.5 in a thousand). */
function expectAlike(d: Difference, what: string): void {
  expect(d.mean, `${what}: mean difference`).toBeLessThan(1.0);
  expect(d.far, `${what}: share of pixels far apart`).toBeLessThan(0.0035);
}

/** Three more rounds of rows on the board, then `n` balls in flight, launched upwards across it. */
async function volley(page: Page, n: number): Promise<void> {
  await page.evaluate(async (count) => {
    const ctrl = (window.__quarvel!.topScreen() as any).components.find((c: any) => Array.isArray(c._balls));
    for (let i = 0; i < 3; i++) {
      ctrl.blockMoveDown(null);
      ctrl.itemMoveDown();
      await new Promise((r) => setTimeout(r, 700));
      ctrl.addLine();
    }
    for (let i = 0; i < count; i++) {
      const a = ((-160 + (140 * i) / count) * Math.PI) / 180;
      ctrl.shoot(1, { x: Math.cos(a), y: Math.sin(a) }, { x: 60 + (630 * i) / count, y: ctrl.shooter.y - 20 });
    }
    ctrl._gameStat = "start";
  }, n);
}

describe("the fast drawing looks like the reference drawing", () => {
  it.each([2, 3])("at density %i: home, level map (still and scrolled), a volley, a dialog, the end screen", async (dpr) => {
    const { page, errors, context } = await openGame(browser, "", { width: 390, height: 844, deviceScaleFactor: dpr });
    await waitForScreen(page, "HomeScene.scene");
    await frames(page, 20);
    expectAlike(await compare(page, `drawing-${dpr}x-home`), "home");

    await tapNode(page, ["btnStart"]);
    await waitForScreen(page, "LevelScene.scene");
    await frames(page, 20);
    expectAlike(await compare(page, `drawing-${dpr}x-level-map`), "level map");
    // scrolled part of the way up, frame by frame: the layer holds the still backdrop, the list moves over it
    for (let k = 1; k <= 12; k++) {
      await page.evaluate((step) => {
        const list = (window.__quarvel!.topScreen() as any).list;
        list.setScroll(list.maxScrollY - step * 37);
      }, k);
      await frames(page, 1);
    }
    expectAlike(await compare(page, `drawing-${dpr}x-level-map-scrolled`), "level map, scrolled");

    await tapNode(page, ["btnHome"]);
    await waitForScreen(page, "HomeScene.scene");
    await tapNode(page, ["btnEndless"]);
    await waitForScreen(page, "GameScene.scene");
    await page.waitForFunction(() => (window.__quarvel!.topScreen() as any)?.components?.some((c: any) => Array.isArray(c._balls)));
    await frames(page, 10);
    await volley(page, 40);
    await frames(page, 20);
    expectAlike(await compare(page, `drawing-${dpr}x-volley`), "volley");

    await page.evaluate(() => (window.__quarvel!.topScreen() as any).constructor.open("GiftDialog.scene", false));
    await waitForScreen(page, "GiftDialog.scene");
    await frames(page, 30);
    expectAlike(await compare(page, `drawing-${dpr}x-dialog`), "dialog");
    await page.evaluate(() => {
      const dialogs = (window.__quarvel!.topScreen() as any).constructor.openedDialogs;
      dialogs[dialogs.length - 1]?.close();
    });
    await frames(page, 5);

    await page.evaluate(() => {
      const v: any = window.__quarvel!.topScreen();
      v.components.find((c: any) => typeof c.gameEnd === "function").gameEnd(false);
    });
    await waitForScreen(page, "GameEndScene.scene");
    await frames(page, 30);
    expectAlike(await compare(page, `drawing-${dpr}x-end`), "end screen");

    // the fast drawing left frames alone on the still screens
    expect(await page.evaluate(() => window.__quarvel!.renderer.framesSkipped)).toBeGreaterThan(10);
    expect(errors).toEqual([]);
    await context.close();
  });
});
