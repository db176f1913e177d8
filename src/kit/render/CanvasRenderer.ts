import type { Node } from "../display/Node";
import { affine, ownMap } from "../display/affine";
import type { Painter, TextStyle } from "../display/Painter";
import { Textures } from "../res/Textures";
import { fitView, nineSlice, surfaceWindow, type Box, type ViewFit } from "./layout";
import { breakLines, cssFont, placeLines } from "./textLayout";
import { PictureCache, type Picture } from "./PictureCache";

/** Scratch for a node's own map while walking the stage. */
const own = affine();

// What a frame draws is first written down as a list of operations, each with the full transform and alpha it is
// drawn with; the canvas is painted from the list only when it differs from the last frame's. Every record starts
// with its kind, then the transform (a b c d e f) and the alpha.
const OP_IMAGE = 1; // picture, x, y, w, h, grid top, right, bottom, left (-1 without a grid)
const OP_FILL = 2; // x, y, w, h, colour, radius
const OP_STROKE = 3; // x, y, w, h, colour, line width, radius
const OP_CIRCLE = 4; // x, y, r, colour
const OP_POLY = 5; // colour, n, then n numbers
const OP_TEXT = 6; // text, x, y, w, h, font, size, colour, align, valign, stroke, stroke colour, wrap, leading
const OP_SURFACE = 7; // surface, from x, y, w, h, x, y, w, h, units wide
const OP_CLIP = 8; // w, h: clips what follows to 0..w × 0..h until the matching OP_UNCLIP
const OP_UNCLIP = 9;

/** How pictures are drawn: "fast" (copies at the drawn size, frames skipped when nothing changed), or "reference". */
export type DrawingMode = "fast" | "reference";

/**
 * Draws the stage on a Canvas 2D. The design width fills the canvas width (fixed-width scaling, top-left); the
 * backing store has one pixel per device pixel. Each frame walks the stage tree: for every visible node with alpha
 * above 0, in child order, it applies the node's transform and alpha, lets the node paint itself in its own
 * coordinates, clips the children to the node's rectangle when `clipContent` is set, then draws the children.
 *
 * What the walk paints is written down first; when it is the same as in the last frame (same pictures, texts,
 * colours, places, alphas and clips) and nothing else draws on the canvas (a host's surface, which changes behind
 * the game's back, always paints again), the canvas keeps what it shows. What the last frames began with alike (the
 * backgrounds, as a rule) is kept painted in a layer of the canvas's size: a frame copies it whole and draws only
 * the rest. An upright picture is copied one to one, on whole device pixels, from a bitmap of its drawn pixel size:
 * its own when it is drawn at its size, otherwise a copy made once (bounded in all; see PictureCache). Only pictures
 * drawn turned, or at a size that changes every frame, are resampled, with plain bilinear filtering near one to one
 * (it looks the same there) and the best filter otherwise.
 *
 * The "reference" mode draws every frame in full, each picture resampled with the best filter from the picture
 * itself: the drawing the fast mode must look the same as (a browser test compares the two).
 */
export class CanvasRenderer implements Painter {
  readonly ctx: CanvasRenderingContext2D;
  readonly pictures: PictureCache;
  fit: ViewFit;
  /** Nodes drawn in the last frame. */
  nodesDrawn = 0;
  /** Whether the last frame drew every picture it asked for (none still loading). */
  complete = false;
  /** Frames drawn so far (including those whose picture had not changed, which leave the canvas as it is). */
  framesDrawn = 0;
  /** Frames that left the canvas as it was, nothing on the stage having changed. */
  framesSkipped = 0;
  /** Colour under everything. */
  clearColor = "#000";
  mode: DrawingMode = "fast";

