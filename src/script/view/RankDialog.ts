import { Node } from "../../kit";

/** View of the "RankDialog.scene" screen. */
export class RankDialog extends Node {
  static instance: RankDialog | null = null;

  onEnable(): void {
    RankDialog.instance = this;
  }

  onOpened(_param?: unknown): void {}

  onDisable(): void {}
}
