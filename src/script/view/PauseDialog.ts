import { Dialog } from "../../kit";
import { GameBrickControl } from "../control/GameBrickControl";
import { StageFit } from "../utils/StageFit";

/** View of the pause dialog (not modal: play goes on beneath it). */
export class PauseDialog extends Dialog {
  static instance: PauseDialog | null = null;

  override onEnable(): void {
    PauseDialog.instance = this;
    StageFit.followDialog(this);
  }

  /** However the dialog closes, the play field's pause flag is cleared. */
  override onDisable(): void {
    const game = GameBrickControl.instance;
    if (game) game._pause = false;
  }
}
