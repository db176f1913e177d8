/*
 * Tests TTMgr, the layer between the game and the host's global `tt`, against a fake host that
 * records its calls. A test calls game() to boot the modules and install the fake, calls TTMgr
 * methods, settles the host's callbacks by hand and then uses run() to advance the frames that
 * deliver them. It compares the calls the fake recorded, the backend requests collected in `sent`
 * and the runs of the callbacks. The variables `s` and `fake` are shared between game() and
 * afterEach, which tears down the latest boot. Date.now and Math.random are mocked where a result
 * depends on time or chance.
 */
import { describe, it, expect, afterEach, vi } from "vitest";
import { bootScreens } from "../support/headless";
import { installFakeTt, type FakeTt, type FakeTtOptions } from "../support/fakeTt";

type Boot = Awaited<ReturnType<typeof bootScreens>>;
/**
 * Held outside the tests so that afterEach can close the boot even when an assertion fails halfway
 * through.
 */
let s: Boot | null = null;
let fake: FakeTt | null = null;
// Undoes what game() and single tests change globally: the `tt` object, the spies on console,
// Date.now and Math.random, and the stubbed environment. The optional calls matter because `fake`
// stays null for a page without host, and `s` stays null if the boot itself failed.
afterEach(() => {
  fake?.remove();
  fake = null;
  delete (globalThis as any).tt;
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  s?.done();
  s = null;
});

/**
 * Titles and images differ between the templates, so a recorded card shows which one was drawn.
 */
const T1 = { title: "T1", img: "https://cdn.example.test/s1.png" };
const T2 = { title: "T2", img: "https://cdn.example.test/s2.png" };
const T3 = { title: "T3", img: "https://cdn.example.test/s3.png" };
/**
 * Limits in seconds for judging how long a share card was shown. Up to and including 3 gives 0,
 * above 3 and below 5 gives 1, from 5 to below 8 gives 0 again, and from 8 on gives 2; the
 * shareBack table below walks through these edges.
 */
const SHARE_TIME = { fail: 3, samegroup: 5, success: 8 };

/**
 * Leaving a field out differs from null: without `tt` a fake with default behaviour is installed,
 * and without `templates` the configuration holds T1 and T2. Leaving out `user` means that nobody
 * is logged in.
 */
interface Setup {
  /** The fake host's options; null for a page without `tt`. */
  tt?: FakeTtOptions | null;
  /** Share templates of the configuration; null for no configuration held. */
  templates?: unknown[] | null;
  /** A logged-in player's backend user id. */
  user?: unknown;
  /** The backend's reply text by path. */
  replies?: Record<string, string>;
}

/** The game's modules fresh, the fake host on the page, every backend request recorded (path and query). */
async function game(setup: Setup = {}) {
  // Silences the console and also records it: the login, user information and account settings
  // tests search these calls for text that must not be printed.
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  s = await bootScreens();
  // Installed before TTMgr is imported, so the host is already on the page when that module is
  // loaded. Null skips it and leaves the page without a host.
  fake = setup.tt === null ? null : installFakeTt(setup.tt ?? {});
  const sent: string[] = [];
  // Stands in for the network. A reply is looked up by path alone, whatever the query, and a path
  // without an entry fails as "offline". The test is for undefined, so an empty reply text would
  // still complete with status 200.
  s.kit.HttpRequest.transport = (req: { url: string }, sink: any) => {
    const u = new URL(req.url);
    sent.push(u.pathname + u.search);
    const body = setup.replies?.[u.pathname];
    if (body === undefined) sink.error("offline");
    else sink.complete(200, body);
    // The transport has to hand back a function; here there is nothing to stop, so it does
    // nothing.
    return () => {};
  };
  // Imported here and not at the top, so that the modules come from the boot just made. The
  // account settings test depends on this: environment values stubbed before its second game()
  // show up in that game's TTMgr.
  const { TTMgr } = await import("../../src/script/manager/TTMgr");
  const { LaunchData } = await import("../../src/script/manager/LaunchData");
  const { Global } = await import("../../src/script/config/Global");
  // Fixed identity values, the same ones that appear in `U`, in the login addresses and in the
  // extra data of a jump. Changing one here means changing those expectations too.
  Object.assign(Global, { gameId: 12345, channelId: "qv.h5.test", version: 100001, platType: 6 });
  const net = s.NetWorkMgr.instance() as any;
  // The configuration is written straight into the network manager instead of being fetched, so no
  // configuration request appears in `sent`. With null, neither the templates nor the share times
  // are set.
  if (setup.templates !== null) {
    net.config = { config: { shareTemp: setup.templates ?? [T1, T2], shareTime: SHARE_TIME } };
    net._shareTime = SHARE_TIME;
  }
  // Setting the user info directly makes the player count as logged in without a login request.
  // When it is left out, a jump carries user id 0 and the show handler starts the host login.
  if (setup.user !== undefined) net._userInfo = { userId: setup.user, data: {} };
  /** Runs the frames that deliver host events and replies. */
  const run = (ms = 20) => s!.Kit.advance(ms);
  return { s, fake, TTMgr, LaunchData, Global, net, sent, run, Kit: s.Kit };
}

type G = Awaited<ReturnType<typeof game>>;
/**
 * The part of the query that the click, close, share and redirect reports have in common. It holds
 * user id 10001, so tests comparing against it must call game() with that user.
 */
const U = "userId=10001&version=100001&channelId=qv.h5.test&gameId=12345";

