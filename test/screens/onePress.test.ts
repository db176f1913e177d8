/*
 * Taps buttons on headless screens and checks that a press opens one screen, that a closing tap
 * does not act on what lies beneath, and that offers come one at a time. A test boots a world into
 * the shared `s`, brings up a screen, sends taps through `Kit.input`, moves time on with
 * `Kit.advance`, and then reads the open scenes and dialogs. The helpers and the `OPENERS` rows
 * reach the world through `s`, so they work only after `bootScreens` has filled it.
 */
import { describe, it, expect, afterEach, vi } from "vitest";
import { bootScreens } from "../support/headless";
import { installFakeQtt, uninstallFakeQtt } from "../support/fakeQtt";
import { brick, level, simpleLevels } from "../support/fixtures";
import { gameModule } from "../support/gameModules";

type Boot = Awaited<ReturnType<typeof bootScreens>>;
let s: Boot | null = null;
// Runs after a failed test too, so a fake host or a spy does not carry over. The null makes a
// helper called without a boot throw instead of acting on a finished world.
afterEach(() => {
  uninstallFakeQtt();
  vi.restoreAllMocks();
  s?.done();
  s = null;
});

async function mods() {
  const c = (p: string) => gameModule(`control/${p}`);
  return {
    HomeControl: (await c("HomeControl")).HomeControl,
    GameBrickControl: (await c("GameBrickControl")).GameBrickControl,
    GameEndControl: (await c("GameEndControl")).GameEndControl,
    LevelControl: (await c("LevelControl")).LevelControl,
    PauseControl: (await c("PauseControl")).PauseControl,
    CouponControl: (await c("CouponControl")).CouponControl,
    CouponOpenControl: (await c("CouponOpenControl")).CouponOpenControl,
    CouponShopControl: (await c("CouponShopControl")).CouponShopControl,
    ReviveControl: (await c("ReviveControl")).ReviveControl,
    ScreenManager: (await import("../../src/kit")).ScreenManager,
    GameEvents: (await import("../../src/script/utils/GameEvents")).GameEvents,
  };
}
type Mods = Awaited<ReturnType<typeof mods>>;

/** The stage position of a node's centre. */
function centre(node: any): { x: number; y: number } {
  // With a size, the pivot cancels out: width 100 and pivotX 30 give 30 + (50 - 30) = 50, the
  // middle. With width or height 0, that axis falls back to the pivot itself.
  const w = node.width,
    h = node.height;
  return node.localToGlobal({ x: node.pivotX + (w ? w / 2 - node.pivotX : 0), y: node.pivotY + (h ? h / 2 - node.pivotY : 0) }, true);
}

/** Every screen shown from now on, by name, in order. */
function recordShows(m: Mods): string[] {
  // Must start after the button's own screen is up, or the screens opened on the way would count.
  // The row `pause replay` opens GameScene to get to its button and expects exactly one further
  // GameScene afterwards.
  const shown: string[] = [];
  const sm = m.ScreenManager as any;
  // Kept before the spy goes in: `sm.show` is the wrapper from then on, and calling it from inside
  // would recurse without end.
  const show = sm.show;
  vi.spyOn(sm, "show").mockImplementation(function (this: unknown, req: any, json: unknown) {
    // A copy of both lists, because the live ones may change during `show`. A request counts only
    // when a view appears that was not there before, compared by identity, so a refused one leaves
    // no entry while a second copy under the same name does.
    const before = [...sm.scenes, ...sm.dialogs];
    show.call(sm, req, json);
    if ([...sm.scenes, ...sm.dialogs].some((v: unknown) => !before.includes(v))) shown.push(req.name);
  });
  return shown;
}

const open = () => [...s!.scenes(), ...s!.dialogs()];

interface Opener {
  name: string;
  remote?: Record<string, unknown>;
  /** Brings up the screen that holds the button; returns the button. */
  reach: (m: Mods) => any;
  opens: string;
}

const inGame = (m: Mods, mode = 1) => {
  s!.open("GameScene.scene", true, mode);
  return m.GameBrickControl.instance;
};
/**
 * The result is written to `Global` before the screen opens, so it is in place when the end screen
 * starts. Inside this function `level` is the number passed in and hides the imported board
 * builder of the same name.
 */
