// Run by bench/playfield.bench.mjs (built for Node). Prints the play field's figures; measures, never judges.
import { Kit, LocalStorage, Physics, ClassRegistry, Loader, Scene, ScreenManager, SoundManager, RecordingSoundBackend, Pool, CircleCollider, type Node } from "../src/kit";
import { PLAY_PRELOAD } from "../test/support/playPreload";
import { LevelConfig, type BlockRecord, type ItemRecord, type LevelRecord } from "../src/script/config/LevelConfig";
import { GameBrickControl } from "../src/script/control/GameBrickControl";
import { LevelControl } from "../src/script/control/LevelControl";
import { GameBrickScene } from "../src/script/view/GameBrickScene";
import { Ball } from "../src/script/view/Ball";
import { Block } from "../src/script/view/Block";
import { BonusAddBall } from "../src/script/view/BonusAddBall";
import { seededRandom } from "../test/support/seededRandom";

const args = process.argv.slice(2);
const quick = args.includes("--quick");
const jitless = process.execArgv.includes("--jitless");
const FRAME = 1000 / 60;
/**
 * How long the miss-rate flights are followed: long enough for several bounces off the walls and the ceiling,
 * short enough that the paths of the runs stay alike (later touches of the same pair would hide earlier misses).
 */
const FLIGHT_MS = 1000;

// ---- a headless game: the game screen's classes, physics, memory storage, files from public/ ----

ClassRegistry.regClass("script/view/GameBrickScene", GameBrickScene);
ClassRegistry.regClass("script/control/GameBrickControl", GameBrickControl);
ClassRegistry.regClass("script/view/Ball", Ball);
ClassRegistry.regClass("script/view/Block", Block);
ClassRegistry.regClass("script/view/BonusAddBall", BonusAddBall);
LocalStorage.useMemory();
Kit.init(750, 1334);
Physics.enable();
SoundManager.setBackend(new RecordingSoundBackend() as any);
Math.random = seededRandom(12345);
// only the game screen opens; the dialogs and the end screen are another module's, counted here
const opened: string[] = [];
const realOpen = ScreenManager.open.bind(ScreenManager);
(ScreenManager as any).open = (name: string, closeOther: boolean, param: unknown, complete: unknown) => {
  if (name === "GameScene.scene") realOpen(name, closeOther, param, complete as any);
  else opened.push(name);
};
// the recording sound backend keeps every request: drop them so the heap figure measures the play field
const sound = (SoundManager as any).backend as RecordingSoundBackend;

function waitFor(cond: () => boolean, what: string): void {
  for (let i = 0; i < 2000 && !cond(); i++) Kit.advance(1);
  if (!cond()) throw new Error("bench: " + what + " did not happen");
}

async function preload(): Promise<void> {
  let done = false;
  Loader.load(PLAY_PRELOAD, () => (done = true));
  for (let i = 0; i < 100 && !done; i++) {
    Kit.advance(1);
    await new Promise((r) => setTimeout(r, 0));
  }
  if (!done) throw new Error("bench: resources did not load");
}

function openGame(level: number): GameBrickControl {
  GameBrickControl.instance = null;
  Scene.open("GameScene.scene", true, level);
  waitFor(() => GameBrickControl.instance !== null, "the game screen");
  return GameBrickControl.instance!;
}

const b = (x: number, y: number, hp: number, tri = false, rotation = 0): BlockRecord => ({
  skin: tri ? "game/ball_u_Triangle_0" : "game/ball_u_Box_0",
  type: 0,
  hp,
  index: { x, y },
  rotation,
  direction: 0,
});
const it = (x: number, y: number, type: number, hp = 0): ItemRecord => ({ skin: "pyxGame/item_clear_row.png", type, hp, index: { x, y } });

/** Eight full rows of bricks that never break, triangles among them, and items that stay on the board. */
function fullBoard(): LevelRecord {
  const blocks: BlockRecord[] = [];
  const items: ItemRecord[] = [];
  const turns = [0, 90, 180, -90];
  for (let y = 1; y <= 8; y++) {
    for (let x = 0; x <= 10; x++) {
      if (y === 5 && x % 3 === 1) items.push(it(x, y, x === 4 ? 6 : x === 7 ? 8 : 2, x === 7 ? 1e9 : 0));
      else if ((x + y) % 5 === 0) blocks.push(b(x, y, 1e9, true, turns[(x + y) % 4]));
      else blocks.push(b(x, y, 1e9));
    }
  }
  return { numBalls: 30, blocks, items };
}

