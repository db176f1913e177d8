// The exact solver's hard cases: corners, contacts at one instant, the triangle's tilted leg, grazing hits, balls
// that never enter a brick and keep their speed, sensor entries within one step, shapes added, moved and removed
// while balls fly, kinematic bodies.
import { describe, it, expect, beforeEach } from "vitest";
import { Kit, Node, Physics, RigidBody, BoxCollider, ColliderBase, PolygonCollider, PIXELS_PER_METER } from "../../src/kit";
import { distanceTo } from "../../src/kit/physics/geometry";
import { freshWorld, closedBox, ball, wall, item, triangle, Recorder, speedOf, BALL_RADIUS } from "./physicsWorld";
import { seededRandom } from "../support/seededRandom";

const DEG = Math.PI / 180;
const STEP = 1000 / 60;
const R = BALL_RADIUS;

const vel = (n: Node) => n.getComponent(RigidBody)!.linearVelocity;
const reflect = (vx: number, vy: number, nx: number, ny: number) => {
  const d = vx * nx + vy * ny;
  return { x: vx - 2 * d * nx, y: vy - 2 * d * ny };
};
const others = (r: Recorder) => r.log.map((e) => e.other);

describe("corners", () => {
  let board: Node;
  beforeEach(() => {
    board = freshWorld();
  });

  it.each([2, 6, 11.5])("a ball passing %f px inside a brick's corner leaves along the reflection about the corner's normal", (inside) => {
    wall(board, 300, 600, 64, 64, "block");
    // moving right, centre R − inside above the brick's top face
    const y = 600 - (R - inside);
    const b = ball(board, 100, y, { vx: 50 });
    const rec = b.addComponent(Recorder);
    Kit.advance(250);
    // at the touch the centre is R from the corner (300, 600)
    const dy = y - 600;
    const dx = -Math.sqrt(R * R - dy * dy);
    const out = reflect(50, 0, dx / R, dy / R);
    const v = vel(b);
    expect(Math.abs(v.x - out.x)).toBeLessThan(1e-12);
    expect(Math.abs(v.y - out.y)).toBeLessThan(1e-12);
    // and it went on from the touch point with the rest of the time
    const tHit = (300 + dx - 100) / 2500;
    const px = 300 + dx + out.x * PIXELS_PER_METER * (0.25 - tHit);
    const py = y + out.y * PIXELS_PER_METER * (0.25 - tHit);
    expect(Math.abs(b.x - px)).toBeLessThan(1e-9);
    expect(Math.abs(b.y - py)).toBeLessThan(1e-9);
    expect(others(rec)).toEqual(["block"]);
  });

  it("a ball passing exactly a radius above the face touches nothing", () => {
    wall(board, 300, 600, 64, 64, "block");
    const b = ball(board, 100, 600 - R, { vx: 50 });
    const rec = b.addComponent(Recorder);
    Kit.advance(250);
    expect(rec.log).toEqual([]);
    expect(vel(b)).toEqual({ x: 50, y: 0 });
  });
});

