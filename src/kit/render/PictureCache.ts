// Pictures for the canvas, one per address, loaded the first time something draws them; and copies of them made at
// the size they are drawn at, so that a frame copies their pixels one to one instead of resampling them.

/** A loaded picture ready to draw. */
export interface Picture {
  /** What the canvas draws from. */
  source: CanvasImageSource;
  /** Source pixels per picture unit across and down (the picture's w×h come from its atlas entry). */
  kx: number;
  ky: number;
  /** Its size in design pixels: the size asked for, or the file's own when none was given. */
  w: number;
  h: number;
  /** @internal The decoded file, which sized copies are made from (a vector picture is drawn afresh at their size). */
  file?: HTMLImageElement;
  /** @internal The address, part of a sized copy's key. */
  url?: string;
}

type Slot = { state: "loading" } | { state: "ready"; pic: Picture } | { state: "failed" };

/** How large SVG pictures are turned into pixels: device pixels per design pixel, bounded. */
const MAX_RASTER_SCALE = 4;
/** Largest side of a rasterised picture, in pixels. */
const MAX_RASTER_SIDE = 4096;
/** What the sized copies may hold together, in bytes (4 per pixel); the least recently drawn go first. */
export const COPY_BUDGET_BYTES = 48 * 1024 * 1024;
/** Largest side of a sized copy; anything larger is drawn from the picture itself. */
const MAX_COPY_SIDE = 4096;
/** Sized copies made in one frame at most (making one costs a full resampling of the picture). */
const COPIES_PER_FRAME = 8;

interface Copy {
  canvas: HTMLCanvasElement | OffscreenCanvas | ImageBitmap;
  bytes: number;
  /** The frame it was last drawn in. */
  frame: number;
}

export class PictureCache {
  private slots = new Map<string, Slot>();
  /** Set when a draw asked for a picture still loading; the renderer clears it each frame. */
  missed = false;
  /** Pictures asked for and not yet loaded or failed. */
  loading = 0;
  /** Bytes held by the loaded pictures' own bitmaps (vector pictures drawn at the screen's density). */
  pictureBytes = 0;
  /** Bytes held by sized copies (at most `budget`). */
  copyBytes = 0;
  /** Sized copies made so far, and dropped to stay in the budget. */
  copiesMade = 0;
  copiesDropped = 0;
  /** Sized copies by picture and pixel size, in order of last use (a Map keeps insertion order). */
  private copies = new Map<string, Copy>();
  /** Sizes asked for in the previous frame and in this one: a copy is made for a size asked for two frames running. */
  private askedBefore = new Set<string>();
  private askedNow = new Set<string>();
  private madeThisFrame = 0;
  private frame = 0;

  /**
   * @param rasterScale device pixels per design pixel when an SVG picture arrives (it is drawn at that density).
   * @param budget bytes the sized copies may hold together.
   */
  constructor(
    private rasterScale: () => number,
    readonly budget = COPY_BUDGET_BYTES,
  ) {}

  /**
   * The picture at `url` of design size w×h, or null while it loads (or when it cannot be loaded). The first call
   * starts the load.
   */
  get(url: string, w: number, h: number): Picture | null {
    const slot = this.slots.get(url);
    if (slot) {
      if (slot.state === "ready") return slot.pic;
      if (slot.state === "loading") this.missed = true;
      return null;
    }
    this.load(url, w, h);
    this.missed = true;
    return null;
  }

  /** A new frame is drawn: sizes asked for in the last one are the ones that may get a copy now. */
  beginFrame(): void {
    const t = this.askedBefore;
    this.askedBefore = this.askedNow;
    this.askedNow = t;
    t.clear();
    this.madeThisFrame = 0;
    this.frame++;
  }

  /**
   * A copy of the picture exactly pw×ph pixels large, or null when there is none yet. A size is copied once it has
   * been asked for in two frames running (a picture whose size changes every frame, as in a tween, is drawn from
   * the picture itself), a few copies per frame at most; the copies together stay within the budget.
   */
  sized(pic: Picture, pw: number, ph: number): CanvasImageSource | null {
    if (!pic.file || !pic.url || pw < 1 || ph < 1 || pw > MAX_COPY_SIDE || ph > MAX_COPY_SIDE) return null;
    const key = `${pw}x${ph} ${pic.url}`;
    const have = this.copies.get(key);
    if (have) {
      // most recently used last
      this.copies.delete(key);
      this.copies.set(key, have);
      have.frame = this.frame;
      return have.canvas;
    }
    this.askedNow.add(key);
    const bytes = pw * ph * 4;
    if (!this.askedBefore.has(key) || this.madeThisFrame >= COPIES_PER_FRAME || bytes > this.room()) return null;
    const c = drawnAt(pic.file, pw, ph, true);
    if (!c) return null;
    this.madeThisFrame++;
    this.copiesMade++;
    this.copies.set(key, { canvas: c, bytes, frame: this.frame });
    this.copyBytes += bytes;
    for (const [k, v] of this.copies) {
      if (this.copyBytes <= this.budget) break;
      this.copies.delete(k);
      this.copyBytes -= v.bytes;
      this.copiesDropped++;
      // a dropped copy gives its pixels back at once
      release(v.canvas);
    }
    return c;
  }

