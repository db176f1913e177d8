/*
 * Guards against one press paying out twice. The first group fires bursts of taps at the reward
 * buttons and counts the videos the fake host was asked for; the second calls RewardVideo.show
 * directly and follows its busy state from request to answer. Together they pin both sides of the
 * lock: it holds while a video is under way, and it is released by an answer or by the asking
 * screen going away.
 */
import { describe, it, expect, afterEach } from "vitest";
import { bootScreens } from "../support/headless";
import { installFakeQtt, uninstallFakeQtt, type FakeQtt } from "../support/fakeQtt";
import { brick, level } from "../support/fixtures";
import { REWARD_PATHS, gameControl } from "../support/rewardPaths";

type Boot = Awaited<ReturnType<typeof bootScreens>>;
let s: Boot | null = null;
afterEach(() => {
  uninstallFakeQtt();
  s?.done();
  s = null;
});

/** Bricks high up only: no offer at a round end. */
const highBoard = level([brick(0, 2, 5), brick(1, 3, 5), brick(2, 4, 5)]);

/** Taps a node's centre through the kit's touch input, with no frame in between. */
function quickTap(node: any): void {
  s!.tap(node, 0);
}

const game = (mode = 1) => s!.open("GameScene.scene", true, mode);
/** Every button whose press plays a rewarded video, each on its own screen. */
const PATHS = REWARD_PATHS.map((p) => ({ ...p, reach: () => p.reach(s!) }));

describe("one press, at most one reward", () => {
  it.each(PATHS)("$name: a burst of taps asks for one video, however the host answers", async ({ remote, reach }) => {
    for (const answer of ["at once", "never"] as const) {
      // Both answers run inside one test, so the boot of the first pass must be ended here;
      // afterEach sees only the last one.
      s?.done();
      s = await bootScreens({ levels: [highBoard], remote });
      const host: FakeQtt = installFakeQtt(answer === "at once" ? { answer: [1] } : {});
      const btn = await reach();
      expect(btn.visible).toBe(true);
      for (let i = 0; i < 4; i++) quickTap(btn);
      // The answer is put into the compared object so that a failure tells which pass it came
      // from.
      expect({ answer, videos: host.videos.length }).toEqual({ answer, videos: 1 });
      if (answer === "never") {
        // taps spread over seconds while the video is still under way ask for nothing either
        for (let i = 0; i < 3; i++) {
          s.Kit.advance(700);
          quickTap(btn);
        }
        expect(host.videos.length).toBe(1);
      }
      uninstallFakeQtt();
    }
  });

  it("three quick taps on the 20-ball offer give 20 balls, not 60", async () => {
    s = await bootScreens({ levels: [highBoard], remote: { _audit: true } });
    installFakeQtt({ answer: [1] });
    // The first entry of the shared list has to be the 20-ball offer, and the second the power-up
    // refill used in the next test.
    const btn = await PATHS[0]!.reach();
    const g = await gameControl();
    for (let i = 0; i < 3; i++) quickTap(btn);
    s.Kit.advance(50);
    // One grant gives 20 balls; if all three taps were paid, this would be 3 × 20 = 60.
    expect(g._extraBalls).toBe(20);
  });

  it("a used-up power-up tapped five times asks for one refill and gets one", async () => {
    s = await bootScreens({ levels: [highBoard], remote: PATHS[1]!.remote });
    const host = installFakeQtt();
    game();
    const g = await gameControl();
    expect(g.getItemRemain(g.btnClearHalf)).toBe(1);
    s.Kit.advance(20);
    // The first tap spends the one use left, and the other four find none: together they may ask
    // for a single refill, which brings the count from 0 back to 1.
    for (let i = 0; i < 5; i++) {
      quickTap(g.btnClearHalf);
      s.Kit.advance(20);
    }
    expect(host.videos.length).toBe(1);
    host.lastVideo().answer(1);
    s.Kit.advance(20);
    expect(g.getItemRemain(g.btnClearHalf)).toBe(1);
  });
});

describe("a video under way ends", () => {
  async function world() {
    s = await bootScreens({ levels: [highBoard] });
    const host = installFakeQtt();
    const { RewardVideo } = await import("../../src/script/control/RewardVideo");
    game();
    const granted: number[] = [];
    // Each request carries its own number, so granted shows whose reward came in and not just how
    // many.
    const ask = (n: number) => RewardVideo.show("领取道具", () => granted.push(n));
    return { host, RewardVideo, granted, ask };
  }

  it.each([
    ["finished", [1], [1]],
    ["not finished", [0], []],
    ["closed with no result", [], []],
  ])("when the host reports it %s: the next press asks again", async (_n, result, want) => {
    const w = await world();
    w.ask(1);
    // Asked while the first video runs, this request is dropped and not queued: 2 appears in none
    // of the expected lists.
    w.ask(2);
    expect(w.host.videos.length).toBe(1);
    expect(w.RewardVideo.busy).toBe(true);
    // The result is spread into the arguments, so the empty row calls answer() with no value; like
    // a 0 it grants nothing but still ends the video.
    w.host.lastVideo().answer(...result);
    s!.Kit.advance(20);
    expect(w.granted).toEqual(want);
    expect(w.RewardVideo.busy).toBe(false);
    w.ask(3);
    expect(w.host.videos.length).toBe(2);
  });

  it("a host that never answers blocks the game screen it was asked from, and only that one", async () => {
    const w = await world();
    w.ask(1);
    // Two minutes pass without an answer and the lock still holds: time alone does not release it.
    s!.Kit.advance(120_000);
    w.ask(2);
    expect(w.host.videos.length).toBe(1);
    // the game screen goes: the next screen's press asks again
    game();
    // The new game screen has replaced the asking one, so this request goes through although the
    // first video was never answered.
    w.ask(3);
    expect(w.host.videos.length).toBe(2);
    // the first video's late answer is its own: it does not end the second one
    w.host.videos[0]!.answer(0);
    s!.Kit.advance(20);
    expect(w.RewardVideo.busy).toBe(true);
    w.host.videos[1]!.answer(1);
    s!.Kit.advance(20);
    // Only 3 is paid: the first video ended with 0, and the second request never became a video.
    expect([w.granted, w.RewardVideo.busy]).toEqual([[3], false]);
  });
});
