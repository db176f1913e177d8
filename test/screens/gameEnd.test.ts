/*
 * Boots all screens without a display, puts a finished game's result in the globals, opens the end
 * screen and checks what it shows and where its buttons lead. Most tests go through one helper
 * that boots, fills the globals and opens the scene in that order, then hands back the live
 * controller. The current boot sits in a shared variable, so tests can reach storage, the backend
 * client and the fake clock, and the teardown can close it. Videos, shares and jumps are replaced
 * by stubs that record their arguments, and the outcome is read from the list of open scenes.
 */
import { describe, it, expect, afterEach, vi } from "vitest";
import { installFakeQtt, uninstallFakeQtt } from "../support/fakeQtt";
import { bootScreens } from "../support/headless";
import { simpleLevels } from "../support/fixtures";
import { installFakeWx, uninstallFakeWx } from "../support/fakeWx";

type Boot = Awaited<ReturnType<typeof bootScreens>>;
let s: Boot | null = null;
// The fake host is removed after every test, including those that did not install it, and before
// the boot is closed. Clearing the variable keeps a test that fails during its own boot from
// closing the previous one twice.
afterEach(() => {
  uninstallFakeQtt();
  s?.done();
  s = null;
});

/**
 * What one finished game looks like to the end screen. A positive curLevel is a level game and -1
 * an endless one. Left-out results count as a loss with 0 stars and score 0, and levels defaults
 * to 200, which makes level 200 the last one.
 */
interface Entry {
  curLevel: number;
  ret?: boolean;
  nowStars?: number;
  score?: number;
  storage?: Record<string, string>;
  remote?: Record<string, unknown>;
  levels?: number;
}

async function endScreen(e: Entry) {
  s = await bootScreens({ levels: simpleLevels(e.levels ?? 200), storage: e.storage, remote: e.remote });
  // The result has to be in the globals before the scene opens, because the tests read the
  // finished screen straight after opening without setting anything more.
  Object.assign(s.Global, { curLevel: e.curLevel, ret: e.ret ?? false, nowStars: e.nowStars ?? 0, score: e.score ?? 0 });
  s.open("GameEndScene.scene");
  const { GameEndControl } = await import("../../src/script/control/GameEndControl");
  // The instance belongs to the scene just opened, so it must be read after the open call. The
  // assertion holds as long as opening has created the controller.
  return GameEndControl.instance!;
}

/**
 * Turns the three star pictures into booleans from left to right, so 2 stars read as true, true,
 * false. Anything but the active picture counts as unlit.
 */
const lit = (c: any) => [c.star0, c.star1, c.star2].map((st: any) => st.skin === "pyxHome/star_active.png");

describe("end screen modes", () => {
  it.each([
    {
      name: "won with 2 stars",
      e: { curLevel: 4, ret: true, nowStars: 2 },
      suc: true,
      fail: false,
      endless: false,
      stars: true,
      next: true,
      lit: [true, true, false],
    },
    {
      name: "won with 0 stars",
      e: { curLevel: 4, ret: true, nowStars: 0 },
      suc: true,
      fail: false,
      endless: false,
      stars: true,
      next: true,
      lit: [false, false, false],
    },
    {
      name: "won with 3 stars",
      e: { curLevel: 4, ret: true, nowStars: 3 },
      suc: true,
      fail: false,
      endless: false,
      stars: true,
      next: true,
      lit: [true, true, true],
    },
    {
      name: "lost",
      e: { curLevel: 4, ret: false, nowStars: 2 },
      suc: false,
      fail: true,
      endless: false,
      stars: true,
      next: false,
      lit: [false, false, false],
    },
    {
      name: "endless",
      e: { curLevel: -1, score: 120 },
      suc: false,
      fail: false,
      endless: true,
      stars: false,
      next: false,
      lit: [false, false, false],
    },
  ])("$name", async ({ e, name: _n, ...want }) => {
    // The row's input and name were split off in the parameter list, so want holds exactly the six
    // expectations compared below. In the lost row nowStars is 2 and yet no star may be lit: the
    // star box shows, but a loss earns nothing.
    const c: any = await endScreen(e);
    expect({
      suc: c.boxLevelSuc.visible,
      fail: c.boxLevelFail.visible,
      endless: c.boxEndless.visible,
      stars: c.boxStars.visible,
      next: c.btnNext.visible,
      lit: lit(c),
    }).toEqual(want);
    // A level game keeps its number, so 4 stays 4, while the endless game is held as -1.
    expect(c._level).toBe(e.curLevel > 0 ? e.curLevel : -1);
    // no configuration: no extra balls, no promotion, no coupon button
    expect([c.btnAddballlevel.visible, c.btnAddballendless.visible, c.btnNavi.visible, c.btnCoupon.visible]).toEqual([false, false, false, false]);
  });

  it.each([
    [{ _audit: true, _fail2BallSwitch: true }, true],
    [{ _audit: true }, false],
    [{ _fail2BallSwitch: true }, false],
  ])("extra-ball buttons with %o: %s", async (remote, shown) => {
    // The two remote flags must both be on; either one alone leaves the buttons hidden. Both
    // buttons are checked although level 3 is a level game, since the pair follows the flags and
    // not the mode.
    const c: any = await endScreen({ curLevel: 3, remote });
    expect([c.btnAddballlevel.visible, c.btnAddballendless.visible]).toEqual([shown, shown]);
  });
});

