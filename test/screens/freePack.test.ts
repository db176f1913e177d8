// The free coupon pack: offered over the home screen once per installation. Not again in the same run when the
// balance comes again, nor after a restart that keeps what the device stored; a new installation is offered it anew.
import { afterEach, describe, expect, it, vi } from "vitest";
import { bootScreens } from "../support/headless";

type Boot = Awaited<ReturnType<typeof bootScreens>>;
let s: Boot | null = null;
afterEach(() => {
  vi.restoreAllMocks();
  s?.done();
  s = null;
});

/**
 * Boots every screen with the coupon offers on, logged in, over a backend that has a pack waiting at every check (so
 * only the game itself can keep it to one offer). `kept` is what an earlier run stored on this device. Returns the
 * paths the game asked for and everything it stores, for a later run of the same installation.
 */
async function start(kept: Record<string, string> = {}) {
  s = await bootScreens({ remote: { _audit: true, _redbagSwitch: true, _redbagConfig: { video: 1 } }, storage: kept });
  const asked: string[] = [];
  s.kit.HttpRequest.transport = (req, sink) => {
    const path = new URL(req.url).pathname;
    asked.push(path);
    const reply = path === "/game/redbag/judge" ? { ret: 1 } : path === "/game/redbag/info" ? { ret: 1, data: { balanceMoney: 1.5 } } : {};
    sink.complete(200, JSON.stringify(reply));
    return () => {};
  };
  const stored = { ...kept };
  const { LocalStorage } = s;
  const write = LocalStorage.setItem.bind(LocalStorage);
  vi.spyOn(LocalStorage, "setItem").mockImplementation((k: string, v: string) => {
    stored[k] = v;
    write(k, v);
  });
  const user = { userId: 10001, nickName: "", data: { abtag: "a" } } as any;
  s.NetWorkMgr.instance()._userInfo = user;
  s.Global.webUserInfo = user;
  s.open("HomeScene.scene");
  return { s, asked, stored, judged: () => asked.filter((p) => p === "/game/redbag/judge").length };
}

/** The balance reply reaches the home screen, as after every login (it refreshes the coupon button). */
async function balanceArrives(b: Boot): Promise<void> {
  b.NetWorkMgr.instance().redbagInfo();
  for (let i = 0; i < 10; i++) {
    await b.kit.HttpRequest.settled();
    b.Kit.advance(50);
  }
}

const open = (b: Boot) => [...b.scenes(), ...b.dialogs()];

describe("the free coupon pack", () => {
  it("is offered at the first balance of a new installation, and not again in that run", async () => {
    const { s, judged } = await start();
    await balanceArrives(s);
    expect(judged()).toBe(1);
    expect(open(s)).toContain("Coupon.scene");
    const { CouponControl } = await import("../../src/script/control/CouponControl");
    s.tap(CouponControl.instance!.btnClose);
    expect(open(s)).not.toContain("Coupon.scene");

    // the balance again (a claim, a login again), and the home screen entered again
    await balanceArrives(s);
    s.open("LevelScene.scene");
    s.open("HomeScene.scene");
    await balanceArrives(s);
    expect(judged()).toBe(1);
    expect(open(s)).not.toContain("Coupon.scene");
  });

  it("is not offered after a restart of the same installation; a new installation is offered it", async () => {
    const first = await start();
    await balanceArrives(first.s);
    expect(first.judged()).toBe(1);
    const kept = first.stored;
    first.s.done();
    vi.restoreAllMocks();

    const again = await start(kept);
    await balanceArrives(again.s);
    expect(again.judged()).toBe(0);
    expect(open(again.s)).not.toContain("Coupon.scene");
    again.s.done();
    vi.restoreAllMocks();

    const fresh = await start();
    await balanceArrives(fresh.s);
    expect(fresh.judged()).toBe(1);
    expect(open(fresh.s)).toContain("Coupon.scene");
  });
});
