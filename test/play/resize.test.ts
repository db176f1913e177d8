// The page resized while a volley flies: the field re-fits (moves) on the stage, and every ball stays inside its walls
// at every physics step, comes back, and the round ends with the board, the score and the launcher whole.
import { describe, it, expect, afterEach } from "vitest";
import { bootHeadless, type Headless } from "../support/headless";
import { brick, level, tri } from "../support/fixtures";
import { fire, runUntil } from "./helpers";

let h: Headless | null = null;
afterEach(() => {
  h?.done();
  h = null;
});

type Size = [number, number];
/** Page sizes applied at a time after the release (ms), all of one time in the same frame, in order. */
type Resizes = Array<[number, ...Size[]]>;

interface Case {
  name: string;
  /** The page at the start. */
  page: Size;
  /** Endless mode (5 balls, a row of the seeded draw) or the level below (20 balls). */
  endless?: boolean;
  aim: number;
  resizes: Resizes;
  /** The recall button pressed at this time after the release (ms). */
  recallAt?: number;
}

/** Bricks that stand a volley, a few that break, a triangle: balls reach every wall and the ceiling. */
const LEVEL = level(
  [brick(2, 3, 500), brick(5, 4, 500), brick(8, 3, 500), brick(4, 1, 3), brick(7, 1, 2), tri(1, 6, 400, 90), brick(10, 0, 300)],
  [],
  30,
);

/** A toolbar hiding and showing again: the page gets taller for a while. */
const toolbar = (w: number, h0: number, h1: number, at = 250, hold = 600): Resizes => [
  [at, [w, h1]],
  [at + hold, [w, h0]],
];

const CASES: Case[] = [
  {
    name: "375×667 endless, the toolbar hides for 600 ms (grow, then shrink)",
    page: [375, 667],
    endless: true,
    aim: -70,
    resizes: toolbar(375, 667, 812),
  },
  { name: "375×667, grow then shrink", page: [375, 667], aim: -70, resizes: toolbar(375, 667, 812) },
  { name: "360×780, grow to 1000 then back", page: [360, 780], aim: -70, resizes: toolbar(360, 780, 1000) },
  { name: "390×788, grow to 844 then back", page: [390, 788], aim: -110, resizes: toolbar(390, 788, 844, 300, 900) },
  {
    name: "375×812, shrink then grow (the top wall would come down on the balls)",
    page: [375, 812],
    aim: -80,
    resizes: [
      [400, [375, 667]],
      [1000, [375, 812]],
    ],
  },
  { name: "375×812, shrink to 667 and stay", page: [375, 812], aim: -80, resizes: [[1100, [375, 667]]] },
  {
    name: "two resizes in one frame: 375×667 → 812 → 1000",
    page: [375, 667],
    aim: -75,
    resizes: [
      [300, [375, 812], [375, 1000]],
      [900, [375, 667]],
    ],
  },
  {
    name: "a resize every 50 ms for 2 s (a toolbar flickering)",
    page: [375, 667],
    aim: -100,
    resizes: Array.from({ length: 40 }, (_, i): [number, Size] => [100 + 50 * i, [375, i % 2 ? 667 : 812]]),
  },
  {
    name: "a very tall narrow page, 200×2000 for 1.5 s",
    page: [375, 667],
    aim: -70,
    resizes: toolbar(375, 667, 2000, 250, 1500).map(([t, [w, hh]]) => [t, [hh === 2000 ? 200 : w, hh]]),
  },
  {
    name: "a needle of a page, 40×2000 for 1.5 s",
    page: [375, 667],
    aim: -100,
    resizes: [
      [250, [40, 2000]],
      [1750, [375, 667]],
    ],
  },
  {
    name: "a desktop window 1280×720 → 800 → 400 → 1440 → 1280 wide",
    page: [1280, 720],
    aim: -135,
    resizes: [
      [250, [800, 720]],
      [500, [400, 720]],
      [750, [1440, 720]],
      [1000, [1280, 720]],
    ],
  },
  { name: "recalled while the page grows and shrinks", page: [375, 667], aim: -70, resizes: toolbar(375, 667, 812, 1200, 150), recallAt: 1250 },
  {
    name: "recalled once a tall page shrank, and grown again during the recall",
    page: [200, 2000],
    aim: -60,
    resizes: [
      [1300, [375, 667]],
      [1500, [200, 2000]],
    ],
    recallAt: 1400,
  },
];

/** Where the field's walls and the balls are, as the physics has them (stage lines). */
function fieldOf(hh: Headless) {
  const view = hh.GameBrickScene.instance as any;
  const P = hh.kit.PIXELS_PER_METER;
  const at = (n: any) => n.getComponent(hh.kit.RigidBody).getBody();
  return {
    left: at(view.wallleft).x * P,
    right: at(view.wallright).x * P,
    top: at(view.walltop).y * P,
    ground: at(view.ground).y * P,
  };
}

