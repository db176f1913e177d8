#!/usr/bin/env node
// Play-field benchmark: the cost of one 1/60 s frame (physics and game logic, no drawing) with 20/100/300 balls in
// flight over a full board, the share of item touches missed against a finely stepped reference, and the heap after
// ten games of one level played one after another. Builds bench/playfieldBench.ts for Node and runs it with the
// JIT and with --jitless (which stands in for phones without one).
//   node bench/playfield.bench.mjs [--jit-only] [--quick]
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const args = process.argv.slice(2);
const out = fs.mkdtempSync(path.join(os.tmpdir(), "quarvel-playfield-bench-"));

await build({
  root,
  logLevel: "warn",
  configFile: false,
  build: {
    ssr: path.join(root, "bench/playfieldBench.ts"),
    outDir: out,
    emptyOutDir: true,
    target: "node20",
    minify: false,
    rollupOptions: { output: { format: "esm", entryFileNames: "playfieldBench.mjs" } },
  },
  ssr: { noExternal: true },
});

const entry = path.join(out, "playfieldBench.mjs");
const modes = args.includes("--jit-only") ? [[]] : [[], ["--jitless"]];
let failed = false;
for (const flags of modes) {
  console.log(`\nplay field (node ${flags.join(" ") || "with JIT"})`);
  const r = spawnSync(process.execPath, ["--expose-gc", ...flags, entry, ...args.filter((a) => a === "--quick")], {
    stdio: "inherit",
    cwd: root,
  });
  if (r.status !== 0) failed = true;
}
fs.rmSync(out, { recursive: true, force: true });
process.exit(failed ? 1 : 0);
