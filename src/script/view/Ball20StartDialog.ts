import { Node } from "../../kit";

/** View of the "Ball20StartDialog.scene" screen. */
export class Ball20StartDialog extends Node {
  static instance: Ball20StartDialog | null = null;

  onEnable(): void {
    Ball20StartDialog.instance = this;
  }

  onOpened(_param?: unknown): void {}

  onDisable(): void {}
}
