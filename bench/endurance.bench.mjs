#!/usr/bin/env node
// Endless endurance benchmark: ten endless games one after another through the game and end screens (the replay
// button starts the next), headless in Node with the game's own screens; prints the heap after a full collection,
// the pending timers and the running tweens after each game, and their growth per game.
//   node bench/endurance.bench.mjs [--quick]
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const out = fs.mkdtempSync(path.join(os.tmpdir(), "quarvel-endurance-bench-"));

await build({
  root,
  logLevel: "warn",
  configFile: false,
  build: {
    ssr: path.join(root, "bench/enduranceBench.ts"),
    outDir: out,
    emptyOutDir: true,
    target: "node20",
    minify: false,
    rollupOptions: { output: { format: "esm", entryFileNames: "enduranceBench.mjs" } },
  },
  ssr: { noExternal: true },
});

console.log("\nendless endurance (node, headless screens)");
const r = spawnSync(process.execPath, ["--expose-gc", path.join(out, "enduranceBench.mjs"), ...process.argv.slice(2)], {
  stdio: "inherit",
  cwd: root,
});
fs.rmSync(out, { recursive: true, force: true });
process.exit(r.status === 0 ? 0 : 1);