describe("host calls of each operation", () => {
  const cb = () => {};
  // The columns are the test's name, the action, the host calls expected in exact order, and the
  // backend requests expected. "fn" stands where the recorded call held a function, since
  // functions cannot be compared by content.
  it.each<[string, (g: G) => void, unknown[][], string[]]>([
    [
      "wxShareGroup",
      (g) => g.TTMgr.wxShareGroup("ignored", cb, "type=2&id=s1&position=BTN_SHARE"),
      [["shareAppMessage", { title: "T1", imageUrl: T1.img, query: "type=2&id=s1&position=BTN_SHARE", success: "fn", fail: "fn", complete: "fn" }]],
      [],
    ],
    [
      "shareRecoder",
      (g) => {
        // shareRecoder shares the path stored here, which normally comes from a finished cut, so
        // it has to be set before the call.
        g.TTMgr.recoderVideoPath = "ttfile://clip1.mp4";
        g.TTMgr.shareRecoder(cb, "type=1&id=k9&position=");
      },
      [
        [
          "shareAppMessage",
          {
            channel: "video",
            title: "T1",
            desc: "",
            imageUrl: T1.img,
            templateId: "qv0template0000001",
            query: "type=1&id=k9&position=",
            extra: { videoPath: "ttfile://clip1.mp4", videoTopics: ["话题1", "话题2"] },
            success: "fn",
            fail: "fn",
          },
        ],
      ],
      [],
    ],
    [
      "createGameRecorder",
      (g) => g.TTMgr.createGameRecorder(cb),
      [
        ["getGameRecorderManager"],
        ["recorder.start", { duration: 30 }],
        ["recorder.onStop", "fn"],
        ["recorder.onStart", "fn"],
        ["recorder.onPause", "fn"],
        ["recorder.onResume", "fn"],
        ["recorder.onError", "fn"],
        ["recorder.recordClip", { timeRange: [5, 0], success: "fn", fail: "fn" }],
        ["recorder.recordClip", { timeRange: [10, 0], success: "fn", fail: "fn" }],
      ],
      [],
    ],
    [
      "naviGame",
      (g) => g.TTMgr.naviGame("app_l2", "POS_LIKE2", cb),
      [
        [
          "navigateToMiniProgram",
          {
            appId: "app_l2",
            path: "",
            extraData: { gameId: 12345, userId: 10001, channelId: "qv.h5.test", version: 100001, position: "POS_LIKE2" },
            envVersion: "release",
            success: "fn",
            fail: "fn",
          },
        ],
      ],
      [],
    ],
    ["login", (g) => g.TTMgr.login(), [["login", { force: false, success: "fn", fail: "fn" }]], []],
    ["showShareMenu", (g) => g.TTMgr.showShareMenu(), [["showShareMenu", { withShareTicket: true, success: "fn", fail: "fn" }]], []],
    ["onShareAppMessage", (g) => g.TTMgr.onShareAppMessage(cb), [["onShareAppMessage", "fn"]], []],
    ["onShow", (g) => g.TTMgr.onShow(), [["onShow", "fn"]], []],
    ["onHide", (g) => g.TTMgr.onHide(), [["onHide", "fn"]], []],
    ["shareBack (no pending share)", (g) => g.TTMgr.shareBack(), [], []],
    ["onEnterQuery (no launch data)", (g) => g.TTMgr.onEnterQuery(), [], []],
    [
      "showBanner",
      (g) => g.TTMgr.showBanner(),
      [
        ["getSystemInfoSync"],
        ["createBannerAd", { adUnitId: "qv0banner000000001", style: { width: 200, top: 554.5 } }],
        ["banner.onResize", "fn"],
        ["banner.onError", "fn"],
        ["banner.onLoad", "fn"],
      ],
      [],
    ],
    [
      "hideBanner after showBanner",
      (g) => {
        g.TTMgr.showBanner();
        // Drops the calls made by showBanner, so the expected list holds only what hideBanner does
        // itself.
        g.fake!.calls.length = 0;
        g.TTMgr.hideBanner();
      },
      [["banner.hide"]],
      [],
    ],
    [
      "createVideo",
      (g) => g.TTMgr.createVideo(),
      [
        ["createRewardedVideoAd", { adUnitId: "qv0video0000000001" }],
        ["video.onClose", "fn"],
      ],
      [],
    ],
    [
      "showVideo after createVideo",
      (g) => {
        g.TTMgr.createVideo();
        // Drops the creation calls. What remains shows that showVideo reuses the existing video:
        // it adds the error handler and shows, without creating a second one.
        g.fake!.calls.length = 0;
        g.TTMgr.showVideo("x", cb, null, cb);
      },
      [["video.onError", "fn"], ["video.show"]],
      [`/game/ad/click?${U}&adunit=qv0video0000000001&status=1`],
    ],
    ["checkAuth", (g) => g.TTMgr.checkAuth(cb), [["getSetting", { success: "fn", fail: "fn" }]], []],
    ["getUserInfo", (g) => g.TTMgr.getUserInfo(cb), [["getUserInfo", { withCredentials: true, success: "fn", fail: "fn" }]], []],
  ])("%s", async (_name, act, calls, requests) => {
    const g = await game({ user: 10001 });
    // A draw of 0 picks index 0, so the cards in the table carry T1.
    vi.spyOn(Math, "random").mockReturnValue(0);
    act(g);
    // Runs 20 ms of frames, enough for pending events but far below the 5000 ms after which a
    // share card calls back.
    g.run();
    // Compares the whole list and not just the expected entries, so an additional host call or a
    // changed order fails the test.
    expect(g.fake!.plain()).toEqual(calls);
    expect(g.sent).toEqual(requests);
  });
});

/** Every operation, with callbacks that count their runs. */
function everyOperation(g: G, ran: string[]) {
  // Pushes a tag when the callback runs, so `ran` shows which callbacks ran and in what order.
  const cb = (tag: string) => () => void ran.push(tag);
  const T = g.TTMgr;
  T.recoderVideoPath = "ttfile://old.mp4";
  // Kept apart from the callback given to wxShareGroup: shareBack runs this one at once, while the
  // card's own callback waits for its timer.
  T._shareCallback = cb("shareBack");
  // 9 seconds is past the success limit of 8, so with a configuration and a host shareBack has a
  // result to give.
  T.shareShowTime = 9;
  g.LaunchData.query = { type: "2", id: "sh1", position: "BTN_SHARE" };
  T.wxShareGroup("", cb("wxShareGroup"), "type=2&id=s&position=BTN_SHARE");
  T.shareRecoder(cb("shareRecoder"), "");
  T.createGameRecorder(cb("createGameRecorder"));
  T.naviGame("app", "POS", cb("naviGame"));
  T.login();
  T.showShareMenu();
  T.onShareAppMessage(cb("onShareAppMessage"));
  T.shareBack();
  T.onShow();
  T.onHide();
  T.onEnterQuery();
  // Show before hide and create before show, so hideBanner has a banner and showVideo a video to
  // act on whenever the host supplies them.
  T.showBanner();
  T.hideBanner();
  T.createVideo();
  T.showVideo("x", cb("showVideo"), null, cb("showVideo fail"));
  T.checkAuth(cb("checkAuth"));
  T.getUserInfo(cb("getUserInfo"));
}

