/*
 * Follows what the game does with the backend's replies: which values it keeps, which events and
 * callbacks it fires, and what it reports in the next request. A test puts a reply into the shared
 * table, makes the call, lets the game settle, and then looks at the manager's fields, the
 * collected calls or the last query the server saw. Replies that cannot be used matter as much as
 * good ones, since they must not leave values of an earlier game or open a coupon pack. The table
 * is not emptied between tests, so a test that depends on a reply sets it before the call.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { FakeBackend } from "../support/fakeBackend";
import { loadGame } from "./harness";
import { captureConsole } from "../support/console";

let server: FakeBackend;
const replies: Record<string, unknown> = {};
beforeAll(async () => {
  server = await FakeBackend.start();
  for (const p of ["/game/start", "/game/redbag/info", "/game/redbag/judge", "/game/redbag/receive", "/game/share/id"]) {
    // The table is read at each request, so a test can change a reply between two calls. An object
    // with a "status" key is used as the whole reply, as { status: 500, body: "x" } is; anything
    // else becomes the body, so { ret: 1 } is sent as { body: { ret: 1 } }.
    server.route(p, () =>
      typeof replies[p] === "object" && replies[p] !== null && "status" in (replies[p] as any) ? (replies[p] as any) : { body: replies[p] as any },
    );
  }
});
afterAll(async () => server.close());
afterEach(() => vi.restoreAllMocks());

const T0 = 1_700_000_000;

function clockAt(seconds: number, ms = 0): void {
  // Time stands still at this value until the next call moves it; the afterEach hook brings the
  // real clock back.
  vi.spyOn(Date, "now").mockReturnValue(seconds * 1000 + ms);
}

async function loggedIn() {
  const g = await loadGame(server);
  g.fixSettings(10001);
  // Events are logged here in the order they fire. Tests push "callback" into the same list, which
  // shows whether a callback ran before or after an event.
  const calls: string[] = [];
  for (const type of ["couponBalance", "couponClaimed"] as const) g.GameEvents.on(type, calls, () => calls.push(type));
  return { g, net: g.NetWorkMgr.instance(), calls };
}

function lastQuery(path: string): string {
  const list = server.to(path);
  // Throws if nothing was sent to the path. The server is shared by all tests here, so settle
  // first, or the last entry may belong to an earlier one.
  return list[list.length - 1].query;
}

describe("game start and end reports", () => {
  test("the start reply sets the battle id and the start time in whole seconds", async () => {
    const { g, net } = await loggedIn();
    replies["/game/start"] = { data: { battleId: "btl_42" } };
    // The 999 ms must be dropped: the start time is T0, not T0 + 1.
    clockAt(T0, 999);
    net.gameStart();
    await g.settle();
    expect(net._battleId).toBe("btl_42");
    expect(g.Global.startTs).toBe(T0);
  });

  // Durations from 0 to 86400 s are sent as they are. One second more, or a negative result such
  // as -5 after the clock was set back, is sent as 0.
  test.each([
    ["86400 s after the start", T0 + 86400, "86400"],
    ["86401 s after the start", T0 + 86401, "0"],
    ["clock set back before the start", T0 - 5, "0"],
    ["one second after", T0 + 1, "1"],
  ])("duration: %s → %s", async (_n, now, duration) => {
    const { g, net } = await loggedIn();
    g.Global.startTs = T0;
    net._battleId = "b1";
    g.Global.score = 70;
    // The additional 500 ms must not count: 1.5 s after the start is sent as 1.
    clockAt(now, 500);
    net.gameEnd();
    await g.settle();
    expect(lastQuery("/game/end")).toBe(`gameId=12345&channelId=qv.h5.test&version=100001&userId=10001&battleId=b1&duration=${duration}&score=70`);
  });

  // Texts and numbers are sent as they are. Any other type in this table leaves the value empty,
  // so no "[object Object]" or "true" reaches the backend.
  test.each([
    ["a text", "btl_42", "btl_42"],
    ["a number", "42", 42],
    ["an object", "", { id: 1 }],
    ["a list", "", ["btl_42"]],
    ["true", "", true],
    ["null", "", null],
  ])("a battle id that is %s is sent as %j", async (_n, sent, battleId) => {
    const { g, net } = await loggedIn();
    replies["/game/start"] = { data: { battleId } };
    clockAt(T0);
    net.gameStart();
    await g.settle();
    net.gameEnd();
    await g.settle();
    expect(lastQuery("/game/end")).toContain(`&battleId=${sent}&duration=`);
  });

  // Without a reply the battle id is 0, which differs from the empty value sent when a reply did
  // come but held an unusable id.
  test("no start reply ever: battle id 0 and duration 0", async () => {
    const { g, net } = await loggedIn();
    net.gameEnd();
    await g.settle();
    expect(lastQuery("/game/end")).toContain("&battleId=0&duration=0&score=0");
  });

  /** What the game says of each start reply it cannot use. */
  const startSaid: Record<string, () => string> = {
    "not JSON": () => "Kelvo start reply ignored: not JSON",
    "no data": () => 'Kelvo start reply ignored: nothing to read "battleId" from',
    "server error": () => `Kelvo request failed: ${server.url}/game/start (HTTP 500)`,
  };
  test.each([
    ["not JSON", "<html>"],
    ["no data", { ret: 1 }],
    ["server error", { status: 500, body: "x" }],
  ])("a start reply that is %s gives its game no battle id: the end report carries none of the last game's values", async (_n, reply) => {
    const { g, net } = await loggedIn();
    // Row names double as keys of startSaid, so the two must match. The messages are functions
    // because server.url does not exist yet when the describe body runs; beforeAll sets the server
    // later.
    captureConsole([startSaid[_n]!()]);
    replies["/game/start"] = { data: { battleId: "first" } };
    clockAt(T0);
    net.gameStart();
    await g.settle();
    clockAt(T0 + 60);
    net.gameEnd();
    await g.settle();
    // The first game works normally, 60 s from T0, so there are real values that could leak into
    // the second one.
    expect(lastQuery("/game/end")).toContain("&battleId=first&duration=60&");
    replies["/game/start"] = reply;
    clockAt(T0 + 100);
    net.gameStart();
    await g.settle();
    // Both fields must be back at 0 before the second end report. With the old values still there
    // it would carry battle id "first" and a duration of 130.
    expect(net._battleId).toBe(0);
    expect(g.Global.startTs).toBe(0);
    clockAt(T0 + 130);
    net.gameEnd();
    await g.settle();
    expect(lastQuery("/game/end")).toContain("&battleId=0&duration=0&");
  });
});

