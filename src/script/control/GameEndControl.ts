import { Script } from "../../kit";

/** Controller of the "GameEndScene.scene" screen. */
export class GameEndControl extends Script {
  static instance: GameEndControl | null = null;

  override onEnable(): void {
    GameEndControl.instance = this;
  }
}
