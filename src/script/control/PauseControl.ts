import { Script, Button, Kit, Scene } from "../../kit";
import { EventConfig } from "../config/EventConfig";
import { Global } from "../config/Global";
import { NetWorkMgr } from "../manager/NetWorkMgr";
import { RewardVideo } from "./RewardVideo";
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

  /**
   * Starts the same game again: the same level (through its preview while it has fewer than three stars, as from the
   * level map) or a new endless game. The game being left reports its end as its screen closes, as on the way home.
   * Where the configuration makes the end screen's replay cost a video, this one does too.
   */
  onRetryClick(): void {
    const level = Global.curLevel > 0 ? Global.curLevel : -1;
    const restart = (): void => {
      PauseDialog.instance?.close();
      Scene.open("GameScene.scene", true, level);
    };
    const net = NetWorkMgr.instance();
    if (net._audit && net._againSwitch) {
      if (!net._againConfig) return;
      RewardVideo.show("再来一局", restart);
      return;
    }
    restart();
  }

  onAddballClick(): void {
    if (!NetWorkMgr.instance()._pauseConfig) return;
    RewardVideo.show("领取道具", () => {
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
