import { Script } from "../../kit";

/** Controller of the "PropExplain.scene" screen. */
export class PropExplainControl extends Script {
  static instance: PropExplainControl | null = null;

  override onEnable(): void {
    PropExplainControl.instance = this;
  }
}
