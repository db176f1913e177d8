/*
 * Checks that the stored power-up counts stay right when something besides the running game screen
 * changes them: another tab, or a refill video that answers after its game is gone. A test boots a
 * headless game through `board`, which sets the shared `h`, then taps buttons and compares storage
 * with what the buttons show. `otherTab` writes to the same storage without telling the game, so a
 * game that saved counts remembered from its start would wipe that change. The fake video host
 * must be installed before the tap that asks for a video.
 */
import { describe, it, expect, afterEach } from "vitest";
import { bootHeadless, type Headless } from "../support/headless";
import { installFakeQtt, uninstallFakeQtt } from "../support/fakeQtt";
import { brick, level } from "../support/fixtures";
import type { PowerUpKey } from "../../src/script/control/PowerUpCounts";

let h: Headless;
// The optional call covers a first boot that failed before `h` was set.
afterEach(() => {
  uninstallFakeQtt();
  h?.done();
});

const KEY = "_item_btn_status_";
const KEYS = ["_btnAddBall", "_btnClearHalf", "_btnClearLastRow", "_btnIron", "_btnRandomItem"] as const;
/**
 * Writes all five keys, with 1 for a count not given. `??` keeps a given 0, so `{ _btnAddBall: 0
 * }` stores 0 there and 1 in the other four.
 */
const counts = (o: Partial<Record<PowerUpKey, number>>) => JSON.stringify(Object.fromEntries(KEYS.map((k) => [k, { num: o[k] ?? 1 }])));
const nums = (o: Partial<Record<PowerUpKey, number>>) => Object.fromEntries(KEYS.map((k) => [k, o[k] ?? 1]));
/**
 * Reads storage afresh on each call and unwraps `num`, so the result compares directly with
 * `nums`. It throws when nothing is stored under the key.
 */
const stored = (): Record<string, number> =>
  Object.fromEntries(Object.entries(JSON.parse(h.LocalStorage.getItem(KEY)!)).map(([k, v]: any) => [k, v.num]));
const shown = (btn: any): [string, string] => [btn.getChildByName("num").text, btn.getChildByName("num").color];

/** Every reward switch on, so a button at 0 asks for a refill video. */
const REFILLS = {
  _audit: true,
  _top1Switch: true,
  _top1Config: { video: 1 },
  _top2Switch: true,
  _top2Config: { video: 1 },
  _top3Switch: true,
  _top3Config: { video: 1 },
  _top4Switch: true,
  _top4Config: { video: 1 },
};

async function board(storage: Record<string, string> = {}) {
  h = await bootHeadless({ levels: [level([brick(3, 3, 10), brick(0, 1, 99999, 4)])], remote: REFILLS, storage });
  h.levelMap();
  return (await h.openGame(1)).ctrl;
}

/** Another page of the game changes one count: its read of the stored counts, its change, its write. */
function otherTab(key: PowerUpKey, change: number): void {
  const theirs = JSON.parse(h.LocalStorage.getItem(KEY)!);
  theirs[key].num += change;
  h.LocalStorage.setItem(KEY, JSON.stringify(theirs));
}

