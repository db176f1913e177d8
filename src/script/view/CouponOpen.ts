import { Dialog } from "../../kit";
import { CouponOpenControl } from "../control/CouponOpenControl";
import type { RedbagData } from "../manager/BackendTypes";
import { ReplyReader } from "../manager/ReplyReader";
import { StageFit } from "../utils/StageFit";

/** View of the coupon balance dialog. */
export class CouponOpen extends Dialog {
  static instance: CouponOpen | null = null;

  override onEnable(): void {
    CouponOpen.instance = this;
    StageFit.followDialog(this);
  }

  override onOpened(param?: unknown): void {
    const data = (param ?? {}) as RedbagData;
    // amounts that are no plain decimal of 0 or more show nothing (cur) or leave the balance label as it was
    const cur = ReplyReader.amount(data.currMoney);
    const total = ReplyReader.amount(data.balanceMoney);
    CouponOpenControl.instance?.setData(cur ?? -1, total === undefined ? NaN : total * 10);
  }
}
