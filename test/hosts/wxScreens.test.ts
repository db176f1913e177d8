/*
 * Checks what the game's screens ask of a WeChat host: the ranking messages, the drawing of the
 * shared canvas, cloud records, the jump to another mini-game, and the place of close buttons
 * above the banner. boot() installs a fake wx before starting the screens, and the tests then tap
 * buttons or call controls and read the calls the fake recorded. The same actions are repeated
 * with the mini-game flag off, where no host call may be made. The last group tests the canvas
 * cut-out arithmetic on its own, without a host.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { bootScreens } from "../support/headless";
import { simpleLevels } from "../support/fixtures";
import { installFakeWx, uninstallFakeWx, type FakeWx } from "../support/fakeWx";
import type { Painter } from "../../src/kit";
import { gameModule } from "../support/gameModules";

type Boot = Awaited<ReturnType<typeof bootScreens>>;
let s: Boot | null = null;
afterEach(() => {
  s?.done();
  s = null;
  uninstallFakeWx();
  vi.restoreAllMocks();
});

/**
 * The size equals the design size. The note tells this canvas from others, since the comparisons
 * go by content.
 */
const SHARED = { width: 750, height: 1334, note: "the host's shared canvas" };

/** The screens with a fake WeChat host; `miniGame` false: `wx` is there but the page is not a mini-game. */
async function boot(miniGame: boolean): Promise<{ s: Boot; wx: FakeWx; m: any }> {
  const wx = installFakeWx({ miniGame, sharedCanvas: SHARED });
  s = await bootScreens({ levels: simpleLevels(200) });
  const m = {
    HomeControl: (await import("../../src/script/control/HomeControl")).HomeControl,
    RankControl: (await import("../../src/script/control/RankControl")).RankControl,
    RankDialog: (await import("../../src/script/view/RankDialog")).RankDialog,
    GameEndControl: (await import("../../src/script/control/GameEndControl")).GameEndControl,
    LevelControl: (await import("../../src/script/control/LevelControl")).LevelControl,
    WXMgr: (await import("../../src/script/manager/WXMgr")).WXMgr,
    OpenDataViewer: (await import("../../src/kit")).OpenDataViewer,
  };
  // Guards the tests that expect no host calls: with a wrong flag they would prove nothing.
  expect(s.Kit.onMiniGame).toBe(miniGame);
  return { s, wx, m };
}

/**
 * The full message expected when a tab is shown; type is "level" for the level tab and empty for
 * the endless one.
 */
const showRank = (type: string) => ({ type: "showRank", url: "", data: { topposX: -130, topposY: 0, posX: 0, posY: 0, type }, isLoad: false });
const PAGE_LEFT = { type: "pageLeft", url: "", data: "", isLoad: false };
const PAGE_RIGHT = { type: "pageRight", url: "", data: "", isLoad: false };
const CLEAR = { type: "clearRankInfo", url: "", data: "", isLoad: false };

/**
 * Goes through the home screen's button, so opening already posts the first showRank under WeChat.
 */
function openRanking(b: Boot, m: any) {
  b.open("HomeScene.scene");
  b.tap(m.HomeControl.instance.btnRank);
  return m.RankControl.instance;
}

/** A painter that writes down what is drawn. */
class RecPainter implements Painter {
  ops: unknown[][] = [];
  drawImage(name: string): void {
    this.ops.push(["img", name]);
  }
  fillRect(x: number, y: number, w: number, h: number, color: string): void {
    this.ops.push(["rect", x, y, w, h, color]);
  }
  /**
   * These leave no trace in ops, so the expected lists speak only of images, filled rectangles and
   * surfaces.
   */
  strokeRect(): void {}
  fillCircle(): void {}
  fillPoly(): void {}
  drawText(): void {}
  drawSurface(surface: unknown, from: unknown, x: number, y: number, w: number, h: number, unitsWide: number): boolean {
    this.ops.push(["surface", surface, from, x, y, w, h, unitsWide]);
    return true;
  }
}

/**
 * Finds the ranking area by walking the dialog's children at every depth, and fails unless there
 * is exactly one.
 */
function viewerOf(m: any): any {
  const found: any[] = [];
  const walk = (n: any) => {
    for (const c of n.children) {
      if (c instanceof m.OpenDataViewer) found.push(c);
      walk(c);
    }
  };
  walk(m.RankDialog.instance);
  expect(found).toHaveLength(1);
  return found[0];
}

