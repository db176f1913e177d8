#!/usr/bin/env node
// Browser tests: builds the game with Vite, serves dist/ on 127.0.0.1 at a free port, and runs the tests of e2e/
// (vitest driving Debian's Chromium through playwright-core). Never downloads a browser.
//   node tools/e2e.mjs [vitest arguments, e.g. a file filter]
// Environment: CHROMIUM_PATH (else `chromium` on PATH); QUARVEL_E2E_JSON writes vitest's JSON report there.
import path from "node:path";
import { build } from "vite";
import { createBackend } from "./backend/server.mjs";
import { findChromium, NO_CHROMIUM } from "./chromium.mjs";
import { bin, root, run } from "./run.mjs";

const dist = path.join(root, "dist");

const chromium = findChromium();
if (!chromium) {
  console.error(NO_CHROMIUM);
  process.exit(1);
}

console.log("building the game (vite build) …");
await build({ root, logLevel: "warn", build: { outDir: dist, emptyOutDir: true } });

// The built page, served as a plain static site; the backend's addresses are answered inside the tests. A test picks a
// stand-in host with the page's ?host=qtt|tt|wx; without one the page has none.
const server = createBackend({
  staticDir: dist,
  mounts: { "/standin/": path.join(root, "tools/backend/standin") },
  injectHost: { defaultHost: "none" },
});
const base = await server.listen(0, "127.0.0.1");
console.log(`serving dist/ at ${base}/ with ${chromium}`);

const json = process.env.QUARVEL_E2E_JSON;
const args = [
  "run",
  "--config",
  path.join(root, "e2e", "vitest.config.ts"),
  "--reporter=default",
  ...(json ? ["--reporter=json", `--outputFile.json=${json}`] : []),
  ...process.argv.slice(2),
];
const code = await run(bin("vitest"), args, { QUARVEL_BASE_URL: base, QUARVEL_CHROMIUM: chromium });
await server.close();
process.exit(code);