describe("two contacts at one instant", () => {
  let board: Node;
  beforeEach(() => {
    board = freshWorld();
    closedBox(board);
  });

  it.each([30, 45, 63.4])("a ball into the board's top-left corner at %f° comes straight back", (deg) => {
    const a = deg * DEG;
    // aimed so that its centre reaches (R, R), touching the left wall and the ceiling at once
    const b = ball(board, R + 500 * Math.cos(a), R + 500 * Math.sin(a), { vx: -50 * Math.cos(a), vy: -50 * Math.sin(a) });
    const rec = b.addComponent(Recorder);
    Kit.advance(300);
    const v = vel(b);
    expect(Math.abs(v.x - 50 * Math.cos(a))).toBeLessThan(1e-12);
    expect(Math.abs(v.y - 50 * Math.sin(a))).toBeLessThan(1e-12);
    expect(others(rec).sort()).toEqual(["left", "top"]);
  });

  it("a ball straight up into the gap between two bricks' corners comes straight back down, both bricks hit", () => {
    // 4 px apart, as on the board: the ball of 24 px cannot pass, it meets both corners together
    const left = wall(board, 300, 400, 64, 64, "left brick");
    const right = wall(board, 368, 400, 64, 64, "right brick");
    const rl = left.addComponent(Recorder);
    const rr = right.addComponent(Recorder);
    const b = ball(board, 366, 900, { vy: -50 });
    Kit.advance(300);
    const v = vel(b);
    expect(Math.abs(v.x)).toBeLessThan(1e-12);
    expect(Math.abs(v.y - 50)).toBeLessThan(1e-12);
    expect(Math.abs(b.x - 366)).toBeLessThan(1e-9);
    expect(rl.log).toHaveLength(1);
    expect(rr.log).toHaveLength(1);
  });

  // A ramp rising at 45° from the ground: its face and the ground meet in a wide corner (135°), whose normals (0, −1)
  // and (−1, −1)/√2 are only 45° apart. A ball can come at both faces at once from outside the cone of the normals;
  // then it is not sent straight back but off the one face whose reflection leaves the other.
  it.each([
    ["flat, towards the ramp: off the ramp", 40, 20, { x: -20, y: -40 }],
    ["steep, away from the ramp: off the ground", -10, 40, { x: -10, y: -40 }],
  ])("a ball into the wide corner of the ground and a ramp, %s", (_what, vx, vy, out) => {
    const ramp = new Node();
    ramp.name = "ramp";
    ramp.pos(400, 1334);
    ramp.addComponent(RigidBody).type = "static";
    const face = ramp.addComponent(PolygonCollider);
    face.points = [0, 0, 200, -200, 200, 0];
    face.label = "ramp";
    face.friction = 0;
    board.addChild(ramp);
    // aimed so that its centre reaches the point a radius from both faces, (400 − (√2 − 1)·R, 1334 − R)
    const px = 400 - (Math.SQRT2 - 1) * R;
    const py = 1334 - R;
    const lead = 0.09; // s before the touch (inside a step: not at the end of one)
    const b = ball(board, px - vx * PIXELS_PER_METER * lead, py - vy * PIXELS_PER_METER * lead, { vx, vy });
    const rec = b.addComponent(Recorder);
    Kit.advance(150);
    const v = vel(b);
    // both faces are touched; straight back, (−vx, −vy), would be wrong here
    expect(Math.abs(v.x - out.x)).toBeLessThan(1e-9);
    expect(Math.abs(v.y - out.y)).toBeLessThan(1e-9);
    expect(others(rec).sort()).toEqual(["ground", "ramp"]);
  });

  it("a ball onto the seam of two bricks side by side bounces as off one face", () => {
    const left = wall(board, 300, 400, 64, 64, "left brick");
    const right = wall(board, 364, 400, 64, 64, "right brick");
    const rl = left.addComponent(Recorder);
    const rr = right.addComponent(Recorder);
    const a = 70 * DEG;
    // its centre reaches (364, 464 + R), right under the seam
    const b = ball(board, 364 - 300 * Math.cos(a), 464 + R + 300 * Math.sin(a), { vx: 50 * Math.cos(a), vy: -50 * Math.sin(a) });
    Kit.advance(250);
    const v = vel(b);
    // (the corners under the seam give the same normal, up to the rounding of the start point)
    expect(Math.abs(v.x - 50 * Math.cos(a))).toBeLessThan(1e-10);
    expect(Math.abs(v.y - 50 * Math.sin(a))).toBeLessThan(1e-10);
    expect(rl.log.length + rr.log.length).toBeGreaterThanOrEqual(1);
    expect(rl.log.length).toBeLessThanOrEqual(1);
    expect(rr.log.length).toBeLessThanOrEqual(1);
  });
});

