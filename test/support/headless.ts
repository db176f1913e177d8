// The one way tests start the game without a display. Every boot loads fresh kit and game modules and sets them up
// the same way (memory storage, physics on, seeded Math.random, the loader reading public/, a recording sound
// backend); then
// - bootHeadless: the play field alone (the classes its layout and pieces name), the other screens only recorded;
// - bootScreens: every screen as the page has them, driven by taps through the kit's touch input;
// - bootMain: the page's own start-up (`new Main()`), with files of public/ replaced, held back or left out.
import { afterAll, beforeAll, vi } from "vitest";
import { seedMathRandom } from "./seededRandom";
import { PLAY_PRELOAD } from "./playPreload";
import type { LevelRecord } from "../../src/script/config/LevelConfig";
import { testPage } from "./testPage";

type KitModule = typeof import("../../src/kit");

export interface BootOptions {
  /** Seed of Math.random (default 1). */
  seed?: number;
  /** The page's client size (default 750 × 1334). */
  client?: { w: number; h: number };
  /** The level list (default empty). */
  levels?: LevelRecord[];
  /** Remote switches and reward settings set on the backend client before the game opens. */
  remote?: Record<string, unknown>;
  /** Local storage entries written before the game opens. */
  storage?: Record<string, string>;
  /** Physics steps per second (default: the kit's). */
  stepsPerSecond?: number;
}
/** The options of bootHeadless (the same as every boot's). */
export type HeadlessOptions = BootOptions;
/** The options of bootScreens (the same as every boot's). */
export type ScreenBootOptions = BootOptions;

/** Everything a screen file may name: the atlases and the piece prefabs. */
const SCREEN_FILES = [
  "res/atlas/home.atlas",
  "res/atlas/pyxHome.atlas",
  "res/atlas/pyxGame.atlas",
  "res/atlas/game.atlas",
  "res/atlas/pyxEnd.atlas",
  "res/atlas/settle.atlas",
  "res/atlas/redbag.atlas",
  "res/atlas/navi.atlas",
  "prefab/Ball.prefab",
  "prefab/Rect.prefab",
  "prefab/Triangle.prefab",
  "prefab/BonusAddBall.prefab",
].map((url) => ({ url, type: url.endsWith(".atlas") ? "atlas" : "prefab" }));

/**
 * Loads files through the kit's loader, running kit frames (and letting file reads finish) until the batch is in.
 */