  /** This frame's operations and the last painted frame's. */
  private ops: unknown[] = [];
  private painted: unknown[] = [];
  /** Set when the canvas must be painted whatever the list says (resized, its pixels lost, the mode changed). */
  private stale = true;
  /** This frame draws a surface painted outside the game. */
  private volatile = false;
  private paintedClear = "";
  private paintedW = -1;
  private paintedH = -1;
  /** The layer: what the first `layerLen` items of a list paint (`layerOps`), on a canvas of the canvas's size. */
  private layer: { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } | null = null;
  private layerOps: unknown[] = [];
  private layerLen = 0;
  /** How many items the last two painted lists began with alike (-1: none yet). */
  private lastCommon = -1;
  /** Layers painted so far. */
  layersMade = 0;
  // the transform and alpha the walk is at
  private ma = 1;
  private mb = 0;
  private mc = 0;
  private md = 1;
  private me = 0;
  private mf = 0;
  private alpha = 1;

  constructor(
    readonly canvas: HTMLCanvasElement,
    private designWidth: () => number,
  ) {
    const ctx = canvas.getContext("2d", { alpha: false });
    if (!ctx) throw new Error("canvas 2D is not available");
    this.ctx = ctx;
    this.pictures = new PictureCache(() => this.fit.pixelScale);
    this.fit = fitView(canvas.clientWidth || 1, canvas.clientHeight || 1, 1, designWidth());
    // a canvas whose pixels the browser dropped (memory pressure) is painted again
    canvas.addEventListener?.("contextrestored", () => this.invalidate());
  }

  /** Sizes the canvas to the client area at the screen's density. Returns the new fit. */
  resize(clientWidth: number, clientHeight: number, devicePixelRatio: number): ViewFit {
    const f = fitView(clientWidth, clientHeight, devicePixelRatio, this.designWidth());
    if (f.pixelScale !== this.fit.pixelScale) this.pictures.dropCopies();
    this.fit = f;
    const c = this.canvas;
    if (c.width !== f.pixelWidth) c.width = f.pixelWidth;
    if (c.height !== f.pixelHeight) c.height = f.pixelHeight;
    c.style.width = `${f.cssWidth}px`;
    c.style.height = `${f.cssHeight}px`;
    this.invalidate();
    return f;
  }

  /** The next frame paints the canvas in full. */
  invalidate(): void {
    this.stale = true;
    this.dropLayer();
  }

  /** Switches between the fast drawing and the reference drawing; the next frame paints in full. */
  setMode(mode: DrawingMode): void {
    this.mode = mode;
    this.invalidate();
  }

  /**
   * Draws one frame of the tree under `root` (the stage), then whatever `over` paints in stage coordinates (the
   * physics debug shapes). Returns whether the canvas was painted (false: nothing had changed).
   */
  render(root: Node, over?: (p: Painter) => void): boolean {
    const f = this.fit;
    const ops = this.ops;
    ops.length = 0;
    this.volatile = false;
    this.nodesDrawn = 0;
    this.pictures.missed = false;
    this.ma = f.pixelScale;
    this.mb = 0;
    this.mc = 0;
    this.md = f.pixelScale;
    this.me = 0;
    this.mf = 0;
    this.alpha = 1;
    this.walk(root);
    if (over) {
      this.ma = f.pixelScale;
      this.mb = this.mc = this.me = this.mf = 0;
      this.md = f.pixelScale;
      this.alpha = 1;
      over(this);
    }
    this.complete = !this.pictures.missed;
    this.framesDrawn++;
    // a canvas resized by anyone (which clears it) is painted again
    const sized = this.canvas.width === this.paintedW && this.canvas.height === this.paintedH;
    const same =
      this.mode === "fast" && !this.stale && sized && !this.volatile && this.paintedClear === this.clearColor && sameOps(ops, this.painted);
    if (same) {
      this.framesSkipped++;
      return false;
    }
    this.paint(ops);
    // keep this frame's list; the old one is reused for the next frame's
    this.ops = this.painted;
    this.painted = ops;
    this.paintedClear = this.clearColor;
    this.paintedW = this.canvas.width;
    this.paintedH = this.canvas.height;
    this.stale = false;
    return true;
  }

