/*
 * Runs login, the start-up chain and launch-ticket handling over real HTTP against a fake backend,
 * and judges them by the requests it recorded, the console lines and the state left in the game's
 * objects. Tests share one server unless they need a differing route; those start their own and
 * close it in a finally block. The usual order is loadGame, then fixSettings where query values
 * matter, then the operation, then settle, because replies arrive later. The shared server's
 * request list grows from test to test, so its length is noted first and only later entries are
 * examined.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { FakeBackend, defaultConfigReply, defaultRoutes } from "../support/fakeBackend";
import { loadGame, type Game } from "./harness";
import { installFakeQtt, uninstallFakeQtt } from "../support/fakeQtt";
import { captureConsole } from "../support/console";

let server: FakeBackend;
/**
 * The next login reply of the shared server. It keeps its value between tests, so a test that
 * relies on a certain reply must assign it before the login is sent.
 */
let loginBody: unknown = null;
beforeAll(async () => {
  server = await FakeBackend.start();
  // The route is a function so that loginBody is read when a request arrives; a fixed reply object
  // would hold the initial null for the whole run.
  server.route("/game/login", () => ({ body: loginBody as any }));
});
afterAll(async () => server.close());
// A host left installed would send the next test's start-up through the host login instead of the
// device id.
afterEach(() => {
  uninstallFakeQtt();
});

function sentSince(before: number): string[] {
  return server.requests.slice(before).map((r) => r.path);
}

describe("login replies", () => {
  // `stored` and `balance` are separate because a record can be kept and still be unusable: userId
  // 0, an empty one or a missing one is stored, yet the follow-up balance request is held back.
  // Only the replies that cannot be read leave no record and print a line.
  test.each([
    { name: "user record with a group", reply: { userId: 10001, nickName: "", data: { abtag: "a" } }, stored: true, tag: "a", balance: true },
    {
      name: "no data: stops before anything is stored",
      reply: { userId: 10001 },
      stored: false,
      tag: undefined,
      balance: false,
      said: ['Kelvo login reply ignored: nothing to read "abtag" from'],
    },
    { name: "not JSON", reply: "<html>", stored: false, tag: undefined, balance: false, said: ["Kelvo login reply ignored: not JSON"] },
    { name: "userId 0: stored, the guard holds", reply: { userId: 0, data: {} }, stored: true, tag: undefined, balance: false },
    { name: "userId empty: stored, the guard holds", reply: { userId: "", data: { abtag: "b" } }, stored: true, tag: "b", balance: false },
    { name: "userId absent: stored, the guard holds", reply: { data: { abtag: "a" } }, stored: true, tag: "a", balance: false },
  ])("$name", async (row) => {
    loginBody = row.reply;
    // Capturing starts before the modules load, and the same list is read at the end of the test,
    // so it also holds whatever is printed while replies are handled.
    const said = captureConsole();
    const g = await loadGame(server);
    g.fixSettings();
    const net = g.NetWorkMgr.instance();
    const got: unknown[] = [];
    const before = server.requests.length;
    net.loginWeb("dev-id", "", "", (r) => got.push(r));
    await g.settle();
    expect(net._userInfo !== undefined).toBe(row.stored);
    // The client and Global must share one object, or both be undefined after an ignored reply; an
    // equal copy would not pass.
    expect(g.Global.webUserInfo).toBe(net._userInfo);
    expect(g.Global.mygifttag).toBe(row.tag);
    // The callback runs once with the parsed reply, and not at all for an ignored one, so a caller
    // cannot count on being told about a failure.
    expect(got).toEqual(row.stored ? [row.reply] : []);
    if (row.stored) expect(got[0]).toBe(net._userInfo);
    // The test calls loginWeb alone, so a second path here was sent by the login's own reply
    // handling, after the record was stored.
    expect(sentSince(before)).toEqual(row.balance ? ["/game/login", "/game/redbag/info"] : ["/game/login"]);
    if (row.balance) {
      // Index `before` is the login itself, so the balance request is the next one. The userId
      // comes from the reply, the other three values from fixSettings.
      expect(server.requests[before + 1].query).toBe("userId=10001&version=100001&channelId=qv.h5.test&gameId=12345");
      expect(net._redbagInfo).toBe(15);
    }
    expect(said).toEqual(row.said ?? []);
  });
});

