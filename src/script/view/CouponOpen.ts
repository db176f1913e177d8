import { Dialog } from "../../kit";
import { CouponOpenControl } from "../control/CouponOpenControl";
import type { RedbagData } from "../manager/BackendTypes";

/** View of the coupon balance dialog. */
export class CouponOpen extends Dialog {
  static instance: CouponOpen | null = null;

  override onEnable(): void {
    CouponOpen.instance = this;
  }

  override onOpened(param?: unknown): void {
    const data = (param ?? {}) as RedbagData;
    CouponOpenControl.instance?.setData(Number(data.currMoney), Number(data.balanceMoney) * 10);
  }
}
