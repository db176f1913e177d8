import { Scene } from "../../kit";
import { StageFit } from "../utils/StageFit";

/** View of the level preview, laid over the game screen. */
export class PreviewDialog extends Scene {
  static instance: PreviewDialog | null = null;

  override onEnable(): void {
    PreviewDialog.instance = this;
    StageFit.follow(this);
  }
}
