import { Node } from "../../kit";

/** View of the "PauseDialog.scene" screen. */
export class PauseDialog extends Node {
  static instance: PauseDialog | null = null;

  onEnable(): void {
    PauseDialog.instance = this;
  }

  onOpened(_param?: unknown): void {}

  onDisable(): void {}
}