describe("the friends ranking under WeChat", () => {
  it("open, endless tab, level tab, two pages right, one left, close: one message per step, in order, field by field", async () => {
    const { s, wx, m } = await boot(true);
    const rank = openRanking(s, m);
    expect(wx.messages()).toEqual([showRank("level")]);
    const items = rank.tabChoose.items;
    s.tap(items[1]);
    s.tap(items[0]);
    s.tap(rank.btnRight);
    s.tap(rank.btnRight);
    s.tap(rank.btnLeft);
    s.tap(rank.btnHome);
    const msgs = wx.messages();
    // Seven messages: one from opening the dialog and one for each of the six taps.
    expect(msgs).toEqual([showRank("level"), showRank(""), showRank("level"), PAGE_RIGHT, PAGE_RIGHT, PAGE_LEFT, CLEAR]);
    // toEqual ignores the order of keys, so the order is checked separately here and for the data
    // below.
    for (const msg of msgs) expect(Object.keys(msg)).toEqual(["type", "url", "data", "isLoad"]);
    for (const msg of msgs.filter((x) => x.type === "showRank"))
      expect(Object.keys(msg.data)).toEqual(["topposX", "topposY", "posX", "posY", "type"]);
    expect(s.scenes()).toEqual(["HomeScene.scene"]);
    expect(rank._type).toBe("level");
  });

  it("opened and closed at once: exactly showRank level, then one clearRankInfo", async () => {
    const { s, wx, m } = await boot(true);
    const rank = openRanking(s, m);
    s.tap(rank.btnHome);
    // Leaves time for a late or doubled message to turn up before the list is compared.
    s.Kit.advance(200);
    expect(wx.messages()).toEqual([showRank("level"), CLEAR]);
    // names() covers host calls of other kinds too, so nothing but the two posts was made.
    expect(wx.names()).toEqual(["postMessage", "postMessage"]);
  });

  it("the ranking area shows the part of the shared canvas (the design canvas) under it, at every frame it is drawn", async () => {
    const { s, m } = await boot(true);
    openRanking(s, m);
    const viewer = viewerOf(m);
    expect(viewer.height).toBeGreaterThan(600);
    expect(viewer.height).toBeLessThan(780);
    for (let frame = 0; frame < 3; frame++) {
      const p = new RecPainter();
      viewer.paint(p);
      // The panel's rectangle comes first and the surface over it. The source rectangle is the
      // area's place in design units, 55 from the left and 300 from the top, and the closing 750
      // says how many units the canvas is wide.
      expect(p.ops).toEqual([
        ["rect", 0, 0, viewer.width, viewer.height, expect.any(String)],
        // (the area ends above the banner's band at the bottom: shorter than its design 780)
        ["surface", SHARED, { x: 55, y: 300, w: 640, h: viewer.height }, 0, 0, viewer.width, viewer.height, 750],
      ]);
    }
    // a host that swaps its canvas is followed at the next frame
    const other = { width: 10, height: 10 };
    // Works only because the canvas is looked up again at each paint; one remembered from the
    // first frame would still be drawn here.
    (globalThis as any).sharedCanvas = other;
    const p = new RecPainter();
    viewer.paint(p);
    expect(p.ops[1]).toEqual(["surface", other, { x: 55, y: 300, w: 640, h: viewer.height }, 0, 0, viewer.width, viewer.height, 750]);
  });
});

describe("the friends ranking outside WeChat", () => {
  it("wx on the page but no mini-game: no message at all, closing works, the area is an empty panel", async () => {
    const { s, wx, m } = await boot(false);
    const rank = openRanking(s, m);
    const viewer = viewerOf(m);
    const p = new RecPainter();
    viewer.paint(p);
    expect(p.ops).toEqual([["rect", 0, 0, viewer.width, viewer.height, expect.any(String)]]);
    s.tap(rank.tabChoose.items[1]);
    s.tap(rank.btnRight);
    s.tap(rank.btnLeft);
    s.tap(rank.btnHome);
    // The taps above went through the same buttons as under WeChat, yet no host call of any kind
    // was made.
    expect(wx.calls).toEqual([]);
    expect(s.scenes()).toEqual(["HomeScene.scene"]);
  });

  it("a plain page: the area paints with a painter that cannot draw surfaces", async () => {
    uninstallFakeWx();
    // boot() is not used here because it would install the fake host again.
    s = await bootScreens();
    const { OpenDataViewer, Kit } = await import("../../src/kit");
    const v = new OpenDataViewer();
    v.width = 640;
    v.height = 780;
    Kit.stage.addChild(v);
    // The methods of a class live on its prototype, and a rest pattern copies only own properties,
    // so plain holds just ops. With fillRect added below, p has that single method, and a call to
    // any other would throw.
    const { drawSurface: _d, ...plain } = new RecPainter();
    const ops: unknown[] = [];
    const p = { ...plain, fillRect: (...a: unknown[]) => ops.push(a) } as unknown as Painter;
    // A surface is on offer, so the painter's lack of drawSurface is the one reason it is not
    // drawn.
    v.source = () => ({ width: 1, height: 1 });
    expect(() => v.paint(p)).not.toThrow();
    // Just the panel's rectangle.
    expect(ops).toHaveLength(1);
    v.removeSelf();
  });
});

