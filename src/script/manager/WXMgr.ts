import { Kit, Script } from "../../kit";
import { Global } from "../config/Global";
import { accountSetting, given, type HostObject, hostCall, hostLog, isObject, later, member, openIdLogin, pageGlobal, settle } from "./HostCall";
import { HostPresence } from "./HostPresence";
import { LaunchData, type NaviExtraData, type ShowResult } from "./LaunchData";
import { MusicMgr } from "./MusicMgr";
import { NetWorkMgr } from "./NetWorkMgr";
import { ReplyReader } from "./ReplyReader";
import { TTMgr } from "./TTMgr";

/** A message to the open data context (the friends ranking drawn by the host). */
export interface OpenDataMessage {
  type: string;
  url: string;
  data: unknown;
  isLoad: boolean;
}

/** The form of a WeChat ad unit: the prefix and 16 lowercase hexadecimal digits. */
const AD_UNIT = /^adunit-[0-9a-f]{16}$/;

/** An ad unit build setting (VITE_WX_<name>); a value not in the ad-unit form is refused and the default is used. */
function adUnit(name: string, fallback: string): string {
  return accountSetting("VITE_WX_" + name, AD_UNIT, '"adunit-" followed by 16 lowercase hex digits', fallback);
}

/**
 * Adapter to the WeChat mini-game interface (`wx`). Its WeChat operations act only when the kit says the page runs
 * as a WeChat mini-game (`Kit.onMiniGame`); otherwise they return at once without calling the host, reporting or
 * calling back. The storage pass-throughs do not look at the flag. Host events reach the game at the start of the
 * next kit frame. Every host call goes through the adapters' one call guard: a member that is missing, no function
 * or throws is a failed call with one console line, never an exception into a screen. Never attached to a node.
 */
export class WXMgr extends Script {
  // ---- ad units (settings of the maker's host account) ----
  static readonly ID_BANNER = adUnit("ID_BANNER", "adunit-0000000000000001");
  static readonly ID_TOP1 = adUnit("ID_TOP1", "adunit-0000000000000002");
  static readonly ID_TOP2 = adUnit("ID_TOP2", "adunit-0000000000000003");
  static readonly ID_TOP3 = adUnit("ID_TOP3", "adunit-0000000000000004");
  static readonly ID_TOP4 = adUnit("ID_TOP4", "adunit-0000000000000005");
  static readonly ID_TOP5 = adUnit("ID_TOP5", "adunit-0000000000000006");
  static readonly ID_PREVIEW_2BALL = adUnit("ID_PREVIEW_2BALL", "adunit-0000000000000007");
  static readonly ID_PAUSE_2BALL = adUnit("ID_PAUSE_2BALL", "adunit-0000000000000008");
  static readonly ID_FAIL_2BALL = adUnit("ID_FAIL_2BALL", "adunit-0000000000000009");
  static readonly ID_DIE_3LINE = adUnit("ID_DIE_3LINE", "adunit-000000000000000a");
  static readonly ID_GOT_PROP = adUnit("ID_GOT_PROP", "adunit-000000000000000b");
  static readonly ID_REVIVE = adUnit("ID_REVIVE", "adunit-000000000000000c");
  static readonly ID_RETRY = adUnit("ID_RETRY", "adunit-000000000000000d");
  static readonly ID_REDBAG = adUnit("ID_REDBAG", "adunit-000000000000000e");
  static readonly ID_BALL20START = adUnit("ID_BALL20START", "adunit-000000000000000f");

  /** The banner's height and the screen's height in points, as the last banner resize found them. */
  static _bannerHeight = 87;
  static _clientHeight = 667;

  /** Month lengths, January first. */
  static readonly DAYS: readonly number[] = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

  /** The gift game: the level after which a win reports gift progress, and the gift count it reports. */
  static NeedLevel = 1000;
  static MyGiftNum = 0;

  /** The banner on screen, if any. */
  static _bannerAd: HostObject | null = null;
  /** The card share's callback, kept for the share-back judgement at the next return to the foreground. */
  static _callback: ((result: number) => void) | null | undefined = null;
  /** Whole seconds at the last move to the background; none before the first. */
  static _leaveTime: number | undefined = undefined;

  /** The wall clock in ms (tests replace it). */
  static now: () => number = () => Date.now();

  private static _instance: WXMgr | null = null;
  /** Video objects whose error events are already logged. */
  private static watched = new WeakSet<object>();

  override onEnable(): void {}
  override onDisable(): void {}

  /** The single object, made at the first call. */
  static instance(): WXMgr {
    if (!WXMgr._instance) WXMgr._instance = new WXMgr();
    return WXMgr._instance;
  }

