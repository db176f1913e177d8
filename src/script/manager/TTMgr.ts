import { Kit } from "../../kit";
import { Global } from "../config/Global";
import {
  accountSetting,
  given,
  type HostObject,
  hostCall,
  hostLog,
  hostTry,
  isObject,
  later,
  logOutcome,
  member,
  num,
  openIdLogin,
  settle,
  why,
} from "./HostCall";
import { HostPresence } from "./HostPresence";
import { LaunchData } from "./LaunchData";
import type { NaviExtraData, ShowResult } from "./LaunchData";
import { NetWorkMgr } from "./NetWorkMgr";
import { Tips } from "../utils/Tips";
import type { ShareTemplate } from "./BackendTypes";

/** A game callback the host's outcome runs, without arguments. */
type Done = () => void;
/** The share card's callback: the share-back judgement (0 or 1), or nothing when it runs on its timer. */
type ShareDone = (result?: unknown) => void;

/** The share card query of the host menu's share: type 1, no share id. */
const MENU_QUERY = "type=1&id=&position=BTN_SHARE";

/**
 * An ad-unit or template setting of the Toutiao account (`VITE_TT_…`): lowercase letters and digits of a fixed
 * length. A value of another form is refused with a console line naming the setting, and the default is used.
 */
function ttSetting(name: string, fallback: string): string {
  const n = fallback.length;
  return accountSetting(name, new RegExp(`^[a-z0-9]{${n}}$`), `${n} lowercase letters and digits`, fallback);
}

/**
 * Adapter to the Toutiao mini-game interface (`tt` on the page): the share card, the video share of a recorded clip,
 * the game recorder, the jump to another mini-program, and the host login, share menu, share-back judgement, entry
 * attribution, banner, rewarded video and user information. Class-level only. Every operation first checks that the
 * host object is there and returns at once otherwise; a host call that is missing or throws is logged and skipped.
 * Host events reach the game at the start of the next kit frame.
 */
export class TTMgr {
  // ---- account settings (build time) ----
  static ID_BANNER: string = ttSetting("VITE_TT_ID_BANNER", "qv0banner000000001");
  static ID_VIDEO: string = ttSetting("VITE_TT_ID_VIDEO", "qv0video0000000001");
  /** A second rewarded-video unit; no operation plays it. */
  static ID_VIDEO_01: string = ttSetting("VITE_TT_ID_VIDEO_01", "qv0video00000000002");
  /** The host's template for video shares. */
  static templateId: string = ttSetting("VITE_TT_TEMPLATE_ID", "qv0template0000001");
  /** Banner height in screen points, with the screen height it goes with. */
  static readonly _bannerHeight = 87;
  static readonly _clientHeight = 667;

  // ---- state ----
  /** The path of the last clip the recorder cut; from then on the end screen and pause dialog share it as a video. */
  static recoderVideoPath: string | undefined = undefined;
  /** The callback of the last share card, for the share-back judgement at the next return to the foreground. */
  static _callback: ShareDone | undefined = undefined;
  /** When the game last went to the background, in whole seconds. */
  static _leaveTime: number | undefined = undefined;
  static _shareCallback: ((result: number) => void) | undefined = undefined;
  static shareShowTime: number | undefined = undefined;
  static _bannerAd: HostObject | undefined = undefined;
  static videoAd: HostObject | undefined = undefined;
  /** The time of the last `showVideo` call, in milliseconds. */
  static time = 0;
  /** The time of the last `showVideo` call that went through the repeat guard. */
  static _videoClickTime = 0;
  static videoCallback: Done | undefined = undefined;
  static videoFailcallback: Done | undefined = undefined;

  /** The recorder object the stop handler was given to, and the callback of the recording running now. */
  private static _recorder: HostObject | undefined = undefined;
  private static _recordDone: Done | undefined = undefined;
  /** The video object whose error handler is registered. */
  private static _videoWithTip: HostObject | undefined = undefined;

  // ---- the host object ----

  private static host(): HostObject | null {
    return HostPresence.object("tt");
  }

