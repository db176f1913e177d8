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
  {
    name: "pause +2 balls",
    remote: { _audit: true, _pauseSwitch: true, _pauseConfig: { video: 1 } },
    game: 1,
    grants: "play",
    reach: async (s) => {
      game(s, 1);
      s.open("PauseDialog.scene", false);
      return (await control("PauseControl", "PauseControl")).instance.btnAddball;
    },
  },
  {
    name: "pause paid replay",
    remote: { _audit: true, _againSwitch: true, _againConfig: { video: 1 } },
    game: 1,
    grants: "play",
    reach: async (s) => {
      game(s, 1);
      s.open("PauseDialog.scene", false);
      return (await control("PauseControl", "PauseControl")).instance.btnRetry;
    },
  },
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
  {
    name: "gift",
    remote: { _propConfig: { video: 1 } },
    game: 1,
    grants: "play",
    reach: async (s) => {
      game(s, 1);
      s.open("GiftDialog.scene", false);
      return (await control("GiftControl", "GiftControl")).instance.btnFetch;
    },
  },
  {
    name: "revive: clear three rows",
    remote: { _audit: true, _reviveSwitch: true, _reviveConfig: { video: 1 } },
    game: 1,
    grants: "play",
    reach: async (s) => {
      game(s, 1);
      s.open("ReviveDialog.scene", false, "revive");
      return (await control("ReviveControl", "ReviveControl")).instance.btnClearLine;
    },
  },
  {
    name: "survive: clear three rows",
    remote: { _audit: true, _die3LineSwitch: true, _die3LineConfig: { video: 1 } },
    game: 1,
    grants: "play",
    reach: async (s) => {
      game(s, 1);
      s.open("ReviveDialog.scene", false, "survive");
      return (await control("ReviveControl", "ReviveControl")).instance.btnClearLine;
    },
  },
  {
    name: "paid coupon pack",
    remote: { _audit: true, _redbagSwitch: true, _redbagConfig: { video: 1 } },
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
    remote: { _audit: true, _redbagSwitch: true, _redbagConfig: { video: 1 } },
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
  {
    name: "end screen extra balls",
    remote: { _audit: true, _fail2BallSwitch: true, _fail2BallConfig: { video: 1 } },
    game: null,
    grants: "play",
    reach: async (s) => {
      s.Global.curLevel = -1;
      s.open("GameEndScene.scene");
      return (await control("GameEndControl", "GameEndControl")).instance.btnAddballendless;
    },
  },
  {
    name: "end screen paid replay",
    remote: { _audit: true, _againSwitch: true, _againConfig: { video: 1 } },
    game: null,
    grants: "play",
    reach: async (s) => {
      s.Global.curLevel = -1;
      s.open("GameEndScene.scene");
      return (await control("GameEndControl", "GameEndControl")).instance.btnRetry;
    },
  },
];