const onEnd = (m: Mods, level: number) => {
  Object.assign(s!.Global, { curLevel: level, ret: true, nowStars: 1, score: 10 });
  s!.open("GameEndScene.scene");
  return m.GameEndControl.instance;
};

/** Every button that opens a screen. */
const OPENERS: Opener[] = [
  {
    name: "home 开始",
    reach: (m) => {
      s!.open("HomeScene.scene");
      return m.HomeControl.instance.btnStart;
    },
    opens: "LevelScene.scene",
  },
  {
    name: "home 无尽模式",
    reach: (m) => {
      s!.open("HomeScene.scene");
      return m.HomeControl.instance.btnEndless;
    },
    opens: "GameScene.scene",
  },
  {
    name: "home 排行榜",
    reach: (m) => {
      s!.open("HomeScene.scene");
      return m.HomeControl.instance.btnRank;
    },
    opens: "RankDialog.scene",
  },
  {
    name: "home 礼券",
    remote: { _audit: true, _redbagSwitch: true },
    reach: (m) => {
      s!.open("HomeScene.scene");
      m.HomeControl.instance.initCouponData();
      return m.HomeControl.instance.btnCoupon;
    },
    opens: "CouponOpen.scene",
  },
  {
    name: "balance 商城",
    reach: (m) => {
      s!.open("HomeScene.scene");
      s!.open("CouponOpen.scene", false, { currMoney: -1, balanceMoney: 1 });
      return m.CouponOpenControl.instance.btnShop;
    },
    opens: "CouponShop.scene",
  },
  {
    name: "shop offer",
    reach: (m) => {
      s!.open("HomeScene.scene");
      s!.open("CouponShop.scene", false);
      return m.CouponShopControl.instance.btn20;
    },
    opens: "TipsDialog.scene",
  },
  {
    name: "level map cell",
    reach: (m) => {
      s!.open("LevelScene.scene");
      return levelButton(m);
    },
    opens: "GameScene.scene",
  },
  {
    name: "level map home",
    reach: (m) => {
      s!.open("LevelScene.scene");
      return m.LevelControl.instance.btnHome;
    },
    opens: "HomeScene.scene",
  },
  { name: "game pause", reach: (m) => inGame(m).btnPause, opens: "PauseDialog.scene" },
  { name: "game explain", reach: (m) => inGame(m).btnExplain, opens: "PropExplain.scene" },
  {
    name: "pause home",
    reach: (m) => {
      inGame(m);
      s!.open("PauseDialog.scene", false);
      return m.PauseControl.instance.btnHome;
    },
    opens: "HomeScene.scene",
  },
  {
    name: "pause replay",
    reach: (m) => {
      inGame(m, -1);
      s!.open("PauseDialog.scene", false);
      return m.PauseControl.instance.btnRetry;
    },
    opens: "GameScene.scene",
  },
  { name: "end home", reach: (m) => onEnd(m, 1).btnHome, opens: "HomeScene.scene" },
  { name: "end replay", reach: (m) => onEnd(m, -1).btnRetry, opens: "GameScene.scene" },
  { name: "end next", reach: (m) => onEnd(m, 1).btnNext, opens: "GameScene.scene" },
];

/**
 * Finds the cell by its label, not by position, so the order of `cells` does not matter. A cell
 * labelled "1" has to exist: with none, `find` gives undefined and the next line throws.
 */
function levelButton(m: Mods): any {
  const cell = m.LevelControl.instance.list.cells.find((c: any) => c.getChildByName("btn0").label === "1");
  return cell.getChildByName("btn0");
}

describe("a press opens at most one copy of a screen", () => {
  it.each(OPENERS)("$name: a burst of taps, and taps while it opens, open one $opens", async ({ remote, reach, opens }) => {
    s = await bootScreens({ levels: simpleLevels(20), remote });
    const m = await mods();
    const btn = reach(m);
    const shown = recordShows(m);
    // Measured once, before the first tap. The later taps go to the same stage point whatever lies
    // there by then, as a finger would, and not to the button object.
    const p = centre(btn);
    // three taps in one frame, then two more while the first one's screen is still on its way
    for (let i = 0; i < 3; i++) s.Kit.input.tap(p.x, p.y);
    s.Kit.advance(16);
    // `opening` is checked before each extra tap, so at most two are sent and none once the new
    // screen has arrived; a tap then would be a fair press on that screen.
    for (let i = 0; i < 2 && s.ScreenManager.opening; i++) {
      s.Kit.input.tap(p.x, p.y);
      s.Kit.advance(16);
    }
    s.Kit.advance(400);
    // The record catches a second copy that opened and went away again; the check after it catches
    // one that is still standing.
    expect(shown.filter((n) => n === opens)).toEqual([opens]);
    expect(open().filter((n) => n === opens)).toEqual([opens]);
  });
});

