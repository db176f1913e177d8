/*
 * Opens the game at BASE in Chromium, enters the endless game from the home screen, then tallies
 * the renderer's drawing list by kind and prints it as JSON with details of up to 40 pictures.
 */
import { chromium } from "playwright-core";
import { launchOptions } from "/work/wt-drawing/tools/chromium.mjs";
import { findChromium } from "/work/wt-drawing/tools/chromium.mjs";
const base = process.env.BASE;
const browser = await chromium.launch(launchOptions(findChromium()));
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
const page = await context.newPage();
await page.goto(base + "/");
await page.waitForFunction(() => window.__quarvel?.screen() === "HomeScene.scene" && window.__quarvel.drawn["HomeScene.scene"] !== undefined, null, { timeout: 60000 });
/**
 * The button's centre goes from its own coordinates to global ones, then to page coordinates,
 * which mouse.click expects.
 */
const at = await page.evaluate(() => { const q = window.__quarvel; const btn = q.topScreen().btnEndless; const g = btn.localToGlobal({ x: btn.width / 2, y: btn.height / 2 }, true); return q.toPage(g.x, g.y); });
await page.mouse.click(at.x, at.y);
await page.waitForFunction(() => window.__quarvel.topScreen()?.components?.some((c) => Array.isArray(c._balls)), null, { timeout: 30000 });
await page.waitForTimeout(1500);
const r = await page.evaluate(() => {
  const q = window.__quarvel; const R = q.renderer;
  const ops = R.painted; const kinds = {}; const imgs = [];
  let i = 0;
  // walk: count by kind using the list layout
  const len = { 1: 19, 2: 14, 3: 15, 4: 12, 6: 23, 7: 18, 8: 10, 9: 1 };
  while (i < ops.length) { const k = ops[i]; kinds[k] = (kinds[k] || 0) + 1;
    if (k === 1) { const a = ops[i+1], b=ops[i+2], c=ops[i+3], d=ops[i+4]; const pic = ops[i+8]; imgs.push([pic.url, ops[i+11], ops[i+12], a.toFixed(3), b, c, d.toFixed(3), ops[i+15]]); }
    // Kind 5 varies in length: slot 9 counts the slots after the first ten, so 6 there means a
    // step of 16.
    if (k === 5) { i += 8 + 2 + ops[i+9]; continue; }
    i += len[k]; }
  return { kinds, resampled: R.resampled, imgs: imgs.slice(0, 40) };
});
console.log(JSON.stringify(r, null, 1));
await browser.close();
