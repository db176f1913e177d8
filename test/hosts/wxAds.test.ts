/*
 * Runs the game's ad code against a fake WeChat host and a fake backend, and checks how banners
 * are renewed and how a rewarded video is loaded, shown, closed and reported. page() prepares a
 * test: it puts the fake host in place, loads the game, and returns the managers with a reader for
 * the requests sent since. From there a test moves the kit's clock with Kit.advance, settles the
 * fake host's promises by hand, and waits a hostTurn so that their handlers run. The backend is
 * shared by the tests, while the host is removed after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { FakeBackend } from "../support/fakeBackend";
import { FakeBanner, hostTurn, installFakeWx, uninstallFakeWx } from "../support/fakeWx";
import { loadGame } from "../backend/harness";

let server: FakeBackend;
beforeAll(async () => {
  server = await FakeBackend.start();
});
afterAll(async () => server.close());
afterEach(() => {
  uninstallFakeWx();
  vi.restoreAllMocks();
});

/**
 * A fixed start in milliseconds; the video tests care only about the difference from it.
 */
const T0 = 1_700_000_000_000;

async function page(miniGame = true) {
  // The host must be in place before the game is loaded and initialised, because the mini-game
  // flag it carries decides which ad paths run.
  const wx = installFakeWx({ miniGame });
  const g = await loadGame(server);
  g.Kit.init(750, 1334);
  // This id comes back as userId=10001 in the expected report queries.
  g.fixSettings(10001);
  const { WXMgr } = await import("../../src/script/manager/WXMgr");
  const { SoundManager } = await import("../../src/kit");
  const { Global } = await import("../../src/script/config/Global");
  // The backend keeps the requests of earlier tests, so reading starts from the count at this
  // point.
  const before = server.requests.length;
  const queries = (path: string) =>
    server.requests
      .slice(before)
      .filter((r) => r.path === path)
      .map((r) => r.query);
  return { g, wx, WXMgr, SoundManager, Global, Kit: g.Kit, queries };
}

