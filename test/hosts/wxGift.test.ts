/*
 * Plays one level of a tiny catalogue to its end and checks whether a gift report goes out at the
 * win, and with which values. finish() boots the game, replaces UpdateGift with a recorder and
 * ends the level; the tests compare what was recorded and may answer the report themselves.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { bootHeadless, type Headless } from "../support/headless";
import { brick, level } from "../support/fixtures";

let h: Headless | null = null;
afterEach(() => {
  h?.done();
  h = null;
  vi.restoreAllMocks();
});

/** Plays level `n` of three one-brick levels to its end: won by breaking the brick, or lost. */
async function finish(n: number, opts: { needLevel?: number; giftNum?: number; gift: boolean; win?: boolean }) {
  h = await bootHeadless({ levels: [1, 2, 3].map(() => level([brick(3, 3, 1)])), remote: { _gamegiftSwitch: opts.gift } });
  const { WXMgr } = await import("../../src/script/manager/WXMgr");
  // Values left out keep what the module loads with: 1000 for NeedLevel and 0 for MyGiftNum.
  if (opts.needLevel !== undefined) WXMgr.NeedLevel = opts.needLevel;
  if (opts.giftNum !== undefined) WXMgr.MyGiftNum = opts.giftNum;
  const net = h.NetWorkMgr.instance();
  const reports: unknown[][] = [];
  let reply: ((r: unknown) => void) | null = null;
  vi.spyOn(net, "UpdateGift").mockImplementation((...a: unknown[]) => {
    // The first four arguments are the report; the fifth is the reply callback, kept aside so that
    // a test can answer when it likes.
    reports.push(a.slice(0, 4));
    reply = a[4] as (r: unknown) => void;
  });
  h.levelMap();
  const { ctrl } = await h.openGame(n);
  // Breaks the level's only brick, so that the removeBall call below finds nothing left to clear.
  if (opts.win ?? true) ctrl._blocks[0]!.getComponent(h.Block)!.reduceLevel();
  ctrl._gameStat = "fight";
  if (!(opts.win ?? true)) ctrl.gameEnd(false);
  else ctrl.removeBall(null);
  h.advance(100);
  return { WXMgr, reports, reply: () => reply, won: h.Global.ret };
}

describe("gift progress at a level win", () => {
  // A report needs the switch on, a win, and a level equal to NeedLevel − 1. With NeedLevel 3 and
  // MyGiftNum 5, level 2 reports [2, 1, 0.5, 0]: the level comes first, and the third value is a
  // tenth of MyGiftNum.
  it.each([
    ["level NeedLevel − 1 won, switch on", 2, { needLevel: 3, giftNum: 5, gift: true }, [[2, 1, 0.5, 0]]],
    ["MyGiftNum 0 reports money 0", 1, { needLevel: 2, gift: true }, [[1, 1, 0, 0]]],
    ["switch off", 2, { needLevel: 3, gift: false }, []],
    ["a level below NeedLevel − 1", 1, { needLevel: 3, gift: true }, []],
    ["the level equal to NeedLevel", 3, { needLevel: 3, gift: true }, []],
    ["NeedLevel as at load (1000): no level of the catalogue", 3, { gift: true }, []],
    ["the level lost", 2, { needLevel: 3, gift: true, win: false }, []],
  ] as Array<[string, number, { needLevel?: number; giftNum?: number; gift: boolean; win?: boolean }, unknown[]]>)(
    "%s",
    async (_n, lv, opts, want) => {
      const r = await finish(lv, opts);
      expect(r.won).toBe(opts.win ?? true);
      expect(r.reports).toEqual(want);
    },
  );

  it("the report's reply sets NeedLevel to 0, so the next win reports nothing", async () => {
    const r = await finish(2, { needLevel: 3, gift: true });
    expect(r.WXMgr.NeedLevel).toBe(3);
    // With NeedLevel at 0 the matching level would be −1, which no level can be.
    r.reply()!({ ret: 1 });
    expect(r.WXMgr.NeedLevel).toBe(0);
  });
});
