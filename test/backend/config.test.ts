/*
 * Feeds configuration replies to a freshly loaded game through a local fake backend and checks
 * what they leave in the network manager and in Global. configWith stores the reply in the shared
 * body variable, which the single route hands out when the game asks, then waits for the game to
 * settle and returns the game with the recorded events and callbacks. The two tables at the top
 * tie reply members to stored fields and drive both the parametrised tests and the expected
 * values. Since server and body are shared, the tests have to run one after another.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { FakeBackend, defaultConfigReply } from "../support/fakeBackend";
import { loadGame } from "./harness";
import { captureConsole } from "../support/console";

/**
 * The last column tells whether the field also depends on audit: a joined switch is on only if
 * both its member and audit are true, while the others are stored as sent.
 */
const SWITCHES: Array<[member: string, field: string, joined: boolean]> = [
  ["like", "_likeSwitch", true],
  ["more", "_moreSwitch", true],
  ["default", "_defaultSwitch", true],
  ["preview", "_previewSwitch", true],
  ["pause", "_pauseSwitch", true],
  ["die3line", "_die3LineSwitch", true],
  ["fail2ball", "_fail2BallSwitch", false],
  ["revive", "_reviveSwitch", true],
  ["top1", "_top1Switch", false],
  ["top2", "_top2Switch", false],
  ["top3", "_top3Switch", false],
  ["top4", "_top4Switch", false],
  ["top5", "_top5Switch", false],
  ["prop", "_propSwitch", false],
  ["gamegift", "_gamegiftSwitch", true],
  ["redbag", "_redbagSwitch", true],
  ["again", "_againSwitch", true],
];

/**
 * The order matters to the reward test below, which uses a row's index as the video value it sends
 * and expects.
 */
const REWARDS: Array<[member: string, field: string]> = [
  ["preview", "_previewConfig"],
  ["pause", "_pauseConfig"],
  ["die3line", "_die3LineConfig"],
  ["fail2ball", "_fail2BallConfig"],
  ["top1", "_top1Config"],
  ["top2", "_top2Config"],
  ["top3", "_top3Config"],
  ["top4", "_top4Config"],
  ["top5", "_top5Config"],
  ["prop", "_propConfig"],
  ["redbag", "_redbagConfig"],
  ["revive", "_reviveConfig"],
  ["again", "_againConfig"],
];

let server: FakeBackend;
/**
 * Read by the route at the moment of the request, so it must be set before getConfig is called.
 */
let body: unknown = null;
beforeAll(async () => {
  server = await FakeBackend.start();
  server.route("/game/config", () => ({ body: body as any }));
});
afterAll(async () => server.close());

/** Fresh game, a listener that records the announcements, and the config reply given. */
async function configWith(reply: unknown, page = "") {
  body = reply;
  const g = await loadGame(server);
  // The page address has to be in place before the reply is handled, because relative picture
  // addresses are resolved against it.
  g.Kit.href = page;
  const calls: string[] = [];
  // The listener and the callback write to the same array, so the tests can check their order as
  // well as their number.
  g.GameEvents.on("configArrived", calls, () => calls.push("configArrived"));
  const callbacks: unknown[] = [];
  g.NetWorkMgr.instance().getConfig((r) => {
    calls.push("callback");
    callbacks.push(r);
  });
  // The request is asynchronous; without this wait the expectations would look at the state before
  // the reply.
  await g.settle();
  return { g, net: g.NetWorkMgr.instance() as any, calls, callbacks };
}

function switchesOf(net: any): Record<string, boolean> {
  return Object.fromEntries(SWITCHES.map(([, f]) => [f, net[f]]));
}

/**
 * Removes the member at the end of the path from a default reply. For data, config, ab it walks to
 * data.config and deletes ab there; the parents on the way must exist.
 */
function without(path: string[]): any {
  const r = defaultConfigReply();
  let o = r;
  for (const k of path.slice(0, -1)) o = o[k];
  delete o[path[path.length - 1]];
  return r;
}