describe("without the host", () => {
  it("no operation calls anything, sets a timer, sends a request or calls back; only showVideo notes its time", async () => {
    const g = await game({ tt: null, user: 10001 });
    // Counted before the operations run, because the boot may hold timers of its own; only the
    // difference matters.
    const timers = g.Kit.timer.count;
    // A fixed clock lets the noted time be compared exactly.
    vi.spyOn(Date, "now").mockReturnValue(1_700_000_000_000);
    const ran: string[] = [];
    everyOperation(g, ran);
    expect(g.Kit.timer.count).toBe(timers);
    // Ten seconds is twice the share card's delay, so a timer set by mistake would have fired by
    // now.
    g.run(10_000);
    expect(ran).toEqual([]);
    expect(g.sent).toEqual([]);
    // wxShareGroup was given a callback, yet none is stored: without a host it stops before
    // touching its state.
    expect(g.TTMgr._callback).toBeUndefined();
    expect(g.TTMgr.recoderVideoPath).toBe("ttfile://old.mp4");
    // showVideo notes the time of the call, but `_videoClickTime`, from which its 3 second guard
    // counts, stays 0 because the call was not accepted.
    expect([g.TTMgr.time, g.TTMgr._videoClickTime]).toEqual([1_700_000_000_000, 0]);
    expect([g.TTMgr._bannerAd, g.TTMgr.videoAd]).toEqual([undefined, undefined]);
  });

  // The operations looked up directly on `tt`. The list is used twice, once to remove them and
  // once to make them throw; methods of the recorder, banner and video objects are covered by the
  // next table.
  const ALL = [
    "shareAppMessage",
    "getGameRecorderManager",
    "navigateToMiniProgram",
    "login",
    "showShareMenu",
    "onShareAppMessage",
    "onShow",
    "onHide",
    "getSystemInfoSync",
    "createBannerAd",
    "createRewardedVideoAd",
    "getSetting",
    "getUserInfo",
  ];
  it.each([
    ["a host object without any operation", { without: ALL }],
    ["a host whose every operation throws", { throwing: ALL }],
  ])("%s: nothing throws and nothing calls back but the share card's timer", async (_name, tt) => {
    // A logged-in user keeps onEnterQuery and the reports on their normal path, so the cases
    // differ only in what the host can do.
    const g = await game({ tt, user: 10001 });
    const ran: string[] = [];
    expect(() => everyOperation(g, ran)).not.toThrow();
    g.run(10_000);
    // the card's callback runs 5000 ms later whatever the host did; shareBack needs no host call
    expect(ran).toEqual(["shareBack", "wxShareGroup"]);
  });

  // Here the host does hand out its recorder, banner or video, and one method of that object
  // throws. An operation must survive a failure after its first step as well.
  it.each([
    ["recorder.start"],
    ["recorder.recordClip"],
    ["recorder.onStop"],
    ["recorder.clipVideo"],
    ["recorder.stop"],
    ["banner.onResize"],
    ["banner.onLoad"],
    ["banner.show"],
    ["video.show"],
    ["video.onClose"],
  ])("a throwing %s is caught", async (op) => {
    const g = await game({ tt: { throwing: [op] } });
    const ran: string[] = [];
    expect(() => everyOperation(g, ran)).not.toThrow();
    // The frames run inside the expectation too, since an error could also surface when a delayed
    // event is delivered.
    expect(() => g.run(10)).not.toThrow();
  });
});

describe("share card", () => {
  // The callback depends on the timer alone. Success, failure and silence lead to the same single
  // run, so the caller learns nothing about the outcome from it.
  it.each([
    ["reports success", "success"],
    ["reports failure", "fail"],
    ["reports nothing", null],
  ])("the host %s: the callback runs once, 5000 ms later, without argument", async (_n, outcome) => {
    const g = await game();
    const got: unknown[][] = [];
    const t0 = g.Kit.timer.currTimer;
    // Collects the argument lists and not just a count: `[[]]` means one run with no argument.
    g.TTMgr.wxShareGroup("", (...a: unknown[]) => void got.push(a), "q");
    if (outcome) g.fake!.fire("shareAppMessage", outcome, { errMsg: "x" });
    g.fake!.fire("shareAppMessage", "complete");
    // Stops 10 ms short of the delay. The next 20 ms bring the total to 5010, so the run must fall
    // between these two points.
    g.run(4990);
    expect(got).toEqual([]);
    g.run(20);
    expect(got).toEqual([[]]);
    expect(g.Kit.timer.currTimer - t0).toBeGreaterThanOrEqual(5000);
    // Far beyond the delay, to show that the timer does not repeat.
    g.run(20_000);
    expect(got).toEqual([[]]);
  });

  it("two cards each call back once; without a callback no timer is set and `_callback` is cleared", async () => {
    const g = await game();
    const got: string[] = [];
    g.TTMgr.wxShareGroup("", () => got.push("a"), "q1");
    // The second card starts 1000 ms after the first. At 5010 ms only "a" is due; "b" is due at
    // 6000 and has run by 6010. Each card keeps its own callback, although `_callback` holds just
    // the latest one.
    g.run(1000);
    g.TTMgr.wxShareGroup("", () => got.push("b"), "q2");
    g.run(4010);
    expect(got).toEqual(["a"]);
    g.run(1000);
    expect(got).toEqual(["a", "b"]);
    const timers = g.Kit.timer.count;
    // Passing no callback still shares the card, which is why three host calls are counted below,
    // but it replaces the stored callback with undefined.
    g.TTMgr.wxShareGroup("", undefined, "");
    expect(g.Kit.timer.count).toBe(timers);
    expect(g.TTMgr._callback).toBeUndefined();
    expect(g.fake!.of("shareAppMessage")).toHaveLength(3);
  });

  it.each([
    ["no configuration", null],
    ["an empty template list", []],
  ])("with %s: the callback is kept for the share-back judgement, but nothing is shared and no timer runs", async (_n, templates) => {
    const g = await game({ templates });
    const cb = vi.fn();
    g.TTMgr.wxShareGroup("", cb, "q");
    // The callback is stored before the templates are looked at. Returning to the game can
    // therefore still be judged, even though no card went out.
    expect(g.TTMgr._callback).toBe(cb);
    // Past the 5000 ms delay, so a timer started in spite of the missing template would show up.
    g.run(6000);
    expect(g.fake!.calls).toEqual([]);
    expect(cb).not.toHaveBeenCalled();
  });

  it("one template: every draw takes it; three: floor(random × 100) % 3, the first for 34 draws of 100", async () => {
    const g = await game();
    // One draw for each hundredth. The small addition keeps floor(r × 100) at i despite rounding:
    // 0.29 × 100 comes out just below 29 and would otherwise fall to 28.
    const draws = Array.from({ length: 100 }, (_, i) => i / 100 + 0.0001);
    const pick = (list: unknown[]) =>
      draws.map((r) => {
        vi.spyOn(Math, "random").mockReturnValue(r);
        return g.TTMgr.pickTemplate(list as any)!.title;
      });
    expect(new Set(pick([T1]))).toEqual(new Set(["T1"]));
    const three = pick([T1, T2, T3]);
    // Indexes 0, 3, … 99 leave remainder 0, which makes 34 draws; remainders 1 and 2 get 33 each.
    expect([three.filter((t) => t === "T1").length, three.filter((t) => t === "T2").length, three.filter((t) => t === "T3").length]).toEqual([
      34, 33, 33,
    ]);
    expect(three.filter((_, i) => i % 3 === 0).every((t) => t === "T1")).toBe(true);
    // An empty list gives undefined, which callers have to handle before reading a title.
    expect(g.TTMgr.pickTemplate([])).toBeUndefined();
    // the share card draws from the configuration
    vi.spyOn(Math, "random").mockReturnValue(0.51);
    // The configuration holds two templates here, so floor(0.51 × 100) % 2 = 51 % 2 = 1 picks T2.
    g.TTMgr.wxShareGroup("", null, "q");
    expect(g.fake!.opts("shareAppMessage")).toMatchObject({ title: "T2", imageUrl: T2.img });
  });
});

