import { Node } from "../../kit";

/** View of the "GameEndScene.scene" screen. */
export class GameEndScene extends Node {
  static instance: GameEndScene | null = null;

  onEnable(): void {
    GameEndScene.instance = this;
  }

  onOpened(_param?: unknown): void {}

  onDisable(): void {}
}