/** Every per-user operation, with whether it has a callback to watch. */
const perUser: Array<[string, (g: Game, cb: () => void) => void]> = [
  ["redbagInfo", (g) => g.NetWorkMgr.instance().redbagInfo()],
  ["judgeRedbag", (g, cb) => g.NetWorkMgr.instance().judgeRedbag(cb)],
  ["addRedbag", (g, cb) => g.NetWorkMgr.instance().addRedbag(cb)],
  ["shareId", (g, cb) => g.NetWorkMgr.instance().shareId("BTN_SHARE", cb)],
  ["redirectClick", (g) => g.NetWorkMgr.instance().redirectClick("app_m0", "POS_MORE0")],
  ["report", (g) => g.NetWorkMgr.instance().report("r")],
  ["shareLogin", (g) => g.NetWorkMgr.instance().shareLogin("sh", "p")],
  ["adClick", (g) => g.NetWorkMgr.instance().adClick("u", 1)],
  ["adClose", (g) => g.NetWorkMgr.instance().adClose("u", 1, 3)],
  ["redirectLogin", (g) => g.NetWorkMgr.instance().redirectLogin(1, 2, 3, 4, 5, 6)],
  ["GetGift", (g, cb) => g.NetWorkMgr.instance().GetGift(1, 1, cb)],
  ["UpdateGift", (g, cb) => g.NetWorkMgr.instance().UpdateGift(1, 1, 1, 1, cb)],
  ["gameStart", (g) => g.NetWorkMgr.instance().gameStart()],
  ["gameEnd", (g) => g.NetWorkMgr.instance().gameEnd()],
];

describe("per-user guard", () => {
  // The last column says whether requests go out. A record being present is not enough: its userId
  // must also be usable.
  test.each([
    ["no login", undefined, false],
    ["userId absent", { nickName: "" }, false],
    ["userId 0", { userId: 0 }, false],
    ["userId empty", { userId: "" }, false],
    ["userId 10001", { userId: 10001 }, true],
  ])("%s", async (_name, record, sends) => {
    const g = await loadGame(server);
    g.fixSettings();
    const net = g.NetWorkMgr.instance();
    // The records are set by hand rather than by a login, which would add its own requests to the
    // count. Both holders are filled because the operations do not all consult the same one.
    net._userInfo = record as any;
    g.Global.webUserInfo = record as any;
    const before = server.requests.length;
    let calls = 0;
    for (const [, op] of perUser) op(g, () => calls++);
    await g.settle();
    // With a usable id the 14 entries must add up to 14 requests, one for each; otherwise not a
    // single one may leave.
    expect(server.requests.length - before).toBe(sends ? perUser.length : 0);
    // Five entries hand their callback on: judgeRedbag, addRedbag, shareId, GetGift and
    // UpdateGift. When the guard stops an operation its callback is dropped too, not called with
    // an error.
    expect(calls).toBe(sends ? 5 : 0);
  });

  // The two holders are made to disagree: the client has userId 7 and Global has nothing.
  // gameStart and gameEnd are then silent while report still goes out, so code that sets only one
  // holder enables only part of the calls.
  test("game reports follow Global's record, the other calls the client's", async () => {
    const g = await loadGame(server);
    g.fixSettings();
    const net = g.NetWorkMgr.instance();
    net._userInfo = { userId: 7 };
    g.Global.webUserInfo = undefined;
    const before = server.requests.length;
    net.gameStart();
    net.gameEnd();
    net.report("x");
    await g.settle();
    expect(sentSince(before)).toEqual(["/game/report"]);
  });
});

