import type { TextStyle } from "../display/Painter";

/** Measures a text's width in design pixels; the renderer plugs in the canvas's own measure. */
export type TextMeasurer = (text: string, style: TextStyle) => number;

const WIDE = /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/;

/** Headless estimate: wide (CJK) characters one em, others a little over half an em. */
export const estimateText: TextMeasurer = (text, style) => {
  let w = 0;
  const narrow = style.bold ? 0.6 : 0.55;
  for (const ch of text) w += WIDE.test(ch) ? 1 : narrow;
  return w * style.fontSize + (style.stroke ?? 0) * 2;
};

let measurer: TextMeasurer = estimateText;

export const TextMeasure = {
  /** Replaces the measure (the renderer's canvas measureText); null returns to the estimate. */
  set(m: TextMeasurer | null): void {
    measurer = m ?? estimateText;
  },
  width(text: string, style: TextStyle): number {
    return measurer(text, style);
  },
  /** Lines of a text in a box of the given width (0: no wrapping). */
  lines(text: string, style: TextStyle, boxWidth: number): string[] {
    const out: string[] = [];
    for (const para of text.split("\n")) {
      if (!style.wordWrap || boxWidth <= 0) {
        out.push(para);
        continue;
      }
      let line = "";
      for (const ch of para) {
        if (line !== "" && measurer(line + ch, style) > boxWidth) {
          out.push(line);
          line = ch;
        } else line += ch;
      }
      out.push(line);
    }
    return out;
  },
};
