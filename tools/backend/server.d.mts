import type { Server } from "node:http";

export interface BackendReply {
  status?: number;
  /** Text is sent as text/plain, anything else as JSON. */
  body?: unknown;
  contentType?: string;
  delayMs?: number;
  /** Close the connection without an answer. */
  destroySocket?: boolean;
  /** Never answer. */
  never?: boolean;
}

export interface RecordedRequest {
  seq: number;
  /** When the request came in (ms since 1970, the server's clock). */
  at: number;
  method: string;
  /** The request target exactly as received: path and undecoded query. */
  target: string;
  path: string;
  /** The undecoded query, without "?". */
  query: string;
  headers: Record<string, string | string[] | undefined>;
}

/** A reply, replies taken in turn (the last repeats), or a function of the request giving a reply or a promise of one. */
export type Route = BackendReply | BackendReply[] | ((req: RecordedRequest) => BackendReply | Promise<BackendReply>);
export type Routes = Record<string, Route>;

export interface Backend {
  server: Server;
  requests: RecordedRequest[];
  setRoute(path: string, reply: Route): void;
  listen(port?: number, host?: string): Promise<string>;
  close(): Promise<void>;
}

export function createBackend(options?: {
  routes?: Routes | (() => Routes);
  staticDir?: string | null;
  mounts?: Record<string, string>;
  /** Serve the stand-in hosts (tools/hosts): scripts under /hosts/, HTML pages with the `?host=` host's scripts. */
  injectHost?: { defaultHost: "qtt" | "tt" | "wx" | "none" };
}): Backend;
