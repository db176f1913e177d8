/*
 * Checks which controllers refresh themselves when the backend's news is emitted, depending on the
 * screens entered before. Each case builds a world with freshly booted screens, spies on the
 * controllers' refresh methods, and two helpers that enter a screen and emit an event. A spy looks
 * its controller up in a map filled on entering, so every recorded call tells which entry of which
 * screen answered. The last case goes through the backend client instead of emitting the event
 * itself.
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

/** The screens, with every refresh the backend's news may cause recorded as "<screen>#<entry>.<operation>". */
async function world() {
  s = await bootScreens();
  // Imported after the boot, so that these are the classes the booted screens use. An import at
  // the top would load them ahead of it.
  const { HomeControl } = await import("../../src/script/control/HomeControl");
  const { GameEndControl } = await import("../../src/script/control/GameEndControl");
  const { GameEvents } = await import("../../src/script/utils/GameEvents");
  const entries = new Map<object, string>();
  const calls: string[] = [];
  const record = (proto: object, names: string[]) => {
    for (const name of names) {
      // Fetched before the spy takes its place; looked up later, it would be the spy itself and
      // call itself without end.
      const real = (proto as Record<string, (...a: unknown[]) => unknown>)[name];
      // A plain function, not an arrow, because it needs the controller it was called on, both for
      // the lookup and for the real call.
      vi.spyOn(proto as Record<string, (...a: unknown[]) => unknown>, name).mockImplementation(function (this: object, ...a: unknown[]) {
        calls.push(`${entries.get(this) ?? "?"}.${name}`);
        return real.apply(this, a);
      });
    }
  };
  record(HomeControl.prototype, ["initBottom", "initLeft", "initNavi", "initCouponData"]);
  record(GameEndControl.prototype, ["initCouponData"]);
  let homes = 0;
  let ends = 0;
  /** Opens a screen and names its controller by the screen and its entry. */
  const enter = (screen: "home" | "end") => {
    s!.open(screen === "home" ? "HomeScene.scene" : "GameEndScene.scene");
    const c = screen === "home" ? HomeControl.instance! : GameEndControl.instance!;
    entries.set(c, screen === "home" ? `home#${++homes}` : `end#${++ends}`);
    // Any refresh made while the screen was opening is dropped, so that only calls caused by news
    // remain.
    calls.length = 0;
  };
  const news = (type: "configArrived" | "couponBalance" | "couponClaimed") => {
    GameEvents.emit(type);
    // Copied first, because the spies push into the same array, which is emptied next.
    const got = [...calls];
    calls.length = 0;
    return got;
  };
  return { enter, news, HomeControl, GameEndControl };
}

describe("the backend's news reaches the home and end screens", () => {
  it("before any home or end screen was entered nothing is refreshed", async () => {
    const w = await world();
    expect([w.news("configArrived"), w.news("couponBalance"), w.news("couponClaimed")]).toEqual([[], [], []]);
  });

  // Configuration and balance reach only the home entered last, open or not. A claim also reaches
  // the end screen entered last, after the home; the comparison includes this order.
  it.each([
    {
      name: "home open",
      path: ["home"] as const,
      config: ["home#1.initBottom", "home#1.initLeft", "home#1.initNavi"],
      balance: ["home#1.initCouponData"],
      claimed: ["home#1.initCouponData"],
    },
    {
      name: "home closed, end open: the last home still answers",
      path: ["home", "end"] as const,
      config: ["home#1.initBottom", "home#1.initLeft", "home#1.initNavi"],
      balance: ["home#1.initCouponData"],
      claimed: ["home#1.initCouponData", "end#1.initCouponData"],
    },
    {
      name: "a second home entered: only it answers, then the end screen",
      path: ["home", "end", "home"] as const,
      config: ["home#2.initBottom", "home#2.initLeft", "home#2.initNavi"],
      balance: ["home#2.initCouponData"],
      claimed: ["home#2.initCouponData", "end#1.initCouponData"],
    },
    {
      name: "two end screens: the second answers the claim",
      path: ["home", "end", "end"] as const,
      config: ["home#1.initBottom", "home#1.initLeft", "home#1.initNavi"],
      balance: ["home#1.initCouponData"],
      claimed: ["home#1.initCouponData", "end#2.initCouponData"],
    },
  ])("$name", async ({ path, config, balance, claimed }) => {
    const w = await world();
    for (const screen of path) w.enter(screen);
    expect(w.news("configArrived")).toEqual(config);
    expect(w.news("couponBalance")).toEqual(balance);
    expect(w.news("couponClaimed")).toEqual(claimed);
  });

  it("a claim through the backend client shows the new balance on both buttons, the closed home's included", async () => {
    const w = await world();
    w.enter("home");
    const home = w.HomeControl.instance!;
    w.enter("end");
    const end = w.GameEndControl.instance!;
    const net = s!.NetWorkMgr.instance();
    net._userInfo = { userId: 10001 } as typeof net._userInfo;
    // Answers each request at once with a fixed reply, so no network is involved.
    s!.kit.HttpRequest.transport = (_req, sink) => {
      sink.complete(200, '{"ret":1,"data":{"currMoney":0.5,"balanceMoney":1.2}}');
      return () => {};
    };
    net.addRedbag();
    s!.Kit.advance(20);
    // The new balance of 1.2 shows as 12, ten coupons to one unit, and the 0.5 in the same reply
    // does not appear on the buttons.
    expect([home.labCoupon.text, end.labCoupon.text]).toEqual(["12礼券", "12礼券"]);
  });
});
