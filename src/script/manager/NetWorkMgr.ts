import { HttpRequest, LocalStorage, Script } from "../../kit";
import { Global } from "../config/Global";
import { DeployEnv } from "./DeployEnv";
import { ReplyReader } from "./ReplyReader";
import { SafeAddress } from "./SafeAddress";
import { GameEvents } from "../utils/GameEvents";
import type { BackendReply, RemoteConfig, RewardConfig, ShareTime, UserRecord } from "./BackendTypes";

/** The user id a per-user request may carry, or null while it is absent, 0 or empty. */
function userIdOf(record: { userId?: unknown } | undefined | null): string | number | null {
  if (!record || typeof record !== "object") return null;
  const id = record.userId;
  if (id === undefined || id === null || id === 0 || id === "") return null;
  return id as string | number;
}

/** Replaces lone surrogates, which cannot be written as UTF-8, by U+FFFD. */
function wellFormed(s: string): string {
  let out = "";
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const n = i + 1 < s.length ? s.charCodeAt(i + 1) : 0;
      if (n >= 0xdc00 && n <= 0xdfff) {
        out += s.slice(i, i + 2);
        i++;
      } else out += "\ufffd";
    } else if (c >= 0xdc00 && c <= 0xdfff) out += "\ufffd";
    else out += s.charAt(i);
  }
  return out;
}

/** The coupon count of a money balance, or undefined when the balance is no amount (see ReplyReader.amount). */
function couponsOf(balanceMoney: unknown): number | undefined {
  const money = ReplyReader.amount(balanceMoney);
  if (money === undefined) return undefined;
  const n = money * 10;
  return Number.isFinite(n) ? n : undefined;
}

type Param = [string, unknown];

/** The form of a device identifier: a version-4 identifier in lowercase. */
const DEVICE_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const { parse, member, isOn, isOne } = ReplyReader;

/**
 * The game's client of its backend: every request a GET with its parameters in the query string, in a fixed
 * order; the replies' state (user record, remote configuration and switches, coupon count, battle id).
 */
export class NetWorkMgr extends Script {
  private static _instance: NetWorkMgr | null = null;

  /** Time a request may take before it fails, in ms. */
  static readonly TIMEOUT = 4000;

  /** The one client, made at the first call. */
  static instance(): NetWorkMgr {
    if (!NetWorkMgr._instance) NetWorkMgr._instance = new NetWorkMgr();
    return NetWorkMgr._instance;
  }

  /** Default of the backend's web address (build setting VITE_BASE_URL_WEB); a deployment sets its own. */
  static readonly DEFAULT_BASE_URL_WEB = DeployEnv.DEFAULT_BASE_URL_WEB;
  /** Default of the city lookup's address (build setting VITE_URL_GET_POS); a deployment sets its own. */
  static readonly DEFAULT_URL_GET_POS = DeployEnv.DEFAULT_URL_GET_POS;

