/*
 * Drives the screens by taps and checks which scenes and dialogs are open afterwards, and that
 * closed screens leave no timer, tween or listener running. A table row names the steps that lead
 * to a screen, the one tap under test and the expected result; go plays the steps in order, each
 * relying on the screen the previous one opened. Controllers and views are reached through the
 * static instance of their class, so the classes are loaded only after the boot. Further cases
 * cover the lifetime of those instances, the text handed to a tip, and the pause dialog.
 */
import { describe, it, expect, afterEach, vi } from "vitest";
import { installFakeQtt, uninstallFakeQtt } from "../support/fakeQtt";
import { bootScreens } from "../support/headless";
import { simpleLevels } from "../support/fixtures";

type Boot = Awaited<ReturnType<typeof bootScreens>>;
let s: Boot | null = null;
afterEach(() => {
  // Runs after every case, whether or not it installed the fake host, so that the host cannot
  // reach into the next one.
  uninstallFakeQtt();
  s?.done();
  s = null;
});

/**
 * Must be called after bootScreens, so that the classes returned are the ones whose instance the
 * running screens set.
 */
async function mods() {
  return {
    HomeControl: (await import("../../src/script/control/HomeControl")).HomeControl,
    HomeScene: (await import("../../src/script/view/HomeScene")).HomeScene,
    LevelControl: (await import("../../src/script/control/LevelControl")).LevelControl,
    GameBrickControl: (await import("../../src/script/control/GameBrickControl")).GameBrickControl,
    PreviewControl: (await import("../../src/script/control/PreviewControl")).PreviewControl,
    PreviewDialog: (await import("../../src/script/view/PreviewDialog")).PreviewDialog,
    PauseControl: (await import("../../src/script/control/PauseControl")).PauseControl,
    PauseDialog: (await import("../../src/script/view/PauseDialog")).PauseDialog,
    RankControl: (await import("../../src/script/control/RankControl")).RankControl,
    RankDialog: (await import("../../src/script/view/RankDialog")).RankDialog,
    PropExplainControl: (await import("../../src/script/control/PropExplainControl")).PropExplainControl,
    GameEndControl: (await import("../../src/script/control/GameEndControl")).GameEndControl,
    TipsControl: (await import("../../src/script/control/TipsControl")).TipsControl,
    TipsDialog: (await import("../../src/script/view/TipsDialog")).TipsDialog,
  };
}

