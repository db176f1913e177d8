import { Dialog } from "../../kit";

/** View of the item explanation. */
export class PropExplain extends Dialog {
  static instance: PropExplain | null = null;

  override onEnable(): void {
    PropExplain.instance = this;
  }
}
