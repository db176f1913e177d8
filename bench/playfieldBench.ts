// Run by bench/playfield.bench.mjs, built for Node once with the game's physics and once with the former planck layer
// (bench/planckPhysics) in its place. Prints one JSON line per figure; the driver lays them out side by side.
//   --make-boards FILE   plays 20 rounds of the endless mode and writes the boards to measure on (with catalogue levels)
//   --boards FILE        the boards to measure on
//   --part cost|checks|heap   [--balls N: the frame cost with N balls only]
import fs from "node:fs";
import {
  Kit,
  LocalStorage,
  Physics,
  ClassRegistry,
  Loader,
  Scene,
  ScreenManager,
  SoundManager,
  RecordingSoundBackend,
  Pool,
  RigidBody,
  CircleCollider,
  type Node,
  type ColliderBase,
} from "../src/kit";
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
const arg = (name: string) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
const jitless = process.execArgv.includes("--jitless");
const FRAME = 1000 / 60;
const BALL_R = 12;
const out = (o: Record<string, unknown>) => console.log(JSON.stringify(o));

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
// only the game screen opens; dialogs and the end screen are counted, not opened
const opened: string[] = [];
const realOpen = ScreenManager.open.bind(ScreenManager);
(ScreenManager as any).open = (name: string, closeOther: boolean, param: unknown, complete: unknown) => {
  if (name === "GameScene.scene") realOpen(name, closeOther, param, complete as any);
  else opened.push(name);
};
const sound = (SoundManager as any).backend as RecordingSoundBackend;

