/*
 * Drives the game's screens without a browser against a fake Toutiao `tt` and checks what the host
 * is asked for and what the player gets back. Tests outside the start-up suite begin with `world`,
 * which boots the screens, puts the fakes on the page, swaps in a recording HTTP transport and
 * then installs the host hooks. A test then opens scenes, taps controls, plays host events through
 * the fake and moves the kit's clock by hand. The reward shares are described once in `ROUTES` and
 * run through three suites: no result, a return to the game, and no host. The booted screens and
 * the fake sit in module variables so that one cleanup can take them down after each test.
 */
import { describe, it, expect, afterEach, vi } from "vitest";
import { bootMain, bootScreens } from "../support/headless";
import { installFakeTt, type FakeTt, type FakeTtOptions } from "../support/fakeTt";
import { installFakeQtt, uninstallFakeQtt } from "../support/fakeQtt";
import { brick, level } from "../support/fixtures";

type Boot = Awaited<ReturnType<typeof bootScreens>>;
/**
 * Null while there is nothing to take down. The start-up suite never sets it, so the cleanup has
 * to accept null.
 */
let s: Boot | null = null;
let fake: FakeTt | null = null;
// Runs after a failed test as well, so a fake host or a spy can't leak into the next one. The page
// globals go first and the screens last.
afterEach(() => {
  fake?.remove();
  fake = null;
  delete (globalThis as any).tt;
  uninstallFakeQtt();
  // Puts back `console.log`, `Date.now` and the stubbed game methods before the screens are
  // closed, so closing runs on the real ones.
  vi.restoreAllMocks();
  s?.done();
  s = null;
});

const T1 = { title: "T1", img: "https://cdn.example.test/s1.png" };
/**
 * Counted in seconds: the return suite moves the clock by 4000 ms, which is 4 and so more than
 * `fail`.
 */
const SHARE_TIME = { fail: 3, samegroup: 5, success: 8 };
const board = level([0, 1, 2].map((x) => brick(x, 2 + x, 5)));

/**
 * Absent options count as the defaults: `tt` and `login` are compared with false, so undefined
 * means on, while `qtt` is tested for truth, so undefined means off.
 */
interface World {
  /** The page has the Toutiao interface (default true). */
  tt?: boolean;
  /** The player is logged in (default true). */
  login?: boolean;
  /** How the fake `tt` is made. */
  ttOptions?: FakeTtOptions;
  /** The Ruzuzaraz host on the page too (default false). */
  qtt?: boolean;
}

/**
 * The screens with the host hooks installed as start-up does, the fake `tt` on the page (unless told otherwise), the
 * configuration and a login held, and a backend that answers share-id requests with "s7" (recorded by path).
 */
async function world(w: World = {}) {
  // Set before the boot so that lines logged while booting are swallowed too.
  vi.spyOn(console, "log").mockImplementation(() => {});
  // `_audit` is the master switch that the initShare test turns off and on; it starts on for the
  // other tests.
  s = await bootScreens({
    levels: [board],
    storage: { BALL20STARTGAME: "1" },
    remote: { _audit: true, _top5Switch: true, _redbagSwitch: true, _redbagConfig: { video: 1 } },
  });
  // Both fakes must be on the page before `Hosts.install` below, because its outcome depends on
  // them: without `tt` the three `GameShare` hooks stay null.
  fake = w.tt === false ? null : installFakeTt(w.ttOptions);
  if (w.qtt) installFakeQtt();
  const sent: string[] = [];
  // The reply is delivered inside the call itself. That is why the share button test can read
  // `shares()` right after the tap without moving the clock.
  s.kit.HttpRequest.transport = (req: { url: string }, sink: any) => {
    const u = new URL(req.url);
    // The origin is dropped and the query kept unparsed, so comparisons also cover the order and
    // encoding of the parameters.
    sent.push(u.pathname + u.search);
    // Only the share-id path gets data. Any other request succeeds with an empty object, so the
    // coupon routes can be judged by the request but not by its reply.
    sink.complete(200, u.pathname === "/game/share/id" ? '{"data":{"id":"s7"}}' : "{}");
    return () => {};
  };
  const net = s.NetWorkMgr.instance() as any;
  // A single template makes the choice certain, so the card's title and image can be compared with
  // T1. The share times are also written to `_shareTime`, as no configuration is fetched here.
  net.config = { config: { shareTemp: [T1], shareTime: SHARE_TIME } };
  net._shareTime = SHARE_TIME;
  // The id 10001 turns up again in the recorded paths as `userId=10001`. With `login: false` the
  // field keeps whatever the boot left there.
  if (w.login !== false) net._userInfo = { userId: 10001, data: {} };
  // Fixed values, because they are spelled out in the expected request paths and in the jump's
  // extra data.
  Object.assign(s.Global, { gameId: 12345, channelId: "qv.h5.test", version: 100001 });
  // Imported here and not at the top, so that this test file doesn't load the managers before
  // `bootScreens` has run.
  const { Hosts } = await import("../../src/script/manager/Hosts");
  const { TTMgr } = await import("../../src/script/manager/TTMgr");
  const { GameShare } = await import("../../src/script/control/GameShare");
  Hosts.install(GameShare);
  // `s` is read when `run` is called, so it works only until the cleanup has set it to null. The
  // default of 30 ms is for letting the kit pass on what a tap or a host event has started.
  const run = (ms = 30) => s!.Kit.advance(ms);
  /** The queries of the card and video shares the host was asked for, with their kind. */
  const shares = () => (fake?.of("shareAppMessage") ?? []).map((c) => `${c.args[0].channel === "video" ? "video" : "card"} ${c.args[0].query}`);
  return { s, fake, sent, net, TTMgr, GameShare, run, shares };
}

