// Which stand-in host a served page gets: the page's `?host=` query (qtt, tt, wx or none), else the server's default.
// The servers (tools/start.mjs, tools/e2e.mjs) add the scripts to index.html as they send it; the built files on
// disk never hold them.
import path from "node:path";
import { fileURLToPath } from "node:url";

/** The folder of the stand-in scripts, served under /hosts/. */
export const HOSTS_DIR = path.dirname(fileURLToPath(import.meta.url));

/** @typedef {"qtt" | "tt" | "wx" | "none"} HostName */

/**
 * The scripts of each host, in load order.
 * @type {Record<HostName, string[]>}
 */
export const HOST_SCRIPTS = {
  qtt: ["overlay.js", "qtt.js"],
  tt: ["overlay.js", "minigame.js", "tt.js"],
  wx: ["overlay.js", "minigame.js", "wx.js", "wx-open.js"],
  none: [],
};

export const HOST_NAMES = /** @type {HostName[]} */ (Object.keys(HOST_SCRIPTS));

/**
 * The host for a request's undecoded query: its `host` value when it names one, the default when the query has none;
 * null for a name that is not a host (the caller says so and serves no host).
 * @param {string | null | undefined} query
 * @param {HostName} defaultHost
 * @returns {HostName | null}
 */
export function pickHost(query, defaultHost) {
  const params = new URLSearchParams(query ?? "");
  if (!params.has("host")) return defaultHost;
  const name = (params.get("host") ?? "").trim().toLowerCase();
  return Object.hasOwn(HOST_SCRIPTS, name) ? /** @type {HostName} */ (name) : null;
}

/**
 * The page with the host's scripts put in front of its first script (the game's module), or at the end of head.
 * @param {string} html
 * @param {HostName} host
 */
export function injectHost(html, host) {
  const scripts = HOST_SCRIPTS[host] ?? [];
  if (scripts.length === 0) return html;
  const tags = scripts.map((s) => `<script src="/hosts/${s}"></script>`).join("\n    ") + "\n    ";
  const at = html.search(/<script\b/i);
  if (at >= 0) return html.slice(0, at) + tags + html.slice(at);
  const head = html.search(/<\/head>/i);
  if (head >= 0) return html.slice(0, head) + tags + html.slice(head);
  return tags + html;
}