  /** Whether the Toutiao interface is on the page. */
  static isPresent(): boolean {
    return HostPresence.now.tt;
  }

  /** Calls `name` on a host object through the adapters' one call guard. */
  private static call(owner: HostObject | null | undefined, name: string, ...args: unknown[]): unknown {
    return hostCall("tt", owner, name, ...args);
  }

  /** A handler for the host: the game's work runs at the start of the next kit frame. */
  private static event<A extends unknown[]>(fn: (...a: A) => void): (...a: A) => void {
    return later(fn);
  }

  /** A handler that only logs (a host outcome the game does not act on). */
  private static log(what: string): (res?: unknown) => void {
    return logOutcome("tt", what);
  }

  /** Calls `name` on `owner` and follows its outcome (a promise, a plain return, or a failed call). */
  private static settle(owner: HostObject, name: string, ok: () => void, bad: (e?: unknown) => void): void {
    settle("tt", owner, name, ok, bad, true);
  }

  // ---- shares ----

  /** The share templates of the remote configuration (an empty list when there are none). */
  static shareTemplates(): ShareTemplate[] {
    const list = NetWorkMgr.instance().getConf()?.config?.shareTemp;
    return Array.isArray(list) ? list : [];
  }

  /**
   * The share template to use: entry floor(random × 100) modulo the number of entries, so 100 draws are spread over
   * the entries (with three: 34, 33, 33). None when the list is empty.
   */
  static pickTemplate(templates: ShareTemplate[] = TTMgr.shareTemplates()): ShareTemplate | undefined {
    if (templates.length === 0) return undefined;
    return templates[Math.floor(Math.random() * 100) % templates.length];
  }

  /**
   * The share card. `title` is not used (the template gives it). The callback is kept for the share-back judgement
   * and, when given, runs once 5000 ms later without argument, whatever the host reported.
   */
  static wxShareGroup(_title: unknown = "", callback?: ShareDone | null, query?: string): void {
    const tt = TTMgr.host();
    if (!tt) return;
    TTMgr._callback = callback ?? undefined;
    if (!NetWorkMgr.instance().getConf()) return;
    const tpl = TTMgr.pickTemplate();
    if (!tpl) return;
    TTMgr.call(tt, "shareAppMessage", {
      title: tpl.title,
      imageUrl: tpl.img,
      query,
      success: TTMgr.log("share sent"),
      fail: TTMgr.log("share failed"),
      complete: TTMgr.log("share done"),
    });
    if (callback) Kit.timer.once(5000, null, () => callback(), null, false);
  }

  /** The video share of the recorded clip; the callback runs when the host reports success. */
  static shareRecoder(callback?: Done | null, query = ""): void {
    const tt = TTMgr.host();
    if (!tt || !NetWorkMgr.instance().getConf()) return;
    const tpl = TTMgr.pickTemplate();
    if (!tpl) return;
    TTMgr.call(tt, "shareAppMessage", {
      channel: "video",
      title: tpl.title,
      desc: "",
      imageUrl: tpl.img,
      templateId: TTMgr.templateId,
      query,
      extra: { videoPath: TTMgr.recoderVideoPath, videoTopics: ["话题1", "话题2"] },
      success: TTMgr.event(() => callback?.()),
      fail: TTMgr.log("video share failed"),
    });
  }

  /** Shows the host's share menu with share tickets. */
  static showShareMenu(): void {
    const tt = TTMgr.host();
    if (!tt) return;
    TTMgr.call(tt, "showShareMenu", { withShareTicket: true, success: TTMgr.log("share menu shown"), fail: TTMgr.log("share menu failed") });
  }

  /** The card of the host menu's share: always the first template and the type-1 query without share id. */
  static onShareAppMessage(callback?: Done | null): void {
    const tt = TTMgr.host();
    if (!tt || !NetWorkMgr.instance().getConf()) return;
    const tpl = TTMgr.shareTemplates()[0];
    if (!tpl) return;
    TTMgr.call(tt, "onShareAppMessage", () => ({
      title: tpl.title,
      imageUrl: tpl.img,
      query: MENU_QUERY,
      success: TTMgr.event(() => callback?.()),
    }));
  }