describe("best score", () => {
  // Stored text counts as a score only when it is plain digits of a sensible length. The rows
  // cover what a looser conversion would let through: parseInt reads "999 points" as 999 and
  // "999.5" as 999, Number reads "1e9" as a billion, and 5000 nines become Infinity, which no
  // later score could beat. Comparing as text would also put "90" above "100".
  it.each([
    { name: "first endless game, score 0", stored: undefined, score: 0, best: "0", written: "0" },
    { name: "empty stored text counts as 0", stored: "", score: 40, best: "40", written: "40" },
    { name: "a higher score is written", stored: "100", score: 250, best: "250", written: "250" },
    { name: "a tie is written again", stored: "250", score: 250, best: "250", written: "250" },
    { name: "a lower score leaves the best", stored: "300", score: 250, best: "300", written: "300" },
    { name: "compared as numbers, not text", stored: "90", score: 100, best: "100", written: "100" },
    { name: "stored text that is no number gives way", stored: "abc", score: 5, best: "5", written: "5" },
    { name: "a number followed by 1 MB of letters counts as no score", stored: "999999" + "x".repeat(1 << 20), score: 5, best: "5", written: "5" },
    { name: "a number followed by other text counts as no score", stored: "999 points", score: 5, best: "5", written: "5" },
    { name: "a sign counts as no score", stored: "+999", score: 5, best: "5", written: "5" },
    { name: "a fraction counts as no score", stored: "999.5", score: 5, best: "5", written: "5" },
    { name: "spaces count as no score", stored: " 999", score: 5, best: "5", written: "5" },
    { name: "a number written in another form counts as no score", stored: "1e9", score: 5, best: "5", written: "5" },
    { name: "more digits than any score counts as no score", stored: "9".repeat(5000), score: 5, best: "5", written: "5" },
  ])("$name", async ({ stored, score, best, written }) => {
    // Undefined leaves the key out of storage, while every other row stores its text as given, so
    // a missing entry and an empty one are tested apart.
    const storage: Record<string, string> = stored === undefined ? {} : { bestscore: stored };
    const c: any = await endScreen({ curLevel: -1, score, storage });
    expect(c.bestScore.text).toBe(best);
    expect(c.score.text).toBe(String(score));
    // Read back from storage and not from the label, so a best score that is displayed but not
    // saved fails. For 250 against a stored 300, storage must still hold 300.
    expect(s!.LocalStorage.getItem("bestscore")).toBe(written);
  });

  it("a level game does not touch the best score", async () => {
    // The score of 999 would easily beat the stored 10, so an unchanged 10 shows that the level
    // mode skips the record altogether.
    await endScreen({ curLevel: 2, ret: true, score: 999, storage: { bestscore: "10" } });
    expect(s!.LocalStorage.getItem("bestscore")).toBe("10");
  });
});

