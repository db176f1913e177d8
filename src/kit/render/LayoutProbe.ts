// What a screen shows where, for layout checks in browser tests: every visible button and text of a node tree with
// its stage rectangle, what the clipping containers above it leave visible, and its text measured with the kit's
// measure (the canvas's own in the browser) at the scale it is drawn at; a dialog's own box; and the drawn nodes
// whose scale would draw them mirrored or not at all. It only reads the tree. Pure, so it runs in Node as well.
import type { Node } from "../display/Node";
import { Dialog } from "../scene/Scene";
import { Button } from "../ui/Button";
import { Label } from "../ui/Label";
import { List } from "../ui/List";
import { TextMeasure } from "../ui/TextMeasure";

/** An axis-aligned rectangle in stage coordinates. */
export interface ProbeRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** One visible button or label, or a panel: a dialog's own box, or a node a full screen's layout marks `panel`. */
export interface LayoutPiece {
  /** The screen (scene file) it belongs to. */
  screen: string;
  /** Names from the screen's root down: layout variables, node names, or the widget kind and the text ("" for a
   * dialog's own box). */
  path: string;
  kind: "button" | "label" | "panel";
  /** The node's own box on the stage. */
  box: ProbeRect;
  /** What the clipping containers above it leave visible, or null when none clips it. */
  clip: ProbeRect | null;
  /** Whether a scrolling list is among those clipping containers (its cells may be cut by its edge). */
  scrollClip: boolean;
  /** The list the node is a cell of (or lies in), with its box and whether it scrolls. */
  list: { path: string; box: ProbeRect; scrolls: boolean } | null;
  /** Whether a container drawn above it that takes touches (a sliding panel, a cover) hides it wholly. */
  covered: boolean;
  /** The text it draws ("" for none). */
  text: string;
  /** Widest line of the text, as drawn. */
  textWidth: number;
  /** Height of the text block, as drawn. */
  textHeight: number;
}

function stageRect(n: Node): ProbeRect {
  const pts = [
    n.localToGlobal({ x: 0, y: 0 }, true),
    n.localToGlobal({ x: n.width, y: 0 }, true),
    n.localToGlobal({ x: 0, y: n.height }, true),
    n.localToGlobal({ x: n.width, y: n.height }, true),
  ];
  const xs = pts.map((p) => p.x);
  const ys = pts.map((p) => p.y);
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  return { x, y, w: Math.max(...xs) - x, h: Math.max(...ys) - y };
}

/** The overlap of two rectangles (width or height 0 when they do not meet). */
export function intersect(a: ProbeRect, b: ProbeRect): ProbeRect {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const r = Math.min(a.x + a.w, b.x + b.w);
  const btm = Math.min(a.y + a.h, b.y + b.h);
  return { x, y, w: Math.max(0, r - x), h: Math.max(0, btm - y) };
}

/** How long the node's own unit steps across and down are on the stage. */
function stageScale(n: Node): { sx: number; sy: number } {
  const o = n.localToGlobal({ x: 0, y: 0 }, true);
  const ex = n.localToGlobal({ x: 1, y: 0 }, true);
  const ey = n.localToGlobal({ x: 0, y: 1 }, true);
  return { sx: Math.hypot(ex.x - o.x, ex.y - o.y), sy: Math.hypot(ey.x - o.x, ey.y - o.y) };
}

function shown(n: Node): boolean {
  return n.visible && n.alpha > 0 && n.scaleX !== 0 && n.scaleY !== 0;
}