describe("video share of the clip", () => {
  it("the callback runs on the host's success only; without configuration nothing is shared", async () => {
    const g = await game();
    const cb = vi.fn();
    g.TTMgr.recoderVideoPath = "ttfile://c.mp4";
    // Without a query argument the host receives an empty text, not undefined.
    g.TTMgr.shareRecoder(cb);
    expect(g.fake!.opts("shareAppMessage").query).toBe("");
    // Unlike the share card, which calls back whatever the host reports, the video share stays
    // silent on failure.
    g.fake!.fire("shareAppMessage", "fail", {});
    g.run();
    expect(cb).not.toHaveBeenCalled();
    g.TTMgr.shareRecoder(cb, "q");
    g.fake!.fire("shareAppMessage", "success", {});
    g.run();
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb.mock.calls[0]).toEqual([]);
    // Removes the configuration in the running game. The count of two shares below shows that it
    // is read at call time and not kept from the earlier calls.
    g.net.config = undefined;
    g.TTMgr.shareRecoder(cb, "q");
    expect(g.fake!.of("shareAppMessage")).toHaveLength(2);
  });
});

describe("recorder", () => {
  it("marks [5,0] then [10,0]; the second mark stops; the stop cuts the last 10 s; a cut clip replaces the path, a failed cut keeps the old", async () => {
    const g = await game({ tt: { clipIndexes: [7, 8, 9, 10] } });
    const done = vi.fn();
    g.TTMgr.createGameRecorder(done);
    // Both marks are already requested right after the start, before any reply arrives; the
    // replies only decide when the recording stops.
    const clips = () => g.fake!.of("recorder.recordClip").map((c) => c.args[0].timeRange);
    expect(clips()).toEqual([
      [5, 0],
      [10, 0],
    ]);
    // Two marks are pending, so the last argument selects which one is answered. The first success
    // must not stop the recording; the second does.
    g.fake!.fire("recorder.recordClip", "success", { index: 7 }, 0);
    g.run();
    expect(g.fake!.of("recorder.stop")).toHaveLength(0);
    g.fake!.fire("recorder.recordClip", "success", { index: 8 }, 1);
    g.run();
    expect(g.fake!.of("recorder.stop")).toHaveLength(1);
    // Stopping alone yields no clip. The path stays unset until the cut succeeds, so shareRecoder
    // cannot pick up the uncut recording.
    expect(g.TTMgr.recoderVideoPath).toBeUndefined();
    // The host's stop event supplies the full recording, and the cut starts from there. With
    // timeRange [10, 0] it keeps the last 10 seconds.
    g.fake!.handler("recorder.onStop")({ videoPath: "ttfile://rec1.mp4" });
    g.run();
    expect(g.fake!.plain().at(-1)).toEqual(["recorder.clipVideo", { path: "ttfile://rec1.mp4", timeRange: [10, 0], success: "fn", fail: "fn" }]);
    expect(g.fake!.opts("recorder.clipVideo").clipRange).toBeUndefined();
    g.fake!.fire("recorder.clipVideo", "success", { videoPath: "ttfile://clip1.mp4" });
    g.run();
    expect(g.TTMgr.recoderVideoPath).toBe("ttfile://clip1.mp4");
    expect(done).toHaveBeenCalledTimes(1);
    expect(done.mock.calls[0]).toEqual([]);

    // a second recording whose cut fails: the first clip stays, no callback; one stop handler, one cut
    const again = vi.fn();
    g.TTMgr.createGameRecorder(again);
    // Two starts but one stop handler: the handlers belong to the shared recorder and are
    // registered once. A second registration would cut each recording twice.
    expect(g.fake!.of("recorder.onStop")).toHaveLength(1);
    expect(g.fake!.of("recorder.start")).toHaveLength(2);
    g.fake!.handler("recorder.onStop")({ videoPath: "ttfile://rec2.mp4" });
    g.run();
    expect(g.fake!.of("recorder.clipVideo")).toHaveLength(2);
    g.fake!.fire("recorder.clipVideo", "fail", { errMsg: "cut failed" });
    g.run();
    expect(g.TTMgr.recoderVideoPath).toBe("ttfile://clip1.mp4");
    expect(again).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledTimes(1);

    // a third one that cuts: it replaces the clip and calls its own callback only
    const third = vi.fn();
    g.TTMgr.createGameRecorder(third);
    g.fake!.handler("recorder.onStop")({ videoPath: "ttfile://rec3.mp4" });
    g.run();
    g.fake!.fire("recorder.clipVideo", "success", { videoPath: "ttfile://clip3.mp4" });
    g.run();
    expect(g.TTMgr.recoderVideoPath).toBe("ttfile://clip3.mp4");
    // Because the one stop handler serves all three recordings, the callback must be replaced at
    // each start. The first keeps its single run, the failed cut has none and the third runs only
    // its own.
    expect([done.mock.calls.length, again.mock.calls.length, third.mock.calls.length]).toEqual([1, 0, 1]);
  });
});

