/*
 * Boots the headless game at unusual page shapes, opens level 1 and measures where the power-up
 * bar and the recall button land on the stage. Both nodes are reduced to stage rectangles, which
 * are then compared with the stage edges, the banner's band and each other. Each case boots its
 * own game, and the hook after it shuts that game down.
 */
import { afterEach, describe, expect, it } from "vitest";
import { bootHeadless, type Headless } from "../support/headless";
import { brick, level } from "../support/fixtures";

let h: Headless;
afterEach(() => h?.done());

const oneLevel = () => [level([brick(3, 3, 5), brick(0, 1, 99999, 4)]), level([brick(0, 1, 5)])];

/** A node's rectangle on the stage. */
function rectOf(n: any) {
  // Two opposite corners are mapped, then sorted by min and max, so a flipped or quarter-turned
  // node still gives top <= bottom and left <= right.
  const a = n.localToGlobal({ x: 0, y: 0 }, true);
  const b = n.localToGlobal({ x: n.width, y: n.height }, true);
  return { top: Math.min(a.y, b.y), bottom: Math.max(a.y, b.y), left: Math.min(a.x, b.x), right: Math.max(a.x, b.x) };
}

describe("the power-up bar and the recall button at extreme page shapes", () => {
  it.each([
    // page, whether the stage keeps the column clear of the banner as start-up sets it (false: a full-height column)
    [844, 390, true],
    [667, 375, true],
    [915, 412, true],
    [844, 390, false],
    [667, 375, false],
    [3000, 200, false],
    [2000, 300, true],
    [40, 2000, true],
    [200, 2000, true],
    [360, 640, true],
  ] as const)(
    "%i × %i (band kept: %s): both upright, at a scale of at least a half, inside the stage and above the banner's band",
    async (w, hgt, band) => {
      h = await bootHeadless({ client: { w, h: hgt }, levels: oneLevel() });
      if (!band) {
        // Dropped before the screens open, and the page size is set again, so that the game screen
        // opens on the column without its band.
        h.Kit.stage.bottomBand = null;
        h.Kit.stage.setClientSize(w, hgt);
      }
      h.levelMap();
      const { ctrl, view } = await h.openGame(1);
      h.advance(20);
      const { bannerBand } = await import("../../src/script/utils/StageFit");
      // The band comes off the height in the rows marked false too: there the stage no longer
      // reserves it, yet both nodes must still end above it.
      const clear = h.Kit.stage.height - bannerBand();
      for (const node of [ctrl.topBtns, ctrl.btnRecycle]) {
        const name = node === ctrl.topBtns ? "bar" : "recall";
        expect(node.scaleX, name).toBeGreaterThanOrEqual(0.5);
        expect(node.scaleY, name).toBe(node.scaleX);
        const r = rectOf(node);
        expect(r.left, name).toBeGreaterThanOrEqual(0);
        expect(r.right, name).toBeLessThanOrEqual(750 + 1e-9);
        expect(r.top, name).toBeGreaterThanOrEqual(0);
        expect(r.bottom, name).toBeLessThanOrEqual(clear + 1e-9);
      }
      // the two stay apart
      const bar = rectOf(ctrl.topBtns);
      const rc = rectOf(ctrl.btnRecycle);
      // One clear side is enough: recall button right of the bar, below it or above it. Touching
      // edges count as apart, with 1e-9 for float rounding.
      expect(rc.left >= bar.right - 1e-9 || rc.top >= bar.bottom - 1e-9 || rc.bottom <= bar.top + 1e-9).toBe(true);
      expect(view).toBeTruthy();
    },
  );

  it("on a phone held sideways the column leaves the bar its place under the launcher's count, as on a 360 × 640 phone", async () => {
    h = await bootHeadless({ client: { w: 844, h: 390 }, levels: oneLevel() });
    h.levelMap();
    const { ctrl } = await h.openGame(1);
    const count = rectOf(ctrl.shooter.getChildByName("numLabel"));
    expect(rectOf(ctrl.topBtns).top).toBeGreaterThanOrEqual(count.bottom);
    expect(ctrl.topBtns.scaleX).toBeGreaterThanOrEqual(0.6);
  });
});