  private walk(n: Node): void {
    if (!n.visible || !(n.alpha > 0) || n.scaleX === 0 || n.scaleY === 0) return;
    const pa = this.ma;
    const pb = this.mb;
    const pc = this.mc;
    const pd = this.md;
    const pe = this.me;
    const pf = this.mf;
    const palpha = this.alpha;
    const { a: la, b: lb, c: lc, d: ld, tx: le, ty: lf } = ownMap(n, own);
    this.ma = pa * la + pc * lb;
    this.mb = pb * la + pd * lb;
    this.mc = pa * lc + pc * ld;
    this.md = pb * lc + pd * ld;
    this.me = pa * le + pc * lf + pe;
    this.mf = pb * le + pd * lf + pf;
    if (n.alpha < 1) this.alpha = palpha * n.alpha;
    this.nodesDrawn++;
    n.paint?.(this);
    const kids = n.children;
    if (kids.length > 0) {
      const clip = n.clipContent;
      if (clip) {
        this.head(OP_CLIP);
        this.ops.push(n.width, n.height);
      }
      for (let i = 0; i < kids.length; i++) this.walk(kids[i]!);
      if (clip) this.ops.push(OP_UNCLIP);
    }
    this.ma = pa;
    this.mb = pb;
    this.mc = pc;
    this.md = pd;
    this.me = pe;
    this.mf = pf;
    this.alpha = palpha;
  }

  private head(kind: number): void {
    this.ops.push(kind, this.ma, this.mb, this.mc, this.md, this.me, this.mf, this.alpha);
  }

  // ---- Painter: each call writes one operation down ----

  drawImage(name: string, x: number, y: number, w: number, h: number, sizeGrid?: number[] | null): void {
    const entry = Textures.get(name);
    if (!entry) return;
    const pic = this.pictures.get(entry.url, entry.w, entry.h);
    if (!pic) return;
    if (!(entry.w > 0) || !(entry.h > 0)) {
      // A picture whose size was not known before its file arrived (an address from a reply).
      entry.w = pic.w;
      entry.h = pic.h;
    }
    if (!(w > 0) || !(h > 0)) return;
    this.head(OP_IMAGE);
    if (sizeGrid && sizeGrid.length >= 4 && sizeGrid.some((v) => Number(v) > 0)) {
      this.ops.push(pic, x, y, w, h, entry.w, entry.h, sizeGrid[0], sizeGrid[1], sizeGrid[2], sizeGrid[3]);
    } else this.ops.push(pic, x, y, w, h, entry.w, entry.h, -1, -1, -1, -1);
  }

  fillRect(x: number, y: number, w: number, h: number, color: string, radius?: number): void {
    this.head(OP_FILL);
    this.ops.push(x, y, w, h, color, radius && radius > 0 ? radius : 0);
  }

  strokeRect(x: number, y: number, w: number, h: number, color: string, lineWidth: number, radius?: number): void {
    if (!(lineWidth > 0)) return;
    this.head(OP_STROKE);
    this.ops.push(x, y, w, h, color, lineWidth, radius && radius > 0 ? radius : 0);
  }

  fillCircle(x: number, y: number, r: number, color: string): void {
    if (!(r > 0)) return;
    this.head(OP_CIRCLE);
    this.ops.push(x, y, r, color);
  }

  fillPoly(points: number[], color: string): void {
    if (points.length < 6) return;
    this.head(OP_POLY);
    const n = points.length & ~1;
    this.ops.push(color, n);
    for (let i = 0; i < n; i++) this.ops.push(points[i]);
  }

