/*
 * Sends requests to a fake backend over the node and the fetch transports and pins which of
 * complete or error each one fires, and when. Replies come in on the event loop, but the events
 * wait for a kit frame, so a test first settles or turns the loop and then calls Kit.advance. Most
 * tests share one server; those with routes of their own start another and close it in finally. A
 * transport under test is set on the loaded game's HttpRequest before the send.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { FakeBackend } from "../support/fakeBackend";
import { loadGame } from "./harness";
import { installFakeQtt, uninstallFakeQtt } from "../support/fakeQtt";
import { fetchHttp as fetchTransport } from "../../src/kit/render/pageFetch";
import { nodeHttpTransport } from "../../src/kit/net/NodeHttpTransport";

/**
 * Shared by the tests of this file, so its request log keeps growing; a test that reads the log
 * notes the length first and looks only at what came after.
 */
let server: FakeBackend;
beforeAll(async () => {
  server = await FakeBackend.start({
    "/ok": { body: "hello 中文" },
    "/json": { body: { a: [1, 2] } },
    "/fail": { status: 500, body: "oops" },
    "/drop": { destroySocket: true },
    "/never": { never: true },
    "/late": { delayMs: 400, body: "late" },
  });
});
afterAll(async () => server.close());
// The timeout test leaves its faked timers on, so they are put back here; otherwise the next
// test's real waits would never end.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets the event loop turn `n` times (the sockets' work goes on; the faked timers do not move). */
async function ticks(n: number): Promise<void> {
  // setImmediate is not among the functions the tests fake, so this still turns while setTimeout
  // stands still.
  for (let i = 0; i < n; i++) await new Promise((r) => setImmediate(r));
}

/** Turns the event loop until `cond` holds (at most 20000 turns). */
async function until(cond: () => boolean): Promise<void> {
  // The cap turns a condition that never comes true into an error instead of a test that hangs.
  for (let i = 0; i < 20000 && !cond(); i++) await new Promise((r) => setImmediate(r));
  if (!cond()) throw new Error("condition never held");
}

const transports = [
  ["node", nodeHttpTransport],
  ["fetch", fetchTransport],
] as const;

/** Sends one request and records its events until it has answered and a frame has run. */
async function run(path: string, transport: (typeof transports)[number][1], timeout = 0, responseType: "text" | "json" = "text") {
  const g = await loadGame(server);
  g.HttpRequest.transport = transport;
  const events: Array<[string, unknown]> = [];
  const req = new g.HttpRequest();
  req.timeout = timeout;
  req.on("complete", null, (v: unknown) => events.push(["complete", v]));
  req.on("error", null, (v: unknown) => events.push(["error", v]));
  req.send(server.url + path, null, "get", responseType);
  await g.HttpRequest.settled();
  // Counted after the reply has settled but before any frame has run, so a caller can check that
  // no event fires outside a frame.
  const beforeFrame = events.length;
  g.Kit.advance(20);
  return { g, events, beforeFrame };
}

describe.each(transports)("HttpRequest over the %s transport", (_name, transport) => {
  // A finished HTTP exchange is not enough for complete: status 500 and 404 both take the error
  // route with the status in the message. No route is set for /missing, which is what brings the
  // 404.
  test.each([
    ["/ok", "text", [["complete", "hello 中文"]]],
    ["/json", "json", [["complete", { a: [1, 2] }]]],
    ["/fail", "text", [["error", "HTTP 500"]]],
    ["/missing", "text", [["error", "HTTP 404"]]],
  ] as const)("%s (%s)", async (path, type, expected) => {
    const { events, beforeFrame } = await run(path, transport, 0, type);
    expect(beforeFrame).toBe(0);
    expect(events).toEqual(expected);
  });

  test("a dropped connection takes the error route once", async () => {
    const { events } = await run("/drop", transport);
    // Only the number and the kind of events are checked here, not the message that comes with the
    // error.
    expect(events.length).toBe(1);
    expect(events[0][0]).toBe("error");
  });

  test("a refused connection takes the error route once", async () => {
    const g = await loadGame(null);
    g.HttpRequest.transport = transport;
    // Starting a server and closing it again gives an address with a port that nobody listens on
    // any more, so the connection is refused.
    const closed = await FakeBackend.start({});
    const url = closed.url;
    await closed.close();
    const events: string[] = [];
    const req = new g.HttpRequest();
    req.on("complete", null, () => events.push("complete"));
    req.on("error", null, () => events.push("error"));
    req.send(url + "/x");
    await g.HttpRequest.settled();
    g.Kit.advance(20);
    expect(events).toEqual(["error"]);
  });

  test("the timeout: nothing before it, the error route at it, and a reply arriving later is dropped", async () => {
    const g = await loadGame(server);
    g.HttpRequest.transport = transport;
    const before = server.requests.length;
    // Faked before the send, so that the request's timeout is set on the fake clock. Sockets and
    // setImmediate go on as usual, which lets until() work below.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const events: Array<[string, unknown]> = [];
    const req = new g.HttpRequest();
    req.timeout = 150;
    req.on("complete", null, (v: unknown) => events.push(["complete", v]));
    req.on("error", null, (v: unknown) => events.push(["error", v]));
    req.send(server.url + "/late");
    // The request has to reach the server before the clock moves. Until then fake time stands at
    // 0, so the 150 ms timeout and the server's 400 ms delay both count from there.
    await until(() => server.requests.length > before);
    vi.advanceTimersByTime(149);
    // The kit's 20 ms do not count towards the timeout: 149 and 20 together are past 150, yet the
    // request is still pending.
    g.Kit.advance(20);
    expect(events).toEqual([]);
    expect(g.HttpRequest.pending).toBe(1);
    vi.advanceTimersByTime(1);
    g.Kit.advance(20);
    expect(events).toEqual([["error", "timeout"]]);
    expect(g.HttpRequest.pending).toBe(0);
    // the server answers 400 ms after the request came in
    vi.advanceTimersByTime(300);
    // The fake clock is now at 149 + 1 + 300 = 450 ms, past the server's 400. The turns give the
    // late reply time to reach the client, where it must change nothing.
    await ticks(200);
    g.Kit.advance(20);
    expect(events).toEqual([["error", "timeout"]]);
    // A single entry also shows that the timeout did not send the request again.
    expect(server.requests.slice(before).map((r) => r.path)).toEqual(["/late"]);
  });
});

