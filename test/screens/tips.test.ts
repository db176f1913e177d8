/*
 * Checks how long tips stay open and who closes them, by showing them for different owners and
 * moving the clock past their waits. Each test gets its boot and the tip modules from one helper,
 * which also leaves the boot in s for the hook to shut down.
 */
import { describe, it, expect, afterEach } from "vitest";
import { bootScreens } from "../support/headless";

type Boot = Awaited<ReturnType<typeof bootScreens>>;
let s: Boot | null = null;
afterEach(() => {
  s?.done();
  s = null;
});

async function world() {
  s = await bootScreens();
  const { Tips } = await import("../../src/script/utils/Tips");
  const { TipsControl } = await import("../../src/script/control/TipsControl");
  /** How many tips are open. */
  const tips = () => s!.dialogs().filter((d: string) => d === "TipsDialog.scene").length;
  return { s, Tips, TipsControl, tips };
}

/**
 * The classes are empty because the tests pass the class itself as the owner: only their being
 * different matters.
 */
class OwnerA {}
class OwnerB {}

describe("the tip helper", () => {
  it.each([
    { name: "one owner asking again starts its wait again", second: OwnerA, at1500: 2, at2500: 0 },
    { name: "another owner's wait runs on its own: the first closes every tip on time", second: OwnerB, at1500: 0, at2500: 0 },
  ])("$name", async ({ second, at1500, at2500 }) => {
    const w = await world();
    w.Tips.show(OwnerA, 1500);
    w.s.Kit.advance(1000);
    // The second wait runs from 1000 to 2500. With the same owner it replaces the first, so both
    // tips are still open at 1550 and gone at 2550; with another owner the first wait still ends
    // at 1500 and takes both tips with it.
    w.Tips.show(second, 1500);
    w.s.Kit.advance(100);
    expect(w.tips()).toBe(2);
    w.s.Kit.advance(450);
    expect(w.tips()).toBe(at1500);
    w.s.Kit.advance(1000);
    expect(w.tips()).toBe(at2500);
  });

  it("a text shows on the tip, none the default; a closer of the owner's own replaces the close by name", async () => {
    const w = await world();
    const closed: string[] = [];
    w.Tips.show(OwnerA, 300, "礼券不足20000", () => closed.push("own"));
    w.s.Kit.advance(50);
    expect(w.TipsControl.instance!.labTips.text).toBe("礼券不足20000");
    w.s.Kit.advance(300);
    expect([closed, w.tips()]).toEqual([["own"], 1]);
    // The owner's closer only noted its call, so the tip is still open and has to go before the
    // next one is shown.
    w.Tips.closeByName();
    w.Tips.show(OwnerB, 300);
    w.s.Kit.advance(50);
    expect(w.TipsControl.instance!.labTips.text).toBe("暂无视频");
  });

  it("the shop's tip closes on time after the shop itself closed", async () => {
    const w = await world();
    w.s.open("CouponShop.scene", false);
    const { CouponShopControl } = await import("../../src/script/control/CouponShopControl");
    const shop = CouponShopControl.instance!;
    w.s.tap(shop.btn20, 0);
    w.s.Kit.advance(100);
    // the tip's mask takes every tap: the shop closes by its own code
    shop.onCloseClick();
    w.s.Kit.advance(100);
    expect(w.s.dialogs()).toEqual(["TipsDialog.scene"]);
    // 100 + 100 + 1850 = 2050 ms after the tap, just past the tip's 2000.
    w.s.Kit.advance(1850);
    expect(w.s.dialogs()).toEqual([]);
  });
});
