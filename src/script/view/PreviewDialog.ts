import { Scene } from "../../kit";

/** View of the level preview, laid over the game screen. */
export class PreviewDialog extends Scene {
  static instance: PreviewDialog | null = null;

  override onEnable(): void {
    PreviewDialog.instance = this;
  }
}
