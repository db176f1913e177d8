/*
 * Calls the game's network methods one at a time and compares the request line that reaches a
 * local server, character for character, so parameter order and escaping both count. Each table
 * row pairs a call with the path and query it must produce; the test loads a fresh game, fixes the
 * user id, makes the call and reads the first request recorded after it. The server is shared and
 * its request log keeps growing, so each test notes the log's length before it acts. A second
 * table feeds the value encoder directly, without a server.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { FakeBackend } from "../support/fakeBackend";
import { loadGame, type Game } from "./harness";
import { installFakeQtt, uninstallFakeQtt } from "../support/fakeQtt";

/** A value from a host or a reply that holds every kind of character the encoding must handle. */
const RAW = "a b&c=d/é!'()*~";
/**
 * RAW once encoded: the space becomes %20 and not +, é becomes its two UTF-8 bytes C3 A9, and
 * !'()* are escaped as well, although encodeURIComponent leaves those five alone. Of RAW's
 * punctuation just ~ stays as it is.
 */
const ENC = "a%20b%26c%3Dd%2F%C3%A9%21%27%28%29%2A~";
/**
 * The four parameters in the order shared by the rows that start with userId. Config, login,
 * start, end and the two gift calls use orders of their own, so their rows spell the query out.
 */
const C4 = "userId=10001&version=100001&channelId=qv.h5.test&gameId=12345";

let server: FakeBackend;
beforeAll(async () => {
  server = await FakeBackend.start();
});
afterAll(async () => server.close());
// One row installs the fake host and another freezes Date.now; left in place, either would carry
// over into the rows that follow.
afterEach(() => {
  uninstallFakeQtt();
  vi.restoreAllMocks();
});

type Row = [name: string, call: (g: Game) => void, target: string];

const rows: Row[] = [
  ["getConfig, version first", (g) => g.NetWorkMgr.instance().getConfig(), "/game/config?version=100001&channelId=qv.h5.test&gameId=12345"],
  [
    "loginWeb with empty nick name and avatar",
    (g) => g.NetWorkMgr.instance().loginWeb(RAW, "", ""),
    `/game/login?gameId=12345&channelId=qv.h5.test&platType=6&platId=${ENC}&nickName=&version=100001&avator=`,
  ],
  [
    "gameStart, gameId first",
    (g) => g.NetWorkMgr.instance().gameStart(),
    "/game/start?gameId=12345&channelId=qv.h5.test&version=100001&userId=10001",
  ],
  [
    "gameEnd with battle id, duration and score",
    (g) => {
      const net = g.NetWorkMgr.instance();
      net._battleId = "btl_42";
      g.Global.startTs = 1_700_000_000;
      g.Global.score = 120;
      // 1_700_000_030_999 ms is 1_700_000_030 whole seconds, 30 after startTs. The extra 999 ms
      // would turn the duration into 31 if the game rounded up.
      vi.spyOn(Date, "now").mockReturnValue(1_700_000_030_999);
      net.gameEnd();
    },
    "/game/end?gameId=12345&channelId=qv.h5.test&version=100001&userId=10001&battleId=btl_42&duration=30&score=120",
  ],
  [
    "gameEnd with no battle id sends it empty",
    (g) => {
      g.NetWorkMgr.instance()._battleId = undefined;
      // The clock is the real one here, so a start time of 0 must give duration=0 and not the
      // seconds since 1970.
      g.Global.startTs = 0;
      g.NetWorkMgr.instance().gameEnd();
    },
    "/game/end?gameId=12345&channelId=qv.h5.test&version=100001&userId=10001&battleId=&duration=0&score=0",
  ],
  ["redbagInfo, userId first", (g) => g.NetWorkMgr.instance().redbagInfo(), `/game/redbag/info?${C4}`],
  ["judgeRedbag", (g) => g.NetWorkMgr.instance().judgeRedbag(() => {}), `/game/redbag/judge?${C4}`],
  ["addRedbag", (g) => g.NetWorkMgr.instance().addRedbag(() => {}), `/game/redbag/receive?${C4}`],
  ["shareId with a position", (g) => g.NetWorkMgr.instance().shareId(RAW, () => {}), `/game/share/id?${C4}&position=${ENC}`],
  ["shareId with an empty position", (g) => g.NetWorkMgr.instance().shareId("", () => {}), `/game/share/id?${C4}&position=`],
  [
    "redirectClick",
    (g) => g.NetWorkMgr.instance().redirectClick(RAW, "POS_MORE0"),
    `/game/redirect/click?${C4}&targetAppId=${ENC}&position=POS_MORE0`,
  ],
  ["report", (g) => g.NetWorkMgr.instance().report("r1"), `/game/report?${C4}&reportId=r1`],
  [
    "shareLogin: position, then id",
    (g) => g.NetWorkMgr.instance().shareLogin("sh_1", "BTN_SHARE"),
    `/game/share/logined?${C4}&position=BTN_SHARE&id=sh_1`,
  ],
  ["adClick", (g) => g.NetWorkMgr.instance().adClick("adu_1", -1), `/game/ad/click?${C4}&adunit=adu_1&status=-1`],
  ["adClose", (g) => g.NetWorkMgr.instance().adClose("adu_1", 1, 15), `/game/ad/close?${C4}&adunit=adu_1&finished=1&duration=15`],
  [
    "redirectLogin",
    (g) => g.NetWorkMgr.instance().redirectLogin(222, "u9", "ch.x", 3, RAW, "POS_LIKE1"),
    `/game/redirect/logined?${C4}&sourceGameId=222&sourceUserId=u9&sourceChannelId=ch.x&sourceVersion=3&sourceAppId=${ENC}&sourcePosition=POS_LIKE1`,
  ],
  [
    "GetGift",
    (g) => g.NetWorkMgr.instance().GetGift(2, 3, () => {}),
    "/qvrl/ddsIsBomb?gameId=12345&userId=10001&channelId=qv.h5.test&currTimes=3&type=2",
  ],
  [
    "UpdateGift",
    (g) => g.NetWorkMgr.instance().UpdateGift(7, 2, 0.5, 3, () => {}),
    "/qvrl/ddsUpdateRedBag?gameId=12345&userId=10001&channelId=qv.h5.test&data=7&type=2&money=0.5&currTimes=3",
  ],
  [
    "Ruzuzaraz open-identifier request",
    (g) => {
      // The fake host has to be in place before login runs.
      installFakeQtt();
      g.QTTMgr.info.platform = "android";
      g.QTTMgr.info.ticket = RAW;
      g.QTTMgr.login(null, null);
    },
    `/qtt/getUserInfo?gameId=12345&channelId=qv.h5.test&platform=android&ticket=${ENC}`,
  ],
  ["GetPos: the service's own address", (g) => g.NetWorkMgr.instance().GetPos(() => {}), "/ip/city?ie=utf-8&q=a%20b"],
];

