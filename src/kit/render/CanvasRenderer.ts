import type { Node } from "../display/Node";
import type { Painter, TextStyle } from "../display/Painter";
import { Textures } from "../res/Textures";
import { fitView, nineSlice, surfaceWindow, type Box, type ViewFit } from "./layout";
import { breakLines, cssFont, placeLines } from "./textLayout";
import { PictureCache } from "./PictureCache";

const DEG = Math.PI / 180;

/**
 * Draws the stage on a Canvas 2D. The design width fills the canvas width (fixed-width scaling, top-left); the
 * backing store has one pixel per device pixel. Each frame walks the stage tree: for every visible node with alpha
 * above 0, in child order, it applies the node's transform and alpha, lets the node paint itself in its own
 * coordinates, clips the children to the node's rectangle when `clipContent` is set, then draws the children.
 */
export class CanvasRenderer implements Painter {
  readonly ctx: CanvasRenderingContext2D;
  readonly pictures: PictureCache;
  fit: ViewFit;
  /** Nodes drawn in the last frame. */
  nodesDrawn = 0;
  /** Whether the last frame drew every picture it asked for (none still loading). */
  complete = false;
  /** Frames drawn so far. */
  framesDrawn = 0;
  /** Colour under everything. */
  clearColor = "#000";

  constructor(
    readonly canvas: HTMLCanvasElement,
    private designWidth: () => number,
  ) {
    const ctx = canvas.getContext("2d", { alpha: false });
    if (!ctx) throw new Error("canvas 2D is not available");
    this.ctx = ctx;
    this.pictures = new PictureCache(() => this.fit.pixelScale);
    this.fit = fitView(canvas.clientWidth || 1, canvas.clientHeight || 1, 1, designWidth());
  }

  /** Sizes the canvas to the client area at the screen's density. Returns the new fit. */
  resize(clientWidth: number, clientHeight: number, devicePixelRatio: number): ViewFit {
    const f = fitView(clientWidth, clientHeight, devicePixelRatio, this.designWidth());
    this.fit = f;
    const c = this.canvas;
    if (c.width !== f.pixelWidth) c.width = f.pixelWidth;
    if (c.height !== f.pixelHeight) c.height = f.pixelHeight;
    c.style.width = `${f.cssWidth}px`;
    c.style.height = `${f.cssHeight}px`;
    return f;
  }

  /** Draws one frame of the tree under `root` (the stage). */
  render(root: Node): void {
    const ctx = this.ctx;
    const f = this.fit;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.fillStyle = this.clearColor;
    ctx.fillRect(0, 0, this.canvas.width, this.canvas.height);
    ctx.setTransform(f.pixelScale, 0, 0, f.pixelScale, 0, 0);
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = "high";
    this.nodesDrawn = 0;
    this.pictures.missed = false;
    this.drawNode(root);
    this.complete = !this.pictures.missed;
    this.framesDrawn++;
  }

  private drawNode(n: Node): void {
    if (!n.visible || !(n.alpha > 0) || n.scaleX === 0 || n.scaleY === 0) return;
    const ctx = this.ctx;
    ctx.save();
    if (n.x !== 0 || n.y !== 0) ctx.translate(n.x, n.y);
    if (n.rotation !== 0) ctx.rotate(n.rotation * DEG);
    if (n.scaleX !== 1 || n.scaleY !== 1) ctx.scale(n.scaleX, n.scaleY);
    if (n.pivotX !== 0 || n.pivotY !== 0) ctx.translate(-n.pivotX, -n.pivotY);
    if (n.alpha < 1) ctx.globalAlpha *= n.alpha;
    this.nodesDrawn++;
    n.paint?.(this);
    const kids = n.children;
    if (kids.length > 0) {
      if (n.clipContent) {
        ctx.beginPath();
        ctx.rect(0, 0, n.width, n.height);
        ctx.clip();
      }
      for (let i = 0; i < kids.length; i++) this.drawNode(kids[i]);
    }
    ctx.restore();
  }

  // ---- Painter ----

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
    const ctx = this.ctx;
    if (sizeGrid && sizeGrid.length >= 4 && sizeGrid.some((v) => Number(v) > 0)) {
      for (const s of nineSlice(entry.w, entry.h, x, y, w, h, sizeGrid)) {
        ctx.drawImage(pic.source, s.sx * pic.kx, s.sy * pic.ky, s.sw * pic.kx, s.sh * pic.ky, s.dx, s.dy, s.dw, s.dh);
      }
      return;
    }
    ctx.drawImage(pic.source, x, y, w, h);
  }

  fillRect(x: number, y: number, w: number, h: number, color: string, radius?: number): void {
    const ctx = this.ctx;
    ctx.fillStyle = color;
    if (radius && radius > 0) {
      roundRectPath(ctx, x, y, w, h, radius);
      ctx.fill();
    } else ctx.fillRect(x, y, w, h);
  }

  strokeRect(x: number, y: number, w: number, h: number, color: string, lineWidth: number, radius?: number): void {
    if (!(lineWidth > 0)) return;
    const ctx = this.ctx;
    ctx.strokeStyle = color;
    ctx.lineWidth = lineWidth;
    if (radius && radius > 0) roundRectPath(ctx, x, y, w, h, radius);
    else {
      ctx.beginPath();
      ctx.rect(x, y, w, h);
    }
    ctx.stroke();
  }

  fillCircle(x: number, y: number, r: number, color: string): void {
    if (!(r > 0)) return;
    const ctx = this.ctx;
    ctx.fillStyle = color;
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.fill();
  }

  fillPoly(points: number[], color: string): void {
    if (points.length < 6) return;
    const ctx = this.ctx;
    ctx.fillStyle = color;
    ctx.beginPath();
    ctx.moveTo(points[0], points[1]);
    for (let i = 2; i + 1 < points.length; i += 2) ctx.lineTo(points[i], points[i + 1]);
    ctx.closePath();
    ctx.fill();
  }

  drawSurface(surface: unknown, from: Box, x: number, y: number, w: number, h: number, unitsWide: number): boolean {
    if (!isDrawable(surface)) return false;
    const s = surfaceWindow(surface.width, surface.height, unitsWide, from, { x, y, w, h });
    if (!s) return false;
    try {
      this.ctx.drawImage(surface, s.sx, s.sy, s.sw, s.sh, s.dx, s.dy, s.dw, s.dh);
    } catch {
      return false;
    }
    return true;
  }

  drawText(text: string, x: number, y: number, w: number, h: number, style: TextStyle): void {
    if (text === null || text === undefined) return;
    const s = String(text);
    if (s === "") return;
    const ctx = this.ctx;
    const size = style.fontSize > 0 ? style.fontSize : 12;
    ctx.font = cssFont(size, style.bold, style.font);
    const lines = breakLines(s, style.wordWrap ? w : null, (t) => ctx.measureText(t).width);
    const placed = placeLines(lines.length, x, y, w, h, size, style.leading ?? 0, style.align ?? "left", style.valign ?? "top");
    ctx.textAlign = placed.textAlign;
    ctx.textBaseline = "middle";
    if (style.stroke && style.stroke > 0) {
      ctx.lineWidth = style.stroke;
      ctx.lineJoin = "round";
      ctx.strokeStyle = style.strokeColor ?? "#000";
      for (let i = 0; i < lines.length; i++) ctx.strokeText(lines[i], placed.x, placed.ys[i]);
    }
    ctx.fillStyle = style.color;
    for (let i = 0; i < lines.length; i++) ctx.fillText(lines[i], placed.x, placed.ys[i]);
  }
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
