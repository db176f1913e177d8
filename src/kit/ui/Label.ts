import type { Painter, TextStyle } from "../display/Painter";
import { Sprite } from "./Sprite";
import { TextMeasure } from "./TextMeasure";

/**
 * A text widget. With width/height left at 0 it takes the size of its text. Alignment places the text inside the
 * widget's box; `wordWrap` breaks lines at the box's width; `leading` is the space between lines.
 */
export class Label extends Sprite {
  private _text = "";
  fontSize = 12;
  color = "#000000";
  font = "Arial";
  bold = false;
  align: "left" | "center" | "right" = "left";
  valign: "top" | "middle" | "bottom" = "top";
  stroke = 0;
  strokeColor = "#000000";
  wordWrap = false;
  leading = 0;

  constructor(text: string | null = null) {
    super();
    if (text != null) this.text = text;
  }

  get text(): string {
    return this._text;
  }
  set text(v: string | number | null | undefined) {
    this._text = v == null ? "" : String(v);
  }

  /** Sets the text (same as assigning `text`). */
  changeText(text: string): void {
    this.text = text;
  }

  get style(): TextStyle {
    return {
      font: this.font,
      fontSize: this.fontSize,
      color: this.color,
      bold: this.bold,
      align: this.align,
      valign: this.valign,
      stroke: this.stroke,
      strokeColor: this.strokeColor,
      wordWrap: this.wordWrap,
      leading: this.leading,
    };
  }

  /** Width of the text itself. */
  get textWidth(): number {
    const s = this.style;
    const lines = TextMeasure.lines(this._text, s, this._w);
    return Math.max(0, ...lines.map((l) => TextMeasure.width(l, s)));
  }

  /** Height of the text itself. */
  get textHeight(): number {
    if (this._text === "") return 0;
    const n = TextMeasure.lines(this._text, this.style, this._w).length;
    return n * this.fontSize + (n - 1) * this.leading + this.stroke * 2;
  }

  protected override measureWidth(): number {
    return this.textWidth;
  }
  protected override measureHeight(): number {
    return this.textHeight;
  }

  override paint(p: Painter): void {
    if (this._text !== "") p.drawText(this._text, 0, 0, this.width, this.height, this.style);
  }
}
