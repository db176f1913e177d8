import { Node } from "../../kit";

/** View of the "PropExplain.scene" screen. */
export class PropExplain extends Node {
  static instance: PropExplain | null = null;

  onEnable(): void {
    PropExplain.instance = this;
  }

  onOpened(_param?: unknown): void {}

  onDisable(): void {}
}
