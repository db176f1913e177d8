#!/usr/bin/env node
// Browser benchmark: the time between animation frames of a blank page and of the game, side by side, in headless
// Chromium (software drawing) at device pixel ratios 1, 2 and 3 on a 390 × 844 window: the idle home screen, the
// level map while it scrolls, and the game screen during a volley of 100 balls (and 300, a stress figure); then at
// ratio 3 with the CPU slowed 4× and 6× by the browser's own throttling, the blank page and the game alike (a weak
// phone; there the 300-ball volley counts towards the goal too). Also the
// kit's own frame (game work and the drawing calls, inside the animation-frame callback), how many frames left the
// canvas as it was, and the bytes of pictures and of their sized copies on each screen. Needs the served build
// (QUARVEL_BASE_URL) and Chromium (QUARVEL_CHROMIUM), as tools/bench.mjs gives them.
//   node bench/browser.bench.mjs [--frames N] [--ratios 1,2,3] [--slow 4,6]   ("none" leaves a set of rows out)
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
const args = process.argv.slice(2);
const opt = (name, dflt) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] !== undefined ? args[i + 1] : dflt;
};
/** Frames measured per row. */
const FRAMES = Math.max(30, Number(opt("--frames", "240")) || 240);
const list = (v) =>
  v
    .split(",")
    .map(Number)
    .filter((r) => r > 0);
const RATIOS = list(opt("--ratios", "1,2,3"));
/** CPU slow-downs measured at ratio 3. */
const SLOW = list(opt("--slow", "4,6"));
/** Each set of rows: a device ratio, and how many times slower the CPU runs (1: as it is). */
const SETTINGS = [...RATIOS.map((ratio) => ({ ratio, cpu: 1 })), ...SLOW.map((cpu) => ({ ratio: 3, cpu }))];
const WIDTH = 390;
const HEIGHT = 844;
/** The goal: the game within this much of the blank page's median (mean, CPU slowed) and p90. */
const WITHIN = 0.1;

/**
 * In the page: times between `frames` animation frames, and the kit's frame times over them (when the kit is there);
 * `each` (a function's source) runs at the start of every frame of ours.
 */
async function measure(page, frames, each = null) {
  return page.evaluate(
    async ([n, eachSrc]) => {
      const q = window.__quarvel;
      const step = eachSrc ? new Function("q", "k", eachSrc) : null;
      const work = [];
      const Kit = q?.Kit;
      const realFrame = Kit ? Kit.frame : null;
      if (Kit)
        Kit.frame = function (...a) {
          const t = performance.now();
          const r = realFrame.apply(this, a);
          work.push(performance.now() - t);
          return r;
        };
      const skipped0 = q?.renderer ? q.renderer.framesSkipped : 0;
      const gaps = [];
      await new Promise((resolve) => {
        let last = 0;
        let k = 0;
        const tick = (now) => {
          if (last) gaps.push(now - last);
          last = now;
          if (step) step(q, k);
          k++;
          if (gaps.length < n) requestAnimationFrame(tick);
          else resolve();
        };
        requestAnimationFrame(tick);
      });
      if (Kit) Kit.frame = realFrame;
      const r = q?.renderer;
      return {
        gaps,
        work,
        skipped: r ? r.framesSkipped - skipped0 : 0,
        pictureMB: r ? r.pictures.pictureBytes / 1048576 : 0,
        copyMB: r ? r.pictures.copyBytes / 1048576 : 0,
        copies: r ? r.pictures.copyCount : 0,
        layerMB: r ? r.layerBytes / 1048576 : 0,
        heldMB: r ? (r.heldBytes ?? 0) / 1048576 : 0,
        held: r ? (r.heldCount ?? 0) : 0,
        budgetMB: r ? r.pictures.budget / 1048576 : 0,
      };
    },
    [frames, each],
  );
}

const quantile = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  return s[Math.min(s.length - 1, Math.floor(p * s.length))];
};
const median = (xs) => quantile(xs, 0.5);
const mean = (xs) => xs.reduce((a, b) => a + b, 0) / xs.length;
const ms = (v) => v.toFixed(1).padStart(5);

