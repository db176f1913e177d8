// The page's fetch, for the platform of the browser start: resource files relative to the page, and HTTP requests.
import type { HttpTransport } from "../net/HttpRequest";
import type { FileTransport } from "../res/Transport";

/** The browser's transport: fetch relative to the page (or a base address). */
export function fetchFiles(base = ""): FileTransport {
  return (path, done) => {
    fetch(base + path)
      .then((r) => (r.ok ? r.text() : null))
      .then(
        (t) => done(t),
        () => done(null),
      );
  };
}

/** The browser transport: fetch with no referrer and no cookies. */
export const fetchHttp: HttpTransport = (req, sink) => {
  const ctl = typeof AbortController !== "undefined" ? new AbortController() : null;
  const init: RequestInit = {
    method: req.method,
    headers: req.headers ?? undefined,
    body: req.method === "GET" || req.method === "HEAD" ? undefined : (req.data ?? undefined),
    referrerPolicy: "no-referrer",
    credentials: "omit",
    signal: ctl?.signal,
  };
  let stopped = false;
  fetch(req.url, init)
    .then(async (res) => {
      const total = Number(res.headers.get("content-length")) || 0;
      const reader = res.body?.getReader();
      if (!reader) {
        const text = await res.text();
        sink.complete(res.status, text);
        return;
      }
      const decoder = new TextDecoder();
      let text = "";
      let loaded = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        loaded += value.byteLength;
        text += decoder.decode(value, { stream: true });
        sink.progress(loaded, total);
      }
      text += decoder.decode();
      sink.complete(res.status, text);
    })
    .catch((e: unknown) => {
      if (!stopped) sink.error(e instanceof Error && e.name === "AbortError" ? "aborted" : "network error");
    });
  return () => {
    stopped = true;
    ctl?.abort();
  };
};
