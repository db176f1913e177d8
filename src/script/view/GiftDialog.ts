import { Node } from "../../kit";

/** View of the "GiftDialog.scene" screen. */
export class GiftDialog extends Node {
  static instance: GiftDialog | null = null;

  onEnable(): void {
    GiftDialog.instance = this;
  }

  onOpened(_param?: unknown): void {}

  onDisable(): void {}
}
