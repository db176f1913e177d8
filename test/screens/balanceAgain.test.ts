/*
 * Checks when the coupon balance is requested again after a failed request, and which answer wins
 * when several arrive. Each case boots the screens through `coupons()`, which holds back the
 * balance and claim replies so that the case decides their order and outcome. Opening a screen is
 * what triggers a repeat, so the cases count the held requests after each opening and read the
 * labels once a reply has been handled.
 */
import { describe, it, expect, afterEach, vi } from "vitest";
import { bootScreens } from "../support/headless";

type Boot = Awaited<ReturnType<typeof bootScreens>>;
let s: Boot | null = null;
afterEach(() => {
  vi.restoreAllMocks();
  s?.done();
  s = null;
});

const BALANCE = (money: number) => JSON.stringify({ ret: 1, data: { balanceMoney: money } });

/**
 * The screens with the coupon button on and a logged-in player; balance requests wait in `info` and claims in
 * `claims` until the test answers them (`sink.complete`) or lets them fail as the request timeout does (`sink.error`).
 */
async function coupons() {
  s = await bootScreens({ remote: { _audit: true, _redbagSwitch: true } });
  // Imported after the boot, which resets the module registry: a control loaded earlier would be
  // another copy, whose `instance` the opened screens never set.
  const { HomeControl } = await import("../../src/script/control/HomeControl");
  const { GameEndControl } = await import("../../src/script/control/GameEndControl");
  const info: any[] = [];
  const claims: any[] = [];
  s.kit.HttpRequest.transport = (req: any, sink: any) => {
    // Requests are sorted by URL and stay open until the test uses their sink. Anything else is
    // answered at once, so it cannot hold up a case.
    if (/redbag\/info/.test(req.url)) info.push(sink);
    else if (/redbag\/receive/.test(req.url)) claims.push(sink);
    else sink.complete(200, '{"ret":0}');
    return () => {};
  };
  const net = s.NetWorkMgr.instance();
  net._userInfo = { userId: 10001 } as typeof net._userInfo;
  vi.spyOn(console, "log").mockImplementation(() => {});
  const settle = () => s!.Kit.advance(20);
  // The screens are looked up at each call, because they are opened after this function has
  // returned.
  return { net, info, claims, settle, home: () => HomeControl.instance!, end: () => GameEndControl.instance! };
}

describe("a balance that did not arrive is asked for again", () => {
  it.each([
    { name: "the home screen", screen: "HomeScene.scene", label: (c: any) => c.home().labCoupon.text },
    { name: "the end screen", screen: "GameEndScene.scene", label: (c: any) => c.end().labCoupon.text },
  ])("a balance reply slower than the timeout: $name, opened next, asks again and shows it", async ({ screen, label }) => {
    const c = await coupons();
    // The end screen case opens home before any request has failed, so this adds none to the
    // count.
    if (screen === "GameEndScene.scene") s!.open("HomeScene.scene");
    c.net.redbagInfo();
    c.info[0].error("timeout");
    c.settle();
    s!.open(screen);
    // One request from the direct call and one from opening the screen.
    expect(c.info.length).toBe(2);
    // that one is lost too: the next screen that shows the balance asks once more
    c.info[1].error("timeout");
    c.settle();
    s!.open(screen);
    expect(c.info.length).toBe(3);
    c.info[2].complete(200, BALANCE(1.5));
    c.settle();
    // The label shows ten times the balance: 1.5 becomes 15.
    expect(label(c)).toBe("15礼券");
    // once a balance is in, no screen asks for it again
    s!.open("HomeScene.scene");
    s!.open("GameEndScene.scene");
    expect(c.info.length).toBe(3);
  });

  it("while a request is on its way, a screen that opens asks for nothing more", async () => {
    const c = await coupons();
    c.net.redbagInfo();
    c.info[0].error("timeout");
    c.settle();
    s!.open("HomeScene.scene");
    s!.open("GameEndScene.scene");
    s!.open("HomeScene.scene");
    // The second request is still unanswered, so the three openings together add just one.
    expect(c.info.length).toBe(2);
  });

  it("without a request that failed, opening a screen asks for nothing", async () => {
    const c = await coupons();
    s!.open("HomeScene.scene");
    s!.open("GameEndScene.scene");
    // No balance has arrived here either; what triggers a repeat is a failed request, not a
    // missing balance.
    expect(c.info.length).toBe(0);
  });

  it("an answer never overwrites a newer one: a claim's balance stays when an older balance request answers after it", async () => {
    const c = await coupons();
    s!.open("HomeScene.scene");
    c.net.redbagInfo();
    c.net.addRedbag();
    // The claim was sent second but is answered first. Its balance of 3 becomes 30, and the older
    // request's 1.5 must not turn that into 15.
    c.claims[0].complete(200, JSON.stringify({ ret: 1, data: { currMoney: 1, balanceMoney: 3 } }));
    c.settle();
    c.info[0].complete(200, BALANCE(1.5));
    c.settle();
    expect([c.net._redbagInfo, c.home().labCoupon.text]).toEqual([30, "30礼券"]);
  });
});
