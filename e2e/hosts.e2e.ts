// The stand-in hosts in Chromium: each page gets the host its address asks for, the game reaches it, and what the
// host shows (banner, video, share sheet, recorder, jump, the open data context's ranking) works as the game expects.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it, vi } from "vitest";
import { createBackend } from "../tools/backend/server.mjs";
import {
  answerShareSheet,
  baseUrl,
  browserForFile,
  closeVideoEarly,
  frames,
  hostLog,
  openGame,
  recorderState,
  screenshot,
  waitForHostLog,
  waitForScreen,
  waitOutVideo,
  type Browser,
  type Page,
} from "./support";

/**
 * Taken from this module's own address, so the paths to the built game below do not depend on the
 * directory the tests are started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

let browser: Browser;
// The browser arrives through this callback, so `browser` may be read inside a running test but
// not while the describe blocks are being collected.
browserForFile((b) => (browser = b));

/** The globals of the three hosts on a page. */
function globals(page: Page) {
  // Runs inside the page, so only plain values can come back. The `typeof` strings also make
  // absence explicit: `toEqual` treats a property that is undefined like one that is missing,
  // while the text "undefined" has to match.
  return page.evaluate(() => {
    const w = window as any;
    return {
      qtt: typeof w.qttGame,
      tt: typeof w.tt,
      wx: typeof w.wx,
      mini: w.__wxMiniGame === true,
      shared: w.sharedCanvas instanceof HTMLCanvasElement,
      log: Array.isArray(w.__hostLog),
    };
  });
}

