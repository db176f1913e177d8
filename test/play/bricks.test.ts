/*
 * Checks how a brick's points, kind, picture and label answer to ball contacts, reductions and
 * halvings, and how pieces sit on the grid. Tests boot a headless game into the shared `h`, open a
 * one-level board and mostly call the brick component's handlers directly, so no ball has to fly.
 * The triangle cases differ: there a real shot travels until it bounces. Tests that depend on
 * effects, sounds or flight step the game time by hand.
 */
import { describe, it, expect, afterEach } from "vitest";
import { bootHeadless, type Headless } from "../support/headless";
import { brick, item, level, tri } from "../support/fixtures";
import { fire, runUntil } from "./helpers";

let h: Headless;
afterEach(() => h?.done());

/**
 * Stores the new game in the shared `h`, which the hook above shuts down after the test. `levels`
 * comes after the spread, so a caller's options cannot replace the board built from `blocks`; the
 * single level is then opened as number 1.
 */
async function board(blocks: ReturnType<typeof brick>[], opts: Parameters<typeof bootHeadless>[0] = {}) {
  h = await bootHeadless({ ...opts, levels: [level(blocks)] });
  h.levelMap();
  return (await h.openGame(1)).ctrl;
}

const BALL = { label: "ball" };
type Op = "ball" | "reduce" | "half";

// kind, start hp, operation → hp after (null: broken)
const RULES: Array<[number, number, Op, number | null]> = [
  [0, 5, "ball", 4],
  [0, 1, "ball", null],
  [0, 0, "ball", null],
  [0, 5, "reduce", 4],
  [0, 1, "reduce", null],
  [0, 5, "half", 2],
  [0, 4, "half", 2],
  [0, 3, "half", 1],
  [0, 2, "half", 1],
  [0, 30, "half", 15],
  [0, 1, "half", null],
  [1, 29, "ball", 29],
  [1, -1, "ball", -1],
  [1, -1, "reduce", null],
  [1, 29, "reduce", 28],
  [1, -1, "half", -1],
  [1, 0, "half", 0],
  [1, 29, "half", 14],
  [2, 5, "ball", 5],
  [2, 1, "ball", 1],
  [2, 5, "reduce", 4],
  [2, 1, "reduce", null],
  [2, 5, "half", 2],
  [4, 3, "ball", 2],
  [4, 1, "ball", null],
  [4, 3, "reduce", 2],
  [4, 1, "half", null],
  [1, 1, "ball", 1],
  [2, -1, "reduce", null],
  [3, 5, "ball", 4],
  [3, 1, "ball", null],
  [3, 5, "reduce", 4],
  [3, 4, "half", 2],
  [5, 30, "ball", 29],
  [5, 1, "ball", null],
  [5, 30, "reduce", 29],
  [5, 30, "half", 15],
];

