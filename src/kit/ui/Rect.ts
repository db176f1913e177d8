import type { Painter } from "../display/Painter";
import { Sprite } from "./Sprite";

/** A filled rounded rectangle, with an optional outline. */
export class Rect extends Sprite {
  fill = "#ffffff";
  radius = 0;
  /** Outline colour; empty: no outline. */
  stroke = "";
  lineWidth = 1;

  override paint(p: Painter): void {
    const w = this.width;
    const h = this.height;
    if (this.fill) p.fillRect(0, 0, w, h, this.fill, this.radius);
    if (this.stroke && this.lineWidth > 0) p.strokeRect(0, 0, w, h, this.stroke, this.lineWidth, this.radius);
  }
}
