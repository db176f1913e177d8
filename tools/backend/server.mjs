// A small HTTP server that stands in for the game's backend: it answers each path from a script and records
// every request exactly as it arrived. The tests use it as their fake backend; `npm start` serves the built page
// from it as well, beside the replies of tools/backend/replies.json.
import http from "node:http";
import fs from "node:fs";
import path from "node:path";
import { HOSTS_DIR, injectHost, pickHost } from "../hosts/inject.mjs";

/**
 * @typedef {object} BackendReply
 * @property {number} [status]
 * @property {unknown} [body] text is sent as text/plain, anything else as JSON
 * @property {string} [contentType]
 * @property {number} [delayMs]
 * @property {boolean} [destroySocket] close the connection without an answer
 * @property {boolean} [never] never answer
 */

/**
 * @typedef {object} RecordedRequest
 * @property {number} seq
 * @property {number} at when the request came in (ms since 1970, the server's clock)
 * @property {string} method
 * @property {string} target the request target exactly as received: path and undecoded query
 * @property {string} path
 * @property {string} query the undecoded query, without "?"
 * @property {Record<string, string | string[] | undefined>} headers
 */

/**
 * A reply, replies taken in turn (the last repeats), or a function of the request giving a reply or a promise of one.
 * @typedef {BackendReply | BackendReply[] | ((req: RecordedRequest) => BackendReply | Promise<BackendReply>)} Route
 */
/** @typedef {Record<string, Route>} Routes */

/**
 * @typedef {object} Backend
 * @property {import("node:http").Server} server
 * @property {RecordedRequest[]} requests
 * @property {(path: string, reply: Route) => void} setRoute replaces the reply of one path
 * @property {(port?: number, host?: string) => Promise<string>} listen
 * @property {() => Promise<void>} close
 */

/** @type {Record<string, string>} */
const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".atlas": "application/json; charset=utf-8",
  ".scene": "application/json; charset=utf-8",
  ".prefab": "application/json; charset=utf-8",
  ".ani": "application/json; charset=utf-8",
  ".sk": "application/json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".wav": "audio/wav",
  ".mp3": "audio/mpeg",
  ".woff2": "font/woff2",
  ".ico": "image/x-icon",
};

/**
 * @param {object} [options]
 * @param {Routes | (() => Routes)} [options.routes] path → reply, a list of replies
 *   (taken in turn, the last one repeats) or a function of the recorded request that gives a reply or a promise of
 *   one (the request waits for it); or a function giving that table
 * @param {string | null} [options.staticDir] a folder served for GET paths that no route answers
 * @param {Record<string, string>} [options.mounts] path prefixes (ending in "/") served from other folders
 * @param {{ defaultHost: import("../hosts/inject.mjs").HostName }} [options.injectHost] serve the stand-in hosts: their
 *   scripts under /hosts/, and every HTML page with the scripts of the host its `?host=` query names (qtt, tt, wx,
 *   none), else of `defaultHost`
 * @returns {Backend}
 */