/** Plays one volley of a case: what went wrong on the way, and how it ended. */
async function play(c: Case) {
  h = await bootHeadless({ client: { w: c.page[0], h: c.page[1] }, levels: [LEVEL] });
  const hh = h;
  hh.levelMap();
  const { ctrl } = await hh.openGame(c.endless ? -1 : 1);
  hh.advance(600);
  const count = ctrl.numLabel.text;
  const R = 12;
  const faults: string[] = [];
  let steps = 0;
  // after every physics step: each ball on the board within the walls, as the solver sees both
  const checker = {
    check() {
      steps++;
      const f = fieldOf(hh);
      const P = hh.kit.PIXELS_PER_METER;
      for (const node of ctrl._balls) {
        const body = node.getComponent(hh.kit.RigidBody)?.getBody();
        if (!node.parent || !body) continue;
        const x = (body.x + body.ox) * P;
        const y = (body.y + body.oy) * P;
        const out = Math.max(f.left + R - x, x - (f.right - R), f.top + R - y, y - (f.ground - R));
        if (out > 1e-6 && faults.length < 5) faults.push(`step ${steps}: a ball at (${x.toFixed(1)}, ${y.toFixed(1)}), ${out.toFixed(1)} outside`);
      }
    },
  };
  hh.Physics.onStep(checker, checker.check);
  // the balls launched and the balls reported back
  let launched = 0;
  let back = 0;
  const shoot = ctrl.shoot;
  const removeBall = ctrl.removeBall;
  ctrl.shoot = (...a) => {
    launched++;
    shoot(...a);
  };
  ctrl.removeBall = (b) => {
    if (b) back++;
    removeBall(b);
  };
  fire(hh, ctrl, c.aim);
  const events = [...c.resizes];
  let t = 0;
  let recalled = -1;
  const ended = runUntil(
    hh,
    () => {
      while (events.length && events[0]![0] <= t) for (const [w, hgt] of events.shift()!.slice(1) as Size[]) hh.Kit.stage.setClientSize(w, hgt);
      if (c.recallAt !== undefined && recalled < 0 && t >= c.recallAt && ctrl.btnRecycle.visible) {
        ctrl.btnRecycle.event("click", new hh.kit.KitEvent());
        recalled = t;
      }
      t += 1000 / 60;
      return events.length === 0 && ctrl._balls.length === 0 && ctrl.topBtns.visible && ctrl._gamecontainer.hasListener("mousedown");
    },
    40000,
  );
  hh.Physics.offStep(checker, checker.check);
  const view = hh.GameBrickScene.instance as any;
  return {
    faults,
    steps,
    ended,
    recalled,
    count,
    launched,
    back,
    label: ctrl.numLabel.text,
    launcher: [ctrl.shooter.x, ctrl.shooter.y],
    board: ctrl._blocks.filter(Boolean).map((n: any) => [n.x, n.y, n.getComponent(hh.Block).level]),
    state: ctrl.playState(),
    fit: {
      pan: view.panGame.y,
      top: view.walltop.y,
      ground: view.ground.y,
      head: Math.max(...[view.btnPause, view.btnExplain, view.boxStar, view.labScore].map((n: any) => n.y + n.height)),
    },
    client: [hh.Kit.stage.clientWidth, hh.Kit.stage.clientHeight],
  };
}

describe("the page resized during a volley", () => {
  it.each(CASES)("$name: every ball stays inside the field at every step, comes back, and the round ends", async (c) => {
    const got = await play(c);
    expect(got.faults).toEqual([]);
    expect(got.steps).toBeGreaterThan(30);
    // every ball back: the round ended and the board takes an aim again, with the whole volley to launch
    expect(got.state.stat).toBe("fight");
    expect(got.state.rounds).toBe(1);
    expect(got.launched).toBe(Number(got.count));
    expect(got.back).toBe(got.launched);
    if (!c.endless) expect(got.label).toBe(got.count);
    // the launcher stands where the first ball came back, on the board
    expect(got.launcher[0]).toBeGreaterThanOrEqual(12);
    expect(got.launcher[0]).toBeLessThanOrEqual(738);
    expect(got.launcher[1]).toBe(960);
    // the field is fitted to the last page, its top wall back in its place
    const [cw, ch] = got.client as [number, number];
    const d = (ch - (16 * cw) / 9) * (750 / cw) * 0.7;
    expect(got.fit.pan).toBeCloseTo(d, 9);
    expect(got.fit.ground).toBeCloseTo(d + 1006, 9);
    expect(got.fit.top).toBeCloseTo(Math.max(d + 13, got.fit.head), 9);
    if (c.recallAt !== undefined) {
      // the recall brings every ball straight back: at 2 lines/ms across the field, well within a second
      expect(got.recalled).toBeGreaterThan(0);
      expect(got.ended - got.recalled).toBeLessThan(1000 + 600);
    }
    // nothing of the board or the score is lost: each brick that did not break is on its cell, one row down, with at
    // most its hit points; the score is the combo's over the bricks that broke
    if (!c.endless) {
      const start = new Map(LEVEL.blocks.map((r) => [`${32 + 68 * r.index.x},${32 + 68 * (r.index.y + 1)}`, r.hp!]));
      for (const [x, y, hp] of got.board as number[][]) {
        expect(start.get(`${x},${y}`)).toBeGreaterThanOrEqual(hp!);
        expect(hp).toBeGreaterThan(0);
      }
      const broke = LEVEL.blocks.length - got.board.length;
      expect(got.state.score).toBe(5 * broke * (broke + 1));
      expect(got.state.leftBlocks).toBe(got.board.length);
    }
  });
});
