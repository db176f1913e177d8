import { vi } from "vitest";
import { seedMathRandom } from "./seededRandom";
import { PLAY_PRELOAD } from "./playPreload";
import type { LevelRecord } from "../../src/script/config/LevelConfig";


export interface HeadlessOptions {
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

/**
 * Boots fresh kit and game modules without a display: memory storage, physics on, seeded Math.random, the loader
 * reading public/, the game's script registry. Every call starts from freshly loaded modules.
 */
export async function bootHeadless(opts: HeadlessOptions = {}) {
  vi.resetModules();
  const restoreRandom = seedMathRandom(opts.seed ?? 1);
  const kit = await import("../../src/kit");
  const { Kit, LocalStorage, Physics, ClassRegistry, registerPhysicsComponents, Loader, Scene, ScreenManager, SoundManager, RecordingSoundBackend } = kit;
  LocalStorage.useMemory();
  for (const [k, v] of Object.entries(opts.storage ?? {})) LocalStorage.setItem(k, v);
  registerPhysicsComponents((key, cls) => ClassRegistry.regClass(key, cls as any));
  Kit.init(750, 1334);
  Kit.catchErrors = false;
  const client = opts.client ?? { w: 750, h: 1334 };
  Kit.stage.setClientSize(client.w, client.h);
  Physics.enable({ stepsPerSecond: opts.stepsPerSecond });
  const sound = new RecordingSoundBackend();
  SoundManager.setBackend(sound);

  const { LevelConfig } = await import("../../src/script/config/LevelConfig");
  const { Global } = await import("../../src/script/config/Global");
  const { NetWorkMgr } = await import("../../src/script/manager/NetWorkMgr");
  const { LevelControl } = await import("../../src/script/control/LevelControl");
  const { GameBrickControl } = await import("../../src/script/control/GameBrickControl");
  const { GameBrickScene } = await import("../../src/script/view/GameBrickScene");
  const { Block } = await import("../../src/script/view/Block");
  const { BonusAddBall } = await import("../../src/script/view/BonusAddBall");
  const { Ball } = await import("../../src/script/view/Ball");

  // the classes the game screen's layout and the piece prefabs name
  ClassRegistry.regClass("script/view/GameBrickScene", GameBrickScene);
  ClassRegistry.regClass("script/control/GameBrickControl", GameBrickControl);
  ClassRegistry.regClass("script/view/Ball", Ball);
  ClassRegistry.regClass("script/view/Block", Block);
  ClassRegistry.regClass("script/view/BonusAddBall", BonusAddBall);

  LevelConfig.levelArray = opts.levels ?? [];
  const nm = NetWorkMgr.instance() as unknown as Record<string, unknown>;
  for (const [k, v] of Object.entries(opts.remote ?? {})) nm[k] = v;

  // the screens the play field opens, by name, with their parameter
  const opened: Array<{ name: string; closeOther: boolean; param: unknown }> = [];
  const realOpen = ScreenManager.open.bind(ScreenManager);
  (ScreenManager as any).open = (name: string, closeOther: boolean, param: unknown, complete: unknown) => {
    opened.push({ name, closeOther, param });
    if (name === "GameScene.scene") realOpen(name, closeOther, param, complete as any);
  };

  await new Promise<void>((resolve) => {
    let done = false;
    Loader.load(PLAY_PRELOAD.map((p) => ({ url: p.url, type: p.type })) as any, () => {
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

  function done() {
    restoreRandom();
    Scene.closeAll();
  }

  return {
    kit,
    Kit,
    Physics,
    Scene,
    ScreenManager,
    LocalStorage,
    LevelConfig,
    Global,
    NetWorkMgr,
    LevelControl,
    GameBrickControl,
    GameBrickScene,
    Block,
    BonusAddBall,
    Ball,
    sound,
    opened,
    advance,
    openGame,
    levelMap,
    done,
  };
}

export type Headless = Awaited<ReturnType<typeof bootHeadless>>;
