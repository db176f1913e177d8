import { Script } from "../../kit";

/** Controller of the "TipsDialog.scene" screen. */
export class TipsControl extends Script {
  static instance: TipsControl | null = null;

  override onEnable(): void {
    TipsControl.instance = this;
  }
}
