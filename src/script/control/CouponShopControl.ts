import { Script } from "../../kit";

/** Controller of the "CouponShop.scene" screen. */
export class CouponShopControl extends Script {
  static instance: CouponShopControl | null = null;

  override onEnable(): void {
    CouponShopControl.instance = this;
  }
}