describe("start-up chain A", () => {
  test("device id stored first, config requested with the city, login after the config with the device id", async () => {
    loginBody = { userId: 10001, nickName: "", data: { abtag: "a" } };
    const g = await loadGame(server);
    g.fixSettings();
    const before = server.requests.length;
    const id = g.BackendBoot.start();
    // Checked before settle, so the id is already in storage when start returns, without waiting
    // for a reply.
    expect(g.LocalStorage.getItem("_uuid")).toBe(id);
    await g.settle();
    const sent = server.requests.slice(before);
    // The first two requests are sent without waiting for each other and may arrive in either
    // order, hence the sort. The login and balance requests after them have a fixed order and are
    // compared unsorted.
    expect(
      sent
        .slice(0, 2)
        .map((r) => r.path)
        .sort(),
    ).toEqual(["/game/config", "/ip/city"]);
    expect(sent.slice(2).map((r) => r.path)).toEqual(["/game/login", "/game/redbag/info"]);
    // The platId is the device id that start returned. nickName and avator are sent empty rather
    // than left out.
    expect(sent[2].query).toBe(`gameId=12345&channelId=qv.h5.test&platType=6&platId=${id}&nickName=&version=100001&avator=`);
    expect(g.Global.CityPos).toBe("北京");
    expect(g.NetWorkMgr.instance()._userInfo?.userId).toBe(10001);
  });

  // Four ways for the configuration to be unusable: unreadable text, a missing part, an error
  // status and a broken connection. Each must end the chain before the login and print exactly one
  // line.
  test.each([
    ["config not JSON", { body: "<html>" }, "Kelvo config reply ignored: not JSON"],
    ["config without ab", { body: { data: { config: { audit: true, switch: {} } } } }, 'Kelvo config reply ignored: nothing to read "gift" from'],
    ["config server error", { status: 500, body: "oops" }, "Kelvo request failed: URL/game/config (HTTP 500)"],
    ["config connection dropped", { destroySocket: true }, "Kelvo request failed: URL/game/config (ECONNRESET)"],
  ])("%s: no login and no per-user request for the run", async (_name, reply, line) => {
    const said = captureConsole();
    // The later key overrides the default route, so only the configuration misbehaves and the city
    // request is still answered.
    const own = await FakeBackend.start({ ...defaultRoutes(), "/game/config": reply as any });
    try {
      const g = await loadGame(own);
      g.BackendBoot.start();
      await g.settle();
      // With no login there is no record, so these two calls must be stopped by the per-user guard
      // and add nothing to the paths checked below.
      g.NetWorkMgr.instance().gameStart();
      g.NetWorkMgr.instance().judgeRedbag(() => {});
      await g.settle();
      expect(own.paths().sort()).toEqual(["/game/config", "/ip/city"]);
      expect(g.NetWorkMgr.instance()._userInfo).toBeUndefined();
      // The table is built before the server has an address, so its lines carry the marker URL,
      // replaced here. Lines without the marker pass through unchanged.
      expect(said).toEqual([line.replace("URL", own.url)]);
    } finally {
      await own.close();
    }
  });

  // In the last column "device" means the login falls back to the id returned by start, and null
  // means no login at all. A non-empty string is used as it is and the number 70123 becomes text,
  // while 0, true, null, objects and lists fall back. A reply without `data` counts as unreadable,
  // which is different from one that merely lacks an open id.
  test.each([
    ["open id", { data: { open_id: "qtt_oid_1" } }, "qtt_oid_1"],
    ["empty open id", { data: { open_id: "" } }, "device"],
    ["open id 0", { data: { open_id: 0 } }, "device"],
    ["a number as open id", { data: { open_id: 70123 } }, "70123"],
    ["an object as open id", { data: { open_id: { id: "x" } } }, "device"],
    ["a list as open id", { data: { open_id: ["qtt_oid_1"] } }, "device"],
    ["true as open id", { data: { open_id: true } }, "device"],
    ["null as open id", { data: { open_id: null } }, "device"],
    ["no open id", { data: {} }, "device"],
    ["no data", { ret: 0 }, null],
    ["not JSON", "<html>", null],
  ])("Ruzuzaraz host present, %s", async (name, body, platId) => {
    const said = captureConsole();
    const own = await FakeBackend.start({ ...defaultRoutes(), "/qtt/getUserInfo": { body: body as any } });
    try {
      const g = await loadGame(own);
      g.fixSettings();
      installFakeQtt();
      const id = g.BackendBoot.start();
      await g.settle();
      const logins = own.to("/game/login");
      expect(own.to("/qtt/getUserInfo").length).toBe(1);
      // The host is asked only after the configuration request, so the host login is a later link
      // of the same chain and not a parallel start.
      expect(own.requests.findIndex((r) => r.path === "/qtt/getUserInfo")).toBeGreaterThan(own.requests.findIndex((r) => r.path === "/game/config"));
      if (platId === null) expect(logins).toEqual([]);
      else {
        expect(logins.length).toBe(1);
        // The ampersands on both sides force a match of the whole value; a longer id that merely
        // begins with the expected text would fail.
        expect(logins[0].query).toContain(`&platId=${platId === "device" ? id : platId}&`);
      }
      // Only the two unreadable replies have an entry. For the other row names the lookup gives
      // undefined, and the console must stay silent even when the device id is used.
      const why = { "no data": 'nothing to read "open_id" from', "not JSON": "not JSON" }[name as string];
      expect(said).toEqual(why ? [`Kelvo qtt login reply ignored: ${why}`] : []);
    } finally {
      await own.close();
    }
  });

  // A failed request is not treated like an empty open id: the device id is used only when a
  // readable reply arrived.
  test("Ruzuzaraz open-identifier request failing: no login, no fallback", async () => {
    const said = captureConsole();
    const own = await FakeBackend.start({ ...defaultRoutes(), "/qtt/getUserInfo": { status: 502, body: "" } });
    try {
      const g = await loadGame(own);
      installFakeQtt();
      g.BackendBoot.start();
      await g.settle();
      expect(own.to("/game/login")).toEqual([]);
      expect(said).toEqual([`Kelvo request failed: ${own.url}/qtt/getUserInfo (HTTP 502)`]);
    } finally {
      await own.close();
    }
  });

  test("a ticket that stands percent-encoded in the address reaches the backend as the same text", async () => {
    const g = await loadGame(server);
    g.fixSettings();
    installFakeQtt();
    // Decoding turns %2B, %26 and %3D into "+", "&" and "=", giving t+k&x=1. The request must
    // encode them again, or "&x=1" would become a parameter of its own and "+" could be read as a
    // space.
    (globalThis as any).location = { search: "?ticket=t%2Bk%26x%3D1&platform=android", hash: "", pathname: "/" };
    try {
      // Reads the address into QTTMgr.info, which the login below takes its ticket and platform
      // from, so it has to come first.
      g.QTTMgr.getDebugStat();
      expect(g.QTTMgr.info.ticket).toBe("t+k&x=1");
      const before = server.requests.length;
      g.QTTMgr.login(null, null);
      await g.settle();
      expect(server.requests[before].query).toBe("gameId=12345&channelId=qv.h5.test&platform=android&ticket=t%2Bk%26x%3D1");
    } finally {
      delete (globalThis as any).location;
    }
  });
});

