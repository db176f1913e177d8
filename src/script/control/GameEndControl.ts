import { Script, type Box, type Button, type Image, Kit, type Label, LocalStorage, Scene } from "../../kit";
import { Global } from "../config/Global";
import { EventConfig } from "../config/EventConfig";
import { LevelConfig } from "../config/LevelConfig";
import { NetWorkMgr } from "../manager/NetWorkMgr";
import { RewardAsk, RewardVideo } from "./RewardVideo";
import { SafeAddress } from "../manager/SafeAddress";
import { ViewUtils } from "../utils/ViewUtils";
import { GameEvents } from "../utils/GameEvents";
import { CouponButton } from "./CouponButton";
import { GameShare } from "./GameShare";
import { LevelControl } from "./LevelControl";
import { WXMgr } from "../manager/WXMgr";
import type { PromoEntry } from "../manager/BackendTypes";

/** Storage key of the best endless score (decimal text). */
const KEY_BEST = "bestscore";

/** Controller of the end screen: level won, level lost or endless, with its buttons. */
export class GameEndControl extends Script {
  static instance: GameEndControl | null = null;

  /** The level that replay and extra balls restart; -1 after an endless game. */
  _level = -1;

  /** The layout variables this controller needs: a layout that lacks one does not open. */
  static readonly layoutVars = [
    "boxStars",
    "star0",
    "star1",
    "star2",
    "boxLevelSuc",
    "boxLevelFail",
    "boxEndless",
    "bestScore",
    "score",
    "btnHome",
    "btnRetry",
    "btnShare",
    "btnNext",
    "btnAddballlevel",
    "btnAddballendless",
    "btnNavi",
    "btnCoupon",
    "labCoupon",
  ] as const;
  boxStars!: Box;
  star0!: Image;
  star1!: Image;
  star2!: Image;
  boxLevelSuc!: Box;
  boxLevelFail!: Box;
  boxEndless!: Box;
  bestScore!: Label;
  score!: Label;
  btnHome!: Button;
  btnRetry!: Button;
  btnShare!: Button;
  btnNext!: Button;
  btnAddballlevel!: Button;
  btnAddballendless!: Button;
  btnNavi!: Button & { dataSource?: PromoEntry };
  btnCoupon!: Button;
  labCoupon!: Label;

  private coupon = new CouponButton("领取道具");

  override onEnable(): void {
    GameEndControl.instance = this;
    // a claimed pack refreshes the last end screen entered, after it closed too, until the next one enters
    GameEvents.on("couponClaimed", GameEndControl, () => this.initCouponData());
    this.btnHome.on("click", this, this.onHomeClick);
    this.btnRetry.on("click", this, this.onRetryClick);
    this.btnNext.on("click", this, this.onNextClick);
    this.btnAddballendless.on("click", this, this.onAddballClick);
    this.btnAddballlevel.on("click", this, this.onAddballClick);
    this.btnShare.on("click", this, this.onShareClick);
    this.btnNavi.on("click", this, this.onNaviClick);
    this.btnCoupon.on("click", this, this.onCouponClick);

    const net = NetWorkMgr.instance();
    const extra = net._audit && net._fail2BallSwitch;
    this.btnAddballlevel.visible = extra;
    this.btnAddballendless.visible = extra;

    if (Global.curLevel > 0) {
      this._level = Global.curLevel;
      this.boxStars.visible = true;
      this.boxEndless.visible = false;
      if (Global.ret) {
        this.boxLevelSuc.visible = true;
        this.boxLevelFail.visible = false;
        this.btnNext.visible = true;
        const stars = [this.star0, this.star1, this.star2];
        for (let i = 0; i < stars.length && i < Global.nowStars; i++) stars[i]!.skin = "pyxHome/star_active.png";
      } else {
        this.boxLevelSuc.visible = false;
        this.boxLevelFail.visible = true;
        this.btnNext.visible = false;
      }
    } else {
      this.boxLevelSuc.visible = false;
      this.boxLevelFail.visible = false;
      this.boxEndless.visible = true;
      this.boxStars.visible = false;
      this.btnNext.visible = false;
      this.score.text = String(Global.score);
      this.bestScore.text = GameEndControl.recordBest();
    }
    this.initNavi();
    this.initCouponData();
    this.showCoupon();
    // a balance that has not come yet this session is asked for again: its reply refreshes the button
    net.balanceWanted(() => this.initCouponData());
  }

  /**
   * The end screen's file could not come: the game's result is kept all the same (the endless best; a level's stars
   * were written at its end), and the player goes home, which closes the game and reports its end.
   */
  static cannotOpen(): void {
    if (Global.curLevel <= 0) GameEndControl.recordBest();
    Scene.open("HomeScene.scene");
  }

