/*
 * Measures where dialogs land on the stage for a range of page shapes, against the stage width of
 * 750 and the line where the banner's band begins. openOn boots the game, sets the page size,
 * opens home and then the dialog, and box turns a node into stage coordinates, so offset and scale
 * both show in the numbers compared. The later cases pin how a dialog is fitted: centred when
 * there is room, raised when the band is in the way, scaled down when the room is less than its
 * height.
 */
import { afterEach, describe, expect, it } from "vitest";
import { bootScreens } from "../support/headless";
import { simpleLevels } from "../support/fixtures";

type Boot = Awaited<ReturnType<typeof bootScreens>>;
let s: Boot | null = null;
afterEach(() => {
  s?.done();
  s = null;
});

/** Every dialog the screen manager centres on the stage, with the parameter it opens with. */
const DIALOGS: Array<[string, unknown]> = [
  ["CouponShop.scene", undefined],
  ["CouponOpen.scene", { currMoney: 0.5, balanceMoney: 1.2 }],
  ["Coupon.scene", "free"],
  ["GiftDialog.scene", undefined],
  ["ReviveDialog.scene", "revive"],
  ["Ball20StartDialog.scene", undefined],
  ["PauseDialog.scene", undefined],
  ["PropExplain.scene", undefined],
  ["TipsDialog.scene", "暂无视频"],
];

/** The stage box of a node. */
function box(n: any) {
  // Both corners are converted, so a scaled node gives its size as drawn, and one flipped by a
  // negative scale would give y1 smaller than y0.
  const a = n.localToGlobal({ x: 0, y: 0 }, true);
  const b = n.localToGlobal({ x: n.width, y: n.height }, true);
  return { x0: a.x, y0: a.y, x1: b.x, y1: b.y };
}

async function openOn(name: string, param: unknown, w: number, h: number) {
  s = await bootScreens({ levels: simpleLevels(200) });
  // The page gets its shape before the dialog opens, so the first placement is what gets measured;
  // a resize under an open dialog has a case of its own below.
  s.Kit.stage.setClientSize(w, h);
  s.open("HomeScene.scene");
  s.open(name, false, param);
  const { Scene } = await import("../../src/kit");
  // A dialog that did not open leaves d undefined, which the shape cases check first, with the
  // dialog's name as the message.
  const d: any = Scene.openedDialogs.find((v: any) => v.url === name);
  const { bannerBand } = await import("../../src/script/utils/StageFit");
  return { d, clear: s.Kit.stage.height - bannerBand(), stage: s.Kit.stage };
}

