import { Dialog } from "../../kit";
import { TipsControl } from "../control/TipsControl";
import { StageFit } from "../utils/StageFit";

/** View of the one-line tip; its opener closes it. */
export class TipsDialog extends Dialog {
  static instance: TipsDialog | null = null;
  /** Tips of different openers may stand over each other; each opener closes its own on time. */
  static override manyCopies = true;

  override onEnable(): void {
    TipsDialog.instance = this;
    StageFit.followDialog(this);
  }

  override onOpened(param?: unknown): void {
    TipsControl.instance?.setTips(param as string | undefined);
  }

  override onDisable(): void {
    TipsControl.instance?.setTips("");
  }
}
