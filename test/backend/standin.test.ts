import fs from "node:fs";
import { describe, it, expect } from "vitest";
import { standinRoutes, CLAIM_PAUSE_MS } from "../../tools/backend/standin.mjs";

/**
 * Parsed anew at each call, so a test may change its table without affecting the others. The path
 * is relative, so the tests have to run from the project's root folder.
 */
const replies = () => JSON.parse(fs.readFileSync("tools/backend/replies.json", "utf8"));

/** The stand-in's routes on a clock of our own; `ask(path, query)` gives the reply body. */
function standin(table = replies()) {
  let now = 1_000_000;
  // The clock is passed as a function: later() changes the variable and the routes see the new
  // time at their next look.
  const routes = standinRoutes(table, { now: () => now });
  const ask = (path: string, query: string): any => {
    const r = routes()[path] as any;
    // A route is either a function of the request or a fixed reply; both end up as an object with
    // a body.
    const reply = typeof r === "function" ? r({ path, query, target: path + "?" + query }) : r;
    return reply.body;
  };
  const c4 = (userId: unknown) => `userId=${userId}&version=100001&channelId=quarvel.h5.web&gameId=10517`;
  return { ask, c4, later: (ms: number) => (now += ms) };
}

describe("the stand-in backend over a session", () => {
  it("gives each device its own player, in order of first login", () => {
    const { ask } = standin();
    const login = (dev: string) => ask("/game/login", `gameId=10517&channelId=c&platType=6&platId=${dev}&nickName=&version=100001&avator=`);
    // Players are told apart by platId and numbered from 10001, so the second login of dev-a gets
    // its first number back.
    expect([login("dev-a"), login("dev-b"), login("dev-a")].map((b) => b.userId)).toEqual([10001, 10002, 10001]);
    expect(login("dev-c")).toMatchObject({ userId: 10003, nickName: "", data: { abtag: "a" } });
  });

  it("trades each Ruzuzaraz launch ticket for an open id of its own, the same every time; no ticket gets the file's", () => {
    const { ask } = standin();
    const openId = (ticket: string) =>
      ask("/qtt/getUserInfo", `gameId=10517&channelId=c&platform=&ticket=${encodeURIComponent(ticket)}`).data.open_id;
    const [a, b] = [openId("standin-device-a"), openId("standin-device-b")];
    expect(a).toMatch(/^qtt_[0-9a-f]{16}$/);
    expect(b).not.toBe(a);
    expect(openId("standin-device-a")).toBe(a);
    // a restarted server gives the same
    expect(standin().ask("/qtt/getUserInfo", "ticket=standin-device-a").data.open_id).toBe(a);
    // With an empty ticket the answer is the file's body, unchanged.
    expect(ask("/qtt/getUserInfo", "gameId=10517&channelId=c&platform=&ticket=")).toEqual(replies()["/qtt/getUserInfo"].body);
    // and the open ids log in as two players
    const login = (id: string) => ask("/game/login", `gameId=10517&channelId=c&platType=6&platId=${id}&nickName=&version=100001&avator=`).userId;
    expect([login(a), login(b), login(a)]).toEqual([10001, 10002, 10001]);
  });

  it("offers the free pack once per player; after a claim no pack for three minutes, then again", () => {
    const { ask, c4, later } = standin();
    const judge = (u: number) => ask("/game/redbag/judge", c4(u)).ret;
    // the first check is the free pack; a declined pack is offered again after every game
    expect([judge(10001), judge(10001), judge(10001)]).toEqual([1, 1, 1]);
    expect(judge(10002)).toBe(1);
    // The file's starting balance of 1.5 plus the claimed 0.5 gives 2.
    expect(ask("/game/redbag/receive", c4(10001))).toEqual({ ret: 1, data: { currMoney: 0.5, balanceMoney: 2 } });
    expect(judge(10001)).toBe(0);
    // One millisecond before the pause is over the answer is still no; the next one, at exactly
    // CLAIM_PAUSE_MS, brings the offer back.
    later(CLAIM_PAUSE_MS - 1);
    expect(judge(10001)).toBe(0);
    later(1);
    expect(judge(10001)).toBe(1);
    // the other player was not touched by the first one's claim
    expect(judge(10002)).toBe(1);
  });

  it("keeps each player's balance: the file's start, and each claim's money added", () => {
    const { ask, c4 } = standin();
    // A player who has neither logged in nor claimed already has the starting balance.
    expect(ask("/game/redbag/info", c4(10001))).toEqual({ ret: 1, data: { balanceMoney: 1.5 } });
    ask("/game/redbag/receive", c4(10001));
    ask("/game/redbag/receive", c4(10001));
    // Two claims in a row both count: 1.5 + 0.5 + 0.5 = 2.5. Player 10002 stays at 1.5.
    expect(ask("/game/redbag/info", c4(10001)).data.balanceMoney).toBe(2.5);
    expect(ask("/game/redbag/info", c4(10002)).data.balanceMoney).toBe(1.5);
  });

  it.each([
    ["no user id", "version=100001"],
    ["user id 0", "userId=0&version=1"],
    ["a user id that is no number", "userId=abc"],
  ])("answers ret 0 to %s", (_n, query) => {
    const { ask } = standin();
    // The comparison is exact, so the refusal must not carry a data field.
    for (const p of ["/game/redbag/judge", "/game/redbag/receive", "/game/redbag/info"]) expect(ask(p, query)).toEqual({ ret: 0 });
  });

  it("a file whose judge reply says no offers no pack at all; other paths answer from the file unchanged", () => {
    const table = replies();
    table["/game/redbag/judge"] = { body: { ret: 0 } };
    const { ask, c4 } = standin(table);
    expect(ask("/game/redbag/judge", c4(10001)).ret).toBe(0);
    expect(ask("/game/share/id", c4(10001))).toEqual(table["/game/share/id"].body);
  });
});
