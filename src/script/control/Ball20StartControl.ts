import { Script } from "../../kit";

/** Controller of the "Ball20StartDialog.scene" screen. */
export class Ball20StartControl extends Script {
  static instance: Ball20StartControl | null = null;

  override onEnable(): void {
    Ball20StartControl.instance = this;
  }
}
