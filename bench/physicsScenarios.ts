// Physics scenarios checked by the unit tests (and once measured by the physics benchmark).
import { Kit, Node, Physics, RigidBody, ChainCollider } from "../src/kit";
import type { ColliderBase } from "../src/kit";
import { freshWorld, closedBox, ball, item, wall, Recorder } from "../test/kit/physicsWorld";
import { seededRandom } from "../test/support/seededRandom";

const DEG = Math.PI / 180;

export interface MissRun {
  /** Item touches counted by the run. */
  touches: number;
  /** Touches of the reference run that this run did not report (per ball and item). */
  missed: number;
  /** Touches this run reported beyond the reference (a touch reported twice). */
  extra: number;
  /** Item touches of the reference run. */
  reference: number;
}

export interface MissSetup {
  balls: number;
  seconds: number;
}

/**
 * Balls of 12 px at 50 m/s bouncing in a closed 750 × 1334 box through a lattice of 25 px item sensors. Returns for
 * each (ball, item) pair the number of touch begins reported.
 */
export function itemTouches(stepsPerSecond: number, s: MissSetup): Map<string, number> {
  const board = freshWorld({ stepsPerSecond, maxStepsPerFrame: Math.ceil(stepsPerSecond / 30) });
  closedBox(board);
  const counts = new Map<string, number>();
  for (let r = 1; r <= 15; r++) {
    for (let c = 0; c < 11; c++) {
      if ((r + c) % 2 !== 0) continue;
      const n = item(board, 32 + 68 * c, 32 + 68 * r);
      n.name = `item${r}_${c}`;
      const rec = n.addComponent(Recorder);
      rec.onContact = (other) => {
        const key = `${other.owner.name}/${n.name}`;
        counts.set(key, (counts.get(key) ?? 0) + 1);
      };
    }
  }
  for (let i = 0; i < s.balls; i++) {
    // Spread the launch angles over the upper half-plane, off the lattice's symmetry lines.
    const a = -(8 + (164 * (i + 0.5)) / s.balls + 0.37) * DEG;
    const b = ball(board, 375 + 3 * i - 1.5 * s.balls, 1250, { vx: 50 * Math.cos(a), vy: 50 * Math.sin(a), group: -1 });
    b.name = `ball${i}`;
  }
  Kit.advance(s.seconds * 1000);
  Physics.disable();
  Kit.stage.removeChildren();
  return counts;
}

/** Compares a run with a reference run pair by pair. */
export function compareTouches(run: Map<string, number>, ref: Map<string, number>): MissRun {
  let missed = 0;
  let extra = 0;
  let reference = 0;
  let touches = 0;
  for (const [k, n] of ref) {
    reference += n;
    const got = run.get(k) ?? 0;
    if (got < n) missed += n - got;
  }
  for (const [k, n] of run) {
    touches += n;
    const want = ref.get(k) ?? 0;
    if (n > want) extra += n - want;
  }
  return { touches, missed, extra, reference };
}

/**
 * A full board for the frame cost: the box, ~80 static bricks (boxes and triangles) standing on cells, some item
 * sensors, and `balls` balls in flight. Returns a function that runs one 1/60 s frame.
 */