  /**
   * Runs a pending share-back callback with 0, 1 or 2 from the time the share card was shown: at most `fail`
   * seconds 0; below `samegroup` 1; at least `success` 2; from `samegroup` to below `success` 0.
   */
  static shareBack(): void {
    if (!TTMgr.host() || !TTMgr._shareCallback) return;
    const net = NetWorkMgr.instance();
    if (!net.getConf()) return;
    const t = net._shareTime;
    const shown = num(TTMgr.shareShowTime);
    let result = 0;
    if (shown <= num(t?.fail)) result = 0;
    else if (shown < num(t?.samegroup)) result = 1;
    else if (shown >= num(t?.success)) result = 2;
    const cb = TTMgr._shareCallback;
    TTMgr._shareCallback = undefined;
    cb(result);
  }

  // ---- recorder ----

  /** How long a recording may go without its stop before it counts as ended without a clip (the limit is 30 s). */
  static readonly RECORD_GIVE_UP_MS = 35_000;

  /**
   * Records the screen (30 s at most), asks for two clip marks, and stops at the second mark's success; the stop cuts
   * the last 10 seconds, keeps the clip's path and calls `callback`. A failed cut keeps the earlier clip. `over` runs
   * instead when the recording ends without a new clip: no recorder (none, a throw, not an object), a start that
   * fails, a recorder error, a failed cut, a clip without a path, or no stop within RECORD_GIVE_UP_MS. Exactly one of
   * the two runs per recording (none when a later recording takes over).
   */
  static createGameRecorder(callback?: Done | null, over?: Done | null): void {
    const tt = TTMgr.host();
    if (!tt) {
      over?.();
      return;
    }
    const rec = TTMgr.call(tt, "getGameRecorderManager");
    if (!isObject(rec)) {
      hostLog("tt", "no recorder");
      over?.();
      return;
    }
    const id = ++TTMgr._recording;
    TTMgr._recordDone = callback ?? undefined;
    TTMgr._recordOver = over ?? undefined;
    Kit.timer.clear(TTMgr, TTMgr.giveUpRecording);
    if (!hostTry("tt", rec, "start", { duration: 30 }).ok) {
      TTMgr.endRecording(id, false);
      return;
    }
    Kit.timer.once(TTMgr.RECORD_GIVE_UP_MS, TTMgr, TTMgr.giveUpRecording);
    // the recorder keeps its handlers: give them once per recorder, the stop handler serving the latest recording
    if (TTMgr._recorder !== rec) {
      TTMgr._recorder = rec;
      TTMgr.call(
        rec,
        "onStop",
        TTMgr.event((res: unknown) => TTMgr.cutClip(rec, res)),
      );
      TTMgr.call(rec, "onStart", TTMgr.log("recording"));
      TTMgr.call(rec, "onPause", TTMgr.log("recording paused"));
      TTMgr.call(rec, "onResume", TTMgr.log("recording resumed"));
      TTMgr.call(
        rec,
        "onError",
        TTMgr.event((res: unknown) => {
          hostLog("tt", "recorder error", why("tt", res));
          TTMgr.endRecording(TTMgr._recording, false);
        }),
      );
    }
    const clipIndexList: unknown[] = [];
    clipIndexList.push(TTMgr.call(rec, "recordClip", { timeRange: [5, 0], success: TTMgr.log("clip mark"), fail: TTMgr.log("clip mark failed") }));
    clipIndexList.push(
      TTMgr.call(rec, "recordClip", {
        timeRange: [10, 0],
        success: TTMgr.event(() => TTMgr.call(rec, "stop")),
        fail: TTMgr.log("clip mark failed"),
      }),
    );
  }

  /** The number of the latest recording, and what ends it: `callback` with a clip, `over` without. */
  private static _recording = 0;
  private static _recordOver: Done | undefined = undefined;

