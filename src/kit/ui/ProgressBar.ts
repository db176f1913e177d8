import type { Painter } from "../display/Painter";
import { Textures } from "../res/Textures";
import { Loader } from "../res/Loader";
import { Skinned } from "./Skinned";

/**
 * A progress bar: `skin` is the track, `barSkin` the fill (by default the skin's name with "$bar" before its
 * ending: "bar.png" becomes "bar$bar.png"), drawn over the first `value` (0..1) of the width.
 * A fill picture that no table knows is drawn as a plain bar of `barColor`. `sizeGrid` serves both pictures.
 */
export class ProgressBar extends Skinned {
  private _barSkin = "";
  private _value = 0;
  barColor = "#ffd23f";

  get barSkin(): string {
    if (this._barSkin) return this._barSkin;
    return this._skin ? this._skin.replace(/(\.[a-z0-9]+)?$/i, (ext) => "$bar" + ext) : "";
  }
  set barSkin(v: string | null) {
    this._barSkin = v ? String(v) : "";
    Loader.ensureImage(this._barSkin);
  }

  /** Fill fraction, kept within 0..1. */
  get value(): number {
    return this._value;
  }
  set value(v: number) {
    const n = Number(v);
    this._value = Number.isFinite(n) ? Math.min(1, Math.max(0, n)) : 0;
  }

  override paint(p: Painter): void {
    const w = this.width;
    const h = this.height;
    if (this._skin) p.drawImage(this._skin, 0, 0, w, h, this.sizeGrid);
    const fw = w * this._value;
    if (fw <= 0) return;
    const bar = this.barSkin;
    // The default fill name is asked for only when it is drawn, after the layout had its chance to name one.
    if (bar && !this._barSkin) Loader.ensureImage(bar);
    if (bar && Textures.get(bar)) p.drawImage(bar, 0, 0, fw, h, this.sizeGrid);
    else p.fillRect(0, 0, fw, h, this.barColor, Math.min(h / 2, 8));
  }
}
