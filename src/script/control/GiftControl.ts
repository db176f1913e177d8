import { Script } from "../../kit";

/** Controller of the "GiftDialog.scene" screen. */
export class GiftControl extends Script {
  static instance: GiftControl | null = null;

  override onEnable(): void {
    GiftControl.instance = this;
  }
}