  /** Ends recording `id` (when it is still the latest one under way): with a clip or without. */
  private static endRecording(id: number, clip: boolean): void {
    if (id !== TTMgr._recording) return;
    const done = TTMgr._recordDone;
    const over = TTMgr._recordOver;
    TTMgr._recordDone = TTMgr._recordOver = undefined;
    Kit.timer.clear(TTMgr, TTMgr.giveUpRecording);
    if (clip) done?.();
    else over?.();
  }

  private static giveUpRecording(): void {
    hostLog("tt", "recording never stopped");
    TTMgr.endRecording(TTMgr._recording, false);
  }

  private static cutClip(rec: HostObject, res: unknown): void {
    const id = TTMgr._recording;
    const cut = hostTry("tt", rec, "clipVideo", {
      path: member("tt", res, "videoPath"),
      timeRange: [10, 0],
      success: TTMgr.event((r: unknown) => {
        const path = member("tt", r, "videoPath");
        if (typeof path !== "string" || path === "") {
          hostLog("tt", "clip without a path");
          TTMgr.endRecording(id, false);
          return;
        }
        TTMgr.recoderVideoPath = path;
        TTMgr.endRecording(id, true);
      }),
      fail: TTMgr.event((r: unknown) => {
        hostLog("tt", "clip failed", why("tt", r));
        TTMgr.endRecording(id, false);
      }),
    });
    if (!cut.ok) TTMgr.endRecording(id, false);
  }

  // ---- jump ----

  /** Jumps to another mini-program with the attribution data; the callback runs on the host's success. */
  static naviGame(appId: unknown, pos: unknown, callback?: Done | null): void {
    const tt = TTMgr.host();
    if (!tt) return;
    const extraData: NaviExtraData = {
      gameId: Global.gameId,
      userId: TTMgr.userId(),
      channelId: Global.channelId,
      version: Global.version,
      position: pos,
    };
    TTMgr.call(tt, "navigateToMiniProgram", {
      appId,
      path: "",
      extraData,
      envVersion: "release",
      success: TTMgr.event(() => callback?.()),
      fail: TTMgr.log("jump failed"),
    });
  }

  /** The player's backend user id, 0 before login. */
  private static userId(): unknown {
    const id = NetWorkMgr.instance()._userInfo?.userId;
    return id === undefined || id === null ? 0 : id;
  }

  // ---- login, show and hide, attribution ----

  /** The host's login; its code goes to the backend for the open identifier, which then logs in. */
  static login(): void {
    const tt = TTMgr.host();
    if (!tt) return;
    TTMgr.call(tt, "login", {
      force: false,
      success: TTMgr.event((res: unknown) => {
        const code = member("tt", res, "code");
        if (!given(code)) return;
        const net = NetWorkMgr.instance();
        const query = NetWorkMgr.buildQuery([
          ["gameId", Global.gameId],
          ["jscode", code],
          ["channelId", Global.channelId],
          ["version", Global.version],
        ]);
        net.httpUtil(net.BASE_URL_WEB + "/toutiao/jscode2session?" + query, (text) => openIdLogin("tt", "tt login", text, ""));
      }),
      fail: TTMgr.log("login failed"),
    });
  }

  /** Registers the show handler: share-back judgement, launch data, then login or entry attribution. */
  static onShow(): void {
    const tt = TTMgr.host();
    if (!tt) return;
    TTMgr.call(
      tt,
      "onShow",
      TTMgr.event((res: ShowResult) => TTMgr.showHandler(res)),
    );
  }

  /** Registers the hide handler, which keeps the time the game went to the background. */
  static onHide(): void {
    const tt = TTMgr.host();
    if (!tt) return;
    TTMgr.call(
      tt,
      "onHide",
      TTMgr.event(() => {
        TTMgr._leaveTime = Math.floor(Date.now() / 1000);
      }),
    );
  }