/** A page of the context, its CPU slowed `cpu` times (CDP Emulation.setCPUThrottlingRate). */
async function newPage(context, cpu) {
  const page = await context.newPage();
  if (cpu > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
  }
  return page;
}

async function tapField(page, field) {
  const at = await page.evaluate((f) => {
    const q = window.__quarvel;
    const btn = q.topScreen()[f];
    const g = btn.localToGlobal({ x: btn.width / 2, y: btn.height / 2 }, true);
    return q.toPage(g.x, g.y);
  }, field);
  await page.mouse.click(at.x, at.y);
}

async function waitScreen(page, name) {
  await page.waitForFunction((n) => window.__quarvel?.screen() === n && window.__quarvel.drawn[n] !== undefined, name, { timeout: 60_000 });
}

// Each frame of the level-map row: the list scrolls 9 design pixels further, back and forth over its length.
const SCROLL = `
  const list = q.topScreen().list;
  const max = list.maxScrollY;
  const span = Math.max(1, Math.min(max, 3000));
  const t = (k * 9) % (2 * span);
  list.setScroll(max - (t < span ? t : 2 * span - t));
`;

// The game screen, endless: eight more rounds of rows, bricks that never break (the board stays full), then balls
// kept in flight, those back on the ground sent up again at the start of each frame.
async function startVolley(page) {
  await page.evaluate(async () => {
    const q = window.__quarvel;
    const ctrl = q.topScreen().components.find((c) => Array.isArray(c._balls));
    const wait = (ms) => new Promise((r) => setTimeout(r, ms));
    for (let i = 0; i < 8; i++) {
      ctrl.blockMoveDown(null);
      ctrl.itemMoveDown();
      await wait(700);
      ctrl.addLine();
    }
    for (const b of ctrl._blocks) {
      const blk = b?.components?.find((c) => "shape" in c && "level" in c);
      if (blk && blk.level > 0) blk.level += 1e9;
    }
    let seed = 7;
    const rnd = () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    window.__volley = { ctrl, balls: 0 };
    const launch = () => {
      const a = ((-172 + 164 * rnd()) * Math.PI) / 180;
      ctrl.shoot(1, { x: Math.cos(a), y: Math.sin(a) }, { x: 20 + 710 * rnd(), y: ctrl.shooter.y - 20 });
      ctrl._gameStat = "start";
    };
    const Kit = q.Kit;
    const realFrame = Kit.frame;
    Kit.frame = function (...a) {
      const v = window.__volley;
      for (let i = ctrl._balls.length - 1; i >= 0; i--) if (!ctrl._balls[i].parent) ctrl._balls.splice(i, 1);
      while (ctrl._balls.length < v.balls) launch();
      return realFrame.apply(this, a);
    };
  });
}

async function setBalls(page, n) {
  await page.evaluate(async (k) => {
    window.__volley.balls = k;
    // the balls spread over the board before the figures are taken
    await new Promise((r) => setTimeout(r, 1500));
  }, n);
}

