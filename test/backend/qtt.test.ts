/*
 * Exercises the host adapter without a backend: launch parameters from the page address, rewarded
 * video and interactive ads, and the banner poll. The page, its history and the document are fakes
 * placed on globalThis after loadGame, and installFakeQtt records what the host is asked to do.
 * Results and polling run on the kit's clock, so nothing happens until a test calls Kit.advance,
 * and the amount advanced decides what may be expected.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { loadGame } from "./harness";
import { installFakeQtt, uninstallFakeQtt } from "../support/fakeQtt";

// These globals outlive the module reset in loadGame, so they are removed here; otherwise the
// tests for a missing location or missing history would find those of an earlier test.
afterEach(() => {
  uninstallFakeQtt();
  delete (globalThis as any).location;
  delete (globalThis as any).history;
  delete (globalThis as any).document;
  vi.restoreAllMocks();
});

/**
 * Installs an address and a recording history. The returned list stays empty as long as the code
 * under test does not rewrite the address.
 */
function page(search: string, hash = "", pathname = "/play/") {
  const replaced: string[] = [];
  (globalThis as any).location = { search, hash, pathname };
  (globalThis as any).history = { state: { s: 1 }, replaceState: (_s: unknown, _t: string, url: string) => replaced.push(url) };
  return replaced;
}

describe("launch parameters", () => {
  // Pieces are split at "&" and then at "=", and the second part is the value, so "a=b=c" gives
  // "a". Decoding is all or nothing: one bad escape such as %ZZ leaves the whole value raw,
  // including its valid escapes. The last piece with a name decides, even a bare one, so
  // "ticket=one&ticket" ends up empty. The fragment counts only when the query is empty.
  test.each([
    ["ticket with a value, platform empty", "?ticket=abc&platform=", "", { ticket: "abc", platform: "" }],
    ["query empty: the fragment is read", "", "#ticket=fromhash&platform=ios", { ticket: "fromhash", platform: "ios" }],
    ["query without ticket: the fragment is not read", "?platform=android", "#ticket=x", { ticket: "", platform: "android" }],
    ["bare name without '=' is ignored", "?ticket&platform=p", "", { ticket: "", platform: "p" }],
    ["the value ends at the second '='", "?ticket=a=b=c", "", { ticket: "a", platform: "" }],
    ["'+' stays '+', %20 is decoded", "?ticket=a+b%20c", "", { ticket: "a+b c", platform: "" }],
    ["malformed percent-encoding is kept raw", "?ticket=%E4%B8%AD%ZZ&platform=%", "", { ticket: "%E4%B8%AD%ZZ", platform: "%" }],
    ["the later duplicate wins", "?ticket=one&ticket=two", "", { ticket: "two", platform: "" }],
    ["a later bare duplicate leaves no value", "?ticket=one&ticket", "", { ticket: "", platform: "" }],
    ["names are decoded too", "?%74icket=enc", "", { ticket: "enc", platform: "" }],
    ["empty pieces are harmless", "?&&ticket=t&", "", { ticket: "t", platform: "" }],
    ["UTF-8 values", "?ticket=%E4%B8%AD%E6%96%87", "", { ticket: "中文", platform: "" }],
  ])("%s", async (_n, search, hash, info) => {
    const g = await loadGame(null);
    // Setting the address after loading is enough, because it is read when getDebugStat is called
    // and not at import.
    page(search, hash);
    g.QTTMgr.getDebugStat();
    expect(g.QTTMgr.info).toEqual(info);
  });

  test("no page location: nothing happens", async () => {
    const g = await loadGame(null);
    g.QTTMgr.getDebugStat();
    expect(g.QTTMgr.info).toEqual({ ticket: "", platform: "" });
  });

  // Only the ticket piece goes; the others keep their order and text. A "?" or "#" with nothing
  // left behind it is dropped, and a fragment survives when the ticket was in the query. An
  // encoded name such as %74icket is recognised as well.
  test.each([
    ["?ticket=abc&platform=android&debug=true", "#top", "/play/?platform=android&debug=true#top"],
    ["?ticket=abc", "#top", "/play/#top"],
    ["?platform=p&%74icket=abc", "", "/play/?platform=p"],
    ["", "#ticket=t&platform=p", "/play/#platform=p"],
    ["", "#ticket=t", "/play/"],
  ])("the ticket leaves the address bar: %s%s → %s", async (search, hash, address) => {
    const g = await loadGame(null);
    const replaced = page(search, hash);
    g.QTTMgr.getDebugStat();
    expect(replaced).toEqual([address]);
  });

  // Without a ticket, replaceState must not be called at all, not even with the same address.
  test("an address without a ticket is left alone", async () => {
    const g = await loadGame(null);
    const replaced = page("?platform=android&debug=true");
    g.QTTMgr.getDebugStat();
    expect(replaced).toEqual([]);
  });

  test("no history API: the ticket is still read", async () => {
    const g = await loadGame(null);
    (globalThis as any).location = { search: "?ticket=abc", hash: "", pathname: "/" };
    g.QTTMgr.getDebugStat();
    expect(g.QTTMgr.info.ticket).toBe("abc");
  });
});

