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

  /** Reads `ticket` and `platform` from the page address, then takes the ticket out of the address bar. */
  static getDebugStat(): void {
    const loc = (globalThis as { location?: Location }).location;
    if (!loc) return;
    const search = String(loc.search ?? "");
    const fromQuery = search !== "";
    const text = fromQuery ? search : String(loc.hash ?? "");
    if (text === "") return;
    const params = QTTMgr.parseParams(text.slice(1));
    const ticket = params.get("ticket");
    if (ticket !== undefined) QTTMgr.info.ticket = ticket;
    const platform = params.get("platform");
    if (platform !== undefined) QTTMgr.info.platform = platform;
    if (params.has("ticket")) QTTMgr.dropTicket(loc, fromQuery, text);
  }

  /** Replaces the address shown by the browser with one whose query (or fragment) has no ticket piece. */
  private static dropTicket(loc: Location, fromQuery: boolean, text: string): void {
    const history = (globalThis as { history?: History }).history;
    if (!history || typeof history.replaceState !== "function") return;
    const kept = text
      .slice(1)
      .split("&")
      .filter((piece) => decode(piece.split("=")[0]) !== "ticket");
    const rest = kept.length > 0 ? text[0] + kept.join("&") : "";
    const address = fromQuery ? String(loc.pathname ?? "") + rest + String(loc.hash ?? "") : String(loc.pathname ?? "") + String(loc.search ?? "") + rest;
    try {
      history.replaceState(history.state, "", address);
    } catch {
      // the address stays as it is
    }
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
    (found[0] as HTMLElement).style.height = "100";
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
