/*
 * On enabling, records itself as the shared instance, null until then, and hands itself to
 * StageFit.followDialog.
 */
import { Dialog } from "../../kit";
import { StageFit } from "../utils/StageFit";

/** View of the 20-ball offer. */
export class Ball20StartDialog extends Dialog {
  static instance: Ball20StartDialog | null = null;

  override onEnable(): void {
    Ball20StartDialog.instance = this;
    StageFit.followDialog(this);
  }
}