describe("the triangle's tilted leg", () => {
  let board: Node;
  beforeEach(() => {
    board = freshWorld();
  });

  // the leg from (31, −34) to (30, 30) about the centre leans 1/64 off the vertical; its outward normal
  const len = Math.hypot(1, 64);
  const n = { x: 64 / len, y: 1 / len };

  it.each(["chain", "polygon"] as const)("a ball moving left into it (%s) leaves along the exact reflection", (as) => {
    const tri = triangle(board, 375, 600, 0, as);
    const rec = tri.addComponent(Recorder);
    const b = ball(board, 600, 600, { vx: -50 });
    Kit.advance(200);
    const out = reflect(-50, 0, n.x, n.y);
    const v = vel(b);
    expect(Math.abs(v.x - out.x)).toBeLessThan(1e-12);
    expect(Math.abs(v.y - out.y)).toBeLessThan(1e-12);
    expect(v.y).toBeGreaterThan(0);
    expect(rec.log).toHaveLength(1);
  });

  it.each(["chain", "polygon"] as const)("a ball moving straight up beside it (%s) grazes it and keeps bouncing elastically", (as) => {
    triangle(board, 375, 600, 0, as);
    // centre 0.5 px clear of the leg's foot: the leg leans towards the ball as it rises
    const foot = { x: 375 + 30, y: 630 };
    const x = foot.x + (R + 0.5) / n.x;
    const b = ball(board, x, 800, { vy: -50 });
    const rec = b.addComponent(Recorder);
    Kit.advance(150);
    expect(others(rec)).toEqual(["block"]);
    const out = reflect(0, -50, n.x, n.y);
    const v = vel(b);
    expect(Math.abs(v.x - out.x)).toBeLessThan(1e-12);
    expect(Math.abs(v.y - out.y)).toBeLessThan(1e-12);
    expect(Math.abs(speedOf(b) - 50)).toBeLessThan(1e-12);
  });

  it.each([-90, 90, 0, 180])("turned by %f°, the leg reflects a ball aimed at its middle exactly", (rotation) => {
    triangle(board, 375, 600, rotation, "chain");
    const r = rotation * DEG;
    const rot = (x: number, y: number) => ({ x: x * Math.cos(r) - y * Math.sin(r), y: x * Math.sin(r) + y * Math.cos(r) });
    const mid = rot(30.5, -2);
    const nn = rot(n.x, n.y);
    const from = { x: 375 + mid.x + nn.x * 200, y: 600 + mid.y + nn.y * 200 };
    const b = ball(board, from.x, from.y, { vx: -50 * nn.x, vy: -50 * nn.y });
    Kit.advance(200);
    const v = vel(b);
    expect(Math.abs(v.x - 50 * nn.x)).toBeLessThan(1e-12);
    expect(Math.abs(v.y - 50 * nn.y)).toBeLessThan(1e-12);
  });
});

describe("grazing hits", () => {
  it.each([0.0001, 0.001, 0.01, 0.1])("a ball at %f° to the ground comes back off it at the same angle", (deg) => {
    const board = freshWorld();
    closedBox(board);
    const a = deg * DEG;
    const b = ball(board, 40, 1334 - R - 0.001, { vx: 50 * Math.cos(a), vy: 50 * Math.sin(a) });
    const rec = b.addComponent(Recorder);
    Kit.advance(250);
    expect(others(rec)).toEqual(["ground"]);
    const v = vel(b);
    expect(Math.abs(-v.y - 50 * Math.sin(a))).toBeLessThan(1e-12);
    expect(Math.abs(v.x - 50 * Math.cos(a))).toBeLessThan(1e-12);
  });
});

describe("a board full of bricks", () => {
  it("over 200 balls × 5 s no ball is ever inside a brick or a wall, off the board, or off its speed", () => {
    const board = freshWorld();
    closedBox(board);
    const solids: ColliderBase[] = [];
    const rnd = seededRandom(5);
    for (let r = 1; r <= 9; r++) {
      for (let c = 0; c < 11; c++) {
        if (rnd() < 0.35) continue;
        const x = 32 + 68 * c;
        const y = 32 + 68 * r;
        const n =
          rnd() < 0.4
            ? triangle(board, x, y, [-90, 90, 0, 180][Math.floor(rnd() * 4)], rnd() < 0.5 ? "chain" : "polygon")
            : wall(board, x - 32, y - 32, 64, 64, "block");
        solids.push(n.getComponents(ColliderBase)[0]);
      }
    }
    for (const name of ["left", "right", "top", "ground"]) solids.push(board.getChildByName(name)!.getComponents(ColliderBase)[0]);
    const balls: Node[] = [];
    for (let i = 0; i < 200; i++) {
      const a = -(5 + 170 * rnd()) * DEG;
      balls.push(ball(board, 30 + 690 * rnd(), 800 + 500 * rnd(), { vx: 50 * Math.cos(a), vy: 50 * Math.sin(a) }));
    }
    const P = PIXELS_PER_METER;
    let closest = Infinity;
    let worstSpeed = 0;
    let bounces = 0;
    for (const b of balls) b.addComponent(Recorder).onContact = () => bounces++;
    for (let f = 0; f < 300; f++) {
      Kit.frame(STEP);
      for (const b of balls) {
        const body = b.getComponent(RigidBody)!.getBody()!;
        const cx = body.x + body.ox;
        const cy = body.y + body.oy;
        for (const c of solids) closest = Math.min(closest, distanceTo(c._shape!, cx, cy) * P);
        worstSpeed = Math.max(worstSpeed, Math.abs(speedOf(b) - 50));
        expect(b.x > 0 && b.x < 750 && b.y > 0 && b.y < 1334).toBe(true);
      }
    }
    expect(bounces).toBeGreaterThan(2000);
    expect(closest).toBeGreaterThan(R - 1e-6);
    expect(worstSpeed).toBeLessThan(1e-11);
  });
});

