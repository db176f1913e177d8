import { describe, it, expect, afterEach } from "vitest";
import { bootScreens } from "../support/headless";
import { simpleLevels } from "../support/fixtures";

type Boot = Awaited<ReturnType<typeof bootScreens>>;
let s: Boot | null = null;
afterEach(() => {
  s?.done();
  s = null;
});

/** A phone of 390 × 844 CSS pixels shows 844 × 750 / 390 = 1623 stage lines: 289 more than the design's 1334. */
const TALL = { w: 390, h: 844, extra: (844 * 750) / 390 - 1334 };

/** The band a 100-pixel banner covers at the bottom of a page w CSS pixels wide (or of its column): in stage lines. */
const band = (w: number): number => (100 * 750) / w;
/** 390 × 844: 192.3 lines. */
const B = band(TALL.w);

async function openOn(name: string, client: { w: number; h: number }, setup?: (b: Boot) => void) {
  s = await bootScreens({ levels: simpleLevels(200) });
  s.Kit.stage.setClientSize(client.w, client.h);
  setup?.(s);
  s.open(name, name !== "RankDialog.scene");
  return s.top() as any;
}

/** Where the screen's nodes are, by layout variable: [node, y, height]. */
function place(view: any, names: string[]) {
  return Object.fromEntries(names.map((n) => [n, [view[n].y, view[n].height]]));
}

