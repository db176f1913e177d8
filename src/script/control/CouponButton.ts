import { type Button, type Label, LocalStorage, Scene } from "../../kit";
import { NetWorkMgr } from "../manager/NetWorkMgr";
import { RewardVideo } from "./RewardVideo";
import type { BackendReply, RedbagData } from "../manager/BackendTypes";
import { ViewUtils } from "../utils/ViewUtils";

/** Storage key: "1" once the free pack was offered on this device. */
const KEY_REDBAG_FETCHED = "REDBAG_FETCHED";

/** Coupons in their shortest decimal form, free of binary noise (0.07 × 10 shows as 0.7). */
export function couponText(coupons: number): string {
  if (!Number.isFinite(coupons)) return "--";
  return String(Number(coupons.toFixed(6)));
}

/**
 * The coupon button of the home and end screens: its refresh, its press, and the two pack checks. Each screen
 * holds one, with the title of the video its press plays.
 */
export class CouponButton {
  constructor(private readonly videoTitle: string) {}

  /**
   * Shows the button by the switches, then the "未领取" state (shaking) or the balance. A screen that has closed
   * (`shown` false) is refreshed all the same but starts no shake: nothing would ever stop it.
   */
  refresh(btn: Button, lab: Label, shown = true): void {
    const net = NetWorkMgr.instance();
    btn.visible = net._audit && net._redbagSwitch;
    if (net._unfetched) {
      lab.text = "未领取";
      if (shown) ViewUtils.shake(btn);
    } else {
      // no balance known yet (no login, no reply): the label stays as laid out
      if (net._redbagInfo !== undefined) lab.text = couponText(net._redbagInfo) + "礼券";
      ViewUtils.clearEff(btn);
      btn.rotation = 0;
    }
  }

  /** The button's press: claim a declined pack after a video, or show the balance. */
  press(): void {
    const net = NetWorkMgr.instance();
    if (net._unfetched) {
      if (!net._redbagConfig) return;
      RewardVideo.show(this.videoTitle, () => CouponButton.claim());
    } else {
      const data: RedbagData = { currMoney: -1, balanceMoney: (net._redbagInfo ?? NaN) / 10 };
      Scene.open("CouponOpen.scene", false, data);
    }
  }

  /**
   * The free pack: offered once per installation, from the home screen's refresh. A reply that comes when
   * `wanted` says the asking screen has gone opens nothing (and the pack stays to be offered).
   */
  static freePackCheck(wanted: () => boolean = () => true): void {
    const net = NetWorkMgr.instance();
    if (!(net._audit && net._redbagSwitch) || LocalStorage.getItem(KEY_REDBAG_FETCHED) === "1") return;
    net.judgeRedbag((reply: BackendReply) => {
      if (reply?.ret !== 1 && reply?.ret !== "1") return;
      if (!wanted() || LocalStorage.getItem(KEY_REDBAG_FETCHED) === "1") return;
      Scene.open("Coupon.scene", false, "free");
      LocalStorage.setItem(KEY_REDBAG_FETCHED, "1");
    });
  }

  /** The paid pack: looked for at every entry of the end screen; opened only while `wanted` says so. */
  static paidPackCheck(wanted: () => boolean = () => true): void {
    const net = NetWorkMgr.instance();
    if (!(net._audit && net._redbagSwitch)) return;
    net.judgeRedbag((reply: BackendReply) => {
      if (reply?.ret !== 1 && reply?.ret !== "1") return;
      if (!wanted()) return;
      Scene.open("Coupon.scene", false);
    });
  }

  /** Claims the waiting pack; a successful claim shows what came in. */
  static claim(): void {
    const net = NetWorkMgr.instance();
    net._unfetched = false;
    net.addRedbag((text: string) => {
      let reply: BackendReply | null = null;
      try {
        reply = JSON.parse(text) as BackendReply;
      } catch {
        return;
      }
      if (reply?.ret === 1 || reply?.ret === "1") Scene.open("CouponOpen.scene", false, reply.data);
    });
  }
}