  drawSurface(surface: unknown, from: Box, x: number, y: number, w: number, h: number, unitsWide: number): boolean {
    if (!isDrawable(surface)) return false;
    if (!surfaceWindow(surface.width, surface.height, unitsWide, from, { x, y, w, h })) return false;
    // what the surface shows is painted outside the game: the canvas is painted again every frame while it is drawn
    this.volatile = true;
    this.head(OP_SURFACE);
    this.ops.push(surface, from.x, from.y, from.w, from.h, x, y, w, h, unitsWide);
    return true;
  }

  drawText(text: string, x: number, y: number, w: number, h: number, style: TextStyle): void {
    if (text === null || text === undefined) return;
    const s = String(text);
    if (s === "") return;
    this.head(OP_TEXT);
    this.ops.push(
      s,
      x,
      y,
      w,
      h,
      style.font ?? "",
      style.fontSize,
      style.color,
      style.align ?? "left",
      style.valign ?? "top",
      style.bold ? 1 : 0,
      style.stroke && style.stroke > 0 ? style.stroke : 0,
      style.strokeColor ?? "#000",
      style.wordWrap ? 1 : 0,
      style.leading ?? 0,
    );
  }

  // ---- painting the canvas from the list ----

  private paint(ops: unknown[]): void {
    const ctx = this.ctx;
    this.pictures.beginFrame();
    if (this.mode === "fast") {
      // What the last two frames began with alike is kept in a layer: a frame then starts by copying it whole
      // (one opaque copy in place of clearing and drawing the backgrounds) and draws only the rest.
      const held = this.layerLen;
      if (held > 0 && this.layer && prefixSame(ops, this.layerOps, held)) {
        this.copyLayer();
        this.paintRange(ctx, ops, held, ops.length);
        return;
      }
      const common = commonPrefix(ops, this.painted);
      if (common > 0 && common === this.lastCommon && this.makeLayer(ops, common)) {
        this.copyLayer();
        this.paintRange(ctx, ops, common, ops.length);
        this.lastCommon = common;
        return;
      }
      this.lastCommon = common;
    }
    this.clear(ctx);
    this.paintRange(ctx, ops, 0, ops.length);
  }

  private clear(ctx: CanvasRenderingContext2D): void {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = "source-over";
    ctx.fillStyle = this.clearColor;
    ctx.fillRect(0, 0, this.canvas.width, this.canvas.height);
  }

  /** Paints ops[from, to) into the layer (sized as the canvas); false when no layer can be had. */
  private makeLayer(ops: unknown[], to: number): boolean {
    const w = this.canvas.width;
    const h = this.canvas.height;
    if (!this.layer) {
      if (typeof document === "undefined") return false;
      const c = document.createElement("canvas");
      const g = c.getContext("2d", { alpha: false });
      if (!g) return false;
      this.layer = { canvas: c, ctx: g };
    }
    const L = this.layer;
    if (L.canvas.width !== w) L.canvas.width = w;
    if (L.canvas.height !== h) L.canvas.height = h;
    this.clear(L.ctx);
    this.paintRange(L.ctx, ops, 0, to);
    this.layerOps = ops.slice(0, to);
    this.layerLen = to;
    this.layersMade++;
    return true;
  }

  /**
   * Starts the frame from the layer. The layer is opaque and covers the canvas at identity, so drawing it over
   * gives the same pixels as replacing them, and the browser draws it several times faster that way.
   */
  private copyLayer(): void {
    const ctx = this.ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = "source-over";
    ctx.drawImage(this.layer!.canvas, 0, 0);
  }

  /** Drops the layer (the canvas was resized or lost its pixels). */
  private dropLayer(): void {
    this.layerOps = [];
    this.layerLen = 0;
    this.lastCommon = -1;
    if (this.layer) {
      this.layer.canvas.width = 0;
      this.layer.canvas.height = 0;
      this.layer = null;
    }
  }

  /** Bytes held by the layer. */
  get layerBytes(): number {
    return this.layer ? this.layer.canvas.width * this.layer.canvas.height * 4 : 0;
  }

