/*
 * Drives the level map in a headless boot and reads back what its list cells show. The first group
 * opens the map with the catalogue ready and progress in storage, then checks row order, cell
 * reuse while scrolling, the star total and taps. The second group holds the level file back,
 * opens the map empty and then releases the file. Tests of the first group share the boot in s,
 * which openMap sets and afterEach ends.
 */
import { describe, it, expect, afterEach, beforeEach, vi } from "vitest";
import { bootMain, bootScreens } from "../support/headless";
import { simpleLevels } from "../support/fixtures";

type Boot = Awaited<ReturnType<typeof bootScreens>>;
let s: Boot | null = null;
// The optional call covers the second group, which boots through bootMain and leaves s null.
afterEach(() => {
  s?.done();
  s = null;
});

const rec = (u: boolean, n: number) => ({ unlock: u, numStars: n });

/**
 * Storage takes raw text by key, as the game would find it. The default of 200 levels makes 40
 * rows of five. The controller is read from the static instance only after the scene is open,
 * which the non-null assertion relies on.
 */
async function openMap(storage: Record<string, string> = {}, levels = 200) {
  s = await bootScreens({ levels: simpleLevels(levels), storage });
  s.open("LevelScene.scene");
  const { LevelControl } = await import("../../src/script/control/LevelControl");
  return LevelControl.instance!;
}

/** What a row cell shows: per slot, its label, lock, visible button, lit stars and arrow. */
function rowView(cell: any) {
  return [0, 1, 2, 3, 4].map((i) => {
    const btn = cell.getChildByName("btn" + i);
    const arrow = cell.getChildByName("arrow" + i);
    // A star counts as lit by its skin, not by being visible.
    const stars = [0, 1, 2].filter((k) => cell.getChildByName("stars" + i).getChildByName("star" + k).skin === "pyxHome/star_active.png").length;
    return {
      level: Number(btn.label),
      open: btn.visible,
      locked: cell.getChildByName("locked" + i).visible,
      stars,
      arrow: { x: arrow.x, y: arrow.y, rotation: arrow.rotation, visible: arrow.visible },
    };
  });
}

