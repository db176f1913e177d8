import { Script, type Button, type Label, Scene } from "../../kit";
import { couponText } from "./CouponButton";
import { placeAboveBanner } from "../utils/ClosePos";
import { TTMgr } from "../manager/TTMgr";

/** Controller of the coupon balance dialog. */
export class CouponOpenControl extends Script {
  static instance: CouponOpenControl | null = null;

  /** The layout variables this controller needs: a layout that lacks one does not open. */
  static readonly layoutVars = ["labTotal", "labCur", "btnShop", "btnClose"] as const;
  labTotal!: Label;
  labCur!: Label;
  btnShop!: Button;
  btnClose!: Button;

  override onEnable(): void {
    CouponOpenControl.instance = this;
    this.btnShop.on("click", this, this.onShopClick);
    this.btnClose.on("click", this, this.onCloseClick);
  }

  /**
   * cur: money just received (below 0 or not finite: nothing shown); total: the coupon balance (below 0 or not
   * finite: the label stays as it was).
   */
  setData(cur: number, total: number): void {
    if (Number.isFinite(cur) && cur >= 0) {
      this.labCur.visible = true;
      this.labCur.text = couponText(cur * 10) + "礼券";
    } else {
      this.labCur.visible = false;
    }
    if (Number.isFinite(total) && total >= 0) this.labTotal.text = couponText(total) + "礼券";
  }

  onShopClick(): void {
    Scene.open("CouponShop.scene", false);
  }

  onCloseClick(): void {
    Scene.of(this.owner)?.close();
  }

  /** Keeps the close button clear of the Toutiao banner. */
  setClosePos(): void {
    placeAboveBanner(this.btnClose, TTMgr._bannerHeight, TTMgr._clientHeight);
  }
}
