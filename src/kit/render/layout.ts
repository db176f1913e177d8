// Screen geometry of the page: how the design canvas is laid on the window, and how touches come back to it.
// Pure functions, so they run (and are tested) without a browser.

/** How the design canvas fills the page with fixed-width scaling, aligned top-left. */
export interface ViewFit {
  /** Canvas size in CSS pixels (the whole client area). */
  cssWidth: number;
  cssHeight: number;
  /** Canvas backing store in device pixels (crisp on high-density screens). */
  pixelWidth: number;
  pixelHeight: number;
  /** CSS pixels per design pixel. */
  cssScale: number;
  /** Device pixels per design pixel: the canvas transform. */
  pixelScale: number;
  /** Visible stage height in design pixels: follows the window's proportions. */
  stageHeight: number;
}

/** The design width fills the client width; the visible height follows the client's proportions. */
export function fitView(clientWidth: number, clientHeight: number, devicePixelRatio: number, designWidth: number): ViewFit {
  const cssWidth = Math.max(1, Math.floor(clientWidth));
  const cssHeight = Math.max(1, Math.floor(clientHeight));
  const dpr = Number.isFinite(devicePixelRatio) && devicePixelRatio > 0 ? devicePixelRatio : 1;
  const pixelWidth = Math.max(1, Math.round(cssWidth * dpr));
  const pixelHeight = Math.max(1, Math.round(cssHeight * dpr));
  const cssScale = cssWidth / designWidth;
  return {
    cssWidth,
    cssHeight,
    pixelWidth,
    pixelHeight,
    cssScale,
    pixelScale: pixelWidth / designWidth,
    stageHeight: (cssHeight * designWidth) / cssWidth,
  };
}

/** The squattest phone shape filled whole: 9 wide to 16 high. */
const PHONE_WIDE = 9;
const PHONE_TALL = 16;

/** The part of the page the stage is shown in, in CSS pixels, and the stage height it gives. */
export interface PageView {
  x: number;
  y: number;
  width: number;
  height: number;
  /** Visible stage height in design pixels. */
  stageHeight: number;
}

/**
 * A band along the page's bottom that something outside the game lies over (a host's banner): its height in CSS
 * pixels, and the most stage lines of a column it may cover.
 */
export interface BottomBand {
  cssHeight: number;
  maxLines: number;
}

/**
 * Where the stage goes on a page of pageWidth × pageHeight CSS pixels, with fixed-width scaling. A page of a phone in
 * portrait (16:9 or taller) is filled whole: the design width across it, the stage height following its proportions.
 * (A 16:9 phone is a hair squatter than the design and shows 1333.3 lines: it is the shape the design is for, so it
 * keeps the whole page.) A squatter page (a desktop window, a tablet, a phone held sideways) gets a phone-shaped
 * column, centred, at the page's top, designWidth / designHeight as wide as it is tall (whole CSS pixels, so the
 * canvas is sharp); the stage fits it with the design width across and the design height down. The column is as tall
 * as the page (what rounding leaves below it, at most 2 CSS pixels, is page), unless a bottom band is given that would
 * then cover more than its `maxLines` of the stage: on such a page (a phone held sideways) the column is made shorter,
 * just so much that the band covers that many lines of it and the rest of the band lies on the page below it. A page
 * no taller than the band gains nothing from that and keeps the column as tall as the page.
 */
export function pageView(pageWidth: number, pageHeight: number, designWidth: number, designHeight: number, band?: BottomBand | null): PageView {
  const w = Math.max(1, pageWidth);
  const h = Math.max(1, pageHeight);
  if (!(designHeight > 0) || w * PHONE_TALL <= h * PHONE_WIDE) {
    return { x: 0, y: 0, width: w, height: h, stageHeight: (h * designWidth) / w };
  }
  const columnHeight = (width: number): number => Math.max(1, Math.min(h, Math.round((designHeight * width) / designWidth)));
  let width = Math.max(1, Math.floor((h * designWidth) / designHeight));
  const css = band ? Math.max(0, band.cssHeight) : 0;
  if (band && css > 0 && h > css) {
    const lines = Math.max(0, Math.min(designHeight, band.maxLines));
    // stage lines of a column `width` wide that the band covers
    const covered = (cw: number): number => ((css - (h - columnHeight(cw))) * designWidth) / cw;
    if (covered(width) > lines) {
      // the column whose stage plus the band's uncovered part fill the page height, then whole pixels down to it
      width = Math.max(1, Math.min(width, Math.floor(((h - css) * designWidth) / (designHeight - lines))));
      while (width > 1 && covered(width) > lines) width--;
    }
  }
  return { x: Math.floor((w - width) / 2), y: 0, width, height: columnHeight(width), stageHeight: designHeight };
}

/** A point of the page (clientX/clientY) in stage coordinates, given the canvas's box on the page. */
export function pageToStage(
  clientX: number,
  clientY: number,
  box: { left: number; top: number; width: number },
  designWidth: number,
): { x: number; y: number } {
  const k = box.width > 0 ? designWidth / box.width : 1;
  return { x: (clientX - box.left) * k, y: (clientY - box.top) * k };
}