  /**
   * Bytes a new copy may take: the free budget and what copies not drawn in this frame or the last hold (dropping a
   * copy still in use only to make it again would cost a resampling every frame).
   */
  private room(): number {
    let free = this.budget - this.copyBytes;
    for (const v of this.copies.values()) if (v.frame < this.frame - 1) free += v.bytes;
    return free;
  }

  /** Drops every sized copy (the screen's density changed, or memory is wanted back). */
  dropCopies(): void {
    for (const v of this.copies.values()) release(v.canvas);
    this.copiesDropped += this.copies.size;
    this.copies.clear();
    this.copyBytes = 0;
  }

  /** How many sized copies there are. */
  get copyCount(): number {
    return this.copies.size;
  }

  private load(url: string, w: number, h: number): void {
    this.slots.set(url, { state: "loading" });
    this.loading++;
    const img = new Image();
    img.decoding = "async";
    img.referrerPolicy = "no-referrer";
    img.onload = () => {
      this.loading--;
      this.slots.set(url, { state: "ready", pic: this.prepare(img, url, w, h) });
    };
    img.onerror = () => {
      this.loading--;
      this.slots.set(url, { state: "failed" });
    };
    img.src = url;
  }

  /**
   * A vector picture is drawn once into a bitmap at the screen's density (drawing an SVG every frame is slow);
   * a bitmap picture is used as it is.
   */
  private prepare(img: HTMLImageElement, url: string, w: number, h: number): Picture {
    const pw = w > 0 ? w : img.naturalWidth || 1;
    const ph = h > 0 ? h : img.naturalHeight || 1;
    const isVector = /\.svg(?:[?#]|$)/i.test(url) || /^data:image\/svg/i.test(url) || img.naturalWidth === 0;
    if (!isVector) {
      this.pictureBytes += (img.naturalWidth || 0) * (img.naturalHeight || 0) * 4;
      return { source: img, kx: img.naturalWidth / pw, ky: img.naturalHeight / ph, w: pw, h: ph, file: img, url };
    }
    let scale = Math.min(MAX_RASTER_SCALE, Math.max(1, this.rasterScale()));
    scale = Math.min(scale, MAX_RASTER_SIDE / pw, MAX_RASTER_SIDE / ph);
    const cw = Math.max(1, Math.round(pw * scale));
    const ch = Math.max(1, Math.round(ph * scale));
    const c = drawnAt(img, cw, ch, false);
    if (!c) return { source: img, kx: (img.naturalWidth || pw) / pw, ky: (img.naturalHeight || ph) / ph, w: pw, h: ph, file: img, url };
    this.pictureBytes += cw * ch * 4;
    return { source: c, kx: cw / pw, ky: ch / ph, w: pw, h: ph, file: img, url };
  }
}

/**
 * The picture drawn at pw×ph pixels (resampled with the best filter when `best`). Where the browser has them, a
 * bitmap: a canvas drawn from is looked at afresh at every draw, a bitmap is not (hundreds of balls a frame).
 */
function drawnAt(file: HTMLImageElement, pw: number, ph: number, best: boolean): HTMLCanvasElement | OffscreenCanvas | ImageBitmap | null {
  const c = offPageCanvas(pw, ph);
  const g = c?.getContext("2d") as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null | undefined;
  if (!c || !g) return null;
  if (best) {
    g.imageSmoothingEnabled = true;
    g.imageSmoothingQuality = "high";
  }
  try {
    g.drawImage(file, 0, 0, pw, ph);
  } catch {
    return null;
  }
  return handOver(c);
}

/** A canvas to paint on off the page: an OffscreenCanvas where there is one, else a canvas element; null without either. */
export function offPageCanvas(w: number, h: number): HTMLCanvasElement | OffscreenCanvas | null {
  if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(w, h);
  if (typeof document === "undefined") return null;
  const c = document.createElement("canvas");
  c.width = w;
  c.height = h;
  return c;
}

/** What to draw from once a canvas is painted: its pixels as a bitmap where the browser can hand them over, else the canvas. */
export function handOver(c: HTMLCanvasElement | OffscreenCanvas): HTMLCanvasElement | OffscreenCanvas | ImageBitmap {
  return "transferToImageBitmap" in c ? c.transferToImageBitmap() : c;
}

/** Gives a canvas's or a bitmap's pixels back. */
export function release(c: HTMLCanvasElement | OffscreenCanvas | ImageBitmap): void {
  if ("close" in c) c.close();
  else {
    c.width = 0;
    c.height = 0;
  }
}
