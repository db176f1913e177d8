/*
 * Checks how build settings become addresses and request parameters, and how the city is read from
 * the lookup's reply. Each test loads the game with its own environment values, since the settings
 * are taken in during loading, and then reads the manager's URL fields or the query a local server
 * received. A setting that is not acceptable falls back to a built-in default. The city tests hand
 * text straight to the boot code first and then run the whole start against a server.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { FakeBackend } from "../support/fakeBackend";
import { loadGame } from "./harness";
import { captureConsole } from "../support/console";

afterEach(() => vi.restoreAllMocks());

describe("backend address settings", () => {
  test.each([
    ["https://api.example.com", "https://api.example.com", false],
    ["https://api.example.com/", "https://api.example.com", false],
    ["https://api.example.com:8443", "https://api.example.com:8443", false],
    ["http://localhost:8080", "http://localhost:8080", false],
    ["http://127.0.0.1:5000", "http://127.0.0.1:5000", false],
    ["http://api.example.com", "https://api.quarvel.invalid", true],
    ["http://127.0.0.2", "https://api.quarvel.invalid", true],
    ["https://api.example.com/v1", "https://api.quarvel.invalid", true],
    ["https://user:pw@api.example.com", "https://api.quarvel.invalid", true],
    ["ftp://api.example.com", "https://api.quarvel.invalid", true],
    ["not an address", "https://api.quarvel.invalid", true],
  ])("VITE_BASE_URL_WEB %s → %s", async (value, expected, warned) => {
    // Placed before loadGame so that a warning given while the game loads is counted.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const g = await loadGame(null, { VITE_BASE_URL_WEB: value });
    const net = g.NetWorkMgr.instance();
    expect(net.BASE_URL_WEB).toBe(expected);
    // Paths are appended to the base as text, so a slash left at its end would produce
    // "//game/config".
    expect(net.URL_CONFIG).toBe(expected + "/game/config");
    expect(net.URL_LOGIN).toBe(expected + "/game/login");
    expect(g.QTTMgr.URL_GETUSERINFO).toBe(expected + "/qtt/getUserInfo");
    // One bad setting warns once, even though many addresses in two managers are built from it.
    expect(warn.mock.calls.length).toBe(warned ? 1 : 0);
    if (warned) {
      expect(String(warn.mock.calls[0][0])).toContain("VITE_BASE_URL_WEB");
      // The warning names the setting but must not repeat its value, which can contain a password,
      // as in the user:pw row.
      expect(String(warn.mock.calls[0][0])).not.toContain(value);
    }
  });

  test.each([
    ["https://ip.example.com/city?fmt=text", "https://ip.example.com/city?fmt=text"],
    ["http://127.0.0.1:9/ip?x=1", "http://127.0.0.1:9/ip?x=1"],
    ["http://ip.example.com/city", "https://ip.quarvel.invalid/city"],
  ])("VITE_URL_GET_POS %s → %s", async (value, expected) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const g = await loadGame(null, { VITE_URL_GET_POS: value });
    expect(g.NetWorkMgr.instance().URL_GET_POS).toBe(expected);
  });

  test("every endpoint hangs off the two bases", async () => {
    const g = await loadGame(null, { VITE_BASE_URL_WEB: "https://b.example.com" });
    const n = g.NetWorkMgr.instance();
    expect(n.BASE_URL_GAME).toBe("https://b.example.com/game");
    // The two gift addresses hang off the origin itself, the others here off its /game path.
    // Comparing one object shows all wrong addresses in a single failure.
    expect({
      start: n.URL_GAME_START,
      end: n.URL_GAME_END,
      info: n.URL_REDBAG_INFO,
      judge: n.URL_JUDGE_REDBAG,
      add: n.URL_ADD_REDBAG,
      share: n.URL_SHAREID,
      redirect: n.URL_REDIRECT,
      report: n.URL_REPORT,
      shareLogin: n.URL_SHARELOGIN,
      video: n.URL_VIDEO,
      videoClose: n.URL_VIDEO_CLOSE,
      redirectLogin: n.URL_REDIRECT_LOGIN,
      gift: n.URL_GETGIFT,
      updateGift: n.URL_UPDATEGIFT,
    }).toEqual({
      start: "https://b.example.com/game/start",
      end: "https://b.example.com/game/end",
      info: "https://b.example.com/game/redbag/info",
      judge: "https://b.example.com/game/redbag/judge",
      add: "https://b.example.com/game/redbag/receive",
      share: "https://b.example.com/game/share/id",
      redirect: "https://b.example.com/game/redirect/click",
      report: "https://b.example.com/game/report",
      shareLogin: "https://b.example.com/game/share/logined",
      video: "https://b.example.com/game/ad/click",
      videoClose: "https://b.example.com/game/ad/close",
      redirectLogin: "https://b.example.com/game/redirect/logined",
      gift: "https://b.example.com/qvrl/ddsIsBomb",
      updateGift: "https://b.example.com/qvrl/ddsUpdateRedBag",
    });
  });
});

describe("game settings in the requests", () => {
  // A game id has to be a number, so "7a" falls back to 10517. A channel id may be any text and is
  // encoded when sent. An empty setting counts as not set for both.
  test.each([
    [{}, "gameId=10517", "channelId=quarvel.h5.web"],
    [{ VITE_GAME_ID: "777", VITE_CHANNEL_ID: "qv.store" }, "gameId=777", "channelId=qv.store"],
    [{ VITE_GAME_ID: "7a", VITE_CHANNEL_ID: "a b&c" }, "gameId=10517", "channelId=a%20b%26c"],
    [{ VITE_GAME_ID: "", VITE_CHANNEL_ID: "" }, "gameId=10517", "channelId=quarvel.h5.web"],
  ])("%j → %s, %s", async (env, gameId, channelId) => {
    const server = await FakeBackend.start();
    try {
      const g = await loadGame(server, env as Record<string, string>);
      g.NetWorkMgr.instance().getConfig();
      await g.settle();
      expect(server.to("/game/config")[0].query).toBe(`version=100001&${channelId}&${gameId}`);
    } finally {
      // Closed in finally so that a failed expectation does not leave a server listening for the
      // rest of the run.
      await server.close();
    }
  });
});

describe("city lookup", () => {
  // The city is the two characters before the first 市, so "上海市 北京市" gives 上海. With fewer than two
  // characters in front the result is empty, and with no 市 at all CityPos is not touched.
  test.each([
    ["IP 203.0.113.5 北京市 电信", "北京"],
    ["上海市 北京市", "上海"],
    ["市中心", ""],
    ["京市", ""],
    ["unknown", undefined],
    ["", undefined],
  ])("%j → CityPos %j", async (text, city) => {
    const g = await loadGame(null);
    g.BackendBoot.takeCity(text);
    expect(g.Global.CityPos).toBe(city);
  });

  test("a reply without 市 leaves the earlier city", async () => {
    const g = await loadGame(null);
    g.BackendBoot.takeCity("广州市");
    g.BackendBoot.takeCity("nothing here");
    // Text without 市 must skip the assignment; storing an empty or undefined city would lose 广州.
    expect(g.Global.CityPos).toBe("广州");
  });

  // The 503 row has a city in its body on purpose: the body of a failed request must not be read.
  test.each([
    ["text reply", { body: "IP 203.0.113.5 北京市 电信" }, "北京"],
    ["JSON-looking text is passed on unparsed", { body: '{"cname":"深圳市"}' }, "深圳"],
    ["lookup fails", { status: 503, body: "北京市" }, undefined],
  ])("chain B: %s", async (_n, reply, city) => {
    // Called without expected messages, it returns the list of what was logged, which is compared
    // at the end.
    const said = captureConsole();
    const server = await FakeBackend.start({ "/ip/city": reply as any });
    try {
      const g = await loadGame(server);
      g.BackendBoot.start();
      await g.settle();
      expect(server.to("/ip/city")[0].target).toBe("/ip/city");
      expect(g.Global.CityPos).toBe(city);
      // this server answers nothing but the city (the configuration gets a 404)
      const failed = (path: string, status: number) => `Kelvo request failed: ${server.url}${path} (HTTP ${status})`;
      // Configuration and city are separate requests whose failures may be logged in either order,
      // so the list is sorted first. The failed configuration request does not stop the city
      // lookup.
      expect(said.sort()).toEqual(city === undefined ? [failed("/game/config", 404), failed("/ip/city", 503)] : [failed("/game/config", 404)]);
    } finally {
      await server.close();
    }
  });
});
