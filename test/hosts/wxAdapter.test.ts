/*
 * Checks the WeChat adapter against a fake `wx`, while its backend requests go to a fake server
 * that records them. `page` puts the fake in place, loads fresh game modules and starts the kit,
 * in that order, because the kit reads the mini-game mark as it starts. A test runs an operation,
 * answers in the host's place through the recorded call, flushes the kit so that the answer is
 * delivered, and waits with `settle` before reading the server's record. The list of operations is
 * run with the flag off, to prove silence, and with it on, to prove the host is reached; the later
 * suites then follow single operations in detail. One server lives through the whole file, so a
 * test that changes a route must put it back.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { FakeBackend } from "../support/fakeBackend";
import { hostTurn, installFakeWx, uninstallFakeWx } from "../support/fakeWx";
import { loadGame } from "../backend/harness";

let server: FakeBackend;
beforeAll(async () => {
  server = await FakeBackend.start();
  // The standing reply for the code exchange. The WXlogin tests expect its identifier, wx_o2, in
  // the login that follows.
  server.route("/weixin/jscode2session", { body: { openid: "wx_o2" } });
});
afterAll(async () => server.close());
afterEach(() => {
  uninstallFakeWx();
  vi.restoreAllMocks();
});

/**
 * In whole seconds, the unit of the leave time; tests multiply it by 1000 for the millisecond
 * clock.
 */
const T0 = 1_700_000_000;
/**
 * Kept as text for the expected queries and turned into a number where the player is set up.
 */
const USER = "10001";

/**
 * Fresh game modules with a fake `wx` on the page and the backend's requests recorded. `miniGame` decides the mark
 * the kit reads when it starts; `login` gives a logged-in player.
 */
async function page(opts: { miniGame: boolean; login?: boolean }) {
  // The canvas starts at 300 × 150 so that a resize to 750 × 1334 can be told from no resize.
  const wx = installFakeWx({ miniGame: opts.miniGame, sharedCanvas: { width: 300, height: 150 } });
  const g = await loadGame(server);
  // The mark is read here, so the fake must already be installed.
  g.Kit.init(750, 1334);
  // Undefined stands for a player who hasn't logged in.
  g.fixSettings(opts.login === false ? undefined : Number(USER));
  const { WXMgr } = await import("../../src/script/manager/WXMgr");
  const { LaunchData } = await import("../../src/script/manager/LaunchData");
  const { SoundManager } = await import("../../src/kit");
  // The server's record grows through the whole file, so requests of earlier tests are cut off at
  // this count.
  const before = server.requests.length;
  /** Backend paths asked for since the page loaded. */
  const sent = () => server.requests.slice(before).map((r) => r.path);
  // Gives the raw query strings, so that tests can check parameter order and percent-encoding.
  const queries = (path: string) =>
    server.requests
      .slice(before)
      .filter((r) => r.path === path)
      .map((r) => r.query);
  return { g, wx, WXMgr, LaunchData, SoundManager, Kit: g.Kit, net: g.NetWorkMgr.instance(), sent, queries };
}
type Page = Awaited<ReturnType<typeof page>>;

/** Every WeChat operation, run with a callback where it takes one. */
const OPERATIONS: Array<[string, (p: Page, cb: () => void) => void]> = [
  ["removeLoad", (p) => p.WXMgr.removeLoad()],
  ["postMessage", (p) => p.WXMgr.postMessage("showRank", "")],
  ["naviGame", (p, cb) => p.WXMgr.naviGame("POS", "app_x", cb)],
  ["resizeZiyu", (p) => p.WXMgr.resizeZiyu()],
  ["setUserCloudStorage", (p) => p.WXMgr.setUserCloudStorage("k", "v")],
  ["login", (p) => p.WXMgr.instance().login()],
  ["getOpenid", (p, cb) => p.WXMgr.instance().getOpenid("code_1", cb)],
  ["WXlogin", (p) => p.WXMgr.WXlogin()],
  ["wxShareGroup", (p, cb) => p.WXMgr.wxShareGroup("", cb, "type=2&id=a&position=BTN_RANK")],
  ["onShow", (p) => p.WXMgr.instance().onShow()],
  ["onHide", (p) => p.WXMgr.instance().onHide()],
  [
    "onEnterQuery",
    (p) => {
      // `onEnterQuery` works from the launch data kept earlier, so an entry of type 2 is planted
      // for it to report.
      p.LaunchData.keep({ query: { type: "2", id: "s1", position: "P" } });
      p.WXMgr.instance().onEnterQuery();
    },
  ],
  ["showBanner", (p) => p.WXMgr.showBanner()],
  ["hideBanner", (p) => p.WXMgr.hideBanner()],
  ["showVideo", (p, cb) => p.WXMgr.showVideo(p.WXMgr.ID_TOP1, cb, cb)],
];

