import { Script } from "../../kit";

/** Controller of the "CouponOpen.scene" screen. */
export class CouponOpenControl extends Script {
  static instance: CouponOpenControl | null = null;

  override onEnable(): void {
    CouponOpenControl.instance = this;
  }
}
