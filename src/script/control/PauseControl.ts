import { Script } from "../../kit";

/** Controller of the "PauseDialog.scene" screen. */
export class PauseControl extends Script {
  static instance: PauseControl | null = null;

  override onEnable(): void {
    PauseControl.instance = this;
  }
}