/** The dialogs and screens over others that close from their own button. */
const CLOSERS: Array<{ scene: string; param?: unknown; view: string; button: string }> = [
  { scene: "PauseDialog.scene", view: "PauseDialog", button: "btnContinue" },
  { scene: "RankDialog.scene", view: "RankDialog", button: "btnHome" },
  { scene: "Coupon.scene", view: "Coupon", button: "btnClose" },
  { scene: "CouponOpen.scene", param: { currMoney: -1, balanceMoney: 1 }, view: "CouponOpen", button: "btnClose" },
  { scene: "CouponShop.scene", view: "CouponShop", button: "btnClose" },
  { scene: "GiftDialog.scene", view: "GiftDialog", button: "btnClose" },
  { scene: "ReviveDialog.scene", param: "survive", view: "ReviveDialog", button: "btnClose" },
  { scene: "Ball20StartDialog.scene", view: "Ball20StartDialog", button: "btnClose" },
  { scene: "PropExplain.scene", view: "PropExplain", button: "btnClose" },
  { scene: "PreviewDialog.scene", view: "PreviewDialog", button: "btnStart" },
];

describe("should two copies of a screen ever stand, each closes from its own button", () => {
  it.each(CLOSERS)("$scene", async ({ scene, param, view, button }) => {
    s = await bootScreens({ levels: [level([brick(0, 2, 5)])] });
    s.open("GameScene.scene", true, 1);
    // A preview left standing over the game would count as a third copy in the row for
    // `PreviewDialog.scene`.
    s.Scene.close("PreviewDialog.scene");
    s.Kit.advance(20);
    const cls = (await gameModule(`view/${view}`))[view];
    // copies cannot come from presses any more: let this class stand twice to see each close its own
    vi.spyOn(cls, "manyCopies", "get").mockReturnValue(true);
    const copies = () => [...s!.Scene.openedScenes, ...s!.Scene.openedDialogs].filter((v: any) => v.url === scene);
    s.open(scene, false, param);
    s.open(scene, false, param);
    // Relies on the lists holding views in the order they were opened: the first is the lower one.
    const [lower, upper] = copies();
    expect([lower, upper].every(Boolean)).toBe(true);
    // The button may be a field of a script attached to the view or of the view itself. Components
    // without it give undefined and are passed over, and the view is asked last.
    const closeOf = (v: any) => v.components.map((c: any) => c[button]).find(Boolean) ?? v[button];
    s.tap(closeOf(upper), 400);
    expect(copies()).toEqual([lower]);
    s.tap(closeOf(lower), 400);
    expect(copies()).toEqual([]);
  });
});

describe("one offer dialog per round end", () => {
  /** A brick on row 10: the next round end brings it to row 11. */
  const board = level([brick(0, 10, 5), brick(1, 9, 5), brick(2, 7, 5), brick(3, 5, 5)]);
  const ALL_ON = { _audit: true, _die3LineSwitch: true, _reviveSwitch: true, _die3LineConfig: { video: 1 }, _reviveConfig: { video: 1 } };

  it("with the configuration arriving late, a brick at the bottom brings the revive offer alone; taking it leaves nothing behind", async () => {
    s = await bootScreens({ levels: [board] });
    const m = await mods();
    s.open("GameScene.scene", true, 1);
    s.Scene.close("PreviewDialog.scene");
    const game = m.GameBrickControl.instance;
    // With no switches set, this round end moves the brick from row 10 to row 11 and offers
    // nothing. The next one, with the switches on, starts with that brick already at the bottom,
    // and the offer is `revive`.
    game.nextRound();
    s.Kit.advance(600);
    expect(s.dialogs()).toEqual([]);
    // the configuration reply comes in now, switches on
    Object.assign(s.NetWorkMgr.instance(), ALL_ON);
    game.nextRound();
    s.Kit.advance(600);
    expect(s.dialogs()).toEqual(["ReviveDialog.scene"]);
    expect(m.ReviveControl.instance._type).toBe("revive");
    const host = installFakeQtt({ answer: [1] });
    s.tap(m.ReviveControl.instance.btnClearLine, 100);
    expect(host.videos.length).toBe(1);
    expect(s.dialogs()).toEqual([]);
    expect(s.scenes()).toEqual(["GameScene.scene"]);
  });

  it("a survive offer alone, without a brick at the bottom, still comes and closes with its ✕", async () => {
    s = await bootScreens({ levels: [board], remote: ALL_ON });
    const m = await mods();
    s.open("GameScene.scene", true, 1);
    s.Scene.close("PreviewDialog.scene");
    // One round end only: the lowest brick goes from row 10 to row 11 here and the offer is
    // `survive`, where a second round end gave `revive` above.
    m.GameBrickControl.instance.nextRound();
    s.Kit.advance(600);
    expect([s.dialogs(), m.ReviveControl.instance._type]).toEqual([["ReviveDialog.scene"], "survive"]);
    s.tap(m.ReviveControl.instance.btnClose, 100);
    expect(s.dialogs()).toEqual([]);
  });
});

