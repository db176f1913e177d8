// Pictures for the canvas, one per address, loaded the first time something draws them.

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
}

type Slot = { state: "loading" } | { state: "ready"; pic: Picture } | { state: "failed" };

/** How large SVG pictures are turned into pixels: device pixels per design pixel, bounded. */
const MAX_RASTER_SCALE = 4;
/** Largest side of a rasterised picture, in pixels. */
const MAX_RASTER_SIDE = 4096;

export class PictureCache {
  private slots = new Map<string, Slot>();
  /** Set when a draw asked for a picture still loading; the renderer clears it each frame. */
  missed = false;
  /** Pictures asked for and not yet loaded or failed. */
  loading = 0;

  /** @param rasterScale device pixels per design pixel when an SVG picture arrives (it is drawn at that density). */
  constructor(private rasterScale: () => number) {}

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
    if (!isVector) return { source: img, kx: img.naturalWidth / pw, ky: img.naturalHeight / ph, w: pw, h: ph };
    let scale = Math.min(MAX_RASTER_SCALE, Math.max(1, this.rasterScale()));
    scale = Math.min(scale, MAX_RASTER_SIDE / pw, MAX_RASTER_SIDE / ph);
    const cw = Math.max(1, Math.ceil(pw * scale));
    const ch = Math.max(1, Math.ceil(ph * scale));
    const c = document.createElement("canvas");
    c.width = cw;
    c.height = ch;
    const g = c.getContext("2d");
    if (!g) return { source: img, kx: (img.naturalWidth || pw) / pw, ky: (img.naturalHeight || ph) / ph, w: pw, h: ph };
    g.drawImage(img, 0, 0, cw, ch);
    return { source: c, kx: cw / pw, ky: ch / ph, w: pw, h: ph };
  }
}
