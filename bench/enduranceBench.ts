// Endless endurance: ten endless games in a row through the real screens (game screen, end screen, its replay
// button), printing after each game the heap (after a full collection), the pending timers and the running tweens,
// then their growth per game. A screen that leaves something running shows here as a steady growth.
import { Kit, LocalStorage, Physics, ClassRegistry, Loader, Scene, SoundManager, RecordingSoundBackend, registerPhysicsComponents } from "../src/kit";
import { seededRandom } from "../test/support/seededRandom";
import "../src/script/config/GameConfig";
import { LevelConfig } from "../src/script/config/LevelConfig";
import { GameBrickControl } from "../src/script/control/GameBrickControl";
import { GameEndControl } from "../src/script/control/GameEndControl";
import { NetWorkMgr } from "../src/script/manager/NetWorkMgr";

const args = process.argv.slice(2);
const gamesArg = args.indexOf("--games");
const GAMES = gamesArg >= 0 ? Math.max(2, Number(args[gamesArg + 1]) || 10) : args.includes("--quick") ? 4 : 10;
const FRAME = 1000 / 60;
/** A volley still in flight after this long is recalled, as a player would, so that a game takes minutes, not hours. */
const RECALL_AFTER_MS = 4000;

registerPhysicsComponents((key, cls) => ClassRegistry.regClass(key, cls as any));
LocalStorage.useMemory();
Kit.init(750, 1334);
Kit.stage.setClientSize(750, 1334);
Physics.enable();
const sound = new RecordingSoundBackend();
SoundManager.setBackend(sound as any);
Math.random = seededRandom(2024);
LevelConfig.levelArray = [];
// the offers of a live configuration, so that the end screen's promotion and coupon buttons move as they do for a
// player; the 20-ball offer counts as taken, so that each endless game starts at once
Object.assign(NetWorkMgr.instance(), {
  _audit: true,
  _defaultSwitch: true,
  _redbagSwitch: true,
  _unfetched: true,
  config: { config: { default: [{ icon: "art/navi/btn_navi.svg", appId: "app_d0" }], like: [], more: [] } },
});
LocalStorage.setItem("BALL20STARTGAME", "1");

const gc = (globalThis as { gc?: () => void }).gc;

function waitFor(cond: () => boolean, what: string, maxMs = 60_000): void {
  for (let t = 0; t < maxMs && !cond(); t += FRAME) {
    Kit.frame(FRAME);
    sound.played.length = 0;
  }
  if (!cond()) throw new Error("endurance: " + what + " did not happen");
}

async function preload(): Promise<void> {
  const urls = [
    "res/atlas/home.atlas",
    "res/atlas/pyxHome.atlas",
    "res/atlas/pyxGame.atlas",
    "res/atlas/game.atlas",
    "res/atlas/pyxEnd.atlas",
    "res/atlas/settle.atlas",
    "res/atlas/redbag.atlas",
    "res/atlas/navi.atlas",
  ];
  let done = false;
  Loader.load(urls.map((url) => ({ url, type: "atlas" })) as any, () => (done = true));
  for (let i = 0; i < 200 && !done; i++) {
    Kit.advance(1);
    await new Promise((r) => setTimeout(r, 0));
  }
  if (!done) throw new Error("endurance: resources did not load");
}

const topScene = (): string | undefined => Scene.openedScenes[Scene.openedScenes.length - 1]?.url;

/** Plays the endless game on screen to its end: volleys at changing angles, a recall when one takes too long. */
function playToTheEnd(rnd: () => number): number {
  waitFor(() => GameBrickControl.instance !== null && topScene() === "GameScene.scene", "the game screen");
  const ctrl = GameBrickControl.instance!;
  let volleys = 0;
  while (topScene() === "GameScene.scene") {
    waitFor(() => topScene() !== "GameScene.scene" || ctrl.topBtns.visible, "the next round");
    if (topScene() !== "GameScene.scene") break;
    const a = ((-160 + 140 * rnd()) * Math.PI) / 180;
    const o = ctrl.shooter.localToGlobal({ x: 0, y: 0 }, true);
    Kit.input.down(o.x, o.y - 60);
    Kit.input.move(o.x + 300 * Math.cos(a), o.y + 300 * Math.sin(a));
    Kit.input.up(o.x + 300 * Math.cos(a), o.y + 300 * Math.sin(a));
    volleys++;
    let t = 0;
    while (topScene() === "GameScene.scene" && !ctrl.topBtns.visible) {
      Kit.frame(FRAME);
      sound.played.length = 0;
      t += FRAME;
      if (t > RECALL_AFTER_MS && ctrl.btnRecycle.visible && !ctrl.canRecycle) ctrl.onRecycleClick();
      if (t > 120_000) throw new Error("endurance: a round did not end");
    }
  }
  waitFor(() => topScene() === "GameEndScene.scene" && GameEndControl.instance !== null, "the end screen");
  return volleys;
}

await preload();
const rnd = seededRandom(77);
const rows: Array<{ heap: number; timers: number; tweens: number; volleys: number }> = [];
GameBrickControl.instance = null;
Scene.open("GameScene.scene", true, -1);
for (let g = 0; g < GAMES; g++) {
  const volleys = playToTheEnd(rnd);
  // the end screen has been shown for a while, as after a real game over
  Kit.advance(2000);
  sound.played.length = 0;
  gc?.();
  gc?.();
  rows.push({ heap: process.memoryUsage().heapUsed, timers: Kit.timer.count, tweens: Kit.tween.count, volleys });
  const r = rows[rows.length - 1]!;
  console.log(
    `  game ${String(g + 1).padStart(2)}: ${String(volleys).padStart(3)} volleys, heap ${(r.heap / 1048576).toFixed(2)} MB, ${r.timers} timers, ${r.tweens} tweens`,
  );
  // the end screen's replay button starts the next endless game
  GameBrickControl.instance = null;
  const retry = GameEndControl.instance!.btnRetry;
  retry.event("click");
}
const mb = (n: number) => (n / 1048576).toFixed(2);
/** Growth per game from row a to row b. */
const per = (a: number, b: number, f: (r: (typeof rows)[number]) => number) => (f(rows[b]!) - f(rows[a]!)) / Math.max(1, b - a);
const lastIdx = rows.length - 1;
const half = Math.floor(rows.length / 2);
console.log(
  `  endurance over ${rows.length} endless games (${gc ? "gc exposed" : "no gc exposed: heap figures are rough"}): ` +
    `heap ${mb(rows[0]!.heap)} → ${mb(rows[lastIdx]!.heap)} MB, ${(per(0, lastIdx, (r) => r.heap) / 1024).toFixed(1)} KB per game ` +
    `(${(per(half, lastIdx, (r) => r.heap) / 1024).toFixed(1)} KB per game from game ${half + 1} on); ` +
    `timers ${rows[0]!.timers} → ${rows[lastIdx]!.timers}, ${per(0, lastIdx, (r) => r.timers).toFixed(2)} per game; ` +
    `tweens ${rows[0]!.tweens} → ${rows[lastIdx]!.tweens}, ${per(0, lastIdx, (r) => r.tweens).toFixed(2)} per game`,
);
Scene.closeAll();