describe("jump", () => {
  it.each([
    ["before login: user id 0", undefined, 0],
    ["after login: the player's user id", 10001, 10001],
  ])("%s in the extra data", async (_n, user, id) => {
    const g = await game({ user });
    // No callback is passed here, which naviGame accepts.
    g.TTMgr.naviGame("app_x", "POS_MORE1");
    expect(g.fake!.opts("navigateToMiniProgram").extraData.userId).toBe(id);
  });

  it("the callback runs on success only; a throwing host is caught", async () => {
    const g = await game();
    const cb = vi.fn();
    g.TTMgr.naviGame("a", "p", cb);
    g.fake!.fire("navigateToMiniProgram", "fail", { errMsg: "cancel" });
    g.run();
    expect(cb).not.toHaveBeenCalled();
    g.TTMgr.naviGame("a", "p", cb);
    g.fake!.fire("navigateToMiniProgram", "success", {});
    g.run();
    expect(cb).toHaveBeenCalledTimes(1);
    // Swaps in a throwing host by assigning the shared variable, so afterEach removes the
    // replacement; `g.fake` still points to the old one.
    fake!.remove();
    fake = installFakeTt({ throwing: ["navigateToMiniProgram"] });
    expect(() => g.TTMgr.naviGame("a", "p", cb)).not.toThrow();
  });
});

describe("host login", () => {
  // The openid from the session reply becomes platId. Nickname and avatar are sent empty.
  const LOGIN = "/game/login?gameId=12345&channelId=qv.h5.test&platType=6&platId=oid_7&nickName=&version=100001&avator=";
  // The code holds a plus sign on purpose: it must be sent as %2B, since a bare plus in a query is
  // commonly read as a space.
  const JS = "/toutiao/jscode2session?gameId=12345&jscode=c%2B0de&channelId=qv.h5.test&version=100001";
  // The columns are the name, what the host reports, the backend's replies and the requests
  // expected in order. Only a non-empty openid leads to the second request; the other outcomes end
  // after the session request or before it.
  it.each<[string, (g: G) => void, Record<string, string>, string[]]>([
    [
      "a code and an openid: the backend login with it",
      (g) => g.fake!.fire("login", "success", { code: "c+0de" }),
      { "/toutiao/jscode2session": '{"openid":"oid_7"}', "/game/login": "{}" },
      [JS, LOGIN],
    ],
    ["a reply without openid", (g) => g.fake!.fire("login", "success", { code: "c+0de" }), { "/toutiao/jscode2session": '{"data":{}}' }, [JS]],
    [
      "a reply with an empty openid",
      (g) => g.fake!.fire("login", "success", { code: "c+0de" }),
      { "/toutiao/jscode2session": '{"openid":""}' },
      [JS],
    ],
    ["a reply that is not JSON", (g) => g.fake!.fire("login", "success", { code: "c+0de" }), { "/toutiao/jscode2session": "<html>" }, [JS]],
    ["a failed request", (g) => g.fake!.fire("login", "success", { code: "c+0de" }), {}, [JS]],
    ["a success without code", (g) => g.fake!.fire("login", "success", {}), {}, []],
    ["a host failure", (g) => g.fake!.fire("login", "fail", { errMsg: "no" }), {}, []],
  ])("%s", async (_n, act, replies, want) => {
    const g = await game({ replies });
    const log = console.log as unknown as ReturnType<typeof vi.fn>;
    g.TTMgr.login();
    act(g);
    // The login is a chain of host event, session request, reply and backend login. A round
    // settles the open requests and then runs frames, and five rounds leave room for the whole
    // chain.
    for (let i = 0; i < 5; i++) {
      await g.s.kit.HttpRequest.settled();
      g.run();
    }
    expect(g.sent).toEqual(want);
    // the host's code is never written to the console
    expect(JSON.stringify(log.mock.calls)).not.toContain("c+0de");
    expect(JSON.stringify(log.mock.calls)).not.toContain("c%2B0de");
  });
});

describe("share-back", () => {
  it.each([
    [0, 0],
    [3, 0],
    [3.5, 1],
    [4, 1],
    [4.9, 1],
    [5, 0],
    [7.9, 0],
    [8, 2],
    [60, 2],
  ])("shareBack with the card shown %s s runs the callback with %s, once", async (shown, want) => {
    const g = await game();
    const cb = vi.fn();
    g.TTMgr._shareCallback = cb;
    g.TTMgr.shareShowTime = shown;
    g.TTMgr.shareBack();
    // The second call finds no callback, because the first removed it. That is what keeps the
    // result from being delivered twice.
    g.TTMgr.shareBack();
    expect(cb.mock.calls).toEqual([[want]]);
    expect(g.TTMgr._shareCallback).toBeUndefined();
  });

  it("shareBack without configuration keeps the callback unrun", async () => {
    const g = await game({ templates: null });
    const cb = vi.fn();
    g.TTMgr._shareCallback = cb;
    g.TTMgr.shareShowTime = 9;
    g.TTMgr.shareBack();
    // Without a configuration there are no limits to judge 9 seconds by, so no result is made up.
    expect(cb).not.toHaveBeenCalled();
  });

  it.each([
    ["away exactly shareTime.fail", 3, [[0]]],
    ["away one second more", 4, [[1]]],
    ["no leave time", null, [[1]]],
  ])("the show handler after a card, %s: %j, then the callback is cleared", async (_n, away, want) => {
    const g = await game({ user: 10001 });
    // The clock stands still unless the test moves it, so the time away is exactly the given
    // number of seconds, whatever the frames take.
    const now = vi.spyOn(Date, "now").mockReturnValue(1_000_000_500);
    g.TTMgr.onShow();
    // Both handlers are needed: the hide event notes when the player left, and the show event
    // works out the time away.
    g.TTMgr.onHide();
    const cb = vi.fn();
    g.TTMgr.wxShareGroup("", cb, "q");
    if (away !== null) {
      g.fake!.handler("onHide")();
      g.run();
      // Leaving at 1,000,000.5 s and returning 3 s later equals the fail limit and gives 0; 4 s is
      // above it and gives 1. Without a hide event there is no time to compare, and the result is
      // 1.
      now.mockReturnValue(1_000_000_500 + away * 1000);
    }
    g.fake!.handler("onShow")({ query: {} });
    g.run();
    // The frames run so far add up to well under 5000 ms, so these runs come from the show handler
    // and not from the card's timer.
    expect(cb.mock.calls).toEqual(want);
    // A second return finds the callback cleared and must not run it again.
    g.fake!.handler("onShow")({ query: {} });
    g.run();
    expect(cb.mock.calls).toEqual(want);
  });
});