describe("banner", () => {
  test("made for the banner unit at the first placement, shown, and made anew every 30 s on the kit's clock", async () => {
    const p = await page();
    p.WXMgr.showBanner();
    expect(p.wx.of("createBannerAd").map((c) => c.args[0])).toEqual([{ adUnitId: p.WXMgr.ID_BANNER, style: { left: 0, top: 76, width: 200 } }]);
    const [b0] = p.wx.banners;
    expect(b0!.ops).toEqual(["show"]);
    // One millisecond short of the interval nothing may change; the next millisecond completes 30
    // 000 and swaps the banner.
    p.Kit.advance(29_999);
    expect(p.wx.banners).toHaveLength(1);
    p.Kit.advance(1);
    expect(p.wx.banners).toHaveLength(2);
    expect(b0!.ops).toEqual(["show", "destroy"]);
    expect(p.wx.banners[1]!.ops).toEqual(["show"]);
    expect(p.WXMgr._bannerAd).toBe(p.wx.banners[1]);
    // Two more runs bring the count from 2 to 4, and each run destroys the banner it replaces, so
    // one is left alive.
    p.Kit.advance(60_000);
    expect(p.wx.banners).toHaveLength(4);
    expect(p.wx.banners.map((b) => b.destroyed)).toEqual([true, true, true, false]);
  });

  test("a second start keeps one cycle", async () => {
    const p = await page();
    p.WXMgr.showBanner();
    p.Kit.advance(10_000);
    p.WXMgr.showBanner();
    // The second start makes banner 2 at 10 s and restarts the interval. At 39.999 s there are
    // still two, so the first start's run at 30 s never came; the third appears at 40 s.
    p.Kit.advance(29_999);
    expect(p.wx.banners).toHaveLength(2);
    p.Kit.advance(1);
    expect(p.wx.banners).toHaveLength(3);
  });

  test("while BannerChange is set a run makes no new banner and shows the one held", async () => {
    const p = await page();
    p.WXMgr.showBanner();
    p.Global.BannerChange = true;
    p.Kit.advance(30_000);
    expect(p.wx.banners).toHaveLength(1);
    expect(p.wx.banners[0]!.ops).toEqual(["show", "show"]);
  });

  // Left centres the measured banner: (360 − 300) / 2 = 30. Top puts it on the page's bottom edge,
  // 667 − 104 = 563, but on the 360 × 780 page it stands 40 higher: 780 − 104 − 40 = 636. The 2:1
  // page, 750 − 100 = 650, gets no such lift.
  test.each([
    [360, 780, 300, 104, 636, 30],
    [375, 667, 300, 104, 563, 37.5],
    [375, 750, 320, 100, 650, 27.5],
  ])("on a %i × %i page a banner measured %i × %i stands at top %d, left %d", async (cw, ch, rw, rh, top, left) => {
    const p = await page();
    p.Kit.stage.setClientSize(cw, ch);
    p.WXMgr.showBanner();
    const b = p.wx.banners[0]!;
    b.fireResize(rw, rh);
    p.Kit.flush();
    expect([b.style.top, b.style.left]).toEqual([top, left]);
    // The close buttons of several dialogs are placed from this pair, so both must come from the
    // same measurement.
    expect([p.WXMgr._bannerHeight, p.WXMgr._clientHeight]).toEqual([rh, ch]);
  });

  test("hideBanner hides the banner held; the next run shows a new one", async () => {
    const p = await page();
    p.WXMgr.showBanner();
    p.WXMgr.hideBanner();
    expect(p.wx.banners[0]!.ops).toEqual(["show", "hide"]);
    // Hiding does not stop the cycle, so the run at 30 s still replaces the hidden banner.
    p.Kit.advance(30_000);
    expect(p.wx.banners[1]!.ops).toEqual(["show"]);
  });

  test("flag off: a banner held is not hidden", async () => {
    const p = await page(false);
    // A banner is planted by hand so that there is something to hide; the empty list then shows
    // that the flag held the call back.
    const b = new FakeBanner({ style: {} });
    p.WXMgr._bannerAd = b as any;
    p.WXMgr.hideBanner();
    expect(b.ops).toEqual([]);
  });

  test("making a banner throws: caught, no banner until the next run, which tries again; errors are only logged", async () => {
    const p = await page();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    p.WXMgr.showBanner();
    const real = p.wx.createBannerAd.bind(p.wx);
    // Swapped in after the first banner exists, so the failure strikes inside a timed run. The old
    // banner is destroyed before the new one is asked for, which is why the manager is left
    // holding null.
    (p.wx as any).createBannerAd = () => {
      throw new Error("no ads");
    };
    expect(() => p.Kit.advance(30_000)).not.toThrow();
    expect(p.wx.banners[0]!.destroyed).toBe(true);
    expect(p.WXMgr._bannerAd).toBeNull();
    (p.wx as any).createBannerAd = real;
    p.Kit.advance(30_000);
    // Two rather than three, since the failed run added none; the cycle itself outlived the error.
    expect(p.wx.banners).toHaveLength(2);
    expect(p.wx.banners[1]!.ops).toEqual(["show"]);
    p.wx.banners[1]!.errorHandlers.forEach((fn) => fn({ errCode: 1004 }));
    expect(log).toHaveBeenCalled();
  });
});