describe("end screen buttons", () => {
  // A level of null means no level is passed to a game scene. For the home button just the
  // resulting scene is checked; for the last level, not one open call may happen, so staying put
  // cannot be mistaken for the end screen being opened again.
  it.each([
    { name: "next after level 4", e: { curLevel: 4, ret: true }, btn: "btnNext", scene: "GameScene.scene", level: 5 },
    { name: "next after the last level does nothing", e: { curLevel: 200, ret: true }, btn: "btnNext", scene: "GameEndScene.scene", level: null },
    { name: "replay a level", e: { curLevel: 7, ret: false }, btn: "btnRetry", scene: "GameScene.scene", level: 7 },
    { name: "replay after endless starts endless", e: { curLevel: -1, score: 3 }, btn: "btnRetry", scene: "GameScene.scene", level: -1 },
    { name: "home", e: { curLevel: 7, ret: false }, btn: "btnHome", scene: "HomeScene.scene", level: null },
  ])("$name", async ({ e, btn, scene, level }) => {
    const c: any = await endScreen(e);
    const opened: unknown[] = [];
    // The original is bound before the property is replaced, so the wrapper can still pass calls
    // on. It goes in after the end screen has opened, which leaves the recorded list with just
    // what the tap causes.
    const real = s!.ScreenManager.open.bind(s!.ScreenManager);
    (s!.ScreenManager as any).open = (n: string, co: boolean, p: unknown, cb: unknown) => {
      opened.push([n, co, p]);
      real(n, co, p, cb as any);
    };
    s!.tap(c[btn]);
    expect(s!.scenes()).toEqual([scene]);
    // The third argument carries the level to play: 4 + 1 = 5 for next, the same 7 for a replay,
    // and -1 to start another endless game.
    if (level !== null) expect(opened[0]).toEqual(["GameScene.scene", true, level]);
    else if (scene === "GameEndScene.scene") expect(opened).toEqual([]);
  });

  it("paid replay: with the switches on it needs the setting and a video titled 再来一局", async () => {
    const c: any = await endScreen({ curLevel: 5, remote: { _audit: true, _againSwitch: true } });
    installFakeQtt(); // inside the host app
    const { QTTMgr } = await import("../../src/script/manager/QTTMgr");
    // The stub calls back at once, as if the video had been watched, so the replay opens within
    // the tap itself and needs no waiting.
    const video = vi.spyOn(QTTMgr, "showVideo").mockImplementation((_t: string, cb: any) => cb());
    // First tap with the switches on but no replay setting yet: no video starts and the end screen
    // stays. Setting it afterwards and tapping again shows that it is read at the press, not when
    // the screen opens.
    s!.tap(c.btnRetry);
    expect(video).not.toHaveBeenCalled();
    expect(s!.scenes()).toEqual(["GameEndScene.scene"]);
    (s!.NetWorkMgr.instance() as any)._againConfig = { video: 1 };
    s!.tap(c.btnRetry);
    expect(video.mock.calls[0]![0]).toBe("再来一局");
    expect(s!.scenes()).toEqual(["GameScene.scene"]);
  });

  it("extra balls: the setting and a video titled 领取道具, then addBall 2 and the same game again", async () => {
    const c: any = await endScreen({ curLevel: -1, score: 1, remote: { _audit: true, _fail2BallSwitch: true, _fail2BallConfig: { video: 1 } } });
    installFakeQtt(); // inside the host app
    const { QTTMgr } = await import("../../src/script/manager/QTTMgr");
    // Keeps the video's callback so the test decides when the video ends. Until it is called, the
    // end screen must stay open.
    let finish: (() => void) | null = null;
    vi.spyOn(QTTMgr, "showVideo").mockImplementation((t: string, cb: any) => {
      expect(t).toBe("领取道具");
      finish = cb;
    });
    s!.tap(c.btnAddballendless);
    expect(s!.scenes()).toEqual(["GameEndScene.scene"]);
    // A value the game would not set, so a game scene that is not opened shows up as -99 and not
    // as a plausible ball count.
    let seen = -99;
    const real = s!.ScreenManager.open.bind(s!.ScreenManager);
    (s!.ScreenManager as any).open = (n: string, co: boolean, p: unknown, cb: unknown) => {
      // Reads the count at the moment the game scene is requested, before the real open runs,
      // because the balls must be in place by then.
      if (n === "GameScene.scene") seen = s!.Global.addBall;
      real(n, co, p, cb as any);
    };
    // If the tap asked for no video, finish is still null and this call throws, which fails the
    // test.
    finish!();
    s!.Kit.advance(50);
    expect(seen).toBe(2);
    expect(s!.scenes()).toEqual(["GameScene.scene"]);
  });

  it("the promotion button shows the first entry of a default list and shakes", async () => {
    // Boots by hand instead of through endScreen, which would open the scene before the promotion
    // list is in place. Here the screen builds the button by itself while opening.
    s = await bootScreens({ levels: simpleLevels(10) });
    const net = s.NetWorkMgr.instance() as any;
    net.config = {
      config: {
        default: [
          { icon: "https://x.test/a.png", appId: "A" },
          { icon: "https://x.test/b.png", appId: "B" },
          { icon: "https://x.test/c.png", appId: "C" },
        ],
      },
    };
    net._defaultSwitch = true;
    s.Global.curLevel = 1;
    s.open("GameEndScene.scene");
    const { GameEndControl } = await import("../../src/script/control/GameEndControl");
    const c: any = GameEndControl.instance!;
    expect(c.btnNavi.visible).toBe(true);
    expect(c.btnNavi.skin).toBe("https://x.test/a.png");
    expect(c.btnNavi.dataSource.appId).toBe("A");
    // The origin exists once shaking has been set up; a button left as laid out has none.
    expect(c.btnNavi.shakeOrigin).toBeDefined();
  });
});