/** Opens home and refreshes its coupon button as the configuration reply does (which looks for the free pack). */
function homeWithNews(m: Mods): void {
  // `backend` must be in place first: the pack check goes out from here, and the 50 ms leave room
  // for its reply and the dialog it opens.
  s!.open("HomeScene.scene");
  m.HomeControl.instance.initCouponData();
  s!.Kit.advance(50);
}

/** Backend replies by address: the pack check and the claim answer yes. */
function backend(answers: { judge: string; receive: string }) {
  const asked: string[] = [];
  s!.kit.HttpRequest.transport = (req: any, sink: any) => {
    const kind = /redbag\/judge/.test(req.url) ? "judge" : /redbag\/receive/.test(req.url) ? "receive" : "";
    asked.push(kind || req.url);
    sink.complete(200, kind ? answers[kind] : '{"ret":0}');
    return () => {};
  };
  const net = s!.NetWorkMgr.instance();
  net._userInfo = { userId: 10001 } as typeof net._userInfo;
  return asked;
}
const YES = { judge: '{"ret":1}', receive: '{"ret":1,"data":{"currMoney":0.5,"balanceMoney":1.2}}' };
const PACK_ON = { _audit: true, _redbagSwitch: true, _redbagConfig: { video: 1 } };

describe("the tap that closes a dialog never acts on the screen beneath", () => {
  it.each([0, 16, 30, 60, 100, 250])("a double tap %i ms apart on the free pack's claim claims once, and home stays as it is", async (gap) => {
    s = await bootScreens({ levels: simpleLevels(20), remote: PACK_ON });
    const m = await mods();
    backend(YES);
    homeWithNews(m);
    expect(s.dialogs()).toEqual(["Coupon.scene"]);
    const btn = m.CouponControl.instance.btnGet;
    const claims = vi.spyOn(s.NetWorkMgr.instance(), "addRedbag");
    // Measured while the pack dialog stands. The second tap goes to the same point even if the
    // balance dialog or home is what lies there by then.
    const p = centre(btn);
    s.Kit.input.tap(p.x, p.y);
    if (gap) s.Kit.advance(gap);
    s.Kit.input.tap(p.x, p.y);
    s.Kit.advance(500);
    expect(claims).toHaveBeenCalledTimes(1);
    expect(s.scenes()).toEqual(["HomeScene.scene"]);
    expect(s.dialogs()).toEqual(["CouponOpen.scene"]);
  });

  it("a tap on 无尽模式 and then on 排行榜 before the game has opened leaves the game alone on the stage", async () => {
    s = await bootScreens({ levels: simpleLevels(20) });
    const m = await mods();
    s.open("HomeScene.scene");
    const home = m.HomeControl.instance;
    const endless = centre(home.btnEndless);
    const rank = centre(home.btnRank);
    s.Kit.input.tap(endless.x, endless.y);
    s.Kit.input.tap(rank.x, rank.y);
    s.Kit.advance(16);
    // A third tap only while the game is still opening. After that the same spot belongs to the
    // game, and a tap there would be a fair one.
    if (s.ScreenManager.opening) s.Kit.input.tap(rank.x, rank.y);
    s.Kit.advance(500);
    // The ranking is listed among the scenes despite its name, as the last check of the test on
    // taps well apart shows, so this one list rules it out too.
    expect(s.scenes()).toEqual(["GameScene.scene"]);
  });

  it("a touch that began on a dialog that closed before the touch ended reaches nothing beneath", async () => {
    s = await bootScreens({ levels: simpleLevels(20) });
    const m = await mods();
    s.open("HomeScene.scene");
    s.open("CouponShop.scene", false);
    const close = centre(m.CouponShopControl.instance.btnClose);
    const under: string[] = [];
    // What the touch begins on, kept to prove that closing the dialog really changed the target at
    // this point; without that the test could pass while showing nothing.
    const hit = s.Kit.input.hitTest(close.x, close.y);
    s.Kit.input.down(close.x, close.y);
    s.Scene.close("CouponShop.scene");
    const beneath = s.Kit.input.hitTest(close.x, close.y);
    expect(beneath).not.toBe(hit);
    // The listeners go on after the press and before the release, so only what the release causes
    // is counted. `?.` allows for nothing lying there.
    for (const t of ["mouseup", "click"]) beneath?.on(t, null, () => under.push(t));
    s.Kit.input.up(close.x, close.y);
    s.Kit.advance(100);
    expect(under).toEqual([]);
    expect(s.scenes()).toEqual(["HomeScene.scene"]);
  });

  it("taps well apart in time, or far apart on the screen, are each taken", async () => {
    s = await bootScreens({ levels: simpleLevels(20) });
    const m = await mods();
    s.open("HomeScene.scene");
    s.open("CouponShop.scene", false);
    const p = centre(m.CouponShopControl.instance.btnClose);
    s.Kit.input.tap(p.x, p.y);
    s.Kit.advance(400);
    expect(s.dialogs()).toEqual([]);
    // the same spot 400 ms later is a new tap: the ranking under it opens
    s.open("CouponShop.scene", false);
    const rank = centre(m.HomeControl.instance.btnRank);
    const shop = centre(m.CouponShopControl.instance.btnClose);
    s.Kit.input.tap(shop.x, shop.y);
    // A single frame, far less than the 400 ms above: here the distance between the two points,
    // not the time, makes the second tap count.
    s.Kit.advance(16);
    // far from the first tap: taken at once
    s.Kit.input.tap(rank.x, rank.y);
    s.Kit.advance(300);
    expect(s.scenes()).toEqual(["HomeScene.scene", "RankDialog.scene"]);
  });
});