describe("picking the host", () => {
  // Each row lists all six fields, so a second host leaking into a page fails as surely as a
  // missing one. Only the `wx` row expects the mini-game mark and the shared canvas, and only
  // `none` expects no host log.
  it.each([
    ["none", { qtt: "undefined", tt: "undefined", wx: "undefined", mini: false, shared: false, log: false }],
    ["qtt", { qtt: "object", tt: "undefined", wx: "undefined", mini: false, shared: false, log: true }],
    ["tt", { qtt: "undefined", tt: "object", wx: "undefined", mini: false, shared: false, log: true }],
    ["wx", { qtt: "undefined", tt: "undefined", wx: "object", mini: true, shared: true, log: true }],
  ] as const)("?host=%s gives the page that host only, before the game starts", async (host, want) => {
    const { page, errors, context } = await openGame(browser, { host });
    // Once home is on top the game has started, so the globals read next are those it ran with.
    await waitForScreen(page, "HomeScene.scene");
    expect(await globals(page)).toEqual(want);
    // the game saw the mini-game mark (read once when the kit started)
    expect(await page.evaluate(() => (window as any).__quarvel.Kit.onMiniGame)).toBe(host === "wx");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("the page of the test server has no host by default, and an unknown name gives none", async () => {
    // Fetched from Node, not opened in the browser: what counts here is the HTML as served, before
    // any script could change it.
    const plain = await (await fetch(`${baseUrl()}/`)).text();
    expect(plain).not.toContain("/hosts/");
    // an unknown name, asked of a server of this test's own (the same as the test server), which says so
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // This server runs in the test's own process, which is why the spy on `console.warn` set just
    // above can catch its message.
    const own = createBackend({ staticDir: path.join(root, "dist"), injectHost: { defaultHost: "none" } });
    // A failed expectation throws, so the spy and the server are released in `finally`; otherwise
    // later tests would run with `console.warn` silenced and the server still listening.
    try {
      // Port 0 lets the system pick a free port, so this server cannot collide with the shared
      // one; `listen` resolves to the address used as the start of the URL.
      const unknown = await (await fetch(`${await own.listen(0, "127.0.0.1")}/?host=nope`)).text();
      // The game's module script must still be in the page: an unknown name costs only the host,
      // not the game.
      expect(unknown).toContain('<script type="module"');
      expect(unknown).not.toContain("/hosts/");
      // Comparing the whole list of calls asserts exactly one warning, with this text as its
      // single argument.
      expect(warn.mock.calls).toEqual([
        ['stand-in hosts: unknown ?host= in "?host=nope"; serving the page without a host (hosts: qtt, tt, wx, none)'],
      ]);
    } finally {
      warn.mockRestore();
      await own.close();
    }
    const wx = await (await fetch(`${baseUrl()}/?host=wx`)).text();
    // Collects the `src` of the script tags in document order. The four host scripts must come
    // first and the built game's bundle fifth, since the game looks for its host when it starts.
    // `matchAll` needs the `g` flag and throws without it.
    const order = [...wx.matchAll(/<script[^>]*src="([^"]+)"/g)].map((m) => m[1]);
    expect(order.slice(0, 4)).toEqual(["/hosts/overlay.js", "/hosts/minigame.js", "/hosts/wx.js", "/hosts/wx-open.js"]);
    expect(order[4]).toMatch(/assets\/.*\.js$/);
    expect((await fetch(`${baseUrl()}/hosts/qtt.js`)).status).toBe(200);
    // Not everything beside the host scripts is served: `qtt.js` answers 200, while the module
    // `inject.mjs` must stay unreachable from a page.
    expect((await fetch(`${baseUrl()}/hosts/inject.mjs`)).status).toBe(404);
  });
});

describe("the built game", () => {
  // Reads `dist` from disk, so the game must have been built beforehand; with no such directory
  // `readdirSync` throws and the test fails.
  it("holds none of the stand-in hosts", () => {
    const files: string[] = [];
    // Descends into subdirectories and gathers full paths in `files`, which the checks below
    // filter by extension.
    const walk = (dir: string) => {
      for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
        if (e.isDirectory()) walk(path.join(dir, e.name));
        else files.push(path.join(dir, e.name));
      }
    };
    walk(path.join(root, "dist"));
    const texts = files.filter((f) => /\.(html|js|json|css)$/.test(f));
    // Guards the loop below, which would pass without checking anything if `dist` were empty: at
    // least four text files must be found.
    expect(texts.length).toBeGreaterThan(3);
    for (const f of texts) {
      const text = fs.readFileSync(f, "utf8");
      for (const mark of ["__hostLog", "__hostStandin", "/hosts/", "__wxOpenContext"]) {
        expect(text.includes(mark), `${path.relative(root, f)} holds ${mark}`).toBe(false);
      }
    }
  });
});

describe("the Ruzuzaraz stand-in", () => {
  it("shows the banner the game asks for at start-up, as the element of class adContent", async () => {
    const { page, errors, context } = await openGame(browser, { host: "qtt" });
    await waitForScreen(page, "HomeScene.scene");
    await waitForHostLog(page, { host: "qtt", call: "showBanner" });
    await page.waitForSelector(".adContent", { state: "visible" });
    // `toJSON` turns the DOMRect into a plain object that can be passed back to Node. Only bottom
    // and width are checked at this point, because the game may change the height at any moment.
    const box = await page.$eval(".adContent", (e) => e.getBoundingClientRect().toJSON());
    // With precision 0 the value may be off by less than 0.5, which leaves room for fractional
    // layout.
    expect(box.bottom).toBeCloseTo(667, 0);
    expect(box.width).toBeCloseTo(375, 0);
    // the height the game sets (100px) holds, the bottom edge on the page's
    await page.waitForFunction(() => (document.querySelector(".adContent") as HTMLElement).style.height === "100px");
    // Measured again once the height is set: 100 high with its bottom still at 667 puts the top at
    // 567, so the banner grows upwards from the page's edge.
    const set = await page.$eval(".adContent", (e) => e.getBoundingClientRect().toJSON());
    expect([set.height, set.bottom]).toEqual([100, 667]);
    await frames(page, 10);
    await screenshot(page, "hosts-qtt-banner");
    expect(errors).toEqual([]);
    await context.close();
  });

  // The expected results are pairs because one function is passed both as the handler and as
  // `callback`: a video watched to its end gives 1 twice, one closed early gives 0 twice.
  it.each([
    ["watched to its end", "wait", [1, 1]],
    ["closed early", "close", [0, 0]],
  ] as const)("a video %s reports its result to the handler and to the options' callback", async (_n, how, want) => {
    const { page, context } = await openGame(browser, { host: "qtt" });
    // The results are kept on `window` because later `evaluate` calls share no variables with this
    // one, only the page.
    await page.evaluate(() => {
      const w = window as any;
      w.__got = [];
      const handler = (r: unknown) => w.__got.push(r);
      w.qttGame.showVideo(handler, { gametype: 1, rewardtype: 1, data: { title: "领取道具", url: "" }, callback: handler });
    });
    if (how === "wait") await waitOutVideo(page);
    else await closeVideoEarly(page);
    await page.waitForFunction(() => (window as any).__got.length === 2);
    expect(await page.evaluate(() => (window as any).__got)).toEqual(want);
    const [call] = await hostLog(page, { call: "showVideo" });
    // Functions cannot be copied out of the page, so the log holds the word "function" in their
    // place, both for the handler and for `callback`.
    expect(call.args).toEqual(["function", { gametype: 1, rewardtype: 1, data: { title: "领取道具", url: "" }, callback: "function" }]);
    // The log has a single result event although two functions were called, so it is compared with
    // `want[0]` alone.
    expect(await hostLog(page, { event: "videoResult" })).toEqual([{ host: "qtt", event: "videoResult", args: [want[0]] }]);
    await context.close();
  });
});

describe("the Toutiao stand-in", () => {
  it("the share sheet shows title, picture and query; share and cancel reach success and fail, around a hide and a show", async () => {
    const { page, context } = await openGame(browser, { host: "tt" });
    await page.evaluate(() => {
      const w = window as any;
      w.__got = [];
      // The hide and show handlers are registered before the first share, so that its hide is
      // already recorded.
      w.tt.onHide(() => w.__got.push("hide"));
      w.tt.onShow((r: any) => w.__got.push("show " + JSON.stringify(r.query)));
      // The number goes into the query and into each callback's text, so the entries of the two
      // shares can be told apart in the shared list.
      const share = (n: number) =>
        w.tt.shareAppMessage({
          title: "一起来打砖块!",
          imageUrl: "standin/share1.svg",
          query: "type=1&id=sh_" + n + "&position=",
          success: () => w.__got.push("success " + n),
          fail: () => w.__got.push("fail " + n),
          complete: () => w.__got.push("complete " + n),
        });
      // Kept on `window` so that the second share can be started from a later `evaluate`, after
      // the first sheet has been answered.
      w.__share = share;
      share(1);
    });
    await frames(page, 5);
    await screenshot(page, "hosts-tt-share-sheet");
    expect(await answerShareSheet(page, "share")).toEqual({ title: "一起来打砖块!", query: "type=1&id=sh_1&position=" });
    await page.evaluate(() => (window as any).__share(2));
    expect((await answerShareSheet(page, "cancel")).query).toBe("type=1&id=sh_2&position=");
    // Eight entries are two shares of four each: hide, show, then success or fail, then complete.
    // The comparison below also fixes that order, with the outcome reported only after the game is
    // shown again.
    await page.waitForFunction(() => (window as any).__got.length === 8);
    expect(await page.evaluate(() => (window as any).__got)).toEqual([
      "hide",
      "show {}",
      "success 1",
      "complete 1",
      "hide",
      "show {}",
      "fail 2",
      "complete 2",
    ]);
    await context.close();
  });

  it("the recorder records, acknowledges the marks once the seconds are there, stops and cuts a clip", async () => {
    const { page, context } = await openGame(browser, { host: "tt", standin: { timeScale: 0.05 } });
    // One chain drives the whole test: the success of the second mark calls `stop`, the stop
    // handler calls `clipVideo`, and its success adds the last entry. Stopping anywhere earlier
    // could end the recording before the 10 second mark is acknowledged.
    await page.evaluate(() => {
      const w = window as any;
      w.__got = [];
      const rec = w.tt.getGameRecorderManager();
      rec.start({ duration: 30 });
      rec.onStop((res: any) => rec.clipVideo({ path: res.videoPath, timeRange: [10, 0], success: (c: any) => w.__got.push("clip " + c.videoPath) }));
      rec.recordClip({ timeRange: [5, 0], success: (r: any) => w.__got.push("mark " + r.index) });
      rec.recordClip({
        timeRange: [10, 0],
        success: (r: any) => {
          w.__got.push("mark " + r.index);
          rec.stop();
        },
      });
    });
    expect(await recorderState(page)).toBe("recording");
    // Three entries mean two marks and one clip; as the clip comes last, the recorder must then be
    // in its "clipped" state.
    await page.waitForFunction(() => (window as any).__got.length === 3);
    expect(await page.evaluate(() => (window as any).__got)).toEqual(["mark 1", "mark 2", "clip ttfile://temp/standin-record-1-clip.mp4"]);
    expect(await recorderState(page)).toBe("clipped");
    await context.close();
  });

  it("a jump says which mini-game would open, then succeeds", async () => {
    const { page, context } = await openGame(browser, { host: "tt" });
    await page.evaluate(() => {
      const w = window as any;
      w.tt.navigateToMiniProgram({
        appId: "standin_like0",
        path: "",
        extraData: { position: "POS_LIKE0" },
        envVersion: "release",
        success: () => (w.__ok = true),
      });
    });
    // The success callback sets the flag, so the toast is read after the jump has been reported as
    // done and must still be on the page.
    await page.waitForFunction(() => (window as any).__ok === true);
    expect(await page.textContent('[data-standin="toast"]')).toContain("将打开小游戏 standin_like0");
    await context.close();
  });
});

describe("the WeChat stand-in", () => {
  it("its open data context draws a made-up ranking on the shared canvas, pages it and clears it", async () => {
    const { page, errors, context } = await openGame(browser, { host: "wx" });
    await waitForScreen(page, "HomeScene.scene");
    // The type and data are passed as an argument because a function run in the page cannot see
    // variables of this test; `as const` keeps the pair typed as a tuple.
    const post = (type: string, data: unknown) =>
      page.evaluate(([t, d]) => (window as any).wx.postMessage({ type: t, url: "", data: d, isLoad: false }), [type, data] as const);
    const state = () => page.evaluate(() => ({ ...(window as any).__wxOpenState }));
    const inked = () =>
      page.evaluate(() => {
        const c = (window as any).sharedCanvas as HTMLCanvasElement;
        // Looks at a 640 by 780 area with its corner at (55, 300). Pixels are four bytes each, so
        // starting at 3 and stepping by 4 visits only the alpha values and counts what is not
        // fully transparent. The area has 499,200 pixels, so the 10,000 asked for below is about 2
        // percent of it.
        const d = c.getContext("2d")!.getImageData(55, 300, 640, 780).data;
        let n = 0;
        for (let i = 3; i < d.length; i += 4) if (d[i] > 0) n++;
        return n;
      });
    await post("showRank", { topposX: -130, topposY: 0, posX: 0, posY: 0, type: "level" });
    // The state is polled rather than read straight after the post, so the test does not rely on
    // the message being handled at once.
    await page.waitForFunction(() => (window as any).__wxOpenState.view === "rank");
    expect(await state()).toMatchObject({ view: "rank", type: "level", page: 0, pages: 3 });
    expect(await inked()).toBeGreaterThan(10_000);
    // what the canvas holds, for people to look at
    const png = await page.evaluate(() => (window as any).sharedCanvas.toDataURL("image/png"));
    // shown on a blank page of its own: the game's page refuses data: pictures
    const view = await context.newPage();
    await view.setContent(`<body style="margin:0;background:#223"><img src="${png}" style="width:375px"></body>`);
    await screenshot(view, "hosts-wx-ranking");
    // Closes the blank viewing page too, since it was opened in the same context.
    await context.close();

    // A fresh context, so that the counts of messages below start from nothing.
    const again = await openGame(browser, { host: "wx" });
    const p2 = again.page;
    const post2 = (type: string, data: unknown) =>
      p2.evaluate(([t, d]) => (window as any).wx.postMessage({ type: t, url: "", data: d, isLoad: false }), [type, data] as const);
    await post2("showRank", { topposX: -130, topposY: 0, posX: 0, posY: 0, type: "" });
    // With three pages numbered from 0, the presses give 1, 2, 2 and then 1: the third step right
    // stays on the last page. Wrapping round to the first page instead would not end on page 1.
    for (const m of ["pageRight", "pageRight", "pageRight", "pageLeft"]) await post2(m, "");
    // Five messages are the `showRank` and the four page turns; waiting for all of them keeps the
    // page number from being read halfway.
    await p2.waitForFunction(() => (window as any).__wxOpenState.received === 5);
    expect(await p2.evaluate(() => ({ ...(window as any).__wxOpenState }))).toMatchObject({ view: "rank", type: "", page: 1, pages: 3 });
    await post2("clearRankInfo", "");
    await p2.waitForFunction(() => (window as any).__wxOpenState.view === "none");
    // Six entries: the five messages above and the `clearRankInfo`.
    expect(await hostLog(p2, { host: "wx-open" })).toHaveLength(6);
    expect((await hostLog(p2, { host: "wx", call: "postMessage" }))[0]!.args).toEqual([
      { type: "showRank", url: "", data: { topposX: -130, topposY: 0, posX: 0, posY: 0, type: "" }, isLoad: false },
    ]);
    expect(errors).toEqual([]);
    await again.context.close();
  });
});

describe("the mini-game stand-ins' rewarded videos (no game path plays them: the game's rewards go through the Ruzuzaraz adapter)", () => {
  // The `how` column picks the way the video ends, and the last column is the `isEnded` value the
  // close handler must then receive.
  it.each([
    ["tt", "wait", true],
    ["tt", "close", false],
    ["wx", "wait", true],
    ["wx", "close", false],
  ] as const)("%s: a video (%s) reports isEnded %s to its close handlers", async (host, how, ended) => {
    const { page, errors, context } = await openGame(browser, { host });
    await page.evaluate((h) => {
      const w = window as any;
      w.__got = [];
      const ad = w[h].createRewardedVideoAd({ adUnitId: "unit-1" });
      // the same object again for the same unit; a handler removed before the show gets nothing
      const dropped = () => w.__got.push("dropped");
      w[h].createRewardedVideoAd({ adUnitId: "unit-1" }).onClose(dropped);
      ad.offClose(dropped);
      ad.onClose((r: any) => w.__got.push(r));
      // The chain is not returned, so `evaluate` comes back without waiting for the video and the
      // test can go on to watch or close it. "shown" is added when `show` resolves, which must be
      // before the close result.
      ad.load()
        .then(() => ad.show())
        .then(() => w.__got.push("shown"));
    }, host);
    if (how === "wait") await waitOutVideo(page);
    else await closeVideoEarly(page);
    // The two entries are "shown" and one close result. A call of the removed handler would add a
    // third and fail the test.
    await page.waitForFunction(() => (window as any).__got.length === 2);
    expect(await page.evaluate(() => (window as any).__got)).toEqual(["shown", { isEnded: ended }]);
    expect(await hostLog(page, { host, event: "videoClose" })).toEqual([{ host, event: "videoClose", args: [{ isEnded: ended }] }]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