describe("show handler and entry attribution", () => {
  // Builds a referrer whose extra data is JSON text. Overriding a field with undefined removes it,
  // because JSON.stringify leaves such fields out; the case with the missing position relies on
  // that.
  const extra = (o: Record<string, unknown>) => ({
    appId: "app_src",
    extraData: JSON.stringify({ gameId: 777, userId: 42, channelId: "src.ch", version: 3, position: "POS_LIKE0", ...o }),
  });
  const SHARE = `/game/share/logined?${U}&position=BTN_SHARE&id=sh1`;
  // The expected address for a type 5 entry: the fields of the query reappear with a `source`
  // prefix, next to the player's own identity from `U`.
  const FROM_QUERY = `/game/redirect/logined?${U}&sourceGameId=555&sourceUserId=9&sourceChannelId=c5&sourceVersion=2&sourceAppId=app5&sourcePosition=POS_MORE0`;
  // The same report built from the referrer. The app id comes from the referrer itself and the
  // other source fields from its extra data.
  const FROM_REF = (user: number, pos = "POS_LIKE0") =>
    `/game/redirect/logined?${U}&sourceGameId=777&sourceUserId=${user}&sourceChannelId=src.ch&sourceVersion=3&sourceAppId=app_src&sourcePosition=${pos}`;
  const Q5 = { type: "5", gameId: "555", userId: "9", channelId: "c5", version: "2", appId: "app5", position: "POS_MORE0" };
  // Query and referrer are judged independently, so one entry can send two reports, the query's
  // first. User id 0 counts as present, which a plain truthiness test would reject, while -1 does
  // not.
  it.each<[string, Record<string, unknown>, string[]]>([
    ["type 2: one share report", { query: { type: "2", id: "sh1", position: "BTN_SHARE" } }, [SHARE]],
    ["type 1: nothing", { query: { type: "1", id: "sh1", position: "BTN_SHARE" } }, []],
    ["type 9: nothing", { query: { type: "9" } }, []],
    ["type 5 and a referrer with full extra data: two redirect reports", { query: Q5, referrerInfo: extra({}) }, [FROM_QUERY, FROM_REF(42)]],
    ["a referrer whose extra data has user id 0: reported", { query: {}, referrerInfo: extra({ userId: 0 }) }, [FROM_REF(0)]],
    ["a referrer whose extra data lacks the position: not reported", { query: {}, referrerInfo: extra({ position: undefined }) }, []],
    ["a referrer whose extra data has user id -1: not reported", { query: {}, referrerInfo: extra({ userId: -1 }) }, []],
    [
      "a referrer whose extra data is an object, not text",
      { query: {}, referrerInfo: { appId: "app_src", extraData: { gameId: 777, userId: 5, channelId: "src.ch", version: 3, position: "P" } } },
      [FROM_REF(5, "P")],
    ],
    [
      "a referrer without app id: not reported",
      { query: {}, referrerInfo: { extraData: JSON.stringify({ gameId: 777, userId: 5, channelId: "c", version: 3, position: "P" }) } },
      [],
    ],
  ])("logged in, %s", async (_n, res, want) => {
    const g = await game({ user: 10001 });
    g.TTMgr.onShow();
    g.fake!.handler("onShow")(res);
    g.run();
    expect(g.sent).toEqual(want);
    // A logged-in player is reported directly, without another host login.
    expect(g.fake!.of("login")).toHaveLength(0);
  });

  it("not logged in: the launch data is kept and the host login runs instead of the reports", async () => {
    const g = await game();
    g.TTMgr.onShow();
    g.fake!.handler("onShow")({ shareTicket: "tk", query: { type: "2", id: "sh1", position: "BTN_SHARE", shareId: "s9" }, referrerInfo: extra({}) });
    g.run();
    // The reports need a backend user id, so an entry before login sends none and starts the host
    // login instead.
    expect(g.fake!.of("login")).toHaveLength(1);
    expect(g.sent).toEqual([]);
    // The entry's data is stored even though nothing was sent, so it remains available after the
    // login.
    expect([g.LaunchData.shareTicket, g.LaunchData.shareId, g.LaunchData.referrerAppId]).toEqual(["tk", "s9", "app_src"]);
    expect(g.LaunchData.extraData).toMatchObject({ gameId: 777, userId: 42 });
    // a later entry without extra data keeps the referrer's app id and extra data
    g.fake!.handler("onShow")({ query: {}, referrerInfo: { appId: "other" } });
    g.run();
    expect(g.LaunchData.referrerAppId).toBe("app_src");
  });
});

