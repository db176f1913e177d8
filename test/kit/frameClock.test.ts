// The frame and the game clock: timers, physics steps and tweens run in the order of their times, whatever the
// lengths of the frames that carry them; a frame longer than the steps allow slows the whole game.
import { describe, it, expect, beforeEach, afterEach } from "vitest";
import { Kit, Physics, Ease } from "../../src/kit";
import { freshWorld, closedBox, ball, wall, item, Recorder } from "./physicsWorld";
import { seededRandom } from "../support/seededRandom";

const STEP = 1000 / 60;

/** Frame lengths to cut the same stretch of game time into: steady, short, long, ragged. */
const CUTS: Array<[string, (i: number) => number]> = [
  ["1/60 s", () => STEP],
  ["8 ms", () => 8],
  ["25 ms", () => 25],
  ["33.3 ms", () => 100 / 3],
  ["50 ms", () => 50],
  ["ragged 1–60 ms", (i) => 1 + ((i * 37) % 60)],
];

/** Runs frames of the given lengths until the clock has moved on by ms. */
function play(ms: number, frame: (i: number) => number): void {
  const end = Kit.now + ms;
  for (let i = 0; Kit.now < end; i++) Kit.frame(Math.min(frame(i), end - Kit.now));
}

const owner = {};

describe("timers and steps in the order of their times", () => {
  let log: string[];
  let start: number;
  const stepped = () => log.push(`step ${Physics.stepCount}`);
  beforeEach(() => {
    freshWorld();
    log = [];
    start = Kit.now;
    Physics.onStep(owner, stepped);
  });
  afterEach(() => {
    Physics.offStep(owner, stepped);
    Physics.disable();
    Kit.timer.clearAll(owner);
  });

  it.each(CUTS)("cut into %s frames: each timer fires between the same two steps, one due on a step right after it", (_n, frame) => {
    const at = (ms: number) => () => log.push(`timer ${ms}`);
    // 10 ms: before step 1 (16.7 ms); 16.7 ms: on step 1, after it; 40 ms: before step 3
    for (const ms of [10, STEP, 40, 60]) Kit.timer.once(ms, owner, at(ms));
    // a chain of 65 ms timers from the start, as a volley makes
    const chain = (k: number) => {
      log.push(`chain ${k}`);
      if (k < 12) Kit.timer.once(65, owner, chain, [k + 1]);
    };
    Kit.timer.once(0, owner, chain, [0]);
    play(700, frame);
    const steps = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => `step ${a + i}`);
    expect(log).toEqual([
      "chain 0",
      "timer 10",
      "step 1",
      `timer ${STEP}`,
      "step 2",
      "timer 40",
      "step 3",
      "timer 60",
      "chain 1",
      ...steps(4, 7),
      "chain 2",
      ...steps(8, 11),
      "chain 3",
      ...steps(12, 15),
      "chain 4",
      ...steps(16, 19),
      "chain 5",
      ...steps(20, 23),
      "chain 6",
      ...steps(24, 27),
      "chain 7",
      ...steps(28, 31),
      "chain 8",
      ...steps(32, 35),
      "chain 9",
      ...steps(36, 39),
      // 650 ms is step 39's time: the chain's 11th comes right after it
      "chain 10",
      ...steps(40, 42),
    ]);
    expect(Kit.now).toBeCloseTo(start + 700, 9);
  });

  it("a timer fires with the clock on its due time, a step with the clock on the step's time", () => {
    const seen: number[] = [];
    Kit.timer.once(10, owner, () => seen.push(Kit.timer.currTimer - start));
    const at = () => seen.push(Math.round((Kit.timer.currTimer - start) * 1000) / 1000);
    Physics.onStep(seen, at);
    Kit.frame(40);
    Physics.offStep(seen, at);
    expect(seen.slice(0, 3)).toEqual([10, 16.667, 33.333]);
  });
});

describe("a frame longer than the steps allow slows the whole game", () => {
  beforeEach(() => freshWorld());
  afterEach(() => {
    Physics.disable();
    Kit.timer.clearAll(owner);
  });

  it("a 1 s frame advances timers, steps and tweens by 4 steps together; nothing is dropped", () => {
    const start = Kit.now;
    const steps0 = Physics.stepCount;
    const target = { x: 0 };
    Kit.tween.to(target, { x: 1000 }, 1000, Ease.linear);
    let fired = 0;
    Kit.timer.once(100, owner, () => fired++);
    Kit.frame(1000);
    const ran = 4 * STEP;
    expect(Physics.stepCount - steps0).toBe(Physics.maxStepsPerFrame);
    expect(Kit.now - start).toBeCloseTo(ran, 9);
    expect(Kit.timer.currTimer).toBe(Kit.now);
    expect(target.x).toBeCloseTo(ran, 6);
    // the 100 ms timer is still ahead: its time has not come on the game's clock
    expect(fired).toBe(0);
    Kit.frame(1000);
    expect(fired).toBe(1);
    expect(Physics.stepCount - steps0).toBe(2 * Physics.maxStepsPerFrame);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, -50])("a frame of %s ms moves nothing on; the next frame runs as usual", (dt) => {
    const start = Kit.now;
    const steps0 = Physics.stepCount;
    Kit.frame(dt);
    expect(Kit.now).toBe(start);
    expect(Kit.timer.currTimer).toBe(start);
    expect(Physics.stepCount).toBe(steps0);
    Kit.frame(STEP);
    expect(Kit.now).toBeCloseTo(start + STEP, 9);
    expect(Physics.stepCount).toBe(steps0 + 1);
  });

  it("a ball flies as far in 1 s of game time whether it came in 100 ms frames or 1/60 s frames", () => {
    const board = Kit.stage.getChildByName("board")!;
    const b = ball(board, 100, 600, { vx: 10, vy: 0 });
    const x0 = b.x;
    let frames = 0;
    const end = Kit.now + 1000;
    while (Kit.now < end - 1e-9) {
      Kit.frame(100);
      frames++;
    }
    // 15 frames of 4 steps: the game ran at two thirds of the wall clock, and the ball went its whole second
    expect(frames).toBe(15);
    expect(b.x - x0).toBeCloseTo(500, 6);
  });
});