describe("the end screen under WeChat", () => {
  async function endScreen(miniGame: boolean) {
    const b = await boot(miniGame);
    // The end screen is opened as after a won level 2 with one star, so these values must be set
    // before the scene opens.
    Object.assign(b.s.Global, { curLevel: 2, ret: true, nowStars: 1 });
    b.s.open("GameEndScene.scene");
    return { ...b, c: b.m.GameEndControl.instance };
  }

  it("showRank posts settleRank with posX, posY and the record type", async () => {
    const { wx, c } = await endScreen(true);
    c.showRank("level");
    // Unlike showRank, this message has no topposX or topposY.
    expect(wx.messages()).toEqual([{ type: "settleRank", url: "", data: { posX: 0, posY: 0, type: "level" }, isLoad: false }]);
    expect(Object.keys(wx.messages()[0].data)).toEqual(["posX", "posY", "type"]);
  });

  it("saveWxData writes the week's key followed by the type, the value as text; calStar writes the level map's stars", async () => {
    const { wx, c, m } = await endScreen(true);
    // Months count from 0, so this is a Wednesday in March. The key 2019310 joins the year, month
    // 3 and day 10, the Sunday that began the week, without padding. Noon keeps the moment well
    // away from a change of day.
    m.WXMgr.now = () => new Date(2019, 2, 13, 12).getTime();
    c.saveWxData("endless", 345);
    const lc = new m.LevelControl();
    // The stars are set by hand on a level map that was never opened; calStar only needs the
    // instance and its count.
    lc.totalStars = 57;
    m.LevelControl.instance = lc;
    c.calStar();
    const writes = wx.of("setUserCloudStorage").map((x) => x.args[0].KVDataList);
    expect(writes).toEqual([[{ key: "2019310endless", value: "345" }], [{ key: "2019310level", value: "57" }]]);
    // Spied on only now, so the single log counted belongs to the failed write.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    wx.last("setUserCloudStorage").fail({});
    expect(log).toHaveBeenCalledTimes(1);
  });

  it("without the level map's count calStar writes nothing", async () => {
    const { wx, c, m } = await endScreen(true);
    m.LevelControl.instance = null;
    c.calStar();
    expect(wx.of("setUserCloudStorage")).toEqual([]);
  });

  it("the promotion press jumps through WeChat with POS_DEF_HOME and the button's name; nothing is reported", async () => {
    const { s, wx, c } = await endScreen(true);
    const net = s.NetWorkMgr.instance() as any;
    // The promotion list and its switch are set before initNavi, which readies the button that is
    // tapped below.
    net.config = { config: { default: [{ icon: "https://x.test/a.png", appId: "A" }] } };
    net._defaultSwitch = true;
    c.initNavi();
    const report = vi.spyOn(net, "redirectClick").mockImplementation(() => {});
    s.tap(c.btnNavi);
    const o = wx.last("navigateToMiniProgram");
    expect([o.appId, o.extraData.position, o.envVersion]).toEqual(["A", "POS_DEF_HOME" + c.btnNavi.name, "release"]);
    // Plays the host's answer to the jump, so that a report sent only after success would be
    // caught as well.
    o.success();
    expect(() => s.Kit.flush()).not.toThrow();
    expect(report).not.toHaveBeenCalled();
  });

  it("outside WeChat none of them calls the host", async () => {
    const { s, wx, c, m } = await endScreen(false);
    const net = s.NetWorkMgr.instance() as any;
    net.config = { config: { default: [{ icon: "https://x.test/a.png", appId: "A" }] } };
    net._defaultSwitch = true;
    c.initNavi();
    // A level map, a promotion list and the switch are all in place, so the mini-game flag is what
    // keeps these calls from the host.
    m.LevelControl.instance = new m.LevelControl();
    c.showRank("level");
    c.saveWxData("level", 3);
    c.calStar();
    s.tap(c.btnNavi);
    expect(wx.calls).toEqual([]);
  });
});

