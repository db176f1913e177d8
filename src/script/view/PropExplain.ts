/*
 * Makes itself reachable through the static instance once enabled, then registers with
 * StageFit.followDialog.
 */
import { Dialog } from "../../kit";
import { StageFit } from "../utils/StageFit";

/** View of the item explanation. */
export class PropExplain extends Dialog {
  static instance: PropExplain | null = null;

  override onEnable(): void {
    PropExplain.instance = this;
    StageFit.followDialog(this);
  }
}