  /** What the game does at every return to the foreground. */
  static showHandler(res: ShowResult | null | undefined): void {
    TTMgr.judgeShareBack();
    LaunchData.keep(res);
    if (!NetWorkMgr.instance()._userInfo) TTMgr.login();
    else TTMgr.onEnterQuery();
  }

  /**
   * The share card's callback after a return: 0 when the game was away at most `shareTime.fail` seconds, else 1
   * (also when no leave time is known). Without the configuration or its share times the callback is dropped unrun.
   */
  private static judgeShareBack(): void {
    const cb = TTMgr._callback;
    if (!cb) return;
    TTMgr._callback = undefined;
    const net = NetWorkMgr.instance();
    // no configuration: no card was shown, so there is nothing to judge
    if (!net.getConf()) return;
    if (TTMgr._leaveTime === undefined) {
      cb(1);
      return;
    }
    const fail = net._shareTime?.fail;
    if (typeof fail !== "number") return;
    const away = Math.floor(Date.now() / 1000) - TTMgr._leaveTime;
    cb(away <= fail ? 0 : 1);
  }

  /** Entry attribution: a share card's entry (type 2), another game's entry (type 5) and a referrer's extra data. */
  static onEnterQuery(): void {
    if (!TTMgr.host()) return;
    const net = NetWorkMgr.instance();
    const q = LaunchData.query;
    if (q) {
      const type = String(q.type);
      if (type === "2") net.shareLogin(q.id, q.position);
      else if (type === "5") net.redirectLogin(q.gameId, q.userId, q.channelId, q.version, q.appId, q.position);
    }
    const extra = LaunchData.extraData;
    if (LaunchData.referrerInfo && isObject(extra)) {
      const { gameId, userId, channelId, version, position } = extra as Partial<NaviExtraData>;
      const appId = LaunchData.referrerAppId;
      const userOk = typeof userId === "number" && Number.isFinite(userId) && userId >= 0;
      if (given(gameId) && given(channelId) && given(version) && given(appId) && given(position) && userOk) {
        net.redirectLogin(gameId, userId, channelId, version, appId, position);
      }
    }
  }

  // ---- banner ----

  /** A banner 200 points wide at the bottom centre; it follows the host's resize. */
  static showBanner(): void {
    const tt = TTMgr.host();
    if (!tt) return;
    const info = TTMgr.call(tt, "getSystemInfoSync");
    const ww = num(member("tt", info, "windowWidth"));
    const wh = num(member("tt", info, "windowHeight"));
    if (!Number.isFinite(ww) || !Number.isFinite(wh)) {
      console.log("Kelvo tt: no window size for the banner");
      return;
    }
    let w = 200;
    if (TTMgr._bannerAd) TTMgr.call(TTMgr._bannerAd, "destroy");
    TTMgr._bannerAd = undefined;
    const banner = TTMgr.call(tt, "createBannerAd", { adUnitId: TTMgr.ID_BANNER, style: { width: w, top: wh - (w * 9) / 16 } });
    if (!isObject(banner)) return;
    TTMgr._bannerAd = banner;
    let style: HostObject = {};
    try {
      if (!isObject(banner.style)) banner.style = {};
      style = isObject(banner.style) ? banner.style : style;
      style.left = (ww - w) / 2;
    } catch (e) {
      hostLog("tt", "banner not placed", e instanceof Error ? e.message : "");
    }
    TTMgr.call(
      banner,
      "onResize",
      TTMgr.event((size: unknown) => {
        const width = num(member("tt", size, "width"));
        if (!Number.isFinite(width) || width === w) return;
        w = width;
        try {
          style.top = wh - (w * 9) / 16;
          style.left = (ww - w) / 2;
        } catch {
          hostLog("tt", "banner not placed");
        }
      }),
    );
    TTMgr.call(
      banner,
      "onError",
      TTMgr.event((err: unknown) => NetWorkMgr.instance().adClick(TTMgr.ID_BANNER, member("tt", err, "errCode"))),
    );
    TTMgr.call(
      banner,
      "onLoad",
      TTMgr.event(() => {
        NetWorkMgr.instance().adClick(TTMgr.ID_BANNER, 1);
        TTMgr.settle(banner, "show", () => {}, TTMgr.log("banner show failed"));
      }),
    );
  }

