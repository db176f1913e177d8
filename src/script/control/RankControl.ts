import { Script } from "../../kit";

/** Controller of the "RankDialog.scene" screen. */
export class RankControl extends Script {
  static instance: RankControl | null = null;

  override onEnable(): void {
    RankControl.instance = this;
  }
}
