import { Node } from "../../kit";

/** View of the "CouponOpen.scene" screen. */
export class CouponOpen extends Node {
  static instance: CouponOpen | null = null;

  onEnable(): void {
    CouponOpen.instance = this;
  }

  onOpened(_param?: unknown): void {}

  onDisable(): void {}
}
