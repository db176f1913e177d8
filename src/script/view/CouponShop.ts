import { Node } from "../../kit";

/** View of the "CouponShop.scene" screen. */
export class CouponShop extends Node {
  static instance: CouponShop | null = null;

  onEnable(): void {
    CouponShop.instance = this;
  }

  onOpened(_param?: unknown): void {}

  onDisable(): void {}
}
