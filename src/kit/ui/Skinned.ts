import { Textures } from "../res/Textures";
import type { TextureEntry } from "../res/Textures";
import { Loader } from "../res/Loader";
import { Sprite, toNumberList } from "./Sprite";

/**
 * The base of the widgets drawn from a named picture (`skin`): Image, Button, ProgressBar. `sizeGrid`
 * ("top,right,bottom,left") stretches the picture as nine slices; with width and height left at 0 the widget takes
 * the picture's size.
 */
export class Skinned extends Sprite {
  protected _skin = "";
  protected _sizeGrid: number[] | null = null;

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

  /** Nine-slice grid, "top,right,bottom,left". */
  get sizeGrid(): number[] | null {
    return this._sizeGrid;
  }
  set sizeGrid(v: number[] | string | null) {
    this._sizeGrid = toNumberList(v);
  }

  /** The skin's entry in the picture table; null while it is not known. */
  protected skinTexture(): TextureEntry | null {
    return Textures.get(this._skin);
  }

  protected override measureWidth(): number {
    return this.skinTexture()?.w ?? 0;
  }
  protected override measureHeight(): number {
    return this.skinTexture()?.h ?? 0;
  }
}