describe("what each configuration reply leaves stored", () => {
  const allOff = Object.fromEntries(SWITCHES.map(([, f]) => [f, false]));
  // The default reply is expected to turn on every switch in the table except top5 and gamegift.
  const defaultOn = Object.fromEntries(SWITCHES.map(([m, f]) => [f, m !== "top5" && m !== "gamegift"]));

  // The rows follow the order in which a reply is read. Reading stops at the first gap, and what
  // was stored before it stays: without switch, the configuration, share times and audit are kept
  // but no rewards; without ab, only the gift tag, the event and the callback are missing.
  test.each([
    {
      name: "not JSON",
      said: "Kelvo config reply ignored: not JSON",
      reply: "<html>",
      config: false,
      shareTime: false,
      audit: false,
      switches: allOff,
      rewards: false,
      ban: false,
      atag: false,
      done: false,
    },
    {
      name: "no data",
      said: 'Kelvo config reply ignored: nothing to read "config" from',
      reply: {},
      config: false,
      shareTime: false,
      audit: false,
      switches: allOff,
      rewards: false,
      ban: false,
      atag: false,
      done: false,
    },
    {
      name: "data without config",
      said: 'Kelvo config reply ignored: nothing to read "shareTime" from',
      reply: { data: {} },
      config: false,
      shareTime: false,
      audit: false,
      switches: allOff,
      rewards: false,
      ban: false,
      atag: false,
      done: false,
    },
    {
      name: "config without switch",
      said: 'Kelvo config reply ignored: nothing to read "like" from',
      reply: without(["data", "config", "switch"]),
      config: true,
      shareTime: true,
      audit: true,
      switches: allOff,
      rewards: false,
      ban: false,
      atag: false,
      done: false,
    },
    {
      name: "config without ab",
      said: 'Kelvo config reply ignored: nothing to read "gift" from',
      reply: without(["data", "config", "ab"]),
      config: true,
      shareTime: true,
      audit: true,
      switches: defaultOn,
      rewards: true,
      ban: true,
      atag: false,
      done: false,
    },
    {
      name: "ab without gift",
      said: 'Kelvo config reply ignored: nothing to read "a" from',
      reply: without(["data", "config", "ab", "gift"]),
      config: true,
      shareTime: true,
      audit: true,
      switches: defaultOn,
      rewards: true,
      ban: true,
      atag: false,
      done: false,
    },
    {
      name: "complete reply",
      said: null,
      reply: defaultConfigReply(),
      config: true,
      shareTime: true,
      audit: true,
      switches: defaultOn,
      rewards: true,
      ban: true,
      atag: true,
      done: true,
    },
  ])("$name", async (row) => {
    // Capturing has to start before the reply is handled, or the message would be lost.
    const said = captureConsole();
    const { g, net, calls, callbacks } = await configWith(row.reply);
    expect(net.getConf() !== undefined).toBe(row.config);
    expect(net._shareTime).toEqual(row.shareTime ? { fail: 3, samegroup: 5, success: 8 } : undefined);
    expect(net._audit).toBe(row.audit);
    expect(switchesOf(net)).toEqual(row.switches);
    expect(net._previewConfig).toEqual(row.rewards ? { video: 1, share: 0 } : undefined);
    // The level count is 1 until the reward settings are stored, then 3 from the default reply.
    expect(net._levelcount).toBe(row.rewards ? 3 : 1);
    expect(g.Global.banCity).toEqual(row.ban ? ["北京", "上海"] : undefined);
    expect(g.Global.banTime).toEqual(
      row.ban
        ? [
            [0, 6],
            [22, 23],
          ]
        : undefined,
    );
    expect(g.Global.atag).toBe(row.atag);
    expect(g.Global.btag).toBe(false);
    // The event comes before the callback, and a reply that was given up part of the way triggers
    // neither.
    expect(calls).toEqual(row.done ? ["configArrived", "callback"] : []);
    expect(callbacks.length).toBe(row.done ? 1 : 0);
    expect(said).toEqual(row.said === null ? [] : [row.said]);
  });

  test("the callback gets the whole parsed reply and getConf() its data", async () => {
    const { net, callbacks } = await configWith(defaultConfigReply());
    expect(callbacks[0]).toEqual(defaultConfigReply());
    // toBe asks for the same object, so getConf() shares its data with the reply passed to the
    // callback and is no copy.
    expect(net.getConf()).toBe((callbacks[0] as any).data);
  });

  test("nobody listening yet: the reply is handled and the callback runs", async () => {
    body = defaultConfigReply();
    // Loads the game directly, because configWith would register a listener for the event.
    const g = await loadGame(server);
    let called = 0;
    g.NetWorkMgr.instance().getConfig(() => called++);
    await g.settle();
    expect(called).toBe(1);
    expect(g.NetWorkMgr.instance()._likeSwitch).toBe(true);
  });
});

