import { Script, type Button, type Image, Scene } from "../../kit";
import { NetWorkMgr } from "../manager/NetWorkMgr";
import { RewardAsk, RewardVideo } from "./RewardVideo";
import { ReplyReader } from "../manager/ReplyReader";
import { GameShare } from "./GameShare";
import { Tips } from "../utils/Tips";
import { GameBrickControl } from "./GameBrickControl";
import { placeAboveBanner } from "../utils/ClosePos";
import { TTMgr } from "../manager/TTMgr";

/** Which offer the dialog shows. */
export type ReviveDialogType = "survive" | "revive";

/** Controller of the survive and revive offer: the three lowest rows cleared. */
export class ReviveControl extends Script {
  static instance: ReviveControl | null = null;

  /** The layout variables this controller needs: a layout that lacks one does not open. */
  static readonly layoutVars = ["imgRevive", "imgSurvive", "btnClearLine", "btnClose"] as const;
  imgRevive!: Image;
  imgSurvive!: Image;
  btnClearLine!: Button;
  btnClose!: Button;

  _type: string | undefined = undefined;

  override onEnable(): void {
    ReviveControl.instance = this;
    this.btnClose.on("click", this, this.onCloseClick);
    this.btnClearLine.on("click", this, this.onClearClick);
  }

  init(type: string): void {
    this._type = type;
    if (type === "revive") {
      this.imgRevive.visible = true;
      this.imgSurvive.visible = false;
    } else if (type === "survive") {
      this.imgRevive.visible = false;
      this.imgSurvive.visible = true;
    }
  }

  onClearClick(): void {
    const net = NetWorkMgr.instance();
    let config: unknown;
    let on: boolean;
    if (this._type === "revive") {
      config = net._reviveConfig;
      on = net._reviveSwitch;
    } else if (this._type === "survive") {
      config = net._die3LineConfig;
      on = net._die3LineSwitch;
    } else return;
    if (!config) return;
    const game = GameBrickControl.instance;
    if (on) RewardVideo.show("领取道具", () => this.clearThree(game), RewardAsk.toGame(this.owner, game));
    else this.clearThree(game);
  }

  /** Clears the three lowest rows of `game` and closes. */
  private clearThree(game: GameBrickControl | null): void {
    if (game) {
      game.clearLastRow();
      game.clearLastRow();
      game.clearLastRow();
    }
    Scene.of(this.owner)?.close();
  }

  /** A share instead of the video (no screen offers it): a type-2 card for the given position. */
  shareRevive(position: string): void {
    const ask = RewardAsk.toGame(this.owner, GameBrickControl.instance);
    GameShare.shareGroup(position, (result) => this.onShareResult(result), ask);
  }

  /** A share's result: 1 clears the three lowest rows and closes; anything else shows the tip for 1.5 s. */
  onShareResult(result: unknown): void {
    if (ReplyReader.isOne(result)) {
      this.clearThree(GameBrickControl.instance);
      return;
    }
    Tips.show(ReviveControl, 1500);
  }

  onCloseClick(): void {
    const type = this._type;
    Scene.of(this.owner)?.close();
    if (type === "revive") GameBrickControl.instance?.gameEnd(false);
  }

  /** Keeps the close button clear of the Toutiao banner. */
  setClosePos(): void {
    placeAboveBanner(this.btnClose, TTMgr._bannerHeight, TTMgr._clientHeight);
  }
}
