import { Kit, Platform } from "../../kit";
import { Global } from "../config/Global";
import { hostCall, hostTry } from "./HostCall";
import { HostPresence } from "./HostPresence";
import { NetWorkMgr } from "./NetWorkMgr";
import { ReplyReader } from "./ReplyReader";

// What the Ruzuzaraz H5 SDK object offers the game: showBanner(), hideBanner(), showVideo(handler, options),
// showHDAD(options), showHDReward({ rewardtype }). Every call goes through the adapters' one call guard.

interface VideoOptions {
  gametype: number;
  rewardtype: number;
  data: { title: string; url: string };
  callback: (result?: unknown) => void;
}

type Callback = (() => void) | null | undefined;

/**
 * Adapter to the Ruzuzaraz host's H5 game SDK (`qttGame` on the page): launch parameters, the open-identifier
 * login, the banner and the rewarded video. Without the host object every operation but `getDebugStat` returns at
 * once without calling back. A host call that throws, or a member that is missing or no function, is a failed call
 * with one console line; it never throws into the game.
 */
export class QTTMgr {
  /** The launch parameters; the ticket is a credential and is never written to the console. */
  static info = { platform: "", ticket: "" };

  /** The open-identifier address: the backend's web address followed by "/qtt/getUserInfo". */
  static get URL_GETUSERINFO(): string {
    return NetWorkMgr.instance().BASE_URL_WEB + "/qtt/getUserInfo";
  }

  private static host() {
    return HostPresence.object("qtt");
  }

  /** Whether the host's SDK object is on the page. */
  static isPresent(): boolean {
    return HostPresence.now.qtt;
  }

  /** Whether the host's rewarded video is there to play (the SDK object with its `showVideo`). */
  static hasVideo(): boolean {
    return HostPresence.now.qttVideo;
  }

  /**
   * Splits a query or fragment (without its first character) into names and values: the value runs from the first
   * "=" to the second one or the end; a piece without "=" has no value; a later piece wins. Names and values are
   * percent-decoded ("+" stays "+"); text that does not decode is kept as it stands.
   */
  static parseParams(text: string): Map<string, string | undefined> {
    const out = new Map<string, string | undefined>();
    for (const piece of text.split("&")) {
      const [name = "", value] = piece.split("=");
      out.set(decode(name), value !== undefined ? decode(value) : undefined);
    }
    return out;
  }

  /** How much of the page address's query (or fragment) is read: launch parameters are short. */
  static readonly LAUNCH_LIMIT = 4096;

  /** The launch parameters read at start-up, until the login takes them (`getDebugStat`) or has no use for them. */
  private static launch: { ticket?: string; platform?: string } | null = null;
  private static launchRead = false;

  /**
   * Reads `ticket` and `platform` from the page address once per run, at start-up, and at once takes every ticket
   * out of the address bar (query and fragment), whatever happens next. Only the first `LAUNCH_LIMIT` characters of
   * the query (or, with an empty query, of the fragment) are read; an address longer than that is cut in the address
   * bar to the pieces that were read. The parameters are kept here for the login only.
   */
  static takeLaunchParams(): void {
    if (QTTMgr.launchRead) return;
    QTTMgr.launchRead = true;
    const loc = Platform.page.address();
    if (!loc) return;
    const search = String(loc.search ?? "");
    const hash = String(loc.hash ?? "");
    const fromQuery = search !== "";
    const text = fromQuery ? search : hash;
    const launch: { ticket?: string; platform?: string } = {};
    if (text !== "") {
      const params = QTTMgr.parseParams(QTTMgr.firstPieces(text));
      const ticket = params.get("ticket");
      if (ticket !== undefined) launch.ticket = ticket;
      const platform = params.get("platform");
      if (platform !== undefined) launch.platform = platform;
    }
    QTTMgr.launch = launch;
    const cleanSearch = QTTMgr.withoutTicket(search);
    const cleanHash = QTTMgr.withoutTicket(hash);
    if (cleanSearch !== search || cleanHash !== hash) QTTMgr.replaceAddress(String(loc.pathname ?? "") + cleanSearch + cleanHash);
  }

  /** The pieces of a query or fragment (without its first character) within the read limit; a cut piece is left out. */
  private static firstPieces(text: string): string {
    const body = text.slice(1);
    if (body.length <= QTTMgr.LAUNCH_LIMIT) return body;
    const head = body.slice(0, QTTMgr.LAUNCH_LIMIT + 1);
    const cut = head.lastIndexOf("&");
    return cut < 0 ? "" : head.slice(0, cut);
  }