describe("full screens on a phone taller than the design", () => {
  const e = TALL.extra;
  it.each([
    {
      name: "HomeScene.scene",
      // centred content moves down by half the extra lines, but stays above the strip; the strip sits on the
      // banner's band; the panel grows
      want: {
        btnStart: [600 + Math.min(e / 2, e + 34 - B), 130],
        btnRank: [920 + Math.min(e / 2, e + 34 - B), 110],
        btnLeft: [470 + e / 2, 170],
        bgBottom: [1114 + e - B, undefined],
        panLeft: [0, 1334 + e],
        btnCoupon: [40, 120],
      },
    },
    // the list ends above the banner's band (taller than the 40-line footer)
    { name: "LevelScene.scene", want: { list: [170, 1124 + e - (B - 40)], btnHome: [30, 110], numStar: [50, 72] } },
    { name: "GameEndScene.scene", want: { boxStars: [370 + e / 2, 140], btnRetry: [1000 + e / 2, 110], btnNavi: [40, 130] } },
    { name: "RankDialog.scene", want: { btnHome: [40, 110], btnGroup: [1220 + e - (B - 14), 100], btnLeft: [1120 + e - (B - 14), 84] } },
    { name: "PreviewDialog.scene", dim: true, want: { content: [322 + e / 2, 520], btnStart: [862 + e / 2, 110], btnAddball: [992 + e / 2, 110] } },
  ] as Array<{ name: string; dim?: boolean; want: Record<string, Array<number | undefined>> }>)("$name", async ({ name, dim, want }) => {
    const view = await openOn(name, TALL);
    const got = place(view, Object.keys(want));
    for (const [k, [y, h]] of Object.entries(want)) {
      expect(got[k]![0]).toBeCloseTo(y as number, 6);
      if (h !== undefined) expect(got[k]![1]).toBeCloseTo(h as number, 6);
    }
    // the screen and its background reach the stage's bottom: a picture keeps its proportions, centred across;
    // the preview's dimming lies over the whole game screen
    expect(view.height).toBeCloseTo(1334 + e, 6);
    const bg = view.getChildAt(0);
    expect(bg.y).toBe(0);
    expect(bg.height).toBeCloseTo(1334 + e, 6);
    if (dim) expect([bg.x, bg.width]).toEqual([0, 750]);
    else {
      expect(bg.width / bg.height).toBeCloseTo(750 / 1334, 6);
      expect(bg.x + bg.width / 2).toBeCloseTo(375, 6);
    }
  });

  it.each([
    { name: "the ranking over the home screen", under: "HomeScene.scene", over: "RankDialog.scene", param: undefined },
    { name: "the preview over the game screen", under: "GameScene.scene", over: "PreviewDialog.scene", param: -1 },
  ])("$name takes the touches below the design height: nothing reaches the screen under it", async ({ under, over, param }) => {
    s = await bootScreens({ levels: simpleLevels(200) });
    s.Kit.stage.setClientSize(TALL.w, TALL.h);
    s.open(under, true, param);
    s.open(over, false);
    const top = s.top() as any;
    expect(s.scenes()).toEqual([under, over]);
    for (const y of [1334 + 10, 1334 + TALL.extra - 5]) {
      let n: any = s.Kit.input.hitTest(375, y);
      while (n && n !== top) n = n.parent;
      expect(n).toBe(top);
    }
  });

  it("the level map shows rows down to the bottom and still opens on levels 1 to 5", async () => {
    const view = await openOn("LevelScene.scene", TALL);
    const list = view.list;
    expect(list.scrollY).toBe(list.maxScrollY);
    const bottom = list.getCell(39)!;
    expect(bottom.getChildByName("btn0").label).toBe("1");
    // the last row ends on the list's bottom edge, which lies on the footer over the banner's band at the stage's bottom
    expect(bottom.y + bottom.height).toBeCloseTo(list.height, 6);
    expect(list.y + list.height).toBeCloseTo(1334 + TALL.extra - B, 6);
    const footer = view.getChildAt(view.numChildren - 5);
    expect(footer.y).toBeCloseTo(1334 + TALL.extra - B, 6);
    expect(footer.height).toBeCloseTo(B, 6);
    expect(footer.y + footer.height).toBeCloseTo(1334 + TALL.extra, 6);
  });

  it("on a 768 × 1024 tablet the stage is the design's 1334 lines in a column: the level map ends on screen and the ranking's buttons show", async () => {
    const map = await openOn("LevelScene.scene", { w: 768, h: 1024 });
    expect(s!.Kit.stage.height).toBe(1334);
    // the column is 575 pixels wide and 1023 high, the stage's 1334 lines 1022.7 of them: the banner's band starts
    // 100 pixels above the page's bottom, at line 924 × 750 / 575 = 1205.2
    const clear = ((1024 - 100) * 750) / 575;
    expect(map.list.y + map.list.height).toBeCloseTo(clear, 6);
    const bottom = map.list.getCell(39)!;
    expect(bottom.getChildByName("btn0").label).toBe("1");
    expect(map.list.y + bottom.y + bottom.height).toBeLessThanOrEqual(clear + 1e-9);
    s!.done();
    const rank = await openOn("RankDialog.scene", { w: 768, h: 1024 });
    for (const k of ["btnLeft", "btnRight", "btnGroup"]) expect(rank[k].y + rank[k].height, k).toBeLessThanOrEqual(clear);
    // the centred content rises only as far as the strip above the band needs
    s!.done();
    const home = await openOn("HomeScene.scene", { w: 768, h: 1024 });
    expect(home.btnStart.y).toBeCloseTo(600 + 34 - (1334 - clear), 6);
    expect(home.bgBottom.y).toBeCloseTo(1114 - (1334 - clear), 6);
  });

  it("a stage of the design's height keeps the layout but for the banner's band: the strip and what is above it rise", async () => {
    const view = await openOn("HomeScene.scene", { w: 375, h: 667 });
    // 200 lines of band: the strip rises by 200, the content above it by 200 less the 34 lines between them
    expect(place(view, ["btnStart", "bgBottom", "panLeft"])).toEqual({
      btnStart: [434, 130],
      bgBottom: [914, view.bgBottom.height],
      panLeft: [0, 1334],
    });
    expect(view.height).toBe(1334);
  });

  it("follows a change of the window's proportions while the screen is open", async () => {
    const view = await openOn("GameEndScene.scene", { w: 375, h: 667 });
    // the buttons' captions end 174 lines above the bottom: the 200-line band lifts them by 26
    expect(view.btnRetry.y).toBeCloseTo(974, 6);
    s!.Kit.stage.setClientSize(TALL.w, TALL.h);
    s!.Kit.advance(50);
    expect(view.btnRetry.y).toBeCloseTo(1000 + TALL.extra / 2, 6);
    expect(view.height).toBeCloseTo(1334 + TALL.extra, 6);
    s!.Kit.stage.setClientSize(375, 667);
    s!.Kit.advance(50);
    expect(view.btnRetry.y).toBeCloseTo(974, 6);
    expect(view.getChildAt(0).height).toBe(1334);
  });

  it.each([
    [360, 640],
    [375, 667],
    [390, 844],
    [1280, 720],
    [768, 1024],
  ])("on %i × %i no button or caption of a full screen lies in the banner's band at the bottom", async (w, hgt) => {
    for (const name of ["HomeScene.scene", "LevelScene.scene", "GameEndScene.scene", "RankDialog.scene"]) {
      const view = await openOn(name, { w, h: hgt });
      // the probe of the kit the game was loaded with
      const { probeLayout } = await import("../../src/kit/render/LayoutProbe");
      const stage = s!.Kit.stage;
      // the band: from 100 CSS pixels above the page's bottom down, at the stage's scale
      const clear = ((stage.pageHeight - 100 - stage.clientTop) * 750) / stage.clientWidth;
      if (name === "HomeScene.scene") view.bgBottom.visible = true;
      if (name === "LevelScene.scene") view.list.scrollTo(99);
      const low = probeLayout(name, view)
        .filter((p) => (p.kind === "button" || p.text !== "") && p.box.y < stage.height)
        .filter((p) => (p.clip ? Math.min(p.box.y + p.box.h, p.clip.y + p.clip.h) : p.box.y + p.box.h) > clear + 1e-6)
        .map((p) => p.path);
      expect(low, name).toEqual([]);
      expect(probeLayout(name, view).length, name).toBeGreaterThan(3);
      s!.done();
    }
  });

  it("a closed screen stops following the stage", async () => {
    await openOn("LevelScene.scene", TALL);
    const timers = s!.Kit.timer.count;
    s!.open("GameEndScene.scene");
    s!.Kit.advance(50);
    // the map's check went with it; the end screen has its own
    expect(s!.Kit.timer.count).toBe(timers);
  });
});

