import { Node } from "../../kit";

/** View of the "Coupon.scene" screen. */
export class Coupon extends Node {
  static instance: Coupon | null = null;

  onEnable(): void {
    Coupon.instance = this;
  }

  onOpened(_param?: unknown): void {}

  onDisable(): void {}
}