/** The visible buttons and labels of a screen's node tree, in drawing order. */
export function probeLayout(screen: string, root: Node): LayoutPiece[] {
  const out: LayoutPiece[] = [];
  if (!shown(root)) return out;
  // the root's fields name its layout variables
  const vars = new Map<Node, string>();
  for (const [key, value] of Object.entries(root)) {
    if (value && typeof value === "object" && "children" in value && !vars.has(value as Node)) vars.set(value as Node, key);
  }
  const nameOf = (n: Node, i: number): string => {
    const v = vars.get(n);
    if (v) return v;
    if (n.name) return n.name;
    if (n instanceof Label) return `Label"${n.text}"`;
    if (n instanceof Button) return n.label ? `Button"${n.label}"` : `Button#${i}`;
    return `#${i}`;
  };
  interface Ctx {
    path: string;
    clip: ProbeRect | null;
    scrollClip: boolean;
    list: LayoutPiece["list"];
  }
  // pieces and touch-taking covers in drawing order, each with the order numbers of its subtree
  const found: Array<{ piece: LayoutPiece; seq: number; end: number }> = [];
  const covers: Array<{ box: ProbeRect; seq: number }> = [];
  let seq = 0;
  const visit = (n: Node, ctx: Ctx): void => {
    const kids = n.children;
    let inner = ctx;
    if (n.clipContent || n instanceof List) {
      const box = stageRect(n);
      const scrolls = n instanceof List && n.vScrollBarSkin !== null && n.maxScrollY > 0;
      inner = {
        path: ctx.path,
        clip: n.clipContent ? (ctx.clip ? intersect(ctx.clip, box) : box) : ctx.clip,
        scrollClip: ctx.scrollClip || (n.clipContent && scrolls),
        list: n instanceof List ? { path: ctx.path, box, scrolls } : ctx.list,
      };
    }
    for (let i = 0; i < kids.length; i++) {
      const k = kids[i]!;
      if (!shown(k)) continue;
      const path = inner.path === "" ? nameOf(k, i) : `${inner.path}>${nameOf(k, i)}`;
      const mine = ++seq;
      const piece = pieceOf(k);
      let entry: (typeof found)[number] | null = null;
      if (!piece && (k as { panel?: unknown }).panel === true && k.width > 0 && k.height > 0) {
        // a full screen's panel (marked `panel` in its layout), as a dialog's own box
        entry = { piece: panelPiece(screen, path, k), seq: mine, end: mine };
        found.push(entry);
      } else if (piece) {
        const box = stageRect(k);
        const visiblePart = inner.clip ? intersect(inner.clip, box) : box;
        if (visiblePart.w > 0 && visiblePart.h > 0) {
          // the text is drawn at the node's scale on the stage, as its box is
          const { sx, sy } = stageScale(k);
          entry = {
            piece: {
              screen,
              path,
              kind: piece.kind,
              box,
              clip: inner.clip,
              scrollClip: inner.scrollClip,
              list: inner.list,
              covered: false,
              text: piece.text.text,
              textWidth: piece.text.textWidth * sx,
              textHeight: piece.text.textHeight * sy,
            },
            seq: mine,
            end: mine,
          };
          found.push(entry);
        }
      } else if (k.mouseBlock && !(k instanceof List) && k.width > 0 && k.height > 0) {
        covers.push({ box: stageRect(k), seq: mine });
      }
      visit(k, { ...inner, path });
      if (entry) entry.end = seq;
    }
  };
  // a dialog's own box: the panel its buttons and texts lie on
  if (root instanceof Dialog && root.width > 0 && root.height > 0)
    found.push({ piece: panelPiece(screen, "", root), seq: 0, end: Number.POSITIVE_INFINITY });
  visit(root, { path: "", clip: null, scrollClip: false, list: null });
  for (const f of found) {
    const shownPart = f.piece.clip ? intersect(f.piece.clip, f.piece.box) : f.piece.box;
    // a cover drawn later that is not inside the piece itself
    f.piece.covered = covers.some((c) => c.seq > f.end && contains(c.box, shownPart));
    out.push(f.piece);
  }
  return out;
}

/** The box of a dialog or of a node marked as a panel. */
function panelPiece(screen: string, path: string, n: Node): LayoutPiece {
  return {
    screen,
    path,
    kind: "panel",
    box: stageRect(n),
    clip: null,
    scrollClip: false,
    list: null,
    covered: false,
    text: "",
    textWidth: 0,
    textHeight: 0,
  };
}

/** A drawn node whose own scale is negative (drawn mirrored or upside down), zero or not a number. */
export interface ScaleFault {
  screen: string;
  /** Names from the screen's root down, as in LayoutPiece. */
  path: string;
  scaleX: number;
  scaleY: number;
}

/**
 * The nodes of a screen's tree that are set to be drawn (visible, not transparent) with a scale that is not a positive
 * number: a layout that computed a negative scale draws its node mirrored, a zero one hides what it means to show.
 * The nodes under such a node are not listed again.
 */
export function probeScales(screen: string, root: Node): ScaleFault[] {
  const out: ScaleFault[] = [];
  const good = (v: number): boolean => Number.isFinite(v) && v > 0;
  const visit = (n: Node, path: string): void => {
    if (!n.visible || !(n.alpha > 0)) return;
    if (!good(n.scaleX) || !good(n.scaleY)) {
      out.push({ screen, path, scaleX: n.scaleX, scaleY: n.scaleY });
      return;
    }
    n.children.forEach((k, i) => visit(k, path === "" ? k.name || `#${i}` : `${path}>${k.name || `#${i}`}`));
  };
  visit(root, "");
  return out;
}

function contains(outer: ProbeRect, r: ProbeRect): boolean {
  return r.x >= outer.x && r.y >= outer.y && r.x + r.w <= outer.x + outer.w && r.y + r.h <= outer.y + outer.h;
}

function pieceOf(n: Node): { kind: LayoutPiece["kind"]; text: Pick<LayoutPiece, "text" | "textWidth" | "textHeight"> } | null {
  if (n instanceof Label) {
    // an outline reaches half its width beyond the glyphs on either side
    const textWidth = n.text === "" ? 0 : n.textWidth + n.stroke;
    return { kind: "label", text: { text: n.text, textWidth, textHeight: n.textHeight } };
  }
  if (n instanceof Button) {
    const text = n.label;
    if (text === "") return { kind: "button", text: { text, textWidth: 0, textHeight: 0 } };
    const style = { font: n.labelFont, fontSize: n.labelSize, color: "", bold: n.labelBold, stroke: n.labelStroke };
    return { kind: "button", text: { text, textWidth: TextMeasure.width(text, style) + n.labelStroke, textHeight: n.labelSize + n.labelStroke } };
  }
  return null;
}
