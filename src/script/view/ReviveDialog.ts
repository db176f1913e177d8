import { Node } from "../../kit";

/** View of the "ReviveDialog.scene" screen. */
export class ReviveDialog extends Node {
  static instance: ReviveDialog | null = null;

  onEnable(): void {
    ReviveDialog.instance = this;
  }

  onOpened(_param?: unknown): void {}

  onDisable(): void {}
}
