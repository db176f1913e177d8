// Line breaking and placement of label text. Pure: the width of a piece of text comes from a measuring function,
// which the canvas provides in the browser and tests provide in Node.

/** The fonts tried in turn: a CJK face first so that Chinese texts show on every system, then the usual ones. */
export const FONT_STACK = "'WenQuanYi Micro Hei', 'PingFang SC', 'Microsoft YaHei', 'Noto Sans CJK SC', sans-serif";

/** The CSS font for a style: the style's own face (if any) before the stack. */
export function cssFont(fontSize: number, bold: boolean | undefined, face?: string): string {
  const family = face && face.trim() !== "" ? `${quoteFace(face.trim())}, ${FONT_STACK}` : FONT_STACK;
  return `${bold ? "bold " : ""}${Math.max(1, fontSize)}px ${family}`;
}

function quoteFace(face: string): string {
  // A generic family or a list given as it stands is kept; a single name gets quotes so spaces are safe.
  if (/^(serif|sans-serif|monospace|cursive|fantasy|system-ui)$/i.test(face) || face.includes(",") || /^['"]/.test(face)) return face;
  return `'${face.replace(/'/g, "")}'`;
}

/** CJK characters, after or before which a line may break. */
const CJK = /[\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef\u3000-\u303f]/;

/**
 * The lines of a text: "\n" always starts a new line; with a positive maxWidth, lines are also broken so that each
 * fits — at spaces between words, anywhere between CJK characters, and inside a word only when it alone is too wide.
 */
export function breakLines(text: string, maxWidth: number | null, measure: (s: string) => number): string[] {
  const paragraphs = String(text).split(/\r?\n/);
  if (maxWidth === null || !(maxWidth > 0)) return paragraphs;
  const out: string[] = [];
  for (const p of paragraphs) {
    if (p === "" || measure(p) <= maxWidth) {
      out.push(p);
      continue;
    }
    let line = "";
    for (const token of tokens(p)) {
      if (line === "") line = token;
      else if (measure((line + token).trimEnd()) <= maxWidth) line += token;
      else {
        out.push(line.replace(/\s+$/, ""));
        line = token.replace(/^\s+/, "");
      }
      if (measure(line.trimEnd()) > maxWidth && [...line.trimEnd()].length > 1) {
        // A single word wider than the line: split it by characters.
        const tail = /\s+$/.exec(line)?.[0] ?? "";
        const parts = splitChars(line.trimEnd(), maxWidth, measure);
        out.push(...parts.slice(0, -1));
        line = parts[parts.length - 1] + tail;
      }
    }
    out.push(line.replace(/\s+$/, ""));
  }
  return out;
}

/** Punctuation that never starts a line: it stays with what comes before it. */
const CLOSING = /[，。、；：？！）」』》〉】〕…,.;:!?)\]]/;

/** Breakable pieces: a CJK character alone, or a word with its following spaces; closing punctuation joins the piece before. */
function tokens(p: string): string[] {
  const out: string[] = [];
  let cur = "";
  for (const ch of p) {
    if (CLOSING.test(ch) && (cur !== "" || out.length > 0)) {
      if (cur !== "") cur += ch;
      else out[out.length - 1] += ch;
    } else if (CJK.test(ch)) {
      if (cur) out.push(cur);
      out.push(ch);
      cur = "";
    } else if (/\s/.test(ch)) {
      cur += ch;
    } else {
      if (cur && /\s$/.test(cur)) {
        out.push(cur);
        cur = "";
      }
      cur += ch;
    }
  }
  if (cur) out.push(cur);
  return out;
}

function splitChars(s: string, maxWidth: number, measure: (s: string) => number): string[] {
  const out: string[] = [];
  let line = "";
  for (const ch of s) {
    if (line !== "" && measure(line + ch) > maxWidth) {
      out.push(line);
      line = ch;
    } else line += ch;
  }
  out.push(line);
  return out;
}

/** Where each line's baseline-middle lies, and the x to draw from, for a text box. */
export interface PlacedLines {
  /** x handed to the canvas with the matching textAlign. */
  x: number;
  textAlign: "left" | "center" | "right";
  /** The vertical middle of each line. */
  ys: number[];
}

/**
 * Places n lines in the box (x, y, w, h): horizontally by align (left edge, centre or right edge of the box),
 * vertically by valign, each line `fontSize + leading` tall.
 */
export function placeLines(
  n: number,
  x: number,
  y: number,
  w: number,
  h: number,
  fontSize: number,
  leading: number,
  align: "left" | "center" | "right" = "left",
  valign: "top" | "middle" | "bottom" = "top",
): PlacedLines {
  const lineH = fontSize + (leading || 0);
  const blockH = n * fontSize + Math.max(0, n - 1) * (leading || 0);
  let top = y;
  if (valign === "middle") top = y + (h - blockH) / 2;
  else if (valign === "bottom") top = y + h - blockH;
  const ys: number[] = [];
  for (let i = 0; i < n; i++) ys.push(top + i * lineH + fontSize / 2);
  const px = align === "center" ? x + w / 2 : align === "right" ? x + w : x;
  return { x: px, textAlign: align, ys };
}