describe("close buttons clear of the banner", () => {
  // The "tt" rows use a fixed banner height of 87 points on a 667-point screen. In the 1334-unit
  // design that is 174.
  const TT = (87 * 1334) / 667;
  it.each([
    ["CouponShop.scene", "control/CouponShopControl", "CouponShopControl", "btnClose", "wx"],
    ["PropExplain.scene", "control/PropExplainControl", "PropExplainControl", "btnClose", "wx"],
    ["ReviveDialog.scene", "control/ReviveControl", "ReviveControl", "btnClose", "tt"],
    ["PauseDialog.scene", "control/PauseControl", "PauseControl", "btnContinue", "tt"],
    ["Coupon.scene", "control/CouponControl", "CouponControl", "btnClose", "tt"],
    ["CouponOpen.scene", "control/CouponOpenControl", "CouponOpenControl", "btnClose", "tt"],
  ])(
    "%s: the %s's %s stands the banner's height above the bottom, less 0.35 × the screen's height beyond 16:9",
    async (scene, path, cls, btnName, host) => {
      const { s, m } = await boot(true);
      // At 375 wide a 16:9 screen is 666.67 high, so this one is 145.33 taller and the buttons
      // come down by 0.35 × 145.33 = 50.87. The wx rows then expect 104 × 1334 / 780 − 50.87 =
      // 127, the tt rows 174 − 50.87 = 123.13.
      s.Kit.stage.setClientSize(375, 812);
      s.open(scene, false, scene === "ReviveDialog.scene" ? "revive" : undefined);
      const ctrl = (await gameModule(path))[cls].instance;
      // the WeChat banner was measured at 104 points on a 780-point screen
      m.WXMgr._bannerHeight = 104;
      m.WXMgr._clientHeight = 780;
      ctrl.setClosePos();
      const btn = ctrl[btnName];
      // y is where the pivot sits, so y − pivotY is the button's top edge and adding the height
      // gives its lower edge; the rest of the parent is the gap measured.
      const fromBottom = btn.parent.height - (btn.y - btn.pivotY + btn.height);
      const extra = 0.35 * (812 - (375 * 16) / 9);
      const want = (host === "wx" ? (104 * 1334) / 780 : TT) - extra;
      expect(fromBottom).toBeCloseTo(want, 9);
    },
  );
});

describe("the shared canvas's window in the ranking area", () => {
  // The area as it lies on the design canvas; TO is the same area in its own coordinates, where
  // drawing starts at 0, 0.
  const AREA = { x: 55, y: 300, w: 640, h: 780 };
  const TO = { x: 0, y: 0, w: 640, h: 780 };
  // Source values are canvas pixels, scaled by canvas width / 750: at 1500 the factor is 2, so x
  // 55 becomes 110. A part outside the canvas is cut from source and target alike: 300 + 1100
  // passes 1334 by 66, leaving 1034, and an area starting at −10 is drawn from dx 10 with 90 left.
  // When nothing remains the result is null.
  it.each([
    [
      "a design-sized canvas: the area's own rectangle, one to one",
      [750, 1334],
      AREA,
      TO,
      { sx: 55, sy: 300, sw: 640, sh: 780, dx: 0, dy: 0, dw: 640, dh: 780 },
    ],
    [
      "a canvas at twice the design size: the same part, twice the pixels",
      [1500, 2668],
      AREA,
      TO,
      { sx: 110, sy: 600, sw: 1280, sh: 1560, dx: 0, dy: 0, dw: 640, dh: 780 },
    ],
    [
      "an area reaching below the canvas (a tall phone): cut at the canvas's bottom",
      [750, 1334],
      { x: 55, y: 300, w: 640, h: 1100 },
      { x: 0, y: 0, w: 640, h: 1100 },
      { sx: 55, sy: 300, sw: 640, sh: 1034, dx: 0, dy: 0, dw: 640, dh: 1034 },
    ],
    [
      "an area partly left of the canvas",
      [750, 1334],
      { x: -10, y: 0, w: 100, h: 100 },
      { x: 0, y: 0, w: 100, h: 100 },
      { sx: 0, sy: 0, sw: 90, sh: 100, dx: 10, dy: 0, dw: 90, dh: 100 },
    ],
    ["an area below the canvas", [750, 1334], { x: 0, y: 1400, w: 100, h: 100 }, TO, null],
    ["an empty canvas", [0, 150], AREA, TO, null],
    ["an empty area", [750, 1334], { x: 55, y: 300, w: 0, h: 780 }, TO, null],
  ])("%s", async (_n, [sw, sh], from, to, want) => {
    const { surfaceWindow } = await import("../../src/kit/render/layout");
    const got = surfaceWindow(sw!, sh!, 750, from, to);
    // Fields are compared one by one because scaling may leave rounding errors; k is passed as the
    // message so that a failure names its field.
    if (want === null) expect(got).toBeNull();
    else for (const k of Object.keys(want) as Array<keyof typeof want>) expect((got as any)[k], k).toBeCloseTo(want[k], 9);
  });
});
