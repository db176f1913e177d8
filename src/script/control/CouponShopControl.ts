import { Script, type Button, Scene } from "../../kit";
import { TipsDialog } from "../view/TipsDialog";
import { WXMgr } from "../manager/WXMgr";
import { placeAboveBanner } from "../utils/ClosePos";
import { Tips } from "../utils/Tips";

/** Controller of the coupon shop: every offer answers with the not-enough tip. */
export class CouponShopControl extends Script {
  static instance: CouponShopControl | null = null;

  /** The layout variables this controller needs: a layout that lacks one does not open. */
  static readonly layoutVars = ["btn20", "btn50", "btn100", "btn700", "btnClose"] as const;
  btn20!: Button;
  btn50!: Button;
  btn100!: Button;
  btn700!: Button;
  btnClose!: Button;

  override onEnable(): void {
    CouponShopControl.instance = this;
    for (const b of [this.btn20, this.btn50, this.btn100, this.btn700]) b.on("click", this, this.onReqClick, [b]);
    this.btnClose.on("click", this, this.onCloseClick);
  }

  onReqClick(btn: Button): void {
    Tips.show(CouponShopControl, 2000, "礼券不足" + btn.name, CouponShopControl.closeTip);
  }

  /** The shop closes its tip through the tip view's class-level instance. */
  private static closeTip(): void {
    TipsDialog.instance?.close();
  }

  onCloseClick(): void {
    Scene.of(this.owner)?.close();
  }

  /** Keeps the close button clear of the WeChat banner, by the banner's last measured height. */
  setClosePos(): void {
    placeAboveBanner(this.btnClose, WXMgr._bannerHeight, WXMgr._clientHeight);
  }
}