describe("coupons", () => {
  // The count is kept in tenths: 1.5 gives 15 and the text "2" gives 20. No row lists "callback",
  // so redbagInfo must not call the function it is handed.
  test.each([
    ["balance 1.5", { ret: 1, data: { balanceMoney: 1.5 } }, 15, ["couponBalance"]],
    ["balance as text", { ret: 1, data: { balanceMoney: "2" } }, 20, ["couponBalance"]],
    ["balance missing: count unchanged, button refreshed", { ret: 1, data: {} }, 7, ["couponBalance"]],
    ["no data", { ret: 1 }, 7, [], ['Kelvo redbag info reply ignored: nothing to read "balanceMoney" from']],
    ["not JSON", "<html>", 7, [], ["Kelvo redbag info reply ignored: not JSON"]],
  ])("redbagInfo, %s", async (_n, reply, count, calls, said = []) => {
    captureConsole(said);
    const { g, net, calls: seen } = await loggedIn();
    // Starts at 7 so that a reply without a usable balance can be seen to leave the count alone.
    net._redbagInfo = 7;
    net._unfetched = true;
    replies["/game/redbag/info"] = reply;
    net.redbagInfo(() => seen.push("callback"));
    await g.settle();
    // The flag is cleared in every row, even when the reply could not be read.
    expect(net._unfetched).toBe(false);
    expect(net._redbagInfo).toBe(count);
    expect(seen).toEqual(calls);
  });

  // ret may be the number 1 or the text "1"; anything else in the table offers no pack.
  test.each([
    [{ ret: 1 }, true],
    [{ ret: "1" }, true],
    [{ ret: 0 }, false],
    [{ ret: "yes" }, false],
    ["<html>", false, ["Kelvo redbag judge reply ignored: not JSON"]],
  ])("judgeRedbag %j → pack offered: %s", async (reply, offered, said = []) => {
    captureConsole(said);
    const { g, net } = await loggedIn();
    net._unfetched = true;
    replies["/game/redbag/judge"] = reply;
    const got: unknown[] = [];
    net.judgeRedbag((r) => got.push(r));
    await g.settle();
    expect(got).toEqual(offered ? [reply] : []);
    // The flag starts as true and is cleared only by an offer, so a refused or unreadable reply
    // leaves it set.
    expect(net._unfetched).toBe(!offered);
  });

  test("addRedbag ret 1: count set, callback with the reply text, then the claim announced", async () => {
    const { g, net, calls } = await loggedIn();
    net._unfetched = false;
    replies["/game/redbag/receive"] = { ret: 1, data: { currMoney: 0.5, balanceMoney: 1.2 } };
    // This callback gets the raw reply text, hence the JSON.parse, unlike shareId, which hands
    // over a parsed object. The count is already set when it runs: a balance of 1.2 is 12 tenths,
    // and currMoney is not added on top.
    net.addRedbag((text) => {
      calls.push("callback");
      expect(net._redbagInfo).toBe(12);
      expect(JSON.parse(text).data).toEqual({ currMoney: 0.5, balanceMoney: 1.2 });
    });
    await g.settle();
    // The claim is announced after the callback, and it does not fire couponBalance as well.
    expect(calls).toEqual(["callback", "couponClaimed"]);
    expect(net._unfetched).toBe(false);
  });

  // ret 0 is an ordinary refusal: its balance of 9 is ignored and nothing is logged. ret 1 without
  // data and a body that is not JSON are each logged.
  test.each([
    ["ret 0", { ret: 0, data: { balanceMoney: 9 } }, []],
    ["ret 1 without data", { ret: 1 }, ['Kelvo redbag receive reply ignored: nothing to read "balanceMoney" from']],
    ["not JSON", "oops", ["Kelvo redbag receive reply ignored: not JSON"]],
  ])("addRedbag %s: nothing opens or refreshes", async (_n, reply, said) => {
    captureConsole(said);
    const { g, net, calls } = await loggedIn();
    net._redbagInfo = 3;
    net._unfetched = true;
    replies["/game/redbag/receive"] = reply;
    net.addRedbag(() => calls.push("callback"));
    await g.settle();
    expect(calls).toEqual([]);
    expect(net._redbagInfo).toBe(3);
    expect(net._unfetched).toBe(true);
  });

  test("nobody listening yet: the claim still calls back", async () => {
    // loggedIn() is avoided here because it registers listeners for both coupon events.
    const g = await loadGame(server);
    g.fixSettings(10001);
    const net = g.NetWorkMgr.instance();
    replies["/game/redbag/receive"] = { ret: 1, data: { balanceMoney: 1 } };
    let called = 0;
    net.addRedbag(() => called++);
    await g.settle();
    expect(called).toBe(1);
  });
});

