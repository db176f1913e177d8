import type { Node } from "../display/Node";
import { affine, ownMap } from "../display/affine";
import type { Painter, TextStyle } from "../display/Painter";
import { Textures } from "../res/Textures";
import { fitView, nineSlice, surfaceWindow, type Box, type ViewFit } from "./layout";
import { breakLines, cssFont, placeLines } from "./textLayout";
import { handOver, offPageCanvas, PictureCache, release, type Picture } from "./PictureCache";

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
const OP_HELD = 10; // a node kept drawn in a picture of its own (Held), its version; the transform places it

/** What the held pictures may take together, in bytes (4 per pixel). */
export const HELD_BUDGET_BYTES = 24 * 1024 * 1024;
/** Frames a held picture is kept without being drawn. */
const HELD_FRAMES_UNSEEN = 60;
/**
 * A held node that changes again within this many frames of its last change is drawn directly until it has stayed
 * the same that long (painting its picture only pays when it is then copied for a while).
 */
const HELD_QUIET = 4;
/**
 * Painted frames running that must begin alike further than the layer reaches before the layer is made again to
 * hold that much (a layer made while a screen still eased in would otherwise hold only its backdrop for good).
 */
const LAYER_GROW_FRAMES = 30;
/** Paints of a held picture again, one per frame, while a picture in it waits for its copy at the drawn size. */
const HELD_RETRIES = 3;

/**
 * A node drawn with `drawCached`: what its subtree draws, written down with its origin on the whole device pixel
 * nearest to it (so the list, and the picture, stay the same wherever it moves: a list scrolled by a fraction of a
 * pixel a frame, a board easing down), and a canvas holding that drawing.
 */
interface Held {
  ops: unknown[];
  /** The list being written this frame (swapped with `ops` when it differs). */
  next: unknown[];
  /** Counts the changes of `ops`: a frame's list holds it, so a change inside the node changes the frame's list. */
  version: number;
  canvas: HTMLCanvasElement | OffscreenCanvas | null;
  /** Where the canvas's top-left lies from the node's device origin, in device pixels. */
  x: number;
  y: number;
  /** The canvas no longer shows `ops`. */
  dirty: boolean;
  /** Paint again next frame (a picture in it was resampled while its copy at the drawn size was still to come). */
  retry: boolean;
  retries: number;
  /** The frame its list last changed in, and whether that change came soon after the one before. */
  changed: number;
  busy: boolean;
  /** The frame it was last drawn in. */
  seen: number;
}

/**
 * A 2D context's drawing state as last set through here: a value already set is not set again (each setting is a
 * call into the browser, and frames set the same transform, alpha, colour and font over and over). Whoever changes
 * the context another way (save/restore, a clear) calls `forget`.
 */
class Pen {
  private m = [Number.NaN, Number.NaN, Number.NaN, Number.NaN, Number.NaN, Number.NaN];
  private now: Partial<Record<PenSetting, unknown>> = {};
  constructor(readonly ctx: CanvasRenderingContext2D) {}

  forget(): void {
    this.m.fill(Number.NaN);
    this.now = {};
  }

  transform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    const m = this.m;
    if (a === m[0] && b === m[1] && c === m[2] && d === m[3] && e === m[4] && f === m[5]) return;
    this.ctx.setTransform(a, b, c, d, e, f);
    m[0] = a;
    m[1] = b;
    m[2] = c;
    m[3] = d;
    m[4] = e;
    m[5] = f;
  }

  set<K extends PenSetting>(k: K, v: CanvasRenderingContext2D[K]): void {
    if (this.now[k] === v) return;
    this.now[k] = v;
    this.ctx[k] = v;
  }
}