describe("bricks", () => {
  // Halving rounds down, so 5 becomes 2 and 29 becomes 14, while an ordinary brick at 1 reaches 0
  // and breaks. Kind 1 ignores balls, and at −1 it also ignores halving, yet a single reduction
  // breaks it. Kind 2 ignores balls but gives way to both clears.
  it.each(RULES)("kind %s at %s hp, %s → %s", async (kind, hp, op, after) => {
    // The second brick, with 99999 points, keeps the board from becoming empty when the tested
    // brick breaks.
    const ctrl = await board([brick(3, 3, hp, kind), brick(0, 1, 99999, 4)]);
    const node = ctrl._blocks[0]!;
    const blk = node.getComponent(h.Block)!;
    if (op === "ball") blk.onTriggerEnter(BALL);
    else if (op === "reduce") blk.reduceLevel();
    else blk.onClearHalf();
    // A broken brick leaves the stage and its slot becomes null instead of being cut out, so the
    // indices of the other bricks stay valid.
    if (after === null) {
      expect(node.parent).toBeNull();
      expect(ctrl._blocks[0]).toBeNull();
    } else {
      expect(node.parent).not.toBeNull();
      expect(blk.level).toBe(after);
      const label = node.getChildByName("levelTxt") as any;
      // Kind 1 hides its label whatever its points are, so there is no text to compare.
      if (kind === 1) expect(label.visible).toBe(false);
      else expect(label.text).toBe(String(after));
    }
  });

  // The state change flips the kind between 2 and 3 and leaves the points alone: 9 stays 9 under a
  // hit as kind 2, drops to 8 as kind 3, then stays 8 once the kind is 2 again.
  it("a changed brick takes hits after the first round end; a changeable one ignores them again after the second", async () => {
    const ctrl = await board([brick(3, 3, 9, 2), brick(0, 1, 99999, 4)]);
    const blk = ctrl._blocks[0]!.getComponent(h.Block)!;
    blk.onTriggerEnter(BALL);
    expect(blk.level).toBe(9);
    blk.changeState();
    expect(blk.type).toBe(3);
    expect(blk._skin).toBe("game/ball_u_Box_2");
    blk.onTriggerEnter(BALL);
    expect(blk.level).toBe(8);
    blk.changeState();
    expect(blk.type).toBe(2);
    expect(blk._skin).toBe("game/ball_u_Box_1");
    blk.onTriggerEnter(BALL);
    expect(blk.level).toBe(8);
  });

  it("no ball contact changes a brick while the balls are recalled; clears still do", async () => {
    const ctrl = await board([brick(3, 3, 9), brick(0, 1, 99999, 4)]);
    const blk = ctrl._blocks[0]!.getComponent(h.Block)!;
    // the recall button, tapped
    ctrl.btnRecycle.event("click");
    // This flag is what separates the two calls below: with it set, the ball contact leaves 9
    // points, but the direct reduction still takes the brick to 8.
    expect(ctrl.canRecycle).toBe(true);
    blk.onTriggerEnter(BALL);
    expect(blk.level).toBe(9);
    blk.reduceLevel();
    expect(blk.level).toBe(8);
  });

  it("a hit draws a new colour on a stem skin, plays the throttled hit sound; a reduction keeps the picture", async () => {
    const ctrl = await board([brick(3, 3, 9), brick(4, 3, 9, 4), brick(0, 1, 99999, 4)]);
    const [a, b] = [ctrl._blocks[0]!, ctrl._blocks[1]!];
    const blk = a.getComponent(h.Block)!;
    const skins = new Set<string>();
    // Six hits take the brick from 9 to 3 points, so it survives the loop and its skin can still
    // be read afterwards.
    for (let i = 0; i < 6; i++) {
      blk.onTriggerEnter(BALL);
      skins.add((a as any).skin);
      expect((a as any).skin).toBe("game/ball_u_Box_0" + blk.colorIndex + ".png");
      // A gap of 40 ms is long enough for the next hit sound to be let through, which is why six
      // hits give six sounds below.
      h.advance(40);
    }
    expect(skins.size).toBeGreaterThan(1);
    expect(h.sound.urls.filter((u) => u === "sound/hit.wav").length).toBe(6);
    const before = (a as any).skin;
    blk.reduceLevel();
    expect((a as any).skin).toBe(before);
    b.getComponent(h.Block)!.onTriggerEnter(BALL);
    // The stem rule does not apply to kind 4: its picture carries no colour digit and stays the
    // same after a hit.
    expect((b as any).skin).toBe("pyxGame/destroyable.png");
  });

  it.each([
    [10, 1],
    [40, 2],
  ])("two hit sounds asked %s ms apart play %s time(s)", async (gap, times) => {
    const ctrl = await board([brick(0, 1, 99999, 4)]);
    void ctrl;
    // Drops the sounds recorded while the board was opening, so the count covers just the two
    // requests below.
    h.sound.played.length = 0;
    h.GameBrickScene.instance!.playSound("sound/hit.wav");
    h.advance(gap);
    h.GameBrickScene.instance!.playSound("sound/hit.wav");
    expect(h.sound.urls.filter((u) => u === "sound/hit.wav").length).toBe(times);
  });

  // These are the chances that come from rounding a uniform value between 0 and 3 and adding 1:
  // the two end digits get half the share of the middle ones.
  it("the colour digit comes out 1..4 with the chances 1/6, 1/3, 1/3, 1/6", async () => {
    const ctrl = await board([brick(3, 3, 9), brick(0, 1, 99999, 4)]);
    const blk = ctrl._blocks[0]!.getComponent(h.Block)!;
    // Indexed by the digit itself; slot 0 exists only to prove that digit 0 never turns up.
    const n = [0, 0, 0, 0, 0];
    for (let i = 0; i < 6000; i++) {
      blk.setSkin();
      n[blk.colorIndex]++;
    }
    expect(n[0]).toBe(0);
    // One decimal means a tolerance of 0.05, so 1/6 accepts about 0.117 to 0.217 and cannot be
    // mistaken for 1/3.
    expect(n[1] / 6000).toBeCloseTo(1 / 6, 1);
    expect(n[2] / 6000).toBeCloseTo(1 / 3, 1);
    expect(n[3] / 6000).toBeCloseTo(1 / 3, 1);
    expect(n[4] / 6000).toBeCloseTo(1 / 6, 1);
  });

  it("a break plays the boom effect at the brick, which leaves after one cycle and is pooled", async () => {
    const ctrl = await board([brick(3, 3, 1), brick(0, 1, 99999, 4)]);
    // With 1 point left, a single reduction breaks the brick and starts the effect without any
    // ball.
    ctrl._blocks[0]!.getComponent(h.Block)!.reduceLevel();
    const eff = ctrl._gamecontainer.children.find((c) => c instanceof h.kit.Animation)!;
    expect(eff).toBeTruthy();
    expect([eff.x, eff.y]).toEqual([ctrl.cellX(3), ctrl.cellY(3)]);
    h.advance(1000);
    expect(eff.parent).toBeNull();
    // Both the effect and the broken brick's node must be back in their pools, one of each, or
    // later breaks would have nothing to reuse.
    expect(h.kit.Pool.size("effect")).toBe(1);
    expect(h.kit.Pool.size("blockrect")).toBe(1);
  });

  it("a brick placed with rotation 90 shows its label upright; rectangles are never turned", async () => {
    const ctrl = await board([tri(3, 3, 5, 90), tri(4, 3, 5, 180), brick(5, 3, 5, 0, undefined, -90), brick(0, 1, 99999, 4)]);
    // The label is a child of the brick and turns with it, so it carries the opposite angle: 90 on
    // the triangle and −90 on the label add up to 0 on screen.
    const [t1, t2, r] = ctrl._blocks as any[];
    expect(t1.rotation).toBe(90);
    expect(t1.getChildByName("levelTxt").rotation).toBe(-90);
    expect(t2.rotation).toBe(180);
    expect(t2.getChildByName("levelTxt").rotation).toBe(-180);
    expect(r.rotation).toBe(0);
    expect(t1.getComponent(h.Block).shape).toBe("tri");
    expect(r.getComponent(h.Block).shape).toBe("rect");
  });

  it("existOn: true for a cell with only an item, false for a piece in the middle of a move", async () => {
    h = await bootHeadless({ levels: [level([brick(3, 3, 5), brick(0, 1, 99999, 4)], [item(6, 2, 3)])] });
    h.levelMap();
    const { ctrl } = await h.openGame(1);
    expect(ctrl.existOn(6, 2)).toBe(true);
    expect(ctrl.existOn(3, 3)).toBe(true);
    expect(ctrl.existOn(4, 3)).toBe(false);
    // Row 3 has its centre at 32 + 68·3 = 236. At 246 the brick lies between two centres, so it
    // counts as being on no cell, not as still on row 3.
    ctrl._blocks[0]!.y += 10;
    expect(ctrl.existOn(3, 3)).toBe(false);
  });

  it("the grid: 64 px bricks on a 68 px pitch, centres at 32 + 68·c", async () => {
    const ctrl = await board([brick(10, 8, 5), brick(0, -2, 5)]);
    expect(ctrl.BLOCK_SIZE).toBe(64);
    expect(ctrl.pitch).toBe(68);
    const [a, b] = ctrl._blocks as any[];
    expect([a.x, a.y, a.visible]).toEqual([32 + 680, 32 + 68 * 8, true]);
    // Row −2 gives 32 − 136 = −104, above the board. Such a brick already exists and holds its
    // slot but is not drawn.
    expect([b.x, b.y, b.visible]).toEqual([32, 32 - 136, false]);
  });
});