describe("every endpoint's exact request target", () => {
  test.each(rows)("%s", async (_name, call, target) => {
    // This address brings its own query. The expected target repeats it unchanged: no game
    // parameters are appended, and %20 does not become %2520.
    const g = await loadGame(server, { VITE_URL_GET_POS: server.url + "/ip/city?ie=utf-8&q=a%20b" });
    g.fixSettings(10001);
    const before = server.requests.length;
    call(g);
    await g.settle();
    const sent = server.requests.slice(before).map((r) => r.target);
    // Requests after the first are not compared. If nothing was sent, sent[0] is undefined and the
    // row fails here.
    expect(sent[0]).toBe(target);
    expect(server.requests[before].method).toBe("GET");
  });

  test("a user id from the reply is encoded like any other value", async () => {
    const g = await loadGame(server);
    g.fixSettings("u/1 é");
    const before = server.requests.length;
    g.NetWorkMgr.instance().report("r");
    await g.settle();
    expect(server.requests[before].target).toBe("/game/report?userId=u%2F1%20%C3%A9&version=100001&channelId=qv.h5.test&gameId=12345&reportId=r");
  });
});

describe("value encoding", () => {
  // null and undefined give an empty value, not the words "null" or "undefined", while 0 is kept.
  // A lone surrogate, on which encodeURIComponent throws, is sent as U+FFFD, whose bytes are EF BF
  // BD.
  test.each([
    [RAW, ENC],
    ["", ""],
    [null, ""],
    [undefined, ""],
    [0, "0"],
    [-1.5, "-1.5"],
    ["AZaz09-._~", "AZaz09-._~"],
    ["中", "%E4%B8%AD"],
    ["😀", "%F0%9F%98%80"],
    ["x\ud800y", "x%EF%BF%BDy"],
    ["\udc00", "%EF%BF%BD"],
  ])("%j → %s", async (value, encoded) => {
    const { NetWorkMgr } = await import("../../src/script/manager/NetWorkMgr");
    expect(NetWorkMgr.encodeValue(value)).toBe(encoded);
  });
});
