import { Script } from "../../kit";

/** Controller of the "PreviewDialog.scene" screen. */
export class PreviewControl extends Script {
  override onEnable(): void {
  }
}
