#!/usr/bin/env node
// `npm run bench`: sizes of the build, the start-up time to the first complete home screen in headless Chromium,
// then every bench/*.bench.mjs in turn (each runs as its own Node process and prints its own lines).
//   node tools/bench.mjs [--runs N] [--only NAME] [-- ARGS]   (NAME filters bench/*.bench.mjs files; "startup" the
//   built-in; ARGS after "--" go to each benchmark file)
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import { build } from "vite";
import { chromium } from "playwright-core";
import { createBackend } from "./backend/server.mjs";
import { findChromium, launchOptions, NO_CHROMIUM } from "./chromium.mjs";
import { root, run } from "./run.mjs";

const dist = path.join(root, "dist");
const all = process.argv.slice(2);
const dash = all.indexOf("--");
const args = dash >= 0 ? all.slice(0, dash) : all;
/** Arguments for the benchmark files. */
const passed = dash >= 0 ? all.slice(dash + 1) : [];
/** @type {(name: string, dflt: string) => string} */
const opt = (name, dflt) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] !== undefined ? args[i + 1] : dflt;
};
const RUNS = Math.max(1, Number(opt("--runs", "5")) || 5);
const ONLY = opt("--only", "");
const START_SCREEN = "HomeScene.scene";
/** Goals for the build. */
const JS_GOAL = 150 * 1024;
const BUILD_GOAL = 1.5 * 1024 * 1024;

/** @typedef {{ __quarvel?: { drawn?: Record<string, number> } }} QuarvelPage  the page's start-up hook */

/** @param {number} n */
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
/** @param {number[]} xs */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/**
 * @param {string} dir
 * @returns {string[]}
 */
function filesUnder(dir) {
  /** @type {string[]} */
  const out = [];
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) out.push(...filesUnder(p));
    else if (e.isFile()) out.push(p);
  }
  return out;
}

console.log("building (vite build) …");
await build({ root, logLevel: "warn", build: { outDir: dist, emptyOutDir: true } });

// ---- sizes ----
const files = filesUnder(dist);
let total = 0;
let js = 0;
let jsGz = 0;
for (const f of files) {
  const size = fs.statSync(f).size;
  total += size;
  if (f.endsWith(".js")) {
    const data = fs.readFileSync(f);
    js += data.length;
    jsGz += zlib.gzipSync(data, { level: 9 }).length;
  }
}
console.log(`\nbuild size`);
console.log(`  js           ${kb(js)} raw, ${kb(jsGz)} gzipped (goal ≤ ${kb(JS_GOAL)} gzipped)${jsGz > JS_GOAL ? "  OVER" : ""}`);
console.log(`  whole build  ${kb(total)} in ${files.length} files (goal ≤ ${kb(BUILD_GOAL)})${total > BUILD_GOAL ? "  OVER" : ""}`);

// ---- start-up time in Chromium ----
const server = createBackend({ staticDir: dist });
const base = await server.listen(0, "127.0.0.1");
const exe = findChromium();
if (!ONLY || ONLY === "startup") {
  if (!exe) console.log(`\nstart-up: skipped. ${NO_CHROMIUM}`);
  else {
    const browser = await chromium.launch(launchOptions(exe));
    /** @type {number[]} */
    const times = [];
    try {
      for (let i = 0; i < RUNS; i++) {
        // A fresh context each run: nothing cached, nothing stored.
        const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
        const own = new URL(base).origin;
        await context.route(
          (u) => u.origin !== own && (u.protocol === "http:" || u.protocol === "https:"),
          (r) => r.fulfill({ status: 200, contentType: "text/plain", headers: { "Access-Control-Allow-Origin": "*" }, body: "" }),
        );
        const page = await context.newPage();
        await page.goto(`${base}/`);
        // The hook's times are performance.now() of the page: milliseconds since navigation began.
        const t = await page.waitForFunction(
          (n) => /** @type {QuarvelPage} */ (/** @type {unknown} */ (globalThis)).__quarvel?.drawn?.[n],
          START_SCREEN,
          {
            timeout: 60_000,
          },
        );
        times.push(Number(await t.jsonValue()));
        await context.close();
      }
    } finally {
      await browser.close();
    }
    console.log(`\nstart-up: navigation → first complete ${START_SCREEN} in headless Chromium`);
    console.log(`  median ${median(times).toFixed(0)} ms over ${RUNS} runs (${times.map((t) => t.toFixed(0)).join(", ")} ms)`);
  }
}

// ---- more benchmarks: bench/*.bench.mjs ----
// Each file is run with `node`; it gets the served build's address and the Chromium path in its environment
// (QUARVEL_BASE_URL, QUARVEL_CHROMIUM) and prints its own results.
const benchDir = path.join(root, "bench");
const extra = fs.existsSync(benchDir)
  ? fs
      .readdirSync(benchDir)
      .filter((f) => f.endsWith(".bench.mjs") && (!ONLY || f.includes(ONLY)))
      .sort()
  : [];
let failed = 0;
for (const f of extra) {
  console.log(`\n${f}`);
  const code = await run(process.execPath, [path.join(benchDir, f), ...passed], { QUARVEL_BASE_URL: base, QUARVEL_CHROMIUM: exe ?? "" });
  if (code !== 0) {
    failed++;
    console.log(`  ${f} failed (exit ${code})`);
  }
}
await server.close();
process.exit(failed > 0 ? 1 : 0);