  static hideBanner(): void {
    if (!TTMgr.host() || !TTMgr._bannerAd) return;
    TTMgr.call(TTMgr._bannerAd, "hide");
  }

  // ---- rewarded video ----

  /** Makes the rewarded video with its close handler: a finished video runs the armed callback, an early close the other. */
  static createVideo(): void {
    const tt = TTMgr.host();
    if (!tt) return;
    const ad = TTMgr.call(tt, "createRewardedVideoAd", { adUnitId: TTMgr.ID_VIDEO });
    if (!isObject(ad)) return;
    TTMgr.videoAd = ad;
    TTMgr.call(
      ad,
      "onClose",
      TTMgr.event((res: unknown) => {
        const seconds = Math.floor((Date.now() - TTMgr.time) / 1000);
        const ok = TTMgr.videoCallback;
        const bad = TTMgr.videoFailcallback;
        // a close ends what the show armed: a second close report grants nothing again
        TTMgr.videoCallback = TTMgr.videoFailcallback = undefined;
        const net = NetWorkMgr.instance();
        if (member("tt", res, "isEnded")) {
          ok?.();
          net.adClose(TTMgr.ID_VIDEO, 1, seconds);
        } else {
          bad?.();
          net.adClose(TTMgr.ID_VIDEO, -1, seconds);
        }
      }),
    );
  }

  /**
   * Shows the rewarded video. A call 3 seconds or less after the last accepted one does nothing. A failed show loads
   * the video once and shows it when it has loaded.
   */
  static showVideo(_id: unknown, callback?: Done | null, _err?: unknown, failcallback?: Done | null): void {
    TTMgr.time = Date.now();
    if (!TTMgr.host()) return;
    if ((TTMgr.time - TTMgr._videoClickTime) / 1000 <= 3) return;
    TTMgr._videoClickTime = TTMgr.time;
    if (!TTMgr.videoAd) TTMgr.createVideo();
    const ad = TTMgr.videoAd;
    if (!ad) return;
    NetWorkMgr.instance().adClick(TTMgr.ID_VIDEO, 1);
    if (TTMgr._videoWithTip !== ad) {
      TTMgr._videoWithTip = ad;
      TTMgr.call(
        ad,
        "onError",
        TTMgr.event(() => TTMgr.noVideoTip()),
      );
    }
    const arm = () => {
      TTMgr.videoCallback = callback ?? undefined;
      TTMgr.videoFailcallback = failcallback ?? undefined;
    };
    TTMgr.settle(ad, "show", arm, () =>
      TTMgr.settle(
        ad,
        "load",
        () => {
          arm();
          TTMgr.settle(ad, "show", () => {}, TTMgr.log("video show failed"));
        },
        TTMgr.log("video load failed"),
      ),
    );
  }

  /** The tip "暂无视频" over the current screen for 1500 ms. */
  private static noVideoTip(): void {
    Tips.show(TTMgr, 1500);
  }

  // ---- user information ----

  /** Whether the user-information authorisation is granted (true or false); nothing on a host failure. */
  static checkAuth(callback: (granted: boolean) => void): void {
    const tt = TTMgr.host();
    if (!tt) return;
    TTMgr.call(tt, "getSetting", {
      success: TTMgr.event((res: unknown) => {
        const auth = member("tt", res, "authSetting");
        callback(member("tt", auth, "scope.userInfo") === true);
      }),
      fail: TTMgr.log("settings failed"),
    });
  }

  /** The host's user information with credentials, handed to the callback as the host gives it. */
  static getUserInfo(callback: (res: unknown) => void): void {
    const tt = TTMgr.host();
    if (!tt) return;
    TTMgr.call(tt, "getUserInfo", {
      withCredentials: true,
      success: TTMgr.event((res: unknown) => callback(res)),
      fail: TTMgr.log("user info failed"),
    });
  }
}