/** What the host is asked for by each operation with the flag set. */
const HOST_CALLS: Record<string, string[]> = {
  removeLoad: ["postMessage"],
  postMessage: ["postMessage"],
  naviGame: ["navigateToMiniProgram"],
  resizeZiyu: ["postMessage"],
  setUserCloudStorage: ["setUserCloudStorage"],
  login: ["onShow", "onHide", "login"],
  getOpenid: ["request"],
  WXlogin: ["login"],
  wxShareGroup: ["updateShareMenu"],
  onShow: ["onShow"],
  onHide: ["onHide"],
  onEnterQuery: [],
  showBanner: ["createBannerAd"],
  hideBanner: [],
  showVideo: ["createRewardedVideoAd"],
};
/**
 * Operations not listed here must report nothing. `onEnterQuery` is the reverse of the usual case:
 * it reports to the backend without asking the host for anything.
 */
const REPORTS: Record<string, string[]> = { onEnterQuery: ["/game/share/logined"], showVideo: ["/game/ad/click"] };

describe("the mini-game flag", () => {
  // The third row settles what decides: the mark alone turns the flag on, even with no `wx` on the
  // page, while `wx` without the mark leaves it off.
  test.each([
    ["the page marked as a mini-game, wx present", true, true, true],
    ["wx present without the mark", true, false, false],
    ["the mark without wx", false, true, true],
    ["a plain page", false, false, false],
  ])("%s → flag %s", async (_n, withWx, mark, flag) => {
    if (withWx) installFakeWx({ miniGame: mark });
    else if (mark) (globalThis as any).__wxMiniGame = true;
    const g = await loadGame(null);
    // Loading the modules isn't enough; the flag stays off until `init` has read the mark.
    expect(g.Kit.onMiniGame).toBe(false);
    g.Kit.init(750, 1334);
    expect(g.Kit.onMiniGame).toBe(flag);
    // read once: a mark set later changes nothing
    (globalThis as any).__wxMiniGame = !flag;
    g.Kit.init(750, 1334);
    expect(g.Kit.onMiniGame).toBe(flag);
  });

  test("the mark must be exactly true", async () => {
    installFakeWx({ miniGame: false });
    // A truthy string, which a loose test would accept.
    (globalThis as any).__wxMiniGame = "true";
    const g = await loadGame(null);
    g.Kit.init(750, 1334);
    expect(g.Kit.onMiniGame).toBe(false);
  });
});

