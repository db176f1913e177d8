import { Script, type Button, type Image, type Label, type List, type Box, Ease, Kit, type Node, Handler, Scene } from "../../kit";
import { EventConfig } from "../config/EventConfig";
import { NetWorkMgr } from "../manager/NetWorkMgr";
import { SafeAddress } from "../manager/SafeAddress";
import type { PromoEntry } from "../manager/BackendTypes";
import { ViewUtils } from "../utils/ViewUtils";
import { GameEvents } from "../utils/GameEvents";
import { CouponButton } from "./CouponButton";
import { GameShare, jumpTo, recordScreen } from "./GameShare";

/** A promotion cell or button: a button that carries its entry. */
type PromoNode = Button & { dataSource?: PromoEntry };

/** Controller of the home screen: the two modes, ranking, share, recorder, promotion pieces and coupon button. */
export class HomeControl extends Script {
  static instance: HomeControl | null = null;

  /** The layout variables this controller needs: a layout that lacks one does not open. */
  static readonly layoutVars = [
    "btnStart",
    "btnEndless",
    "btnRank",
    "btnShare",
    "btnRecoder",
    "btnCoupon",
    "labCoupon",
    "bgBottom",
    "conBottom",
    "btnLeft",
    "panLeft",
    "conLeft",
    "btnLeftClose",
    "btnNavi",
  ] as const;
  btnStart!: Button;
  btnEndless!: Button;
  btnRank!: Button;
  btnShare!: Button;
  btnRecoder!: Button;
  btnCoupon!: Button;
  labCoupon!: Label;
  bgBottom!: Image;
  conBottom!: List;
  btnLeft!: Button;
  panLeft!: Box;
  conLeft!: List;
  btnLeftClose!: Button;
  btnNavi!: PromoNode;

  private coupon = new CouponButton("领取红包");

  override onEnable(): void {
    HomeControl.instance = this;
    // the backend's news goes to the last home screen entered, after it closed too, until the next one enters
    GameEvents.on("configArrived", HomeControl, () => this.initPromotions());
    GameEvents.on("couponBalance", HomeControl, () => this.initCouponData());
    GameEvents.on("couponClaimed", HomeControl, () => this.initCouponData());
    this.btnEndless.on("click", this, this.endlessStart);
    this.btnStart.on("click", this, this.startGame);
    this.btnLeft.on("click", this, this.onLeftClick);
    this.btnLeftClose.on("click", this, this.onLeftCloseClick);
    this.btnNavi.on("click", this, this.onNaviClick);
    this.btnShare.on("click", this, this.onShareClick);
    this.btnRank.on("click", this, this.onRankClick);
    this.btnCoupon.on("click", this, this.onCouponClick);
    this.btnRecoder.on("click", this, this.onRecoderClick);
    // a balance that has not come yet this session is asked for again: its reply refreshes the button
    NetWorkMgr.instance().balanceWanted();
  }

  startGame(): void {
    Scene.open("LevelScene.scene");
  }

  endlessStart(): void {
    Scene.open("GameScene.scene", true, -1);
  }

  onRankClick(): void {
    Scene.open("RankDialog.scene", false);
  }

  onShareClick(): void {
    GameShare.shareGroup(EventConfig.BTN_SHARE, () => {});
  }

  /** Shows the share and ranking buttons only while the master switch is on (no screen calls it). */
  initShare(): void {
    const on = NetWorkMgr.instance()._audit;
    this.btnShare.visible = on;
    this.btnRank.visible = on;
  }

  onRecoderClick(): void {
    this.btnRecoder.visible = false;
    recordScreen(() => {
      this.btnRecoder.visible = true;
    });
  }

  onLeftClick(): void {
    Kit.tween.to(this.panLeft, { x: 0 }, 1000, Ease.expoInOut);
  }

  onLeftCloseClick(): void {
    Kit.tween.to(this.panLeft, { x: -749 }, 1000, Ease.expoIn);
  }

  /** The promotion pieces, built when the configuration arrives: the strip, the panel, then the button. */
  private initPromotions(): void {
    this.initBottom();
    this.initLeft();
    this.initNavi();
  }

