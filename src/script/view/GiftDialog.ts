import { Dialog } from "../../kit";

/** View of the gift dialog. */
export class GiftDialog extends Dialog {
  static instance: GiftDialog | null = null;

  override onEnable(): void {
    GiftDialog.instance = this;
  }
}
