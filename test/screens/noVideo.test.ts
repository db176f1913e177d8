/*
 * Presses buttons that give a reward for a watched video and checks what happens with and without
 * a host that can show one. A table of cases brings the game to each button and returns the press,
 * a snapshot of what the reward would change, and the expected video title. Both groups run the
 * same table: without a usable host a tip shows and the snapshot stays equal, and with the fake
 * host the title is asked for. The closures of a case read the boot in s, so they work only
 * between its setup and afterEach.
 */
import { describe, it, expect, afterEach, vi } from "vitest";
import { installFakeQtt, uninstallFakeQtt } from "../support/fakeQtt";
import { bootScreens } from "../support/headless";
import { brick, level, simpleLevels } from "../support/fixtures";
import type { LevelRecord } from "../../src/script/config/LevelConfig";

type Boot = Awaited<ReturnType<typeof bootScreens>>;
let s: Boot | null = null;
// Runs after tests that put no host on the page too, so each step has to bear finding nothing to
// undo. The boot ends last, after the hosts and mocks are gone.
afterEach(() => {
  uninstallFakeQtt();
  delete (globalThis as any).tt;
  vi.restoreAllMocks();
  s?.done();
  s = null;
});

const TIP = "TipsDialog.scene";

/**
 * Imported on call and not at the top, so each setup takes the classes after its own boot. The
 * result travels on as m, which gives the test the same classes as the setup.
 */
async function mods() {
  return {
    GameBrickControl: (await import("../../src/script/control/GameBrickControl")).GameBrickControl,
    ReviveControl: (await import("../../src/script/control/ReviveControl")).ReviveControl,
    GiftControl: (await import("../../src/script/control/GiftControl")).GiftControl,
    Ball20StartControl: (await import("../../src/script/control/Ball20StartControl")).Ball20StartControl,
    PreviewDialog: (await import("../../src/script/view/PreviewDialog")).PreviewDialog,
    PauseControl: (await import("../../src/script/control/PauseControl")).PauseControl,
    GameEndControl: (await import("../../src/script/control/GameEndControl")).GameEndControl,
    CouponControl: (await import("../../src/script/control/CouponControl")).CouponControl,
    HomeControl: (await import("../../src/script/control/HomeControl")).HomeControl,
    TipsControl: (await import("../../src/script/control/TipsControl")).TipsControl,
    Block: (await import("../../src/script/view/Block")).Block,
  };
}
type Mods = Awaited<ReturnType<typeof mods>>;

/** A brick on row 10: the first round end offers survive. */
const lowBoard = level([brick(0, 10, 5), brick(3, 5, 5)]);
/**
 * Bricks on rows 2 and 3 only, well short of the row that brings up the survive offer.
 */
const highBoard = level([brick(0, 2, 5), brick(1, 3, 5)]);

/** The screens open, without the tip. */
const screens = () => ({ scenes: s!.scenes(), dialogs: s!.dialogs().filter((d: string) => d !== TIP) });

/** The live bricks as [x, row, hit points]. */
function board(game: any, m: Mods): unknown {
  // Empty slots and bricks without a parent drop out, so a cleared brick changes the result.
  // Rounding x keeps small fractions from doing so.
  return game._blocks.filter((b: any) => b?.parent).map((b: any) => [Math.round(b.x), game.rowOf(b.y), b.getComponent(m.Block).level]);
}

interface Case {
  name: string;
  /** Brings the game to the button; gives the press and what the reward would change. */
  setup: () => Promise<{ press: () => void; state: () => unknown; title: string; m: Mods }>;
}

/**
 * Boots with a single level and opens the game scene. The remote settings and the storage go in
 * with the boot, so they are there before the scene opens. The 20-ball case passes a mode of -1;
 * the others keep 1.
 */
async function game(level: LevelRecord, remote: Record<string, unknown>, storage: Record<string, string> = {}, mode = 1) {
  s = await bootScreens({ levels: [level], remote, storage });
  s.open("GameScene.scene", true, mode);
  const m = await mods();
  return m.GameBrickControl.instance! as any;
}