  /** A query or fragment without its ticket pieces, cut to the pieces within the read limit. */
  private static withoutTicket(text: string): string {
    if (text === "") return "";
    const body = QTTMgr.firstPieces(text);
    const pieces = body.split("&");
    const kept = pieces.filter((piece) => decode(piece.split("=")[0] ?? "") !== "ticket");
    if (kept.length === pieces.length && body.length === text.length - 1) return text;
    const rest = kept.join("&");
    return rest !== "" ? text.charAt(0) + rest : "";
  }

  private static replaceAddress(address: string): void {
    Platform.page.replaceAddress(address);
  }

  /**
   * Hands the launch parameters read at start-up to `info` for the login: a parameter that had a value, an empty
   * one included, sets its field; one without a value leaves its field. The launch parameters are not kept after.
   */
  static getDebugStat(): void {
    QTTMgr.takeLaunchParams();
    const launch = QTTMgr.launch;
    QTTMgr.launch = null;
    if (!launch) return;
    if (launch.ticket !== undefined) QTTMgr.info.ticket = launch.ticket;
    if (launch.platform !== undefined) QTTMgr.info.platform = launch.platform;
  }

  /** Start-up without the host: nothing will log in with the launch parameters, so they are dropped. */
  static dropLaunchParams(): void {
    QTTMgr.takeLaunchParams();
    QTTMgr.launch = null;
  }

  /**
   * Asks the backend for the player's open identifier and logs in with it. When the reply has `data` but no open
   * identifier, `failCallback` runs (start-up logs in with the device identifier). `callback` is never called.
   */
  static login(_callback: Callback = null, failCallback: Callback = null): void {
    if (!QTTMgr.isPresent()) return;
    const query = NetWorkMgr.buildQuery([
      ["gameId", Global.gameId],
      ["channelId", Global.channelId],
      ["platform", QTTMgr.info.platform],
      ["ticket", QTTMgr.info.ticket],
    ]);
    const net = NetWorkMgr.instance();
    net.httpUtil(QTTMgr.URL_GETUSERINFO + "?" + query, (text) =>
      ReplyReader.run("qtt login", () => {
        const reply = ReplyReader.parse(text);
        const openId = ReplyReader.id(ReplyReader.member(ReplyReader.member(reply, "data"), "open_id"));
        if (openId !== undefined && openId !== null && openId !== "" && openId !== 0) {
          NetWorkMgr.instance().loginWeb(openId, "", "");
        } else {
          failCallback?.();
        }
      }),
    );
  }

  /** Shows the host's banner, then sets the height of its page element once that element exists. */
  static showBanner(): void {
    const h = QTTMgr.host();
    if (!h) return;
    if (!hostTry("qtt", h, "showBanner").ok) return;
    Kit.timer.loop(100, QTTMgr, QTTMgr.fixBannerHeight);
  }

  private static fixBannerHeight(): void {
    const first = Platform.page.byClass("adContent")[0];
    if (!first) return;
    first.style.height = "100px";
    Kit.timer.clearAll(QTTMgr);
  }

  static hideBanner(): void {
    hostCall("qtt", QTTMgr.host(), "hideBanner");
  }

  /**
   * Plays a rewarded video. A result of 1 (or "1") runs `callback`, anything else `failCallback`; whichever way the
   * host reports, once per call, at the start of the next kit frame. A call the host fails (it throws, or has no
   * `showVideo`) is a video that did not finish: `failCallback`, at the start of the next kit frame.
   */
  static showVideo(title: string, callback: Callback, failCallback: Callback = null): void {
    const h = QTTMgr.host();
    if (!h) return;
    const options = QTTMgr.videoOptions(title, callback, failCallback);
    QTTMgr.ask(h, "showVideo", options, options.callback, options);
  }

  /** Asks the host for an interactive ad with the video options; its result follows the video's rule. */
  static showHDAD(title: string, callback: Callback, failCallback: Callback = null): void {
    const h = QTTMgr.host();
    if (!h) return;
    const options = QTTMgr.videoOptions(title, callback, failCallback);
    QTTMgr.ask(h, "showHDAD", options, options);
  }

  static showHDReward(): void {
    hostCall("qtt", QTTMgr.host(), "showHDReward", { rewardtype: 1 });
  }

  /** A video call: when the host fails it, the video's handler gets no result (a video that did not finish). */
  private static ask(h: object, name: string, options: VideoOptions, ...args: unknown[]): void {
    if (!hostTry("qtt", h, name, ...args).ok) options.callback();
  }

  private static videoOptions(title: string, callback: Callback, failCallback: Callback): VideoOptions {
    let answered = false;
    const handler = (result?: unknown): void => {
      if (answered) return;
      answered = true;
      Kit.post(() => {
        if (ReplyReader.isOne(result)) callback?.();
        else failCallback?.();
      });
    };
    return { gametype: 1, rewardtype: 1, data: { title, url: "" }, callback: handler };
  }
}

function decode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}