type W = Awaited<ReturnType<typeof world>>;

/**
 * Imports on call, after the boot, for the same reason as in `world`. Tests open the scene before
 * they read a class's `instance`.
 */
const mod = async () => ({
  HomeControl: (await import("../../src/script/control/HomeControl")).HomeControl,
  RankControl: (await import("../../src/script/control/RankControl")).RankControl,
  GameEndControl: (await import("../../src/script/control/GameEndControl")).GameEndControl,
  PauseControl: (await import("../../src/script/control/PauseControl")).PauseControl,
  GameBrickControl: (await import("../../src/script/control/GameBrickControl")).GameBrickControl,
  GiftControl: (await import("../../src/script/control/GiftControl")).GiftControl,
  ReviveControl: (await import("../../src/script/control/ReviveControl")).ReviveControl,
  CouponControl: (await import("../../src/script/control/CouponControl")).CouponControl,
});

describe("home screen inside Toutiao", () => {
  async function home(w: World = {}) {
    const g = await world(w);
    const net = g.net;
    // The strip and the promotion button take their targets from these lists, so cell "1" leads to
    // app_l1 and the button to app_d0. Lists and switches are in place before the scene opens.
    net.config.config.like = [
      { icon: "https://x.test/l0.png", appId: "app_l0" },
      { icon: "https://x.test/l1.png", appId: "app_l1" },
    ];
    net.config.config.default = [{ icon: "https://x.test/d0.png", appId: "app_d0" }];
    Object.assign(net, { _likeSwitch: true, _defaultSwitch: true });
    g.s.open("HomeScene.scene");
    const m = await mod();
    const c = m.HomeControl.instance as any;
    // Run by hand so that the strip and the promotion button are certain to be built from the
    // lists written above.
    c.initBottom();
    c.initNavi();
    g.run(50);
    return { ...g, c };
  }

  it("the share button shares a card with the type-2 query of BTN_SHARE and an empty callback", async () => {
    const g = await home();
    // Taken before the tap so that only timers added by the share are counted.
    const timers = g.s.Kit.timer.count;
    g.s.tap(g.c.btnShare);
    // The array holds whole paths, so this asks for an exact match, parameter order included.
    expect(g.sent).toContain(`/game/share/id?userId=10001&version=100001&channelId=qv.h5.test&gameId=12345&position=BTN_SHARE`);
    expect(g.shares()).toEqual(["card type=2&id=s7&position=BTN_SHARE"]);
    expect(g.fake!.opts("shareAppMessage")).toMatchObject({ title: "T1", imageUrl: T1.img });
    // the empty callback's 5000 ms timer
    expect(g.s.Kit.timer.count).toBe(timers + 1);
    // Passes the 5000 ms timer. The reward routes show a tip dialog at that point; the empty
    // callback must show none.
    g.run(5100);
    expect(g.s.dialogs()).toEqual([]);
  });

  it("record: the button hides, the host records, and the cut clip shows it again; the end screen then shares that clip", async () => {
    const g = await home();
    g.s.tap(g.c.btnRecoder);
    expect(g.c.btnRecoder.visible).toBe(false);
    // Compares only the first two host calls, whatever the recorder is asked for after the start.
    expect(g.fake!.names().slice(0, 2)).toEqual(["getGameRecorderManager", "recorder.start"]);
    // The host's events follow in their order: the clip mark is confirmed, the stop hands over the
    // raw file, and the cut hands over the final one. The stop alone must not bring the button
    // back, as the clip isn't ready until the cut succeeds.
    g.fake!.fire("recorder.recordClip", "success", {}, 1);
    g.run();
    g.fake!.handler("recorder.onStop")({ videoPath: "ttfile://rec.mp4" });
    g.run();
    expect(g.c.btnRecoder.visible).toBe(false);
    g.fake!.fire("recorder.clipVideo", "success", { videoPath: "ttfile://clip.mp4" });
    g.run();
    expect(g.c.btnRecoder.visible).toBe(true);
    expect(g.TTMgr.recoderVideoPath).toBe("ttfile://clip.mp4");
    Object.assign(g.s.Global, { curLevel: 1, ret: true, nowStars: 1 });
    g.s.open("GameEndScene.scene");
    const m = await mod();
    g.s.tap(m.GameEndControl.instance!.btnShare);
    g.run();
    // This share has no position of its own, yet the key stays in the query with an empty value.
    expect(g.shares()).toEqual(["video type=1&id=s7&position="]);
    expect(g.fake!.opts("shareAppMessage").extra.videoPath).toBe("ttfile://clip.mp4");
  });

  /** Recordings that end without a clip: what the host does after the tap (and the time it is given). */
  const noClip: Array<[string, World, (g: Awaited<ReturnType<typeof home>>) => void]> = [
    ["no host at all", { tt: false }, () => {}],
    ["the Ruzuzaraz host only", { tt: false, qtt: true }, () => {}],
    ["a null recorder manager", { ttOptions: { recorderManager: null } }, () => {}],
    ["a recorder manager that throws", { ttOptions: { throwing: ["getGameRecorderManager"] } }, () => {}],
    ["a recorder manager that is a string", { ttOptions: { recorderManager: "recorder" } }, () => {}],
    ["a start that throws", { ttOptions: { throwing: ["recorder.start"] } }, () => {}],
    ["a recording that never stops", {}, (g) => g.run(36_000)],
    ["a recorder error", {}, (g) => g.fake!.handler("recorder.onError")({ errMsg: "disk full" })],
    [
      "a cut that fails",
      {},
      (g) => {
        // The run between the two host events lets the stop be handled, so the cut has been asked
        // for by the time it is made to fail.
        g.fake!.handler("recorder.onStop")({ videoPath: "ttfile://rec.mp4" });
        g.run();
        g.fake!.fire("recorder.clipVideo", "fail", { errMsg: "cut failed" });
      },
    ],
    [
      "a clip without a text path",
      {},
      (g) => {
        g.fake!.handler("recorder.onStop")({ videoPath: "ttfile://rec.mp4" });
        g.run();
        // Reports success with a number as the path. A path that isn't text must count as no clip,
        // so it may not reach `recoderVideoPath`.
        g.fake!.fire("recorder.clipVideo", "success", { videoPath: 42 });
      },
    ],
    [
      "a cut operation missing",
      { ttOptions: { without: ["recorder.clipVideo"] } },
      (g) => g.fake!.handler("recorder.onStop")({ videoPath: "ttfile://rec.mp4" }),
    ],
  ];
  // `then` plays the host's part after the tap. Rows with an empty step have already gone wrong,
  // or have no host, at the tap itself, so the single 30 ms run must be enough to show the button.
  // The row that never stops uses 36 s to get past the recording limit.
  it.each(noClip)("record with %s: the button comes back, no clip is kept, nothing is thrown", async (_n, w, then) => {
    const g = await home(w);
    g.s.tap(g.c.btnRecoder);
    then(g);
    g.run();
    expect(g.c.btnRecoder.visible).toBe(true);
    expect(g.TTMgr.recoderVideoPath).toBeUndefined();
  });

  it("a recording under way keeps the button hidden until its 35 s are up", async () => {
    const g = await home();
    g.s.tap(g.c.btnRecoder);
    // Brackets the limit: at 34,000 ms the button is still hidden, and at 34,000 + 1,100 = 35,100
    // ms it is back although the host reported no stop.
    g.run(34_000);
    expect(g.c.btnRecoder.visible).toBe(false);
    g.run(1_100);
    expect(g.c.btnRecoder.visible).toBe(true);
  });

  it("a strip cell jumps with its position and extra data, then reports the click; the promotion button jumps unreported", async () => {
    const g = await home();
    // A cell's name is its index in the like list, so "1" is the second entry and gives position
    // POS_LIKE1.
    const cell = g.c.conBottom.cells.find((c: any) => c.visible && c.name === "1");
    g.s.tap(cell);
    // `plain()` writes functions as "fn", which lets the whole argument be compared. As the
    // complete list is compared, it also shows that the tap led to no other host call.
    expect(g.fake!.plain()).toEqual([
      [
        "navigateToMiniProgram",
        {
          appId: "app_l1",
          path: "",
          extraData: { gameId: 12345, userId: 10001, channelId: "qv.h5.test", version: 100001, position: "POS_LIKE1" },
          envVersion: "release",
          success: "fn",
          fail: "fn",
        },
      ],
    ]);
    expect(g.sent).toEqual([
      `/game/redirect/click?userId=10001&version=100001&channelId=qv.h5.test&gameId=12345&targetAppId=app_l1&position=POS_LIKE1`,
    ]);
    g.s.tap(g.c.btnNavi);
    expect(g.fake!.opts("navigateToMiniProgram")).toMatchObject({ appId: "app_d0", extraData: { position: "POS_DEF_HOME" + g.c.btnNavi.name } });
    // Still the one report from the strip cell: the promotion jump added none.
    expect(g.sent).toHaveLength(1);
  });

  it("without tt: the taps share, record and jump nothing, the record button stays shown, and only the click report goes out", async () => {
    const g = await home({ tt: false });
    expect([g.GameShare.host, g.GameShare.recorder, g.GameShare.navigator]).toEqual([null, null, null]);
    g.s.tap(g.c.btnShare);
    g.s.tap(g.c.btnRecoder);
    g.s.tap(g.c.conBottom.cells.find((c: any) => c.visible && c.name === "0"));
    g.s.tap(g.c.btnNavi);
    // Well past the 5 s after which a share without a result would show its tip.
    g.run(10_000);
    expect(g.c.btnRecoder.visible).toBe(true);
    // The share id is still requested and the strip cell still reports its click; the promotion
    // button adds nothing. Queries are cut off because only the paths matter here.
    expect(g.sent.map((u) => u.split("?")[0])).toEqual(["/game/share/id", "/game/redirect/click"]);
    expect(g.s.dialogs()).toEqual([]);
  });

  it("initShare shows the share and ranking buttons only with the master switch", async () => {
    const g = await home();
    g.net._audit = false;
    // Called again by hand, because the switch is changed after the screen has opened.
    g.c.initShare();
    expect([g.c.btnShare.visible, g.c.btnRank.visible]).toEqual([false, false]);
    g.net._audit = true;
    g.c.initShare();
    expect([g.c.btnShare.visible, g.c.btnRank.visible]).toEqual([true, true]);
  });
});