describe("level map", () => {
  it("40 rows, opened at the bottom row: levels 1 to 5 left to right, arrows right then up", async () => {
    const lc = await openMap();
    expect(lc.list.array).toHaveLength(40);
    // Level 1 is in the last row, index 39, so the map has to open at the far end of its scroll
    // range.
    expect(lc.list.scrollY).toBe(lc.list.maxScrollY);
    const bottom = lc.list.getCell(39)!;
    const v = rowView(bottom);
    expect(v.map((x) => x.level)).toEqual([1, 2, 3, 4, 5]);
    // Four arrows point right to the next level; the one of level 5 sits at x 675 and is turned by
    // -90, up to the row above.
    expect(v.map((x) => x.arrow)).toEqual([
      { x: 140, y: 74, rotation: 0, visible: true },
      { x: 290, y: 74, rotation: 0, visible: true },
      { x: 440, y: 74, rotation: 0, visible: true },
      { x: 590, y: 74, rotation: 0, visible: true },
      { x: 675, y: 10, rotation: -90, visible: true },
    ]);
    // fresh install: level 1 open, the rest locked, total 0
    expect(v.map((x) => [x.open, x.locked])).toEqual([
      [true, false],
      [false, true],
      [false, true],
      [false, true],
      [false, true],
    ]);
    expect(lc.numStar.text).toBe("0");
    // Row 38 runs the other way: level 6 stands at the right, above level 5, the arrows are turned
    // by 180, and level 10 at the left has the arrow up to row 37.
    const row38 = rowView(lc.list.getCell(38)!);
    expect(row38.map((x) => x.level)).toEqual([10, 9, 8, 7, 6]);
    expect(row38.map((x) => x.arrow)).toEqual([
      { x: 75, y: 10, rotation: -90, visible: true },
      { x: 160, y: 74, rotation: 180, visible: true },
      { x: 310, y: 74, rotation: 180, visible: true },
      { x: 460, y: 74, rotation: 180, visible: true },
      { x: 610, y: 74, rotation: 180, visible: true },
    ]);
  });

  it("scrolling up and down: every reused cell shows its own row's levels, locks, stars and arrows", async () => {
    // Stars repeat as 0, 1, 2, 3, so neighbours differ and a value left over from a cell's former
    // row would show. Levels 1 to 23 are open; level 23 is open with 0 stars.
    const progress = Array.from({ length: 200 }, (_, i) => rec(i < 23, i < 22 ? i % 4 : 0));
    const lc = await openMap({ _level_status_array_: JSON.stringify(progress) });
    const check = () => {
      for (let row = 0; row < 40; row++) {
        const cell = lc.list.getCell(row);
        // A row may have no cell at the moment. It is skipped here, and the scroll targets below
        // bring other rows into cells.
        if (!cell) continue;
        const v = rowView(cell);
        const even = row % 2 === 0;
        v.forEach((slot, i) => {
          // Even rows count down: row 38 gives 2 * 5 = 10 in slot 0 and 6 in slot 4. Odd rows
          // count up: row 39 gives 5 - 4 = 1 in slot 0 and 5 in slot 4.
          const level = even ? (40 - row) * 5 - i : (40 - row) * 5 - 4 + i;
          expect(slot.level).toBe(level);
          const open = level === 1 || progress[level - 1]!.unlock;
          expect(slot.open).toBe(open);
          expect(slot.locked).toBe(!open);
          expect(slot.stars).toBe(progress[level - 1]!.numStars);
          // The highest level of a row carries the arrow up: slot 0 in even rows, slot 4 in odd
          // ones. Row 0 has no row above it, so its arrow is hidden.
          if (even && i === 0) expect(slot.arrow).toEqual({ x: 75, y: 10, rotation: -90, visible: row !== 0 });
          else if (!even && i === 4) expect(slot.arrow).toEqual({ x: 675, y: 10, rotation: -90, visible: true });
          else expect(slot.arrow.rotation).toBe(even ? 180 : 0);
        });
      }
    };
    check();
    // The jumps go both up and down, so that cells change rows in each direction; frames run after
    // each jump, before the cells are read.
    for (const target of [0, 20, 37, 5, 39]) {
      lc.list.scrollTo(target);
      s!.Kit.advance(20);
      check();
    }
    lc.list.scrollTo(0);
    s!.Kit.advance(20);
    expect(rowView(lc.list.getCell(0)!)[0]!.arrow.visible).toBe(false);
    expect(rowView(lc.list.getCell(0)!).map((x) => x.level)).toEqual([200, 199, 198, 197, 196]);
  });

  it("the total counts unlocked levels only and a tap on an open level starts it", async () => {
    const progress = [rec(true, 3), rec(true, 2), rec(false, 3), rec(true, 0)];
    const lc = await openMap({ _level_status_array_: JSON.stringify(progress) });
    // 3 + 2 + 0 = 5: the three stars of level 3 are left out because it is locked, though its cell
    // still shows them.
    expect(lc.numStar.text).toBe("5");
    const v = rowView(lc.list.getCell(39)!);
    // Only four records are stored, so level 5 shows as locked with 0 stars.
    expect(v.map((x) => x.stars)).toEqual([3, 2, 3, 0, 0]);
    expect(v.map((x) => x.open)).toEqual([true, true, false, true, false]);
    // Slot 3 of the bottom row is level 4, and curLevel counts from 1.
    s!.tap(lc.list.getCell(39)!.getChildByName("btn3"));
    const { Global } = await import("../../src/script/config/Global");
    expect(s!.scenes()[0]).toBe("GameScene.scene");
    expect(Global.curLevel).toBe(4);
  });

  it("a cell that showed an open level and then a locked one binds no stale click", async () => {
    const progress = Array.from({ length: 200 }, (_, i) => rec(i < 5, 0));
    const lc = await openMap({ _level_status_array_: JSON.stringify(progress) });
    const cell = lc.list.getCell(39)!;
    const btn = cell.getChildByName("btn2") as any;
    expect(btn.hasListener("click")).toBe(true);
    // Renders row 20 into the cell that showed row 39, as reuse would. Slot 2 is now level (40 -
    // 20) * 5 - 2 = 98, past the five open levels, so the button has to hide and lose the listener
    // it had for level 3.
    lc.onListRender(cell, 20);
    expect(btn.visible).toBe(false);
    expect(btn.hasListener("click")).toBe(false);
  });

  it("before the catalogue arrives the map has no rows", async () => {
    const lc = await openMap({}, 0);
    // NUM_LEVELS holds the number of rows, not of levels.
    expect(lc.NUM_LEVELS).toBe(0);
    expect(lc.list.array).toHaveLength(0);
    expect(lc.numStar.text).toBe("0");
  });
});