describe("the flag gate", () => {
  test.each(OPERATIONS)("flag off: %s calls no host, reports nothing, calls nothing back", async (_name, run) => {
    const p = await page({ miniGame: false });
    // With a template present the share operation has something to send. Without one it would stay
    // silent whatever the flag, and the test would prove nothing for it.
    p.net.config = { config: { shareTemp: [{ title: "T1", img: "https://cdn.example.test/s1.png" }] } } as any;
    const cb = vi.fn();
    // Held to show by identity that a gated share doesn't store its callback for a later return.
    const callbackBefore = p.WXMgr._callback;
    const volumes = [p.SoundManager.soundVolume, p.SoundManager.musicVolume];
    run(p, cb);
    // More than a minute of kit time, then a turn for the host and a wait for the backend, so that
    // late effects would show up before the checks as well as immediate ones.
    p.Kit.advance(61_000);
    await hostTurn();
    await p.g.settle();
    expect(p.wx.calls).toEqual([]);
    expect(p.sent()).toEqual([]);
    expect(cb).not.toHaveBeenCalled();
    expect(p.WXMgr._callback).toBe(callbackBefore);
    expect([p.SoundManager.soundVolume, p.SoundManager.musicVolume]).toEqual(volumes);
    // Catches a resize that touches the canvas although no message is sent.
    expect((globalThis as any).sharedCanvas).toEqual({ width: 300, height: 150 });
  });

  test.each(OPERATIONS)("flag on: %s reaches the host", async (name, run) => {
    const p = await page({ miniGame: true });
    p.net.config = { config: { shareTemp: [{ title: "T1", img: "https://cdn.example.test/s1.png" }] } } as any;
    run(p, vi.fn());
    // `resizeZiyu` posts its message only after the present event, so the clock has to move at
    // least once.
    p.Kit.advance(1);
    await p.g.settle();
    // Compares just the start of the call list, as an operation may go on to ask the host for
    // more.
    expect(p.wx.names().slice(0, HOST_CALLS[name]!.length)).toEqual(HOST_CALLS[name]);
    expect(p.sent()).toEqual(REPORTS[name] ?? []);
  });

  // Unlike the operations above, these three don't look at the flag.
  test.each([false, true])("the storage pass-throughs reach the host whatever the flag (%s)", async (miniGame) => {
    const p = await page({ miniGame });
    const o = { key: "k1", data: "v1" };
    const wm = p.WXMgr.instance();
    wm.setStorage(o);
    const q = { key: "k1", success: () => {} };
    wm.getStorage(q);
    expect(wm.getStorageSync("k1")).toBe("v1");
    // Functions are equal only if they are the same one, so `success` must arrive at the host
    // unwrapped.
    expect(p.wx.calls).toEqual([
      { name: "setStorage", args: [o] },
      { name: "getStorage", args: [q] },
      { name: "getStorageSync", args: ["k1"] },
    ]);
  });

  test("without any wx the pass-throughs do nothing and give nothing", async () => {
    const g = await loadGame(null);
    const { WXMgr } = await import("../../src/script/manager/WXMgr");
    expect(() => WXMgr.instance().setStorage({ key: "a" })).not.toThrow();
    expect(WXMgr.instance().getStorageSync("a")).toBeUndefined();
    // Opens the gate by hand with no `wx` behind it: the operation then gets as far as the host
    // and must cope with its absence. The flag is turned off again afterwards.
    g.Kit.onMiniGame = true;
    expect(() => WXMgr.removeLoad()).not.toThrow();
    g.Kit.onMiniGame = false;
  });
});

describe("settings and the single object", () => {
  test("fifteen ad units in the ad-unit form, all different; the other values as at load", async () => {
    const p = await page({ miniGame: true });
    const W = p.WXMgr as any;
    const names = [
      "ID_BANNER",
      "ID_TOP1",
      "ID_TOP2",
      "ID_TOP3",
      "ID_TOP4",
      "ID_TOP5",
      "ID_PREVIEW_2BALL",
      "ID_PAUSE_2BALL",
      "ID_FAIL_2BALL",
      "ID_DIE_3LINE",
      "ID_GOT_PROP",
      "ID_REVIVE",
      "ID_RETRY",
      "ID_REDBAG",
      "ID_BALL20START",
    ];
    const units = names.map((n) => W[n]);
    // The form is "adunit-" followed by exactly 16 lower-case hex digits.
    for (const u of units) expect(u).toMatch(/^adunit-[0-9a-f]{16}$/);
    // A set drops duplicates, so 15 entries prove that no two placements share a unit.
    expect(new Set(units).size).toBe(15);
    expect([W._bannerHeight, W._clientHeight, W.NeedLevel, W.MyGiftNum]).toEqual([87, 667, 1000, 0]);
    expect(W.DAYS).toEqual([31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]);
    expect(W.instance()).toBe(W.instance());
  });

  // Only a value in the exact form is taken. Upper-case digits, too few digits and a web address
  // each fall back to the default unit with one warning.
  test.each([
    ["adunit-0123456789abcdef", "adunit-0123456789abcdef", 0],
    ["adunit-0123456789ABCDEF", "adunit-0000000000000001", 1],
    ["adunit-0123", "adunit-0000000000000001", 1],
    ["https://evil.test/x", "adunit-0000000000000001", 1],
  ])("VITE_WX_ID_BANNER %s → %s", async (value, expected, warnings) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The variable is handed to the load because the unit is settled when the module is evaluated.
    await loadGame(null, { VITE_WX_ID_BANNER: value });
    const { WXMgr } = await import("../../src/script/manager/WXMgr");
    expect(WXMgr.ID_BANNER).toBe(expected);
    expect(warn.mock.calls.length).toBe(warnings);
    if (warnings) {
      expect(String(warn.mock.calls[0]![0])).toContain("VITE_WX_ID_BANNER");
      // The warning names the variable but must not repeat the rejected value.
      expect(String(warn.mock.calls[0]![0])).not.toContain(value);
    }
  });
});

