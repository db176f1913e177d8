import { Script } from "../../kit";

/** Controller of the "LevelScene.scene" screen. */
export class LevelControl extends Script {
  static instance: LevelControl | null = null;

  override onEnable(): void {
    LevelControl.instance = this;
  }
}
