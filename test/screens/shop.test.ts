/*
 * Opens the coupon shop in a headless boot and checks what a tap on an offer brings up, for how
 * long, and where the price caption sits. The running boot is kept in s, so the hook after each
 * test can shut it down even when an assertion threw halfway. The tests move the clock themselves
 * with Kit.advance.
 */
import { describe, it, expect, afterEach } from "vitest";
import { bootScreens } from "../support/headless";

type Boot = Awaited<ReturnType<typeof bootScreens>>;
let s: Boot | null = null;
afterEach(() => {
  s?.done();
  s = null;
});

describe("coupon shop", () => {
  it.each([
    ["btn20", "20000"],
    ["btn50", "50000"],
    ["btn100", "100000"],
    ["btn700", "700000"],
  ])("a tap on the offer %s shows 礼券不足%s for 2000 ms; a tap on the mask meanwhile does nothing", async (v, price) => {
    s = await bootScreens();
    s.open("CouponShop.scene", false);
    const { CouponShopControl } = await import("../../src/script/control/CouponShopControl");
    const { TipsControl } = await import("../../src/script/control/TipsControl");
    const shop = CouponShopControl.instance! as any;
    const btn = shop[v];
    expect([btn.name, btn.label]).toEqual([price, `${price}礼券`]);
    s.tap(btn, 0);
    s.Kit.advance(100);
    expect(s.dialogs()).toEqual(["CouponShop.scene", "TipsDialog.scene"]);
    expect(TipsControl.instance!.labTips.text).toBe("礼券不足" + price);
    s.Kit.input.tap(10, 10);
    // 100 + 1800 = 1900 ms after the tap the tip is still up; the 150 below make 2050, which pins
    // the closing between the two.
    s.Kit.advance(1800);
    expect(s.dialogs()).toEqual(["CouponShop.scene", "TipsDialog.scene"]);
    s.Kit.advance(150);
    expect(s.dialogs()).toEqual(["CouponShop.scene"]);
  });

  it("the price caption lies on the card's bar, clear of the card's picture", async () => {
    s = await bootScreens();
    s.open("CouponShop.scene", false);
    const { CouponShopControl } = await import("../../src/script/control/CouponShopControl");
    const shop = CouponShopControl.instance! as any;
    for (const v of ["btn20", "btn50", "btn100", "btn700"]) {
      const btn = shop[v];
      // The card is the one that holds the caption's top left corner. The right and bottom edges
      // are left out, so a corner on a shared edge belongs to the next card.
      const card = btn.parent.children.find(
        (c: any) => c.skin === "redbag/shop_item.png" && c.x <= btn.x && btn.x < c.x + c.width && c.y <= btn.y && btn.y < c.y + c.height,
      );
      expect(card).toBeDefined();
      // the gift icon covers the card's upper part (down to 132); the bar runs from 158 to 202
      expect([btn.x - card.x, btn.y - card.y, btn.width, btn.height]).toEqual([24, 158, 222, 44]);
    }
  });
});