describe("level map opened before the level file", () => {
  const FILE = "res/lvconfig/pyxLevelConfig.json";
  // no backend here: each request of the start-up fails with one line
  const spyLog = () => vi.spyOn(console, "log").mockImplementation(() => {});
  let log: ReturnType<typeof spyLog>;
  beforeEach(() => {
    log = spyLog();
  });
  // The log is more than muted: at least one line must have come, and each has to be a failed
  // offline request, so any other output fails the test.
  afterEach(() => {
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) expect(line).toMatch(/^Kelvo request failed: \S+ \(offline\)$/);
    log.mockRestore();
  });

  it("fills its 40 rows and the stars total when the file arrives", async () => {
    // The request for the held file stays unanswered until mem.release, which leaves a gap to open
    // the map in.
    const g = await bootMain({ hold: [FILE] });
    try {
      g.kit.Kit.advance(500);
      expect(g.sceneNames()).toEqual(["HomeScene"]);
      // Stored before the map opens, so the new controller finds it while the catalogue is still
      // empty.
      g.kit.LocalStorage.setItem("_level_status_array_", JSON.stringify([rec(true, 3), rec(true, 2), rec(true, 0)]));
      g.kit.Scene.open("LevelScene.scene");
      g.kit.Kit.advance(100);
      const { LevelControl } = await import("../../src/script/control/LevelControl");
      const lc = LevelControl.instance!;
      expect(g.sceneNames()).toEqual(["LevelScene"]);
      expect(lc.list.array).toHaveLength(0);
      expect(lc.numStar.text).toBe("0");
      g.mem.release(FILE);
      g.kit.Kit.advance(100);
      expect(g.LevelConfig.levelArray).toHaveLength(200);
      // The same controller means that the open map was filled in place, not opened again.
      expect(LevelControl.instance).toBe(lc);
      expect(lc.list.array).toHaveLength(40);
      expect(lc.list.scrollY).toBe(lc.list.maxScrollY);
      expect(lc.numStar.text).toBe("5");
      const v = rowView(lc.list.getCell(39)!);
      expect(v.map((x) => [x.level, x.open, x.stars])).toEqual([
        [1, true, 3],
        [2, true, 2],
        [3, true, 0],
        [4, false, 0],
        [5, false, 0],
      ]);
      // the progress read before the file came is kept, padded to the catalogue
      expect(lc.getLevelStatusArray()).toHaveLength(200);
      expect(JSON.parse(g.kit.LocalStorage.getItem("_level_status_array_")!).slice(0, 3)).toEqual([rec(true, 3), rec(true, 2), rec(true, 0)]);
    } finally {
      // In a finally block, so that the scenes close even when an expectation throws; the shared
      // afterEach knows nothing of this boot.
      g.kit.Scene.closeAll();
    }
  });

  it("a map closed before the file arrives is left alone; the next one opens full", async () => {
    const g = await bootMain({ hold: [FILE] });
    g.kit.Kit.advance(500);
    g.kit.Scene.open("LevelScene.scene");
    g.kit.Kit.advance(100);
    const { LevelControl } = await import("../../src/script/control/LevelControl");
    // Kept in a variable because the static instance moves on to the next map's controller.
    const first = LevelControl.instance!;
    g.kit.Scene.open("HomeScene.scene");
    g.kit.Kit.advance(100);
    g.mem.release(FILE);
    g.kit.Kit.advance(100);
    // The file has arrived, yet the closed map still has no rows. The map opened next finds the
    // catalogue loaded and gets its 40.
    expect(first.list.array).toHaveLength(0);
    g.kit.Scene.open("LevelScene.scene");
    g.kit.Kit.advance(100);
    expect(LevelControl.instance).not.toBe(first);
    expect(LevelControl.instance!.list.array).toHaveLength(40);
    g.kit.Scene.closeAll();
  });
});
