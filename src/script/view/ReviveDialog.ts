/*
 * Finds its ReviveControl when enabled and forwards the opening parameter to it.
 */
import { Dialog } from "../../kit";
import { ReviveControl } from "../control/ReviveControl";
import { StageFit } from "../utils/StageFit";

/** View of the survive and revive offer. */
export class ReviveDialog extends Dialog {
  static instance: ReviveDialog | null = null;
  control: ReviveControl | null = null;

  override onEnable(): void {
    ReviveDialog.instance = this;
    StageFit.followDialog(this);
    this.control = this.getComponent(ReviveControl);
  }

  override onOpened(param?: unknown): void {
    // The cast checks nothing at run time; without a control the parameter is dropped.
    this.control?.init(param as string);
  }
}