export function fullBoard(balls: number): { frame: () => void; done: () => void } {
  const board = freshWorld();
  closedBox(board, 750, 1100);
  let placed = 0;
  for (let r = 1; r <= 9 && placed < 80; r++) {
    for (let c = 0; c < 11 && placed < 80; c++) {
      if ((r * 7 + c * 3) % 5 === 0) continue;
      const x = 32 + 68 * c;
      const y = 32 + 68 * r;
      if ((r + c) % 4 === 0) {
        const n = new Node();
        n.size(64, 64).pivot(32, 32).pos(x, y);
        n.rotation = [-90, 90, 0, 180][(r + c) % 4];
        n.addComponent(RigidBody).type = "static";
        const ch = n.addComponent(ChainCollider);
        ch.points = "-1,62,63,-2,62,62,-1,62";
        ch.loop = true;
        ch.label = "block";
        board.addChild(n);
      } else {
        wall(board, x - 32, y - 32, 64, 64, "block");
      }
      placed++;
    }
  }
  for (let c = 1; c < 11; c += 3) item(board, 32 + 68 * c, 32 + 68 * 10);
  // Balls leave one after another along spread directions, as volleys do, so they fill the board.
  const pending: Node[] = [];
  for (let i = 0; i < balls; i++) {
    const a = -(20 + (140 * (i + 0.5)) / balls) * DEG;
    pending.push(ball(board, 375 + ((i * 37) % 300) - 150, 1000 - ((i * 13) % 200), { vx: 50 * Math.cos(a), vy: 50 * Math.sin(a), group: -1 }));
  }
  // Balls that reach the ground go back to the launch line with a fresh upward velocity, so the count stays.
  for (const b of pending) {
    const rec = b.addComponent(Recorder);
    rec.onContact = (other: ColliderBase) => {
      if (other.label !== "ground") return;
      const rb = b.getComponent(RigidBody)!;
      const v = rb.linearVelocity;
      rb.setVelocity({ x: v.x, y: -Math.abs(v.y) });
    };
  }
  return {
    frame: () => Kit.frame(1000 / 60),
    done: () => {
      Physics.disable();
      Kit.stage.removeChildren();
    },
  };
}

/**
 * Item touches along straight flights, where the true answer is known exactly: `balls` balls at 50 m/s cross a
 * field of 25 px item sensors on every cell of 11 × 15 (no walls), each from outside the field to outside it.
 * A ball touches an item when its path comes within 12 + 25 px of the item's centre (paths within 0.05 px of
 * that distance are left out of the count either way).
 */
export function straightFlights(stepsPerSecond: number, balls: number, seed = 1): MissRun {
  const board = freshWorld({ stepsPerSecond, maxStepsPerFrame: Math.ceil(stepsPerSecond / 30) });
  const reach = 12 + 25;
  const items: { x: number; y: number; name: string }[] = [];
  const counts = new Map<string, number>();
  for (let r = 0; r < 15; r++) {
    for (let c = 0; c < 11; c++) {
      const x = 32 + 68 * c;
      const y = 32 + 68 * r;
      const n = item(board, x, y);
      n.name = `i${r}_${c}`;
      items.push({ x, y, name: n.name });
      n.addComponent(Recorder).onContact = (other) => {
        const key = `${other.owner.name}/${n.name}`;
        counts.set(key, (counts.get(key) ?? 0) + 1);
      };
    }
  }
  const rnd = seededRandom(seed);
  const ref = new Map<string, number>();
  const ignore = new Set<string>();
  const flight = 1.6; // seconds: 4000 px, enough to cross the field from a start 1000 px off its centre
  for (let i = 0; i < balls; i++) {
    // Start on a circle of 1000 px around the field's centre, aimed through the field with a random offset.
    const phi = rnd() * 2 * Math.PI;
    const sx = 375 + 1000 * Math.cos(phi);
    const sy = 510 + 1000 * Math.sin(phi);
    const tx = 375 + (rnd() - 0.5) * 700;
    const ty = 510 + (rnd() - 0.5) * 1000;
    const len = Math.hypot(tx - sx, ty - sy);
    const ux = (tx - sx) / len;
    const uy = (ty - sy) / len;
    const name = `b${i}`;
    const ex = sx + ux * 2500 * flight;
    const ey = sy + uy * 2500 * flight;
    for (const it of items) {
      const d = Math.sqrt(segDist2(sx, sy, ex, ey, it.x, it.y));
      const key = `${name}/${it.name}`;
      if (Math.abs(d - reach) < 0.05) ignore.add(key);
      else if (d < reach) ref.set(key, 1);
    }
    ball(board, sx, sy, { vx: 50 * ux, vy: 50 * uy, group: -1 }).name = name;
  }
  Kit.advance(flight * 1000);
  Physics.disable();
  Kit.stage.removeChildren();
  for (const k of ignore) counts.delete(k);
  return compareTouches(counts, ref);
}

function segDist2(ax: number, ay: number, bx: number, by: number, px: number, py: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  let t = ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy);
  t = Math.max(0, Math.min(1, t));
  const ex = ax + t * dx - px;
  const ey = ay + t * dy - py;
  return ex * ex + ey * ey;
}
