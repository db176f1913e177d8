import { Kit } from "../core/Kit";
import { callWith, type Callback } from "../core/Handler";
import type { Painter } from "../display/Painter";
import { Loader } from "../res/Loader";
import { Skinned } from "./Skinned";
import { TextMeasure } from "./TextMeasure";
import { DragState } from "./DragState";

/**
 * A button: a picture (`skin`) with a centred caption (`label`). It always takes touches in its box, looks pressed
 * while held (drawn slightly smaller, caption in the third colour), and on a click runs `clickHandler` after the
 * "click" listeners. `labelColors` is "up,over,down" (one colour serves all). `selected` shows the pressed look for
 * good (tab bars), drawn with `selectedSkin` where one is given.
 */
export class Button extends Skinned {
  private _label = "";
  private _pressed = false;
  labelSize = 24;
  labelColors = "#ffffff";
  labelFont = "Arial";
  labelBold = false;
  labelStroke = 0;
  labelStrokeColor = "#000000";
  /** Runs on each click. */
  clickHandler: Callback = null;
  selected = false;
  private _selectedSkin = "";

  constructor(skin: string | null = null, label = "") {
    super(skin);
    this.mouseBlock = true;
    this._label = label;
  }

  /** The caption. */
  get label(): string {
    return this._label;
  }
  set label(v: string | number | null | undefined) {
    this._label = v == null ? "" : String(v);
  }

  /** The picture drawn while `selected` (a tab's chosen look); the plain skin when empty. */
  get selectedSkin(): string {
    return this._selectedSkin;
  }
  set selectedSkin(v: string | null | undefined) {
    this._selectedSkin = v ? String(v) : "";
    Loader.ensureImage(this._selectedSkin);
  }

  /** True while a touch that began on this button is held. */
  get pressed(): boolean {
    return this._pressed && Kit.input.isDown;
  }

  private labelStyle(color: string) {
    return {
      font: this.labelFont,
      fontSize: this.labelSize,
      color,
      bold: this.labelBold,
      align: "center" as const,
      valign: "middle" as const,
      stroke: this.labelStroke,
      strokeColor: this.labelStrokeColor,
    };
  }

  protected override measureWidth(): number {
    const t = this.skinTexture();
    if (t) return t.w;
    return this._label ? TextMeasure.width(this._label, this.labelStyle("")) : 0;
  }
  protected override measureHeight(): number {
    const t = this.skinTexture();
    if (t) return t.h;
    return this._label ? this.labelSize : 0;
  }

  /** Touches reach the button here whatever listeners the game has bound or removed. */
  override event(type: string, data?: unknown): boolean {
    if (type === "mousedown") {
      DragState.moved = false;
      this._pressed = true;
      Kit.stage.once("mouseup", this, this.release);
      Kit.stage.once("mousecancel", this, this.release);
    } else if (type === "click") {
      this._pressed = false;
      if (DragState.moved) return false;
      const ran = super.event(type, data);
      callWith(this.clickHandler);
      return ran || !!this.clickHandler;
    }
    return super.event(type, data);
  }

  private release(): void {
    this._pressed = false;
    Kit.stage.off("mouseup", this, this.release);
    Kit.stage.off("mousecancel", this, this.release);
  }

  override paint(p: Painter): void {
    const w = this.width;
    const h = this.height;
    const down = this.pressed || this.selected;
    const skin = this.selected && this._selectedSkin ? this._selectedSkin : this._skin;
    if (skin) {
      if (down) p.drawImage(skin, w * 0.03, h * 0.03, w * 0.94, h * 0.94, this._sizeGrid);
      else p.drawImage(skin, 0, 0, w, h, this._sizeGrid);
    }
    if (this._label !== "") {
      const colors = this.labelColors
        .split(",")
        .map((c) => c.trim())
        .filter((c) => c !== "");
      const color = (down ? colors[2] : colors[0]) ?? colors[0] ?? "#ffffff";
      p.drawText(this._label, 0, 0, w, h, this.labelStyle(color));
    }
  }
}
