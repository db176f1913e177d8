import { Scene } from "../../kit";
import { RankControl } from "../control/RankControl";
import { StageFit } from "../utils/StageFit";

/** View of the friends ranking, laid over the home screen. */
export class RankDialog extends Scene {
  static instance: RankDialog | null = null;

  override onEnable(): void {
    RankDialog.instance = this;
    StageFit.follow(this);
  }

  /** The ranking closes: the open data context clears its drawing. */
  override onDisable(): void {
    RankControl.removeLoad();
  }
}
