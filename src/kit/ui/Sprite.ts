import { Node } from "../display/Node";
import { Kit } from "../core/Kit";
import type { Callback } from "../core/Handler";
import type { Painter } from "../display/Painter";
import { Textures } from "../res/Textures";
import { Loader } from "../res/Loader";

/**
 * The base of every widget: a node that can show one picture (`texture`) and whose width and height, while left at
 * 0, read as its natural size (the picture's, the text's, the children's: `measureWidth`/`measureHeight`).
 * Setting a size other than 0 fixes it; setting 0 again returns to the natural size.
 */
export class Sprite extends Node {
  /** Set by `destroy`. */
  destroyed = false;
  protected _w = 0;
  protected _h = 0;
  private _texture: string | null = null;

  // Node's width and height are plain fields; on a widget they read as the natural size while left at 0. The
  // accessors live on the prototype, and Node's constructor assigns through them (class fields are assigned, not
  // defined: useDefineForClassFields is off). Accessors put on each instance would turn every widget into a slow
  // dictionary object.
  static {
    Object.defineProperty(Sprite.prototype, "width", {
      get(this: Sprite) {
        return this._w || this.measureWidth();
      },
      set(this: Sprite, v: number) {
        this._w = Number(v) || 0;
      },
      enumerable: true,
      configurable: true,
    });
    Object.defineProperty(Sprite.prototype, "height", {
      get(this: Sprite) {
        return this._h || this.measureHeight();
      },
      set(this: Sprite, v: number) {
        this._h = Number(v) || 0;
      },
      enumerable: true,
      configurable: true,
    });
  }

  /** The width set on this widget (0: natural size). */
  get explicitWidth(): number {
    return this._w;
  }
  /** The height set on this widget (0: natural size). */
  get explicitHeight(): number {
    return this._h;
  }

  /** Natural width when none is set. */
  protected measureWidth(): number {
    return Textures.get(this._texture)?.w ?? 0;
  }
  /** Natural height when none is set. */
  protected measureHeight(): number {
    return Textures.get(this._texture)?.h ?? 0;
  }

  /** The picture this node draws at its origin, by name; null: none. */
  get texture(): string | null {
    return this._texture;
  }
  set texture(name: string | null) {
    this._texture = name || null;
    Loader.ensureImage(this._texture);
  }

  /** Shows a picture by name; `complete` runs once it is known (on a later frame). */
  loadImage(name: string, complete?: Callback<[picture: unknown]>): this {
    this.texture = name;
    if (complete) Loader.load(name, complete, null, "image");
    return this;
  }

  override paint(p: Painter): void {
    if (this._texture) p.drawImage(this._texture, 0, 0, this.width, this.height);
  }

  /** Takes the node off its parent for good: timers and tweens bound to it and its listeners are dropped. */
  destroy(_destroyChild = true): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.removeSelf();
    Kit.timer.clearAll(this);
    Kit.tween.clearAll(this);
    this.offAll();
  }
}

/** Turns "1,2,3,4" or [1,2,3,4] into numbers; anything else into null. */
export function toNumberList(v: unknown): number[] | null {
  if (v == null || v === "") return null;
  const parts = Array.isArray(v) ? v : String(v).split(",");
  const nums = parts.map((x) => Number(x));
  return nums.every((n) => Number.isFinite(n)) ? nums : null;
}
