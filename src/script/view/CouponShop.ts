/*
 * Each enabling replaces the shared instance with this dialog, then passes it to
 * StageFit.followDialog.
 */
import { Dialog } from "../../kit";
import { StageFit } from "../utils/StageFit";

/** View of the coupon shop. */
export class CouponShop extends Dialog {
  static instance: CouponShop | null = null;

  override onEnable(): void {
    CouponShop.instance = this;
    StageFit.followDialog(this);
  }
}
