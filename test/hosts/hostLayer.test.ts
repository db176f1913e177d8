/*
 * Checks the layer between the game and the programs that may host it, reached through the globals
 * qttGame, tt and wx. The first half calls the guard functions directly with good and broken host
 * objects and compares results, callbacks and console lines. The second half starts the whole game
 * with a host placed beforehand and reads HostPresence, which is settled during start-up. Hosts
 * therefore have to be on globalThis before bootMain does its work, which is what its `before`
 * hook is for.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { bootMain, bootScreens } from "../support/headless";
import { throwingGlobal, throwingProxy } from "../support/hostileHosts";
import { installFakeQtt, uninstallFakeQtt } from "../support/fakeQtt";
import { installFakeTt } from "../support/fakeTt";
import { installFakeWx, uninstallFakeWx } from "../support/fakeWx";
import { simpleLevels } from "../support/fixtures";

// Takes every host global away again; one left behind would be found by the next test's start-up.
afterEach(() => {
  uninstallFakeQtt();
  uninstallFakeWx();
  delete (globalThis as any).tt;
  vi.restoreAllMocks();
});

/** A promise-like object whose `then` hands its two handlers to `keep`. */
function promiseLike(keep: (ok: () => void, bad: () => void) => unknown): object {
  // The handlers go to the test, which can then call them when it likes and as often as it likes,
  // something a real promise does not allow. `then` returns nothing, so it cannot be chained.
  return {
    // biome-ignore lint/suspicious/noThenProperty: a host answers with a promise; this stands in for one
    then: (ok: () => void, bad: () => void) => void keep(ok, bad),
  };
}

/**
 * Boots the screens first and imports the host modules afterwards, then returns both as one
 * object: `s` for the screens, the rest for the guard functions.
 */
async function layer() {
  const s = await bootScreens({ levels: simpleLevels(1) });
  return {
    s,
    ...(await import("../../src/script/manager/HostCall")),
    HostPresence: (await import("../../src/script/manager/HostPresence")).HostPresence,
  };
}

describe("the one call guard of the host adapters", () => {
  /** Each host object is made when its case runs (a hostile one would throw while the case's name is written). */
  const owners: Array<[string, () => unknown, boolean, unknown, string[]]> = [
    ["a working operation", () => ({ op: (a: number, b: number) => a + b }), true, 5, []],
    ["a missing operation", () => ({}), false, undefined, ["Kelvo tt: no op"]],
    ["a member that is no function", () => ({ op: "op" }), false, undefined, ["Kelvo tt: no op"]],
    [
      "an operation that throws",
      () => ({
        op: () => {
          throw new Error("broke");
        },
      }),
      false,
      undefined,
      ["Kelvo tt: op failed broke"],
    ],
    [
      "a getter that throws",
      () =>
        Object.defineProperty({}, "op", {
          get() {
            throw new Error("no read");
          },
        }),
      false,
      undefined,
      ["Kelvo tt: op failed no read"],
    ],
    ["a Proxy that throws on every access", throwingProxy, false, undefined, ["Kelvo tt: op failed hostile host: get"]],
  ];
  it.each(owners)("%s", async (_n, make, ok, value, lines) => {
    const g = await layer();
    // Set after `layer`, so lines printed while booting are not counted.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // The working case gets 2 and 3 and answers { ok: true, value: 5 }. `ok` is needed beside the
    // value, since undefined alone could also be what a working operation returned.
    expect(g.hostTry("tt", make(), "op", 2, 3)).toEqual({ ok, value });
    // Two wordings tell the causes apart: "no op" when there is no function to call, "op failed"
    // with the error's message when reading or calling it threw.
    expect(log.mock.calls.map((c) => c.join(" "))).toEqual(lines);
    g.s.done();
  });

  it("with no host object at all nothing is called and nothing is logged", async () => {
    const g = await layer();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // null and 7 are no host objects, so the guard stays silent; an empty object, as above, is a
    // host that lacks the operation and is reported.
    expect(g.hostCall("wx", null, "op")).toBeUndefined();
    expect(g.hostCall("wx", 7, "op")).toBeUndefined();
    expect(log).not.toHaveBeenCalled();
    g.s.done();
  });

  it("settle: a plain return is done at once; a promise decides (at the next frame when asked); a failed call fails; once", async () => {
    const g = await layer();
    vi.spyOn(console, "log").mockImplementation(() => {});
    const seen: string[] = [];
    // Builds a callback that notes its case and outcome, so one list shows both the order and any
    // double call.
    const ok = (t: string) => () => seen.push(`${t} ok`);
    const bad = (t: string) => () => seen.push(`${t} bad`);
    g.settle("wx", { op: () => 1 }, "op", ok("plain"), bad("plain"));
    g.settle(
      "wx",
      {
        op: () => {
          throw new Error("x");
        },
      },
      "op",
      ok("throw"),
      bad("throw"),
    );
    g.settle("wx", {}, "op", ok("missing"), bad("missing"));
    // Filled in while `settle` runs, when it calls `then` on the returned object; that is why they
    // can be used right after.
    let resolve!: () => void;
    let reject!: () => void;
    // The final `true` asks for the outcome at the next frame; the call below leaves it out and is
    // decided on the spot.
    g.settle("wx", { op: () => promiseLike((y) => (resolve = y)) }, "op", ok("later"), bad("later"), true);
    g.settle("wx", { op: () => promiseLike((_y, n) => (reject = n)) }, "op", ok("rejected"), bad("rejected"));
    // The two promises are still open, so only the calls with an immediate outcome have reported.
    expect(seen).toEqual(["plain ok", "throw bad", "missing bad"]);
    resolve();
    // Answered twice on purpose: a host may repeat itself, but the callback must run once.
    resolve();
    reject();
    reject();
    // "rejected" was decided last but shows first, because "later" is still waiting for its frame.
    expect(seen).toEqual(["plain ok", "throw bad", "missing bad", "rejected bad"]);
    g.s.Kit.advance(20);
    expect(seen).toEqual(["plain ok", "throw bad", "missing bad", "rejected bad", "later ok"]);
    g.s.done();
  });

  it("the openid step: logs in with a given openid, ignores an absent, empty or 0 one and a reply that is no JSON", async () => {
    const g = await layer();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const net = g.s.NetWorkMgr.instance();
    // Replaced so that no login request goes out and its arguments can be read.
    const login = vi.spyOn(net, "loginWeb").mockImplementation(() => {});
    // The reply may be JSON text or a ready object; the last argument comes out unchanged as the
    // third one of loginWeb.
    g.openIdLogin("tt", "tt login", '{"openid":"o1"}', "");
    g.openIdLogin("wx", "wx openid", { openid: "o2" }, 0);
    for (const reply of ['{"openid":""}', '{"openid":0}', "{}", "{nope", { openid: null }, null]) g.openIdLogin("tt", "tt login", reply, "");
    expect(login.mock.calls).toEqual([
      ["o1", "", ""],
      ["o2", "", 0],
    ]);
    // Six useless replies give two lines: broken JSON and null are reported, while a readable
    // reply without a usable openid is passed over quietly.
    expect(log.mock.calls.map((c) => c.join(" "))).toEqual([
      "Kelvo tt login reply ignored: not JSON",
      'Kelvo tt login reply ignored: nothing to read "openid" from',
    ]);
    g.s.done();
  });
});

