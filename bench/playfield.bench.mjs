#!/usr/bin/env node
// Play-field benchmark: the game's physics (the kit's exact solver) and the former planck layer side by side on the
// same boards — three catalogue levels and an endless board after 20 rounds played for real — with 20/100/300/1000
// balls in flight, with the JIT and with --jitless (which stands in for phones without one): physics (the steps, less
// the hand-out of their contacts to the game's scripts) and the whole frame of game work (physics, scripts, timers,
// tweens; no drawing) per 1/60 s frame. Then, with the JIT, the largest
// speed error over 10 s, balls inside a brick or off the board over 10⁶ ball-steps, item touches missed and added
// against the exact path sampled every 0.01 px, and the heap after ten games.
// bench/playfieldBench.ts is built twice for Node: as the game is, and with bench/planckPhysics in place of
// src/kit/physics. Every measurement runs in its own Node process.
//   node bench/playfield.bench.mjs
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const out = fs.mkdtempSync(path.join(os.tmpdir(), "quarvel-playfield-bench-"));
const physDir = path.join(root, "src", "kit", "physics") + path.sep;
const planckDir = path.join(root, "bench", "planckPhysics") + path.sep;

/**
 * Resolves every module of src/kit/physics to its namesake in bench/planckPhysics; the modules both layers share
 * (units and point transforms) have no namesake there and stay the kit's own.
 */
const planckPhysics = {
  name: "planck-physics",
  enforce: "pre",
  async resolveId(source, importer, options) {
    if (!importer || importer.startsWith(planckDir)) return null;
    const r = await this.resolve(source, importer, { ...options, skipSelf: true });
    if (!r?.id.startsWith(physDir)) return r;
    const target = path.join(planckDir, r.id.slice(physDir.length));
    return fs.existsSync(target) ? target : r;
  },
};

async function bundle(name, plugins) {
  await build({
    root,
    logLevel: "warn",
    configFile: false,
    plugins,
    build: {
      ssr: path.join(root, "bench/playfieldBench.ts"),
      outDir: path.join(out, name),
      emptyOutDir: true,
      target: "node20",
      minify: false,
      rollupOptions: { output: { format: "esm", entryFileNames: "playfieldBench.mjs" } },
    },
    ssr: { noExternal: true },
  });
  return path.join(out, name, "playfieldBench.mjs");
}

const engines = { kit: await bundle("kit", []), planck: await bundle("planck", [planckPhysics]) };
const boards = path.join(out, "boards.json");

/** Runs one measurement; returns its JSON lines. */
function run(engine, flags, extra) {
  const r = spawnSync(process.execPath, ["--expose-gc", ...flags, engines[engine], ...extra], { cwd: root, encoding: "utf8", maxBuffer: 64 << 20 });
  if (r.status !== 0) {
    process.stderr.write(r.stdout + r.stderr);
    throw new Error(`bench: ${engine} ${flags.join(" ")} ${extra.join(" ")} failed`);
  }
  return r.stdout
    .split("\n")
    .filter((l) => l.startsWith("{"))
    .map((l) => JSON.parse(l));
}

let failed = false;
try {
  run("kit", [], ["--make-boards", boards]);
  const cost = {};
  let boardLines = [];
  for (const engine of ["planck", "kit"]) {
    for (const mode of ["jit", "jitless"]) {
      const lines = run(engine, mode === "jit" ? [] : ["--jitless"], ["--boards", boards, "--part", "cost"]);
      boardLines = lines.find((l) => l.kind === "boards")?.boards ?? boardLines;
      for (const l of lines) if (l.kind === "cost") cost[`${engine}/${mode}/${l.balls}`] = l;
    }
  }
  console.log(`\nboards (bricks made lasting while measured, so the board stays): ${boardLines.join("; ")}`);
  const f = (x) => (x >= 100 ? x.toFixed(0) : x >= 10 ? x.toFixed(1) : x.toFixed(2));
  const ms = (s) => `${f(s.mean)} / ${f(s.p95)}`;
  for (const mode of ["jit", "jitless"]) {
    console.log(`\nper 1/60 s frame, ms (mean / p95), node ${mode === "jit" ? "with JIT" : "--jitless"}`);
    console.log("  balls | physics: planck     | physics: kit   | planck ÷ kit (mean, p95) | whole frame: planck | whole frame: kit");
    for (const n of [20, 100, 300, 1000]) {
      const p = cost[`planck/${mode}/${n}`];
      const k = cost[`kit/${mode}/${n}`];
      const ratio = `${(p.physics.mean / k.physics.mean).toFixed(0)}×, ${(p.physics.p95 / k.physics.p95).toFixed(0)}×`;
      console.log(
        `  ${String(n).padStart(5)} | ${ms(p.physics).padEnd(19)} | ${ms(k.physics).padEnd(14)} | ${ratio.padEnd(24)} | ${ms(p.frame).padEnd(19)} | ${ms(k.frame)}`,
      );
    }
  }
  const k300 = (mode) => cost[`kit/${mode}/300`];
  console.log("\ngoals at 300 balls (kit):");
  console.log(`  physics p95 ${f(k300("jit").physics.p95)} ms with JIT (goal ≤ 0.2), ${f(k300("jitless").physics.p95)} ms --jitless (goal ≤ 2.5)`);
  console.log(`  whole frame p95 ${f(k300("jit").frame.p95)} ms with JIT (goal ≤ 1), ${f(k300("jitless").frame.p95)} ms --jitless (goal ≤ 8)`);

  console.log("\nchecks (node with JIT):");
  console.log(
    "  engine | speed error after 10 s (m/s, 100 balls) | inside a brick / off the board (ball-steps) | item touches against the exact path sampled every 0.01 px",
  );
  for (const engine of ["planck", "kit"]) {
    const lines = run(engine, [], ["--boards", boards, "--part", "checks"]);
    const speed = lines.find((l) => l.kind === "speed");
    const ins = lines.find((l) => l.kind === "inside");
    const t = lines.find((l) => l.kind === "touches");
    console.log(
      `  ${engine.padEnd(6)} | ${speed.worst.toExponential(2).padEnd(40)} | ${`${ins.inside} / ${ins.off} of ${ins.ballSteps} (closest ${ins.closest.toFixed(6)} px)`.padEnd(43)} | ${t.missed} missed, ${t.added} added of ${t.reference} (${t.followed} flights followed, ${t.dropped} left out: two bounces in one step)`,
    );
  }
  const heap = run("kit", [], ["--boards", boards, "--part", "heap"]).find((l) => l.kind === "heap");
  const mb = (n) => (n / 1024 / 1024).toFixed(2);
  console.log(
    `\nheap after each of ${heap.games} games of one level (${heap.volleys} volleys): first ${mb(heap.first)} MB, last ${mb(heap.last)} MB, growth ${mb(heap.last - heap.first)} MB; pooled: ${heap.pooled.balls} balls, ${heap.pooled.bricks} bricks, ${heap.pooled.items} items`,
  );
} catch (e) {
  console.error(String(e?.message ?? e));
  failed = true;
}
fs.rmSync(out, { recursive: true, force: true });
process.exit(failed ? 1 : 0);
