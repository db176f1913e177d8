import { Sprite } from "./Sprite";

/** A plain container. With no size set it spans its visible children. */
export class Box extends Sprite {
  protected override measureWidth(): number {
    let w = 0;
    for (const c of this.children) if (c.visible) w = Math.max(w, c.x - c.pivotX * c.scaleX + c.width * c.scaleX);
    return w;
  }
  protected override measureHeight(): number {
    let h = 0;
    for (const c of this.children) if (c.visible) h = Math.max(h, c.y - c.pivotY * c.scaleY + c.height * c.scaleY);
    return h;
  }
}