describe("the banner's band on every page shape", () => {
  it.each([
    // page → the band in stage lines: 100 CSS pixels at the stage's scale where the screen reaches the page's bottom
    [360, 640, (100 * 750) / 360],
    [390, 844, (100 * 750) / 390],
    // a desktop column: from 100 pixels above the page's bottom (the column ends a pixel above it)
    [1280, 720, 1334 - (620 * 750) / 404],
    // phones held sideways: the shortened column's bottom 53, 56 and 58 pixels
    [844, 390, 1334 - (290 * 750) / 193],
    [667, 375, 1334 - (275 * 750) / 183],
    [915, 412, 1334 - (312 * 750) / 207],
    // the whole stage on a page no taller than the banner
    [844, 60, 1334],
  ])("%i × %i: %f lines, never more than the stage nor more than on a 360-wide phone in a column", async (w, h, want) => {
    s = await bootScreens({ levels: simpleLevels(200) });
    s.Kit.stage.setClientSize(w, h);
    const { bannerBand, BANNER_MAX_LINES } = await import("../../src/script/utils/StageFit");
    expect(bannerBand()).toBeCloseTo(want, 6);
    expect(bannerBand()).toBeLessThanOrEqual(s.Kit.stage.height);
    if (h > 100 && s.Kit.stage.height === 1334) expect(bannerBand()).toBeLessThanOrEqual(BANNER_MAX_LINES + 1e-9);
  });

  it.each([
    [844, 390],
    [844, 60],
    [3000, 120],
    [40, 2000],
  ])("on %i × %i every full screen's fitted nodes keep a size of 0 or more and every drawn node an upright scale", async (w, h) => {
    const { probeScales } = await import("../../src/kit/render/LayoutProbe");
    for (const name of ["HomeScene.scene", "LevelScene.scene", "GameEndScene.scene", "RankDialog.scene"]) {
      const view = await openOn(name, { w, h });
      const walk = (n: any): void => {
        for (const c of n.children) {
          if (c.stageFit) {
            for (const v of [c.x, c.y, c.width, c.height]) expect(Number.isFinite(v), `${name} ${c.name}`).toBe(true);
            expect(c.width, `${name} ${c.name}`).toBeGreaterThanOrEqual(0);
            expect(c.height, `${name} ${c.name}`).toBeGreaterThanOrEqual(0);
            // a footer over the band stays on the stage
            if (c.stageFit === "band") expect(c.y, `${name} ${c.name}`).toBeGreaterThanOrEqual(0);
          }
          walk(c);
        }
      };
      walk(view);
      expect(probeScales(name, view), name).toEqual([]);
      s!.done();
    }
  });
});
