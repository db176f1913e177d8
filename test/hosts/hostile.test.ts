/*
 * Puts broken hosts under the game and checks that it carries on as if the host were absent or its
 * call had failed, with console lines in place of exceptions. It goes from outside to inside: the
 * whole start-up, then the rewarded video and the ranking screen, and at the end the adapter
 * operations one by one. The order of set-up matters: start-up tests place the host in the
 * `before` hook, so that the boot meets it, while the last group boots first and swaps the host in
 * later. Globals replaced on the way are put back after each test through the `undo` list and the
 * fakes' own uninstallers.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { bootMain, bootScreens } from "../support/headless";
import { HOSTILE_KINDS, throwingGlobal, throwingProxy } from "../support/hostileHosts";
import { installFakeQtt, uninstallFakeQtt } from "../support/fakeQtt";
import { installFakeWx, uninstallFakeWx } from "../support/fakeWx";
import { simpleLevels } from "../support/fixtures";

let undo: Array<() => void> = [];
afterEach(() => {
  // Undone in reverse, so that when two steps touched the same global, the earlier one restores
  // the state from before both.
  for (const u of undo.reverse()) u();
  undo = [];
  uninstallFakeQtt();
  uninstallFakeWx();
  delete (globalThis as any).tt;
  // The mark is set by hand in some tests, outside the fake, so it is removed by hand too.
  delete (globalThis as any).__wxMiniGame;
  vi.restoreAllMocks();
});

/** The console lines of the host adapters, as one text each. */
function hostLines(spy: { mock: { calls: unknown[][] } }): string[] {
  // The colon right after the host's name matters: it picks the lines of the adapters' calls and
  // passes over others, such as "Kelvo tt login reply ignored".
  return spy.mock.calls.map((c) => c.map(String).join(" ")).filter((l) => /^Kelvo (qtt|tt|wx):/.test(l));
}

/** Runs the start-up's frames for `ms` (the loader reads files between frames). */
async function run(g: Awaited<ReturnType<typeof bootMain>>, ms: number): Promise<void> {
  // Steps of 100 ms, so 3000 makes 30 rounds. One big advance would leave no gap in which the
  // files being read could arrive.
  for (let t = 0; t < ms; t += 100) {
    g.kit.Kit.advance(100);
    // A real timer of 0 ms hands control to the event loop once per round; the game's own clock
    // moves only through `advance`.
    await new Promise<void>((r) => setTimeout(r, 0));
  }
}

/**
 * Pairs the name used in the test titles with the global the host is found under.
 */
const HOSTS: Array<[string, string]> = [
  ["Ruzuzaraz", "qttGame"],
  ["Toutiao", "tt"],
  ["WeChat", "wx"],
];

