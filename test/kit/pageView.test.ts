/*
 * Checks how a page of any size is divided between the stage and empty margins, and how points are
 * carried between the two. pageView works out a column in CSS pixels and the stage height that
 * goes with it; Stage applies that result and keeps the page size, so it can fit again when the
 * design or the bottom band changes. pageToStage and stageToPage use the column's left, top and
 * width alone, since one scale serves both axes.
 */
import { describe, expect, it } from "vitest";
import { Stage } from "../../src/kit/display/Stage";
import { pageToStage, pageView, stageToPage } from "../../src/kit/render/layout";

/**
 * 360×640 is a hair squatter than the design, 640 * 750 / 360 = 1333.33 against 1334, and must
 * still get the whole page; 361×640, in the table further down, already gets a column.
 */
const PHONES = [
  [360, 640],
  [375, 667],
  [390, 844],
  [360, 800],
  [412, 915],
  [750, 1334],
  [375, 812],
] as const;

describe("where the stage goes on the page", () => {
  it.each(PHONES)("%i×%i (a phone in portrait): the whole page, the stage height following its proportions", (w, h) => {
    // The page width stands for 750 stage units, so a taller page shows more stage: 390×844 gives
    // 844 * 750 / 390, about 1623.
    expect(pageView(w, h, 750, 1334)).toEqual({ x: 0, y: 0, width: w, height: h, stageHeight: (h * 750) / w });
  });

  // For 1280×720 the width is 720 * 750 / 1334 = 404.8, cut to 404; the height is 404 * 1334 / 750
  // = 718.6, rounded to 719; the left edge is (1280 - 404) / 2 = 438. An odd remainder is cut too,
  // as in 1440 - 505 = 935, giving 467.
  it.each([
    // page w, h → column x, width, height
    [1280, 720, 438, 404, 719],
    [1440, 900, 467, 505, 898],
    [768, 1024, 96, 575, 1023],
    [1024, 768, 296, 431, 767],
    [751, 1334, 0, 750, 1334],
    [361, 640, 1, 359, 639],
  ])("%i×%i (squatter than the design): a centred column at x %i, %i×%i, the stage 1334 high", (w, h, x, cw, ch) => {
    const v = pageView(w, h, 750, 1334);
    expect(v).toEqual({ x, y: 0, width: cw, height: ch, stageHeight: 1334 });
    // centred within a pixel, as tall as the page within the rounding of the design's proportions
    expect(Math.abs(w - cw - 2 * x)).toBeLessThanOrEqual(1);
    expect(h - ch).toBeGreaterThanOrEqual(0);
    // Cutting the width loses less than one pixel, which is worth up to 1334 / 750 = 1.78 pixels
    // of height; with the rounding on top, two whole pixels is the most that can go missing.
    expect(h - ch).toBeLessThanOrEqual(2);
    expect(Math.abs(ch - (cw * 1334) / 750)).toBeLessThanOrEqual(0.5);
  });

  // The stage height comes from a division by the page width. With 0 / 0 it would be NaN and
  // spread into the positions worked out from it.
  it("a page of nothing is still a screen", () => {
    const v = pageView(0, 0, 750, 1334);
    expect(v.width).toBeGreaterThan(0);
    expect(v.height).toBeGreaterThan(0);
    expect(Number.isFinite(v.stageHeight)).toBe(true);
  });

  // 842 is the column's right edge, 438 + 404. Going back, stage x 375 is the middle of the
  // column, 438 + 202 = 640.
  it("touches map through the column: its left edge is stage x 0, its right edge 750, and back", () => {
    const v = pageView(1280, 720, 750, 1334);
    const box = { left: v.x, top: v.y, width: v.width };
    expect(pageToStage(438, 0, box, 750)).toEqual({ x: 0, y: 0 });
    const right = pageToStage(842, 719, box, 750);
    expect(right.x).toBeCloseTo(750, 9);
    expect(right.y).toBeCloseTo((719 * 750) / 404, 9);
    const back = stageToPage(375, 667, box, 750);
    expect(back.x).toBeCloseTo(640, 9);
    expect(back.y).toBeCloseTo(667 * (404 / 750), 9);
  });
});

