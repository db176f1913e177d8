import { Script } from "../../kit";

/** Controller of the "HomeScene.scene" screen. */
export class HomeControl extends Script {
  static instance: HomeControl | null = null;

  override onEnable(): void {
    HomeControl.instance = this;
  }
}