describe("triangle outlines", () => {
  // a ball going straight up under the cell centre: the flat side sends it straight back, the long side sideways
  it.each([
    [0, 0],
    [90, 0],
    [180, 1],
    [-90, -1],
  ])("a triangle turned %s° sends a ball from below %s", async (rotation, side) => {
    const ctrl = await board([tri(5, 6, 9999, rotation), brick(0, 1, 99999, 4)]);
    ctrl._levelBalls = 1;
    // Places the launcher under the triangle's centre column, so that a shot at −90° meets the
    // outline exactly below the middle of the cell.
    ctrl.shooter.x = ctrl.cellX(5);
    fire(h, ctrl, -90);
    const RB = h.kit.RigidBody;
    const ball = ctrl._balls[0];
    runUntil(
      h,
      () => {
        const v = ball.getComponent(RB)!.linearVelocity;
        // Upward speed is negative and a ball flies at 50, so this first holds when the bounce has
        // changed the direction. It relies on the ball already moving at full speed when the wait
        // begins.
        return v.y > -49.9;
      },
      2000,
    );
    const v = ball.getComponent(RB)!.linearVelocity;
    if (side === 0) {
      // the outline's short sides are a pixel off square (62 vs 63), so a turned one tilts the bounce by ~2°
      expect(Math.abs(v.x)).toBeLessThan(2);
      expect(v.y).toBeGreaterThan(49.9);
    } else {
      // A long side turns the whole upward speed sideways, to the right for 180° and to the left
      // for −90°, leaving almost no vertical part.
      expect(Math.sign(v.x)).toBe(side);
      expect(Math.abs(v.y)).toBeLessThan(1e-6);
    }
    // One point less than 9999 proves that the bounce counted as exactly one hit.
    expect(ctrl.board().bricks[0]!.hp).toBe(9998);
  });
});
