import { Kit } from "../../kit";
import { Global } from "../config/Global";
import { NetWorkMgr } from "./NetWorkMgr";
import { ReplyReader } from "./ReplyReader";

/** What the Ruzuzaraz H5 SDK object offers the game. */
interface QttGame {
  showBanner?(): void;
  hideBanner?(): void;
  showVideo?(handler: (result?: unknown) => void, options: VideoOptions): void;
  showHDAD?(options: VideoOptions): void;
  showHDReward?(options: { rewardtype: number }): void;
}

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
 * once without calling back.
 */
export class QTTMgr {
  /** The launch parameters; the ticket is a credential and is never written to the console. */
  static info = { platform: "", ticket: "" };

  /** The open-identifier address: the backend's web address followed by "/qtt/getUserInfo". */
  static get URL_GETUSERINFO(): string {
    return NetWorkMgr.instance().BASE_URL_WEB + "/qtt/getUserInfo";
  }

  private static host(): QttGame | null {
    const h = (globalThis as { qttGame?: unknown }).qttGame;
    return h !== null && (typeof h === "object" || typeof h === "function") ? (h as QttGame) : null;
  }

  /** Whether the host's SDK object is on the page. */
  static isPresent(): boolean {
    return QTTMgr.host() !== null;
  }

  /**
   * Splits a query or fragment (without its first character) into names and values: the value runs from the first
   * "=" to the second one or the end; a piece without "=" has no value; a later piece wins. Names and values are
   * percent-decoded ("+" stays "+"); text that does not decode is kept as it stands.
   */
  static parseParams(text: string): Map<string, string | undefined> {
    const out = new Map<string, string | undefined>();
    for (const piece of text.split("&")) {
      const parts = piece.split("=");
      out.set(decode(parts[0]), parts.length > 1 ? decode(parts[1]) : undefined);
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
    const loc = (globalThis as { location?: Location }).location;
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
    const kept = pieces.filter((piece) => decode(piece.split("=")[0]) !== "ticket");
    if (kept.length === pieces.length && body.length === text.length - 1) return text;
    const rest = kept.join("&");
    return rest !== "" ? text[0] + rest : "";
  }

  private static replaceAddress(address: string): void {
    const history = (globalThis as { history?: History }).history;
    if (!history || typeof history.replaceState !== "function") return;
    try {
      history.replaceState(history.state, "", address);
    } catch {
      // the address stays as it is
    }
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
    if (!h || typeof h.showBanner !== "function") return;
    h.showBanner();
    Kit.timer.loop(100, QTTMgr, QTTMgr.fixBannerHeight);
  }

  private static fixBannerHeight(): void {
    const doc = (globalThis as { document?: Document }).document;
    const found = doc && typeof doc.getElementsByClassName === "function" ? doc.getElementsByClassName("adContent") : null;
    if (!found || found.length === 0) return;
    (found[0] as HTMLElement).style.height = "100px";
    Kit.timer.clearAll(QTTMgr);
  }

  static hideBanner(): void {
    const h = QTTMgr.host();
    if (!h || typeof h.hideBanner !== "function") return;
    h.hideBanner();
  }

  /**
   * Plays a rewarded video. A result of 1 (or "1") runs `callback`, anything else `failCallback`; whichever way the
   * host reports, once per call, at the start of the next kit frame.
   */
  static showVideo(title: string, callback: Callback, failCallback: Callback = null): void {
    const h = QTTMgr.host();
    if (!h || typeof h.showVideo !== "function") return;
    const options = QTTMgr.videoOptions(title, callback, failCallback);
    h.showVideo(options.callback, options);
  }

  /** Asks the host for an interactive ad with the video options; its result follows the video's rule. */
  static showHDAD(title: string, callback: Callback, failCallback: Callback = null): void {
    const h = QTTMgr.host();
    if (!h || typeof h.showHDAD !== "function") return;
    h.showHDAD(QTTMgr.videoOptions(title, callback, failCallback));
  }

  static showHDReward(): void {
    const h = QTTMgr.host();
    if (!h || typeof h.showHDReward !== "function") return;
    h.showHDReward({ rewardtype: 1 });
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