/** Puts a ball in flight from a random point of the open lower board, upward in a random direction. */
function launchOne(ctrl: GameBrickControl, rnd: () => number): void {
  const a = (-170 + 160 * rnd()) * (Math.PI / 180);
  ctrl.shoot(1, { x: Math.cos(a), y: Math.sin(a) }, { x: 30 + 690 * rnd(), y: 640 + 280 * rnd() });
  // the volley never ends here: the round end would move the board
  ctrl._gameStat = "start";
}

function stats(ts: number[]) {
  const s = [...ts].sort((x, y) => x - y);
  const mean = s.reduce((p, q) => p + q, 0) / s.length;
  return { mean, p95: s[Math.min(s.length - 1, Math.floor(0.95 * s.length))], max: s[s.length - 1] };
}

function frameCost(n: number): void {
  LevelConfig.levelArray = [fullBoard()];
  const ctrl = openGame(1);
  const rnd = seededRandom(n);
  for (let i = 0; i < n; i++) launchOne(ctrl, rnd);
  const warm = jitless ? 30 : 240;
  const frames = quick || jitless ? 240 : 900;
  const ts: number[] = [];
  for (let f = 0; f < warm + frames; f++) {
    // keep n balls in flight: a ball back on the ground is launched again
    while (ctrl._balls.length < n) launchOne(ctrl, rnd);
    const t = performance.now();
    Kit.frame(FRAME);
    if (f >= warm) ts.push(performance.now() - t);
    sound.played.length = 0;
  }
  const r = stats(ts);
  const bricks = ctrl._blocks.filter(Boolean).length;
  console.log(
    `  frame cost, ${String(n).padStart(3)} balls in flight over ${bricks} bricks and ${ctrl._items.filter(Boolean).length} items: mean ${r.mean.toFixed(2)} ms, p95 ${r.p95.toFixed(2)} ms, max ${r.max.toFixed(2)} ms`,
  );
  Scene.closeAll();
}