  /**
   * Percent-encodes one query value: everything but A–Z a–z 0–9 - . _ ~ becomes the UTF-8 bytes in uppercase hex.
   * Absent values are sent as nothing after "=".
   */
  static encodeValue(v: unknown): string {
    if (v === undefined || v === null) return "";
    const s = wellFormed(String(v));
    return encodeURIComponent(s).replace(/[!'()*]/g, (c) => "%" + c.charCodeAt(0).toString(16).toUpperCase());
  }

  /** name=value pairs joined by "&", in the given order. */
  static buildQuery(params: Param[]): string {
    return params.map(([k, v]) => `${k}=${NetWorkMgr.encodeValue(v)}`).join("&");
  }

  readonly BASE_URL_WEB: string = DeployEnv.address("VITE_BASE_URL_WEB", NetWorkMgr.DEFAULT_BASE_URL_WEB, true);
  readonly BASE_URL_GAME: string = this.BASE_URL_WEB + "/game";
  readonly URL_CONFIG = this.BASE_URL_GAME + "/config";
  readonly URL_LOGIN = this.BASE_URL_WEB + "/game/login";
  readonly URL_GAME_START = this.BASE_URL_GAME + "/start";
  readonly URL_GAME_END = this.BASE_URL_GAME + "/end";
  readonly URL_REDBAG_INFO = this.BASE_URL_GAME + "/redbag/info";
  readonly URL_JUDGE_REDBAG = this.BASE_URL_GAME + "/redbag/judge";
  readonly URL_ADD_REDBAG = this.BASE_URL_GAME + "/redbag/receive";
  readonly URL_SHAREID = this.BASE_URL_GAME + "/share/id";
  readonly URL_REDIRECT = this.BASE_URL_GAME + "/redirect/click";
  readonly URL_REPORT = this.BASE_URL_GAME + "/report";
  readonly URL_SHARELOGIN = this.BASE_URL_GAME + "/share/logined";
  readonly URL_VIDEO = this.BASE_URL_GAME + "/ad/click";
  readonly URL_VIDEO_CLOSE = this.BASE_URL_GAME + "/ad/close";
  readonly URL_REDIRECT_LOGIN = this.BASE_URL_GAME + "/redirect/logined";
  readonly URL_GETGIFT = this.BASE_URL_WEB + "/qvrl/ddsIsBomb";
  readonly URL_UPDATEGIFT = this.BASE_URL_WEB + "/qvrl/ddsUpdateRedBag";
  /** The city lookup's full address, query included. */
  readonly URL_GET_POS: string = DeployEnv.address("VITE_URL_GET_POS", NetWorkMgr.DEFAULT_URL_GET_POS, false);

  _userInfo: UserRecord | undefined = undefined;
  config: RemoteConfig | undefined = undefined;

  _audit = false;
  _likeSwitch = false;
  _moreSwitch = false;
  _defaultSwitch = false;
  _previewSwitch = false;
  _pauseSwitch = false;
  _die3LineSwitch = false;
  _fail2BallSwitch = false;
  _reviveSwitch = false;
  _top1Switch = false;
  _top2Switch = false;
  _top3Switch = false;
  _top4Switch = false;
  _top5Switch = false;
  _propSwitch = false;
  _gamegiftSwitch = false;
  _redbagSwitch = false;
  _againSwitch = false;

  _previewConfig: RewardConfig | undefined = undefined;
  _pauseConfig: RewardConfig | undefined = undefined;
  _die3LineConfig: RewardConfig | undefined = undefined;
  _fail2BallConfig: RewardConfig | undefined = undefined;
  _top1Config: RewardConfig | undefined = undefined;
  _top2Config: RewardConfig | undefined = undefined;
  _top3Config: RewardConfig | undefined = undefined;
  _top4Config: RewardConfig | undefined = undefined;
  _top5Config: RewardConfig | undefined = undefined;
  _propConfig: RewardConfig | undefined = undefined;
  _redbagConfig: RewardConfig | undefined = undefined;
  _reviveConfig: RewardConfig | undefined = undefined;
  _againConfig: RewardConfig | undefined = undefined;

  _shareTime: ShareTime | undefined = undefined;
  _levelcount: unknown = 1;
  /** The coupon count: balanceMoney × 10, not made whole. */
  _redbagInfo: number | undefined = undefined;
  _unfetched = false;
  /** Balance requests and claims sent so far, numbered in the order sent. */
  private _balanceAsks = 0;
  /** The number of the request whose answer set the balance (0: none has arrived); an older answer is dropped. */
  private _balanceFrom = 0;
  /** Balance requests on their way. */
  private _balanceAsking = 0;
  /** A balance request has ended without a balance (failed, too slow, or an answer without one). */
  private _balanceMissed = false;
  /** What the last end screen that asked for a missing balance refreshes when one arrives. */
  private _balanceWaiter: (() => void) | null = null;
  /** The battle id of the game started last, from its own start reply; 0 until then. */
  _battleId: unknown = 0;
  /** Games started so far: a start reply belongs to the game it was asked for. */
  private _game = 0;
  /** Whether the game started last has not ended yet. */
  private _gameOpen = false;
  _adIndex = 0;

  /** Never attached to a node. */
  override onEnable(): void {}
  override onDisable(): void {}

  getConf(): RemoteConfig | undefined {
    return this.config;
  }

  getAdIndex(): number {
    return this._adIndex;
  }

  updateAdIndex(): void {
    this._adIndex++;
  }

  /** One GET: a new request object, the 4-second timeout, text reply. Failures are logged by endpoint only. */
  httpUtil(
    url: string,
    complete: (text: string) => void,
    error: ((message: string) => void) | null = null,
    progress: ((fraction: number) => void) | null = null,
  ): void {
    const req = new HttpRequest();
    req.timeout = NetWorkMgr.TIMEOUT;
    req.once("complete", this, complete);
    req.once("error", this, (message: string) => {
      console.log(`Kelvo request failed: ${endpointOf(url)} (${message})`);
      error?.(message);
    });
    if (progress) req.on("progress", this, progress);
    req.send(url, null, "get", "text");
  }

  private commonUser(userId: string | number): Param[] {
    return [
      ["userId", userId],
      ["version", Global.version],
      ["channelId", Global.channelId],
      ["gameId", Global.gameId],
    ];
  }

  /** The leading parameters of the game start and end reports. */
  private gameUser(userId: string | number): Param[] {
    return [
      ["gameId", Global.gameId],
      ["channelId", Global.channelId],
      ["version", Global.version],
      ["userId", userId],
    ];
  }

  private send(base: string, params: Param[], complete: (text: string) => void, error: (() => void) | null = null): void {
    this.httpUtil(base + "?" + NetWorkMgr.buildQuery(params), complete, error);
  }

  // ---- remote configuration ----

  getConfig(callback: ((reply: unknown) => void) | null = null): void {
    const params: Param[] = [
      ["version", Global.version],
      ["channelId", Global.channelId],
      ["gameId", Global.gameId],
    ];
    this.send(this.URL_CONFIG, params, (text) =>
      ReplyReader.run("config", () => {
        const reply = parse(text);
        const data = member(reply, "data");
        const config = member(data, "config");
        this._shareTime = member(config, "shareTime") as ShareTime | undefined;
        this.config = NetWorkMgr.keepSafeLists(data as RemoteConfig);
        const audit = isOn(member(config, "audit"));
        this._audit = audit;
        const sw = member(config, "switch");
        const on = (key: string) => isOn(member(sw, key));
        this._likeSwitch = audit && on("like");
        this._moreSwitch = audit && on("more");
        this._defaultSwitch = audit && on("default");
        this._previewSwitch = audit && on("preview");
        this._pauseSwitch = audit && on("pause");
        this._die3LineSwitch = audit && on("die3line");
        this._fail2BallSwitch = on("fail2ball");
        this._reviveSwitch = audit && on("revive");
        this._top1Switch = on("top1");
        this._top2Switch = on("top2");
        this._top3Switch = on("top3");
        this._top4Switch = on("top4");
        this._top5Switch = on("top5");
        this._propSwitch = on("prop");
        this._gamegiftSwitch = audit && on("gamegift");
        this._redbagSwitch = audit && on("redbag");
        this._againSwitch = audit && on("again");
        this._levelcount = member(config, "levelcount");
        const reward = (key: string) => member(config, key) as RewardConfig | undefined;
        this._previewConfig = reward("preview");
        this._pauseConfig = reward("pause");
        this._die3LineConfig = reward("die3line");
        this._fail2BallConfig = reward("fail2ball");
        this._top1Config = reward("top1");
        this._top2Config = reward("top2");
        this._top3Config = reward("top3");
        this._top4Config = reward("top4");
        this._top5Config = reward("top5");
        this._propConfig = reward("prop");
        this._redbagConfig = reward("redbag");
        this._reviveConfig = reward("revive");
        this._againConfig = reward("again");
        Global.banCity = member(config, "areaControl");
        Global.banTime = member(config, "timeControl");
        const gift = member(member(config, "ab"), "gift");
        Global.atag = isOn(member(gift, "a")) && audit;
        Global.btag = isOn(member(gift, "b")) && audit;
        GameEvents.emit("configArrived");
        callback?.(reply);
      }),
    );
  }

  /**
   * The promotion lists and share templates keep only entries whose picture address is https or relative; a list
   * member that is not a list becomes an empty list. Everything else of the configuration is kept as sent.
   */
  private static keepSafeLists(data: RemoteConfig): RemoteConfig {
    const config = data.config;
    for (const key of ["like", "more", "default"] as const) {
      if (config[key] !== undefined) config[key] = SafeAddress.promoList(config[key]);
    }
    if (config.shareTemp !== undefined) config.shareTemp = SafeAddress.shareTemplates(config.shareTemp);
    return data;
  }

  // ---- login, device identifier, game reports, city ----

  loginWeb(platId: unknown, nickName: unknown, avator: unknown, callback: ((record: UserRecord) => void) | null = null): void {
    const params: Param[] = [
      ["gameId", Global.gameId],
      ["channelId", Global.channelId],
      ["platType", Global.platType],
      ["platId", platId],
      ["nickName", nickName],
      ["version", Global.version],
      ["avator", avator],
    ];
    this.send(this.URL_LOGIN, params, (text) =>
      ReplyReader.run("login", () => {
        const reply = parse(text) as UserRecord;
        Global.mygifttag = member(member(reply, "data"), "abtag") as string | undefined;
        this._userInfo = reply;
        this.redbagInfo();
        Global.webUserInfo = reply;
        callback?.(reply);
      }),
    );
  }

  /**
   * Reports a game's start. The game has no battle id and no start time until its own reply arrives; a reply that
   * arrives after its game ended, or after the next game started, is dropped.
   */
  gameStart(): void {
    const game = ++this._game;
    this._gameOpen = true;
    this._battleId = 0;
    Global.startTs = 0;
    const userId = userIdOf(Global.webUserInfo);
    if (userId === null) return;
    this.send(this.URL_GAME_START, this.gameUser(userId), (text) => {
      if (game !== this._game || !this._gameOpen) return;
      ReplyReader.run("start", () => {
        const reply = parse(text);
        this._battleId = ReplyReader.id(member(member(reply, "data"), "battleId"));
        Global.startTs = Math.floor(Date.now() / 1000);
      });
    });
  }

  /** Reports the end of the game started last, with its battle id and duration (0 and 0 before its start reply). */
  gameEnd(): void {
    this._gameOpen = false;
    let duration = Math.floor(Date.now() / 1000) - Global.startTs;
    if (duration < 0 || duration > 24 * 60 * 60) duration = 0;
    const userId = userIdOf(Global.webUserInfo);
    if (userId === null) return;
    const params: Param[] = [...this.gameUser(userId), ["battleId", this._battleId], ["duration", duration], ["score", Global.score]];
    this.send(this.URL_GAME_END, params, () => {});
  }

  /** Fetches the city lookup's text and hands it on unparsed. */
  GetPos(callback: ((text: string) => void) | null = null): void {
    this.httpUtil(this.URL_GET_POS, (text) => callback?.(text));
  }

  /** A new random version-4 identifier: 36 lowercase characters. */
  genUUID(): string {
    const hex = "0123456789abcdef";
    const places: string[] = [];
    for (let i = 0; i < 36; i++) places.push(hex.charAt(Math.floor(Math.random() * 16) & 15));
    places[14] = "4";
    places[19] = hex.charAt((hex.indexOf(places[19]!) & 3) | 8);
    places[8] = places[13] = places[18] = places[23] = "-";
    return places.join("");
  }

  /**
   * The device identifier kept under `_uuid`, made and stored on first use. A stored text that is not in the form
   * `genUUID` makes (another format, or garbage that no login would take) is replaced by a new identifier.
   */
  getUUID(): string {
    const kept = LocalStorage.getItem("_uuid");
    if (kept !== null && DEVICE_ID.test(kept)) return kept;
    const id = this.genUUID();
    LocalStorage.setItem("_uuid", id);
    return id;
  }

  // ---- coupons ----

  /** Asks for the coupon balance; the callback is kept for the caller's sake and never called. */
  redbagInfo(_callback: unknown = null): void {
    const userId = userIdOf(this._userInfo);
    if (userId === null) return;
    const ask = ++this._balanceAsks;
    this._balanceAsking++;
    this.send(
      this.URL_REDBAG_INFO,
      this.commonUser(userId),
      (text) => {
        this._balanceAsking--;
        this._unfetched = false;
        this._balanceMissed = true;
        ReplyReader.run("redbag info", () => {
          const reply = parse(text);
          this.takeBalance(ask, couponsOf(member(member(reply, "data"), "balanceMoney")));
          GameEvents.emit("couponBalance");
          const waiter = this._balanceFrom > 0 ? this._balanceWaiter : null;
          if (waiter) {
            this._balanceWaiter = null;
            waiter();
          }
        });
      },
      () => {
        this._balanceAsking--;
        this._balanceMissed = true;
      },
    );
  }

  /**
   * A screen that shows the balance opens: when the balance was asked for and has not arrived (a reply too slow,
   * lost or unreadable), it is asked for again, unless a request is on its way; once one has arrived, never again.
   * `arrived` runs when the balance comes (the home screen hears of it through "couponBalance" anyway).
   */
  balanceWanted(arrived: (() => void) | null = null): void {
    if (this._balanceFrom > 0 || !this._balanceMissed) return;
    if (arrived) this._balanceWaiter = arrived;
    if (this._balanceAsking === 0) this.redbagInfo();
  }

  /** The balance of request `ask`, unless an answer to a request sent after it has set one already. */
  private takeBalance(ask: number, coupons: number | undefined): void {
    if (coupons === undefined || ask < this._balanceFrom) return;
    this._redbagInfo = coupons;
    this._balanceFrom = ask;
  }

  judgeRedbag(callback: ((reply: BackendReply) => void) | null = null): void {
    this.perUser(this.URL_JUDGE_REDBAG, "redbag judge", [], (reply) => {
      if (!isOne(member(reply, "ret"))) return;
      this._unfetched = false;
      callback?.(reply as BackendReply);
    });
  }

  /** Claims a coupon pack; the callback gets the reply text when `ret` is 1. The error callback is never called. */
  addRedbag(callback: ((text: string) => void) | null = null, _errCallback: unknown = null): void {
    const ask = ++this._balanceAsks;
    this.perUser(this.URL_ADD_REDBAG, "redbag receive", [], (reply, text) => {
      if (!isOne(member(reply, "ret"))) return;
      this.takeBalance(ask, couponsOf(member(member(reply, "data"), "balanceMoney")));
      callback?.(text);
      // the home screen, the first screen of every session, subscribed first and refreshes before the end screen
      GameEvents.emit("couponClaimed");
    });
  }

  // ---- shares and jumps ----

  shareId(position: unknown, callback: ((reply: BackendReply) => void) | null = null): void {
    this.perUser(this.URL_SHAREID, "share id", [["position", position]], (reply) => callback?.(reply as BackendReply));
  }

  redirectClick(targetAppId: unknown, position: unknown): void {
    this.perUser(this.URL_REDIRECT, "redirect", [
      ["targetAppId", targetAppId],
      ["position", position],
    ]);
  }

  report(reportId: unknown): void {
    this.perUser(this.URL_REPORT, "report", [["reportId", reportId]]);
  }

  shareLogin(id: unknown, position: unknown): void {
    this.perUser(this.URL_SHARELOGIN, "share login", [
      ["position", position],
      ["id", id],
    ]);
  }

  adClick(adunit: unknown, status: unknown): void {
    this.perUser(this.URL_VIDEO, "ad click", [
      ["adunit", adunit],
      ["status", status],
    ]);
  }

  adClose(adunit: unknown, finished: unknown, duration: unknown): void {
    this.perUser(this.URL_VIDEO_CLOSE, "ad close", [
      ["adunit", adunit],
      ["finished", finished],
      ["duration", duration],
    ]);
  }

  redirectLogin(
    sourceGameId: unknown,
    sourceUserId: unknown,
    sourceChannelId: unknown,
    sourceVersion: unknown,
    sourceAppId: unknown,
    sourcePosition: unknown,
  ): void {
    this.perUser(this.URL_REDIRECT_LOGIN, "redirect login", [
      ["sourceGameId", sourceGameId],
      ["sourceUserId", sourceUserId],
      ["sourceChannelId", sourceChannelId],
      ["sourceVersion", sourceVersion],
      ["sourceAppId", sourceAppId],
      ["sourcePosition", sourcePosition],
    ]);
  }

  /**
   * A call of the signed-in user (`_userInfo`); nothing is sent while it has no user id. `params` gets the id and
   * gives the query in its order. `read` gets the parsed reply and its text; a reply that is not JSON, or that lacks
   * a step `read` reaches through, ends there with a console line.
   */
  private forUser(base: string, tag: string, params: (userId: string | number) => Param[], read: (reply: unknown, text: string) => void): void {
    const userId = userIdOf(this._userInfo);
    if (userId === null) return;
    this.send(base, params(userId), (text) => ReplyReader.run(tag, () => read(parse(text), text)));
  }

  /** A per-user call: the common user parameters, then `extra`. By default the reply is parsed and not acted on. */
  private perUser(base: string, tag: string, extra: Param[], read: (reply: unknown, text: string) => void = () => {}): void {
    this.forUser(base, tag, (userId) => [...this.commonUser(userId), ...extra], read);
  }

  /** A gift game call: gameId, userId, channelId, then `extra`; the callback gets the parsed reply. */
  private giftCall(base: string, tag: string, extra: Param[], callback: ((reply: unknown) => void) | null): void {
    const params = (userId: string | number): Param[] => [["gameId", Global.gameId], ["userId", userId], ["channelId", Global.channelId], ...extra];
    this.forUser(base, tag, params, (reply) => callback?.(reply));
  }

  // ---- gift game ----

  GetGift(type: unknown, count: unknown, callback: ((reply: unknown) => void) | null = null): void {
    this.giftCall(
      this.URL_GETGIFT,
      "gift",
      [
        ["currTimes", count],
        ["type", type],
      ],
      callback,
    );
  }

  UpdateGift(level: unknown, type: unknown, money: unknown, count: unknown, callback: ((reply: unknown) => void) | null = null): void {
    this.giftCall(
      this.URL_UPDATEGIFT,
      "gift update",
      [
        ["data", level],
        ["type", type],
        ["money", money],
        ["currTimes", count],
      ],
      callback,
    );
  }
}

/** An address without its query: what a failure log may name. */
function endpointOf(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}
