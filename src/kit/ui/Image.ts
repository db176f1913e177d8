import type { Painter } from "../display/Painter";
import { Skinned } from "./Skinned";

/**
 * A picture widget. `skin` names the picture (or an address); with width and height left at 0 it takes the
 * picture's size. `sizeGrid` ("top,right,bottom,left") stretches the picture as nine slices.
 */
export class Image extends Skinned {
  override paint(p: Painter): void {
    if (this._skin) p.drawImage(this._skin, 0, 0, this.width, this.height, this._sizeGrid);
  }
}
