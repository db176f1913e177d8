/*
 * Enabling points the static instance at this dialog before StageFit.followDialog is called with
 * it.
 */
import { Dialog } from "../../kit";
import { StageFit } from "../utils/StageFit";

/** View of the gift dialog. */
export class GiftDialog extends Dialog {
  static instance: GiftDialog | null = null;

  override onEnable(): void {
    GiftDialog.instance = this;
    StageFit.followDialog(this);
  }
}