describe("the launch ticket at start-up", () => {
  // Puts a fake address and history in place and returns the list of addresses written to the bar.
  // replaceState only records; it does not change location, so a test that needs the new address
  // there must set it itself.
  function page(search: string, hash = "") {
    const bar: string[] = [];
    (globalThis as any).location = { search, hash, pathname: "/play/" };
    (globalThis as any).history = { state: null, replaceState: (_s: unknown, _t: string, url: string) => bar.push(url) };
    return bar;
  }
  afterEach(() => {
    delete (globalThis as any).location;
    delete (globalThis as any).history;
  });

  // Crosses host present or absent with configuration good or failed, because the ticket must
  // leave the bar in all four cases although only one of them uses it.
  test.each([
    ["no host, the configuration answers", false, { body: defaultConfigReply() }],
    ["no host, the configuration fails", false, { status: 500, body: "" }],
    ["the host, the configuration answers", true, { body: defaultConfigReply() }],
    ["the host, the configuration fails", true, { status: 500, body: "" }],
  ])("%s: the ticket leaves the address bar at once", async (_n, host, config) => {
    const said = captureConsole();
    const own = await FakeBackend.start({
      ...defaultRoutes(),
      "/game/config": config as any,
      "/qtt/getUserInfo": { body: { data: { open_id: "oid" } } },
    });
    try {
      const g = await loadGame(own);
      g.fixSettings();
      if (host) installFakeQtt();
      const bar = page("?ticket=SECRET&platform=android&debug=true");
      g.BackendBoot.start();
      // Asserted before settle: the ticket is removed while start is still running, before any
      // reply can decide whether it will be needed.
      expect(bar).toEqual(["/play/?platform=android&debug=true"]);
      // what comes next neither reads the address again nor puts the ticket back
      (globalThis as any).location.search = "?platform=android&debug=true";
      await g.settle();
      // Still the single entry from start, so the later steps did not rewrite the address.
      expect(bar).toHaveLength(1);
      const asked = own.to("/qtt/getUserInfo");
      if (host && !("status" in config)) {
        // the login has the ticket read at start-up
        expect(asked.map((r) => r.query)).toEqual(["gameId=12345&channelId=qv.h5.test&platform=android&ticket=SECRET"]);
      } else {
        expect(asked).toEqual([]);
        // When no host login follows, the ticket does not show up in info either; both fields keep
        // their empty values.
        expect(g.QTTMgr.info).toEqual({ ticket: "", platform: "" });
      }
      expect(said).toEqual("status" in config ? [`Kelvo request failed: ${own.url}/game/config (HTTP 500)`] : []);
    } finally {
      await own.close();
    }
  });

  // Only the first 4096 characters are searched. The third row has 5 + 4076 + 12 = 4093 characters
  // and is read whole. In the first row the piece running over the limit is dropped entirely and
  // the late ticket is never seen, so "abc" stands although a later duplicate would normally win.
  test.each([
    [
      "a 1.5 MB query: the ticket at its start is read, the rest is cut from the address bar",
      "?platform=p&ticket=abc&x=" + "y".repeat(1_500_000) + "&ticket=late",
      "",
      "abc",
      "/play/?platform=p",
    ],
    [
      "a ticket past the first 4 KB is not read, and leaves the address bar",
      "?platform=p&pad=" + "z".repeat(5000) + "&ticket=late",
      "",
      "",
      "/play/?platform=p",
    ],
    ["a query just within 4 KB is read whole", "?pad=" + "z".repeat(4096 - 20) + "&ticket=last", "", "last", "/play/?pad=" + "z".repeat(4096 - 20)],
    ["a fragment is read the same way", "", "#ticket=t&pad=" + "z".repeat(9000), "t", "/play/"],
  ])("%s", async (_n, search, hash, ticket, address) => {
    const g = await loadGame(null);
    installFakeQtt();
    const bar = page(search, hash);
    g.QTTMgr.takeLaunchParams();
    // The fake location still holds the ticket at this point, yet the bar gets one entry in total:
    // the second call uses what was already taken instead of reading and rewriting again.
    g.QTTMgr.getDebugStat();
    expect(g.QTTMgr.info.ticket).toBe(ticket);
    expect(bar).toEqual([address]);
  });
});
