import { Script, type Button, Scene } from "../../kit";
import { EventConfig } from "../config/EventConfig";
import { Global } from "../config/Global";
import { NetWorkMgr } from "../manager/NetWorkMgr";
import { RewardAsk, RewardVideo } from "./RewardVideo";
import { GameBrickControl } from "./GameBrickControl";
import { GameShare } from "./GameShare";
import { placeAboveBanner } from "../utils/ClosePos";
import { TTMgr } from "../manager/TTMgr";

/** Controller of the pause dialog. Play goes on beneath it. */
export class PauseControl extends Script {
  static instance: PauseControl | null = null;

  /** The layout variables this controller needs: a layout that lacks one does not open. */
  static readonly layoutVars = ["btnContinue", "btnHome", "btnShare", "btnAddball", "btnRetry"] as const;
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
    Scene.of(this.owner)?.close();
  }

  /** Leaves the game for the home screen: no end screen, no result. */
  onHomeClick(): void {
    Scene.of(this.owner)?.close();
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
      Scene.of(this.owner)?.close();
      Scene.open("GameScene.scene", true, level);
    };
    const net = NetWorkMgr.instance();
    if (net._audit && net._againSwitch) {
      if (!net._againConfig) return;
      RewardVideo.show("再来一局", restart, RewardAsk.toGame(this.owner, GameBrickControl.instance));
      return;
    }
    restart();
  }

  /** Two more balls for the game under this dialog, against a video. */
  onAddballClick(): void {
    if (!NetWorkMgr.instance()._pauseConfig) return;
    const game = GameBrickControl.instance;
    RewardVideo.show("领取道具", () => this.grantBalls(game), RewardAsk.toGame(this.owner, game));
  }

  /** The share route of the offer: a share reported as 1 grants the balls, anything else shows the tip. */
  addballShare(): void {
    const game = GameBrickControl.instance;
    GameShare.shareForReward(EventConfig.BTN_PAUSE, () => this.grantBalls(game), RewardAsk.toGame(this.owner, game));
  }

  private grantBalls(game: GameBrickControl | null): void {
    game?.onAddBullet(2);
    Scene.of(this.owner)?.close();
  }

  /** Keeps the continue button clear of the Toutiao banner. */
  setClosePos(): void {
    placeAboveBanner(this.btnContinue, TTMgr._bannerHeight, TTMgr._clientHeight);
  }
}