  private paintRange(ctx: CanvasRenderingContext2D, ops: unknown[], from: number, to: number): void {
    const reference = this.mode === "reference";
    ctx.imageSmoothingEnabled = true;
    let quality: ImageSmoothingQuality = "low";
    ctx.imageSmoothingQuality = quality;
    const setQuality = (q: ImageSmoothingQuality): void => {
      if (q !== quality) ctx.imageSmoothingQuality = quality = q;
    };
    let i = from;
    const len = to;
    while (i < len) {
      const kind = ops[i] as number;
      if (kind === OP_UNCLIP) {
        ctx.restore();
        i += 1;
        continue;
      }
      const a = ops[i + 1] as number;
      const b = ops[i + 2] as number;
      const c = ops[i + 3] as number;
      const d = ops[i + 4] as number;
      const e = ops[i + 5] as number;
      const f = ops[i + 6] as number;
      const al = ops[i + 7] as number;
      i += 8;
      if (kind === OP_CLIP) {
        ctx.save();
        ctx.setTransform(a, b, c, d, e, f);
        ctx.beginPath();
        ctx.rect(0, 0, ops[i] as number, ops[i + 1] as number);
        ctx.clip();
        i += 2;
        continue;
      }
      ctx.setTransform(a, b, c, d, e, f);
      ctx.globalAlpha = al;
      switch (kind) {
        case OP_IMAGE: {
          const pic = ops[i] as Picture;
          const x = ops[i + 1] as number;
          const y = ops[i + 2] as number;
          const w = ops[i + 3] as number;
          const h = ops[i + 4] as number;
          const iw = ops[i + 5] as number;
          const ih = ops[i + 6] as number;
          const g0 = ops[i + 7] as number;
          i += 11;
          // device pixels per design pixel across and down
          const sx = Math.hypot(a, b);
          const sy = Math.hypot(c, d);
          if (g0 >= 0) {
            const grid = [g0, ops[i - 3] as number, ops[i - 2] as number, ops[i - 1] as number];
            for (const s of nineSlice(iw, ih, x, y, w, h, grid)) {
              const sw = s.sw * pic.kx;
              const sh = s.sh * pic.ky;
              if (!(sw > 0) || !(sh > 0)) continue;
              setQuality(reference ? "high" : filterFor((s.dw * sx) / sw, (s.dh * sy) / sh));
              ctx.drawImage(pic.source, s.sx * pic.kx, s.sy * pic.ky, sw, sh, s.dx, s.dy, s.dw, s.dh);
            }
            break;
          }
          if (reference) {
            setQuality("high");
            ctx.drawImage(pic.source, x, y, w, h);
            break;
          }
          const bw = Math.round(pic.w * pic.kx);
          const bh = Math.round(pic.h * pic.ky);
          if (b === 0 && c === 0 && a > 0 && d > 0) {
            // upright: one to one from a bitmap of the drawn pixel size, placed on whole device pixels
            const pw = Math.round(w * a);
            const ph = Math.round(h * d);
            const src = pw === bw && ph === bh ? pic.source : this.pictures.sized(pic, pw, ph);
            if (src) {
              ctx.setTransform(1, 0, 0, 1, 0, 0);
              ctx.drawImage(src, Math.round(a * x + e), Math.round(d * y + f));
              break;
            }
          }
          setQuality(filterFor((w * sx) / bw, (h * sy) / bh));
          ctx.drawImage(pic.source, x, y, w, h);
          break;
        }
        case OP_FILL: {
          ctx.fillStyle = ops[i + 4] as string;
          const r = ops[i + 5] as number;
          if (r > 0) {
            roundRectPath(ctx, ops[i] as number, ops[i + 1] as number, ops[i + 2] as number, ops[i + 3] as number, r);
            ctx.fill();
          } else ctx.fillRect(ops[i] as number, ops[i + 1] as number, ops[i + 2] as number, ops[i + 3] as number);
          i += 6;
          break;
        }
        case OP_STROKE: {
          const x = ops[i] as number;
          const y = ops[i + 1] as number;
          const w = ops[i + 2] as number;
          const h = ops[i + 3] as number;
          ctx.strokeStyle = ops[i + 4] as string;
          ctx.lineWidth = ops[i + 5] as number;
          const r = ops[i + 6] as number;
          if (r > 0) roundRectPath(ctx, x, y, w, h, r);
          else {
            ctx.beginPath();
            ctx.rect(x, y, w, h);
          }
          ctx.stroke();
          i += 7;
          break;
        }
        case OP_CIRCLE: {
          ctx.fillStyle = ops[i + 3] as string;
          ctx.beginPath();
          ctx.arc(ops[i] as number, ops[i + 1] as number, ops[i + 2] as number, 0, Math.PI * 2);
          ctx.fill();
          i += 4;
          break;
        }
        case OP_POLY: {
          ctx.fillStyle = ops[i] as string;
          const n = ops[i + 1] as number;
          const p = i + 2;
          ctx.beginPath();
          ctx.moveTo(ops[p] as number, ops[p + 1] as number);
          for (let k = 2; k + 1 < n; k += 2) ctx.lineTo(ops[p + k] as number, ops[p + k + 1] as number);
          ctx.closePath();
          ctx.fill();
          i = p + n;
          break;
        }
        case OP_TEXT: {
          this.paintText(ctx, ops, i);
          i += 15;
          break;
        }
        case OP_SURFACE: {
          const surface = ops[i] as HTMLCanvasElement;
          const from = { x: ops[i + 1] as number, y: ops[i + 2] as number, w: ops[i + 3] as number, h: ops[i + 4] as number };
          const to = { x: ops[i + 5] as number, y: ops[i + 6] as number, w: ops[i + 7] as number, h: ops[i + 8] as number };
          const s = surfaceWindow(surface.width, surface.height, ops[i + 9] as number, from, to);
          if (s) {
            setQuality(reference ? "high" : filterFor((s.dw * Math.hypot(a, b)) / s.sw, (s.dh * Math.hypot(c, d)) / s.sh));
            try {
              ctx.drawImage(surface, s.sx, s.sy, s.sw, s.sh, s.dx, s.dy, s.dw, s.dh);
            } catch {
              // a surface that cannot be drawn this frame shows nothing
            }
          }
          i += 10;
          break;
        }
        default:
          // a list written by this class only holds the kinds above
          throw new Error(`drawing: unknown operation ${String(kind)}`);
      }
    }
  }

