#!/usr/bin/env node
// Physics benchmark: frame cost of a full board with 20/100/300 balls, item touches missed at 60 and 120 steps a
// second with and without the sensor sweep, and the speed kept by a bouncing ball. Builds bench/physicsBench.ts
// for Node and runs it twice: with the JIT, and with --jitless (which stands in for phones without one).
//   node bench/physics.bench.mjs [--jit-only] [--quick]
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const args = process.argv.slice(2);
const out = fs.mkdtempSync(path.join(os.tmpdir(), "quarvel-physics-bench-"));

await build({
  root,
  logLevel: "warn",
  configFile: false,
  build: {
    ssr: path.join(root, "bench/physicsBench.ts"),
    outDir: out,
    emptyOutDir: true,
    target: "node20",
    minify: false,
    rollupOptions: { output: { format: "esm", entryFileNames: "physicsBench.mjs" } },
  },
  ssr: { noExternal: true },
});

const entry = path.join(out, "physicsBench.mjs");
const modes = args.includes("--jit-only") ? [[]] : [[], ["--jitless"]];
let failed = false;
for (const flags of modes) {
  console.log(`\nphysics (node ${flags.join(" ") || "with JIT"})`);
  const r = spawnSync(process.execPath, [...flags, entry, ...args.filter((a) => a === "--quick" || a === "--cost-only")], {
    stdio: "inherit",
  });
  if (r.status !== 0) failed = true;
}
fs.rmSync(out, { recursive: true, force: true });
process.exit(failed ? 1 : 0);