describe("ranking, end screen and pause shares inside Toutiao", () => {
  it("the ranking's group share: a card with the type-2 query of BTN_RANK", async () => {
    const g = await world();
    g.s.open("HomeScene.scene");
    g.s.open("RankDialog.scene", false);
    const m = await mod();
    g.s.tap(m.RankControl.instance!.btnGroup);
    expect(g.shares()).toEqual(["card type=2&id=s7&position=BTN_RANK"]);
  });

  // `want` is what one share should look like, and the end screen and the pause dialog must each
  // produce it. Before login there is no id to send, so only the kind and the trailing blank of
  // `shares()` remain.
  it.each([
    { name: "before login, no clip: a card with an empty query", login: false, clip: false, want: ["card "] },
    { name: "before login, a clip: the clip with an empty query", login: false, clip: true, want: ["video "] },
    { name: "after login, no clip: a card of type 1", login: true, clip: false, want: ["card type=1&id=s7&position="] },
    { name: "after login, a clip: the clip with type 1", login: true, clip: true, want: ["video type=1&id=s7&position="] },
  ])("end screen and pause dialog, $name", async ({ login, clip, want }) => {
    const g = await world({ login });
    // Plants the clip directly, which stands for a finished recording.
    if (clip) g.TTMgr.recoderVideoPath = "ttfile://c.mp4";
    Object.assign(g.s.Global, { curLevel: -1, score: 3 });
    g.s.open("GameEndScene.scene");
    const m = await mod();
    g.s.tap(m.GameEndControl.instance!.btnShare);
    g.run();
    expect(g.shares()).toEqual(want);
    // Counted after the end screen's share, so the comparison below concerns the pause share
    // alone.
    const timers = g.s.Kit.timer.count;
    // A bare control without an open dialog is enough, as this share needs nothing from the
    // screen.
    new m.PauseControl().onShareClick();
    g.run();
    expect(g.shares()).toEqual([...want, ...want]);
    // no callback is given, so no timer waits for one
    expect(g.s.Kit.timer.count).toBe(timers);
    // An exact comparison: besides the clip's path the extra data carries the two topics and
    // nothing else.
    if (clip) expect(g.fake!.opts("shareAppMessage").extra).toEqual({ videoPath: "ttfile://c.mp4", videoTopics: ["话题1", "话题2"] });
  });

  it("the end screen's promotion press is WeChat's: no Toutiao jump", async () => {
    const g = await world();
    // Gives the button a target and turns its switch on, so that the lack of a jump can't be put
    // down to an empty list.
    g.net.config.config.default = [{ icon: "https://x.test/d0.png", appId: "app_d0" }];
    g.net._defaultSwitch = true;
    Object.assign(g.s.Global, { curLevel: -1, score: 3 });
    g.s.open("GameEndScene.scene");
    const m = await mod();
    g.s.tap(m.GameEndControl.instance!.btnNavi);
    expect(g.fake!.of("navigateToMiniProgram")).toEqual([]);
  });
});