describe("switches and reward settings", () => {
  test("before any reply: every switch off, every reward setting absent, no configuration", async () => {
    const g = await loadGame(server);
    const net = g.NetWorkMgr.instance() as any;
    expect(net.getConf()).toBeUndefined();
    expect(net._audit).toBe(false);
    expect(Object.values(switchesOf(net))).toEqual(SWITCHES.map(() => false));
    expect(REWARDS.map(([, f]) => net[f])).toEqual(REWARDS.map(() => undefined));
    expect([net._shareTime, net._levelcount, net._redbagInfo, net._unfetched, net._battleId, net._adIndex]).toEqual([
      undefined,
      1,
      undefined,
      false,
      0,
      0,
    ]);
    expect(g.NetWorkMgr.instance()).toBe(net);
  });

  test.each(SWITCHES)("switch.%s alone → %s (joined with audit: %s)", async (member, field, joined) => {
    for (const audit of [true, false]) {
      const reply = defaultConfigReply();
      reply.data.config.audit = audit;
      // Replaces the whole switch object, so this also checks that members missing from it are
      // read as off.
      reply.data.config.switch = { [member]: true };
      const { net } = await configWith(reply);
      // With audit false, like leaves every field off, while prop still turns on _propSwitch and
      // nothing else.
      const expected = Object.fromEntries(SWITCHES.map(([, f]) => [f, f === field && (audit || !joined)]));
      expect(switchesOf(net)).toEqual(expected);
    }
  });

  test("audit false: joined switches and both gift tags off, the others as sent", async () => {
    const reply = defaultConfigReply();
    reply.data.config.audit = false;
    // Tag b is switched on so that finding it off below is the effect of audit and not of the
    // default reply.
    reply.data.config.ab.gift.b = true;
    const { g, net } = await configWith(reply);
    expect(net._audit).toBe(false);
    expect(net._likeSwitch).toBe(false);
    expect(net._reviveSwitch).toBe(false);
    expect(net._fail2BallSwitch).toBe(true);
    expect(net._top1Switch).toBe(true);
    expect(net._propSwitch).toBe(true);
    expect(g.Global.atag).toBe(false);
    expect(g.Global.btag).toBe(false);
  });

  test.each([[0], [""], [null], ["yes"], [1]])("switch value %j counts as its truth", async (v) => {
    const reply = defaultConfigReply();
    reply.data.config.switch.like = v;
    const { net } = await configWith(reply);
    // The numbers, texts and null are stored as booleans: "yes" and 1 become true, 0 and null
    // false. Audit is on in the default reply, so it does not hide the result.
    expect(net._likeSwitch).toBe(!!v);
  });

  test("each reward setting holds its member as sent; a missing one is absent", async () => {
    const reply = defaultConfigReply();
    // Each setting gets its own number and tag, such as video 1 and tag "pause" for the second
    // row, so two fields swapped by mistake would show.
    REWARDS.forEach(([m], i) => (reply.data.config[m] = { video: i, share: 0, tag: m }));
    delete reply.data.config.again;
    const { net } = await configWith(reply);
    for (const [m, f] of REWARDS) {
      // The expected index comes from the same table, and again, deleted above, has to be
      // undefined and not an empty object.
      expect(net[f]).toEqual(m === "again" ? undefined : { video: REWARDS.findIndex((r) => r[0] === m), share: 0, tag: m });
    }
  });
});

describe("picture addresses from the configuration", () => {
  test("on a page of its own origin, entries keep https pictures and the page's own, with their resolved addresses", async () => {
    const reply = defaultConfigReply();
    const c = reply.data.config;
    // The middle three entries look relative but name another host: web address parsing treats a
    // backslash like a slash, and two leading slashes start a host name.
    c.like = [
      { icon: "https://cdn.example.test/ok.png", appId: "ok1" },
      { icon: "/\\evil.example/x.svg", appId: "bad1" },
      { icon: "\\/evil.example/x.svg", appId: "bad2" },
      { icon: "//evil.example/x.svg", appId: "bad3" },
      { icon: "standin/like0.svg", appId: "ok2" },
    ];
    // Address parsing drops tab characters, so the first image also turns into a double slash
    // followed by another host.
    c.shareTemp = [
      { title: "A", img: "/\t/evil.example/s.png" },
      { title: "B", img: "/standin/share1.svg" },
    ];
    const { net } = await configWith(reply, "http://127.0.0.1:8787/");
    const conf = net.getConf().config;
    // The relative entry comes back as a full address. It is plain http yet kept, because it
    // belongs to the page's own origin.
    expect(conf.like).toEqual([
      { icon: "https://cdn.example.test/ok.png", appId: "ok1" },
      { icon: "http://127.0.0.1:8787/standin/like0.svg", appId: "ok2" },
    ]);
    expect(conf.shareTemp).toEqual([{ title: "B", img: "http://127.0.0.1:8787/standin/share1.svg" }]);
  });

  test("promotion entries and share templates keep only https and relative pictures", async () => {
    const reply = defaultConfigReply();
    const c = reply.data.config;
    // Covers plain http, script, data and malformed addresses as well as an entry without an icon
    // and a null entry; the last two must be dropped without an exception.
    c.like = [
      { icon: "https://cdn.example.test/ok.png", appId: "ok1" },
      { icon: "http://cdn.example.test/plain.png", appId: "bad1" },
      { icon: "javascript:alert(1)", appId: "bad2" },
      { icon: "http:/\\cdn.example.test/x.png", appId: "bad3" },
      { icon: "data:image/png;base64,AAAA", appId: "bad4" },
      { appId: "bad5" },
      null,
      { icon: "res/navi/icon.png", appId: "ok2" },
    ];
    // A value that is no list has to end up as an empty list, so code that loops over it still
    // works.
    c.more = "not a list";
    c.shareTemp = [
      { title: "A", img: "https://cdn.example.test/a.png" },
      { title: "B", img: "file:///etc/passwd" },
    ];
    const { net } = await configWith(reply);
    const conf = net.getConf().config;
    // The surviving entries keep their order from the reply.
    expect(conf.like.map((e: any) => e.appId)).toEqual(["ok1", "ok2"]);
    expect(conf.more).toEqual([]);
    expect(conf.default).toEqual([{ icon: "https://cdn.example.test/d0.png", appId: "app_d0" }]);
    expect(conf.shareTemp.map((e: any) => e.title)).toEqual(["A"]);
  });
});
