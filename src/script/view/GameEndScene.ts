import { Scene } from "../../kit";
import { GameEndControl } from "../control/GameEndControl";
import { StageFit } from "../utils/StageFit";

/** View of the end screen; the controller does the work. */
export class GameEndScene extends Scene {
  static instance: GameEndScene | null = null;
  control: GameEndControl | null = null;

  override onEnable(): void {
    GameEndScene.instance = this;
    StageFit.follow(this);
    this.control = this.getComponent(GameEndControl);
  }
}