export function createBackend(options = {}) {
  let table = options.routes ?? {};
  const staticDir = options.staticDir ? path.resolve(options.staticDir) : null;
  /** @type {{ prefix: string, dir: string, scriptsOnly?: boolean }[]} */
  const mounts = Object.entries(options.mounts ?? {}).map(([prefix, dir]) => ({ prefix, dir: path.resolve(dir) }));
  const hosts = options.injectHost ?? null;
  if (hosts) mounts.push({ prefix: "/hosts/", dir: HOSTS_DIR, scriptsOnly: true });
  /** @type {RecordedRequest[]} */
  const requests = [];
  /** @type {Map<string, number>} */
  const turns = new Map();
  /** @type {Set<import("node:net").Socket>} */
  const sockets = new Set();
  /** @type {Set<NodeJS.Timeout>} */
  const timers = new Set();

  const routesNow = () => (typeof table === "function" ? table() : table) ?? {};

  /** @type {(route: Route, rec: RecordedRequest) => BackendReply | Promise<BackendReply> | undefined} */
  const pickReply = (route, rec) => {
    if (typeof route === "function") return route(rec);
    if (Array.isArray(route)) {
      const n = turns.get(rec.path) ?? 0;
      turns.set(rec.path, n + 1);
      return route[Math.min(n, route.length - 1)];
    }
    return route;
  };

  /** @type {(res: import("node:http").ServerResponse, reply: BackendReply) => void} */
  const answer = (res, reply) => {
    if (reply.never) return; // hold the request open
    if (reply.destroySocket) {
      res.socket?.destroy();
      return;
    }
    const body = reply.body === undefined ? "" : typeof reply.body === "string" ? reply.body : JSON.stringify(reply.body);
    const type = reply.contentType ?? (typeof reply.body === "string" ? "text/plain; charset=utf-8" : "application/json; charset=utf-8");
    res.writeHead(reply.status ?? 200, {
      "Content-Type": type,
      "Access-Control-Allow-Origin": "*",
      "Cache-Control": "no-store",
    });
    res.end(body);
  };

  /** The page as sent: with the scripts of the host that the query asks for (see options.injectHost). */
  /** @type {(data: Buffer, query: string, defaultHost: import("../hosts/inject.mjs").HostName) => Buffer} */
  const pageFor = (data, query, defaultHost) => {
    const host = pickHost(query, defaultHost);
    if (host === null) {
      console.warn(`stand-in hosts: unknown ?host= in "?${query}"; serving the page without a host (hosts: qtt, tt, wx, none)`);
      return data;
    }
    return Buffer.from(injectHost(data.toString("utf8"), host), "utf8");
  };

  /**
   * Serves a file of a folder; false when there is none (the caller answers 404).
   * @type {(res: import("node:http").ServerResponse, rawPath: string, root: string, query?: string, scriptsOnly?: boolean) => boolean}
   */
  const serveStatic = (res, rawPath, root, query = "", scriptsOnly = false) => {
    let rel;
    try {
      rel = decodeURIComponent(rawPath);
    } catch {
      res.writeHead(400).end();
      return true;
    }
    if (rel.endsWith("/")) rel += "index.html";
    const file = path.resolve(root, "." + rel);
    if (file !== root && !file.startsWith(root + path.sep)) {
      res.writeHead(403).end();
      return true;
    }
    if (scriptsOnly && path.extname(file) !== ".js") return false;
    let data;
    try {
      data = fs.readFileSync(file);
    } catch {
      return false;
    }
    if (hosts && !scriptsOnly && path.extname(file).toLowerCase() === ".html") data = pageFor(data, query, hosts.defaultHost);
    res.writeHead(200, {
      "Content-Type": TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream",
      "Referrer-Policy": "no-referrer",
      "Cache-Control": "no-cache",
    });
    res.end(data);
    return true;
  };

  const server = http.createServer((req, res) => {
    const target = req.url ?? "";
    const cut = target.indexOf("?");
    /** @type {RecordedRequest} */
    const rec = {
      seq: requests.length + 1,
      at: Date.now(),
      method: req.method ?? "",
      target,
      path: cut < 0 ? target : target.slice(0, cut),
      query: cut < 0 ? "" : target.slice(cut + 1),
      headers: { ...req.headers },
    };
    let routes;
    try {
      routes = routesNow();
    } catch (e) {
      routes = {};
      console.error("backend: replies unreadable:", e instanceof Error ? e.message : e);
    }
    const route = Object.hasOwn(routes, rec.path) ? routes[rec.path] : undefined;
    if (route !== undefined) {
      requests.push(rec);
      /** @param {BackendReply} reply */
      const send = (reply) => {
        const delay = reply.delayMs ?? 0;
        if (delay > 0) {
          const t = setTimeout(() => {
            timers.delete(t);
            answer(res, reply);
          }, delay);
          timers.add(t);
        } else answer(res, reply);
      };
      const picked = pickReply(route, rec) ?? {};
      // a route function may answer later: its promise holds the request until it settles
      const later = /** @type {PromiseLike<BackendReply | undefined>} */ (picked);
      if (typeof later.then === "function") {
        later.then(
          (reply) => send(reply ?? {}),
          () => send({ status: 500, body: "route failed" }),
        );
      } else send(/** @type {BackendReply} */ (picked));
      return;
    }
    if (req.method === "GET" || req.method === "HEAD") {
      const m = mounts.find((x) => rec.path.startsWith(x.prefix));
      if (m && serveStatic(res, rec.path.slice(m.prefix.length - 1), m.dir, rec.query, m.scriptsOnly === true)) return;
      if (!m && staticDir && serveStatic(res, rec.path, staticDir, rec.query)) return;
    }
    requests.push(rec);
    res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8", "Access-Control-Allow-Origin": "*" });
    res.end("not found");
  });
  server.on("connection", (s) => {
    sockets.add(s);
    s.on("close", () => sockets.delete(s));
  });

  return {
    server,
    requests,
    /** Replaces the reply of one path. */
    setRoute(p, reply) {
      if (typeof table === "function") throw new Error("routes come from a function");
      table = { ...table, [p]: reply };
      turns.delete(p);
    },
    /** Listens on 127.0.0.1 (port 0: any free port); resolves to the base address "http://127.0.0.1:PORT". */
    listen(port = 0, host = "127.0.0.1") {
      return new Promise((resolve, reject) => {
        server.once("error", reject);
        server.listen(port, host, () => {
          server.off("error", reject);
          const a = server.address();
          resolve(`http://${host}:${typeof a === "object" && a ? a.port : port}`);
        });
      });
    },
    close() {
      for (const t of timers) clearTimeout(t);
      timers.clear();
      for (const s of sockets) s.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