describe("open data context messages", () => {
  test("clearing the ranking: exactly the four fields in order", async () => {
    const p = await page({ miniGame: true });
    p.WXMgr.removeLoad();
    const [m] = p.wx.messages();
    expect(p.wx.messages()).toHaveLength(1);
    // Checked apart from the values, since `toEqual` pays no attention to key order.
    expect(Object.keys(m)).toEqual(["type", "url", "data", "isLoad"]);
    expect(m).toEqual({ type: "clearRankInfo", url: "", data: "", isLoad: false });
  });

  // k is the stage's width on the page divided by 750: 375 / 750 = 0.5, and 414 / 750 = 0.552 on
  // the tall page, where the height has room to spare. The desktop column is centred, (1280 - 404)
  // / 2 = 438, which is the tx expected there.
  test.each([
    [750, 1334, 1, 0],
    [375, 667, 0.5, 0],
    [414, 896, 414 / 750, 0],
    // a desktop window: the stage is the 404 × 719 column at x 438
    [1280, 720, 404 / 750, 438],
  ])("resizeZiyu on a %i × %i page: after the present event the shared canvas is 750 × 1334 and the transform goes along", async (w, h, k, tx) => {
    const p = await page({ miniGame: true });
    p.Kit.stage.setClientSize(w, h);
    p.WXMgr.resizeZiyu();
    // Nothing may happen straight away: neither the message nor the new canvas size comes before
    // the present event.
    expect(p.wx.messages()).toEqual([]);
    expect((globalThis as any).sharedCanvas).toEqual({ width: 300, height: 150 });
    p.Kit.advance(1);
    expect((globalThis as any).sharedCanvas).toEqual({ width: 750, height: 1334 });
    const [m] = p.wx.messages();
    expect(Object.keys(m)).toEqual(["type", "url", "data", "isLoad"]);
    expect(Object.keys(m.data)).toEqual(["width", "height", "matrix"]);
    expect(m).toEqual({
      type: "resizeShared",
      url: "",
      data: { width: 750, height: 1334, matrix: { a: k, b: 0, c: 0, d: k, tx, ty: 0 } },
      isLoad: false,
    });
  });
});