describe("screen flow", () => {
  // start, what is tapped, the screens open afterwards
  const rows: Array<{ name: string; start: string[]; tap: (m: any) => any; scenes: string[]; dialogs?: string[]; shaking?: boolean }> = [
    { name: "home level button → level map", start: ["home"], tap: (m) => m.HomeControl.instance.btnStart, scenes: ["LevelScene.scene"] },
    { name: "home endless button → game screen", start: ["home"], tap: (m) => m.HomeControl.instance.btnEndless, scenes: ["GameScene.scene"] },
    {
      name: "home ranking → laid over home",
      start: ["home"],
      // The ranking is listed among the scenes despite its name, and home stays open beneath it.
      tap: (m) => m.HomeControl.instance.btnRank,
      scenes: ["HomeScene.scene", "RankDialog.scene"],
    },
    { name: "ranking home button → the same home", start: ["home", "rank"], tap: (m) => m.RankControl.instance.btnHome, scenes: ["HomeScene.scene"] },
    { name: "level map back → home", start: ["home", "map"], tap: (m) => m.LevelControl.instance.btnHome, scenes: ["HomeScene.scene"] },
    {
      name: "level 1 → game screen with the preview over it",
      start: ["home", "map"],
      // The cell is found by the label on its button, not by its place in the list, so the order
      // of the cells does not matter.
      tap: (m) => m.LevelControl.instance.list.cells.find((c: any) => c.getChildByName("btn0").label === "1").getChildByName("btn0"),
      scenes: ["GameScene.scene", "PreviewDialog.scene"],
    },
    {
      name: "preview start → the game screen alone",
      start: ["home", "map", "level1"],
      // Reached through the view, because the preview's controller keeps no instance of its own.
      tap: (m) => m.PreviewDialog.instance.btnStart,
      scenes: ["GameScene.scene"],
    },
    {
      name: "pause button → pause dialog, game kept",
      start: ["home", "map", "level1", "start"],
      // Pause is a true dialog, so it shows up under dialogs and leaves the scene list as it was.
      // The preview, in contrast, is one of the scenes.
      tap: (m) => m.GameBrickControl.instance.btnPause,
      scenes: ["GameScene.scene"],
      dialogs: ["PauseDialog.scene"],
    },
    {
      name: "pause continue → back to the game",
      start: ["home", "map", "level1", "start", "pause"],
      tap: (m) => m.PauseControl.instance.btnContinue,
      scenes: ["GameScene.scene"],
      dialogs: [],
    },
    {
      name: "pause home → home, game closed",
      start: ["home", "map", "level1", "start", "pause"],
      tap: (m) => m.PauseControl.instance.btnHome,
      scenes: ["HomeScene.scene"],
      dialogs: [],
    },
    {
      name: "explain button → item explanation over the game",
      start: ["home", "map", "level1", "start"],
      tap: (m) => m.GameBrickControl.instance.btnExplain,
      scenes: ["GameScene.scene"],
      dialogs: ["PropExplain.scene"],
    },
    {
      name: "explanation close → back to the game",
      start: ["home", "map", "level1", "start", "explain"],
      tap: (m) => m.PropExplainControl.instance.btnClose,
      scenes: ["GameScene.scene"],
      dialogs: [],
    },
    {
      name: "home with its promotion shaking and the panel sliding → level map",
      start: ["home", "promo", "panel"],
      // Home is closed here while its effects are still running, which is when timers and tweens
      // are most easily left behind.
      tap: (m) => m.HomeControl.instance.btnStart,
      scenes: ["LevelScene.scene"],
      shaking: true,
    },
    {
      name: "mid-volley, pause home → home",
      start: ["home", "map", "level1", "start", "volley", "pause"],
      // Balls are in flight when the game screen closes, so their timers and listeners have to go
      // with it.
      tap: (m) => m.PauseControl.instance.btnHome,
      scenes: ["HomeScene.scene"],
      dialogs: [],
    },
    {
      name: "end screen with its buttons shaking → home",
      start: ["end"],
      tap: (m) => m.GameEndControl.instance.btnHome,
      scenes: ["HomeScene.scene"],
      shaking: true,
    },
    {
      name: "end screen with its buttons shaking → a new endless game",
      start: ["end"],
      // The end step sets curLevel to -1, so retry starts an endless game, which opens with a
      // start dialog of its own.
      tap: (m) => m.GameEndControl.instance.btnRetry,
      scenes: ["GameScene.scene"],
      dialogs: ["Ball20StartDialog.scene"],
      shaking: true,
    },
  ];

  // the configuration that makes the promotion and coupon buttons shake
  const SHAKING = {
    _audit: true,
    _defaultSwitch: true,
    _redbagSwitch: true,
    _unfetched: true,
    config: { config: { default: [{ icon: "https://cdn.example.test/d0.png", appId: "app_d0" }], like: [], more: [] } },
  };

  // Plays one named step. Every step except "home" and "end", which open their screen directly,
  // needs the instance of a screen that an earlier step opened.
  async function go(step: string, m: any) {
    const b = s!;
    if (step === "home") b.open("HomeScene.scene");
    else if (step === "rank") b.tap(m.HomeControl.instance.btnRank);
    else if (step === "map") b.tap(m.HomeControl.instance.btnStart);
    else if (step === "level1") {
      const cell = m.LevelControl.instance.list.cells.find((c: any) => c.getChildByName("btn0").label === "1");
      b.tap(cell.getChildByName("btn0"));
    } else if (step === "start") b.tap(m.PreviewDialog.instance.btnStart);
    else if (step === "pause") b.tap(m.GameBrickControl.instance.btnPause);
    else if (step === "explain") b.tap(m.GameBrickControl.instance.btnExplain);
    else if (step === "promo") {
      // Called by hand on the open home screen; with the shaking configuration these two set the
      // buttons moving.
      m.HomeControl.instance.initNavi();
      m.HomeControl.instance.initCouponData();
    } else if (step === "panel") {
      m.HomeControl.instance.onLeftClick();
      // A short 50 ms, so that the panel is still sliding when the next tap closes home.
      b.Kit.advance(50);
    } else if (step === "volley") {
      const c = m.GameBrickControl.instance;
      // The press is 300 above the launcher and the drag goes 40 to the right. That aims at about
      // 82 degrees above the horizontal, well inside the range that fires.
      const p = c.shooter.localToGlobal({ x: 0, y: -300 }, true);
      b.Kit.input.down(p.x, p.y);
      b.Kit.input.move(p.x + 40, p.y);
      b.Kit.input.up(p.x + 40, p.y);
      // Balls leave 65 ms apart, so after 100 ms the volley is still going out.
      b.Kit.advance(100);
    } else if (step === "end") {
      // Set before the screen opens, so that it finds an endless game with 10 points from the
      // start.
      Object.assign(b.Global, { curLevel: -1, score: 10 });
      b.open("GameEndScene.scene");
    }
  }

  it.each(rows)("$name", async (row) => {
    s = await bootScreens({ levels: simpleLevels(200), remote: row.shaking ? SHAKING : {} });
    const m: any = await mods();
    const left: string[] = [];
    // Each step on the way is watched as well as the final tap, so a leak from any screen closed
    // earlier also fails the row.
    for (const step of row.start) left.push(...(await s.closing(() => go(step, m))));
    // The node is looked up inside the callback, once all start steps have run; before that, the
    // instance it hangs on may not exist.
    left.push(...(await s.closing(() => s!.tap(row.tap(m)))));
    expect(s.scenes()).toEqual(row.scenes);
    // A row that names no dialogs demands that none is open.
    expect(s.dialogs()).toEqual(row.dialogs ?? []);
    // a closed screen leaves no timer, tween or listener of its own behind
    expect(left).toEqual([]);
  });

  it.each([
    ["the end screen", "GameEndControl"],
    ["the home screen", "HomeControl"],
  ])("%s refreshed through its instance after it closed starts nothing again", async (_n, ctrl) => {
    s = await bootScreens({ levels: simpleLevels(200), remote: SHAKING });
    const m: any = await mods();
    Object.assign(s.Global, { curLevel: -1, score: 10 });
    s.open(ctrl === "HomeControl" ? "HomeScene.scene" : "GameEndScene.scene");
    // Kept before the next open, since top() will then return the level map and this screen could
    // no longer be reached.
    const root = s.top();
    s.open("LevelScene.scene");
    // a coupon claim reply refreshes the coupon button of the last home and end screens
    m[ctrl].instance.initCouponData();
    s.Kit.advance(100);
    // The instance outlives its screen, so a late refresh still runs on it, but it must not bind a
    // new shake to nodes that have left the stage.
    expect(s.leftBehind(root)).toEqual([]);
  });

  it("a tip opened by the coupon shop still closes after the shop has closed", async () => {
    s = await bootScreens({ levels: simpleLevels(200) });
    s.open("CouponShop.scene", false);
    const { CouponShopControl } = await import("../../src/script/control/CouponShopControl");
    CouponShopControl.instance!.onReqClick((CouponShopControl.instance as any).btn20);
    s.Kit.advance(50);
    s.Scene.close("CouponShop.scene");
    expect(s.dialogs()).toEqual(["TipsDialog.scene"]);
    // The tip closes itself within this time. If its timer belonged to the shop, it would have
    // gone with the shop and the tip would stay open.
    s.Kit.advance(2000);
    expect(s.dialogs()).toEqual([]);
  });

  it("lifecycle order and instances: new objects per opening, instance kept after close, none on the preview controller", async () => {
    s = await bootScreens({ levels: simpleLevels(200) });
    const m = await mods();
    s.open("HomeScene.scene");
    const home1 = m.HomeControl.instance!;
    const view1 = m.HomeScene.instance!;
    s.tap(home1.btnRank);
    // Opening the ranking leaves home in place, so no second home controller is made.
    expect(m.HomeControl.instance).toBe(home1);
    s.tap(m.RankControl.instance!.btnHome);
    // the ranking lay over home: the same home objects, still on stage
    expect(m.HomeScene.instance).toBe(view1);
    expect(view1.displayedInStage).toBe(true);
    s.tap(home1.btnStart);
    const map = m.LevelControl.instance!;
    // The level map replaces home instead of lying over it, so the view has left the stage.
    expect(view1.displayedInStage).toBe(false);
    expect(m.HomeControl.instance).toBe(home1); // never cleared
    s.tap(map.btnHome);
    // A new opening makes a new controller, which takes over the static instance. Code that holds
    // on to the old one would be working on a closed screen.
    expect(m.HomeControl.instance).not.toBe(home1);
    expect(m.LevelControl.instance).toBe(map);
    // hasOwn looks at the class itself, so a property inherited from a base class would not count.
    expect(Object.hasOwn(m.PreviewControl, "instance")).toBe(false);
  });

  it("the view hands its parameter on in onOpened, after both onEnable calls", async () => {
    s = await bootScreens();
    const m = await mods();
    s.open("TipsDialog.scene", false, "礼券不足20000");
    expect(m.TipsControl.instance!.labTips.text).toBe("礼券不足20000");
    m.TipsDialog.instance!.close();
    // Closing puts the default text back on the label.
    expect(m.TipsControl.instance!.labTips.text).toBe("暂无视频");
    for (const p of [undefined, ""]) {
      s.open("TipsDialog.scene", false, p);
      // Opening without a message must show the default text, not the one from the opening before.
      expect(m.TipsControl.instance!.labTips.text).toBe("暂无视频");
      s.Scene.close("TipsDialog.scene");
    }
    expect(s.dialogs()).toEqual([]);
  });

  it("a tap on a modal dialog's mask does nothing; the pause dialog lets taps through to the board", async () => {
    s = await bootScreens({ levels: simpleLevels(200) });
    const m = await mods();
    s.open("HomeScene.scene");
    s.tap(m.HomeControl.instance!.btnStart);
    const cell = m.LevelControl.instance!.list.cells.find((c: any) => c.getChildByName("btn0").label === "1")!;
    s.tap(cell.getChildByName("btn0"));
    s.tap(m.PreviewDialog.instance!["btnStart" as never]);
    s.tap(m.GameBrickControl.instance!.btnExplain);
    // A point near the lower left corner, outside the explanation's box, where the mask takes the
    // touch.
    s.Kit.input.tap(20, 1300);
    s.Kit.advance(50);
    expect(s.dialogs()).toEqual(["PropExplain.scene"]);
    // The mask is the topmost node here, which is why the game screen below never sees the tap.
    expect(s.Kit.input.hitTest(375, 1310)?.name).toBe("dialogMask");
    s.tap(m.PropExplainControl.instance!.btnClose);
    s.tap(m.GameBrickControl.instance!.btnPause);
    // outside the pause dialog's box the game screen takes the touch
    const hit = s.Kit.input.hitTest(375, 1250);
    let n: any = hit;
    // Climbs from the touched node to the root. Ending at null instead of at the dialog proves
    // that the node is no part of it.
    while (n && n !== m.PauseDialog.instance) n = n.parent;
    expect(n).toBeNull();
  });
});

