import { Node } from "../../kit";

/** View of the "HomeScene.scene" screen. */
export class HomeScene extends Node {
  static instance: HomeScene | null = null;

  onEnable(): void {
    HomeScene.instance = this;
  }

  onOpened(_param?: unknown): void {}

  onDisable(): void {}
}