describe("jump to another mini-program", () => {
  // Before login the player's id is sent as 0, so the field is present in both cases.
  test.each([
    ["before login", false, 0],
    ["after login", true, 10001],
  ])("%s: the attribution data carries userId %s; the callback waits for the host's success", async (_n, login, userId) => {
    const p = await page({ miniGame: true, login });
    const cb = vi.fn();
    p.WXMgr.naviGame("POS_DEF_HOME0", "app_d0", cb);
    const o = p.wx.last("navigateToMiniProgram");
    // Picks out the plain fields, because the recorded options may hold functions too.
    expect({ appId: o.appId, path: o.path, extraData: o.extraData, envVersion: o.envVersion }).toEqual({
      appId: "app_d0",
      path: "",
      extraData: { gameId: 12345, userId, channelId: "qv.h5.test", version: 100001, position: "POS_DEF_HOME0" },
      envVersion: "release",
    });
    expect(Object.keys(o.extraData)).toEqual(["gameId", "userId", "channelId", "version", "position"]);
    // The optional call allows for options without a `fail`. Either way a cancelled jump must not
    // run the callback.
    o.fail?.({ errMsg: "cancel" });
    p.Kit.flush();
    expect(cb).not.toHaveBeenCalled();
    o.success();
    // The host's success only queues the callback; it runs at the next flush and not inside the
    // host's own call.
    expect(cb).not.toHaveBeenCalled();
    p.Kit.flush();
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb.mock.calls[0]).toEqual([]);
    await p.g.settle();
    // The adapter itself reports no click for a jump.
    expect(p.sent()).toEqual([]);
  });

  test("a host that throws: caught with one console line, nothing happens", async () => {
    const p = await page({ miniGame: true });
    // Replaced after `page`, so it overrides the function on the fake that is already installed.
    (p.wx as any).navigateToMiniProgram = () => {
      throw new Error("no jump");
    };
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const cb = vi.fn();
    expect(() => p.WXMgr.naviGame("P", "A", cb)).not.toThrow();
    p.Kit.flush();
    expect(cb).not.toHaveBeenCalled();
    // The whole log is compared, so a second line would fail the test as well.
    expect(log.mock.calls.map((c) => c.join(" "))).toEqual(["Kelvo wx: navigateToMiniProgram failed no jump"]);
  });
});