describe("one coupon pack dialog per offer", () => {
  it("the end screen's pack closes for good with its ✕, the home screen visited before included", async () => {
    s = await bootScreens({ levels: simpleLevels(20), remote: PACK_ON });
    const m = await mods();
    // No pack at first, so home asks once and opens nothing. The visit still matters: it leaves
    // home as a possible second opener when the end screen gets its pack.
    const asked = backend({ judge: '{"ret":0}', receive: YES.receive });
    homeWithNews(m);
    expect(asked).toEqual(["judge"]);
    // three minutes later the backend has a pack again
    backend(YES);
    onEnd(m, -1);
    s.Kit.advance(50);
    expect(s.dialogs()).toEqual(["Coupon.scene"]);
    s.tap(m.CouponControl.instance.btnClose, 500);
    expect(s.dialogs()).toEqual([]);
    expect(s.scenes()).toEqual(["GameEndScene.scene"]);
  });

  it("news of the balance on the end screen opens no pack", async () => {
    s = await bootScreens({ levels: simpleLevels(20), remote: PACK_ON });
    const m = await mods();
    backend({ judge: '{"ret":0}', receive: YES.receive });
    homeWithNews(m);
    onEnd(m, -1);
    // Switched to yes only after the end screen is up, so a fresh pack check set off by the event
    // would succeed and show as a dialog.
    backend(YES);
    m.GameEvents.emit("couponBalance");
    s.Kit.advance(100);
    expect(s.dialogs()).toEqual([]);
  });

  it("the home screen's free pack still comes once", async () => {
    s = await bootScreens({ levels: simpleLevels(20), remote: PACK_ON });
    const m = await mods();
    backend(YES);
    homeWithNews(m);
    expect(s.dialogs()).toEqual(["Coupon.scene"]);
    s.tap(m.CouponControl.instance.btnClose, 500);
    expect(s.dialogs()).toEqual([]);
    expect(s.LocalStorage.getItem("REDBAG_FETCHED")).toBe("1");
  });
});
