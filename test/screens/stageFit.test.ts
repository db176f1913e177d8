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
      // centred content moves down by half the extra lines, the strip sits on the bottom, the panel grows
      want: {
        btnStart: [600 + e / 2, 130],
        btnRank: [920 + e / 2, 110],
        btnLeft: [470 + e / 2, 170],
        bgBottom: [1114 + e, undefined],
        panLeft: [0, 1334 + e],
        btnCoupon: [40, 120],
      },
    },
    { name: "LevelScene.scene", want: { list: [170, 1124 + e], btnHome: [30, 110], numStar: [50, 72] } },
    { name: "GameEndScene.scene", want: { boxStars: [370 + e / 2, 140], btnRetry: [1000 + e / 2, 110], btnNavi: [40, 130] } },
    { name: "RankDialog.scene", want: { btnHome: [40, 110], btnGroup: [1220 + e, 100], btnLeft: [1120 + e, 84] } },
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
    // the last row ends on the list's bottom edge, which lies on the footer band at the stage's bottom
    expect(bottom.y + bottom.height).toBeCloseTo(list.height, 6);
    expect(list.y + list.height).toBeCloseTo(1334 + TALL.extra - 40, 6);
  });

  it("on a 768 × 1024 tablet the stage is the design's 1334 lines in a column: the level map ends on screen and the ranking's buttons show", async () => {
    const map = await openOn("LevelScene.scene", { w: 768, h: 1024 });
    expect(s!.Kit.stage.height).toBe(1334);
    expect(map.list.y + map.list.height).toBeCloseTo(1334 - 40, 6);
    const bottom = map.list.getCell(39)!;
    expect(bottom.getChildByName("btn0").label).toBe("1");
    expect(map.list.y + bottom.y + bottom.height).toBeLessThanOrEqual(1334);
    s!.done();
    const rank = await openOn("RankDialog.scene", { w: 768, h: 1024 });
    for (const k of ["btnLeft", "btnRight", "btnGroup"]) expect(rank[k].y + rank[k].height, k).toBeLessThanOrEqual(1334);
    // the centred content keeps its design place
    s!.done();
    const home = await openOn("HomeScene.scene", { w: 768, h: 1024 });
    expect(home.btnStart.y).toBe(600);
  });

  it("a stage no taller than the design keeps the layout as it is", async () => {
    const view = await openOn("HomeScene.scene", { w: 375, h: 667 });
    expect(place(view, ["btnStart", "bgBottom", "panLeft"])).toEqual({
      btnStart: [600, 130],
      bgBottom: [1114, view.bgBottom.height],
      panLeft: [0, 1334],
    });
    expect(view.height).toBe(1334);
  });

  it("follows a change of the window's proportions while the screen is open", async () => {
    const view = await openOn("GameEndScene.scene", { w: 375, h: 667 });
    expect(view.btnRetry.y).toBe(1000);
    s!.Kit.stage.setClientSize(TALL.w, TALL.h);
    s!.Kit.advance(50);
    expect(view.btnRetry.y).toBeCloseTo(1000 + TALL.extra / 2, 6);
    expect(view.height).toBeCloseTo(1334 + TALL.extra, 6);
    s!.Kit.stage.setClientSize(375, 667);
    s!.Kit.advance(50);
    expect(view.btnRetry.y).toBe(1000);
    expect(view.getChildAt(0).height).toBe(1334);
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