  private paintText(ctx: CanvasRenderingContext2D, ops: unknown[], i: number): void {
    const s = ops[i] as string;
    const x = ops[i + 1] as number;
    const y = ops[i + 2] as number;
    const w = ops[i + 3] as number;
    const h = ops[i + 4] as number;
    const face = ops[i + 5] as string;
    const fontSize = ops[i + 6] as number;
    const size = fontSize > 0 ? fontSize : 12;
    ctx.font = cssFont(size, ops[i + 10] === 1, face === "" ? undefined : face);
    const lines = breakLines(s, ops[i + 13] === 1 ? w : null, (t) => ctx.measureText(t).width);
    const placed = placeLines(
      lines.length,
      x,
      y,
      w,
      h,
      size,
      ops[i + 14] as number,
      ops[i + 8] as "left" | "center" | "right",
      ops[i + 9] as "top" | "middle" | "bottom",
    );
    ctx.textAlign = placed.textAlign;
    ctx.textBaseline = "middle";
    const stroke = ops[i + 11] as number;
    if (stroke > 0) {
      ctx.lineWidth = stroke;
      ctx.lineJoin = "round";
      ctx.strokeStyle = ops[i + 12] as string;
      for (let k = 0; k < lines.length; k++) ctx.strokeText(lines[k]!, placed.x, placed.ys[k]!);
    }
    ctx.fillStyle = ops[i + 7] as string;
    for (let k = 0; k < lines.length; k++) ctx.fillText(lines[k]!, placed.x, placed.ys[k]!);
  }