const browser = await chromium.launch(launchOptions(exe));
/** @type {Array<{ ratio: number, cpu: number, row: string, blank: number[], game: Awaited<ReturnType<typeof measure>>, stress: boolean }>} */
const rows = [];
try {
  for (const { ratio, cpu } of SETTINGS) {
    const context = await browser.newContext({ viewport: { width: WIDTH, height: HEIGHT }, deviceScaleFactor: ratio });
    const own = new URL(base).origin;
    await context.route(
      (u) => u.origin !== own && (u.protocol === "http:" || u.protocol === "https:"),
      (r) => r.fulfill({ status: 200, contentType: "text/plain", headers: { "Access-Control-Allow-Origin": "*" }, body: "" }),
    );
    // the blank page: nothing but the frame loop that measures, alone in the browser (before and after the game's page)
    const blankPage = await newPage(context, cpu);
    await blankPage.goto("about:blank");
    const blankGaps = (await measure(blankPage, FRAMES)).gaps;
    await blankPage.close();
    const mine = [];

    const page = await newPage(context, cpu);
    await page.goto(`${base}/`);
    await waitScreen(page, "HomeScene.scene");
    await page.waitForTimeout(1000);
    mine.push({ row: "home, idle", game: await measure(page, FRAMES), stress: false });

    await tapField(page, "btnStart");
    await waitScreen(page, "LevelScene.scene");
    await page.waitForTimeout(1000);
    mine.push({ row: "level map, scrolling", game: await measure(page, FRAMES, SCROLL), stress: false });

    await page.goto(`${base}/`);
    await waitScreen(page, "HomeScene.scene");
    await tapField(page, "btnEndless");
    await page.waitForFunction(() => window.__quarvel?.screen() === "GameScene.scene", null, { timeout: 30_000 });
    await page.waitForFunction(() => window.__quarvel.topScreen()?.components?.some((c) => Array.isArray(c._balls)), null, {
      timeout: 30_000,
    });
    await startVolley(page);
    for (const balls of [100, 300]) {
      await setBalls(page, balls);
      mine.push({ row: `game, volley of ${balls} balls`, game: await measure(page, FRAMES), stress: balls > 100 && cpu === 1 });
    }
    await page.close();
    const again = await newPage(context, cpu);
    await again.goto("about:blank");
    blankGaps.push(...(await measure(again, FRAMES)).gaps);
    for (const m of mine) rows.push({ ratio, cpu, blank: blankGaps, ...m });
    await context.close();
  }
} finally {
  await browser.close();
}

console.log(`  headless Chromium, ${WIDTH} × ${HEIGHT}, ${FRAMES} frames per row; times between animation frames, median, mean and p90 (ms)`);
console.log(`  CPU: as it is (1×), or slowed by the browser's throttling, the blank page and the game alike`);
console.log(`  goal: the game within ${WITHIN * 100} % of the blank page's median and p90 (CPU slowed: its mean and p90)`);
console.log(`  work: the kit's frame inside the animation-frame callback; kept: frames that left the canvas as it was`);
console.log(`  MB: the pictures' own bitmaps + their sized copies (bounded to the budget, least recently drawn dropped) + the
  layer that holds what frames begin with alike (one picture of the canvas's size) + the pieces kept drawn in pictures
  of their own (the bricks, the level map's rows; bounded to their budget)`);
console.log("");
console.log(
  "  ratio  CPU  row                          blank med/mean/p90   game med/mean/p90    goal      work med/p90   kept  pictures + copies + layer + pieces (MB)",
);
let missed = 0;
for (const r of rows) {
  const centre = r.cpu > 1 ? mean : median;
  const bm = centre(r.blank);
  const bp = quantile(r.blank, 0.9);
  const gm = centre(r.game.gaps);
  const gp = quantile(r.game.gaps, 0.9);
  const ok = gm <= bm * (1 + WITHIN) && gp <= bp * (1 + WITHIN);
  const three = (xs) => `${ms(median(xs))} /${ms(mean(xs))} /${ms(quantile(xs, 0.9))}`;
  if (!ok && !r.stress) missed++;
  const goal = r.stress ? "(stress)" : ok ? "met" : "MISSED";
  const work = r.game.work.length ? `${ms(median(r.game.work))} /${ms(quantile(r.game.work, 0.9))}` : "     -";
  console.log(
    `  ${String(r.ratio).padStart(5)}  ${`${r.cpu}×`.padStart(3)}  ${r.row.padEnd(27)}  ${three(r.blank)}  ${three(r.game.gaps)}  ${goal.padEnd(8)}  ${work}  ${String(r.game.skipped).padStart(4)}  ${r.game.pictureMB.toFixed(1)} + ${r.game.copyMB.toFixed(1)} + ${r.game.layerMB.toFixed(1)} + ${r.game.heldMB.toFixed(1)} (${r.game.copies} copies, budget ${r.game.budgetMB.toFixed(0)}; ${r.game.held} pieces)`,
  );
}
console.log("");
console.log(
  `  goal (game within ${WITHIN * 100} % of the blank page, the 300-ball row aside with the CPU as it is): ${missed === 0 ? "met on every row" : `missed on ${missed} row(s)`}`,
);