describe("the stage on a page", () => {
  it.each(PHONES)("%i×%i: the screen is the page, the stage as before", (w, h) => {
    const s = new Stage();
    s.setClientSize(w, h);
    expect([s.pageWidth, s.pageHeight, s.clientLeft, s.clientTop, s.clientWidth, s.clientHeight]).toEqual([w, h, 0, 0, w, h]);
    expect(s.height).toBe((h * 750) / w);
    expect(s.displayScale).toBe(w / 750);
  });

  it("a desktop window: the screen is the column, the stage 750×1334, its scale the column's", () => {
    const s = new Stage();
    s.setClientSize(1280, 720);
    expect([s.clientLeft, s.clientTop, s.clientWidth, s.clientHeight]).toEqual([438, 0, 404, 719]);
    expect([s.width, s.height]).toEqual([750, 1334]);
    expect(s.displayScale).toBe(404 / 750);
  });

  it("re-fits at once: window to phone and back, and again after the design changes", () => {
    const s = new Stage();
    s.setClientSize(1280, 720);
    s.setClientSize(390, 844);
    expect([s.clientLeft, s.clientWidth, s.height]).toEqual([0, 390, (844 * 750) / 390]);
    s.setClientSize(1440, 900);
    expect([s.clientLeft, s.clientWidth, s.height]).toEqual([467, 505, 1334]);
    s.refit();
    expect([s.pageWidth, s.pageHeight, s.clientLeft, s.clientWidth, s.height]).toEqual([1440, 900, 467, 505, 1334]);
    // The design height alone changes nothing on screen until refit works from the page size kept
    // earlier: 900 * 750 / 1000 = 675 wide.
    s.designHeight = 1000;
    s.refit();
    expect([s.clientWidth, s.height]).toEqual([Math.floor((900 * 750) / 1000), 1000]);
  });

  it("without fixed-width scaling the page is the screen and the stage the design's height", () => {
    const s = new Stage();
    s.scaleMode = "showall";
    s.setClientSize(1280, 720);
    expect([s.clientLeft, s.clientWidth, s.clientHeight, s.height]).toEqual([0, 1280, 720, 1334]);
  });
});

describe("a band along the page's bottom (a host's banner) on squat pages", () => {
  // The band is given in CSS pixels but its limit in stage lines: 100 pixels on a page 360 wide
  // cover 208.3 lines. A narrower column makes each CSS pixel worth more lines, yet also ends
  // higher above the band.
  const BAND = { cssHeight: 100, maxLines: (100 * 750) / 360 };
  /** Stage lines of the column that the band covers. */
  const covered = (v: ReturnType<typeof pageView>, h: number): number => ((BAND.cssHeight - (h - v.y - v.height)) * 750) / v.width;

  it.each([
    [844, 390],
    [667, 375],
    [915, 412],
    [2000, 300],
    [3000, 120],
  ])("%i×%i (a phone held sideways and squatter): the column shortened just so far that the band covers at most its share", (w, h) => {
    const v = pageView(w, h, 750, 1334, BAND);
    const full = pageView(w, h, 750, 1334);
    expect(v.stageHeight).toBe(1334);
    expect(v.width).toBeLessThan(full.width);
    expect(v.width).toBeGreaterThan(0);
    expect(covered(v, h)).toBeLessThanOrEqual(BAND.maxLines + 1e-9);
    // one CSS pixel wider would leave the band more
    const wider = { ...v, width: v.width + 1, height: Math.min(h, Math.round((1334 * (v.width + 1)) / 750)) };
    expect(covered(wider, h)).toBeGreaterThan(BAND.maxLines);
    // still the design's proportions, centred, at the page's top
    expect(Math.abs(v.height - (v.width * 1334) / 750)).toBeLessThanOrEqual(0.5);
    expect(Math.abs(w - v.width - 2 * v.x)).toBeLessThanOrEqual(1);
    expect(v.y).toBe(0);
  });

  it("844×390: a column 193 wide and 343 high, the band over its bottom 53 pixels", () => {
    // At width 193 the column ends 47 pixels above the page's bottom, so 53 pixels are covered: 53
    // * 750 / 193 = 206 lines, within 208.3. At width 194 the height is 345, and 55 * 750 / 194 =
    // 212.6 is too many.
    expect(pageView(844, 390, 750, 1334, BAND)).toEqual({ x: 325, y: 0, width: 193, height: 343, stageHeight: 1334 });
  });

  // The phones 360 wide sit exactly on the limit, so a share equal to the limit must count as
  // allowed.
  it.each<readonly [number, number]>([[1280, 720], [1440, 900], [768, 1024], [1024, 768], [3840, 2160], ...PHONES])(
    "%i×%i: a page where the band covers no more than its share keeps the same view",
    (w, h) => {
      expect(pageView(w, h, 750, 1334, BAND)).toEqual(pageView(w, h, 750, 1334));
    },
  );

  // Here the share cannot be kept: at a height of 101 it would take a column less than one pixel
  // wide. A positive size matters more than the limit.
  it.each([
    [844, 100],
    [844, 60],
    [844, 101],
  ])("%i×%i (no taller than the band, or hardly): still a screen of positive size", (w, h) => {
    const v = pageView(w, h, 750, 1334, BAND);
    expect(v.width).toBeGreaterThan(0);
    expect(v.height).toBeGreaterThan(0);
    expect(v.height).toBeLessThanOrEqual(h);
  });

  // Without a band the width is 390 * 750 / 1334 = 219.3, cut to 219. The band counts from the
  // next fit, hence the refit after setting it.
  it("the stage takes the band it is given, and fits again when it changes", () => {
    const s = new Stage();
    s.setClientSize(844, 390);
    expect(s.clientWidth).toBe(219);
    s.bottomBand = BAND;
    s.refit();
    expect([s.clientLeft, s.clientTop, s.clientWidth, s.clientHeight, s.height]).toEqual([325, 0, 193, 343, 1334]);
    expect(s.displayScale).toBe(193 / 750);
  });
});