  /** The endless best, as shown: a score at least as high as the stored one is written at once (ties included). */
  static recordBest(): string {
    const kept = LocalStorage.getItem(KEY_BEST);
    const stored = kept === null || kept === "" ? "0" : kept;
    // only decimal digits, short enough to be a score, are a best; any other stored text counts as no score
    const prev = /^[0-9]{1,15}$/.test(stored) ? Number(stored) : NaN;
    if (!Number.isFinite(prev) || Global.score >= prev) {
      const text = String(Global.score);
      LocalStorage.setItem(KEY_BEST, text);
      return text;
    }
    return stored;
  }

  onHomeClick(): void {
    Scene.open("HomeScene.scene");
  }

  onRetryClick(): void {
    const net = NetWorkMgr.instance();
    if (net._audit && net._againSwitch) {
      if (!net._againConfig) return;
      RewardVideo.show("再来一局", () => Scene.open("GameScene.scene", true, this._level), RewardAsk.onScreen(this.owner));
      return;
    }
    Scene.open("GameScene.scene", true, this._level);
  }

  onNextClick(): void {
    if (this._level > 0 && this._level < LevelConfig.levelArray.length) Scene.open("GameScene.scene", true, this._level + 1);
  }

  onAddballClick(): void {
    if (!NetWorkMgr.instance()._fail2BallConfig) return;
    RewardVideo.show("领取道具", () => this.replayWithBalls(), RewardAsk.onScreen(this.owner));
  }

  /** The same game again with two more balls. */
  private replayWithBalls(): void {
    Global.addBall = 2;
    Scene.open("GameScene.scene", true, this._level);
  }

  onShareClick(): void {
    GameShare.share();
  }

  /** The promotion button, from the configuration's default list. */
  initNavi(): void {
    const net = NetWorkMgr.instance();
    const conf = net.getConf();
    if (!conf || !net._defaultSwitch) return;
    const list = SafeAddress.promoList(conf.config?.default);
    if (list.length === 0) return;
    this.btnNavi.visible = true;
    const entry = list[net.getAdIndex() % list.length]!;
    this.btnNavi.dataSource = entry;
    this.btnNavi.skin = entry.icon ?? "";
    ViewUtils.shake(this.btnNavi);
  }

  /** The jump to the promoted mini-game, inside WeChat only; nothing is reported. */
  onNaviClick(): void {
    WXMgr.naviGame(EventConfig.POS_DEF_HOME + this.btnNavi.name, this.btnNavi.dataSource?.appId, () => {});
  }

  // ---- the week's records in the host's cloud storage and the ranking of the end screen ----

  /** Writes one record of this week under WeChat: the week's key followed by the type, the value as text. */
  saveWxData(type: string, value: unknown): void {
    if (!Kit.onMiniGame) return;
    WXMgr.setUserCloudStorage(WXMgr.getUpdateDayKey() + type, String(value));
  }

  /** Asks the open data context for the end screen's ranking of a record type. */
  showRank(type: string): void {
    WXMgr.postMessage("settleRank", { posX: 0, posY: 0, type });
  }

  /** The stars of every level as this week's "level" record; without the level map's count nothing is written. */
  calStar(): void {
    const lc = LevelControl.instance;
    if (lc) this.saveWxData("level", lc.totalStars);
  }

  // ---- coupon button ----

  initCouponData(): void {
    this.coupon.refresh(this.btnCoupon, this.labCoupon, this.isActive);
  }

  /** The paid pack: its dialog opens only while this end screen is still open. */
  showCoupon(): void {
    CouponButton.paidPackCheck(() => this.isActive);
  }

  onCouponClick(): void {
    this.coupon.press();
  }

  fetCoupon(): void {
    CouponButton.claim();
  }

  // ---- share routes that no screen offers: a share reported as 1 grants, anything else shows the tip ----

  /** The extra balls for a share at `position`, granted as the extra-balls button does. */
  addballShare(position: string): void {
    GameShare.shareForReward(position, () => this.replayWithBalls(), RewardAsk.onScreen(this.owner));
  }

  /** The replay for a share at `position`. */
  retryShare(position: string): void {
    GameShare.shareForReward(position, () => Scene.open("GameScene.scene", true, this._level), RewardAsk.onScreen(this.owner));
  }

  /** The declined coupon pack for a share. */
  couponShare(): void {
    GameShare.shareForReward(EventConfig.BTN_REDBAG, () => this.fetCoupon());
  }

  /** Sets the level that replay and extra balls restart. */
  initData(level: number): void {
    this._level = level;
  }
}