describe("sensor entries along the path", () => {
  let board: Node;
  beforeEach(() => {
    board = freshWorld();
  });

  it("a small item crossed within one step is reported once", () => {
    const it = item(board, 400, 600, 2);
    const rec = it.addComponent(Recorder);
    // its reach is 14 px: a chord of at most 28 px, less than the 41.7 px of one step
    const b = ball(board, 400 - 20, 600 + 5, { vx: 50 });
    Kit.frame(STEP);
    expect(rec.log).toHaveLength(1);
    expect(b.x).toBeGreaterThan(400 + 14);
    Kit.advance(200);
    expect(rec.log).toHaveLength(1);
  });

  it("an item left and entered again within one step, over a bounce off the wall, is reported twice in that step", () => {
    wall(board, -100, 0, 100, 1334, "left");
    // the ball comes down-left at 45°, bounces at centre (R, 600) and leaves down-right; the item 16 px right of the
    // bounce point lies within reach (13 px) of both legs (11.3 px) but not of the bounce point
    const it = item(board, R + 16, 600, 1);
    const rec = it.addComponent(Recorder);
    const u = Math.SQRT1_2;
    const half = 2500 / 60 / 2;
    const b = ball(board, R + half * u, 600 - half * u, { vx: -50 * u, vy: 50 * u });
    Kit.frame(STEP);
    expect(rec.log.map((e) => e.t)).toEqual([Kit.now, Kit.now]);
    expect(vel(b).x).toBeGreaterThan(0);
    Kit.advance(200);
    expect(rec.log).toHaveLength(2);
  });

  it("a ball passing through a row of items in one step sets off each of them once, in the order it meets them", () => {
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      const n = item(board, 300 + 10 * i, 600, 1);
      n.name = `i${i}`;
      n.addComponent(Recorder).onContact = () => seen.push(n.name);
    }
    ball(board, 280, 600, { vx: 50 });
    Kit.frame(STEP);
    expect(seen).toEqual(["i0", "i1", "i2", "i3"]);
  });

  it("an item placed on a ball at rest, and one moved onto it, are each reported once", () => {
    const b = ball(board, 400, 600);
    const rec = b.addComponent(Recorder);
    Kit.advance(100);
    item(board, 410, 600);
    Kit.advance(100);
    expect(others(rec)).toEqual(["item"]);
    const far = item(board, 400, 900, 25, "moved");
    Kit.advance(100);
    far.y = 630;
    Kit.advance(100);
    expect(others(rec)).toEqual(["item", "moved"]);
  });
});

describe("shapes that change while balls fly", () => {
  let board: Node;
  beforeEach(() => {
    board = freshWorld();
  });

  it("a brick broken by the first ball lets the next one through", () => {
    const brick = wall(board, 300, 300, 64, 64, "block");
    brick.addComponent(Recorder).onContact = () => brick.removeSelf();
    const first = ball(board, 332, 600, { vy: -50 });
    const second = ball(board, 332, 760, { vy: -50 });
    Kit.advance(200);
    expect(vel(first).y).toBe(50);
    Kit.advance(200);
    expect(vel(second).y).toBe(-50);
    expect(second.y).toBeLessThan(300);
  });

  it("a brick put in a ball's way mid-flight stops it; one taken away and put back elsewhere works there", () => {
    const b = ball(board, 100, 600, { vx: 50 });
    Kit.advance(50);
    const brick = wall(board, 400, 500, 64, 200, "block");
    const rec = brick.addComponent(Recorder);
    Kit.advance(200);
    expect(rec.log).toHaveLength(1);
    expect(vel(b).x).toBe(-50);
    expect(b.x).toBeLessThanOrEqual(400 - R);
    brick.removeSelf();
    brick.pos(-200, 500);
    board.addChild(brick);
    Kit.advance(500);
    expect(rec.log).toHaveLength(2);
    expect(vel(b).x).toBe(50);
  });

  it("a brick far outside the laid-out grid is found all the same", () => {
    wall(board, 0, 0, 64, 64, "block");
    const far = wall(board, 5000, 600, 64, 64, "far");
    const rec = far.addComponent(Recorder);
    const b = ball(board, 4800, 632, { vx: 50 });
    Kit.advance(200);
    expect(rec.log).toHaveLength(1);
    expect(vel(b).x).toBe(-50);
  });
});

