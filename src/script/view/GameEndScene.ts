import { Scene } from "../../kit";
import { GameEndControl } from "../control/GameEndControl";

/** View of the end screen; the controller does the work. */
export class GameEndScene extends Scene {
  static instance: GameEndScene | null = null;
  control: GameEndControl | null = null;

  override onEnable(): void {
    GameEndScene.instance = this;
    this.control = this.getComponent(GameEndControl);
  }
}