describe("banner", () => {
  it("200 wide at the bottom centre of 375 × 667; a resize to 300 moves it; reports on error and load; show again destroys the old one", async () => {
    const g = await game({ user: 10001 });
    g.TTMgr.showBanner();
    const b = g.fake!.banners[0]!;
    // The height is 200 × 9 / 16 = 112.5, so top is 667 − 112.5 = 554.5; left is (375 − 200) / 2 =
    // 87.5. The creation call in the first table has no `left`; it is set on the banner
    // afterwards.
    expect(b.style).toEqual({ width: 200, top: 554.5, left: 87.5 });
    // A resize to the expected size must leave the position as it is.
    g.fake!.handler("banner.onResize")({ width: 200, height: 112.5 });
    g.run();
    expect(b.style).toEqual({ width: 200, top: 554.5, left: 87.5 });
    g.fake!.handler("banner.onResize")({ width: 300, height: 168.75 });
    g.run();
    // The position follows the size the host reports: 667 − 168.75 = 498.25 and (375 − 300) / 2 =
    // 37.5.
    expect([b.style.top, b.style.left]).toEqual([498.25, 37.5]);
    // The error code is sent on as the status, whereas a successful load reports 1.
    g.fake!.handler("banner.onError")({ errCode: 1004 });
    g.run();
    expect(g.sent).toEqual([`/game/ad/click?${U}&adunit=qv0banner000000001&status=1004`]);
    g.fake!.handler("banner.onLoad")();
    g.run();
    expect(g.sent.at(-1)).toBe(`/game/ad/click?${U}&adunit=qv0banner000000001&status=1`);
    // The banner is shown only once it has loaded, not when it is created.
    expect(g.fake!.names().at(-1)).toBe("banner.show");
    // Showing returns a promise. Its rejection has to be handled, or it would surface as an
    // unhandled error while the frames run.
    g.fake!.next("banner.show").reject({ errMsg: "no fill" });
    expect(() => g.run()).not.toThrow();
    g.TTMgr.showBanner();
    // The old banner is destroyed before it is replaced, so repeated calls do not pile up banners
    // in the host.
    expect(g.fake!.of("banner.destroy")).toHaveLength(1);
    expect(g.fake!.banners).toHaveLength(2);
    g.TTMgr.hideBanner();
    expect(g.fake!.of("banner.hide")).toHaveLength(1);
  });

  it("a throwing banner creation is caught; hideBanner without a banner does nothing", async () => {
    const g = await game({ tt: { throwing: ["createBannerAd"] } });
    expect(() => g.TTMgr.showBanner()).not.toThrow();
    g.TTMgr.hideBanner();
    // No "banner.hide" appears: after the failed creation there is no banner to hide.
    expect(g.fake!.names()).toEqual(["getSystemInfoSync", "createBannerAd"]);
  });
});

describe("rewarded video", () => {
  // Creates the video with the clock fixed at 100,000 ms, well over 3 s after the initial click
  // time of 0, so the first showVideo is accepted.
  async function video(user: unknown = 10001) {
    const g = await game({ user });
    const now = vi.spyOn(Date, "now").mockReturnValue(100_000);
    g.TTMgr.createVideo();
    return { g, now, shows: () => g.fake!.of("video.show").length };
  }

  it("a call 3 s after the last accepted one does nothing, 3.001 s after it runs; the guard counts from accepted calls", async () => {
    const { g, now, shows } = await video();
    g.TTMgr.showVideo("x", null);
    expect(shows()).toBe(1);
    // The calls at 102,000 and 103,000 are refused, because the distance from 100,000 must exceed
    // 3000 ms. If refused calls moved the guard, the one at 103,001 would be refused as well.
    now.mockReturnValue(102_000);
    g.TTMgr.showVideo("x", null);
    now.mockReturnValue(103_000);
    g.TTMgr.showVideo("x", null);
    expect(shows()).toBe(1);
    // `time` moves with refused calls too; only `_videoClickTime` marks the last accepted one.
    expect(g.TTMgr.time).toBe(103_000);
    now.mockReturnValue(103_001);
    g.TTMgr.showVideo("x", null);
    expect(shows()).toBe(2);
    expect(g.TTMgr._videoClickTime).toBe(103_001);
    // Refused calls send no click report.
    expect(g.sent.filter((u) => u.startsWith("/game/ad/click"))).toHaveLength(2);
  });

  it.each([
    ["a finished video runs the reward and reports 1", { isEnded: true }, ["reward"], "1"],
    ["an early close runs the failure callback and reports -1", { isEnded: false }, ["early"], "-1"],
    ["a close without a result counts as early", undefined, ["early"], "-1"],
  ])("%s with the seconds watched", async (_n, res, want, finished) => {
    const { g, now } = await video();
    const ran: string[] = [];
    g.TTMgr.showVideo(
      "x",
      () => ran.push("reward"),
      null,
      () => ran.push("early"),
    );
    // The close handler grants something only after the show has succeeded, so the promise is
    // settled first.
    g.fake!.next("video.show").resolve();
    g.run();
    // 15,999 ms are reported as 15: the seconds watched are rounded down.
    now.mockReturnValue(100_000 + 15_999);
    // The result may be undefined, so the handler must not read `isEnded` without checking.
    g.fake!.handler("video.onClose")(res);
    g.run();
    expect(ran).toEqual(want);
    expect(g.sent.at(-1)).toBe(`/game/ad/close?${U}&adunit=qv0video0000000001&finished=${finished}&duration=15`);
    // a second close event grants nothing more
    g.fake!.handler("video.onClose")(res);
    g.run();
    expect(ran).toEqual(want);
  });

  it("a close before the show succeeded grants nothing", async () => {
    const { g } = await video();
    const reward = vi.fn();
    g.TTMgr.showVideo("x", reward);
    // The show promise is still open, so this close belongs to no running video, even though it
    // claims a finished one.
    g.fake!.handler("video.onClose")({ isEnded: true });
    g.run();
    expect(reward).not.toHaveBeenCalled();
  });

  it("a failed show loads once, then arms and shows; a failed load arms nothing", async () => {
    const { g, now } = await video();
    const reward = vi.fn();
    g.TTMgr.showVideo("x", reward);
    // The first refusal leads to one load and then another show, since a video may simply not be
    // loaded yet.
    g.fake!.next("video.show").reject({ errMsg: "not ready" });
    g.run();
    expect(g.fake!.names().slice(-2)).toEqual(["video.show", "video.load"]);
    g.fake!.next("video.load").resolve();
    g.run();
    expect(g.fake!.names().at(-1)).toBe("video.show");
    // The second show fails too, but no further load follows, which keeps a failing host from
    // causing an endless loop.
    g.fake!.next("video.show").reject({});
    g.run();
    expect(g.fake!.of("video.load")).toHaveLength(1);
    // The reward is armed once the load succeeds, before the second show settles, so this close
    // still grants it.
    g.fake!.handler("video.onClose")({ isEnded: true });
    g.run();
    expect(reward).toHaveBeenCalledTimes(1);

    // Moves past the 3 second guard; otherwise the second showVideo would be refused and the test
    // would prove nothing.
    now.mockReturnValue(200_000);
    const second = vi.fn();
    g.TTMgr.showVideo("x", second);
    g.fake!.next("video.show").reject({});
    g.run();
    g.fake!.next("video.load").reject({});
    g.run();
    // After a failed load nothing is armed, and the reward left over from the first video must not
    // run either.
    g.fake!.handler("video.onClose")({ isEnded: true });
    g.run();
    expect(second).not.toHaveBeenCalled();
  });

  it('the host\'s error shows the tip "暂无视频" for 1500 ms; the error handler is given once', async () => {
    const { g, now } = await video();
    g.TTMgr.showVideo("x", null);
    // Past the guard, so this call is accepted and would add a second error handler if each
    // accepted call registered one.
    now.mockReturnValue(200_000);
    g.TTMgr.showVideo("x", null);
    expect(g.fake!.of("video.onError")).toHaveLength(1);
    g.fake!.handler("video.onError")({ errCode: 1004 });
    g.run(60);
    expect(g.s.dialogs()).toEqual(["TipsDialog.scene"]);
    const { TipsControl } = await import("../../src/script/control/TipsControl");
    // The fallback to an empty text makes a missing label fail as a plain comparison instead of an
    // access error.
    expect((TipsControl as any).instance?.labTips?.text ?? "").toBe("暂无视频");
    // That is 1460 ms after the event, when the tip must still be open; 100 ms later, at 1560, the
    // 1500 ms have passed.
    g.run(1400);
    expect(g.s.dialogs()).toEqual(["TipsDialog.scene"]);
    g.run(100);
    expect(g.s.dialogs()).toEqual([]);
  });

  it("without createVideo, showVideo makes the video first", async () => {
    const g = await game();
    g.TTMgr.showVideo("x", null);
    // The close handler is registered when the video is created and the error handler when it is
    // first shown, both before the show itself.
    expect(g.fake!.names()).toEqual(["createRewardedVideoAd", "video.onClose", "video.onError", "video.show"]);
  });
});