describe("host logins", () => {
  test("login: show and hide handlers, then the host login; the code goes to the open identifier request, the identifier to the backend login", async () => {
    const p = await page({ miniGame: true, login: false });
    p.WXMgr.instance().login();
    // The handlers are registered before the login is asked for, so they are in place while it is
    // under way.
    expect(p.wx.names()).toEqual(["onShow", "onHide", "login"]);
    p.wx.last("login").success({ code: "c1" });
    p.Kit.flush();
    // This exchange goes through `wx.request`, so the fake records it and the test supplies the
    // reply; the server sees only the login that follows.
    const r = p.wx.last("request");
    expect({ url: r.url, dataType: r.dataType, data: r.data }).toEqual({
      url: p.net.BASE_URL_WEB + "/weixin/jscode2session",
      dataType: "json",
      data: { gameId: 12345, jscode: "c1", channelId: "qv.h5.test" },
    });
    expect(Object.keys(r.data)).toEqual(["gameId", "jscode", "channelId"]);
    r.success({ data: { openid: "wx_o1" } });
    p.Kit.flush();
    await p.g.settle();
    // The identifier from the reply becomes `platId`. This path sends `avator=0`, where `WXlogin`
    // sends it empty.
    expect(p.queries("/game/login")).toEqual(["gameId=12345&channelId=qv.h5.test&platType=6&platId=wx_o1&nickName=&version=100001&avator=0"]);
  });

  // Replies that yield no usable identifier, down to no reply object at all. Each must end quietly
  // instead of logging in with an empty `platId`.
  test.each([
    ["no openid", { data: {} }],
    ["openid empty", { data: { openid: "" } }],
    ["no data", {}],
    ["data that is not JSON", { data: "<html>" }],
    ["no result", undefined],
  ])("getOpenid with %s: no backend login", async (_n, res) => {
    const p = await page({ miniGame: true, login: false });
    vi.spyOn(console, "log").mockImplementation(() => {});
    p.WXMgr.instance().getOpenid("c1");
    p.wx.last("request").success(res);
    p.Kit.flush();
    await p.g.settle();
    expect(p.sent()).toEqual([]);
  });

  test("getOpenid takes a reply the host left as JSON text", async () => {
    const p = await page({ miniGame: true, login: false });
    p.WXMgr.instance().getOpenid("c1");
    // The host may hand over the body as text, in which case it has to be parsed before `openid`
    // can be read.
    p.wx.last("request").success({ data: '{"openid":"wx_t"}' });
    p.Kit.flush();
    await p.g.settle();
    expect(p.queries("/game/login")[0]).toContain("platId=wx_t&");
  });

  // `fire` is given the options of the host login and answers them in its own way. A success that
  // carries no code must stop the chain just as a failure does.
  test.each([
    ["host login failed", (o: any) => o.fail({})],
    ["success without code", (o: any) => o.success({})],
  ])("login: %s → nothing more", async (_n, fire) => {
    const p = await page({ miniGame: true, login: false });
    p.WXMgr.instance().login();
    fire(p.wx.last("login"));
    p.Kit.flush();
    await p.g.settle();
    expect(p.wx.of("request")).toEqual([]);
    expect(p.sent()).toEqual([]);
  });

  test("WXlogin: the code goes percent-encoded to the backend's jscode2session, gameId, jscode, channelId in order; its openid logs in", async () => {
    const p = await page({ miniGame: true, login: false });
    p.WXMgr.WXlogin();
    // The code holds a blank, a slash and a non-ASCII letter, which must come out as %20, %2F and
    // the UTF-8 bytes %C3%A9.
    p.wx.last("login").success({ code: "a b/é" });
    p.Kit.flush();
    // Two requests follow each other here, the code exchange and then the login with its
    // identifier, so the test waits for both before reading the record.
    await p.g.settle();
    expect(p.queries("/weixin/jscode2session")).toEqual(["gameId=12345&jscode=a%20b%2F%C3%A9&channelId=qv.h5.test"]);
    expect(p.queries("/game/login")).toEqual(["gameId=12345&channelId=qv.h5.test&platType=6&platId=wx_o2&nickName=&version=100001&avator="]);
  });

  test.each([
    ["without openid", { body: { data: {} } }],
    ["not JSON", { body: "<html>" }],
    ["a failed request", { status: 500, body: "" }],
  ])("WXlogin with a reply %s: no backend login", async (_n, reply) => {
    const p = await page({ miniGame: true, login: false });
    vi.spyOn(console, "log").mockImplementation(() => {});
    // Changes the shared server's route for this case; the standing reply is restored below,
    // before the check, so that a failed expectation can't leave it changed.
    server.route("/weixin/jscode2session", reply as any);
    p.WXMgr.WXlogin();
    p.wx.last("login").success({ code: "c" });
    p.Kit.flush();
    await p.g.settle();
    server.route("/weixin/jscode2session", { body: { openid: "wx_o2" } });
    // The exchange was made and nothing came after it, so no `/game/login` went out.
    expect(p.sent()).toEqual(["/weixin/jscode2session"]);
  });
});

describe("share card", () => {
  const TEMPLATES = [
    { title: "T1", img: "https://cdn.example.test/s1.png" },
    { title: "T2", img: "https://cdn.example.test/s2.png" },
    { title: "T3", img: "https://cdn.example.test/s3.png" },
  ];

  // The picks fit floor(random × 100) modulo the number of templates, here three: 0.02 gives 2,
  // 0.03 gives 3 and wraps to 0, and 0.995 gives 99, which is also 0.
  test.each([
    [0, 0],
    [0.01, 1],
    [0.02, 2],
    [0.03, 0],
    [0.995, 0],
  ])("random %s picks template %i; the card goes out once the share menu has the ticket on", async (r, index) => {
    const p = await page({ miniGame: true });
    p.net.config = { config: { shareTemp: TEMPLATES } } as any;
    vi.spyOn(Math, "random").mockReturnValue(r);
    const cb = vi.fn();
    p.WXMgr.wxShareGroup("ignored", cb, "type=2&id=sh_1&position=BTN_RANK");
    // Kept from the moment of the call, since the verdict comes later, when the player returns to
    // the game.
    expect(p.WXMgr._callback).toBe(cb);
    const menu = p.wx.last("updateShareMenu");
    expect(menu.withShareTicket).toBe(true);
    // The card has to wait until the menu change succeeds, or it would go out without the ticket.
    expect(p.wx.of("shareAppMessage")).toEqual([]);
    menu.success();
    p.Kit.flush();
    expect(p.wx.last("shareAppMessage")).toEqual({
      title: TEMPLATES[index]!.title,
      query: "type=2&id=sh_1&position=BTN_RANK",
      imageUrl: TEMPLATES[index]!.img,
    });
    // No timer ends the wait: after 10 s without a return the callback still hasn't run.
    p.Kit.advance(10_000);
    expect(cb).not.toHaveBeenCalled();
  });

  // Without a template not even the share menu is touched. The callback is stored all the same, so
  // the next return can still judge it.
  test.each([
    ["no configuration", undefined],
    ["an empty template list", { config: { shareTemp: [] } }],
    ["no template list", { config: {} }],
  ])("%s: the callback is kept, nothing is shared", async (_n, conf) => {
    const p = await page({ miniGame: true });
    p.net.config = conf as any;
    const cb = vi.fn();
    p.WXMgr.wxShareGroup("", cb);
    expect(p.WXMgr._callback).toBe(cb);
    expect(p.wx.calls).toEqual([]);
  });
});

