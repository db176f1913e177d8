import { describe, it, expect, beforeEach } from "vitest";
import { Kit, Node, Physics, RigidBody, BoxCollider, CircleCollider, PIXELS_PER_METER, registerPhysicsComponents } from "../../src/kit";
import type { ColliderBase } from "../../src/kit";
import { freshWorld, closedBox, ball, wall, item, triangle, Recorder, speedOf, makeBallNode, BALL_RADIUS } from "./physicsWorld";

const DEG = Math.PI / 180;

function bodyPos(n: Node): { x: number; y: number } {
  const p = n.getComponent(RigidBody)!.getBody()!.getPosition();
  return { x: p.x * PIXELS_PER_METER, y: p.y * PIXELS_PER_METER };
}

describe("world and stepping", () => {
  beforeEach(() => {
    freshWorld();
  });

  it("steps at 120 Hz with an accumulator, bounded per frame; no gravity", () => {
    const board = Kit.stage.getChildByName("board")!;
    const b = ball(board, 100, 100, { vx: 0, vy: 0 });
    const before = Physics.stepCount;
    Kit.advance(1000);
    expect(Physics.stepCount - before).toBe(120);
    expect(b.x).toBe(100);
    expect(b.y).toBe(100);
    const n0 = Physics.stepCount;
    Kit.frame(1000); // a one-second stall is cut to the bound, not caught up
    expect(Physics.stepCount - n0).toBe(Physics.maxStepsPerFrame);
    Kit.frame(1000 / 60);
    expect(Physics.stepCount - n0).toBe(Physics.maxStepsPerFrame + 2);
  });

  it("moves a ball at 50 m/s by 2500 px/s and writes its node in the parent's space", () => {
    const board = Kit.stage.getChildByName("board")!;
    board.pos(0, -120);
    const b = ball(board, 100, 400, { vx: 50, vy: 0 });
    Kit.advance(100);
    expect(b.x).toBeCloseTo(350, 6);
    expect(b.y).toBeCloseTo(400, 6);
    expect(bodyPos(b).y).toBeCloseTo(280, 6);
  });

  it("registers the five components under their scene keys", () => {
    const keys: Record<string, unknown> = {};
    registerPhysicsComponents((k, cls) => (keys[k] = cls));
    expect(Object.keys(keys).sort()).toEqual(["BoxCollider", "ChainCollider", "CircleCollider", "PolygonCollider", "RigidBody"]);
    expect(keys.RigidBody).toBe(RigidBody);
  });

  it("makes one body with all of a node's colliders whichever is enabled first", () => {
    const board = Kit.stage.getChildByName("board")!;
    const cases: Array<(n: Node) => void> = [
      (n) => {
        n.addComponent(RigidBody).type = "static";
        n.addComponent(BoxCollider);
        n.addComponent(CircleCollider);
        board.addChild(n);
      },
      (n) => {
        board.addChild(n);
        n.addComponent(BoxCollider);
        n.addComponent(CircleCollider);
        n.addComponent(RigidBody).type = "static";
      },
      (n) => {
        n.addComponent(BoxCollider);
        board.addChild(n);
        n.addComponent(RigidBody).type = "static";
        n.addComponent(CircleCollider);
      },
    ];
    for (const build of cases) {
      const bodiesBefore = Physics.world!.getBodyCount();
      const n = new Node();
      build(n);
      expect(Physics.world!.getBodyCount()).toBe(bodiesBefore + 1);
      const body = n.getComponent(RigidBody)!.getBody()!;
      let fixtures = 0;
      for (let f = body.getFixtureList(); f; f = f.getNext()) fixtures++;
      expect(fixtures).toBe(2);
      n.removeSelf();
      expect(Physics.world!.getBodyCount()).toBe(bodiesBefore);
      expect(n.getComponent(RigidBody)!.getBody()).toBeNull();
    }
  });

  it("creates the body at the node's stage transform before the node's scripts are enabled", () => {
    const board = Kit.stage.getChildByName("board")!;
    board.pos(10, 20);
    let seen: { x: number; y: number } | null = null;
    class Probe extends Recorder {
      override onEnable(): void {
        seen = bodyPos(this.owner);
      }
    }
    const n = makeBallNode();
    n.addComponent(Probe);
    n.pos(100, 200);
    board.addChild(n);
    expect(seen!.x).toBeCloseTo(110, 9);
    expect(seen!.y).toBeCloseTo(220, 9);
  });
});

describe("bouncing", () => {
  beforeEach(() => {
    freshWorld();
  });

  it("keeps a ball at speed 50 through 10 s of bouncing in a closed box", () => {
    const board = Kit.stage.getChildByName("board")!;
    closedBox(board);
    const angles = [37, 61, 113, 200.5];
    const balls = angles.map((a, i) => ball(board, 200 + 100 * i, 600 + 50 * i, { vx: 50 * Math.cos(a * DEG), vy: 50 * Math.sin(a * DEG), group: -1 }));
    let worst = 0;
    for (let t = 0; t < 100; t++) {
      Kit.advance(100);
      for (const b of balls) worst = Math.max(worst, Math.abs(speedOf(b) - 50) / 50);
    }
    expect(worst).toBeLessThan(0.005);
    for (const b of balls) {
      expect(b.x).toBeGreaterThan(0);
      expect(b.x).toBeLessThan(750);
      expect(b.y).toBeGreaterThan(0);
      expect(b.y).toBeLessThan(1334);
    }
  });
});