function waitFor(cond: () => boolean, what: string): void {
  for (let i = 0; i < 4000 && !cond(); i++) Kit.advance(1);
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

interface Board {
  name: string;
  level: LevelRecord;
}

// ---- the boards: catalogue levels and an endless board after 20 rounds ----

/** Aims a volley through the launcher at deg and plays the round out (recall after 12 s). */
function playRound(ctrl: GameBrickControl, deg: number): void {
  const a = (deg * Math.PI) / 180;
  const o = ctrl.shooter.localToGlobal({ x: 0, y: 0 }, true);
  Kit.input.down(o.x, o.y - 60);
  Kit.input.move(o.x + 300 * Math.cos(a), o.y + 300 * Math.sin(a));
  Kit.input.up(o.x + 300 * Math.cos(a), o.y + 300 * Math.sin(a));
  let t = 0;
  while (ctrl._gameStat !== "end" && !ctrl.topBtns.visible) {
    Kit.frame(FRAME);
    sound.played.length = 0;
    t += FRAME;
    if (t > 12000 && ctrl.btnRecycle.visible && !ctrl.canRecycle) ctrl.onRecycleClick();
    if (t > 60000) throw new Error("bench: a round did not end");
  }
}

/** The pieces on the board as a level record (rows as they stand). */
function snapshot(ctrl: GameBrickControl): LevelRecord {
  const blocks: BlockRecord[] = [];
  const items: ItemRecord[] = [];
  for (const n of ctrl._blocks) {
    if (!n?.parent) continue;
    const b = n.getComponent(Block)!;
    const row = ctrl.rowOf(n.y);
    blocks.push({ skin: b._skin, type: b.type, hp: b.level, index: { x: Math.round((n.x - 32) / 68), y: row }, rotation: n.rotation, direction: 0 });
  }
  for (const n of ctrl._items) {
    if (!n?.parent) continue;
    const it = n.getComponent(BonusAddBall)!;
    items.push({
      skin: (n as Node & { skin: string }).skin,
      type: it.type,
      hp: it.hp,
      index: { x: Math.round((n.x - 32) / 68), y: ctrl.rowOf(n.y) },
    });
  }
  return { numBalls: 30, blocks, items };
}

function makeBoards(file: string): void {
  const catalogue = JSON.parse(fs.readFileSync("public/res/lvconfig/pyxLevelConfig.json", "utf8")) as Record<string, LevelRecord>;
  const boards: Board[] = [];
  for (const n of [40, 110, 180]) boards.push({ name: `level ${n}`, level: catalogue[`lv${n - 1}`] });
  // endless: 20 rounds played for real, volleys at varied angles; a board on the edge of defeat is replayed
  const rnd = seededRandom(2024);
  let board: LevelRecord | null = null;
  for (let attempt = 0; attempt < 5 && !board; attempt++) {
    const ctrl = openGame(-1);
    for (let round = 1; round < 20 && ctrl._gameStat !== "end"; round++) playRound(ctrl, -160 + 140 * rnd());
    if (ctrl._gameStat !== "end") board = snapshot(ctrl);
    Scene.closeAll();
    Kit.advance(100);
  }
  if (!board) throw new Error("bench: no endless game lasted 20 rounds");
  boards.push({ name: "endless, round 20", level: board });
  fs.writeFileSync(file, JSON.stringify(boards));
}

// ---- measuring ----

/** Bricks that never break, so that the board stays as it is while it is measured. */
function lasting(level: LevelRecord): LevelRecord {
  return { ...level, blocks: level.blocks.map((b) => ({ ...b, hp: b.hp !== undefined && b.hp > 0 ? b.hp + 1e9 : b.hp })) };
}

const q = (s: number[], p: number) => s[Math.min(s.length - 1, Math.floor(p * s.length))];

/** Times Physics.step inside the frame, less what it hands to the game's scripts (contact begins, after-step checks). */
let physicsMs = 0;
for (const handOut of ["_dispatch", "_runAfterStep"]) {
  const real = (Physics as any)[handOut];
  (Physics as any)[handOut] = function (this: unknown) {
    const t = performance.now();
    real.call(this);
    physicsMs -= performance.now() - t;
  };
}
const realStep = Physics.step;
let afterStep: (() => void) | null = null;
let beforeStep: (() => void) | null = null;
(Physics as any).step = function (this: typeof Physics) {
  beforeStep?.();
  const t = performance.now();
  realStep.call(this);
  physicsMs += performance.now() - t;
  afterStep?.();
};

/** Item touches are counted and do nothing else while the paths are checked (items stay, balls keep their way). */
let touchHook: ((item: Node, ball: Node) => boolean) | null = null;
const realItemTouch = BonusAddBall.prototype.onTriggerEnter;
BonusAddBall.prototype.onTriggerEnter = function (this: BonusAddBall, other: Pick<ColliderBase, "label" | "owner">) {
  if (touchHook && other?.label === "ball" && touchHook(this.owner, other.owner)) return;
  return realItemTouch.call(this, other);
};

/** A ball in flight from a random point of the launch line, upward at a random angle. */
function launch(ctrl: GameBrickControl, rnd: () => number): Node {
  const a = (-172 + 164 * rnd()) * (Math.PI / 180);
  ctrl.shoot(1, { x: Math.cos(a), y: Math.sin(a) }, { x: 20 + 710 * rnd(), y: ctrl.shooter.y - 20 });
  // the volley never ends here: a round end would move the board
  ctrl._gameStat = "start";
  return ctrl._balls[ctrl._balls.length - 1];
}

function keepInFlight(ctrl: GameBrickControl, n: number, rnd: () => number, onNew?: (b: Node) => void): void {
  const live = ctrl._balls.filter((b) => b.parent);
  ctrl._balls.length = 0;
  ctrl._balls.push(...live);
  while (ctrl._balls.length < n) {
    const b = launch(ctrl, rnd);
    onNew?.(b);
  }
}

function frameCost(boards: Board[], n: number): void {
  const warm = jitless ? 3 : 60;
  const frames = jitless ? (n >= 1000 ? 12 : 24) : 180;
  const phys: number[] = [];
  const whole: number[] = [];
  for (const board of boards) {
    LevelConfig.levelArray = [lasting(board.level)];
    const ctrl = openGame(1);
    const rnd = seededRandom(n);
    for (let f = 0; f < warm + frames; f++) {
      keepInFlight(ctrl, n, rnd);
      physicsMs = 0;
      const t = performance.now();
      Kit.frame(FRAME);
      const dt = performance.now() - t;
      if (f >= warm) {
        phys.push(physicsMs);
        whole.push(dt);
      }
      sound.played.length = 0;
    }
    Scene.closeAll();
    Kit.advance(50);
  }
  const stats = (xs: number[]) => {
    const s = [...xs].sort((a, b) => a - b);
    return { mean: s.reduce((a, b) => a + b, 0) / s.length, p95: q(s, 0.95) };
  };
  out({ kind: "cost", balls: n, physics: stats(phys), frame: stats(whole), frames: phys.length });
}

// ---- checks: speed, balls inside bricks or off the board, item touches against the exact path ----

interface Piece {
  x: number;
  y: number;
  tri: boolean;
  rot: number;
}

/** Distance from a point to a brick (0 inside), container pixels. */
function brickDistance(p: Piece, x: number, y: number): number {
  if (!p.tri) {
    const dx = Math.max(Math.abs(x - p.x) - 32, 0);
    const dy = Math.max(Math.abs(y - p.y) - 32, 0);
    return Math.hypot(dx, dy);
  }
  const r = (p.rot * Math.PI) / 180;
  const c = Math.cos(-r);
  const s = Math.sin(-r);
  const lx = c * (x - p.x) - s * (y - p.y);
  const ly = s * (x - p.x) + c * (y - p.y);
  const v = [-33, 30, 31, -34, 30, 30];
  let inside = true;
  let best = Infinity;
  for (let i = 0; i < 3; i++) {
    const ax = v[2 * i];
    const ay = v[2 * i + 1];
    const bx = v[(2 * i + 2) % 6];
    const by = v[(2 * i + 3) % 6];
    const ex = bx - ax;
    const ey = by - ay;
    const cross = ex * (ly - ay) - ey * (lx - ax);
    // the outline runs clockwise on screen: a point inside is on the same side of every edge
    if (cross < 0) inside = false;
    let t = ((lx - ax) * ex + (ly - ay) * ey) / (ex * ex + ey * ey);
    t = Math.max(0, Math.min(1, t));
    best = Math.min(best, Math.hypot(lx - ax - t * ex, ly - ay - t * ey));
  }
  return inside ? 0 : best;
}

function ballCentre(b: Node): { x: number; y: number } {
  // the ball's node sits on its centre (pivot 12, 12); container coordinates
  return { x: b.x, y: b.y };
}

function checks(boards: Board[]): void {
  // 1. speed: 100 balls for 10 s on the endless board
  {
    LevelConfig.levelArray = [lasting(boards[boards.length - 1].level)];
    const ctrl = openGame(1);
    const rnd = seededRandom(7);
    let worst = 0;
    for (let f = 0; f < 600; f++) {
      keepInFlight(ctrl, 100, rnd);
      Kit.frame(FRAME);
      for (const b of ctrl._balls) {
        if (!b.parent) continue;
        const v = b.getComponent(RigidBody)!.linearVelocity;
        worst = Math.max(worst, Math.abs(Math.hypot(v.x, v.y) - 50));
      }
      sound.played.length = 0;
    }
    out({ kind: "speed", worst });
    Scene.closeAll();
    Kit.advance(50);
  }
  // 2. inside a brick or off the board, over 1e6 ball-steps of 1/60 s, 300 balls, the boards in turn
  {
    let ballSteps = 0;
    let inside = 0;
    let off = 0;
    let closest = Infinity;
    // (a few balls are always on their way back to the launch line: a margin so that at least 10⁶ are counted)
    const per = Math.ceil(1e6 / 280 / boards.length);
    for (const board of boards) {
      LevelConfig.levelArray = [lasting(board.level)];
      const ctrl = openGame(1);
      const rnd = seededRandom(11);
      // the bricks by cell, read again every frame (items clear rows and columns, bombs break bricks)
      const cells = new Map<number, Piece[]>();
      const readBricks = () => {
        cells.clear();
        for (const n of ctrl._blocks) {
          if (!n?.parent) continue;
          const p: Piece = { x: n.x, y: n.y, tri: n.getComponent(Block)!.shape === "tri", rot: n.rotation };
          const key = Math.round((p.x - 32) / 68) * 100 + Math.round((p.y - 32) / 68);
          const l = cells.get(key);
          if (l) l.push(p);
          else cells.set(key, [p]);
        }
      };
      // the walls' inner faces and the ground's top, in container coordinates
      const c = ctrl._gamecontainer;
      const find = (n: Node, name: string): Node | null => {
        if (n.name === name) return n;
        for (const ch of n.children) {
          const f = find(ch, name);
          if (f) return f;
        }
        return null;
      };
      const face = (name: string, x: number, y: number) => {
        const w = find(Kit.stage, name);
        if (!w) throw new Error("bench: no " + name);
        return c.globalToLocal(w.localToGlobal({ x, y }, true), true);
      };
      const top = face("walltop", 0, 0).y;
      const ground = face("ground", 0, 0).y;
      for (let f = 0; f < per; f++) {
        keepInFlight(ctrl, 300, rnd);
        Kit.frame(FRAME);
        readBricks();
        for (const b of ctrl._balls) {
          if (!b.parent) continue;
          ballSteps++;
          const p = ballCentre(b);
          const ci = Math.round((p.x - 32) / 68);
          const cj = Math.round((p.y - 32) / 68);
          let d = Infinity;
          for (let i = ci - 1; i <= ci + 1; i++)
            for (let j = cj - 1; j <= cj + 1; j++) for (const pc of cells.get(i * 100 + j) ?? []) d = Math.min(d, brickDistance(pc, p.x, p.y));
          closest = Math.min(closest, d);
          if (d < BALL_R - 1e-6) {
            inside++;
          }
          const g = c.localToGlobal({ x: p.x, y: p.y }, true);
          if (g.x < BALL_R - 1e-6 || g.x > 750 - BALL_R + 1e-6 || p.y < top + BALL_R - 1e-6 || p.y > ground - BALL_R + 1e-6) off++;
        }
        sound.played.length = 0;
      }
      Scene.closeAll();
      Kit.advance(50);
    }
    out({ kind: "inside", ballSteps, inside, off, closest });
  }
  // 3. item touches: 200 balls for 3 s per board, the path of every step read back (start, bounce, end) and sampled
  // every 0.01 px against the items; a ball that bounced twice within one step cannot be read back and is left out
  {
    let ref = 0;
    let missed = 0;
    let added = 0;
    let followed = 0;
    let dropped = 0;
    for (const board of boards) {
      LevelConfig.levelArray = [lasting(board.level)];
      const ctrl = openGame(1);
      const rnd = seededRandom(13);
      const items: { node: Node; x: number; y: number; reach: number }[] = [];
      for (const n of ctrl._items) {
        if (!n?.parent) continue;
        const cc = n.getComponent(CircleCollider)!;
        const g = ctrl._gamecontainer.globalToLocal(n.localToGlobal({ x: cc.x, y: cc.y }, true), true);
        items.push({ node: n, x: g.x, y: g.y, reach: BALL_R + cc.radius });
      }
      let step = 0;
      const id = new Map<Node, number>();
      let nextId = 0;
      // per (ball, item): the steps of the reference's entries, and the steps whose hand-out reported a touch
      const got = new Map<string, number[]>();
      const want = new Map<string, number[]>();
      const push = (m: Map<string, number[]>, k: string, v: number) => {
        const l = m.get(k);
        if (l) l.push(v);
        else m.set(k, [v]);
      };
      const insideRef = new Set<string>();
      const bad = new Set<number>();
      const before = new Map<Node, { x: number; y: number; vx: number; vy: number }>();
      let lastSteps = 0;
      touchHook = (item, b) => {
        const bi = id.get(b);
        const ii = items.findIndex((it) => it.node === item);
        if (bi === undefined || ii < 0) return true;
        // (during the hand-out of step k, `step` is still k − 1)
        push(got, bi + "/" + ii, step + 1);
        return true;
      };
      beforeStep = () => {
        before.clear();
        for (const b of ctrl._balls) {
          if (!b.parent) continue;
          const v = b.getComponent(RigidBody)!.linearVelocity;
          const p = ballCentre(b);
          before.set(b, { x: p.x, y: p.y, vx: v.x * 50, vy: v.y * 50 });
        }
      };
      afterStep = () => {
        step++;
        if (step > lastSteps) return;
        const h = Physics.stepSeconds;
        for (const [b, s] of before) {
          const bi = id.get(b);
          if (bi === undefined || bad.has(bi)) continue;
          const e = ballCentre(b);
          const v = b.getComponent(RigidBody)!.linearVelocity;
          const vx = v.x * 50;
          const vy = v.y * 50;
          // the path of this step: straight, or two legs meeting at the bounce
          const pts: number[] = [s.x, s.y];
          if (vx === s.vx && vy === s.vy) {
            if (Math.hypot(e.x - s.x - s.vx * h, e.y - s.y - s.vy * h) > 1e-6) {
              bad.add(bi);
              continue;
            }
          } else {
            // S + v0·t1 + v1·t2 = E
            const det = s.vx * vy - s.vy * vx;
            const dx = e.x - s.x;
            const dy = e.y - s.y;
            const t1 = (dx * vy - dy * vx) / det;
            const t2 = (s.vx * dy - s.vy * dx) / det;
            if (!(Math.abs(det) > 1e-9 && t1 >= -1e-9 && t2 >= -1e-9 && Math.abs(t1 + t2 - h) < 0.01 * h)) {
              bad.add(bi);
              continue;
            }
            pts.push(s.x + s.vx * t1, s.y + s.vy * t1);
          }
          pts.push(e.x, e.y);
          for (let ii = 0; ii < items.length; ii++) {
            const it = items[ii];
            const k = bi + "/" + ii;
            let minX = Infinity;
            let maxX = -Infinity;
            let minY = Infinity;
            let maxY = -Infinity;
            for (let m = 0; m < pts.length; m += 2) {
              minX = Math.min(minX, pts[m]);
              maxX = Math.max(maxX, pts[m]);
              minY = Math.min(minY, pts[m + 1]);
              maxY = Math.max(maxY, pts[m + 1]);
            }
            if (it.x + it.reach < minX || it.x - it.reach > maxX || it.y + it.reach < minY || it.y - it.reach > maxY) {
              insideRef.delete(k);
              continue;
            }
            let inside = insideRef.has(k);
            const r2 = it.reach * it.reach;
            for (let m = 0; m + 2 < pts.length; m += 2) {
              const ax = pts[m];
              const ay = pts[m + 1];
              const len = Math.hypot(pts[m + 2] - ax, pts[m + 3] - ay);
              const steps = Math.max(1, Math.ceil(len / 0.01));
              for (let j = m === 0 ? 0 : 1; j <= steps; j++) {
                const x = ax + ((pts[m + 2] - ax) * j) / steps;
                const y = ay + ((pts[m + 3] - ay) * j) / steps;
                const now = (x - it.x) * (x - it.x) + (y - it.y) * (y - it.y) < r2;
                if (now && !inside) push(want, k, step);
                inside = now;
              }
            }
            if (inside) insideRef.add(k);
            else insideRef.delete(k);
          }
        }
      };
      const windowFrames = 180;
      lastSteps = Math.round((windowFrames * FRAME) / 1000 / Physics.stepSeconds);
      for (let f = 0; f < windowFrames + 3; f++) {
        keepInFlight(ctrl, 200, rnd, (b) => id.set(b, nextId++));
        Kit.frame(FRAME);
        sound.played.length = 0;
      }
      beforeStep = afterStep = null;
      touchHook = null;
      // an entry in step s is reported after step s, or (planck, which looks at the start of each step) after s + 1;
      // reports after the window's last step + 1 are outside it, and so are the last step's unmatched ones
      for (const k of new Set([...want.keys(), ...got.keys()])) {
        if (bad.has(Number(k.split("/")[0]))) continue;
        const w = want.get(k) ?? [];
        const g = (got.get(k) ?? []).filter((d) => d <= lastSteps + 1);
        const used = new Array(g.length).fill(false);
        ref += w.length;
        for (const st of w) {
          const j = g.findIndex((d, m) => !used[m] && (d === st || d === st + 1));
          if (j >= 0) used[j] = true;
          else missed++;
        }
        for (let m = 0; m < g.length; m++) if (!used[m] && g[m] <= lastSteps) added++;
      }
      followed += nextId - bad.size;
      dropped += bad.size;
      Scene.closeAll();
      Kit.advance(50);
    }
    out({ kind: "touches", reference: ref, missed, added, followed, dropped });
  }
}

// ---- heap after games of one level ----

function heapAfterGames(): void {
  const gc = (globalThis as { gc?: () => void }).gc;
  const blocks: BlockRecord[] = [];
  const b = (x: number, y: number, hp: number, tri = false, rotation = 0): BlockRecord => ({
    skin: tri ? "game/ball_u_Triangle_0" : "game/ball_u_Box_0",
    type: 0,
    hp,
    index: { x, y },
    rotation,
    direction: 0,
  });
  const it = (x: number, y: number, type: number): ItemRecord => ({ skin: "pyxGame/item_clear_row.png", type, hp: 0, index: { x, y } });
  for (let y = 1; y <= 4; y++) for (let x = 1; x <= 9; x += 2) blocks.push(b(x + (y % 2), y, 3 + y, y === 2, y === 2 ? 90 : 0));
  LevelConfig.levelArray = [{ numBalls: 30, blocks, items: [it(5, 6, 3), it(2, 5, 2), it(8, 5, 1)] }];
  const lc = new LevelControl();
  lc.init();
  LevelControl.instance = lc;
  const rnd = seededRandom(99);
  const heaps: number[] = [];
  let volleys = 0;
  for (let g = 0; g < 10; g++) {
    const ctrl = openGame(1);
    // a call, so that the check after each wait reads the state anew
    const over = () => ctrl._gameStat === "end";
    while (!over() && volleys < 60 * (g + 1)) {
      waitFor(() => over() || ctrl.topBtns.visible, "the next volley");
      if (over()) break;
      playRound(ctrl, -160 + 140 * rnd());
      volleys++;
    }
    Scene.closeAll();
    sound.played.length = 0;
    opened.length = 0;
    Kit.advance(1000);
    gc?.();
    gc?.();
    heaps.push(process.memoryUsage().heapUsed);
  }
  out({
    kind: "heap",
    games: 10,
    volleys,
    first: heaps[0],
    last: heaps[heaps.length - 1],
    pooled: { balls: Pool.size("ball"), bricks: Pool.size("blockrect") + Pool.size("blocktri"), items: Pool.size("item") },
  });
}

await preload();
const make = arg("--make-boards");
if (make) makeBoards(make);
else {
  const boards = JSON.parse(fs.readFileSync(arg("--boards")!, "utf8")) as Board[];
  const part = arg("--part") ?? "cost";
  if (part === "cost") {
    out({ kind: "boards", boards: boards.map((b) => `${b.name}: ${b.level.blocks.length} bricks, ${(b.level.items ?? []).length} items`) });
    for (const n of arg("--balls") ? [Number(arg("--balls"))] : [20, 100, 300, 1000]) frameCost(boards, n);
  } else if (part === "checks") checks(boards);
  else if (part === "heap") heapAfterGames();
}