describe("end screen share and promotion", () => {
  const user = { userId: "u1" };
  // The login decides whether an identifier is requested first, and the clip decides between card
  // and video. A null reply marks rows where no request is expected, hence their empty asked list;
  // an asked list of one empty text means one request without a position.
  it.each([
    {
      name: "before login, no clip: a card with an empty query",
      login: false,
      clip: false,
      reply: null,
      want: [{ kind: "card", query: "" }],
      asked: [],
    },
    {
      name: "before login, with a clip: a video share with an empty query",
      login: false,
      clip: true,
      reply: null,
      want: [{ kind: "video", query: "" }],
      asked: [],
    },
    {
      name: "after login: a card of type 1 with an empty position",
      login: true,
      clip: false,
      reply: { id: "k9" },
      want: [{ kind: "card", query: "type=1&id=k9&position=" }],
      asked: [""],
    },
    {
      name: "after login with a clip: the clip with the type-1 query",
      login: true,
      clip: true,
      reply: { id: "k9" },
      want: [{ kind: "video", query: "type=1&id=k9&position=" }],
      asked: [""],
    },
    { name: "after login, a reply without an id: nothing", login: true, clip: true, reply: {}, want: [], asked: [""] },
  ])("$name", async ({ login, clip, reply, want, asked }) => {
    const c: any = await endScreen({ curLevel: 2, ret: true, remote: login ? { _userInfo: user } : {} });
    const { GameShare } = await import("../../src/script/control/GameShare");
    const { TTMgr } = await import("../../src/script/manager/TTMgr");
    const net = s!.NetWorkMgr.instance() as any;
    const positions: unknown[] = [];
    // Answers synchronously, so the share has reached the host by the time the expectations run.
    vi.spyOn(net, "shareId").mockImplementation((pos: unknown, cb: any) => {
      positions.push(pos);
      cb({ ret: 1, data: reply });
    });
    const got: unknown[] = [];
    // The whole request is kept. Since toEqual ignores keys that are undefined but not ones with a
    // value, a request with a callback would fail here, unlike the home screen's share.
    GameShare.host = (req) => got.push(req);
    // Set after the screen has opened, so the clip is looked up when the button is pressed.
    TTMgr.recoderVideoPath = clip ? "ttfile://clip.mp4" : undefined;
    s!.tap(c.btnShare);
    expect(got).toEqual(want);
    expect(positions).toEqual(asked);
    // the pause dialog's share button does exactly the same
    got.length = 0;
    // Emptied in place, because the stubs above hold on to these same arrays.
    positions.length = 0;
    const { PauseControl } = await import("../../src/script/control/PauseControl");
    new PauseControl().onShareClick();
    expect(got).toEqual(want);
    expect(positions).toEqual(asked);
    // Both values sit on the classes and not on the boot, so the test puts them back itself.
    GameShare.host = null;
    TTMgr.recoderVideoPath = undefined;
  });

  it("the promotion press jumps under WeChat with POS_DEF_HOME and the button's name, and reports nothing", async () => {
    const c: any = await endScreen({ curLevel: 2, ret: true });
    const net = s!.NetWorkMgr.instance() as any;
    net.config = { config: { default: [{ icon: "https://x.test/a.png", appId: "A" }] } };
    net._defaultSwitch = true;
    // The list arrived after the screen had opened, so the button has to be built again by hand
    // before it can be pressed.
    c.initNavi();
    const wx = installFakeWx();
    // The platform flag is raised together with the fake host, before the tap, so that the jump
    // takes the WeChat route.
    s!.Kit.onMiniGame = true;
    const report = vi.spyOn(net, "redirectClick").mockImplementation(() => {});
    s!.tap(c.btnNavi);
    expect(wx.of("navigateToMiniProgram").map((x) => [x.args[0].appId, x.args[0].extraData.position])).toEqual([
      ["A", "POS_DEF_HOME" + c.btnNavi.name],
    ]);
    expect(report).not.toHaveBeenCalled();
    uninstallFakeWx();
  });

  it("without the configuration the promotion button stays as laid out", async () => {
    // The switch is on but there is no list, which shows that the switch alone does not bring the
    // button up.
    const c: any = await endScreen({ curLevel: 2, ret: true, remote: { _defaultSwitch: true } });
    expect(c.btnNavi.visible).toBe(false);
    expect(c.btnNavi.shakeOrigin).toBeUndefined();
  });
});
