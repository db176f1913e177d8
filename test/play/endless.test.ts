/*
 * Checks how endless mode starts and how its rows are generated, both draw by draw and in bulk.
 * The exact cases replace `Math.random` with a fixed list of values, add one row and compare the
 * resulting pieces as plain tuples. The statistical case uses a seeded game and clears the board
 * before each of its rows. The last case follows the round end, which either brings a new row or
 * offers a revive.
 */
import { describe, it, expect, afterEach } from "vitest";
import { bootHeadless, type Headless } from "../support/headless";
import { scriptMathRandom } from "../support/seededRandom";

let h: Headless;
afterEach(() => h?.done());

/**
 * Turns the board into comparable tuples: items as row, column and type; bricks as row, column,
 * shape, rotation, points and picture. Slots emptied by removed pieces are null and are filtered
 * out first.
 */
const pieces = (ctrl: any) => ({
  items: ctrl._items.filter(Boolean).map((n: any) => [ctrl.rowOf(n.y), (n.x - 32) / 68, n.getComponent(h.BonusAddBall).type]),
  bricks: ctrl._blocks.filter(Boolean).map((n: any) => {
    const b = n.getComponent(h.Block);
    return [ctrl.rowOf(n.y), (n.x - 32) / 68, b.shape, n.rotation, b.level, n.skin];
  }),
});