  /** Bytes held by pictures and their sized copies. */
  get pictureBytes(): number {
    return this.pictures.pictureBytes + this.pictures.copyBytes;
  }
}

/**
 * The filter for a picture drawn at rx×ry of its pixels: near one to one, plain bilinear filtering shows the same as
 * the best filter; well below or above, the best filter keeps it smooth (a shrunk picture would shimmer, an enlarged
 * one turn soft).
 */
export function filterFor(rx: number, ry: number): ImageSmoothingQuality {
  return rx > 0.7 && rx < 1.5 && ry > 0.7 && ry < 1.5 ? "low" : "high";
}

/** Items in each kind of record after its head (kind, transform, alpha); OP_POLY adds its points, OP_UNCLIP has no head. */
const RECORD_ITEMS: Record<number, number> = {
  [OP_IMAGE]: 11,
  [OP_FILL]: 6,
  [OP_STROKE]: 7,
  [OP_CIRCLE]: 4,
  [OP_POLY]: 2,
  [OP_TEXT]: 15,
  [OP_SURFACE]: 10,
  [OP_CLIP]: 2,
};

/** Where the record starting at ops[i] ends. */
function recordEnd(ops: readonly unknown[], i: number): number {
  const kind = ops[i] as number;
  if (kind === OP_UNCLIP) return i + 1;
  const n = RECORD_ITEMS[kind];
  if (n === undefined) return ops.length;
  return kind === OP_POLY ? i + 10 + (ops[i + 9] as number) : i + 8 + n;
}

/**
 * How many items two lists begin with alike, in whole records and outside any clip, none of them a surface painted
 * outside the game.
 */
export function commonPrefix(a: readonly unknown[], b: readonly unknown[]): number {
  let i = 0;
  let good = 0;
  let depth = 0;
  const n = Math.min(a.length, b.length);
  while (i < n) {
    if (a[i] === OP_SURFACE) break;
    const end = recordEnd(a, i);
    if (end > n) break;
    for (let k = i; k < end; k++) if (a[k] !== b[k]) return good;
    if (a[i] === OP_CLIP) depth++;
    else if (a[i] === OP_UNCLIP) depth--;
    i = end;
    if (depth === 0) good = i;
  }
  return good;
}

/** Whether `a` begins with the first n items of `prefix`. */
function prefixSame(a: readonly unknown[], prefix: readonly unknown[], n: number): boolean {
  if (a.length < n || prefix.length < n) return false;
  for (let i = 0; i < n; i++) if (a[i] !== prefix[i]) return false;
  return true;
}

/** Whether two operation lists are the same, item by item. */
export function sameOps(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** A canvas or bitmap the 2D context can draw from. */
function isDrawable(v: unknown): v is HTMLCanvasElement | OffscreenCanvas | ImageBitmap {
  return (
    (typeof HTMLCanvasElement !== "undefined" && v instanceof HTMLCanvasElement) ||
    (typeof OffscreenCanvas !== "undefined" && v instanceof OffscreenCanvas) ||
    (typeof ImageBitmap !== "undefined" && v instanceof ImageBitmap)
  );
}

function roundRectPath(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, radius: number): void {
  const r = Math.max(0, Math.min(radius, Math.abs(w) / 2, Math.abs(h) / 2));
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.lineTo(x + w - r, y);
  ctx.arcTo(x + w, y, x + w, y + r, r);
  ctx.lineTo(x + w, y + h - r);
  ctx.arcTo(x + w, y + h, x + w - r, y + h, r);
  ctx.lineTo(x + r, y + h);
  ctx.arcTo(x, y + h, x, y + h - r, r);
  ctx.lineTo(x, y + r);
  ctx.arcTo(x, y, x + r, y, r);
  ctx.closePath();
}
