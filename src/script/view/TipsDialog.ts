import { Node } from "../../kit";

/** View of the "TipsDialog.scene" screen. */
export class TipsDialog extends Node {
  static instance: TipsDialog | null = null;

  onEnable(): void {
    TipsDialog.instance = this;
  }

  onOpened(_param?: unknown): void {}

  onDisable(): void {}
}
