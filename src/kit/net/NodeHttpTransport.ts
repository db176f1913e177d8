/*
 * Sends one request and gathers the whole response in memory before handing it to the sink as
 * UTF-8 text. Once a request is under way, the shared `done` flag lets only the first of
 * completion, failure or cancelling settle it.
 */
import * as http from "node:http";
import * as https from "node:https";
import type { HttpTransport } from "./HttpRequest";

/**
 * The Node transport (tests, headless runs, tools): node:http and node:https. The path and query go out exactly as
 * written in the address, without being parsed and written again.
 */
export const nodeHttpTransport: HttpTransport = (req, sink) => {
  const m = /^(https?):\/\/([^/?#]*)([^#]*)/i.exec(req.url);
  if (!m) {
    // Queued, so the caller holds the cancel function before the sink hears of the error.
    queueMicrotask(() => sink.error("bad address"));
    return () => {};
  }
  const secure = m[1].toLowerCase() === "https";
  let host: URL;
  try {
    host = new URL(`${m[1]}://${m[2]}/`);
  } catch {
    queueMicrotask(() => sink.error("bad address"));
    return () => {};
  }
  const path = m[3] === "" ? "/" : m[3].startsWith("/") ? m[3] : "/" + m[3];
  const mod = secure ? https : http;
  let done = false;
  const fail = (message: string) => {
    if (done) return;
    done = true;
    sink.error(message);
  };
  let r: http.ClientRequest;
  try {
    r = mod.request(
      {
        hostname: host.hostname.replace(/^\[|\]$/g, ""),
        port: host.port || (secure ? 443 : 80),
        path,
        method: req.method,
        headers: req.headers ?? undefined,
      },
      (res) => {
        // 0 stands for an unknown length, as in a chunked response.
        const total = Number(res.headers["content-length"]) || 0;
        const chunks: Buffer[] = [];
        let loaded = 0;
        res.on("data", (c: Buffer) => {
          chunks.push(c);
          loaded += c.length;
          sink.progress(loaded, total);
        });
        res.on("end", () => {
          if (done) return;
          done = true;
          // Decoded only once joined, since a multi-byte character may be split between chunks.
          sink.complete(res.statusCode ?? 0, Buffer.concat(chunks).toString("utf8"));
        });
        res.on("error", () => fail("network error"));
        res.on("aborted", () => fail("network error"));
      },
    );
  } catch {
    queueMicrotask(() => fail("bad address"));
    return () => {};
  }
  r.on("error", (e: NodeJS.ErrnoException) => fail(e.code ?? "network error"));
  if (req.data !== null) r.write(req.data);
  r.end();
  return () => {
    // Set before destroying, whose late error events would otherwise reach the sink as a failure.
    done = true;
    r.destroy();
  };
};
