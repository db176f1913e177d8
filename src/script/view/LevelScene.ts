/*
 * Publishes the enabled level map through a static field and hands it to StageFit.
 */
import { Scene } from "../../kit";
import { StageFit } from "../utils/StageFit";

/** View of the level map. */
export class LevelScene extends Scene {
  static instance: LevelScene | null = null;

  override onEnable(): void {
    LevelScene.instance = this;
    StageFit.follow(this);
  }
}
