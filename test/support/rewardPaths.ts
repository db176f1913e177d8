// Every button whose press plays a rewarded video, each brought to its screen in a booted game of every screen
// (bootScreens with levels whose level 1 has bricks high up only, so no round end offers anything).
import type { Screens } from "./headless";
import { gameModule } from "./gameModules";

/** A game controller or view class of the booted game, by module path and export name. */
export async function control<T = any>(path: string, name: string): Promise<T> {
  return (await gameModule(`control/${path}`))[name] as T;
}

/** The play controller shown last. */
export const gameControl = () => control("GameBrickControl", "GameBrickControl").then((c) => c.instance);

export interface RewardPath {
  name: string;
  /** The remote settings that show the button and let it ask for the video. */
  remote: Record<string, unknown>;
  /** Opens what the button sits in (and the game under it); gives the button. */
  reach: (s: Screens) => Promise<any>;
  /** The game the button rewards: a level (1), an endless game (-1), or none (a screen outside any game). */
  game: 1 | -1 | null;
  /**
   * What the reward grants: something for one game or one screen (balls, rows, a gift, a replay), or one of the
   * player's stored records (power-up uses, a coupon pack), which stays the player's whenever the video finishes.
   */
  grants: "play" | "record";
}

const game = (s: Screens, mode: number) => s.open("GameScene.scene", true, mode);

/** A dialog over a level game, opened with `param`; the button is a field of its controller's instance. */
function overLevel(name: string, remote: Record<string, unknown>, scene: string, param: unknown, ctl: string, button: string): RewardPath {
  return {
    name,
    remote,
    game: 1,
    grants: "play",
    reach: async (s) => {
      game(s, 1);
      s.open(scene, false, param);
      return (await control(ctl, ctl)).instance[button];
    },
  };
}

/** The end screen of an endless game; the button is a field of its controller. */
function onEndScreen(name: string, remote: Record<string, unknown>, button: string): RewardPath {
  return {
    name,
    remote,
    game: null,
    grants: "play",
    reach: async (s) => {
      s.Global.curLevel = -1;
      s.open("GameEndScene.scene");
      return (await control("GameEndControl", "GameEndControl")).instance[button];
    },
  };
}

const PACKS = { _audit: true, _redbagSwitch: true, _redbagConfig: { video: 1 } };
const AGAIN = { _audit: true, _againSwitch: true, _againConfig: { video: 1 } };

export const REWARD_PATHS: RewardPath[] = [
  {
    name: "20-ball offer",
    remote: { _audit: true },
    game: -1,
    grants: "play",
    reach: async (s) => {
      game(s, -1);
      return (await control("Ball20StartControl", "Ball20StartControl")).instance.btnFetch;
    },
  },
  {
    name: "power-up refill",
    remote: { _audit: true, _top1Switch: true, _top1Config: { video: 1 } },
    game: 1,
    grants: "record",
    reach: async (s) => {
      game(s, 1);
      const g = await gameControl();
      g.updateItemBtn(g.btnClearHalf, -g.getItemRemain(g.btnClearHalf));
      return g.btnClearHalf;
    },
  },
  overLevel(
    "pause +2 balls",
    { _audit: true, _pauseSwitch: true, _pauseConfig: { video: 1 } },
    "PauseDialog.scene",
    undefined,
    "PauseControl",
    "btnAddball",
  ),
  overLevel("pause paid replay", AGAIN, "PauseDialog.scene", undefined, "PauseControl", "btnRetry"),
  {
    name: "preview +2 balls",
    remote: { _audit: true, _previewSwitch: true, _previewConfig: { video: 1 } },
    game: 1,
    grants: "play",
    reach: async (s) => {
      game(s, 1);
      s.open("PreviewDialog.scene", false);
      const { PreviewDialog } = await gameModule("view/PreviewDialog");
      return PreviewDialog.instance.btnAddball;
    },
  },
  overLevel("gift", { _propConfig: { video: 1 } }, "GiftDialog.scene", undefined, "GiftControl", "btnFetch"),
  overLevel(
    "revive: clear three rows",
    { _audit: true, _reviveSwitch: true, _reviveConfig: { video: 1 } },
    "ReviveDialog.scene",
    "revive",
    "ReviveControl",
    "btnClearLine",
  ),
  overLevel(
    "survive: clear three rows",
    { _audit: true, _die3LineSwitch: true, _die3LineConfig: { video: 1 } },
    "ReviveDialog.scene",
    "survive",
    "ReviveControl",
    "btnClearLine",
  ),
  {
    name: "paid coupon pack",
    remote: PACKS,
    game: null,
    grants: "record",
    reach: async (s) => {
      s.open("HomeScene.scene");
      s.open("Coupon.scene", false);
      return (await control("CouponControl", "CouponControl")).instance.btnGet;
    },
  },
  {
    name: "declined pack on the home coupon button",
    remote: PACKS,
    game: null,
    grants: "record",
    reach: async (s) => {
      s.open("HomeScene.scene");
      (s.NetWorkMgr.instance() as any)._unfetched = true;
      const home = (await control("HomeControl", "HomeControl")).instance;
      home.btnCoupon.visible = true;
      return home.btnCoupon;
    },
  },
  onEndScreen("end screen extra balls", { _audit: true, _fail2BallSwitch: true, _fail2BallConfig: { video: 1 } }, "btnAddballendless"),
  onEndScreen("end screen paid replay", AGAIN, "btnRetry"),
];