/** Item touches per (ball, item) in a volley over a board of items only, at a given step rate. */
function itemTouches(stepsPerSecond: number, sweep: boolean, balls: number, itemRadius = 25, flightMs = FLIGHT_MS): Map<string, number> {
  Physics.enable({ stepsPerSecond, sensorSweep: sweep, maxStepsPerFrame: 100 });
  const items: ItemRecord[] = [];
  for (let y = 1; y <= 11; y++) for (let x = 0; x <= 10; x++) if ((x + y) % 2 === 0) items.push(it(x, y, 5));
  LevelConfig.levelArray = [{ numBalls: 30, blocks: [b(10, 0, 1e9)], items }];
  const ctrl = openGame(1);
  const setRadius = (r: number) => {
    for (const n of ctrl._items) if (n) n.getComponent(CircleCollider)!.radius = r;
  };
  setRadius(itemRadius);
  const counts = new Map<string, number>();
  const ids = new Map<Node, number>();
  const proto = BonusAddBall.prototype as any;
  const real = proto.onTriggerEnter;
  proto.onTriggerEnter = function (this: BonusAddBall, other: any, self: any, c: any) {
    const ball = other?.owner as Node;
    if (other?.label === "ball" && ids.has(ball)) {
      const key = ids.get(ball) + ":" + this.owner.x + "," + this.owner.y;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    return real.call(this, other, self, c);
  };
  try {
    for (let i = 0; i < balls; i++) {
      const deg = -172 + (164 * (i + 0.5)) / balls;
      const a = (deg * Math.PI) / 180;
      ctrl.shoot(1, { x: Math.cos(a), y: Math.sin(a) }, { x: 375, y: 940 });
      ctrl._gameStat = "start";
      ids.set(ctrl._balls[ctrl._balls.length - 1], i);
    }
    for (let f = 0; f < Math.round(flightMs / FRAME); f++) Kit.frame(FRAME);
  } finally {
    proto.onTriggerEnter = real;
    setRadius(25);
    Scene.closeAll();
    Physics.enable();
  }
  return counts;
}

function missRates(): void {
  const balls = quick || jitless ? 60 : 240;
  const ref = itemTouches(4800, true, balls);
  // touches a pixel deep or more (items 1 px smaller) and every touch that comes within a pixel (1 px larger):
  // a pass that only grazes an item within a pixel may go either way and counts neither as missed nor as extra
  const clear = itemTouches(4800, true, balls, 24);
  // a coarse world runs up to one step behind the frame clock: the compared runs go on two frames longer, and the
  // run that decides what is extra four frames longer, so the window's end counts neither way
  const near = itemTouches(4800, true, balls, 26, FLIGHT_MS + 4 * FRAME);
  const sum = (m: Map<string, number>) => [...m.values()].reduce((a, b) => a + b, 0);
  const total = sum(ref);
  console.log(
    `  item touches, ${balls} balls over 61 items for ${FLIGHT_MS / 1000} s (reference 4800 steps/s: ${total} touches, ${sum(clear)} at least a pixel deep):`,
  );
  for (const [hz, sweep] of [
    [120, true],
    [120, false],
    [60, true],
    [60, false],
  ] as Array<[number, boolean]>) {
    const got = itemTouches(hz, sweep, balls, 25, FLIGHT_MS + 2 * FRAME);
    let missed = 0;
    let missedClear = 0;
    let extraClear = 0;
    for (const [k, v] of ref) missed += Math.max(0, v - (got.get(k) ?? 0));
    for (const [k, v] of clear) missedClear += Math.max(0, v - (got.get(k) ?? 0));
    for (const [k, v] of got) extraClear += Math.max(0, v - (near.get(k) ?? 0));
    const tag = hz === 120 && sweep ? " (the game's setting)" : "";
    const pc = (n: number, of: number) => ((100 * n) / of).toFixed(2) + " %";
    console.log(
      `    ${hz} steps/s, sweep ${sweep ? "on " : "off"}: ${missed} missed (${pc(missed, total)}); beyond a pixel's graze: ${missedClear} missed (${pc(missedClear, sum(clear))}), ${extraClear} extra${tag}`,
    );
  }
}

/** Plays one game of the level to its end: volleys at changing angles until the level is won or lost. */
function playOneGame(rnd: () => number): { volleys: number; won: boolean } {
  const ctrl = openGame(1);
  let volleys = 0;
  while (ctrl._gameStat !== "end" && volleys < 60) {
    waitFor(() => ctrl._gameStat === "end" || ctrl.topBtns.visible, "the next volley");
    if (ctrl._gameStat === "end") break;
    const deg = -160 + 140 * rnd();
    const a = (deg * Math.PI) / 180;
    const o = ctrl.shooter.localToGlobal({ x: 0, y: 0 }, true);
    Kit.input.down(o.x, o.y - 60);
    Kit.input.move(o.x + 300 * Math.cos(a), o.y + 300 * Math.sin(a));
    Kit.input.up(o.x + 300 * Math.cos(a), o.y + 300 * Math.sin(a));
    volleys++;
    let t = 0;
    while (ctrl._gameStat !== "end" && !ctrl.topBtns.visible) {
      Kit.frame(FRAME);
      sound.played.length = 0;
      t += FRAME;
      if (t > 15000 && ctrl.btnRecycle.visible && !ctrl.canRecycle) ctrl.onRecycleClick();
    }
  }
  return { volleys, won: ctrl._gameStat === "end" && opened[opened.length - 1] === "GameEndScene.scene" };
}

function heapAfterGames(): void {
  const gc = (globalThis as { gc?: () => void }).gc;
  const blocks: BlockRecord[] = [];
  for (let y = 1; y <= 4; y++) for (let x = 1; x <= 9; x += 2) blocks.push(b(x + (y % 2), y, 3 + y, y === 2, y === 2 ? 90 : 0));
  LevelConfig.levelArray = [{ numBalls: 30, blocks, items: [it(5, 6, 3), it(2, 5, 2), it(8, 5, 1)] }];
  const lc = new LevelControl();
  lc.init();
  LevelControl.instance = lc;
  const rnd = seededRandom(99);
  const heaps: number[] = [];
  const games = quick ? 4 : 10;
  let volleys = 0;
  for (let g = 0; g < games; g++) {
    const r = playOneGame(rnd);
    volleys += r.volleys;
    Scene.closeAll();
    sound.played.length = 0;
    opened.length = 0;
    Kit.advance(1000);
    gc?.();
    gc?.();
    heaps.push(process.memoryUsage().heapUsed);
  }
  const mb = (n: number) => (n / 1024 / 1024).toFixed(2);
  console.log(
    `  heap after each of ${games} games of one level (${volleys} volleys${gc ? "" : ", no gc exposed"}): first ${mb(heaps[0])} MB, last ${mb(heaps[heaps.length - 1])} MB, growth ${mb(heaps[heaps.length - 1] - heaps[0])} MB; pooled: ${Pool.size("ball")} balls, ${Pool.size("blockrect") + Pool.size("blocktri")} bricks, ${Pool.size("item")} items`,
  );
}

await preload();
for (const n of [20, 100, 300]) frameCost(n);
missRates();
heapAfterGames();