describe("endless mode", () => {
  it("starts with 5 balls (plus the granted ones), a first row, and the 20-ball offer while it is allowed", async () => {
    h = await bootHeadless({ remote: { _audit: true } });
    // Has to be set between booting and opening the game, because the granted balls are counted at
    // the start: 5 + 2 gives the 7 on the label.
    h.Global.addBall = 2;
    const { ctrl } = await h.openGame(-1);
    expect(ctrl._gameMode).toBe(1);
    expect(h.Global.curLevel).toBe(-1);
    expect(ctrl.numLabel.text).toBe("7");
    expect(ctrl._lineNum).toBe(1);
    expect(h.opened.find((o) => o.name === "Ball20StartDialog.scene")).toMatchObject({ closeOther: true });
    expect(h.opened.some((o) => o.name === "PreviewDialog.scene")).toBe(false);
    expect(ctrl.playState().leftBlocks).toBe(ctrl._blocks.filter(Boolean).length);
  });

  // Either condition alone suppresses the offer: the first case has the switch on but a stored
  // mark, the second has no mark but no switch.
  it.each([
    ["the offer was taken", { _audit: true }, { BALL20STARTGAME: "1" }],
    ["the master switch is off", {}, {}],
  ])("no 20-ball offer when %s", async (_n, remote, storage) => {
    h = await bootHeadless({ remote, storage });
    await h.openGame(-1);
    expect(h.opened.some((o) => o.name === "Ball20StartDialog.scene")).toBe(false);
  });

  it("a row keeps its draw order: add-ball column, then per free column brick?, shape, turn, hit points (and colour)", async () => {
    h = await bootHeadless({});
    // a = 3; col 0: brick, triangle, turn 1 (90°), 2n, colour; col 1: none; col 2: brick, rectangle, n, colour 1; others none
    const undo = scriptMathRandom([0.3, 0.4, 0.1, 0.1, 0.1, 0.5, 0.6, 0.2, 0.9, 0.9, 0.0, 0.9, 0.9, 0.9, 0.9, 0.9, 0.9, 0.9]);
    try {
      const { ctrl } = await h.openGame(-1);
      // Column 3 holds the add-ball item and uses up no draws, so the seven trailing 0.9 values
      // cover columns 4 to 10. On row 1 the doubled triangle has 2 points and the plain rectangle
      // 1.
      expect(pieces(ctrl)).toEqual({
        items: [[1, 3, 3]],
        bricks: [
          [1, 0, "tri", 90, 2, expect.stringMatching(/^game\/ball_u_Triangle_0[1-4]\.png$/)],
          [1, 2, "rect", 0, 1, "game/ball_u_Box_01.png"],
        ],
      });
      expect(ctrl.playState().leftBlocks).toBe(2);
    } finally {
      // Restores the random source even when an expectation fails, so later tests do not run on
      // leftover scripted values.
      undo();
    }
  });

  it("every 5th row brings a clear item, its column drawn again while 11 or taken", async () => {
    h = await bootHeadless({});
    const { ctrl } = await h.openGame(-1);
    // Takes the opening row off the stage before the arrays are emptied; clearing the arrays alone
    // would leave its nodes on the board.
    for (const b of ctrl._blocks) if (b) b.removeSelf();
    for (const i of ctrl._items) if (i) i.removeSelf();
    ctrl._blocks.length = 0;
    ctrl._items.length = 0;
    ctrl._lineNum = 4;
    // a = 0; b: 0.99 → 11 (again), 0.0 → 0 taken (again), 0.5 → 6; 0.7 → row clear; then no bricks
    const undo = scriptMathRandom([0.0, 0.99, 0.0, 0.5, 0.7, ...Array(10).fill(0.9)]);
    try {
      ctrl.addLine();
    } finally {
      undo();
    }
    expect(pieces(ctrl)).toEqual({
      items: [
        [1, 0, 3],
        [1, 6, 2],
      ],
      bricks: [],
    });
  });

  // Draws: add-ball column, clear item column (again while 11 or taken), row or column clear, then per free column
  // brick? (< 0.5), triangle? (< 0.3), [turn], 2n? (< 0.2), colour: every free cell gets a brick, and so would the
  // clear item's own cell if the generator let a brick take it (each row scripts one brick more than its free cells).
  const rect = [0.1, 0.9, 0.5, 0.0];
  // One draw longer than the rectangle's list, because a triangle also draws its turn.
  const tri = [0.1, 0.1, 0.0, 0.1, 0.0];
  // The clear item's column follows 11 times the draw, rounded: 0.45 gives 4.95 and so 5, 0.85
  // gives 9.35 and so 9, and 0.99 gives 10.89 and so 11, which lies outside columns 0 to 10 and is
  // drawn again.
  it.each([
    // a 0; b 0.45 → 5; 0.7 → row clear
    { line: 5, draws: [0.0, 0.45, 0.7], bricks: Array(10).fill(rect), add: 0, clear: 5, type: 2 },
    // a 5; b 0.45 → 5 taken, 0.99 → 11, 0.0 → 0; 0.2 → column clear
    { line: 10, draws: [0.5, 0.45, 0.99, 0.0, 0.2], bricks: Array(10).fill(tri), add: 5, clear: 0, type: 1 },
    // a 10; b 0.9 → 10 taken, 0.85 → 9; 0.6 → row clear
    { line: 15, draws: [1.0, 0.9, 0.85, 0.6], bricks: [rect, tri, rect, tri, rect, tri, rect, tri, rect, tri], add: 10, clear: 9, type: 2 },
  ])(
    "row $line: no two pieces share a cell when every free cell draws a brick (clear item in column $clear)",
    async ({ line, draws, bricks, add, clear, type }) => {
      h = await bootHeadless({});
      const { ctrl } = await h.openGame(-1);
      for (const b of ctrl._blocks) if (b) b.removeSelf();
      for (const i of ctrl._items) if (i) i.removeSelf();
      ctrl._blocks.length = 0;
      ctrl._items.length = 0;
      // Removing the opening bricks by hand does not settle this counter for the test, so it is
      // zeroed to make the 9 expected below count this row alone.
      ctrl._leftBlocks = 0;
      ctrl._lineNum = line - 1;
      // Ten bricks are scripted for nine free cells. The spare one and the 0.9 values behind it
      // keep the list from running short if the generator draws for one cell too many.
      const undo = scriptMathRandom([...draws, ...bricks.flat(), ...Array(10).fill(0.9)]);
      try {
        ctrl.addLine();
      } finally {
        undo();
      }
      const p = pieces(ctrl);
      expect(p.items).toEqual([
        [1, add, 3],
        [1, clear, type],
      ]);
      const cells = [...p.items, ...p.bricks].map(([row, col]) => `${row}/${col}`);
      expect(new Set(cells).size).toBe(cells.length);
      // Both sides are sorted as text, so `1/10` lands in the same place in each. Equality means
      // that columns 0 to 10 are covered with no gap.
      expect(cells.sort()).toEqual(Array.from({ length: 11 }, (_, col) => `1/${col}`).sort());
      expect(p.bricks).toHaveLength(9);
      expect(ctrl.playState().leftBlocks).toBe(9);
    },
  );

  it("over many rows: one add-ball per row, a clear item every 5th, half the other cells bricks, 7 in 10 rectangles, 1 in 5 at 2n", async () => {
    h = await bootHeadless({ seed: 7 });
    const { ctrl } = await h.openGame(-1);
    let rows = 0;
    let adds = 0;
    let clears = 0;
    let bricks = 0;
    let rects = 0;
    let doubled = 0;
    let cells = 0;
    const turns: Record<string, number> = {};
    // The game has already made row 1, so these are rows 2 to 2001: 2000 rows, of which 5, 10 and
    // so on up to 2000 carry a clear item, giving the 400 expected below.
    for (let r = 2; r <= 2001; r++) {
      for (const b of ctrl._blocks) if (b) b.removeSelf();
      for (const i of ctrl._items) if (i) i.removeSelf();
      ctrl._blocks.length = 0;
      ctrl._items.length = 0;
      ctrl.addLine();
      rows++;
      const its = ctrl._items.filter(Boolean) as any[];
      adds += its.filter((n) => n.getComponent(h.BonusAddBall).type === 3).length;
      const cl = its.filter((n) => n.getComponent(h.BonusAddBall).type !== 3).length;
      if (ctrl._lineNum % 5 === 0) expect(cl).toBe(1);
      else expect(cl).toBe(0);
      clears += cl;
      // Cells taken by items never draw a brick, so the brick share is measured against 10 free
      // cells, or 9 on a fifth row.
      cells += 11 - its.length;
      for (const n of ctrl._blocks.filter(Boolean) as any[]) {
        const b = n.getComponent(h.Block);
        bricks++;
        if (b.shape === "rect") rects++;
        else turns[n.rotation] = (turns[n.rotation] ?? 0) + 1;
        expect(n.y).toBe(ctrl.cellY(1));
        // Points are either the row number or twice it; any other value fails in the branch below.
        if (b.level === 2 * ctrl._lineNum) doubled++;
        else expect(b.level).toBe(ctrl._lineNum);
      }
    }
    expect(adds).toBe(rows);
    expect(clears).toBe(400);
    expect(bricks / cells).toBeCloseTo(0.5, 1);
    expect(rects / bricks).toBeCloseTo(0.7, 1);
    expect(doubled / bricks).toBeCloseTo(0.2, 1);
    const tris = bricks - rects;
    // The four turn shares, 17, 2, 2 and 1 out of 22, add up to the whole. A turn that was never
    // drawn has no entry in the record, hence the fallback to 0.
    expect((turns["0"] ?? 0) / tris).toBeCloseTo(17 / 22, 1);
    expect((turns["90"] ?? 0) / tris).toBeCloseTo(2 / 22, 1);
    expect((turns["180"] ?? 0) / tris).toBeCloseTo(2 / 22, 1);
    expect((turns["-90"] ?? 0) / tris).toBeCloseTo(1 / 22, 1);
  });

  it("a new row comes in 500 ms after the round end, none after a revive", async () => {
    h = await bootHeadless({ remote: { _audit: true, _reviveSwitch: true }, storage: { BALL20STARTGAME: "1" } });
    const { ctrl } = await h.openGame(-1);
    ctrl._gameStat = "fight";
    // Ends the round without any ball having flown: the state is forced to a running fight and the
    // removal is then called with no ball.
    ctrl.removeBall(null);
    expect(ctrl._lineNum).toBe(1);
    // Just past the 500 ms delay; the check before it shows that the row does not arrive at once.
    h.advance(520);
    expect(ctrl._lineNum).toBe(2);
    // a brick on row 11: the revive offer, no row
    ctrl.addBlock("game/ball_u_Box_0", 0, 5, 4, 11, 0, 0);
    ctrl._gameStat = "fight";
    ctrl.removeBall(null);
    // Longer than the delay of a normal round, so an unchanged row number shows that the row was
    // held back, not merely late.
    h.advance(600);
    expect(h.opened.some((o) => o.name === "ReviveDialog.scene" && o.param === "revive")).toBe(true);
    expect(ctrl._lineNum).toBe(2);
  });
});