describe("pause dialog", () => {
  // Plays from home to level 1 and stops with the pause dialog open. The remote values are handed
  // to the boot, so they are in place before any screen reads them.
  async function inGame(remote: Record<string, unknown> = {}) {
    s = await bootScreens({ levels: simpleLevels(200), remote });
    const m = await mods();
    s.open("HomeScene.scene");
    s.tap(m.HomeControl.instance!.btnStart);
    const cell = m.LevelControl.instance!.list.cells.find((c: any) => c.getChildByName("btn0").label === "1")!;
    s.tap(cell.getChildByName("btn0"));
    s.tap((m.PreviewDialog.instance as any).btnStart);
    s.tap(m.GameBrickControl.instance!.btnPause);
    return m;
  }

  it("sets and clears the pause flag on every way out; home sends the end report and shows no end screen", async () => {
    const m = await inGame();
    const game = m.GameBrickControl.instance!;
    expect(game._pause).toBe(true);
    // The spy has no implementation of its own, so the real report still runs and is merely
    // counted.
    const end = vi.spyOn(s!.NetWorkMgr.instance(), "gameEnd");
    s!.tap(m.PauseControl.instance!.btnHome);
    expect(game._pause).toBe(false);
    expect(end).toHaveBeenCalledTimes(1);
    expect(s!.scenes()).toEqual(["HomeScene.scene"]);
    // An instance is never cleared once set, so null proves that no end screen was opened at all.
    expect(m.GameEndControl.instance).toBeNull();
    // the level map keeps its stars: nothing was recorded
    expect(m.LevelControl.instance!.getLevelStatusArray()[0]).toEqual({ unlock: true, numStars: 0 });
  });

  it("play goes on under the dialog: frames keep running the board's timers and tweens", async () => {
    const m = await inGame();
    const game = m.GameBrickControl.instance! as any;
    const t = s!.Kit.timer.currTimer;
    s!.Kit.advance(500);
    // The clock moves on although _pause is set, so the flag by itself does not stop the frames.
    expect(s!.Kit.timer.currTimer).toBeGreaterThan(t + 499);
    expect(game._gameStat).not.toBe("end");
    expect(s!.dialogs()).toEqual(["PauseDialog.scene"]);
  });

  // The button needs both switches; either one alone leaves it hidden.
  it.each([
    [{}, false],
    [{ _audit: true }, false],
    [{ _pauseSwitch: true }, false],
    [{ _audit: true, _pauseSwitch: true }, true],
  ])("extra-ball button with %o shown: %s", async (remote, shown) => {
    const m = await inGame(remote);
    expect(m.PauseControl.instance!.btnAddball.visible).toBe(shown);
  });

  it("extra balls: nothing without the reward setting; with it, a watched video adds 2 and closes", async () => {
    const m = await inGame({ _audit: true, _pauseSwitch: true });
    const game = m.GameBrickControl.instance!;
    const add = vi.spyOn(game, "onAddBullet");
    installFakeQtt(); // inside the host app
    const { QTTMgr } = await import("../../src/script/manager/QTTMgr");
    // Calls back at once, as if the video had been watched to its end.
    const video = vi.spyOn(QTTMgr, "showVideo").mockImplementation((_t: string, cb: any) => cb());
    s!.tap(m.PauseControl.instance!.btnAddball);
    expect(video).not.toHaveBeenCalled();
    // The first tap found no reward setting and asked for no video. The dialog is still open, so
    // the same button can be tapped again.
    (s!.NetWorkMgr.instance() as any)._pauseConfig = { video: 1 };
    s!.tap(m.PauseControl.instance!.btnAddball);
    // The first recorded call belongs to the second tap, since the first tap made none.
    expect(video.mock.calls[0]![0]).toBe("领取道具");
    expect(add).toHaveBeenCalledWith(2);
    expect(s!.dialogs()).toEqual([]);
    // Closing by way of the reward has to clear the flag just as the other ways out do.
    expect(game._pause).toBe(false);
  });
});