  /** The host object while the page runs as a WeChat mini-game; null otherwise. */
  private static host(): HostObject | null {
    if (!Kit.onMiniGame) return null;
    return HostPresence.object("wx");
  }

  private static rawHost(): HostObject | null {
    return pageGlobal("wx", "wx");
  }

  /** The canvas the host's open data context draws on, while the page runs as a WeChat mini-game. */
  static sharedCanvas(): unknown {
    if (!Kit.onMiniGame) return null;
    const c = pageGlobal("wx", "sharedCanvas");
    return c !== null && typeof c === "object" ? c : null;
  }

  /** A host event handler that runs its work at the start of the next kit frame. */
  private static later<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    return later(fn);
  }

  // ---- open data context ----

  /** Posts one message to the open data context: type, url "", data, isLoad false, in that order. */
  static postMessage(type: string, data: unknown): void {
    hostCall("wx", WXMgr.host(), "postMessage", { type, url: "", data, isLoad: false });
  }

  /** The ranking closed: its drawing is cleared. */
  static removeLoad(): void {
    WXMgr.postMessage("clearRankInfo", "");
  }

  /** After the present event: the shared canvas at the design size, and the stage's canvas transform for the context. */
  static resizeZiyu(): void {
    if (!WXMgr.host()) return;
    Kit.timer.once(0, WXMgr, WXMgr.resizeShared);
  }

  private static resizeShared(): void {
    const canvas = WXMgr.sharedCanvas() as { width?: number; height?: number } | null;
    if (canvas) {
      try {
        canvas.width = 750;
        canvas.height = 1334;
      } catch {
        hostLog("wx", "shared canvas not sized");
      }
    }
    const s = Kit.stage;
    const k = s.displayScale;
    WXMgr.postMessage("resizeShared", { width: 750, height: 1334, matrix: { a: k, b: 0, c: 0, d: k, tx: s.clientLeft, ty: s.clientTop } });
  }

  /** Writes one record to the player's cloud storage of the host; the outcome is only logged. */
  static setUserCloudStorage(key: string, value: string): void {
    hostCall("wx", WXMgr.host(), "setUserCloudStorage", {
      KVDataList: [{ key, value }],
      success: () => hostLog("wx", "cloud record saved"),
      fail: () => hostLog("wx", "cloud record not saved"),
    });
  }

  // ---- jump ----

  /** Jumps to another mini-program with the attribution data; `callback` runs on the host's success. */
  static naviGame(pos: unknown, appId: unknown, callback: () => void): void {
    const wx = WXMgr.host();
    if (!wx) return;
    const rec = NetWorkMgr.instance()._userInfo as { userId?: unknown } | undefined;
    const userId = rec && typeof rec === "object" && given(rec.userId) ? rec.userId : 0;
    const extraData: NaviExtraData = { gameId: Global.gameId, userId, channelId: Global.channelId, version: Global.version, position: pos };
    // a failed jump changes nothing
    hostCall("wx", wx, "navigateToMiniProgram", {
      appId,
      path: "",
      extraData,
      envVersion: "release",
      success: WXMgr.later(() => callback()),
      fail: () => {},
    });
  }

  // ---- weekly key ----

  /**
   * The key of the week's cloud records: year, month and day of the Sunday before the Monday that began this week,
   * written without padding. A week whose Monday is the 1st gives day 0 of that month. February counts 29 days in
   * a leap year, so all seven days of a week share one key.
   */
  static getUpdateDayKey(today: Date = new Date(WXMgr.now())): string {
    const w = today.getDay();
    const d = today.getDate();
    const m = today.getMonth() + 1;
    const y = today.getFullYear();
    const k = w === 0 ? 7 : w;
    if (d >= k) return `${y}${m}${d - k}`;
    const pm = m === 1 ? 12 : m - 1;
    const py = m === 1 ? y - 1 : y;
    const len = WXMgr.DAYS[pm - 1]! + (pm === 2 && leapYear(py) ? 1 : 0);
    return `${py}${pm}${len + d - k}`;
  }

  // ---- logins ----

  /** Registers the show and hide handlers, then the host login, the open identifier and the backend login. */
  login(): void {
    const wx = WXMgr.host();
    if (!wx) return;
    this.onShow();
    this.onHide();
    hostCall("wx", wx, "login", {
      success: WXMgr.later((res?: unknown) => {
        const code = member("wx", res, "code");
        if (given(code)) this.getOpenid(code);
      }),
      fail: () => {},
    });
  }

  /** Asks for the open identifier through the host's request and logs in at the backend with it. */
  getOpenid(jscode: unknown, _success: unknown = null): void {
    hostCall("wx", WXMgr.host(), "request", {
      url: NetWorkMgr.instance().BASE_URL_WEB + "/weixin/jscode2session",
      dataType: "json",
      data: { gameId: Global.gameId, jscode, channelId: Global.channelId },
      success: WXMgr.later((res?: unknown) => {
        if (!isObject(res)) ReplyReader.run("wx openid", () => ReplyReader.member(res, "data"));
        else openIdLogin("wx", "wx openid", member("wx", res, "data"), 0);
      }),
      fail: () => {},
    });
  }

  /** The host login, then the open identifier through the backend client, then the backend login. */
  static WXlogin(): void {
    hostCall("wx", WXMgr.host(), "login", {
      success: WXMgr.later((res?: unknown) => {
        const code = member("wx", res, "code");
        if (!given(code)) return;
        const net = NetWorkMgr.instance();
        const query = NetWorkMgr.buildQuery([
          ["gameId", Global.gameId],
          ["jscode", code],
          ["channelId", Global.channelId],
        ]);
        net.httpUtil(net.BASE_URL_WEB + "/weixin/jscode2session?" + query, (text) => openIdLogin("wx", "wx login", text, ""));
      }),
    });
  }

  // ---- share card ----

  /**
   * A share card with a random template of the configuration, sent once the host has turned the share ticket on.
   * The callback is kept for the share-back judgement; no timer runs it.
   */
  static wxShareGroup(_title: unknown, callback?: ((result: number) => void) | null, query = ""): void {
    const wx = WXMgr.host();
    if (!wx) return;
    WXMgr._callback = callback;
    const conf = NetWorkMgr.instance().getConf();
    if (!conf) return;
    const t = TTMgr.pickTemplate();
    if (!t) return;
    hostCall("wx", wx, "updateShareMenu", {
      withShareTicket: true,
      success: WXMgr.later(() => hostCall("wx", wx, "shareAppMessage", { title: t.title, query, imageUrl: t.img })),
      fail: () => {},
    });
  }

  // ---- show and hide ----

  /** Registers the show handler: share-back judgement, launch data, entry attribution. */
  onShow(): void {
    hostCall("wx", WXMgr.host(), "onShow", (res?: ShowResult) => {
      const at = Math.floor(WXMgr.now() / 1000);
      Kit.post(() => this.shown(res, at));
    });
  }

  /** Registers the hide handler: the time the game went to the background, taken at once. */
  onHide(): void {
    hostCall("wx", WXMgr.host(), "onHide", () => {
      WXMgr._leaveTime = Math.floor(WXMgr.now() / 1000);
    });
  }

  private shown(res: ShowResult | undefined, at: number): void {
    const cb = WXMgr._callback;
    if (cb) {
      WXMgr._callback = null;
      cb(WXMgr.shareBackResult(at));
    }
    LaunchData.keep(res);
    this.onEnterQuery();
  }

  /**
   * 1 when the player stayed away longer than the configuration's failing share time (or no leave time is held),
   * else 0. Without the configuration's share times nothing can be judged a share: 0.
   */
  private static shareBackResult(at: number): number {
    if (WXMgr._leaveTime === undefined) return 1;
    const fail = NetWorkMgr.instance()._shareTime?.fail;
    if (typeof fail !== "number" || !Number.isFinite(fail)) return 0;
    return at - WXMgr._leaveTime <= fail ? 0 : 1;
  }

  /** Entry attribution: a share card's or another game's query, and a referrer's extra data. */
  onEnterQuery(): void {
    if (!WXMgr.host()) return;
    const net = NetWorkMgr.instance();
    const q = LaunchData.query;
    if (q) {
      const type = q.type;
      if (type === "2") net.shareLogin(q.id, q.position);
      else if (type === "5") net.redirectLogin(q.gameId, q.userId, q.channelId, q.version, q.appId, q.position);
    }
    const extra = LaunchData.extraData;
    if (LaunchData.referrerInfo && extra && typeof extra === "object") {
      const e = extra as Partial<NaviExtraData>;
      const appId = LaunchData.referrerAppId;
      const complete = given(e.gameId) && given(e.channelId) && given(e.version) && given(e.position) && given(appId);
      const user = e.userId;
      if (complete && typeof user === "number" && Number.isFinite(user) && user >= 0) {
        net.redirectLogin(e.gameId, user, e.channelId, e.version, appId, e.position);
      }
    }
  }

  // ---- banner ----

  /** Shows a new banner at the bottom centre, and again every 30 seconds for the rest of the run. */
  static showBanner(): void {
    const wx = WXMgr.host();
    if (!wx) return;
    if (!Global.BannerChange) WXMgr.remakeBanner(wx);
    const b = WXMgr._bannerAd;
    if (b)
      settle(
        "wx",
        b,
        "show",
        () => {},
        () => hostLog("wx", "banner not shown"),
      );
    Kit.timer.once(1000 * 30, WXMgr, WXMgr.showBanner);
  }

  /** Destroys the banner held and makes a new one; when making it fails, no banner is held until the next run. */
  private static remakeBanner(wx: HostObject): void {
    const old = WXMgr._bannerAd;
    WXMgr._bannerAd = null;
    // the old banner is dropped all the same
    if (old && member("wx", old, "destroy") !== undefined) hostCall("wx", old, "destroy");
    const banner = hostCall("wx", wx, "createBannerAd", { adUnitId: WXMgr.ID_BANNER, style: { left: 0, top: 76, width: 200 } });
    if (!isObject(banner)) return;
    WXMgr.optional(
      banner,
      "onResize",
      WXMgr.later(() => WXMgr.placeBanner(banner)),
    );
    WXMgr.optional(banner, "onError", () => hostLog("wx", "banner error"));
    WXMgr._bannerAd = banner;
  }

  /** Calls an operation the host may leave out: a missing one is passed over quietly, a throwing one is logged. */
  private static optional(owner: HostObject, name: string, ...args: unknown[]): unknown {
    if (member("wx", owner, name) === undefined) return undefined;
    return hostCall("wx", owner, name, ...args);
  }

  /** Bottom centre of the page, 40 points higher on screens more than twice as tall as wide. */
  private static placeBanner(banner: HostObject): void {
    const style = member("wx", banner, "style");
    if (!isObject(style)) return;
    const rw = Number(member("wx", style, "realWidth"));
    const rh = Number(member("wx", style, "realHeight"));
    if (!Number.isFinite(rw) || !Number.isFinite(rh)) return;
    const cw = Kit.stage.clientWidth;
    const ch = Kit.stage.clientHeight;
    WXMgr._bannerHeight = rh;
    WXMgr._clientHeight = ch;
    try {
      style.top = ch - rh - (ch / cw > 2 ? 40 : 0);
      style.left = (cw - rw) / 2;
    } catch {
      hostLog("wx", "banner not placed");
    }
  }

  /** Hides the banner held; the cycle goes on and its next run shows a new one. */
  static hideBanner(): void {
    if (!WXMgr.host() || !WXMgr._bannerAd) return;
    settle(
      "wx",
      WXMgr._bannerAd,
      "hide",
      () => {},
      () => {},
    );
  }

  // ---- rewarded video ----

  /**
   * Plays the rewarded video of an ad unit with the game's sound off. A finished video (or a close without any
   * result) runs `callback`; a load or show that fails runs `err`. The sound is back on in every case.
   */
  static showVideo(id: string, callback: () => void, err?: (() => void) | null): void {
    const started = WXMgr.now();
    const wx = WXMgr.host();
    if (!wx) return;
    NetWorkMgr.instance().adClick(id, 1);
    const video = hostCall("wx", wx, "createRewardedVideoAd", { adUnitId: id });
    if (!isObject(video)) return;
    WXMgr.optional(video, "offClose");
    if (!WXMgr.watched.has(video)) {
      WXMgr.watched.add(video);
      WXMgr.optional(video, "onError", () => hostLog("wx", "video error"));
    }
    MusicMgr.muteAll();
    let failed = false;
    const fail = WXMgr.later(() => {
      if (failed) return;
      failed = true;
      MusicMgr.soundAll();
      err?.();
    });
    settle("wx", video, "load", () => settle("wx", video, "show", () => {}, fail), fail);
    hostCall(
      "wx",
      video,
      "onClose",
      WXMgr.later((res?: unknown) => {
        const seconds = Math.floor((WXMgr.now() - started) / 1000);
        MusicMgr.soundAll();
        const net = NetWorkMgr.instance();
        if (res === undefined || res === null || (isObject(res) && member("wx", res, "isEnded") === true)) {
          callback();
          net.adClose(id, 1, seconds);
        } else {
          net.adClose(id, -1, seconds);
        }
      }),
    );
  }

  // ---- storage pass-throughs (no flag test) ----

  setStorage(o: unknown): void {
    hostCall("wx", WXMgr.rawHost(), "setStorage", o);
  }

  getStorage(o: unknown): void {
    hostCall("wx", WXMgr.rawHost(), "getStorage", o);
  }

  getStorageSync(key: unknown): unknown {
    return hostCall("wx", WXMgr.rawHost(), "getStorageSync", key);
  }
}

/** Gregorian leap year. */
function leapYear(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}