export async function loadFiles(kit: KitModule, files: ReadonlyArray<{ url: string; type: string }>): Promise<void> {
  const { Kit, Loader } = kit;
  await new Promise<void>((resolve) => {
    let done = false;
    Loader.load(files.map((f) => ({ url: f.url, type: f.type })) as any, () => {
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

/**
 * The part every boot shares: fresh modules, then the kit set up as a page without a display would have it, then
 * `register` (the game's classes), then the level list and the remote settings.
 */
async function bootGame(opts: BootOptions, register: () => Promise<void>) {
  vi.resetModules();
  const restoreRandom = seedMathRandom(opts.seed ?? 1);
  const kit = await import("../../src/kit");
  const { Kit, LocalStorage, Physics, ClassRegistry, registerPhysicsComponents, RecordingSoundBackend, nodeFileTransport, Platform, offline } = kit;
  const sound = new RecordingSoundBackend();
  // the one fill of the kit's platform: files of public/, a recording sound, no network, memory storage, the test page
  Platform.fill({ files: nodeFileTransport("public"), sound, http: offline, storage: "memory", page: testPage });
  for (const [k, v] of Object.entries(opts.storage ?? {})) LocalStorage.setItem(k, v);
  registerPhysicsComponents((key, cls) => ClassRegistry.regClass(key, cls as any));
  Kit.init(750, 1334);
  Kit.catchErrors = false;
  const client = opts.client ?? { w: 750, h: 1334 };
  // the band the host's banner covers, as start-up gives it to the stage
  Kit.stage.bottomBand = (await import("../../src/script/utils/StageFit")).BANNER_BAND;
  Kit.stage.setClientSize(client.w, client.h);
  Physics.enable({ stepsPerSecond: opts.stepsPerSecond });
  await register();

  const { LevelConfig } = await import("../../src/script/config/LevelConfig");
  const { Global } = await import("../../src/script/config/Global");
  const { NetWorkMgr } = await import("../../src/script/manager/NetWorkMgr");
  LevelConfig.levelArray = opts.levels ?? [];
  const nm = NetWorkMgr.instance() as unknown as Record<string, unknown>;
  for (const [k, v] of Object.entries(opts.remote ?? {})) nm[k] = v;

  let ended = false;
  /** Ends the game: puts Math.random back and closes every screen. Only the first call does anything. */
  function done() {
    if (ended) return;
    ended = true;
    restoreRandom();
    kit.Scene.closeAll();
  }
  return { kit, Kit, Scene: kit.Scene, ScreenManager: kit.ScreenManager, LocalStorage, Physics, LevelConfig, Global, NetWorkMgr, sound, done };
}

/**
 * Boots the play field alone: the classes the game screen's layout and the piece prefabs name, the pictures it
 * measures. Other screens the play field opens are only recorded (`opened`); `openGame` opens the game screen.
 */
export async function bootHeadless(opts: HeadlessOptions = {}) {
  let classes!: {
    LevelControl: typeof import("../../src/script/control/LevelControl").LevelControl;
    GameBrickControl: typeof import("../../src/script/control/GameBrickControl").GameBrickControl;
    GameBrickScene: typeof import("../../src/script/view/GameBrickScene").GameBrickScene;
    Block: typeof import("../../src/script/view/Block").Block;
    BonusAddBall: typeof import("../../src/script/view/BonusAddBall").BonusAddBall;
    Ball: typeof import("../../src/script/view/Ball").Ball;
  };
  const base = await bootGame(opts, async () => {
    const { ClassRegistry } = await import("../../src/kit");
    classes = {
      LevelControl: (await import("../../src/script/control/LevelControl")).LevelControl,
      GameBrickControl: (await import("../../src/script/control/GameBrickControl")).GameBrickControl,
      GameBrickScene: (await import("../../src/script/view/GameBrickScene")).GameBrickScene,
      Block: (await import("../../src/script/view/Block")).Block,
      BonusAddBall: (await import("../../src/script/view/BonusAddBall")).BonusAddBall,
      Ball: (await import("../../src/script/view/Ball")).Ball,
    };
    // the classes the game screen's layout and the piece prefabs name
    ClassRegistry.regClass("script/view/GameBrickScene", classes.GameBrickScene);
    ClassRegistry.regClass("script/control/GameBrickControl", classes.GameBrickControl);
    ClassRegistry.regClass("script/view/Ball", classes.Ball);
    ClassRegistry.regClass("script/view/Block", classes.Block);
    ClassRegistry.regClass("script/view/BonusAddBall", classes.BonusAddBall);
  });
  const { Kit, Scene, ScreenManager } = base;
  const { LevelControl, GameBrickControl, GameBrickScene } = classes;

  // the screens the play field opens, by name, with their parameter
  const opened: Array<{ name: string; closeOther: boolean; param: unknown }> = [];
  const realOpen = ScreenManager.open.bind(ScreenManager);
  (ScreenManager as any).open = (name: string, closeOther: boolean, param: unknown, complete: unknown) => {
    opened.push({ name, closeOther, param });
    if (name === "GameScene.scene") realOpen(name, closeOther, param, complete as any);
  };

  await loadFiles(base.kit, PLAY_PRELOAD);

  /** Frames of the driven clock. */
  const advance = (ms: number) => Kit.advance(ms);

  /** Opens the game screen with a level number (or -1) and runs frames until it is set up. */
  async function openGame(level: number) {
    const current = (): InstanceType<typeof GameBrickControl> | null => GameBrickControl.instance;
    GameBrickControl.instance = null;
    Scene.open("GameScene.scene", true, level);
    for (let i = 0; i < 50 && !current(); i++) {
      await Promise.resolve();
      Kit.advance(1);
    }
    const ctrl = current();
    if (!ctrl) throw new Error("the game screen did not open");
    return { ctrl, view: GameBrickScene.instance! };
  }

  /** A level map controller that keeps the progress, as the level map leaves it behind. */
  function levelMap() {
    const lc = new LevelControl();
    lc.init();
    LevelControl.instance = lc;
    return lc;
  }

  return { ...base, ...classes, opened, advance, openGame, levelMap };
}

export type Headless = Awaited<ReturnType<typeof bootHeadless>>;

/**
 * One headless boot for the tests of a file (or of a describe block): booted before the first of them (then
 * `booted` runs), ended after the last. For cases that each open their own game screen on the same levels and
 * settings, so the file pays for one boot instead of one per case. Gives the booted game.
 */
export function headlessForFile(opts: HeadlessOptions = {}, booted: (h: Headless) => void = () => {}): () => Headless {
  let h: Headless | undefined;
  beforeAll(async () => {
    h = await bootHeadless(opts);
    booted(h);
  });
  afterAll(() => {
    h?.done();
    h = undefined;
  });
  return () => {
    if (!h) throw new Error("the file's game is not booted (only inside its tests)");
    return h;
  };
}

/**
 * Boots every screen as the page has them: the game's whole script registry, every atlas and piece prefab. Taps go
 * through the kit's touch input at a widget's stage position.
 */
export async function bootScreens(opts: ScreenBootOptions = {}) {
  const base = await bootGame(opts, async () => {
    await import("../../src/script/config/GameConfig");
  });
  const { Kit, Scene } = base;
  await loadFiles(base.kit, SCREEN_FILES);

  /** Opens a screen and runs frames until it is in. */
  function open(name: string, closeOther = true, param?: unknown): void {
    Scene.open(name, closeOther, param);
    Kit.advance(50);
  }
  /** Taps the centre of a node through the kit's touch input, then runs frames. */
  function tap(node: any, frames = 50): void {
    if (!node) throw new Error("tap: no node");
    const w = node.width,
      h = node.height;
    const p = node.localToGlobal({ x: node.pivotX + (w ? w / 2 - node.pivotX : 0), y: node.pivotY + (h ? h / 2 - node.pivotY : 0) }, true);
    Kit.input.tap(p.x, p.y);
    Kit.advance(frames);
  }
  const scenes = () => Scene.openedScenes.map((s: any) => s.url);
  const dialogs = () => Scene.openedDialogs.map((s: any) => s.url);
  const top = () => Scene.openedScenes[Scene.openedScenes.length - 1];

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

  return { ...base, open, tap, scenes, dialogs, top, leftBehind, closing };
}

export type Screens = Awaited<ReturnType<typeof bootScreens>>;

export interface MainBootOptions {
  /** The page address's query (Kit.query), e.g. "debug=true". */
  query?: string;
  /** Files of public/ replaced by this text, or missing (null). */
  files?: Record<string, string | null>;
  /** Files whose reading waits until the test releases them (`mem.release`). */
  hold?: string[];
  /** Runs once the fresh kit is set up, before the game's modules load (e.g. to put a host on the page). */
  before?: (kit: KitModule) => void;
  /** Start-up settings of GameConfig changed before `new Main()` (e.g. `{ stat: true }`). */
  settings?: Record<string, unknown>;
}

/**
 * Boots the page's own start-up with fresh modules: memory storage, no backend (every request fails at once), files
 * from public/ unless `files` says otherwise. `new Main()` does the rest, as on the page.
 */
export async function bootMain(opts: MainBootOptions = {}) {
  vi.resetModules();
  const kit = await import("../../src/kit");
  const mem = new kit.MemoryTransport();
  const disk = kit.nodeFileTransport("public");
  const overrides = opts.files ?? {};
  mem.fallback = (path, done) => {
    const key = kit.stripQuery(path);
    if (key in overrides) done(overrides[key]);
    else disk(path, done);
  };
  for (const h of opts.hold ?? []) mem.hold(h);
  // the one fill of the kit's platform: these files, no network (every request fails at once), memory storage
  kit.Platform.fill({ files: mem.fn, sound: new kit.RecordingSoundBackend(), http: kit.offline, storage: "memory", page: testPage });
  kit.Kit.query = new URLSearchParams(opts.query ?? "");
  opts.before?.(kit);
  const { Main } = await import("../../src/script/Main");
  const { LevelConfig } = await import("../../src/script/config/LevelConfig");
  const { GameConfig } = await import("../../src/script/config/GameConfig");
  for (const [k, v] of Object.entries(opts.settings ?? {})) (GameConfig as unknown as Record<string, unknown>)[k] = v;
  const main = new Main();
  const sceneNames = () => kit.Scene.openedScenes.map((s) => s.constructor.name);
  return { kit, mem, main, LevelConfig, sceneNames };
}
