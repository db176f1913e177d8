import { Kit, Handler, Loader, ResourceVersion, AtlasMap, Physics, Scene, Dialog, DebugPanel } from "../kit";
import type { LoadItem } from "../kit";
import { GameConfig } from "./config/GameConfig";
import { LevelConfig, type LevelRecord } from "./config/LevelConfig";
import { BackendBoot } from "./config/BackendBoot";
import { GameEvents } from "./utils/GameEvents";
import { BANNER_BAND } from "./utils/StageFit";

/** The game's entry: starts the kit, the backend chains and the resource chain, then opens the home screen. */
export class Main {
  /** What is loaded before the start screen opens (a screen loads the piece prefabs its scripts name itself). */
  static readonly resList: ReadonlyArray<LoadItem> = [
    { url: "res/atlas/game.atlas", type: Loader.ATLAS },
    { url: "res/atlas/navi.atlas", type: Loader.ATLAS },
    { url: "res/atlas/redbag.atlas", type: Loader.ATLAS },
    { url: "res/atlas/settle.atlas", type: Loader.ATLAS },
    { url: "res/atlas/test.atlas", type: Loader.ATLAS },
    { url: "res/atlas/pyxGame.atlas", type: Loader.ATLAS },
    { url: "res/atlas/pyxEnd.atlas", type: Loader.ATLAS },
    { url: "res/atlas/home.atlas", type: Loader.ATLAS },
    { url: "res/atlas/pyxHome.atlas", type: Loader.ATLAS },
    { url: "game/ball_Effect_X.png", type: Loader.IMAGE },
    { url: "game/ball_Effect_Y.png", type: Loader.IMAGE },
    { url: "pyxHome/bg_preview.png", type: Loader.IMAGE },
    { url: "redbag/HammerBG.png", type: Loader.IMAGE },
  ];

  /** The level catalogue file. */
  static readonly LEVEL_FILE = "res/lvconfig/pyxLevelConfig.json";

  /** The device identifier read at start-up, for the login chain. */
  readonly deviceId: string;

  constructor() {
    GameConfig.init();
    Kit.init(GameConfig.width, GameConfig.height);
    Physics.enable();
    const stage = Kit.stage;
    stage.scaleMode = GameConfig.scaleMode;
    stage.screenMode = GameConfig.screenMode;
    stage.alignH = GameConfig.alignH;
    stage.alignV = GameConfig.alignV;
    // a phone held sideways gets a column short enough that the host's banner leaves its screens whole
    stage.bottomBand = BANNER_BAND;
    stage.refit();
    Loader.exportSceneToJson = GameConfig.exportSceneToJson;
    Dialog.closeOnOutsideTap = false;
    // the statistics panel (frame rate, frame time, nodes drawn) is the debug panel
    if (GameConfig.debug || GameConfig.stat || Kit.query.get("debug") === "true") DebugPanel.show();
    if (GameConfig.physicsDebug) Physics.debugDraw = true;
    Kit.alertErrors = true;

    // Host and backend: device identifier, configuration then login, city lookup.
    this.deviceId = BackendBoot.start();

    // Resources: version list, atlas map, then the banner, the level file and the pictures.
    ResourceVersion.enable("version.json", Handler.create(this, this.onVersionLoaded), ResourceVersion.FILENAME_VERSION);
  }

  onVersionLoaded(): void {
    AtlasMap.enable("fileconfig.json", Handler.create(this, this.onConfigLoaded));
  }

  onConfigLoaded(): void {
    BackendBoot.showBanner();
    Loader.load(Main.LEVEL_FILE, Handler.create(this, this.onLevelFileLoaded), null, Loader.JSON);
    Loader.load(Main.resList, Handler.create(this, this.onResLoaded));
  }

  /** Appends the catalogue's records to the level list in file order; anything but an object is ignored. */
  onLevelFileLoaded(data: unknown): void {
    if (!data || typeof data !== "object" || Array.isArray(data)) return;
    const list = LevelConfig.levelArray;
    for (const rec of Object.values(data as Record<string, LevelRecord>)) list.push(rec);
    // a level map opened before the file arrived fills now
    GameEvents.emit("levelsArrived");
  }

  onResLoaded(): void {
    if (GameConfig.startScene) Scene.open(GameConfig.startScene);
  }
}