describe("requests the backend sees", () => {
  test("GET with no referrer, no cookie and no header of the game's own", async () => {
    for (const [, t] of transports) {
      const before = server.requests.length;
      await run("/ok", t);
      // The length taken before the run is the index of this run's own request in the shared log.
      const r = server.requests[before];
      expect(r.method).toBe("GET");
      expect(r.headers.referer).toBeUndefined();
      expect(r.headers.cookie).toBeUndefined();
      expect(r.headers["content-type"]).toBeUndefined();
    }
  });

  test("a route that answers later holds the request until it does", async () => {
    // Does nothing until the route's handler has run and put the promise's resolve here, so the
    // test must wait for the request to arrive before it calls this.
    let release: (reply: { body: string }) => void = () => {};
    const own = await FakeBackend.start({ "/held": () => new Promise((r) => (release = r)) });
    try {
      const g = await loadGame(own);
      const events: unknown[] = [];
      const req = new g.HttpRequest();
      req.on("complete", null, (v: unknown) => events.push(v));
      req.send(own.url + "/held");
      await until(() => own.to("/held").length === 1);
      await ticks(50);
      g.Kit.advance(20);
      expect([events, g.HttpRequest.pending]).toEqual([[], 1]);
      release({ body: "now" });
      await g.HttpRequest.settled();
      g.Kit.advance(20);
      expect(events).toEqual(["now"]);
    } finally {
      await own.close();
    }
  });

  test("one request object per call; a second send is refused", async () => {
    const g = await loadGame(server);
    const req = new g.HttpRequest();
    req.send(server.url + "/ok");
    expect(() => req.send(server.url + "/ok")).toThrow();
    // The refused send must not harm the first one, which is still in flight; waiting for it keeps
    // its reply out of the next test.
    await g.HttpRequest.settled();
  });
});

describe("the backend client's 4-second timeout", () => {
  test("an open-identifier request that never answers: still waiting at 3999 ms, failed at 4000 ms; the log names the endpoint only; nobody logs in", async () => {
    const own = await FakeBackend.start({ "/qtt/getUserInfo": { never: true } });
    const logs: string[] = [];
    // Catches every console.log line for the checks at the end; afterEach takes the spy off again.
    vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => void logs.push(a.join(" ")));
    try {
      const g = await loadGame(own);
      installFakeQtt();
      g.QTTMgr.info.ticket = "SECRET-TICKET-1";
      // Faked only after loadGame, so loading runs on real timers, but before login, so the
      // request's timeout falls on the fake clock.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      let failed = 0;
      g.QTTMgr.login(null, () => failed++);
      await until(() => own.to("/qtt/getUserInfo").length === 1);
      vi.advanceTimersByTime(3999);
      g.Kit.advance(20);
      expect(g.HttpRequest.pending).toBe(1);
      expect(logs.some((l) => l.includes("request failed"))).toBe(false);
      vi.advanceTimersByTime(1);
      g.Kit.advance(20);
      expect(g.HttpRequest.pending).toBe(0);
      // The callback passed to login stays uncalled even though the request has failed, and no
      // login request follows.
      expect(failed).toBe(0);
      expect(own.to("/game/login")).toEqual([]);
      const line = logs.find((l) => l.includes("request failed"));
      // The whole line is compared, so a query string or other detail added to the logged address
      // would fail here.
      expect(line).toBe(`Kelvo request failed: ${own.url}/qtt/getUserInfo (timeout)`);
      expect(logs.join("\n")).not.toContain("SECRET-TICKET-1");
    } finally {
      vi.useRealTimers();
      uninstallFakeQtt();
      await own.close();
    }
  });
});

describe("overlapping requests", () => {
  test("two balance requests in flight: the later one's answer decides the count, the earlier one answered last is dropped", async () => {
    // The replies are given out in turn: the first request waits 300 ms for a balance of 1, the
    // second gets 2 at once.
    const own = await FakeBackend.start({
      "/game/redbag/info": [{ delayMs: 300, body: { ret: 1, data: { balanceMoney: 1 } } }, { body: { ret: 1, data: { balanceMoney: 2 } } }],
    });
    try {
      const g = await loadGame(own);
      g.fixSettings(10001);
      const net = g.NetWorkMgr.instance();
      net.redbagInfo();
      // A real wait, long enough for the first request to arrive first and take the slow reply,
      // and far shorter than that reply's 300 ms, so the two overlap.
      await new Promise((r) => setTimeout(r, 50));
      net.redbagInfo();
      await g.settle();
      expect(own.to("/game/redbag/info").length).toBe(2);
      // The 20 goes with the second reply's balance of 2. The first reply comes in last and must
      // not overwrite it.
      expect(net._redbagInfo).toBe(20);
    } finally {
      await own.close();
    }
  });
});
