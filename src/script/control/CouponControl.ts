import { Script, type Button, Scene } from "../../kit";
import { EventConfig } from "../config/EventConfig";
import { NetWorkMgr } from "../manager/NetWorkMgr";
import { RewardVideo } from "./RewardVideo";
import { CouponButton } from "./CouponButton";
import { HomeControl } from "./HomeControl";
import { GameEndControl } from "./GameEndControl";
import { placeAboveBanner } from "../utils/ClosePos";
import { TTMgr } from "../manager/TTMgr";
import { GameShare } from "./GameShare";

/** Controller of the coupon pack dialog. */
export class CouponControl extends Script {
  static instance: CouponControl | null = null;

  /** The layout variables this controller needs: a layout that lacks one does not open. */
  static readonly layoutVars = ["btnGet", "btnClose"] as const;
  btnGet!: Button;
  btnClose!: Button;

  /** The pack in this dialog is the free one. */
  couponFree = false;

  override onEnable(): void {
    CouponControl.instance = this;
    this.btnClose.on("click", this, this.onCloseClick);
    this.btnGet.on("click", this, this.onGetClick);
  }

  onGetClick(): void {
    if (this.couponFree) {
      Scene.of(this.owner)?.close();
      this.couponReq();
      return;
    }
    if (!NetWorkMgr.instance()._redbagConfig) return;
    RewardVideo.show("领取道具", () => {
      Scene.of(this.owner)?.close();
      this.couponReq();
    });
  }

  /** Declined: the buttons show the pack as waiting. */
  onCloseClick(): void {
    Scene.of(this.owner)?.close();
    NetWorkMgr.instance()._unfetched = true;
    HomeControl.instance?.initCouponData();
    GameEndControl.instance?.initCouponData();
  }

  couponReq(): void {
    CouponButton.claim();
  }

  /** Keeps the close button clear of the Toutiao banner. */
  setClosePos(): void {
    placeAboveBanner(this.btnClose, TTMgr._bannerHeight, TTMgr._clientHeight);
  }

  /** The share route of the pack (no screen offers it): a share reported as 1 closes the dialog and claims. */
  couponShare(): void {
    GameShare.shareForReward(EventConfig.BTN_REDBAG, () => {
      Scene.of(this.owner)?.close();
      this.couponReq();
    });
  }
}