describe("start-up with a hostile host", () => {
  // Every host is combined with every kind of hostility, one test each, so a failure names the
  // exact pair.
  for (const [host, name] of HOSTS)
    for (const [kind, put] of HOSTILE_KINDS)
      it(`${host}: ${kind} — the home screen opens as without a host, nothing thrown`, async () => {
        const log = vi.spyOn(console, "log").mockImplementation(() => {});
        vi.spyOn(console, "warn").mockImplementation(() => {});
        const g = await bootMain({
          before: () => {
            // Without this mark wx would be taken for absent whatever its state, and the hostile
            // object would not be put to the test.
            if (name === "wx") (globalThis as any).__wxMiniGame = true;
            // `put` installs the broken global and returns the step that takes it back, which the
            // clean-up runs even if the test fails.
            undo.push(put(name));
          },
        });
        await run(g, 3000);
        // Exactly one scene: the home screen is reached and nothing else, such as an error screen,
        // lies over it.
        expect(g.sceneNames()).toEqual(["HomeScene"]);
        // whatever went wrong is told in the adapters' own lines, never thrown
        for (const line of hostLines(log)) expect(line).toMatch(/^Kelvo (qtt|tt|wx): /);
        g.kit.Scene.closeAll();
      });

  it("a Ruzuzaraz showBanner that throws: skipped with one console line, the home screen opens", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const g = await bootMain({
      before: () => {
        const fake = installFakeQtt();
        // Only this one operation is broken; the host still counts as present, so start-up really
        // calls it.
        fake.qttGame.showBanner = () => {
          throw new Error("banner broken");
        };
      },
    });
    await run(g, 3000);
    expect(g.sceneNames()).toEqual(["HomeScene"]);
    // One entry means one attempt: the failed banner is not tried again during the 3000 ms.
    expect(hostLines(log).filter((l) => l.includes("showBanner"))).toEqual(["Kelvo qtt: showBanner failed banner broken"]);
    g.kit.Scene.closeAll();
  });

  it("reading qttGame throws: decided once at start-up (one console line), then the device login as without a host", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const g = await bootMain({ before: () => undo.push(throwingGlobal("qttGame")) });
    await run(g, 3000);
    expect(g.sceneNames()).toEqual(["HomeScene"]);
    const { QTTMgr } = await import("../../src/script/manager/QTTMgr");
    expect(QTTMgr.isPresent()).toBe(false);
    expect(QTTMgr.hasVideo()).toBe(false);
    // Checked after isPresent and hasVideo, so the single line also shows that these two use the
    // stored decision and do not read the global again.
    expect(hostLines(log).filter((l) => l.includes("qttGame"))).toEqual(["Kelvo qtt: qttGame unreadable hostile host: qttGame read"]);
    g.kit.Scene.closeAll();
  });
});

describe("the Ruzuzaraz rewarded video that throws", () => {
  it("counts as a video that did not finish: the failure callback once, no reward, one console line, nothing thrown", async () => {
    const s = await bootScreens({ levels: simpleLevels(3) });
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const fake = installFakeQtt();
    fake.qttGame.showVideo = () => {
      throw new Error("video broken");
    };
    const { QTTMgr } = await import("../../src/script/manager/QTTMgr");
    const ok = vi.fn();
    const bad = vi.fn();
    // The throw happens inside this call, but it is caught there and turned into the failure
    // outcome.
    QTTMgr.showVideo("领取道具", ok, bad);
    expect(bad).not.toHaveBeenCalled(); // at the start of the next frame, as every video outcome
    s.Kit.advance(100);
    // Exactly one of the two callbacks runs, and once, which a caller relies on to go on after the
    // video.
    expect([ok.mock.calls.length, bad.mock.calls.length]).toEqual([0, 1]);
    expect(hostLines(log)).toEqual(["Kelvo qtt: showVideo failed video broken"]);
    s.done();
  });

  it("behind a reward button: no reward, no tip, no error, the screen stays as it was", async () => {
    const s = await bootScreens({ levels: simpleLevels(3) });
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const fake = installFakeQtt();
    fake.qttGame.showVideo = () => {
      throw new Error("video broken");
    };
    const { RewardVideo } = await import("../../src/script/control/RewardVideo");
    s.open("HomeScene.scene");
    const granted = vi.fn();
    // Only a reward callback is passed here, so a failed video has to end quietly: no dialog opens
    // and the scene list stays the same.
    RewardVideo.show("领取道具", granted);
    s.Kit.advance(200);
    expect(granted).not.toHaveBeenCalled();
    expect(s.dialogs()).toEqual([]);
    expect(s.scenes()).toEqual(["HomeScene.scene"]);
    expect(hostLines(log)).toEqual(["Kelvo qtt: showVideo failed video broken"]);
    s.done();
  });

  // The counterpart to the two tests above: it shows that the guard does not swallow a good
  // outcome.
  it("with a working host the same call still plays and rewards", async () => {
    const s = await bootScreens({ levels: simpleLevels(3) });
    const fake = installFakeQtt();
    const { QTTMgr } = await import("../../src/script/manager/QTTMgr");
    const ok = vi.fn();
    const bad = vi.fn();
    QTTMgr.showVideo("领取道具", ok, bad);
    // The fake host answers by itself only when told to; with 1 the call ends in `ok`, again after
    // the frame has run.
    fake.lastVideo().answer(1);
    s.Kit.advance(100);
    expect([ok.mock.calls.length, bad.mock.calls.length]).toEqual([1, 0]);
    s.done();
  });
});

