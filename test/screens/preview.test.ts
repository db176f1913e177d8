/*
 * Boots the game headless with one level record or none, opens the preview dialog on level 1 and
 * checks what it draws and what its two buttons do. The helper reads the drawn pictures back as
 * plain objects, so a test can compare a whole layout in drawing order. The booted program sits in
 * one shared variable, which the helper fills and the hook after each test shuts down and clears,
 * so taps and scene checks need the helper to have run first.
 */
import { describe, it, expect, afterEach, vi } from "vitest";
import { installFakeQtt, uninstallFakeQtt } from "../support/fakeQtt";
import { bootScreens } from "../support/headless";
import { brick, item, tri } from "../support/fixtures";
import type { LevelRecord } from "../../src/script/config/LevelConfig";

type Boot = Awaited<ReturnType<typeof bootScreens>>;
let s: Boot | null = null;
afterEach(() => {
  uninstallFakeQtt();
  s?.done();
  s = null;
});

async function preview(level: LevelRecord | null, remote: Record<string, unknown> = {}) {
  s = await bootScreens({ levels: level ? [level] : [], remote });
  s.Global.curLevel = 1;
  // The level number has to be set before the dialog opens, and the static instance is read only
  // after the opening.
  s.open("PreviewDialog.scene", false);
  const { PreviewDialog } = await import("../../src/script/view/PreviewDialog");
  const view = PreviewDialog.instance!;
  const content = (view as any).content;
  return {
    view,
    content,
    pics: content.children.map((c: any) => ({ skin: c.skin, x: c.x, y: c.y, w: c.width, h: c.height, rot: c.rotation, px: c.pivotX, py: c.pivotY })),
  };
}

describe("level preview", () => {
  // The box holds 11 columns and 13 rows of 40. Positions are centres, because each pivot is half
  // the size: column 5, row 2 gives x 5 × 40 + 20 = 220 and y 2 × 40 + 20 = 100. The item on
  // column 10, row 3 gives 400 + 12.5 + 8 = 420.5 and 120 + 12.5 + 6 = 138.5.
  it("the box is 440 × 520: pictures 40 × 40 on the 40 px grid, items 25 × 25 offset by 8 and 6, drawn after the bricks", async () => {
    const { content, pics } = await preview({
      numBalls: 20,
      blocks: [brick(0, 1, 3), tri(5, 2, 3, 180), brick(5, 3, 3, 1, "pyxGame/ball_u_Iron.png", 90), brick(6, 3, 3, 2, "game/ball_u_Box_1")],
      items: [item(10, 3, 3)],
    });
    expect([content.width, content.height]).toEqual([440, 520]);
    expect(pics).toEqual([
      { skin: "pyxHome/preview_rect.png", x: 20, y: 60, w: 40, h: 40, rot: 0, px: 20, py: 20 },
      { skin: "pyxHome/preview_tri.png", x: 220, y: 100, w: 40, h: 40, rot: 180, px: 20, py: 20 },
      // iron and changeable bricks: the rectangle picture, never turned
      { skin: "pyxHome/preview_rect.png", x: 220, y: 140, w: 40, h: 40, rot: 0, px: 20, py: 20 },
      { skin: "pyxHome/preview_rect.png", x: 260, y: 140, w: 40, h: 40, rot: 0, px: 20, py: 20 },
      { skin: "pyxGame/item_add_ball.png", x: 420.5, y: 138.5, w: 25, h: 25, rot: 0, px: 12.5, py: 12.5 },
    ]);
  });

  it("records above the field move every row down by the lowest row index", async () => {
    // The item on row -1 shifts by the same two rows as the bricks and lands on row 1, so its
    // centre is at 58.5.
    const { pics } = await preview({
      numBalls: 20,
      blocks: [brick(1, -2, 3), brick(1, 1, 3)],
      items: [item(2, -1, 3, 0, "pyxGame/item_bomb.png")],
    });
    // row -2 on the top line (y centre 20), row 1 on the fourth line (y centre 140)
    expect(pics.map((p: any) => p.y)).toEqual([20, 140, 40 + 12.5 + 6]);
  });

  it("a level without a record draws an empty box; the start button still closes the preview", async () => {
    const { view, content } = await preview(null);
    expect(content.numChildren).toBe(0);
    s!.tap((view as any).btnStart);
    expect(s!.scenes()).toEqual([]);
  });

  it.each([
    [{}, false],
    [{ _audit: true }, false],
    [{ _audit: true, _previewSwitch: true }, true],
  ])("the extra-ball button with %o shown: %s", async (remote, shown) => {
    const { view } = await preview({ numBalls: 20, blocks: [], items: [] }, remote);
    expect((view as any).btnAddball.visible).toBe(shown);
  });

  it("extra balls need the reward setting and a watched video titled 领取道具, then add 2 and close", async () => {
    const { view } = await preview({ numBalls: 20, blocks: [], items: [] }, { _audit: true, _previewSwitch: true });
    installFakeQtt(); // inside the host app
    const { QTTMgr } = await import("../../src/script/manager/QTTMgr");
    const { GameBrickControl } = await import("../../src/script/control/GameBrickControl");
    const add = vi.fn();
    // a game in play under the preview
    GameBrickControl.instance = { onAddBullet: add, inPlay: true } as any;
    // Keeps the callback instead of running it, so the test decides when the video ends and can
    // look at the open dialog before that.
    let finish: (() => void) | null = null;
    const video = vi.spyOn(QTTMgr, "showVideo").mockImplementation((_t: string, cb: any) => {
      finish = cb;
    });
    s!.tap((view as any).btnAddball);
    expect(video).not.toHaveBeenCalled();
    // Set on the live manager after a first press without effect: the same open dialog must pick
    // the setting up at the next press.
    (s!.NetWorkMgr.instance() as any)._previewConfig = { video: 1 };
    s!.tap((view as any).btnAddball);
    expect(video.mock.calls[0]![0]).toBe("领取道具");
    expect(s!.scenes()).toEqual(["PreviewDialog.scene"]); // open until the host reports back
    finish!();
    expect(add).toHaveBeenCalledWith(2);
    expect(s!.scenes()).toEqual([]);
  });
});

describe("preview layout", () => {
  it("the drawing box lies on the board of the panel picture (at 80, 130 of it) and both buttons inside the panel", async () => {
    const { view, content } = await preview({ numBalls: 20, blocks: [], items: [] }, { _audit: true, _previewSwitch: true });
    const panel = (view as any).children.find((c: any) => c.skin === "pyxHome/bg_preview.png");
    expect([content.x - panel.x, content.y - panel.y]).toEqual([80, 130]);
    for (const b of [(view as any).btnStart, (view as any).btnAddball]) {
      expect(b.visible).toBe(true);
      // Both comparisons are strict: a button may touch neither the lower edge of the drawing box
      // nor that of the panel.
      expect(b.y).toBeGreaterThan(content.y + content.height);
      expect(b.y + b.height).toBeLessThan(panel.y + panel.height);
    }
  });
});
