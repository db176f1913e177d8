import { vi } from "vitest";
import { seedMathRandom } from "../support/seededRandom";
import type { LevelRecord } from "../../src/script/config/LevelConfig";

export interface ScreenBootOptions {
  levels?: LevelRecord[];
  storage?: Record<string, string>;
  remote?: Record<string, unknown>;
  seed?: number;
}

/**
 * Fresh kit and game modules without a display, the loader reading public/, the game's registry, memory storage:
 * the screens as the page has them. Taps go through the kit's touch input at a widget's stage position.
 */
export async function bootScreens(opts: ScreenBootOptions = {}) {
  vi.resetModules();
  const restoreRandom = seedMathRandom(opts.seed ?? 1);
  const kit = await import("../../src/kit");
  const { Kit, LocalStorage, Physics, ClassRegistry, registerPhysicsComponents, Loader, Scene, ScreenManager, SoundManager, RecordingSoundBackend, nodeFileTransport } = kit as any;
  LocalStorage.useMemory();
  for (const [k, v] of Object.entries(opts.storage ?? {})) LocalStorage.setItem(k, v);
  registerPhysicsComponents((key: string, cls: any) => ClassRegistry.regClass(key, cls));
  Kit.init(750, 1334);
  Kit.catchErrors = false;
  Kit.stage.setClientSize(750, 1334);
  Physics.enable({});
  SoundManager.setBackend(new RecordingSoundBackend());
  Loader.setTransport(nodeFileTransport("public"));
  await import("../../src/script/config/GameConfig");

  const { LevelConfig } = await import("../../src/script/config/LevelConfig");
  const { Global } = await import("../../src/script/config/Global");
  const { NetWorkMgr } = await import("../../src/script/manager/NetWorkMgr");
  LevelConfig.levelArray = opts.levels ?? [];
  const nm = NetWorkMgr.instance() as unknown as Record<string, unknown>;
  for (const [k, v] of Object.entries(opts.remote ?? {})) nm[k] = v;

  await loadAll(kit, ["res/atlas/home.atlas", "res/atlas/pyxHome.atlas", "res/atlas/pyxGame.atlas", "res/atlas/game.atlas", "res/atlas/pyxEnd.atlas", "res/atlas/settle.atlas", "res/atlas/redbag.atlas", "res/atlas/navi.atlas", "prefab/Ball.prefab", "prefab/Rect.prefab", "prefab/Triangle.prefab", "prefab/BonusAddBall.prefab"]);

  /** Opens a screen and runs frames until it is in. */
  function open(name: string, closeOther = true, param?: unknown): void {
    Scene.open(name, closeOther, param);
    Kit.advance(50);
  }
  /** Taps the centre of a node through the kit's touch input, then runs frames. */
  function tap(node: any, frames = 50): void {
    if (!node) throw new Error("tap: no node");
    const w = node.width, h = node.height;
    const p = node.localToGlobal({ x: node.pivotX + (w ? w / 2 - node.pivotX : 0), y: node.pivotY + (h ? h / 2 - node.pivotY : 0) }, true);
    Kit.input.tap(p.x, p.y);
    Kit.advance(frames);
  }
  const scenes = () => Scene.openedScenes.map((s: any) => s.url);
  const dialogs = () => Scene.openedDialogs.map((s: any) => s.url);
  const top = () => Scene.openedScenes[Scene.openedScenes.length - 1];

  function done() {
    restoreRandom();
    Scene.closeAll();
  }

  /**
   * What a screen that has closed still has running: timers and tweens bound to its nodes or their scripts, and
   * bindings of those on the stage or on any node still on it. Empty when the screen left nothing behind.
   */
  function leftBehind(root: any): string[] {
    const own = new Map<unknown, string>();
    const walk = (n: any, path: string): void => {
      own.set(n, path);
      for (const c of n.components) own.set(c, `${path}<${c.constructor.name}>`);
      for (const ch of n.children) walk(ch, `${path}/${ch.name || ch.constructor.name}`);
    };
    walk(root, root.url ?? root.name);
    const out: string[] = [];
    for (const c of Kit.timer.callers()) if (own.has(c)) out.push("timer of " + own.get(c));
    for (const t of Kit.tween.targets()) if (own.has(t)) out.push("tween of " + own.get(t));
    const onStage = (n: any): void => {
      for (const c of n.listenerCallers()) if (own.has(c)) out.push(`listener on ${n.name || n.constructor.name} of ${own.get(c)}`);
      for (const ch of n.children) onStage(ch);
    };
    onStage(Kit.stage);
    return out;
  }

  /** Runs `step`, then checks that every screen it closed left nothing behind. */
  async function closing(step: () => unknown): Promise<string[]> {
    const before = [...Scene.openedScenes, ...Scene.openedDialogs];
    await step();
    const now = new Set([...Scene.openedScenes, ...Scene.openedDialogs]);
    return before.filter((v: any) => !now.has(v)).flatMap((v: any) => leftBehind(v));
  }

  return { kit, Kit, Scene, ScreenManager, LocalStorage, LevelConfig, Global, NetWorkMgr, open, tap, scenes, dialogs, top, done, leftBehind, closing };
}

async function loadAll(kit: any, urls: string[]): Promise<void> {
  const { Kit, Loader } = kit;
  await new Promise<void>((resolve) => {
    let done = false;
    Loader.load(urls.map((url) => ({ url, type: url.endsWith(".atlas") ? "atlas" : "prefab" })), () => {
      done = true;
      resolve();
    });
    const pump = () => {
      if (done) return;
      Kit.advance(16);
      setTimeout(pump, 0);
    };
    pump();
  });
}