describe("steps clear of every shape", () => {
  /** Plays balls over bricks and items that change mid-flight; every ball's node and velocity after each frame, every begin. */
  function play(freeFlight: boolean): { trace: number[]; begins: string[]; free: number } {
    const board = freshWorld();
    Physics.solver!.freeFlight = freeFlight;
    closedBox(board);
    const rnd = seededRandom(21);
    const bricks: Node[] = [];
    for (let r = 2; r <= 8; r += 2) {
      for (let c = 0; c < 11; c++) {
        const u = rnd();
        const x = 32 + 68 * c;
        const y = 32 + 68 * r;
        if (u < 0.3) bricks.push(wall(board, x - 32, y - 32, 64, 64, "block"));
        else if (u < 0.45) bricks.push(triangle(board, x, y, [-90, 90, 0, 180][Math.floor(rnd() * 4)], rnd() < 0.5 ? "chain" : "polygon"));
        else if (u < 0.55) item(board, x, y);
      }
    }
    const begins: string[] = [];
    const balls: Node[] = [];
    for (let i = 0; i < 120; i++) {
      const a = -(5 + 170 * rnd()) * DEG;
      const b = ball(board, 30 + 690 * rnd(), 900 + 400 * rnd(), { vx: 50 * Math.cos(a), vy: 50 * Math.sin(a) });
      b.name = `b${i}`;
      b.addComponent(Recorder).onContact = (other) => begins.push(`${Physics.stepCount} ${b.name} ${other.label}`);
      balls.push(b);
    }
    const trace: number[] = [];
    for (let f = 0; f < 480; f++) {
      if (f === 100) bricks[0].removeSelf();
      if (f === 160) bricks[1].x += 40;
      // a wide brick put in the open part of the board, where balls were flying clear of everything
      if (f === 220) wall(board, 250, 700, 250, 40, "block");
      if (f === 300) balls[0].pos(375, 1000);
      Kit.frame(STEP);
      for (const b of balls) {
        const v = vel(b);
        trace.push(b.x, b.y, v.x, v.y);
      }
    }
    return { trace, begins, free: Physics.solver!.freeMoves };
  }

  it("a ball whose whole step stays clear skips the tests, and no path and no begin changes by a bit", () => {
    const tested = play(false);
    const skipped = play(true);
    expect(tested.free).toBe(0);
    expect(skipped.free).toBeGreaterThan(0.3 * 120 * 480);
    expect(skipped.begins.length).toBeGreaterThan(1000);
    expect(skipped.begins).toEqual(tested.begins);
    expect(skipped.trace.length).toBe(tested.trace.length);
    expect(skipped.trace.findIndex((x, i) => !Object.is(x, tested.trace[i]))).toBe(-1);
  });
});

describe("kinematic bodies", () => {
  let board: Node;
  beforeEach(() => {
    board = freshWorld();
  });

  function paddle(x: number, y: number, vx: number): Node {
    const n = new Node();
    n.name = "paddle";
    n.pos(x, y);
    const rb = new RigidBody();
    rb.type = "kinematic";
    n.addComponentInstance(rb);
    const c = n.addComponent(BoxCollider);
    c.width = 20;
    c.height = 200;
    c.label = "paddle";
    board.addChild(n);
    rb.setVelocity({ x: vx, y: 0 });
    return n;
  }

  it("a moving kinematic box writes its node and sends a ball back with its own speed added twice", () => {
    const p = paddle(200, 500, 10);
    const b = ball(board, 600, 600, { vx: -50 });
    const rec = b.addComponent(Recorder);
    Kit.advance(300);
    expect(p.x).toBeCloseTo(200 + 10 * PIXELS_PER_METER * 0.3, 9);
    expect(others(rec)).toEqual(["paddle"]);
    expect(vel(b).x).toBeCloseTo(70, 12);
    expect(vel(b).y).toBe(0);
  });

  it("a kinematic box at rest follows its node as a static one does", () => {
    const p = paddle(200, 500, 0);
    Kit.advance(20);
    p.x = 400;
    const b = ball(board, 600, 600, { vx: -50 });
    Kit.advance(300);
    expect(vel(b).x).toBe(50);
    expect(b.x).toBeGreaterThan(420 + R);
    expect(Physics.solver!.movers).toHaveLength(0);
  });
});
