import { Script, Button, Image } from "../../kit";
import { NetWorkMgr } from "../manager/NetWorkMgr";
import { QTTMgr } from "../manager/QTTMgr";
import { ReviveDialog } from "../view/ReviveDialog";
import { GameBrickControl } from "./GameBrickControl";

/** Which offer the dialog shows. */
export type ReviveDialogType = "survive" | "revive";

/** Controller of the survive and revive offer: the three lowest rows cleared. */
export class ReviveControl extends Script {
  static instance: ReviveControl | null = null;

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
    if (on) QTTMgr.showVideo("领取道具", () => this.clearThree());
    else this.clearThree();
  }

  private clearThree(): void {
    const game = GameBrickControl.instance;
    if (game) {
      game.clearLastRow();
      game.clearLastRow();
      game.clearLastRow();
    }
    ReviveDialog.instance?.close();
  }

  onCloseClick(): void {
    const type = this._type;
    ReviveDialog.instance?.close();
    if (type === "revive") GameBrickControl.instance?.gameEnd(false);
  }
}
