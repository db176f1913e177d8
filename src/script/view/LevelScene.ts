import { Node } from "../../kit";

/** View of the "LevelScene.scene" screen. */
export class LevelScene extends Node {
  static instance: LevelScene | null = null;

  onEnable(): void {
    LevelScene.instance = this;
  }

  onOpened(_param?: unknown): void {}

  onDisable(): void {}
}