const cases: Case[] = [
  {
    name: "preview +2 球",
    setup: async () => {
      const g = await game(highBoard, { _audit: true, _previewSwitch: true, _previewConfig: { video: 1 } });
      const m = await mods();
      s!.open("PreviewDialog.scene", false);
      // The spy still calls the real method; its call count moves as soon as the bonus is granted.
      const add = vi.spyOn(g, "onAddBullet");
      return {
        press: () => s!.tap((m.PreviewDialog.instance as any).btnAddball),
        state: () => [add.mock.calls.length, screens()],
        title: "领取道具",
        m,
      };
    },
  },
  {
    name: "pause +2 球",
    setup: async () => {
      const g = await game(highBoard, { _audit: true, _pauseSwitch: true, _pauseConfig: { video: 1 } });
      const m = await mods();
      s!.tap(g.btnPause);
      return { press: () => s!.tap(m.PauseControl.instance!.btnAddball), state: () => [g.numLabel.text, screens()], title: "领取道具", m };
    },
  },
  {
    name: "pause restart (a paid replay)",
    setup: async () => {
      const g = await game(highBoard, { _audit: true, _againSwitch: true, _againConfig: { video: 1 } });
      const m = await mods();
      s!.tap(g.btnPause);
      return {
        press: () => s!.tap(m.PauseControl.instance!.btnRetry),
        // A restart that brings a new controller turns this comparison false, even if the same
        // scene is open afterwards.
        state: () => [m.GameBrickControl.instance === g, screens()],
        title: "再来一局",
        m,
      };
    },
  },
  {
    name: "lose screen +2 球",
    setup: async () => {
      s = await bootScreens({ levels: simpleLevels(3), remote: { _audit: true, _fail2BallSwitch: true, _fail2BallConfig: { video: 1 } } });
      const m = await mods();
      // Set before the scene opens, so that the end screen comes up for a lost level 2.
      Object.assign(s.Global, { curLevel: 2, ret: false });
      s.open("GameEndScene.scene");
      return {
        press: () => s!.tap((m.GameEndControl.instance as any).btnAddballlevel),
        state: () => [s!.Global.addBall, screens()],
        title: "领取道具",
        m,
      };
    },
  },
  {
    name: "lose screen retry (a paid replay)",
    setup: async () => {
      s = await bootScreens({ levels: simpleLevels(3), remote: { _audit: true, _againSwitch: true, _againConfig: { video: 1 } } });
      const m = await mods();
      Object.assign(s.Global, { curLevel: 2, ret: false });
      s.open("GameEndScene.scene");
      // The list of open screens is enough here, because a replay would leave the end screen.
      return { press: () => s!.tap((m.GameEndControl.instance as any).btnRetry), state: () => screens(), title: "再来一局", m };
    },
  },
  {
    name: "survive: clear three rows",
    setup: async () => {
      const g = await game(lowBoard, { _audit: true, _die3LineSwitch: true, _die3LineConfig: { video: 1 } });
      const m = await mods();
      // Ends the round with a brick on row 10. The frames give the dialog time to open, and the
      // expectation after them stops the case early if it did not.
      g.nextRound();
      s!.Kit.advance(600);
      expect(s!.dialogs()).toEqual(["ReviveDialog.scene"]);
      // The board lists each live brick, so rows cleared without a video would show as missing
      // entries.
      return { press: () => s!.tap(m.ReviveControl.instance!.btnClearLine), state: () => [board(g, m), screens()], title: "领取道具", m };
    },
  },
  {
    name: "gift item",
    setup: async () => {
      const g = await game(highBoard, { _propConfig: { video: 1 } });
      const m = await mods();
      s!.open("GiftDialog.scene", false);
      // Sets the item directly, so that each run claims the same gift.
      (m.GiftControl.instance as any).currentItem = 2;
      return { press: () => s!.tap((m.GiftControl.instance as any).btnFetch), state: () => [board(g, m), screens()], title: "领取道具", m };
    },
  },
  {
    name: "20-ball start",
    setup: async () => {
      // The only case whose remote settings hold no video entry.
      const g = await game(highBoard, { _audit: true }, {}, -1);
      const m = await mods();
      return {
        press: () => s!.tap(m.Ball20StartControl.instance!.btnFetch),
        // Covers both the extra balls in the running game and the stored entry, so a grant that
        // reached just one of them would show.
        state: () => [g._extraBalls, s!.LocalStorage.getItem("BALL20STARTGAME"), screens()],
        title: "领取道具",
        m,
      };
    },
  },
  {
    name: "power-up refill",
    setup: async () => {
      // All five counts are 0, so a tap on the power-up finds nothing to use and leads to the
      // refill.
      const counts =
        '{"_btnAddBall":{"num":0},"_btnClearHalf":{"num":0},"_btnClearLastRow":{"num":0},"_btnIron":{"num":0},"_btnRandomItem":{"num":0}}';
      const g = await game(highBoard, { _audit: true, _top1Switch: true, _top1Config: { video: 1 } }, { _item_btn_status_: counts });
      const m = await mods();
      return { press: () => s!.tap(g.btnClearHalf), state: () => [g.getItemRemain(g.btnClearHalf), screens()], title: "领取道具", m };
    },
  },
  {
    name: "coupon pack 观看视频领取",
    setup: async () => {
      s = await bootScreens({ remote: { _audit: true, _redbagSwitch: true, _redbagConfig: { video: 1 } } });
      const m = await mods();
      s.open("Coupon.scene", false);
      // The pack is claimed through this call, so its count shows a claim without needing a
      // backend.
      const claim = vi.spyOn(s.NetWorkMgr.instance(), "addRedbag");
      return {
        press: () => s!.tap((m.CouponControl.instance as any).btnGet),
        state: () => [claim.mock.calls.length, screens()],
        title: "领取道具",
        m,
      };
    },
  },
  {
    name: "declined pack on the home coupon button",
    setup: async () => {
      s = await bootScreens({ remote: { _audit: true, _redbagSwitch: true, _redbagConfig: { video: 1 } } });
      const m = await mods();
      s.open("HomeScene.scene");
      const net = s.NetWorkMgr.instance() as any;
      // Sets up by hand what a declined pack leaves behind: the flag is on and the home button is
      // visible.
      net._unfetched = true;
      m.HomeControl.instance!.btnCoupon.visible = true;
      const claim = vi.spyOn(net, "addRedbag");
      return {
        press: () => s!.tap(m.HomeControl.instance!.btnCoupon),
        state: () => [claim.mock.calls.length, net._unfetched, screens()],
        title: "领取红包",
        m,
      };
    },
  },
];