describe("menu share, authorisation and user information", () => {
  it("the menu card is always the first template with the type-1 query; its success runs the callback", async () => {
    const g = await game();
    // With two templates a draw of 0.99 would pick index 99 % 2 = 1, so a T1 card proves that
    // nothing is drawn here.
    vi.spyOn(Math, "random").mockReturnValue(0.99);
    const cb = vi.fn();
    g.TTMgr.onShareAppMessage(cb);
    // The host takes the card from the handler's return value, so it must be returned directly and
    // not in a later frame.
    const card = g.fake!.handler("onShareAppMessage")() as any;
    // The function is replaced by its type so that the rest of the card can be compared exactly.
    expect({ ...card, success: typeof card.success }).toEqual({
      title: "T1",
      imageUrl: T1.img,
      query: "type=1&id=&position=BTN_SHARE",
      success: "function",
    });
    card.success();
    g.run();
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it("without configuration no menu card is registered", async () => {
    const g = await game({ templates: null });
    g.TTMgr.onShareAppMessage(() => {});
    expect(g.fake!.calls).toEqual([]);
  });

  // Anything but a recorded permission counts as not granted, including a result without any
  // settings, and the callback receives a real boolean.
  it.each([
    [{ authSetting: { "scope.userInfo": true } }, [[true]]],
    [{ authSetting: { "scope.userInfo": false } }, [[false]]],
    [{ authSetting: {} }, [[false]]],
    [{}, [[false]]],
  ])("checkAuth with %j", async (res, want) => {
    const g = await game();
    const cb = vi.fn();
    g.TTMgr.checkAuth(cb);
    g.fake!.fire("getSetting", "success", res);
    g.run();
    expect(cb.mock.calls).toEqual(want);
  });

  it("checkAuth on failure and getUserInfo on failure call nothing; getUserInfo hands the host's result on, unlogged", async () => {
    const g = await game();
    const auth = vi.fn();
    const info = vi.fn();
    g.TTMgr.checkAuth(auth);
    g.fake!.fire("getSetting", "fail", {});
    g.TTMgr.getUserInfo(info);
    g.fake!.fire("getUserInfo", "fail", {});
    g.run();
    // On failure neither callback runs, so a caller waiting for an answer gets none.
    expect([auth.mock.calls.length, info.mock.calls.length]).toEqual([0, 0]);
    // The marker text makes the encrypted data easy to find if the result were ever logged.
    const res = { userInfo: { nickName: "n" }, encryptedData: "SECRET-ENC", iv: "iv1" };
    g.TTMgr.getUserInfo(info);
    g.fake!.fire("getUserInfo", "success", res);
    g.run();
    expect(info.mock.calls).toEqual([[res]]);
    expect(JSON.stringify((console.log as any).mock.calls)).not.toContain("SECRET-ENC");
  });
});

describe("account settings", () => {
  it("defaults have the account's form; a setting of that form is taken, another refused by name", async () => {
    let g = await game();
    // Checks the form of the built-in ids and not their values. ID_VIDEO_01 is the one with 19
    // characters instead of 18.
    expect(g.TTMgr.ID_BANNER).toMatch(/^[a-z0-9]{18}$/);
    expect(g.TTMgr.ID_VIDEO).toMatch(/^[a-z0-9]{18}$/);
    expect(g.TTMgr.ID_VIDEO_01).toMatch(/^[a-z0-9]{19}$/);
    expect(g.TTMgr.templateId).toMatch(/^[a-z0-9]{18}$/);
    // The starting sizes, read before any banner has been shown.
    expect([g.TTMgr._bannerHeight, g.TTMgr._clientHeight]).toEqual([87, 667]);
    // game() is about to overwrite `s`, and afterEach closes only the latest boot, so the first is
    // closed by hand.
    s!.done();
    // Stubbed before game(), because the settings take effect when the modules are loaded anew.
    vi.stubEnv("VITE_TT_ID_BANNER", "abcdefghij01234567");
    // The capitals and the hyphen break the required form of lower-case letters and digits, so the
    // default id has to stay in force.
    vi.stubEnv("VITE_TT_ID_VIDEO", "Not-Valid");
    g = await game();
    expect(g.TTMgr.ID_BANNER).toBe("abcdefghij01234567");
    expect(g.TTMgr.ID_VIDEO).toBe("qv0video0000000001");
    const warned = JSON.stringify((console.warn as any).mock.calls);
    expect(warned).toContain("VITE_TT_ID_VIDEO");
    // The warning names the setting but does not repeat the refused value.
    expect(warned).not.toContain("Not-Valid");
  });
});