describe("the WeChat ranking with a postMessage that throws", () => {
  it("opens, pages and closes as usual; each failed message is one console line", async () => {
    const wx = installFakeWx({ miniGame: true, sharedCanvas: { width: 750, height: 1334 } });
    // Replaced before the screens boot, so every message of this test meets the broken function.
    (wx as any).postMessage = () => {
      throw new Error("no open data context");
    };
    const s = await bootScreens({ levels: simpleLevels(3) });
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { HomeControl } = await import("../../src/script/control/HomeControl");
    const { RankControl } = await import("../../src/script/control/RankControl");
    s.open("HomeScene.scene");
    s.tap((HomeControl.instance as any).btnRank);
    // The dialog opens although the message sent on opening has already failed.
    expect(s.scenes()).toEqual(["HomeScene.scene", "RankDialog.scene"]);
    const rank = RankControl.instance as any;
    s.tap(rank.btnRight);
    s.tap(rank.btnHome);
    expect(s.scenes()).toEqual(["HomeScene.scene"]);
    // showRank, pageRight, clearRankInfo
    expect(hostLines(log)).toEqual(Array(3).fill("Kelvo wx: postMessage failed no open data context"));
    s.done();
  });

  it("the whole wx object a throwing Proxy: the ranking opens and closes", async () => {
    installFakeWx({ miniGame: true });
    // The fake has set up the mini-game surroundings; now even looking up a member of wx throws,
    // not just calling one.
    (globalThis as any).wx = throwingProxy();
    const s = await bootScreens({ levels: simpleLevels(3) });
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { HomeControl } = await import("../../src/script/control/HomeControl");
    const { RankControl } = await import("../../src/script/control/RankControl");
    s.open("HomeScene.scene");
    s.tap((HomeControl.instance as any).btnRank);
    // Screen changes do not depend on the host's answer, so the same steps work when nothing on wx
    // can be read.
    expect(s.scenes()).toEqual(["HomeScene.scene", "RankDialog.scene"]);
    s.tap((RankControl.instance as any).btnHome);
    expect(s.scenes()).toEqual(["HomeScene.scene"]);
    s.done();
  });
});

/** A host whose every member is there but no function (wrongly typed). */
function wronglyTyped(): object {
  // `has` says yes to every name and reading gives 7, so a mere check for presence passes and only
  // a check for a function helps. `then` stays undefined, so the object is not mistaken for a
  // promise.
  return new Proxy({}, { get: (_t, name) => (name === "then" ? undefined : 7), has: () => true });
}