describe("show and hide", () => {
  // The flush comes first because the kit delivers the show event there; only then can there be
  // reports for `settle` to wait for.
  async function shown(p: Page, res: unknown) {
    p.wx.fireShow(res);
    p.Kit.flush();
    await p.g.settle();
  }

  // The time away must exceed `fail`: exactly 3 s gives 0 and 4 s gives 1.
  test.each([
    ["away exactly shareTime.fail", 3, 0],
    ["one second more", 4, 1],
    ["no time away", 0, 0],
  ])("share-back judgement, %s → %i, once", async (_n, away, result) => {
    const p = await page({ miniGame: true });
    p.net._shareTime = { fail: 3, samegroup: 5, success: 8 };
    const wm = p.WXMgr.instance();
    // Registers both handlers with the host, without which the fake has nothing to fire.
    wm.onShow();
    wm.onHide();
    const cb = vi.fn();
    p.WXMgr._callback = cb;
    // Leaving at 400 ms past the second checks that the leave time is cut to whole seconds, as the
    // next check shows.
    p.WXMgr.now = () => T0 * 1000 + 400;
    p.wx.fireHide();
    expect(p.WXMgr._leaveTime).toBe(T0);
    // Returns at 999 ms past the second. In the first row 3599 ms have really passed, but both
    // ends are cut to whole seconds, so the time away is 3 and the result 0.
    p.WXMgr.now = () => (T0 + away) * 1000 + 999;
    await shown(p, {});
    expect(cb.mock.calls).toEqual([[result]]);
    // A second return finds the callback already cleared, so one share can't be rewarded twice.
    await shown(p, {});
    expect(cb).toHaveBeenCalledTimes(1);
    expect(p.WXMgr._callback).toBeNull();
  });

  // The edge cases of the same judgement: a return with no hide before it counts as 1, and a
  // return with no share times to compare against counts as 0.
  test.each([
    ["no leave time held", { fail: 3 }, false, 1],
    ["no share times held", undefined, true, 0],
  ])("share-back judgement with %s → %i", async (_n, times, hide, result) => {
    const p = await page({ miniGame: true });
    p.net._shareTime = times as any;
    const wm = p.WXMgr.instance();
    wm.onShow();
    wm.onHide();
    const cb = vi.fn();
    p.WXMgr._callback = cb;
    if (hide) p.wx.fireHide();
    await shown(p, {});
    expect(cb.mock.calls).toEqual([[result]]);
  });

  test("the show handler keeps the launch data; a show without extra data keeps the referrer kept before", async () => {
    const p = await page({ miniGame: true });
    p.WXMgr.instance().onShow();
    const extra = { gameId: "9", userId: 7, channelId: "c", version: "1", position: "P" };
    // The extra data arrives as JSON text here and is expected back as an object.
    await shown(p, { shareTicket: "tk", query: { shareId: "s9", type: "1" }, referrerInfo: { appId: "wx_src", extraData: JSON.stringify(extra) } });
    expect([p.LaunchData.shareTicket, p.LaunchData.shareId, p.LaunchData.referrerAppId, p.LaunchData.extraData]).toEqual([
      "tk",
      "s9",
      "wx_src",
      extra,
    ]);
    // The ticket follows the latest show and becomes undefined, but the referrer is kept as a
    // pair: without extra data the new appId "other" must not replace the one that belongs to the
    // data held.
    await shown(p, { query: {}, referrerInfo: { appId: "other" } });
    expect([p.LaunchData.shareTicket, p.LaunchData.referrerAppId, p.LaunchData.extraData]).toEqual([undefined, "wx_src", extra]);
  });

  // A complete set. The refused rows each spoil one thing, so they show which checks apply:
  // `userId` must be a number and not negative (0 is accepted), and `position` must not be empty.
  const EXTRA = { gameId: "9", userId: 7, channelId: "c", version: "1", position: "P" };
  // Query and referrer are judged separately, so an entry with a type 5 query and complete extra
  // data reports twice. Types 1 and 7 report nothing.
  test.each([
    ["query type 1", { query: { type: "1" } }, []],
    ["query type 2", { query: { type: "2", id: "sh_1", position: "BTN_RANK" } }, ["/game/share/logined"]],
    [
      "query type 5",
      { query: { type: "5", gameId: "8", userId: "3", channelId: "cc", version: "2", appId: "wx_a", position: "Q" } },
      ["/game/redirect/logined"],
    ],
    ["query type 7", { query: { type: "7" } }, []],
    [
      "query type 5 and complete extra data",
      {
        query: { type: "5", gameId: "8", userId: "3", channelId: "cc", version: "2", appId: "wx_a", position: "Q" },
        referrerInfo: { appId: "wx_src", extraData: EXTRA },
      },
      ["/game/redirect/logined", "/game/redirect/logined"],
    ],
    ["extra data with userId 0", { referrerInfo: { appId: "wx_src", extraData: { ...EXTRA, userId: 0 } } }, ["/game/redirect/logined"]],
    ["extra data without position", { referrerInfo: { appId: "wx_src", extraData: { ...EXTRA, position: "" } } }, []],
    ["extra data with userId as text", { referrerInfo: { appId: "wx_src", extraData: { ...EXTRA, userId: "7" } } }, []],
    ["extra data with a negative userId", { referrerInfo: { appId: "wx_src", extraData: { ...EXTRA, userId: -1 } } }, []],
    ["a referrer without appId", { referrerInfo: { extraData: EXTRA } }, []],
  ])("entry attribution: %s", async (_n, res, paths) => {
    const p = await page({ miniGame: true });
    p.WXMgr.instance().onShow();
    await shown(p, res);
    expect(p.sent()).toEqual(paths);
  });

  test("entry attribution reports in the backend's parameter order", async () => {
    const p = await page({ miniGame: true });
    p.WXMgr.instance().onShow();
    await shown(p, { query: { type: "2", id: "sh_1", position: "BTN_RANK" }, referrerInfo: { appId: "wx_src", extraData: EXTRA } });
    expect(p.queries("/game/share/logined")).toEqual([`userId=${USER}&version=100001&channelId=qv.h5.test&gameId=12345&position=BTN_RANK&id=sh_1`]);
    // The first four values describe the player's own session. The source values come from the
    // referrer: `sourceAppId` from its appId and the others from the extra data.
    expect(p.queries("/game/redirect/logined")).toEqual([
      `userId=${USER}&version=100001&channelId=qv.h5.test&gameId=12345&sourceGameId=9&sourceUserId=7&sourceChannelId=c&sourceVersion=1&sourceAppId=wx_src&sourcePosition=P`,
    ]);
  });

  test("before login nothing is reported", async () => {
    const p = await page({ miniGame: true, login: false });
    p.WXMgr.instance().onShow();
    // The same entry that gives two reports for a logged-in player, so the silence here is due to
    // the login alone.
    await shown(p, { query: { type: "2", id: "sh_1", position: "P" }, referrerInfo: { appId: "wx_src", extraData: EXTRA } });
    expect(p.sent()).toEqual([]);
  });
});
