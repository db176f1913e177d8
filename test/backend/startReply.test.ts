/*
 * Checks that a late start reply is dropped once its game has ended. The server holds each start
 * request open, and the test releases the replies in the order it wants while moving a frozen
 * clock. The end reports then show, as battle id and duration, which reply each game really used.
 * After releasing a reply a test waits for the pending count to fall before it goes on, so that
 * the reply has reached the game.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { FakeBackend } from "../support/fakeBackend";
import { loadGame, type Game } from "./harness";

// Each game's start reply is held until the test lets it go, so that replies can arrive after their game ended.
let server: FakeBackend;
/**
 * Entries stand in order of arrival at the server: held[0] answers the first start request of the
 * current test.
 */
const held: Array<(battleId: string) => void> = [];
beforeAll(async () => {
  server = await FakeBackend.start();
  server.route("/game/start", () => new Promise((resolve) => held.push((battleId) => resolve({ body: { data: { battleId } } }))));
});
afterAll(async () => server.close());
afterEach(() => {
  vi.restoreAllMocks();
  // Empties the list in place, so indexes start at 0 again for the next test.
  held.length = 0;
});

const T0 = 1_700_000_000;
const clockAt = (seconds: number) => vi.spyOn(Date, "now").mockReturnValue(seconds * 1000);

/** Runs kit frames until at most `left` requests are still waiting for their answer. */
async function answeredDownTo(g: Game, left: number): Promise<void> {
  // Waits about a second at most. A count that falls below left fails as well, which shows that a
  // reply came too early.
  for (let i = 0; i < 100; i++) {
    g.Kit.advance(20);
    if (g.HttpRequest.pending <= left) break;
    await new Promise((r) => setTimeout(r, 10));
  }
  expect(g.HttpRequest.pending).toBe(left);
  g.Kit.advance(20);
}

/** Waits until the server holds `n` start requests. */
async function startsHeld(n: number): Promise<void> {
  for (let i = 0; i < 100 && held.length < n; i++) await new Promise((r) => setTimeout(r, 10));
  expect(held.length).toBe(n);
}

/**
 * One text for each end report, such as "btl_2 30" for battle id btl_2 and 30 seconds.
 */
const ends = () => server.to("/game/end").map((r) => /battleId=([^&]*)&duration=(\d+)/.exec(r.query)!.slice(1).join(" "));

async function loggedIn() {
  const g = await loadGame(server);
  g.fixSettings(10001);
  // The server still holds the reports of the earlier test; they are cut off from here.
  const before = server.to("/game/end").length;
  return { g, net: g.NetWorkMgr.instance(), ends: () => ends().slice(before) };
}

describe("a start reply belongs to the game that asked for it", () => {
  test("game 1 left before its reply: it ends with no battle id, and its late reply is not game 2's", async () => {
    const { g, net, ends } = await loggedIn();
    clockAt(T0);
    net.gameStart();
    await startsHeld(1);
    clockAt(T0 + 5);
    net.gameEnd();
    clockAt(T0 + 10);
    net.gameStart();
    await startsHeld(2);
    // The end report has been answered; the two start requests are still open.
    await answeredDownTo(g, 2);
    held[1]!("btl_2");
    await answeredDownTo(g, 1);
    clockAt(T0 + 12);
    held[0]!("btl_1");
    await answeredDownTo(g, 0);
    clockAt(T0 + 40);
    net.gameEnd();
    await g.settle();
    // Game 2 runs from T0 + 10 to T0 + 40, so 30 s. Had the late reply been taken at T0 + 12, the
    // report would read "btl_1 28".
    expect(ends()).toEqual(["0 0", "btl_2 30"]);
  });

  test("game 1's late reply, arriving while game 2 waits for its own: game 2 ends with nothing of game 1", async () => {
    const { g, net, ends } = await loggedIn();
    clockAt(T0);
    net.gameStart();
    net.gameEnd();
    clockAt(T0 + 10);
    net.gameStart();
    await startsHeld(2);
    await answeredDownTo(g, 2);
    clockAt(T0 + 11);
    // Game 2 has no reply of its own yet, so nothing but the link between reply and game keeps
    // btl_1 out. If it were taken, game 2 would end with "btl_1 9".
    held[0]!("btl_1");
    await answeredDownTo(g, 1);
    clockAt(T0 + 20);
    net.gameEnd();
    await answeredDownTo(g, 1);
    // game 2's own reply, after game 2 ended: dropped too; game 3 gets its own
    held[1]!("btl_2");
    await answeredDownTo(g, 0);
    expect(net._battleId).toBe(0);
    clockAt(T0 + 30);
    net.gameStart();
    await startsHeld(3);
    clockAt(T0 + 31);
    held[2]!("btl_3");
    await answeredDownTo(g, 0);
    clockAt(T0 + 50);
    net.gameEnd();
    await g.settle();
    // Game 3 asks at T0 + 30, is answered at T0 + 31 and ends at T0 + 50. The 19 shows that time
    // counts from the reply, not from the request, which would give 20.
    expect(ends()).toEqual(["0 0", "0 0", "btl_3 19"]);
  });
});