describe("which hosts the page runs in", () => {
  it("decided once at start-up: a host put on the page later is not taken up, one taken away stays", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const g = await bootMain({ before: () => void installFakeTt() });
    const { HostPresence } = await import("../../src/script/manager/HostPresence");
    expect(HostPresence.now).toEqual({ qtt: false, qttVideo: false, tt: true, wx: false });
    installFakeQtt();
    // Still false although qttGame now exists, so adapters do not change course in the middle of a
    // run.
    expect(HostPresence.now.qtt).toBe(false);
    g.kit.Scene.closeAll();
  });

  it.each([
    ["no host", () => {}, { qtt: false, qttVideo: false, tt: false, wx: false }],
    ["Ruzuzaraz", () => void installFakeQtt(), { qtt: true, qttVideo: true, tt: false, wx: false }],
    ["Ruzuzaraz without its video", () => void installFakeQtt({ without: ["showVideo"] }), { qtt: true, qttVideo: false, tt: false, wx: false }],
    ["Toutiao", () => void installFakeTt(), { qtt: false, qttVideo: false, tt: true, wx: false }],
    ["WeChat as a mini-game", () => void installFakeWx({ miniGame: true }), { qtt: false, qttVideo: false, tt: false, wx: true }],
    ["wx outside a mini-game", () => void installFakeWx({ miniGame: false }), { qtt: false, qttVideo: false, tt: false, wx: false }],
    [
      "a Ruzuzaraz Proxy that throws",
      () => {
        (globalThis as any).qttGame = throwingProxy();
      },
      { qtt: false, qttVideo: false, tt: false, wx: false },
    ],
    [
      "a Toutiao Proxy that throws",
      () => {
        (globalThis as any).tt = throwingProxy();
      },
      { qtt: false, qttVideo: false, tt: false, wx: false },
    ],
    [
      "a WeChat Proxy that throws",
      () => {
        // Prepares the mini-game surroundings first and then swaps wx for the Proxy, so the
        // expected `false` is due to the Proxy and not to a missing mini-game.
        installFakeWx({ miniGame: true });
        (globalThis as any).wx = throwingProxy();
      },
      { qtt: false, qttVideo: false, tt: false, wx: false },
    ],
  ])("%s: %o", async (_n, put, present) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const g = await bootMain({ before: put });
    const { HostPresence } = await import("../../src/script/manager/HostPresence");
    // The whole object is compared, so a host that is wrongly taken for a second one fails as
    // well.
    expect(HostPresence.now).toEqual(present);
    g.kit.Scene.closeAll();
  });

  it("a global that cannot be read counts as absent, told once", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const undo = throwingGlobal("tt");
    try {
      const g = await bootMain();
      const { HostPresence } = await import("../../src/script/manager/HostPresence");
      // Read twice to show that a later look does not touch the global again, which would print a
      // second line.
      expect(HostPresence.now.tt).toBe(false);
      expect(HostPresence.now.tt).toBe(false);
      expect(log.mock.calls.map((c) => c.join(" ")).filter((l) => l.includes("tt unreadable"))).toHaveLength(1);
      g.kit.Scene.closeAll();
    } finally {
      // In `finally`, because a throwing `tt` left in place would also hit the tests that follow.
      undo();
    }
  });
});
