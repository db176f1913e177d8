import { Script } from "../../kit";

/** Controller of the "Coupon.scene" screen. */
export class CouponControl extends Script {
  static instance: CouponControl | null = null;

  override onEnable(): void {
    CouponControl.instance = this;
  }
}
