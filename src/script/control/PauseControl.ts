import { Script, Button, Kit, Scene } from "../../kit";
import { EventConfig } from "../config/EventConfig";
import { NetWorkMgr } from "../manager/NetWorkMgr";
import { QTTMgr } from "../manager/QTTMgr";
import { ShareQuery } from "../manager/ShareQuery";
import { PauseDialog } from "../view/PauseDialog";
import { GameBrickControl } from "./GameBrickControl";
import { GameShare, shareIdOf } from "./GameShare";
import { placeAboveBanner, TT_BANNER_HEIGHT, TT_CLIENT_HEIGHT } from "../utils/ClosePos";

/** Controller of the pause dialog. Play goes on beneath it. */
export class PauseControl extends Script {
  static instance: PauseControl | null = null;

  btnContinue!: Button;
  btnHome!: Button;
  btnShare!: Button;
  btnAddball!: Button;
  btnRetry!: Button;

  override onEnable(): void {
    PauseControl.instance = this;
    this.btnHome.on("click", this, this.onHomeClick);
    this.btnContinue.on("click", this, this.onContinueClick);
    this.btnShare.on("click", this, this.onShareClick);
    this.btnRetry.on("click", this, this.onRetryClick);
    this.btnAddball.on("click", this, this.onAddballClick);
    const net = NetWorkMgr.instance();
    this.btnAddball.visible = net._audit && net._pauseSwitch;
  }

  onContinueClick(): void {
    PauseDialog.instance?.close();
  }

  /** Leaves the game for the home screen: no end screen, no result. */
  onHomeClick(): void {
    PauseDialog.instance?.close();
    Scene.open("HomeScene.scene");
  }

  onShareClick(): void {
    GameShare.share();
  }

  /** The restart button is laid out but restarts nothing. */
  onRetryClick(): void {}

  onAddballClick(): void {
    if (!NetWorkMgr.instance()._pauseConfig) return;
    QTTMgr.showVideo("领取道具", () => {
      GameBrickControl.instance?.onAddBullet(2);
      PauseDialog.instance?.close();
    });
  }

  /** The share route of the offer: a share reported as 1 grants the balls, anything else shows the tip. */
  addballShare(): void {
    NetWorkMgr.instance().shareId(EventConfig.BTN_PAUSE, (reply) => {
      const id = shareIdOf(reply);
      if (id === null) return;
      GameShare.host?.({ kind: "card", query: ShareQuery.build(2, id, EventConfig.BTN_PAUSE) });
      // the host's card share reports no result, so the offer ends on the tip
      Scene.open("TipsDialog.scene", false);
      // the tip's timer is the class's, not this dialog's: it must outlive the dialog
      Kit.timer.once(1500, PauseControl, PauseControl.closeTip);
    });
  }

  /** Keeps the continue button clear of the Toutiao banner. */
  setClosePos(): void {
    placeAboveBanner(this.btnContinue, TT_BANNER_HEIGHT, TT_CLIENT_HEIGHT);
  }

  private static closeTip(): void {
    Scene.close("TipsDialog.scene");
  }
}