describe("a reward button with no host app at all", () => {
  it.each(cases)("$name: the tip 暂无视频 for 1.5 s, and nothing else changes", async ({ setup }) => {
    const { press, state, m } = await setup();
    // Taken before the press and kept as text, because state reads live values each time it is
    // called.
    const before = JSON.stringify(state());
    press();
    // Equality with a one-entry list demands exactly one tip, not merely at least one.
    expect(s!.dialogs().filter((d: string) => d === TIP)).toEqual([TIP]);
    expect(m.TipsControl.instance!.labTips.text).toBe("暂无视频");
    expect(JSON.stringify(state())).toBe(before);
    // a second press while the tip shows keeps one tip (its mask takes the touch)
    press();
    expect(s!.dialogs().filter((d: string) => d === TIP)).toEqual([TIP]);
    // each press ran 50 ms of frames: 1400 ms after the first the tip is still there, at 1500 it is gone
    s!.Kit.advance(1300);
    expect(s!.dialogs()).toContain(TIP);
    // Two presses of 50 ms, then 1300 and 200, make 1600 ms since the first press, past the tip's
    // 1500.
    s!.Kit.advance(200);
    expect(s!.dialogs()).not.toContain(TIP);
    // Compared once more after the tip has closed, so a reward granted on closing would be caught.
    expect(JSON.stringify(state())).toBe(before);
  });
});

describe("a reward button inside a host app", () => {
  it.each(cases)("$name: with the Ruzuzaraz host the video is asked for, with its title, and no tip shows", async ({ setup }) => {
    const { press, title } = await setup();
    // Installed only after the setup, so the button has to look for the host when it is pressed,
    // not at boot.
    const host = installFakeQtt();
    press();
    // One title in the list also means that the video was asked for just once.
    expect(host.titles()).toEqual([title]);
    expect(s!.dialogs()).not.toContain(TIP);
  });

  /** Pages with a host app but without the Ruzuzaraz video: each puts its host on the page, gives what to undo. */
  const otherHosts: Array<[string, () => () => void]> = [
    [
      "the Toutiao host only",
      () => {
        (globalThis as any).tt = {};
        return () => delete (globalThis as any).tt;
      },
    ],
    [
      "a WeChat mini-game only",
      () => {
        const g = globalThis as any;
        // The old value is kept and put back, because this flag sits on Kit and not on the page.
        const was = s!.Kit.onMiniGame;
        g.wx = {};
        s!.Kit.onMiniGame = true;
        return () => {
          delete g.wx;
          s!.Kit.onMiniGame = was;
        };
      },
    ],
    [
      "a Ruzuzaraz object without its video",
      () => {
        // The host object is there but lacks the method, so finding the object alone must not
        // count as having a video.
        installFakeQtt({ without: ["showVideo"] });
        return () => uninstallFakeQtt();
      },
    ],
  ];
  for (const [host, put] of otherHosts) {
    it.each(cases)(`$name: with ${host}, the tip 暂无视频 as without any host, and nothing else changes`, async ({ setup }) => {
      const { press, state, m } = await setup();
      // Comes after the setup because the mini-game entry reaches Kit through s, which is null
      // until a boot.
      const undo = put();
      try {
        const before = JSON.stringify(state());
        press();
        expect(s!.dialogs().filter((d: string) => d === TIP)).toEqual([TIP]);
        expect(m.TipsControl.instance!.labTips.text).toBe("暂无视频");
        // The press has already run 50 ms, so this ends at 1550, after the tip's time.
        s!.Kit.advance(1500);
        expect(s!.dialogs()).not.toContain(TIP);
        expect(JSON.stringify(state())).toBe(before);
      } finally {
        // Needed even when an expectation throws: afterEach removes tt and the fake host, but not
        // wx or the changed Kit flag.
        undo();
      }
    });
  }
});
