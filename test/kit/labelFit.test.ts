/*
 * Checks when a fitting Label shrinks its drawn font size to its box and when it keeps the size it
 * was given. The label helper builds the box, drawnFontSize gives the computed size, and
 * paintedSize confirms that painting uses the same one. Widths come from TextMeasure, which is
 * shared, so a measure set by one test is reset after it.
 */
import { describe, it, expect, afterEach } from "vitest";
import { Label, TextMeasure, type Painter } from "../../src/kit";

afterEach(() => TextMeasure.set(null));

function label(text: string, fontSize: number, w: number, h: number, more: Partial<Label> = {}): Label {
  const l = new Label(text);
  l.fontSize = fontSize;
  l.width = w;
  l.height = h;
  l.fit = true;
  // Applied last, so a case can switch `fit` off again or add a stroke.
  Object.assign(l, more);
  return l;
}

/** The font size the label hands the painter. */
function paintedSize(l: Label): number {
  // Stays NaN if paint draws no text, and NaN equals no font size, so the comparison then fails.
  let size = NaN;
  l.paint({
    drawText: (_t: string, _x: number, _y: number, _w: number, _h: number, s: { fontSize: number }) => (size = s.fontSize),
  } as unknown as Painter);
  return size;
}

describe("a label that fits its text to its box", () => {
  it.each([
    ["a balance too wide for the home label", "1234567891.23礼券", 26, 160, 40, {}],
    ["a balance too wide for the balance dialog", "1234567891.23礼券", 40, 260, 60, { bold: true }],
    ["twelve digits on a power-up button", "123456789012", 24, 56, 30, {}],
    ["an outlined text", "99999999", 30, 80, 40, { stroke: 4 }],
  ])("%s is drawn smaller, as wide as the box at most", (_n, text, size, w, h, more) => {
    const l = label(text, size, w, h, more);
    expect(l.drawnFontSize).toBeLessThan(size);
    // A lower bound, so that collapsing the text to almost nothing does not count as fitting.
    expect(l.drawnFontSize).toBeGreaterThan(size / 4);
    // The outline takes room of its own: with a stroke of 4 in an 80 px box, the text may be 76 px
    // wide at most.
    expect(l.textWidth + l.stroke).toBeLessThanOrEqual(w);
    expect(paintedSize(l)).toBe(l.drawnFontSize);
    expect(l.fontSize).toBe(size);
  });

  it.each([
    ["a text that fits", "1.5礼券", 26, 160, 40, {}],
    ["a label without fit", "1234567891.23礼券", 26, 160, 40, { fit: false }],
    ["a label sized by its text", "1234567891.23礼券", 26, 0, 0, {}],
    ["a wrapping label, wide text on lines that fit the height", "1234567891.23 礼券", 26, 160, 80, { wordWrap: true }],
  ])("%s keeps its font size", (_n, text, size, w, h, more) => {
    const l = label(text, size, w, h, more);
    expect(l.drawnFontSize).toBe(size);
    expect(paintedSize(l)).toBe(size);
  });

  it("lines taller than the box shrink to its height", () => {
    const l = label("1\n2\n3", 30, 100, 60, { leading: 3 });
    // Three lines of 18 plus two gaps of 3 make exactly 60; at 19 they would need 63.
    expect(l.drawnFontSize).toBe(18);
    expect(l.textHeight).toBeLessThanOrEqual(60);
  });

  it("a measure that does not grow in step with the size still ends inside the box", () => {
    // widths in whole steps of 10 px, rounded up, as a coarse font might give
    TextMeasure.set((t, s) => Math.ceil((t.length * s.fontSize * 0.6) / 10) * 10);
    // Thirteen characters at 26 measure 202.8, rounded up to 210. Size 12 gives 93.6, rounded to
    // 100, which fits; 13 gives 101.4, rounded to 110, which does not.
    const l = label("1234567890123", 26, 100, 40);
    expect(TextMeasure.width(l.text, l.style)).toBeLessThanOrEqual(100);
    expect(l.drawnFontSize).toBeGreaterThan(8);
  });

  it("a new text is measured again: a short one goes back to the full size", () => {
    const l = label("1234567891.23礼券", 26, 160, 40);
    // Reading the size here makes sure a shrunk one was worked out before the text changes.
    expect(l.drawnFontSize).toBeLessThan(26);
    l.text = "5礼券";
    expect(l.drawnFontSize).toBe(26);
  });
});