describe("every adapter operation against a broken host: a failed call with a console line, never a throw", () => {
  // Three depths of failure: reading a member throws, reading works but the call throws, and the
  // member is there but cannot be called. Each entry is a maker, so each test gets a fresh object
  // and nothing hostile is touched while the test titles are written.
  const broken: Array<[string, () => object]> = [
    ["a throwing Proxy", throwingProxy],
    [
      "every operation throwing",
      () =>
        new Proxy(
          {},
          {
            get: (_t, n) =>
              n === "then"
                ? undefined
                : () => {
                    throw new Error(`${String(n)} broken`);
                  },
          },
        ),
    ],
    ["every member wrongly typed", wronglyTyped],
  ];
  // Collects the operations as closures under the name of their global. Nothing is called here, so
  // the loop below can watch each one on its own; a new adapter operation has to be added to its
  // list to be covered.
  const calls = async () => {
    const { QTTMgr } = await import("../../src/script/manager/QTTMgr");
    const { TTMgr } = await import("../../src/script/manager/TTMgr");
    const { WXMgr } = await import("../../src/script/manager/WXMgr");
    const noop = () => {};
    return {
      qttGame: [
        () => QTTMgr.showBanner(),
        () => QTTMgr.hideBanner(),
        () => QTTMgr.showVideo("t", noop, noop),
        () => QTTMgr.showHDAD("t", noop, noop),
        () => QTTMgr.showHDReward(),
        () => QTTMgr.login(noop, noop),
      ],
      tt: [
        () => TTMgr.wxShareGroup("", noop, "q"),
        () => TTMgr.shareRecoder(noop, "q"),
        () => TTMgr.showShareMenu(),
        () => TTMgr.onShareAppMessage(noop),
        () => TTMgr.shareBack(),
        () => TTMgr.createGameRecorder(noop),
        () => TTMgr.naviGame("app", "pos", noop),
        () => TTMgr.login(),
        () => TTMgr.onShow(),
        () => TTMgr.onHide(),
        () => TTMgr.showHandler(throwingProxy() as any),
        () => TTMgr.onEnterQuery(),
        () => TTMgr.showBanner(),
        () => TTMgr.hideBanner(),
        () => TTMgr.createVideo(),
        () => TTMgr.showVideo("id", noop, null, noop),
        () => TTMgr.checkAuth(noop),
        () => TTMgr.getUserInfo(noop),
      ],
      wx: [
        () => WXMgr.postMessage("showRank", {}),
        () => WXMgr.removeLoad(),
        () => WXMgr.resizeZiyu(),
        () => WXMgr.setUserCloudStorage("k", "v"),
        () => WXMgr.naviGame("pos", "app", noop),
        () => WXMgr.instance().login(),
        () => WXMgr.instance().getOpenid("code"),
        () => WXMgr.WXlogin(),
        () => WXMgr.wxShareGroup("", noop, "q"),
        () => WXMgr.instance().onShow(),
        () => WXMgr.instance().onHide(),
        () => WXMgr.instance().onEnterQuery(),
        () => WXMgr.showBanner(),
        () => WXMgr.hideBanner(),
        () => WXMgr.showVideo("adunit-0000000000000007", noop, noop),
        () => WXMgr.instance().setStorage({}),
        () => WXMgr.instance().getStorage({}),
        () => WXMgr.instance().getStorageSync("k"),
      ],
    } as Record<string, Array<() => void>>;
  };
  // Three globals by three kinds of breakage give nine tests, each running the full list of its
  // adapter.
  for (const name of ["qttGame", "tt", "wx"])
    for (const [kind, make] of broken)
      it(`${name}: ${kind}`, async () => {
        if (name === "wx") (globalThis as any).__wxMiniGame = true;
        // Boots with no broken host in place, so what follows tests the adapters alone and not the
        // start-up decision.
        const s = await bootScreens({
          levels: simpleLevels(3),
          remote: { config: { config: { shareTemp: [{ title: "t", img: "i" }] } }, _shareTime: { fail: 3, samegroup: 5, success: 9 } },
        });
        const log = vi.spyOn(console, "log").mockImplementation(() => {});
        const err = vi.spyOn(console, "error").mockImplementation(() => {});
        // Swapped in after the boot; the adapters meet it at the first call of the list.
        (globalThis as any)[name] = make();
        const list = (await calls())[name]!;
        for (const call of list) {
          expect(call).not.toThrow();
          // Outcomes may be put off to the next frame, so each call gets its own 100 ms; an error
          // thrown there is then caught next to the call that caused it.
          expect(() => s.Kit.advance(100)).not.toThrow();
        }
        // A last long stretch for whatever the calls left waiting, so a late timer that trips over
        // the broken host is noticed too.
        expect(() => s.Kit.advance(31_000)).not.toThrow();
        // every call that reached the host was refused, and told so
        const lines = log.mock.calls.map((c) => c.map(String).join(" "));
        // A lower bound and not a count, since a call may end without reaching the host and then
        // has nothing to report.
        expect(hostLines(log).length).toBeGreaterThanOrEqual(1);
        // Looks at all log lines, not just those of the adapters: whatever is printed must carry
        // the game's own prefix.
        for (const line of lines) expect(line).toMatch(/^Kelvo /);
        // A caught failure must not show up as an error of the game either; console.log is the one
        // channel for it.
        expect(err).not.toHaveBeenCalled();
        s.done();
      });
});
