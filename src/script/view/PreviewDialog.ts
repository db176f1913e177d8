import { Node } from "../../kit";

/** View of the "PreviewDialog.scene" screen. */
export class PreviewDialog extends Node {
  static instance: PreviewDialog | null = null;

  onEnable(): void {
    PreviewDialog.instance = this;
  }

  onOpened(_param?: unknown): void {}

  onDisable(): void {}
}
