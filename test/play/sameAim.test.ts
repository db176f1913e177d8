// Same aims, same game: a level and an endless game played with one list of aims at frame lengths from 8 ms to
// 100 ms give the same board, score and stars after every volley, and the same result. Frames are driven one by one,
// as the browser drives them; the release of each volley comes after a different number of idle frames, so that it
// lands at a different moment against the physics steps in every run.
import { describe, it, expect, afterEach } from "vitest";
import fs from "node:fs";
import { bootHeadless, type Headless } from "../support/headless";
import { seedMathRandom } from "../support/seededRandom";
import { fire } from "./helpers";
import type { LevelRecord } from "../../src/script/config/LevelConfig";

const catalogue = Object.values(JSON.parse(fs.readFileSync("public/res/lvconfig/pyxLevelConfig.json", "utf8"))) as LevelRecord[];

/** The frame lengths played (ms); the first is the reference. */
const FRAMES = [1000 / 60, 8, 25, 100 / 3, 50, 100];

type Ctrl = InstanceType<Headless["GameBrickControl"]>;

let h: Headless;
let undoRandom: (() => void) | null = null;
afterEach(() => {
  undoRandom?.();
  undoRandom = null;
  h?.done();
});

/** Everything that decides the game after a volley: pieces with their hit points, score, stars, balls, launcher. */
function snapshot(ctrl: Ctrl) {
  const cell = (n: { x: number; y: number }) => `${(n.x - ctrl.BLOCK_SIZE / 2) / ctrl.pitch},${ctrl.rowOf(n.y)}`;
  return {
    bricks: ctrl._blocks
      .filter((n) => n !== null)
      .map((n) => {
        const b = n.getComponent(h.Block)!;
        return `${cell(n)} ${b.shape} ${n.rotation} ${b.type} hp ${b.level}`;
      })
      .sort(),
    items: ctrl._items
      .filter((n) => n !== null && n.parent !== null)
      .map((n) => `${cell(n!)} ${n!.getComponent(h.BonusAddBall)!.type} hp ${n!.getComponent(h.BonusAddBall)!.hp}`)
      .sort(),
    score: h.Global.score,
    stars: h.Global.nowStars,
    starMarks: [...ctrl._starArr],
    balls: ctrl._levelBalls + ctrl._extraBalls,
    left: ctrl._leftBlocks,
    launcher: ctrl.shooter.x,
    stat: ctrl._gameStat,
  };
}

/** One game at one frame length: the snapshots after every volley and the result. */
async function play(level: number, seed: number, frameMs: number, aims: number[], idle: number) {
  undoRandom?.();
  undoRandom = null;
  h?.done();
  h = await bootHeadless({ levels: catalogue, seed });
  h.levelMap();
  // the draws of this game from its own seed, whatever the boot drew before
  undoRandom = seedMathRandom(seed);
  const seeded = Math.random;
  let draws = 0;
  Math.random = () => {
    draws++;
    return seeded();
  };
  const { ctrl } = await h.openGame(level);
  const frame = () => h.Kit.frame(frameMs);
  const over = () => ctrl._gameStat === "end";
  const ready = () => ctrl.topBtns.visible && ctrl._gamecontainer.hasListener("mousedown");
  const after: Array<ReturnType<typeof snapshot> & { draws: number }> = [];
  for (let v = 0; v < aims.length && !over(); v++) {
    let t = 0;
    while (!ready() && !over()) {
      frame();
      t += frameMs;
      if (t > 5000) throw new Error("the next volley could not be aimed");
    }
    if (over()) break;
    // a different wait before each release: another phase against the steps each time
    for (let k = 0; k < (v * 3 + idle) % 5; k++) frame();
    fire(h, ctrl, aims[v]);
    expect(ctrl._balls.length).toBeGreaterThan(0);
    t = 0;
    while (!ready() && !over()) {
      frame();
      t += frameMs;
      if (t > 120_000) throw new Error("a volley never ended");
    }
    after.push({ ...snapshot(ctrl), draws });
  }
  return { after, over: over(), won: h.Global.ret, score: h.Global.score };
}

describe("the outcome of play does not depend on the frame length", () => {
  it("level 1 with one list of aims: the same board, score and stars after every volley and the same result at 8 to 100 ms frames", async () => {
    const aims = [-60, -120, -85, -30, -150, -100, -75, -45, -135, -95, -65, -115, -80, -140];
    const runs = [];
    for (const [i, ms] of FRAMES.entries()) runs.push({ ms, ...(await play(1, 7, ms, aims, i)) });
    const ref = runs[0];
    // the reference game is a real one: bricks broken, points scored, and it ends
    expect(ref.after.length).toBeGreaterThan(2);
    expect(ref.score).toBeGreaterThan(0);
    expect(ref.over).toBe(true);
    expect(ref.after[0].bricks.length).toBeGreaterThan(ref.after.at(-1)!.bricks.length);
    for (const r of runs.slice(1)) {
      for (const [v, s] of ref.after.entries()) expect({ ms: r.ms, volley: v + 1, ...r.after[v] }).toEqual({ ms: r.ms, volley: v + 1, ...s });
      expect({ ms: r.ms, volleys: r.after.length, over: r.over, won: r.won }).toEqual({
        ms: r.ms,
        volleys: ref.after.length,
        over: ref.over,
        won: ref.won,
      });
    }
  }, 120_000);

  it("an endless game over several rounds: the same rows, board and score after every volley at 8 to 100 ms frames", async () => {
    const aims = [-70, -110, -88, -40, -140, -60, -100, -80, -125, -55];
    const runs = [];
    for (const [i, ms] of FRAMES.entries()) runs.push({ ms, ...(await play(-1, 11, ms, aims, i)) });
    const ref = runs[0];
    // several rounds, new rows drawn, bricks broken
    expect(ref.after.length).toBeGreaterThanOrEqual(6);
    expect(ref.score).toBeGreaterThan(0);
    expect(ref.after.at(-1)!.balls).toBeGreaterThan(5);
    for (const r of runs.slice(1)) {
      for (const [v, s] of ref.after.entries()) expect({ ms: r.ms, volley: v + 1, ...r.after[v] }).toEqual({ ms: r.ms, volley: v + 1, ...s });
      expect({ ms: r.ms, volleys: r.after.length, over: r.over }).toEqual({ ms: r.ms, volleys: ref.after.length, over: ref.over });
    }
  }, 120_000);
});