/** A share route for a reward: how to reach it, its position, and what it grants. */
interface Route {
  name: string;
  /**
   * Expected word for word in the share query, so it has to be the position that the trigger
   * really passes on.
   */
  position: string;
  /** Sets the screens up and returns the share's trigger and a look at what the reward changes. */
  setup(g: W): Promise<{ act(): void; state(): unknown }>;
  /** The state before, and after a share reported as 1. */
  before: unknown;
  /**
   * Compared by value with a fresh `state()`, so it may be a number, a list of scenes or a pair
   * such as [balls gained, dialog still open]. It must differ from `before`, or a grant couldn't
   * be told from none.
   */
  after: unknown;
}

/**
 * Opens the game before reading `instance`, and returns the control untyped so that routes can
 * reach its private members by name.
 */
async function inGame(g: W) {
  g.s.open("GameScene.scene", true, -1);
  const m = await mod();
  const game = m.GameBrickControl.instance as any;
  return { m, game };
}

/**
 * Matches by prefix because recorded paths carry their query.
 */
const requestsTo = (g: W, path: string) => g.sent.filter((u) => u.startsWith(path)).length;

/**
 * The first four entries differ only in method, button and position, so they are generated from
 * tuples. One item is held at the start and a granted share makes it two.
 */
const ROUTES: Route[] = [
  ...(
    [
      ["clearHalfShare", "btnClearHalf", "BTN_TOP1"],
      ["addballShare", "btnAddBall", "BTN_TOP2"],
      ["clearlastrowShare", "btnClearLastRow", "BTN_TOP3"],
      ["randomitemShare", "btnRandomItem", "BTN_TOP4"],
    ] as const
  ).map(([op, btn, position]) => ({
    name: `power-up ${op}`,
    position,
    async setup(g: W) {
      const { game } = await inGame(g);
      return { act: () => game[op](), state: () => game.getItemRemain(game[btn]) };
    },
    before: 1,
    after: 2,
  })),
  {
    name: "power-up iron at 0 (onIronClick)",
    position: "BTN_TOP5",
    async setup(g) {
      const { game } = await inGame(g);
      // Uses up the iron item held at the start. The click in `act` then finds 0 left and goes to
      // the share instead of using an item.
      game.onIronClick();
      return { act: () => game.onIronClick(), state: () => game.getItemRemain(game.btnIron) };
    },
    before: 0,
    after: 1,
  },
  {
    name: "preview previewShare",
    position: "BTN_PREVIEW",
    async setup(g) {
      const { game } = await inGame(g);
      g.s.open("PreviewDialog.scene", false);
      const { PreviewControl } = await import("../../src/script/control/PreviewControl");
      const { PreviewDialog } = await import("../../src/script/view/PreviewDialog");
      const ctl = PreviewDialog.instance!.getComponent(PreviewControl as any) as any;
      // A grant adds two balls and closes the dialog, so both are watched. This dialog is looked
      // up among `scenes()`, unlike the pause, gift and revive dialogs.
      return { act: () => ctl.previewShare(), state: () => [game._extraBalls, g.s.scenes().includes("PreviewDialog.scene")] };
    },
    before: [0, true],
    after: [2, false],
  },
  {
    name: "pause addballShare",
    position: "BTN_PAUSE",
    async setup(g) {
      const { m, game } = await inGame(g);
      g.s.open("PauseDialog.scene", false);
      return { act: () => m.PauseControl.instance!.addballShare(), state: () => [game._extraBalls, g.s.dialogs().includes("PauseDialog.scene")] };
    },
    before: [0, true],
    after: [2, false],
  },
  {
    name: "gift fetchShare",
    position: "BTN_PROP",
    async setup(g) {
      const { m, game } = await inGame(g);
      g.s.open("GiftDialog.scene", false);
      m.GiftControl.instance!.currentItem = 1;
      // Stubbed, so the reward is judged by the number of calls and no balls are really added.
      const add = vi.spyOn(game, "add5Balls").mockImplementation(() => {});
      return { act: () => m.GiftControl.instance!.fetchShare(), state: () => [add.mock.calls.length, g.s.dialogs().includes("GiftDialog.scene")] };
    },
    before: [0, true],
    after: [1, false],
  },
  {
    name: "revive shareRevive",
    position: "BTN_REVIVE",
    async setup(g) {
      const { m, game } = await inGame(g);
      g.s.open("ReviveDialog.scene", false, "revive");
      // Stubbed for the same purpose; a granted revive calls it three times, hence the 3 in
      // `after`.
      const clear = vi.spyOn(game, "clearLastRow").mockImplementation(() => {});
      return {
        act: () => m.ReviveControl.instance!.shareRevive("BTN_REVIVE"),
        state: () => [clear.mock.calls.length, g.s.dialogs().includes("ReviveDialog.scene")],
      };
    },
    before: [0, true],
    after: [3, false],
  },
  {
    name: "end screen addballShare",
    position: "BTN_FAIL2BALL",
    async setup(g) {
      // `addBall` is set to 0 so that the 2 expected afterwards is the gain from this share. The
      // scene list shows that the grant also leads from the end screen into a new game.
      Object.assign(g.s.Global, { curLevel: -1, score: 3, addBall: 0 });
      g.s.open("GameEndScene.scene");
      const m = await mod();
      return { act: () => m.GameEndControl.instance!.addballShare("BTN_FAIL2BALL"), state: () => [g.s.Global.addBall, g.s.scenes()] };
    },
    before: [0, ["GameEndScene.scene"]],
    after: [2, ["GameScene.scene"]],
  },
  {
    name: "end screen retryShare",
    position: "BTN_AGAIN",
    async setup(g) {
      Object.assign(g.s.Global, { curLevel: -1, score: 3 });
      g.s.open("GameEndScene.scene");
      const m = await mod();
      return { act: () => m.GameEndControl.instance!.retryShare("BTN_AGAIN"), state: () => g.s.scenes() };
    },
    before: ["GameEndScene.scene"],
    after: ["GameScene.scene"],
  },
  {
    name: "end screen couponShare",
    position: "BTN_REDBAG",
    async setup(g) {
      Object.assign(g.s.Global, { curLevel: -1, score: 3 });
      g.s.open("GameEndScene.scene");
      const m = await mod();
      // The reward itself comes from the backend, so the sign of a grant is the request for it.
      return { act: () => m.GameEndControl.instance!.couponShare(), state: () => requestsTo(g, "/game/redbag/receive") };
    },
    before: 0,
    after: 1,
  },
  {
    name: "home couponShare",
    position: "BTN_REDBAG",
    async setup(g) {
      g.s.open("HomeScene.scene");
      const m = await mod();
      return { act: () => m.HomeControl.instance!.couponShare(), state: () => requestsTo(g, "/game/redbag/receive") };
    },
    before: 0,
    after: 1,
  },
  {
    name: "coupon pack couponShare",
    position: "BTN_REDBAG",
    async setup(g) {
      g.s.open("HomeScene.scene");
      g.s.open("Coupon.scene", false);
      const m = await mod();
      return {
        act: () => m.CouponControl.instance!.couponShare(),
        state: () => [requestsTo(g, "/game/redbag/receive"), g.s.dialogs().includes("Coupon.scene")],
      };
    },
    before: [0, true],
    after: [1, false],
  },
];