describe("rewarded video", () => {
  // Starts a video at T0 and then moves the clock on by closeAt, so code that reads the time at
  // the close sees that many milliseconds gone. The load is still pending on return, and the test
  // decides how it ends.
  async function started(closeAt = 0) {
    const p = await page();
    p.WXMgr.now = () => T0;
    const cb = vi.fn();
    const err = vi.fn();
    p.WXMgr.showVideo(p.WXMgr.ID_REVIVE, cb, err);
    const v = p.wx.videos.get(p.WXMgr.ID_REVIVE)!;
    p.WXMgr.now = () => T0 + closeAt;
    return { p, cb, err, v };
  }

  test("the click report, the video of the unit, earlier close handlers off, sound off, then load and, once loaded, show", async () => {
    const { p, v, cb } = await started();
    expect(p.wx.last("createRewardedVideoAd")).toEqual({ adUnitId: p.WXMgr.ID_REVIVE });
    // Old close handlers go before the new one is added. The new one is registered while the load
    // is still pending.
    expect(v.ops).toEqual(["offClose", "load", "onClose"]);
    expect([p.SoundManager.soundVolume, p.SoundManager.musicVolume]).toEqual([0, 0]);
    // Time passing is not enough: without a resolved load the video must not be shown.
    await hostTurn();
    p.Kit.flush();
    expect(v.ops).toEqual(["offClose", "load", "onClose"]);
    v.loads[0]!.resolve();
    await hostTurn();
    expect(v.ops).toEqual(["offClose", "load", "onClose", "show"]);
    v.shows[0]!.resolve();
    await hostTurn();
    p.Kit.flush();
    // playing: still silent, nothing granted
    expect([p.SoundManager.soundVolume, p.SoundManager.musicVolume]).toEqual([0, 0]);
    expect(cb).not.toHaveBeenCalled();
    await p.g.settle();
    expect(p.queries("/game/ad/click")).toEqual([
      `userId=10001&version=100001&channelId=qv.h5.test&gameId=12345&adunit=${p.WXMgr.ID_REVIVE}&status=1`,
    ]);
  });

  // A missing or null result counts as finished, but a result object must carry a true isEnded, so
  // the empty object grants nothing.
  test.each([
    ["isEnded true", [{ isEnded: true }], true],
    ["isEnded false", [{ isEnded: false }], false],
    ["a result without isEnded", [{}], false],
    ["no result at all", [], true],
    ["a null result", [null], true],
  ])("closed with %s: sound back on; finished → callback then report 1, else report -1 and nothing", async (_n, res, finished) => {
    // 15 999 ms is reported as duration=15: whole seconds are cut, not rounded.
    const { p, v, cb, err } = await started(15_999);
    const order: string[] = [];
    // Writes down the volumes at the moment of the grant, so "callback 1/1" proves the sound was
    // back before the callback ran.
    cb.mockImplementation(() => order.push(`callback ${p.SoundManager.soundVolume}/${p.SoundManager.musicVolume}`));
    v.loads[0]!.resolve();
    await hostTurn();
    v.shows[0]!.resolve();
    await hostTurn();
    v.fireClose(...res);
    p.Kit.flush();
    expect([p.SoundManager.soundVolume, p.SoundManager.musicVolume]).toEqual([1, 1]);
    expect(order).toEqual(finished ? ["callback 1/1"] : []);
    expect(err).not.toHaveBeenCalled();
    await p.g.settle();
    expect(p.queries("/game/ad/close")).toEqual([
      `userId=10001&version=100001&channelId=qv.h5.test&gameId=12345&adunit=${p.WXMgr.ID_REVIVE}&finished=${finished ? 1 : -1}&duration=15`,
    ]);
  });

  test.each([
    ["the load fails", "load"],
    ["the show fails", "show"],
  ])("%s: sound back on, the failure callback once, nothing granted, no close report", async (_n, where) => {
    const { p, v, cb, err } = await started();
    if (where === "load") v.loads[0]!.reject(new Error("no fill"));
    else {
      v.loads[0]!.resolve();
      await hostTurn();
      v.shows[0]!.reject(new Error("no show"));
    }
    await hostTurn();
    p.Kit.flush();
    expect([p.SoundManager.soundVolume, p.SoundManager.musicVolume]).toEqual([1, 1]);
    expect(err).toHaveBeenCalledTimes(1);
    expect(cb).not.toHaveBeenCalled();
    // A failed load must not go on to show; only the second case gets that far.
    expect(v.ops.includes("show")).toBe(where === "show");
    await p.g.settle();
    expect(p.queries("/game/ad/close")).toEqual([]);
  });

  test("a failure without a failure callback only switches the sound back on", async () => {
    const p = await page();
    // The failure callback is left out, so the rejection below must be handled without calling it.
    p.WXMgr.showVideo(p.WXMgr.ID_TOP1, () => {});
    p.wx.videos.get(p.WXMgr.ID_TOP1)!.loads[0]!.reject();
    await hostTurn();
    expect(() => p.Kit.flush()).not.toThrow();
    expect(p.SoundManager.soundVolume).toBe(1);
  });

  test("a second play of the same unit drops the first play's close handler: one grant per close", async () => {
    const p = await page();
    const first = vi.fn();
    const second = vi.fn();
    p.WXMgr.showVideo(p.WXMgr.ID_TOP2, first);
    p.WXMgr.showVideo(p.WXMgr.ID_TOP2, second);
    const v = p.wx.videos.get(p.WXMgr.ID_TOP2)!;
    // Both plays share one video object, as it is kept per unit. Were the first handler left on, a
    // single close would grant twice.
    expect(v.closeHandlers).toHaveLength(1);
    v.fireClose({ isEnded: true });
    p.Kit.flush();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });

  test("the sound switch sets both volumes, never remembering the earlier ones", async () => {
    const p = await page();
    const { MusicMgr } = await import("../../src/script/manager/MusicMgr");
    p.SoundManager.soundVolume = 0.4;
    p.SoundManager.musicVolume = 0.7;
    MusicMgr.muteAll();
    expect([p.SoundManager.soundVolume, p.SoundManager.musicVolume]).toEqual([0, 0]);
    // 0.4 and 0.7 are not restored: both volumes go to 1.
    MusicMgr.soundAll();
    expect([p.SoundManager.soundVolume, p.SoundManager.musicVolume]).toEqual([1, 1]);
  });
});