describe("dialogs on every page shape", () => {
  // phones in portrait (the banner's band is 200 lines on the two short ones), a tablet in portrait, phones held
  // sideways, and pages squatter and narrower than any device
  const SHAPES: Array<[number, number]> = [
    [360, 640],
    [375, 667],
    [390, 844],
    [820, 1180],
    [844, 390],
    [667, 375],
    [3000, 120],
    [40, 2000],
    [844, 60],
  ];
  for (const [name, param] of DIALOGS) {
    it.each(SHAPES)(`${name} on %i × %i: its panel and every button on it inside the stage and above the banner's band, upright`, async (w, h) => {
      const { d, clear } = await openOn(name, param, w, h);
      expect(d, name).toBeTruthy();
      // A scale of 0 would shrink the panel to a point that passes the box checks below, so the
      // sign is checked on its own.
      expect(d.scaleX).toBeGreaterThan(0);
      expect(d.scaleX).toBe(d.scaleY);
      // Hidden children are not measured; the panel comes first, then its direct visible children.
      const parts = [d, ...d.children.filter((c: any) => c.visible)];
      for (const p of parts) {
        const b = box(p);
        const what = p === d ? "the panel" : p.name || p.constructor.name;
        // The small tolerance absorbs floating-point rounding from scaled coordinates.
        expect(b.x0, what).toBeGreaterThanOrEqual(-1e-6);
        expect(b.x1, what).toBeLessThanOrEqual(750 + 1e-6);
        // on a page shorter than the banner nothing can be clear of it: there the panel is at least upright and whole
        if (h > 100) {
          expect(b.y0, what).toBeGreaterThanOrEqual(-1e-6);
          expect(b.y1, what).toBeLessThanOrEqual(clear + 1e-6);
        }
      }
    });
  }

  it.each(SHAPES.filter(([, h]) => h > 100))("the level preview on %i × %i: its panel and buttons above the banner's band", async (w, h) => {
    s = await bootScreens({ levels: simpleLevels(200) });
    s.Kit.stage.setClientSize(w, h);
    s.open("PreviewDialog.scene");
    const view: any = s.top();
    // Shown by hand, so the preview is measured in its form with both buttons.
    view.btnAddball.visible = true;
    const { bannerBand } = await import("../../src/script/utils/StageFit");
    const clear = s.Kit.stage.height - bannerBand();
    // The panel is recognised by its own flag and not by a name, so a preview without a flagged
    // child fails at the next check.
    const panel = view.children.find((c: any) => c.panel === true);
    expect(panel).toBeTruthy();
    for (const n of [panel, view.btnStart, view.btnAddball]) {
      const b = box(n);
      expect(b.y0).toBeGreaterThanOrEqual(0);
      expect(b.y1).toBeLessThanOrEqual(clear + 1e-6);
    }
  });

  it.each([
    [360, 640],
    [375, 667],
  ])("the coupon shop on %i × %i is raised to end just above the band, not scaled", async (w, h) => {
    const { d, clear } = await openOn("CouponShop.scene", undefined, w, h);
    expect(d.scaleX).toBe(1);
    // The shop is 660 wide, so it stays centred across at x = 45: raising changes only y.
    expect(d.x).toBe((750 - 660) / 2);
    // the panel ends 8 lines above the band
    expect(d.y + d.height).toBeCloseTo(clear - 8, 6);
  });

  it("a dialog that fits centred keeps the screen manager's centred place", async () => {
    const { d, stage } = await openOn("PauseDialog.scene", undefined, 390, 844);
    expect([d.x, d.y, d.scaleX]).toEqual([(750 - 620) / 2, (stage.height - 760) / 2, 1]);
  });

  it("an open dialog follows the stage: a shorter page raises it, the page as before puts it back", async () => {
    const { d, stage } = await openOn("CouponShop.scene", undefined, 390, 844);
    const centred = [d.x, d.y, d.scaleX];
    const { bannerBand } = await import("../../src/script/utils/StageFit");
    stage.setClientSize(360, 640);
    s!.Kit.advance(50);
    expect(d.y + d.height).toBeCloseTo(stage.height - bannerBand() - 8, 6);
    stage.setClientSize(390, 844);
    s!.Kit.advance(50);
    // Compared exactly, not closely: the place must be worked out afresh from the stage, without
    // any drift left from the shorter page.
    expect([d.x, d.y, d.scaleX]).toEqual(centred);
  });

  it("a stage whose band leaves too little room (a full-height column on a phone held sideways) scales the dialog down to fit, centred across", async () => {
    s = await bootScreens({ levels: simpleLevels(200) });
    // Without the bottom band the stage is the full 1334 lines high, the figure the sums below
    // use.
    s.Kit.stage.bottomBand = null;
    s.Kit.stage.setClientSize(844, 390);
    s.open("HomeScene.scene");
    s.open("CouponShop.scene", false);
    const { Scene } = await import("../../src/kit");
    const { bannerBand } = await import("../../src/script/utils/StageFit");
    const d: any = Scene.openedDialogs.find((v: any) => v.url === "CouponShop.scene");
    // 100 pixels of a 219-pixel column: 342 lines of band; the shop and its close button are 1000 lines tall
    const room = 1334 - bannerBand() - 16;
    // With about 342 lines of band, room is 1334 - 342 - 16 = 976, so the scale comes to about
    // 0.976.
    expect(d.scaleX).toBeCloseTo(room / 1000, 6);
    const b = box(d);
    expect((b.x0 + b.x1) / 2).toBeCloseTo(375, 6);
    // The close button counts towards the height too, so the children are checked one by one and
    // not just the panel.
    for (const c of d.children) expect(box(c).y1).toBeLessThanOrEqual(1334 - bannerBand() + 1e-6);
  });
});