  /** The you-may-like strip, built when the configuration arrives. */
  initBottom(): void {
    const net = NetWorkMgr.instance();
    if (!net.getConf()) return;
    const list = SafeAddress.promoList(net.getConf()!.config?.like);
    if (!net._likeSwitch || list.length === 0) return;
    this.bgBottom.visible = true;
    this.conBottom.renderHandler = Handler.create(this, this.bottomRender, null, false);
    this.conBottom.repeatX = Math.min(3, list.length);
    this.conBottom.array = list;
  }

  /** The more-games panel, built when the configuration arrives. */
  initLeft(): void {
    const net = NetWorkMgr.instance();
    if (!net.getConf()) return;
    const list = SafeAddress.promoList(net.getConf()!.config?.more);
    if (!net._moreSwitch || list.length === 0) return;
    this.btnLeft.visible = true;
    this.conLeft.renderHandler = Handler.create(this, this.leftRender, null, false);
    this.conLeft.repeatX = Math.min(3, list.length);
    this.conLeft.repeatY = Math.min(3, Math.ceil(list.length / 3));
    this.conLeft.array = list;
  }

  /** The single promotion button, built when the configuration arrives. */
  initNavi(): void {
    const net = NetWorkMgr.instance();
    if (!net.getConf()) return;
    const list = SafeAddress.promoList(net.getConf()!.config?.default);
    if (!net._defaultSwitch || list.length === 0) return;
    this.btnNavi.visible = true;
    const entry = list[net.getAdIndex() % list.length]!;
    this.btnNavi.dataSource = entry;
    this.btnNavi.skin = entry.icon ?? "";
    ViewUtils.shake(this.btnNavi);
  }

  bottomRender(cell: Node, index: number): void {
    this.promoCell(cell, index, this.onbottomDown);
    if (index === 0) {
      const mark = cell.getChildByName("imgUnread");
      if (mark) mark.visible = true;
    }
  }

  leftRender(cell: Node, index: number): void {
    this.promoCell(cell, index, this.onleftDown);
  }

  private promoCell(cell: Node, index: number, handler: (cell: PromoNode) => void): void {
    const b = cell as PromoNode;
    b.name = String(index);
    const list = (b.parent as List | null)?.array;
    const entry = (list?.[index] ?? (b.dataSource as PromoEntry | undefined)) as PromoEntry | undefined;
    b.dataSource = entry;
    b.skin = entry?.icon ?? "";
    b.offAll("click");
    b.on("click", this, handler, [b]);
  }

  onbottomDown(cell: PromoNode): void {
    this.promoJump(cell, EventConfig.POS_LIKE + cell.name);
  }

  onleftDown(cell: PromoNode): void {
    this.promoJump(cell, EventConfig.POS_MORE + cell.name);
  }

  private promoJump(cell: PromoNode, position: string): void {
    const appId = cell.dataSource?.appId;
    jumpTo("tt", appId, position);
    NetWorkMgr.instance().redirectClick(appId, position);
  }

  onNaviClick(): void {
    jumpTo("tt", this.btnNavi.dataSource?.appId, EventConfig.POS_DEF_HOME + this.btnNavi.name);
  }

  // ---- coupon button ----

  /** Refreshes the coupon button, then looks for the free pack. */
  initCouponData(): void {
    this.coupon.refresh(this.btnCoupon, this.labCoupon, this.isActive);
    this.showCoupon();
  }

  /**
   * The free pack, offered once per installation, looked for while the home screen is open only: a closed home
   * refreshed by news (a balance, a claim, a declined pack) opens no pack over whatever screen is up now.
   */
  showCoupon(): void {
    if (!this.isActive) return;
    CouponButton.freePackCheck(() => this.isActive);
  }

  onCouponClick(): void {
    this.coupon.press();
  }

  fetCoupon(): void {
    CouponButton.claim();
  }

  /** The share route of the declined pack (no screen offers it): a share reported as 1 claims it. */
  couponShare(): void {
    GameShare.shareForReward(EventConfig.BTN_REDBAG, () => this.fetCoupon());
  }
}
