import { Kit } from "../../kit";
import { type HostObject, type HostTag, hostLog, isObject, pageGlobal } from "./HostCall";

/** Which host apps the page runs in. */
export interface PresentHosts {
  /** The Ruzuzaraz H5 SDK object (`qttGame`). */
  qtt: boolean;
  /** The Ruzuzaraz host's rewarded video (`qttGame.showVideo`), the video behind every reward button. */
  qttVideo: boolean;
  /** The Toutiao mini-game interface (`tt`). */
  tt: boolean;
  /** The WeChat mini-game interface (`wx`), when the kit says the page runs as a WeChat mini-game. */
  wx: boolean;
}

/**
 * The one answer to "which host apps is the page in", decided once at start-up (`decide`, from `BackendBoot.start`)
 * from what the page holds, and asked by every adapter and caller. A host object that cannot be read (a throwing
 * getter, a Proxy that throws) counts as absent. Before start-up has decided (a screen driven on its own, without
 * the page's start-up), each question looks at the page as it is now.
 */
export class HostPresence {
  private static decided: PresentHosts | null = null;

  /** Decides which hosts are present, once per run; later calls keep the first answer. */
  static decide(): PresentHosts {
    if (!HostPresence.decided) HostPresence.decided = HostPresence.look();
    return HostPresence.decided;
  }

  /** What the page holds now. */
  private static look(): PresentHosts {
    const qtt = HostPresence.readable("qtt", pageGlobal("qtt", "qttGame"), "showVideo");
    return {
      qtt: qtt.ok,
      qttVideo: qtt.ok && typeof qtt.value === "function",
      tt: HostPresence.readable("tt", pageGlobal("tt", "tt"), "login").ok,
      wx: Kit.onMiniGame && HostPresence.readable("wx", pageGlobal("wx", "wx"), "login").ok,
    };
  }

  /** Whether a host object lets its members be read (a Proxy that throws on every access does not), with `name`'s. */
  private static readable(tag: HostTag, h: HostObject | null, name: string): { ok: boolean; value: unknown } {
    if (!h) return { ok: false, value: undefined };
    try {
      return { ok: true, value: h[name] };
    } catch (e) {
      hostLog(tag, `${name} unreadable`, e instanceof Error ? e.message : "");
      return { ok: false, value: undefined };
    }
  }

  /** The hosts present: start-up's answer, or (before start-up) the page's now. */
  static get now(): PresentHosts {
    return HostPresence.decided ?? HostPresence.look();
  }

  /** The host object of `name` ("qttGame", "tt", "wx") when that host is present; null otherwise. */
  static object(host: "qtt" | "tt" | "wx"): HostObject | null {
    if (!HostPresence.now[host]) return null;
    const h = pageGlobal(host, host === "qtt" ? "qttGame" : host);
    return isObject(h) ? h : null;
  }
}