describe("rewarded video", () => {
  // Only the number 1 and the string "1" grant the reward. `true` fails although it is loosely
  // equal to 1, so neither a truthiness test nor a plain == 1 would keep this rule.
  test.each([
    [1, "granted"],
    ["1", "granted"],
    [0, "failed"],
    [2, "failed"],
    ["0", "failed"],
    [true, "failed"],
    [undefined, "failed"],
  ])("result %j → %s, once, on the next frame", async (result, outcome) => {
    const g = await loadGame(null);
    const host = installFakeQtt();
    const got: string[] = [];
    g.QTTMgr.showVideo(
      "领取道具",
      () => got.push("granted"),
      () => got.push("failed"),
    );
    // The host receives one function twice, as a separate argument and as options.callback, and
    // may report through either.
    const { handler, options } = host.videos[0];
    expect(options).toEqual({ gametype: 1, rewardtype: 1, data: { title: "领取道具", url: "" }, callback: handler });
    // Three reports arrive for one video and the first decides. In the rows starting with a
    // failure, the final 1 must not turn it into a grant.
    handler(result);
    options.callback(result);
    handler(1);
    // Nothing is delivered inside the host's own call; the outcome waits for the next kit frame,
    // and the second frame below shows it is not repeated.
    expect(got).toEqual([]);
    g.Kit.advance(20);
    expect(got).toEqual([outcome]);
    g.Kit.advance(20);
    expect(got).toEqual([outcome]);
  });

  test("the options' callback alone reports the result too", async () => {
    const g = await loadGame(null);
    const host = installFakeQtt();
    let granted = 0;
    g.QTTMgr.showVideo("再来一局", () => granted++);
    host.videos[0].options.callback("1");
    g.Kit.advance(20);
    expect(granted).toBe(1);
  });

  // The failure callback is optional, so a result of 0 must pass without an exception and without
  // a grant.
  test("without a failure callback a failed video changes nothing", async () => {
    const g = await loadGame(null);
    const host = installFakeQtt();
    let granted = 0;
    g.QTTMgr.showVideo("领取道具", () => granted++);
    host.videos[0].answer(0);
    g.Kit.advance(20);
    expect(granted).toBe(0);
  });

  test("two videos are independent", async () => {
    const g = await loadGame(null);
    const host = installFakeQtt();
    const got: string[] = [];
    g.QTTMgr.showVideo("a", () => got.push("a"));
    g.QTTMgr.showVideo("b", () => got.push("b"));
    // Answered in reverse order: callbacks follow the answers, not the order of the requests, and
    // the "already reported" state belongs to each video separately.
    host.videos[1].answer(1);
    host.videos[0].answer(1);
    g.Kit.advance(20);
    expect(got).toEqual(["b", "a"]);
  });

  // Callers get neither success nor failure when there is no host, so game code must test
  // isPresent first if it needs to continue either way.
  test("host absent: every operation returns without calling back", async () => {
    const g = await loadGame(null);
    let called = 0;
    g.QTTMgr.showVideo(
      "领取道具",
      () => called++,
      () => called++,
    );
    g.QTTMgr.showHDAD(
      "x",
      () => called++,
      () => called++,
    );
    g.QTTMgr.showHDReward();
    g.QTTMgr.hideBanner();
    g.QTTMgr.showBanner();
    g.QTTMgr.login(
      () => called++,
      () => called++,
    );
    g.Kit.advance(1000);
    expect(called).toBe(0);
    expect(g.QTTMgr.isPresent()).toBe(false);
  });

  test("interactive ads: the options follow the video's rule", async () => {
    const g = await loadGame(null);
    const host = installFakeQtt();
    const got: string[] = [];
    g.QTTMgr.showHDAD(
      "t",
      () => got.push("ok"),
      () => got.push("no"),
    );
    g.QTTMgr.showHDReward();
    g.QTTMgr.hideBanner();
    // calls[0] is the showHDAD request because it was made first; the two calls after it are
    // compared in order below.
    const options = host.calls[0].args[0];
    expect(options.data).toEqual({ title: "t", url: "" });
    expect(host.calls.slice(1)).toEqual([
      { name: "showHDReward", args: [{ rewardtype: 1 }] },
      { name: "hideBanner", args: [] },
    ]);
    options.callback(1);
    g.Kit.advance(20);
    expect(got).toEqual(["ok"]);
  });
});

describe("banner", () => {
  // `looks` counts the polls, and `elements` can be filled in mid-test to imitate an ad container
  // that appears late.
  function fakeDocument() {
    const doc = { elements: [] as Array<{ style: { height: string } }>, looks: 0 };
    (globalThis as any).document = {
      getElementsByClassName(name: string) {
        doc.looks++;
        return name === "adContent" ? doc.elements : [];
      },
    };
    return doc;
  }

  test('the first adContent element gets the height "100px" and the poll stops', async () => {
    const g = await loadGame(null);
    const host = installFakeQtt();
    const doc = fakeDocument();
    g.QTTMgr.showBanner();
    expect(host.calls).toEqual([{ name: "showBanner", args: [] }]);
    // At one look every 100 ms, 350 ms covers the looks at 100, 200 and 300. The elements added
    // now are found by the look at 400, within the next 100 ms.
    g.Kit.advance(350);
    expect(doc.looks).toBe(3);
    doc.elements.push({ style: { height: "" } }, { style: { height: "" } });
    g.Kit.advance(100);
    expect(doc.elements.map((e) => e.style.height)).toEqual(["100px", ""]);
    // The count is taken after the element was found, so any further look during the next second
    // would show a poll still running.
    const looks = doc.looks;
    g.Kit.advance(1000);
    expect(doc.looks).toBe(looks);
  });

  test("no element ever: the poll goes on every 100 ms", async () => {
    const g = await loadGame(null);
    installFakeQtt();
    const doc = fakeDocument();
    g.QTTMgr.showBanner();
    // 2050 / 100 gives 20 full intervals; the extra 50 ms keeps the end clear of a tick. The poll
    // has no limit of its own and goes on for as long as no element appears.
    g.Kit.advance(2050);
    expect(doc.looks).toBe(20);
  });
});
