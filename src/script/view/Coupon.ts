import { Dialog } from "../../kit";
import { CouponControl } from "../control/CouponControl";
import { StageFit } from "../utils/StageFit";

/** View of the coupon pack dialog. */
export class Coupon extends Dialog {
  static instance: Coupon | null = null;

  override onEnable(): void {
    Coupon.instance = this;
    StageFit.followDialog(this);
  }

  /** Any parameter marks the pack as the free one. */
  override onOpened(param?: unknown): void {
    if (param !== undefined && param !== null && param !== "" && CouponControl.instance) CouponControl.instance.couponFree = true;
  }

  override onDisable(): void {
    if (CouponControl.instance) CouponControl.instance.couponFree = false;
  }
}
