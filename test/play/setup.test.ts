/*
 * Checks what stands on the board when a game opens: which pieces are shown, and whether and where
 * a gift brick is added. The gift depends on the remote switches and on a random draw, so those
 * cases pin Math.random or call addGift directly on a board with one row free.
 */
import { describe, it, expect, afterEach } from "vitest";
import { bootHeadless, type Headless } from "../support/headless";
import { brick, item, level, tri } from "../support/fixtures";

let h: Headless;
afterEach(() => {
  h?.done();
});

describe("level set-up", () => {
  it("places bricks, then items, each shown from row 1 down and hidden above, also when the pooled node was hidden", async () => {
    h = await bootHeadless({
      levels: [
        level([brick(1, -2, 5), brick(2, 0, 5), brick(3, 1, 5), tri(4, 8, 5, 180), brick(5, 6, undefined, 1)], [item(6, -1, 3), item(7, 7, 8, 20)]),
      ],
    });
    h.levelMap();
    const { ctrl } = await h.openGame(1);
    expect(ctrl._blocks.map((b) => b!.visible)).toEqual([false, false, true, true, true]);
    expect(ctrl._items.map((i) => i!.visible)).toEqual([false, true]);
    // The last brick was given no hit points; as an iron brick it reads −1.
    expect(ctrl.board().bricks[4]!.hp).toBe(-1);
    // the same nodes come back hidden from the pool for a game that shows them
    const { ctrl: next } = await h.openGame(1);
    expect(next._blocks.map((b) => b!.visible)).toEqual([false, false, true, true, true]);
  });

  it("without the switches no gift brick is placed", async () => {
    h = await bootHeadless({ levels: [level([brick(3, 3, 5)])] });
    h.levelMap();
    const { ctrl } = await h.openGame(1);
    expect(ctrl.haveGift).toBe(false);
    expect(ctrl._blocks.length).toBe(1);
  });

  it.each([
    [0.69, false],
    [0.7, true],
  ])("with the switches on, a draw of %s places a gift brick: %s", async (r, placed) => {
    h = await bootHeadless({ levels: [level([brick(3, 3, 5)])], remote: { _audit: true, _propSwitch: true } });
    h.levelMap();
    // Pinned after the boot, so every draw while the game opens gives r. The finally block puts
    // the real function back even when an expectation fails, or later cases would run on a
    // constant.
    const real = Math.random;
    Math.random = () => r;
    try {
      const { ctrl } = await h.openGame(1);
      expect(ctrl.haveGift).toBe(placed);
      if (placed) {
        const gift = ctrl._blocks[1]!;
        // A draw of 0.7 gives column 7 and row round(5.6) = 6, a free cell because the level's one
        // brick stands at column 3, row 3.
        expect([gift.x, gift.y]).toEqual([ctrl.cellX(Math.round(r * 10)), ctrl.cellY(Math.round(r * 8))]);
        expect(ctrl.c).toBe(gift);
        expect(ctrl.blockJSgift!.level).toBe(30);
        expect((gift as any).skin).toBe("pyxGame/gift.png");
        expect(ctrl.blockJSgift!.shape).toBe("rect");
      }
    } finally {
      Math.random = real;
    }
  });

  it.each([
    ["the one free row", 4, true],
    ["row 0, where it stays hidden", 0, false],
  ])("the gift brick finds %s", async (_n, freeRow, visible) => {
    const blocks = [];
    // Fills eight of the rows 0 to 8 over all eleven columns, 88 bricks, so the search has to end
    // in the row left out.
    for (let y = 0; y <= 8; y++) if (y !== freeRow) for (let x = 0; x <= 10; x++) blocks.push(brick(x, y, 5));
    h = await bootHeadless({ levels: [level(blocks)] });
    h.levelMap();
    const { ctrl } = await h.openGame(1);
    // Called directly, past the switches and the draw that decide on a gift at set-up.
    ctrl.addGift();
    const gift = ctrl._blocks.at(-1)!;
    expect(ctrl.rowOf(gift.y)).toBe(freeRow);
    // The one match is the gift itself, so it shares its cell with no other brick.
    expect(ctrl._blocks.filter((b) => b && b.x === gift.x && b.y === gift.y).length).toBe(1);
    expect(gift.visible).toBe(visible);
  });
});
