import { Script } from "../../kit";

/** Controller of the "ReviveDialog.scene" screen. */
export class ReviveControl extends Script {
  static instance: ReviveControl | null = null;

  override onEnable(): void {
    ReviveControl.instance = this;
  }
}
