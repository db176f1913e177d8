import { EventDispatcher } from "../core/EventDispatcher";
import { Kit } from "../core/Kit";

/** What a transport is asked to send. */
export interface HttpTransportRequest {
  url: string;
  /** Upper-case method name. */
  method: string;
  /** Request body; null for none (always null for GET). */
  data: string | null;
  /** Header names and values; null for none. */
  headers: Record<string, string> | null;
}

/** Where a transport reports. Each report comes from the transport's own thread of events, not from a frame. */
export interface HttpTransportSink {
  progress(loaded: number, total: number): void;
  /** The reply arrived: its status and its body as text. */
  complete(status: number, body: string): void;
  /** No reply: a short message that never holds the address. */
  error(message: string): void;
}

/** Sends one request; returns a function that stops it. */
export type HttpTransport = (req: HttpTransportRequest, sink: HttpTransportSink) => () => void;

/** No network: every request fails at once (a kit that no platform has filled). */
export const offline: HttpTransport = (_req, sink) => {
  sink.error("offline");
  return () => {};
};

/**
 * One HTTP request. Make one object per call, set `timeout` (ms, 0 for none), listen to "complete" (the reply
 * text), "error" (a message) and "progress" (a fraction, when the size is known), then `send`. Completion and error
 * each come at most once, and never both; they are delivered at the start of a kit frame. A status outside 200–299
 * and a timeout take the error route.
 */
export class HttpRequest extends EventDispatcher {
  /** The transport every request uses: the platform's (Platform.fill); tests and Node tools replace it. */
  static transport: HttpTransport = offline;

  private static inFlight = 0;
  private static waiters: Array<() => void> = [];

  /** Resolves once no request is waiting for its transport (their events are then queued for the next frame). */
  static settled(): Promise<void> {
    if (HttpRequest.inFlight === 0) return Promise.resolve();
    return new Promise((resolve) => HttpRequest.waiters.push(resolve));
  }

  /** Requests sent whose transport has not reported yet. */
  static get pending(): number {
    return HttpRequest.inFlight;
  }

  timeout = 0;
  private sent = false;
  private finished = false;
  private stop: (() => void) | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  send(
    url: string,
    data: string | null = null,
    method = "get",
    responseType: "text" | "json" = "text",
    headers: Record<string, string> | null = null,
  ): void {
    if (this.sent) throw new Error("HttpRequest: one request per object");
    this.sent = true;
    const m = method.toUpperCase();
    HttpRequest.inFlight++;
    const sink: HttpTransportSink = {
      progress: (loaded, total) => {
        if (this.finished || total <= 0) return;
        Kit.post(() => {
          if (!this.finished) this.event("progress", Math.min(1, loaded / total));
        });
      },
      complete: (status, body) => {
        if (status >= 200 && status < 300) this.settle("complete", responseType === "json" ? parseJson(body) : body);
        else this.settle("error", `HTTP ${status}`);
      },
      error: (message) => this.settle("error", message || "network error"),
    };
    if (this.timeout > 0) {
      this.timer = setTimeout(() => {
        this.stop?.();
        this.settle("error", "timeout");
      }, this.timeout);
    }
    try {
      this.stop = HttpRequest.transport({ url, method: m, data: m === "GET" ? null : data, headers }, sink);
    } catch {
      this.settle("error", "bad request");
    }
  }

  /** Stops the request; no event follows. */
  abort(): void {
    if (!this.sent || this.finished) return;
    this.stop?.();
    this.release();
  }

  private settle(type: "complete" | "error", value: unknown): void {
    if (this.finished) return;
    if (value instanceof JsonError) {
      type = "error";
      value = "bad json";
    }
    Kit.post(() => this.event(type, [value]));
    this.release();
  }

  private release(): void {
    this.finished = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.stop = null;
    HttpRequest.inFlight--;
    if (HttpRequest.inFlight === 0) {
      const w = HttpRequest.waiters;
      HttpRequest.waiters = [];
      for (const fn of w) fn();
    }
  }
}

class JsonError {}

function parseJson(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return new JsonError();
  }
}