/** The settings a Pen keeps track of. */
type PenSetting = "globalAlpha" | "fillStyle" | "strokeStyle" | "lineWidth" | "lineJoin" | "font" | "textAlign" | "textBaseline";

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
 * the rest; once frames have begun alike further for a while, the layer is made again to hold that much. An upright
 * picture is copied one to one, on whole device pixels, from a bitmap of its drawn pixel size: its own when it is
 * drawn at its size, otherwise a copy made once (bounded in all; see PictureCache). Only pictures drawn turned, or
 * at a size that changes every frame, are resampled, with plain bilinear filtering near one to one (it looks the
 * same there) and the best filter otherwise. A node marked `drawCached` (a brick, a row of the level map) is kept
 * drawn in a canvas of its own, painted again only when what it draws changes (not when it moves: it is placed on
 * whole device pixels), and copied in one draw each frame; one that changes frame after frame is drawn directly
 * until it stays the same. The drawing state (transform, alpha, colours, font) is set on the context only when it
 * differs from what was last set.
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
  /**
   * The layer: what the first `layerLen` items of a list paint (`layerOps`), on a canvas of the canvas's size; once
   * painted, handed over as a bitmap where the browser can (`shown`): a canvas as a source costs the browser a fresh
   * look at its pixels at every draw.
   */
  private layer: {
    canvas: HTMLCanvasElement | OffscreenCanvas;
    ctx: CanvasRenderingContext2D;
    shown: HTMLCanvasElement | OffscreenCanvas | ImageBitmap;
  } | null = null;
  private layerOps: unknown[] = [];
  private layerLen = 0;
  /** How many items the last two painted lists began with alike (-1: none yet). */
  private lastCommon = -1;
  /** Painted frames running that began alike past the layer's end, and how far all of them did. */
  private growFrames = 0;
  private growTo = 0;
  /** Layers painted so far. */
  layersMade = 0;
  /** Nodes kept drawn in a picture of their own (`drawCached`), and the bytes their canvases hold. */
  private held = new Map<object, Held>();
  heldBytes = 0;
  /** Held pictures painted so far. */
  heldPainted = 0;
  /** Pictures drawn resampled because their copy at the drawn size was not there yet. */
  private resampled = 0;
  /** The drawing state of each context painted on. */
  private pens = new WeakMap<CanvasRenderingContext2D, Pen>();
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
    for (const h of this.held.values()) this.dropHeld(h);
    this.held.clear();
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
    this.forgetHeld();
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
    if (n.drawCached && this.mode === "fast") this.walkHeld(n);
    else this.walkOwn(n);
    this.ma = pa;
    this.mb = pb;
    this.mc = pc;
    this.md = pd;
    this.me = pe;
    this.mf = pf;
    this.alpha = palpha;
  }

  /** The node paints itself, then its children (clipped to its rectangle with `clipContent`). */
  private walkOwn(n: Node): void {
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
  }

  /**
   * A node kept drawn: its subtree is written down in a list of its own, its origin placed on the whole device
   * pixel nearest to it (at most half a pixel off, as upright pictures are); the frame's list gets one record for
   * it, which changes whenever that list changes. A move alone never paints it again.
   */
  private walkHeld(n: Node): void {
    const ox = Math.round(this.me);
    const oy = Math.round(this.mf);
    if (!Number.isFinite(ox) || !Number.isFinite(oy)) {
      this.walkOwn(n);
      return;
    }
    let h = this.held.get(n);
    if (!h) {
      h = {
        ops: [],
        next: [],
        version: 0,
        canvas: null,
        x: 0,
        y: 0,
        dirty: true,
        retry: false,
        retries: 0,
        seen: 0,
        changed: -HELD_QUIET,
        busy: false,
      };
      this.held.set(n, h);
    }
    const outer = this.ops;
    const volatile = this.volatile;
    const sub = h.next;
    sub.length = 0;
    this.ops = sub;
    this.volatile = false;
    this.me = 0;
    this.mf = 0;
    this.walkOwn(n);
    this.ops = outer;
    // a surface painted outside the game may show something else every frame: such a node is painted every frame
    const surface = this.volatile;
    this.volatile = volatile || surface;
    h.seen = this.framesDrawn;
    if (surface || h.retry || !sameOps(sub, h.ops)) {
      if (!h.retry) {
        h.retries = 0;
        h.busy = this.framesDrawn - h.changed < HELD_QUIET;
        h.changed = this.framesDrawn;
      }
      h.next = h.ops;
      h.ops = sub;
      h.version++;
      h.dirty = true;
      h.retry = false;
    }
    if (h.ops.length > 0) outer.push(OP_HELD, 1, 0, 0, 1, ox, oy, 1, h, h.version);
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
        const common = commonPrefix(ops, this.painted);
        const upTo = Math.min(common, this.lastCommon);
        this.lastCommon = common;
        if (upTo > held) {
          this.growTo = this.growFrames === 0 ? upTo : Math.min(this.growTo, upTo);
          this.growFrames++;
        } else this.growFrames = 0;
        // frames have begun alike past the layer for a while: it takes in that much
        const to = this.growFrames >= LAYER_GROW_FRAMES && this.makeLayer(ops, this.growTo) ? this.layerLen : held;
        this.copyLayer();
        this.paintRange(ctx, ops, to, ops.length);
        return;
      }
      // The new layer holds what this frame and the last two began with alike: where a part of it changes now and
      // then (a count on the board), the next layer ends before that part, and the layer settles on what stays.
      const common = commonPrefix(ops, this.painted);
      const upTo = Math.min(common, this.lastCommon);
      this.lastCommon = common;
      if (upTo > 0 && this.makeLayer(ops, upTo)) {
        this.copyLayer();
        this.paintRange(ctx, ops, upTo, ops.length);
        return;
      }
    }
    this.clear(ctx);
    this.paintRange(ctx, ops, 0, ops.length);
  }

  private pen(ctx: CanvasRenderingContext2D): Pen {
    let p = this.pens.get(ctx);
    if (!p) {
      p = new Pen(ctx);
      this.pens.set(ctx, p);
    }
    return p;
  }

  /**
   * The context's pen with the drawing state set plainly: at identity, opaque, drawing over. Its other settings are
   * forgotten, for whoever changed them another way (a resize, a clear, another painter).
   */
  private plainPen(ctx: CanvasRenderingContext2D): Pen {
    const pen = this.pen(ctx);
    pen.forget();
    ctx.globalCompositeOperation = "source-over";
    pen.transform(1, 0, 0, 1, 0, 0);
    pen.set("globalAlpha", 1);
    return pen;
  }

  private clear(ctx: CanvasRenderingContext2D): void {
    this.plainPen(ctx).set("fillStyle", this.clearColor);
    ctx.fillRect(0, 0, this.canvas.width, this.canvas.height);
  }

  /** Paints ops[from, to) into the layer (sized as the canvas); false when no layer can be had. */
  private makeLayer(ops: unknown[], to: number): boolean {
    const w = this.canvas.width;
    const h = this.canvas.height;
    if (!this.layer) {
      const c = offPageCanvas(w, h);
      const g = c?.getContext("2d", { alpha: false }) as CanvasRenderingContext2D | null | undefined;
      if (!c || !g) return false;
      this.layer = { canvas: c, ctx: g, shown: c };
    }
    const L = this.layer;
    if (L.canvas.width !== w) L.canvas.width = w;
    if (L.canvas.height !== h) L.canvas.height = h;
    this.clear(L.ctx);
    this.paintRange(L.ctx, ops, 0, to);
    if (L.shown !== L.canvas) release(L.shown);
    L.shown = handOver(L.canvas);
    this.layerOps = ops.slice(0, to);
    this.layerLen = to;
    this.growFrames = 0;
    this.layersMade++;
    return true;
  }

  /**
   * Starts the frame from the layer. The layer is opaque and covers the canvas at identity, so drawing it over
   * gives the same pixels as replacing them, and the browser draws it several times faster that way.
   */
  private copyLayer(): void {
    const ctx = this.ctx;
    this.plainPen(ctx);
    ctx.drawImage(this.layer!.shown, 0, 0);
  }

  /** Drops the held pictures of nodes not drawn for a while (left the stage, hidden, or no longer kept). */
  private forgetHeld(): void {
    const old = this.framesDrawn - HELD_FRAMES_UNSEEN;
    for (const [n, h] of this.held) {
      if (h.seen >= old) continue;
      this.dropHeld(h);
      this.held.delete(n);
    }
  }

  private dropHeld(h: Held): void {
    if (h.canvas) {
      this.heldBytes -= h.canvas.width * h.canvas.height * 4;
      release(h.canvas);
      h.canvas = null;
    }
    h.dirty = true;
  }

  /** How many nodes are kept drawn in a picture of their own. */
  get heldCount(): number {
    return this.held.size;
  }

  /**
   * Brings a held node's canvas up to its list. False when it cannot be had (too large, no room in the budget, no
   * canvas): the caller then draws the list itself.
   */
  private ready(h: Held): boolean {
    if (!h.dirty) return true;
    const box = [Infinity, Infinity, -Infinity, -Infinity];
    this.boundsOf(h.ops, 0, 0, box);
    if (!(box[0]! < box[2]!) || !(box[1]! < box[3]!)) {
      // draws nothing visible
      this.dropHeld(h);
      h.dirty = false;
      return true;
    }
    // two pixels around for the soft edges and for pictures placed on whole pixels
    const x = Math.floor(box[0]!) - 2;
    const y = Math.floor(box[1]!) - 2;
    const w = Math.ceil(box[2]!) + 2 - x;
    const hh = Math.ceil(box[3]!) + 2 - y;
    if (w * hh > this.canvas.width * this.canvas.height) return false;
    const had = h.canvas ? h.canvas.width * h.canvas.height * 4 : 0;
    if (!this.roomForHeld(w * hh * 4 - had)) return false;
    if (!h.canvas) {
      const c = offPageCanvas(w, hh);
      if (!c?.getContext("2d")) return false;
      h.canvas = c;
    }
    const c = h.canvas;
    const g = c.getContext("2d") as CanvasRenderingContext2D;
    // a canvas large enough is kept (a new size costs a new backing store)
    if (c.width < w || c.height < hh || c.width * c.height > 2 * w * hh) {
      c.width = w;
      c.height = hh;
    }
    this.heldBytes += c.width * c.height * 4 - had;
    this.plainPen(g);
    g.clearRect(0, 0, c.width, c.height);
    const resampled = this.resampled;
    this.paintRange(g, h.ops, 0, h.ops.length, -x, -y);
    if (this.resampled > resampled && h.retries < HELD_RETRIES) {
      h.retry = true;
      h.retries++;
    }
    h.x = x;
    h.y = y;
    h.dirty = false;
    this.heldPainted++;
    return true;
  }

  /** Makes `bytes` more fit in the held pictures' budget, dropping those not drawn in this frame, oldest first. */
  private roomForHeld(bytes: number): boolean {
    if (this.heldBytes + bytes <= HELD_BUDGET_BYTES) return true;
    const gone = [...this.held.values()].filter((v) => v.canvas && v.seen < this.framesDrawn).sort((p, q) => p.seen - q.seen);
    for (const v of gone) {
      this.dropHeld(v);
      if (this.heldBytes + bytes <= HELD_BUDGET_BYTES) return true;
    }
    return false;
  }

  /** Widens box (x0, y0, x1, y1) to hold what ops draw, shifted by (dx, dy) device pixels. */
  private boundsOf(ops: readonly unknown[], dx: number, dy: number, box: number[]): void {
    // the record's transform: a b c d e f
    const m = [0, 0, 0, 0, 0, 0];
    const corner = (x: number, y: number): void => {
      const px = m[0]! * x + m[2]! * y + m[4]!;
      const py = m[1]! * x + m[3]! * y + m[5]!;
      if (px < box[0]!) box[0] = px;
      if (py < box[1]!) box[1] = py;
      if (px > box[2]!) box[2] = px;
      if (py > box[3]!) box[3] = py;
    };
    const rect = (x: number, y: number, w: number, h: number): void => {
      corner(x, y);
      corner(x + w, y);
      corner(x, y + h);
      corner(x + w, y + h);
    };
    let i = 0;
    while (i < ops.length) {
      const kind = ops[i] as number;
      const end = recordEnd(ops, i);
      if (kind !== OP_UNCLIP && kind !== OP_CLIP) {
        for (let j = 0; j < 6; j++) m[j] = (ops[i + 1 + j] as number) + (j === 4 ? dx : j === 5 ? dy : 0);
        const k = i + 8;
        const num = (j: number): number => ops[k + j] as number;
        switch (kind) {
          case OP_IMAGE:
            rect(num(1), num(2), num(3), num(4));
            break;
          case OP_FILL:
            rect(num(0), num(1), num(2), num(3));
            break;
          case OP_STROKE: {
            const lw = num(5) / 2;
            rect(num(0) - lw, num(1) - lw, num(2) + 2 * lw, num(3) + 2 * lw);
            break;
          }
          case OP_CIRCLE:
            rect(num(0) - num(2), num(1) - num(2), 2 * num(2), 2 * num(2));
            break;
          case OP_POLY:
            for (let p = 0; p + 1 < num(1); p += 2) corner(num(2 + p), num(3 + p));
            break;
          case OP_TEXT: {
            const t = this.textBox(this.ctx, ops, k);
            rect(t.x, t.y, t.w, t.h);
            break;
          }
          case OP_SURFACE:
            rect(num(5), num(6), num(7), num(8));
            break;
          case OP_HELD:
            this.boundsOf((ops[k] as Held).ops, m[4]!, m[5]!, box);
            break;
        }
      }
      i = end;
    }
  }

  /** Drops the layer (the canvas was resized or lost its pixels). */
  private dropLayer(): void {
    this.layerOps = [];
    this.layerLen = 0;
    this.lastCommon = -1;
    if (this.layer) {
      const L = this.layer;
      if (L.shown !== L.canvas) release(L.shown);
      release(L.canvas);
      this.layer = null;
    }
  }

  /** Bytes held by the layer. */
  get layerBytes(): number {
    return this.layer ? this.layer.canvas.width * this.layer.canvas.height * 4 : 0;
  }

  /** Paints ops[from, to) on ctx, every record shifted by (dx, dy) device pixels (whole ones). */
  private paintRange(ctx: CanvasRenderingContext2D, ops: unknown[], from: number, to: number, dx = 0, dy = 0): void {
    const reference = this.mode === "reference";
    const pen = this.pen(ctx);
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
        pen.forget();
        i += 1;
        continue;
      }
      const a = ops[i + 1] as number;
      const b = ops[i + 2] as number;
      const c = ops[i + 3] as number;
      const d = ops[i + 4] as number;
      const e = (ops[i + 5] as number) + dx;
      const f = (ops[i + 6] as number) + dy;
      const al = ops[i + 7] as number;
      i += 8;
      if (kind === OP_HELD) {
        const h = ops[i] as Held;
        i += 2;
        const busy = h.dirty && h.busy && this.framesDrawn - h.changed < HELD_QUIET;
        if (!busy && this.ready(h)) {
          if (h.canvas) {
            pen.transform(1, 0, 0, 1, 0, 0);
            pen.set("globalAlpha", 1);
            ctx.drawImage(h.canvas, e + h.x, f + h.y);
          }
        } else {
          this.paintRange(ctx, h.ops, 0, h.ops.length, e, f);
          ctx.imageSmoothingEnabled = true;
          ctx.imageSmoothingQuality = quality;
        }
        continue;
      }
      if (kind === OP_CLIP) {
        ctx.save();
        pen.transform(a, b, c, d, e, f);
        ctx.beginPath();
        ctx.rect(0, 0, ops[i] as number, ops[i + 1] as number);
        ctx.clip();
        i += 2;
        continue;
      }
      pen.set("globalAlpha", al);
      // an upright picture sets its own transform: identity, on whole pixels
      if (kind !== OP_IMAGE) pen.transform(a, b, c, d, e, f);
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
            pen.transform(a, b, c, d, e, f);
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
            pen.transform(a, b, c, d, e, f);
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
            if (!src) this.resampled++;
            else {
              pen.transform(1, 0, 0, 1, 0, 0);
              ctx.drawImage(src, Math.round(a * x + e), Math.round(d * y + f));
              break;
            }
          }
          pen.transform(a, b, c, d, e, f);
          setQuality(filterFor((w * sx) / bw, (h * sy) / bh));
          ctx.drawImage(pic.source, x, y, w, h);
          break;
        }
        case OP_FILL: {
          pen.set("fillStyle", ops[i + 4] as string);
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
          pen.set("strokeStyle", ops[i + 4] as string);
          pen.set("lineWidth", ops[i + 5] as number);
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
          pen.set("fillStyle", ops[i + 3] as string);
          ctx.beginPath();
          ctx.arc(ops[i] as number, ops[i + 1] as number, ops[i + 2] as number, 0, Math.PI * 2);
          ctx.fill();
          i += 4;
          break;
        }
        case OP_POLY: {
          pen.set("fillStyle", ops[i] as string);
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

  /**
   * Where the text record at ops[i] draws, in its own coordinates: its box, widened to the ink of every line and
   * the stroke around it.
   */
  private textBox(ctx: CanvasRenderingContext2D, ops: readonly unknown[], i: number): { x: number; y: number; w: number; h: number } {
    const t = this.layoutText(ctx, ops, i);
    let x0 = ops[i + 1] as number;
    let y0 = ops[i + 2] as number;
    let x1 = x0 + (ops[i + 3] as number);
    let y1 = y0 + (ops[i + 4] as number);
    const pad = (ops[i + 11] as number) / 2 + 1;
    for (let k = 0; k < t.lines.length; k++) {
      const m = ctx.measureText(t.lines[k]!);
      const x = t.placed.x;
      const y = t.placed.ys[k]!;
      let left = m.actualBoundingBoxLeft;
      let right = m.actualBoundingBoxRight;
      if (!Number.isFinite(left) || !Number.isFinite(right)) {
        // no ink measures: the advance, from where the alignment puts it
        const share = t.placed.textAlign === "center" ? 0.5 : t.placed.textAlign === "right" ? 1 : 0;
        left = m.width * share;
        right = m.width - left;
      }
      const up = Number.isFinite(m.actualBoundingBoxAscent) ? m.actualBoundingBoxAscent : t.size;
      const down = Number.isFinite(m.actualBoundingBoxDescent) ? m.actualBoundingBoxDescent : t.size;
      x0 = Math.min(x0, x - left - pad);
      x1 = Math.max(x1, x + right + pad);
      y0 = Math.min(y0, y - up - pad);
      y1 = Math.max(y1, y + down + pad);
    }
    return { x: x0, y: y0, w: x1 - x0, h: y1 - y0 };
  }

  /** Sets the text record's font and alignment on ctx and lays out its lines. */
  private layoutText(ctx: CanvasRenderingContext2D, ops: readonly unknown[], i: number) {
    const s = ops[i] as string;
    const x = ops[i + 1] as number;
    const y = ops[i + 2] as number;
    const w = ops[i + 3] as number;
    const h = ops[i + 4] as number;
    const face = ops[i + 5] as string;
    const fontSize = ops[i + 6] as number;
    const size = fontSize > 0 ? fontSize : 12;
    const pen = this.pen(ctx);
    pen.set("font", cssFont(size, ops[i + 10] === 1, face === "" ? undefined : face));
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
    pen.set("textAlign", placed.textAlign);
    pen.set("textBaseline", "middle");
    return { lines, placed, size };
  }

  private paintText(ctx: CanvasRenderingContext2D, ops: unknown[], i: number): void {
    const { lines, placed } = this.layoutText(ctx, ops, i);
    const stroke = ops[i + 11] as number;
    if (stroke > 0) {
      const pen = this.pen(ctx);
      pen.set("lineWidth", stroke);
      pen.set("lineJoin", "round");
      pen.set("strokeStyle", ops[i + 12] as string);
      for (let k = 0; k < lines.length; k++) ctx.strokeText(lines[k]!, placed.x, placed.ys[k]!);
    }
    this.pen(ctx).set("fillStyle", ops[i + 7] as string);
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
  [OP_HELD]: 2,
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
  return a.length === b.length && prefixSame(a, b, a.length);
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
