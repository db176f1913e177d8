// Run by bench/physics.bench.mjs (built for Node). Prints the physics figures; measures, never judges.
import { Kit, RigidBody } from "../src/kit";
import { fullBoard, straightFlights, itemTouches, compareTouches } from "./physicsScenarios";
import { freshWorld, closedBox, ball } from "../test/kit/physicsWorld";

const args = process.argv.slice(2);
const quick = args.includes("--quick");
const costOnly = args.includes("--cost-only");
/**
 * Node's own flags are in execArgv, not argv. Without the JIT the runs below use fewer frames and
 * balls.
 */
const jitless = process.execArgv.includes("--jitless");

/**
 * Runs unmeasured warm-up frames first, so that start-up and early compilation stay out of the
 * sorted times.
 */
function frameCost(balls: number): void {
  const board = fullBoard(balls);
  const warm = jitless ? 30 : 240;
  const frames = quick || jitless ? 240 : 900;
  for (let i = 0; i < warm; i++) board.frame();
  const ts: number[] = [];
  for (let i = 0; i < frames; i++) {
    const t = performance.now();
    board.frame();
    ts.push(performance.now() - t);
  }
  board.done();
  ts.sort((a, b) => a - b);
  const mean = ts.reduce((a, b) => a + b, 0) / ts.length;
  // With 900 sorted times p95 reads index 855; p = 1 would read index 900, so it is clamped to
  // 899, the maximum.
  const q = (p: number) => ts[Math.min(ts.length - 1, Math.floor(p * ts.length))];
  console.log(
    `  frame cost, ${String(balls).padStart(3)} balls over ~80 bricks: mean ${mean.toFixed(2)} ms, median ${q(0.5).toFixed(2)}, p95 ${q(0.95).toFixed(2)}, max ${q(1).toFixed(2)} (per 1/60 s frame, 2 steps)`,
  );
}

function missRates(): void {
  const balls = quick || jitless ? 100 : 400;
  console.log(`  item touches missed, ${balls} straight flights across 165 items (exact reference):`);
  for (const hz of [60, 120]) {
    for (const sweep of [false, true]) {
      // The reference here is computed from geometry, so misses and double reports can be counted
      // per ball and item.
      const r = straightFlights(hz, sweep, balls);
      console.log(
        `    ${hz} Hz, sweep ${sweep ? "on " : "off"}: ${r.missed} of ${r.reference} missed (${((100 * r.missed) / r.reference).toFixed(2)} %), ${r.extra} reported twice`,
      );
    }
  }
  const s = { balls: quick || jitless ? 4 : 12, seconds: 20 };
  // At 2500 px a second a ball moves about 1 px per step at 2400 Hz, against 42 px at 60 Hz, so
  // this run serves as reference without the sweep.
  const ref = itemTouches(2400, false, s);
  let refTotal = 0;
  for (const n of ref.values()) refTotal += n;
  console.log(`  item touches in a bouncing box, ${s.balls} balls × ${s.seconds} s (reference 2400 Hz: ${refTotal}; paths drift apart, so totals only):`);
  for (const hz of [60, 120]) {
    for (const sweep of [false, true]) {
      const r = compareTouches(itemTouches(hz, sweep, s), ref);
      // The percentage is signed: below zero means fewer touches than the reference.
      console.log(`    ${hz} Hz, sweep ${sweep ? "on " : "off"}: ${r.touches} touches (${((100 * (r.touches - refTotal)) / refTotal).toFixed(2)} %)`);
    }
  }
}

function speedDrift(): void {
  const board = freshWorld();
  closedBox(board);
  const DEG = Math.PI / 180;
  // The 37 degree heading gives both components a share of the speed 50, so the ball meets side
  // walls as well as floor and ceiling.
  const b = ball(board, 300, 700, { vx: 50 * Math.cos(37 * DEG), vy: 50 * Math.sin(37 * DEG) });
  let worst = 0;
  // Samples the speed every 100 ms for 10 s and keeps the largest deviation, whether gain or loss.
  for (let i = 0; i < 100; i++) {
    Kit.advance(100);
    const v = b.getComponent(RigidBody)!.linearVelocity;
    worst = Math.max(worst, Math.abs(Math.hypot(v.x, v.y) - 50));
  }
  console.log(`  speed 50 bouncing 10 s in a closed box: largest drift ${worst.toExponential(2)} m/s (${((100 * worst) / 50).toFixed(4)} %)`);
  Kit.stage.removeChildren();
}

for (const n of [20, 100, 300]) frameCost(n);
if (!costOnly) {
  speedDrift();
  missRates();
}
