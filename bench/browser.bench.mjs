#!/usr/bin/env node
// Browser benchmark: an endless game in headless Chromium, nine rows on the board (bricks made lasting), 300 balls
// kept in flight (a ball back on the ground is sent up again), for 10 s. Prints the times between frames the page saw and the kit's frame
// (game work and drawing) per frame. Needs the served build (QUARVEL_BASE_URL) and Chromium (QUARVEL_CHROMIUM), as
// tools/bench.mjs gives them.
import { chromium } from "playwright-core";
import { launchOptions, NO_CHROMIUM } from "../tools/chromium.mjs";

const base = process.env.QUARVEL_BASE_URL;
const exe = process.env.QUARVEL_CHROMIUM;
if (!base) {
  console.log("  no served build (run through npm run bench)");
  process.exit(1);
}
if (!exe) {
  console.log(`  skipped. ${NO_CHROMIUM}`);
  process.exit(0);
}
const BALLS = 300;
const SECONDS = 10;

const browser = await chromium.launch(launchOptions(exe));
try {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
  const own = new URL(base).origin;
  await context.route(
    (u) => u.origin !== own && (u.protocol === "http:" || u.protocol === "https:"),
    (r) => r.fulfill({ status: 200, contentType: "text/plain", headers: { "Access-Control-Allow-Origin": "*" }, body: "" }),
  );
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.waitForFunction(
    () => window.__quarvel?.screen() === "HomeScene.scene" && window.__quarvel.drawn["HomeScene.scene"] !== undefined,
    null,
    { timeout: 60_000 },
  );
  // the endless button, tapped where it shows
  const at = await page.evaluate(() => {
    const q = window.__quarvel;
    // the screen's layout variables are fields of its root
    const btn = q.topScreen().btnEndless;
    const g = btn.localToGlobal({ x: btn.width / 2, y: btn.height / 2 }, true);
    return q.toPage(g.x, g.y);
  });
  await page.mouse.click(at.x, at.y);
  await page.waitForFunction(() => window.__quarvel?.screen() === "GameScene.scene", null, { timeout: 30_000 });
  await page.waitForFunction(() => window.__quarvel.topScreen()?.components?.some((c) => Array.isArray(c._balls)), null, { timeout: 30_000 });
  // eight more rounds of rows (the board as after some rounds), then the balls
  const result = await page.evaluate(
    async ([balls, seconds]) => {
      const q = window.__quarvel;
      const Kit = q.Kit;
      const ctrl = q.topScreen().components.find((c) => Array.isArray(c._balls));
      const wait = (ms) => new Promise((r) => setTimeout(r, ms));
      for (let i = 0; i < 8; i++) {
        ctrl.blockMoveDown(null);
        ctrl.itemMoveDown();
        await wait(700);
        ctrl.addLine();
      }
      // bricks that never break, so that the board stays full while it is measured
      for (const b of ctrl._blocks) {
        const blk = b?.components?.find((c) => "shape" in c && "level" in c);
        if (blk && blk.level > 0) blk.level += 1e9;
      }
      let seed = 7;
      const rnd = () => {
        seed = (seed * 16807) % 2147483647;
        return seed / 2147483647;
      };
      const launch = () => {
        const a = ((-172 + 164 * rnd()) * Math.PI) / 180;
        ctrl.shoot(1, { x: Math.cos(a), y: Math.sin(a) }, { x: 20 + 710 * rnd(), y: ctrl.shooter.y - 20 });
        ctrl._gameStat = "start";
      };
      // the kit's frame, timed; balls back on the ground go up again at the start of each frame
      const work = [];
      const realFrame = Kit.frame.bind(Kit);
      Kit.frame = (dt) => {
        for (let i = ctrl._balls.length - 1; i >= 0; i--) if (!ctrl._balls[i].parent) ctrl._balls.splice(i, 1);
        while (ctrl._balls.length < balls) launch();
        const t = performance.now();
        realFrame(dt);
        work.push(performance.now() - t);
      };
      const gaps = [];
      let last = 0;
      await new Promise((resolve) => {
        const start = performance.now();
        const tick = (now) => {
          if (last) gaps.push(now - last);
          last = now;
          if (now - start < seconds * 1000) requestAnimationFrame(tick);
          else resolve();
        };
        requestAnimationFrame(tick);
      });
      Kit.frame = realFrame;
      return { gaps, work, bricks: ctrl._blocks.filter((b) => b?.parent).length, inFlight: ctrl._balls.filter((b) => b.parent).length };
    },
    [BALLS, SECONDS],
  );
  const stats = (xs) => {
    const s = [...xs].sort((a, b) => a - b);
    const q = (p) => s[Math.min(s.length - 1, Math.floor(p * s.length))];
    return `mean ${(s.reduce((a, b) => a + b, 0) / s.length).toFixed(2)} ms, p95 ${q(0.95).toFixed(2)} ms, max ${s[s.length - 1].toFixed(2)} ms`;
  };
  const late = result.gaps.filter((g) => g > 1000 / 60 + 4).length;
  console.log(`  endless board in headless Chromium (375 × 667 at 2×): ${result.bricks} bricks, ${result.inFlight} balls in flight, ${SECONDS} s`);
  console.log(`  time between frames: ${stats(result.gaps)} over ${result.gaps.length} frames; ${late} later than 20.7 ms`);
  console.log(`  the kit's frame (game work and drawing): ${stats(result.work)}`);
  await context.close();
} finally {
  await browser.close();
}
