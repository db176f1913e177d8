import type { Painter } from "../render/Painter";
import { Textures } from "../res/Textures";
import { Loader } from "../res/Loader";
import { Sprite, toNumberList } from "./Sprite";

/**
 * A picture widget. `skin` names the picture (or an address); with width and height left at 0 it takes the
 * picture's size. `sizeGrid` ("top,right,bottom,left") stretches the picture as nine slices.
 */
export class Image extends Sprite {
  private _skin = "";
  private _sizeGrid: number[] | null = null;

  constructor(skin: string | null = null) {
    super();
    if (skin) this.skin = skin;
  }

  get skin(): string {
    return this._skin;
  }
  set skin(v: string | null) {
    this._skin = v ? String(v) : "";
    Loader.ensureImage(this._skin);
  }

  get sizeGrid(): number[] | null {
    return this._sizeGrid;
  }
  set sizeGrid(v: number[] | string | null) {
    this._sizeGrid = toNumberList(v);
  }

  protected override measureWidth(): number {
    return Textures.get(this._skin)?.w ?? 0;
  }
  protected override measureHeight(): number {
    return Textures.get(this._skin)?.h ?? 0;
  }

  override paint(p: Painter): void {
    if (this._skin) p.drawImage(this._skin, 0, 0, this.width, this.height, this._sizeGrid);
  }
}