describe("what a step sees does not depend on the frames", () => {
  afterEach(() => Physics.disable());

  /**
   * A brick that slides down by tween through a volley of balls, and an item in the way; the contacts and paths.
   * Each run starts on the same clock, as a page does (times are rounded alike only from the same start).
   */
  function run(frame: (i: number) => number): string[] {
    Kit.timer.clearAll(owner);
    Kit.now = Kit.timer.currTimer = 0;
    const board = freshWorld();
    closedBox(board);
    const out: string[] = [];
    const brick = wall(board, 300, 200, 64, 64, "block");
    brick.addComponent(Recorder).onContact = (other) => out.push(`brick ${other.label} @${Physics.stepCount}`);
    const it = item(board, 420, 700, 20);
    it.addComponent(Recorder).onContact = (other) => out.push(`item ${other.label} @${Physics.stepCount}`);
    Kit.tween.to(brick, { y: 500 }, 700, Ease.quadOut);
    const rnd = seededRandom(5);
    const balls: ReturnType<typeof ball>[] = [];
    // balls launched by a 65 ms chain from a step's time, each between two steps
    const launch = (k: number) => {
      const a = -(40 + 100 * rnd()) * (Math.PI / 180);
      balls.push(ball(board, 375, 1200, { vx: 50 * Math.cos(a), vy: 50 * Math.sin(a) }));
      if (k < 15) Kit.timer.once(65, owner, launch, [k + 1]);
    };
    Kit.timer.once(0, owner, launch, [0]);
    const probe = {};
    const look = () => {
      if (Physics.stepCount % 20 === 0) out.push(`${Physics.stepCount}: brick ${brick.y} ` + balls.map((b) => `${b.x},${b.y}`).join(" "));
    };
    Physics.onStep(probe, look);
    play(3000, frame);
    Physics.offStep(probe, look);
    Kit.timer.clearAll(owner);
    return out;
  }

  it.each(CUTS.slice(1))("the same contacts and the same paths, bit for bit, in %s frames as in 1/60 s frames", (_n, frame) => {
    const ref = run(CUTS[0][1]);
    expect(ref.filter((l) => l.startsWith("brick ball")).length).toBeGreaterThan(3);
    expect(ref.filter((l) => l.startsWith("item ball")).length).toBeGreaterThan(0);
    expect(run(frame)).toEqual(ref);
  });
});

describe("what runs after every step", () => {
  beforeEach(() => freshWorld());
  afterEach(() => Physics.disable());

  it("runs after the step's contacts, in the order added, once per caller and function; added during a run: from the next step", () => {
    const board = Kit.stage.getChildByName("board")!;
    const log: string[] = [];
    const w = wall(board, 0, 700, 750, 100, "floor");
    w.addComponent(Recorder).onContact = () => log.push("contact");
    ball(board, 375, 700 - 12 - 20, { vx: 0, vy: 50 });
    const a = {};
    const b = {};
    const late = () => log.push("late");
    const fa = () => {
      log.push("a");
      Physics.onStep(a, late);
    };
    const fb = () => log.push("b");
    Physics.onStep(a, fa);
    Physics.onStep(a, fa);
    Physics.onStep(b, fb);
    Physics.step();
    expect(log).toEqual(["contact", "a", "b"]);
    log.length = 0;
    Physics.offStep(b, fb);
    Physics.step();
    expect(log).toEqual(["a", "late"]);
    Physics.offStep(a, fa);
    Physics.offStep(a, late);
    log.length = 0;
    Physics.step();
    expect(log).toEqual([]);
  });

  it("one removed by another during a run does not run; an error is thrown once the frame has run (tests)", () => {
    const log: string[] = [];
    const a = {};
    const boom = new Error("boom");
    const second = () => log.push("second");
    Physics.onStep(a, () => {
      log.push("first");
      Physics.offStep(a, second);
    });
    Physics.onStep(a, second);
    Kit.frame(STEP);
    expect(log).toEqual(["first"]);
    const fail = () => {
      throw boom;
    };
    Physics.onStep(a, fail);
    const drawn: string[] = [];
    Kit.setDrawHook(() => drawn.push("draw"));
    try {
      expect(() => Kit.frame(STEP)).toThrow(boom);
      expect(drawn).toEqual(["draw"]);
    } finally {
      Kit.setDrawHook(null);
      Physics.offStep(a, fail);
    }
  });
});

describe("the step a launch moves from", () => {
  beforeEach(() => freshWorld());
  afterEach(() => Physics.disable());

  it("sinceStep: the time since the last step; a ball made then moves from the next step as if launched at the last one", () => {
    const board = Kit.stage.getChildByName("board")!;
    Kit.frame(STEP);
    Kit.frame(5);
    expect(Physics.sinceStep).toBeCloseTo(5, 9);
    const early = ball(board, 100, 600, { vx: 50, vy: 0 });
    Kit.frame(10);
    expect(Physics.sinceStep).toBeCloseTo(15, 9);
    const late = ball(board, 100, 700, { vx: 50, vy: 0 });
    Kit.frame(STEP);
    // one whole step each, made 10 ms apart between the same two steps
    expect(early.x).toBeCloseTo(100 + 2500 / 60, 9);
    expect(late.x).toBe(early.x);
    Physics.disable();
    expect(Physics.sinceStep).toBe(0);
  });
});