describe("share identifiers", () => {
  test("the callback gets the parsed reply", async () => {
    const { g, net } = await loggedIn();
    replies["/game/share/id"] = { data: { id: "sh_9f3" } };
    const got: any[] = [];
    net.shareId("BTN_SHARE", (r) => got.push(r));
    await g.settle();
    expect(got).toEqual([{ data: { id: "sh_9f3" } }]);
  });

  // Values are encoded, so an id that contains &type=9 stays one value and cannot add a second
  // type. An empty position keeps its key, and a numeric id is accepted.
  test.each([
    [2, "sh_9f3", "BTN_SHARE", "type=2&id=sh_9f3&position=BTN_SHARE"],
    [1, "sh_9f3", "", "type=1&id=sh_9f3&position="],
    [2, "a&type=9&position=x", "BTN_RANK", "type=2&id=a%26type%3D9%26position%3Dx&position=BTN_RANK"],
    [1, 42, "", "type=1&id=42&position="],
  ])("ShareQuery(%s, %j, %j) → %s", async (type, id, position, query) => {
    const { ShareQuery } = await import("../../src/script/manager/ShareQuery");
    expect(ShareQuery.build(type, id, position)).toBe(query);
  });
});

describe("no screen calls", () => {
  // No reply is set for the gift paths in these tests, so the expected objects are the fake
  // server's own answers.
  test("GetGift and UpdateGift hand the parsed reply to their callbacks", async () => {
    const { g, net } = await loggedIn();
    const got: unknown[] = [];
    net.GetGift(1, 2, (r) => got.push(r));
    await g.settle();
    net.UpdateGift(5, 1, 0.3, 2, (r) => got.push(r));
    await g.settle();
    expect(got).toEqual([{ ret: 1, data: { n: 1 } }, { ret: 1 }]);
  });

  test("getAdIndex counts updateAdIndex calls", async () => {
    const { net } = await loggedIn();
    // The counter starts at 0 in each freshly loaded game.
    expect(net.getAdIndex()).toBe(0);
    net.updateAdIndex();
    net.updateAdIndex();
    expect(net.getAdIndex()).toBe(2);
  });
});