/** A stage point in page CSS pixels (the inverse of pageToStage). */
export function stageToPage(x: number, y: number, box: { left: number; top: number; width: number }, designWidth: number): { x: number; y: number } {
  const k = box.width / designWidth;
  return { x: box.left + x * k, y: box.top + y * k };
}

/** Longest step one frame may take: after a stall (tab in the background) the game goes on instead of jumping. */
export const MAX_FRAME_MS = 100;

/** The time one frame advances the kit: the real gap between frames, never negative, at most MAX_FRAME_MS. */
export function frameStep(gapMs: number, maxMs = MAX_FRAME_MS): number {
  if (!Number.isFinite(gapMs) || gapMs <= 0) return 0;
  return Math.min(gapMs, maxMs);
}

/** One piece of a 9-slice picture: source rectangle (in picture units) onto destination rectangle. */
export interface Slice {
  sx: number;
  sy: number;
  sw: number;
  sh: number;
  dx: number;
  dy: number;
  dw: number;
  dh: number;
}

/**
 * Cuts a picture of size iw×ih into up to nine pieces drawn onto w×h at (x, y). The grid is [top, right, bottom,
 * left] in picture units: corners keep their size, edges stretch one way, the centre both. When the destination is
 * smaller than the two borders together, the borders shrink in proportion. Empty pieces are left out.
 */
export function nineSlice(iw: number, ih: number, x: number, y: number, w: number, h: number, grid: readonly number[]): Slice[] {
  let top = clampBorder(grid[0], ih);
  let right = clampBorder(grid[1], iw);
  let bottom = clampBorder(grid[2], ih);
  let left = clampBorder(grid[3], iw);
  if (left + right > iw) {
    const f = iw / (left + right);
    left *= f;
    right *= f;
  }
  if (top + bottom > ih) {
    const f = ih / (top + bottom);
    top *= f;
    bottom *= f;
  }
  // Destination borders: as in the picture, shrunk when the destination is too small for them.
  const fx = left + right > w ? (w > 0 ? w / (left + right) : 0) : 1;
  const fy = top + bottom > h ? (h > 0 ? h / (top + bottom) : 0) : 1;
  const dl = left * fx;
  const dr = right * fx;
  const dt = top * fy;
  const db = bottom * fy;
  const sxs = [0, left, iw - right];
  const sws = [left, iw - left - right, right];
  const sys = [0, top, ih - bottom];
  const shs = [top, ih - top - bottom, bottom];
  const dxs = [x, x + dl, x + w - dr];
  const dws = [dl, w - dl - dr, dr];
  const dys = [y, y + dt, y + h - db];
  const dhs = [dt, h - dt - db, db];
  const out: Slice[] = [];
  for (let r = 0; r < 3; r++) {
    for (let c = 0; c < 3; c++) {
      const sw = sws[c]!;
      const sh = shs[r]!;
      const dw = dws[c]!;
      const dh = dhs[r]!;
      if (sw <= 0 || sh <= 0 || dw <= 0 || dh <= 0) continue;
      out.push({ sx: sxs[c]!, sy: sys[r]!, sw, sh, dx: dxs[c]!, dy: dys[r]!, dw, dh });
    }
  }
  return out;
}

function clampBorder(v: number | undefined, max: number): number {
  const n = Number(v);
  if (!Number.isFinite(n) || n <= 0) return 0;
  return Math.min(n, max);
}

/** A rectangle. */
export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * Where a window of a surface lands: the surface (sw × sh pixels) spans `unitsWide` units across, the same scale
 * down; `from` is the window in those units, drawn onto `to`. The window is cut to the surface and the destination
 * with it. Null when nothing of it lies on the surface.
 */
export function surfaceWindow(sw: number, sh: number, unitsWide: number, from: Box, to: Box): Slice | null {
  if (!(sw > 0) || !(sh > 0) || !(unitsWide > 0) || !(from.w > 0) || !(from.h > 0) || !(to.w > 0) || !(to.h > 0)) return null;
  const k = sw / unitsWide;
  const x0 = Math.max(0, from.x * k);
  const y0 = Math.max(0, from.y * k);
  const x1 = Math.min(sw, (from.x + from.w) * k);
  const y1 = Math.min(sh, (from.y + from.h) * k);
  if (!(x1 > x0) || !(y1 > y0)) return null;
  // destination units per surface pixel
  const fx = to.w / (from.w * k);
  const fy = to.h / (from.h * k);
  return {
    sx: x0,
    sy: y0,
    sw: x1 - x0,
    sh: y1 - y0,
    dx: to.x + (x0 - from.x * k) * fx,
    dy: to.y + (y0 - from.y * k) * fy,
    dw: (x1 - x0) * fx,
    dh: (y1 - y0) * fy,
  };
}