describe("power-up counts shared by two tabs", () => {
  // In the second row the stored 1 becomes 2 in the other tab and the tap here spends one, which
  // leaves 1. Spending from a remembered 1 would store 0 and lose the refill.
  it.each([
    ["the other tab spent clear-half; this one spends add-ball", "_btnClearHalf", -1, "btnAddBall", { _btnAddBall: 0, _btnClearHalf: 0 }],
    ["the other tab refilled add-ball; this one spends add-ball", "_btnAddBall", 1, "btnAddBall", { _btnAddBall: 1 }],
    [
      "the other tab refilled clear-last-row; this one spends random items",
      "_btnClearLastRow",
      2,
      "btnRandomItem",
      { _btnClearLastRow: 3, _btnRandomItem: 0 },
    ],
  ] as const)("%s: each change stays", async (_n, theirKey, theirChange, mine, want) => {
    const ctrl = await board();
    otherTab(theirKey, theirChange);
    (ctrl as any)[mine].event("click");
    expect(stored()).toEqual(nums(want));
    // this tab's buttons show what is stored
    for (const k of KEYS) expect(ctrl.getItemRemain((ctrl as any)[k.replace("_", "")])).toBe(stored()[k]);
    expect(shown(ctrl.btnClearHalf)).toEqual(stored()._btnClearHalf > 0 ? [String(stored()._btnClearHalf), "#FFFFFF"] : ["0", "#FF0000"]);
  });

  it("a use the other tab spent cannot be spent again here: the tap asks for a refill and clears nothing", async () => {
    const ctrl = await board();
    const fake = installFakeQtt();
    const blk = ctrl._blocks[0]!.getComponent(h.Block)!;
    otherTab("_btnClearHalf", -1);
    // The label still says 1 while storage already holds 0; the tap has to go by storage.
    expect(shown(ctrl.btnClearHalf)).toEqual(["1", "#FFFFFF"]);
    ctrl.btnClearHalf.event("click");
    expect(blk.level).toBe(10);
    expect(stored()._btnClearHalf).toBe(0);
    expect(shown(ctrl.btnClearHalf)).toEqual(["0", "#FF0000"]);
    expect(fake.titles()).toEqual(["领取道具"]);
  });
});

describe("a refill video that answers late", () => {
  it("game 1's refill answering while game 2 runs adds to the counts of now and shows on game 2's button", async () => {
    const ctrl1 = await board({ [KEY]: counts({ _btnAddBall: 0 }) });
    const fake = installFakeQtt();
    ctrl1.btnAddBall.event("click");
    expect(fake.titles()).toEqual(["领取道具"]);
    // Kept now, because `lastVideo()` gives a later video once game 2 has asked for its own.
    const game1Video = fake.lastVideo();
    // game 2: clear-half spent, random items refilled by a video of its own
    const { ctrl: ctrl2 } = await h.openGame(1);
    expect(ctrl2).not.toBe(ctrl1);
    ctrl2.btnClearHalf.event("click");
    ctrl2.btnRandomItem.event("click");
    // The first tap spent the stored 1, so this one finds 0 and asks for a video.
    ctrl2.btnRandomItem.event("click");
    fake.lastVideo().answer(1);
    h.advance(20);
    expect(stored()).toEqual({ _btnAddBall: 0, _btnClearHalf: 0, _btnClearLastRow: 1, _btnIron: 1, _btnRandomItem: 1 });
    game1Video.answer(1);
    h.advance(20);
    expect(stored()).toEqual({ _btnAddBall: 1, _btnClearHalf: 0, _btnClearLastRow: 1, _btnIron: 1, _btnRandomItem: 1 });
    expect(shown(ctrl2.btnAddBall)).toEqual(["1", "#FFFFFF"]);
    expect(shown(ctrl2.btnClearHalf)).toEqual(["0", "#FF0000"]);
    for (const k of KEYS) expect(ctrl2.getItemRemain((ctrl2 as any)[k.replace("_", "")])).toBe(stored()[k]);
  });

  it("a refill answering after the game screen closed, with no game open, goes to storage alone", async () => {
    const ctrl = await board({ [KEY]: counts({ _btnAddBall: 0 }) });
    const fake = installFakeQtt();
    ctrl.btnAddBall.event("click");
    h.Scene.closeAll();
    // A change made after the screen closed: the late refill has to keep this 0 for iron while it
    // adds its own use.
    otherTab("_btnIron", -1);
    fake.lastVideo().answer(1);
    h.advance(20);
    expect(stored()).toEqual({ _btnAddBall: 1, _btnClearHalf: 1, _btnClearLastRow: 1, _btnIron: 0, _btnRandomItem: 1 });
  });
});
