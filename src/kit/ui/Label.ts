import type { Painter, TextStyle } from "../display/Painter";
import { Sprite } from "./Sprite";
import { TextMeasure } from "./TextMeasure";

/**
 * A text widget. With width/height left at 0 it takes the size of its text. Alignment places the text inside the
 * widget's box; `wordWrap` breaks lines at the box's width; `leading` is the space between lines. With `fit`, a
 * text that would pass its box is drawn at a smaller font size, just small enough to fit inside the box.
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
  /**
   * Shrinks the font (never grows it) so that the text fits the box: its widest line the box's width (unless the
   * text wraps) and its lines the box's height. A side left at 0 bounds nothing.
   */
  fit = false;
  /** The last fitted size and what it was worked out for. */
  private fitted = { key: "", size: 0 };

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
    return this.styleAt(this.drawnFontSize);
  }

  /** The font size the text is drawn at: `fontSize`, or less with `fit` when the text would pass its box. */
  get drawnFontSize(): number {
    const size = this.fontSize;
    if (!this.fit || this._text === "" || !(size > 0)) return size;
    const key = [this._text, size, this._w, this._h, this.font, this.bold, this.stroke, this.leading, this.wordWrap].join("\u0000");
    if (this.fitted.key !== key) this.fitted = { key, size: this.fitSize(size) };
    return this.fitted.size;
  }

  private styleAt(fontSize: number): TextStyle {
    return {
      font: this.font,
      fontSize,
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

  /** The largest size up to `size` at which the text fits the box (see `fit`). */
  private fitSize(size: number): number {
    let s = size;
    const lineCount = TextMeasure.lines(this._text, this.styleAt(size), this._w).length;
    if (this._h > 0) {
      const room = (this._h - (lineCount - 1) * this.leading - this.stroke * 2) / lineCount;
      if (room < s) s = Math.max(1, room);
    }
    if (this._w > 0 && !this.wordWrap) {
      const widest = (fs: number): number => {
        const st = this.styleAt(fs);
        return Math.max(0, ...TextMeasure.lines(this._text, st, 0).map((l) => TextMeasure.width(l, st)));
      };
      // text widths grow about in step with the font size; a measure that does not gets a few more steps down
      // the outline reaches half its width past the glyphs on either side
      const room = Math.max(1, this._w - this.stroke);
      for (let i = 0; i < 6; i++) {
        const w = widest(s);
        if (w <= room || s <= 1) break;
        s = Math.max(1, Math.floor(s * (room / w) * 100) / 100 - (i > 0 ? 0.25 : 0));
      }
    }
    return s;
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
    return n * this.drawnFontSize + (n - 1) * this.leading + this.stroke * 2;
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