describe("share routes for a reward inside Toutiao", () => {
  it.each(ROUTES)(
    "$name: a card of type 2 at $position; the card calls back without a result, so the tip shows 5 s later and nothing is granted",
    async (route) => {
      const g = await world();
      const r = await route.setup(g);
      g.run(50);
      // The kit's time just before the share, from which the tip's delay is measured.
      const start = g.s.Kit.timer.currTimer;
      r.act();
      g.run();
      expect(g.shares()).toEqual([`card type=2&id=s7&position=${route.position}`]);
      // Takes off what has already passed: after the 30 ms run above, 4900 - 30 = 4870 ms remain.
      // The tip must still be absent at 4900 ms and shown 150 ms later, at 5050 ms, which places
      // it around 5 s. Another 1500 ms must see it gone.
      g.run(4900 - (g.s.Kit.timer.currTimer - start));
      expect(g.s.dialogs()).not.toContain("TipsDialog.scene");
      g.run(150);
      expect(g.s.dialogs()).toContain("TipsDialog.scene");
      g.run(1500);
      expect(g.s.dialogs()).not.toContain("TipsDialog.scene");
      expect(r.state()).toEqual(route.before);
    },
  );

  it.each(ROUTES)("$name: with the host's show handler, a return after more than shareTime.fail grants it", async (route) => {
    const g = await world();
    const r = await route.setup(g);
    g.run(50);
    // Time away is measured with `Date.now`, which the kit's clock doesn't move, so it is set by
    // hand.
    const now = vi.spyOn(Date, "now").mockReturnValue(2_000_000_000);
    // Registers the handlers with the host. This has to come before `handler("onHide")` and
    // `handler("onShow")` can find anything to call.
    g.TTMgr.onShow();
    g.TTMgr.onHide();
    r.act();
    g.run();
    // Sending the card alone grants nothing; the reward waits for the player's return.
    expect(r.state()).toEqual(route.before);
    g.fake!.handler("onHide")();
    g.run();
    // 4000 ms away is 4 s, over the limit of 3. The kit's clock advances by 160 ms in all after
    // the share starts, so the 5 s tip timer plays no part.
    now.mockReturnValue(2_000_000_000 + 4000);
    g.fake!.handler("onShow")({ query: {} });
    g.run(100);
    expect(r.state()).toEqual(route.after);
  });

  it.each(ROUTES)("$name without tt: no share, no callback, no tip", async (route) => {
    const g = await world({ tt: false });
    const r = await route.setup(g);
    g.run(50);
    r.act();
    // Longer than the 5 s tip delay, so a callback waiting for a result would have shown itself.
    g.run(8000);
    expect(g.s.dialogs()).not.toContain("TipsDialog.scene");
    expect(r.state()).toEqual(route.before);
  });
});

describe("start-up", () => {
  it.each([
    ["with tt the hooks go to the Toutiao adapter", true],
    ["without tt they stay empty", false],
  ])("%s", async (_n, withTt) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // Starts the real entry point instead of `world`, so the hooks are installed by start-up
    // itself. `before` puts `tt` on the page ahead of that.
    const { kit } = await bootMain({
      before: () => {
        if (withTt) fake = installFakeTt();
      },
    });
    const { GameShare } = await import("../../src/script/control/GameShare");
    // `typeof null` is "object", so "object" here stands for a hook left empty.
    expect([GameShare.host, GameShare.recorder, GameShare.navigator].map((h) => typeof h)).toEqual(
      withTt ? ["function", "function", "function"] : ["object", "object", "object"],
    );
    // nothing is asked of the host at start-up
    expect(fake?.calls ?? []).toEqual([]);
    // This suite leaves `s` null, so the shared cleanup has no screens to close and it is done
    // here.
    kit.Scene.closeAll();
  });
});
