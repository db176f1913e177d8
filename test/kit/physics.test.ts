/*
 * Exercises the physics world through nodes: bodies are made when a node with a rigid body joins
 * the stage, stepped by the game clock, and written back to their nodes. Helpers build a fresh
 * world, walls, items and balls, and a Recorder component notes the touches it hears of. Tests set
 * a velocity after the ball is on stage, since the body does not exist before, then advance the
 * clock and compare places, speeds and touches with values worked out by hand. Bodies count in
 * metres and stage coordinates, nodes in pixels of their parent.
 */
import { describe, it, expect, beforeEach } from "vitest";
import { Kit, Node, Physics, RigidBody, BoxCollider, CircleCollider, PIXELS_PER_METER, registerPhysicsComponents, SceneBuilder } from "../../src/kit";
import type { ColliderBase, PhysicsContact } from "../../src/kit";
import { freshWorld, closedBox, ball, wall, item, triangle, Recorder, speedOf, makeBallNode, BALL_RADIUS } from "./physicsWorld";
import { straightFlights } from "../../bench/physicsScenarios";

const DEG = Math.PI / 180;

/**
 * The type is set before the component is attached. On a node already on stage the body is made at
 * once, and a dynamic one with a box would be refused.
 */
function staticBody(): RigidBody {
  const rb = new RigidBody();
  rb.type = "static";
  return rb;
}

/**
 * Gives the body's place in stage pixels, not in the parent's space, so it differs from the node's
 * x and y when the board is moved. The node must be on stage: without a body this throws.
 */
function bodyPos(n: Node): { x: number; y: number } {
  const p = n.getComponent(RigidBody)!.getBody()!.getPosition();
  return { x: p.x * PIXELS_PER_METER, y: p.y * PIXELS_PER_METER };
}

describe("world and stepping", () => {
  beforeEach(() => {
    freshWorld();
  });

  it("steps at 60 Hz on the game clock, at most 4 steps a frame; no gravity", () => {
    const board = Kit.stage.getChildByName("board")!;
    const b = ball(board, 100, 100, { vx: 0, vy: 0 });
    const before = Physics.stepCount;
    Kit.advance(1000);
    expect(Physics.stepCount - before).toBe(60);
    expect(b.x).toBe(100);
    expect(b.y).toBe(100);
    const n0 = Physics.stepCount;
    // A single long frame runs the maximum of steps and the rest of its time is dropped. The
    // ordinary frame after it therefore adds exactly one step; any time carried over would add
    // more.
    Kit.frame(1000); // a one-second stall is cut to the bound, not caught up
    expect(Physics.stepCount - n0).toBe(Physics.maxStepsPerFrame);
    Kit.frame(1000 / 60);
    expect(Physics.stepCount - n0).toBe(Physics.maxStepsPerFrame + 1);
  });

  // 50 m/s is 2500 px/s, so one metre is 50 pixels, and 100 ms moves the ball 250 pixels, from 100
  // to 350. The board's shift of -120 shows in the body, 400 - 120 = 280, while the node keeps its
  // 400.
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

  // The three builders cover everything attached before joining the stage, the body attached last
  // on stage, and a collider added after the body exists. Each must end with one body of two
  // shapes, and taking the node off must destroy that body again.
  it("makes one body with all of a node's colliders whichever is enabled first", () => {
    const board = Kit.stage.getChildByName("board")!;
    const cases: Array<(n: Node) => void> = [
      (n) => {
        n.addComponent(RigidBody).type = "static";
        n.addComponent(BoxCollider);
        n.addComponent(CircleCollider);
        board.addChild(n);
      },
      // (a dynamic body with a box is refused, so these bodies are static before they join a node on stage)
      (n) => {
        board.addChild(n);
        n.addComponent(BoxCollider);
        n.addComponent(CircleCollider);
        n.addComponentInstance(staticBody());
      },
      (n) => {
        n.addComponent(BoxCollider);
        board.addChild(n);
        n.addComponentInstance(staticBody());
        n.addComponent(CircleCollider);
      },
    ];
    for (const build of cases) {
      const bodiesBefore = Physics.bodyCount;
      const n = new Node();
      build(n);
      expect(Physics.bodyCount).toBe(bodiesBefore + 1);
      const body = n.getComponent(RigidBody)!.getBody()!;
      expect(body.shapes).toHaveLength(2);
      n.removeSelf();
      expect(Physics.bodyCount).toBe(bodiesBefore);
      expect(n.getComponent(RigidBody)!.getBody()).toBeNull();
    }
  });

  // The probe reads the body from inside onEnable and would throw if there were none yet. The
  // expected place is the sum of both positions: 10 + 100 and 20 + 200.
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

  // The balls share a negative group and so pass through one another; the walls are all that can
  // change their speed. The bound of 1e-12 is close to rounding error, so even a tiny loss at each
  // bounce would add up and show within ten seconds.
  it("keeps a ball at speed 50 through 10 s of bouncing in a closed box", () => {
    const board = Kit.stage.getChildByName("board")!;
    closedBox(board);
    const angles = [37, 61, 113, 200.5];
    const balls = angles.map((a, i) =>
      ball(board, 200 + 100 * i, 600 + 50 * i, { vx: 50 * Math.cos(a * DEG), vy: 50 * Math.sin(a * DEG), group: -1 }),
    );
    let worst = 0;
    for (let t = 0; t < 100; t++) {
      Kit.advance(100);
      for (const b of balls) worst = Math.max(worst, Math.abs(speedOf(b) - 50) / 50);
    }
    expect(worst).toBeLessThan(1e-12);
    for (const b of balls) {
      expect(b.x).toBeGreaterThan(0);
      expect(b.x).toBeLessThan(750);
      expect(b.y).toBeGreaterThan(0);
      expect(b.y).toBeLessThan(1334);
    }
  });
});

describe("filtering", () => {
  beforeEach(() => {
    freshWorld();
  });

  it("balls of one negative group launched together never touch each other", () => {
    const board = Kit.stage.getChildByName("board")!;
    closedBox(board);
    let ballBall = 0;
    const launched: Node[] = [];
    // A volley: 20 balls from one point along one direction, 65 ms apart, for 6 s.
    const a = -63 * DEG;
    // In flight the balls are 65 ms * 2.5 px/ms = 162.5 pixels apart. They come to overlap once
    // the early ones have bounced and cross the later ones, which is why the test runs on long
    // after the last launch.
    for (let i = 0; i < 20; i++) {
      Kit.timer.once(65 * i, board, () => {
        const b = makeBallNode(-1);
        b.pos(375, 1200);
        b.addComponent(Recorder).onContact = (other) => {
          if (other.label === "ball") ballBall++;
        };
        board.addChild(b);
        // This has to follow addChild, because the velocity goes to the body and that is made on
        // joining the stage. The angle is negative because y grows downwards, so the ball flies
        // up.
        b.getComponent(RigidBody)!.setVelocity({ x: 50 * Math.cos(a), y: 50 * Math.sin(a) });
        launched.push(b);
      });
    }
    Kit.advance(6000);
    // Without this count, a volley that never started would pass the next check.
    expect(launched).toHaveLength(20);
    expect(ballBall).toBe(0);
  });

  // Two dynamic bodies may share the world when both carry the same negative group. Zero, an equal
  // positive group and two different negative groups would let them meet, and are refused.
  it.each([
    { first: -1, second: 0 },
    { first: 0, second: 0 },
    { first: 3, second: 3 },
    { first: -1, second: -2 },
  ])("a dynamic body of group $second that would meet one of group $first is refused with a clear error", ({ first, second }) => {
    const board = Kit.stage.getChildByName("board")!;
    ball(board, 100, 100, { group: first });
    const n = makeBallNode(second);
    n.name = "second ball";
    // The message names the node, so the wrong one can be found in a scene. The refusal leaves
    // nothing half made: no body on the node, and the world still holds one.
    expect(() => board.addChild(n)).toThrow(/dynamic body "second ball".*would meet the other dynamic bodies/);
    expect(n.getComponent(RigidBody)!.getBody()).toBeNull();
    expect(Physics.bodyCount).toBe(1);
    // the first ball still moves as before
    Kit.advance(100);
  });

  // The same rule holds for a later change of group. The setter throws and the old group stays in
  // force.
  it("a ball changing to a group that would meet the others is refused", () => {
    const board = Kit.stage.getChildByName("board")!;
    ball(board, 100, 100);
    const b = ball(board, 200, 100);
    expect(() => (b.getComponent(RigidBody)!.group = 0)).toThrow(/would meet/);
    expect(b.getComponent(RigidBody)!.group).toBe(-1);
  });

  // A dynamic body is limited to a single solid circle. The colliders are attached while the node
  // is off the stage, so the refusal comes from addChild, when the body is to be built.
  it.each([
    { what: "a box", make: (n: Node) => n.addComponent(BoxCollider), why: /must be a circle/ },
    { what: "a sensor circle", make: (n: Node) => (n.addComponent(CircleCollider).isSensor = true), why: /cannot carry a sensor/ },
    {
      what: "a second circle",
      make: (n: Node) => {
        n.addComponent(CircleCollider);
        n.addComponent(CircleCollider);
      },
      why: /one circle collider/,
    },
  ])("a dynamic body with $what is refused with a clear error", ({ make, why }) => {
    const board = Kit.stage.getChildByName("board")!;
    const n = new Node();
    n.name = "odd";
    n.addComponent(RigidBody).type = "dynamic";
    make(n);
    expect(() => board.addChild(n)).toThrow(why);
    expect(n.getComponent(RigidBody)!.getBody()).toBeNull();
    expect(Physics.bodyCount).toBe(0);
  });
});

describe("triangle bricks", () => {
  beforeEach(() => {
    freshWorld();
  });

  // Faces of the triangle relative to its centre, unturned: the middle of the face and the outward normal.
  const face = (ax: number, ay: number, bx: number, by: number, out: number) => {
    // Turning the edge by a quarter gives a vector at right angles to it, and out picks the side.
    // For the bottom face, from (30, 30) to (-33, 30), it comes to (0, 1), which points down and
    // away from the triangle.
    const len = Math.hypot(bx - ax, by - ay);
    return { px: (ax + bx) / 2, py: (ay + by) / 2, nx: (out * (by - ay)) / len, ny: (-out * (bx - ax)) / len };
  };
  // The three corners are (-33, 30), (31, -34) and (30, 30), so the right face leans slightly and
  // is not a plain vertical; its normal has to be computed rather than assumed.
  const faces = {
    long: face(-33, 30, 31, -34, 1),
    right: face(31, -34, 30, 30, 1),
    bottom: face(30, 30, -33, 30, 1),
  };
  // Four turns, three faces and two collider kinds give 24 cases. A chain and a polygon of the
  // same outline must reflect alike.
  const cases: Array<{ rotation: number; face: keyof typeof faces; as: "chain" | "polygon"; inDeg: number }> = [];
  for (const rotation of [-90, 90, 0, 180]) {
    for (const face of ["long", "right", "bottom"] as const) {
      for (const as of ["chain", "polygon"] as const) cases.push({ rotation, face, as, inDeg: 25 });
    }
  }

  it.each(cases)("rotation $rotation, $face face ($as): the ball leaves along the mirrored direction", ({ rotation, face, as, inDeg }) => {
    const board = Kit.stage.getChildByName("board")!;
    const cx = 375;
    const cy = 600;
    triangle(board, cx, cy, rotation, as);
    const f = faces[face];
    const r = rotation * DEG;
    const rot = (x: number, y: number) => ({ x: x * Math.cos(r) - y * Math.sin(r), y: x * Math.sin(r) + y * Math.cos(r) });
    const p = rot(f.px, f.py);
    const n = rot(f.nx, f.ny);
    // Incoming direction: against the normal, turned by inDeg.
    const t = inDeg * DEG;
    const dx = -n.x * Math.cos(t) - -n.y * Math.sin(t);
    const dy = -n.x * Math.sin(t) + -n.y * Math.cos(t);
    // Start 200 px back along the path from the point where the ball's edge meets the face.
    const hitX = cx + p.x + n.x * BALL_RADIUS;
    const hitY = cy + p.y + n.y * BALL_RADIUS;
    const b = ball(board, hitX - dx * 200, hitY - dy * 200, { vx: 50 * dx, vy: 50 * dy });
    // The 200 pixels to the face take 80 ms, which leaves the ball well clear of the brick when
    // its velocity is read.
    Kit.advance(250);
    const v = b.getComponent(RigidBody)!.linearVelocity;
    // Mirroring takes away twice the part of the direction that lies along the normal: d -
    // 2(d·n)n. At 25° off the normal, d·n is -cos 25°, about -0.906.
    const dot = dx * n.x + dy * n.y;
    const ex = dx - 2 * dot * n.x;
    const ey = dy - 2 * dot * n.y;
    // The angle between expected and real direction comes from atan2 of their cross and dot
    // products. It stays exact for tiny angles, where an arc cosine would lose the digits that the
    // 1e-9 limit needs.
    const angleErr = Math.abs(Math.atan2(ex * v.y - ey * v.x, ex * v.x + ey * v.y)) / DEG;
    expect(angleErr).toBeLessThan(1e-9);
    expect(Math.abs(Math.hypot(v.x, v.y) - 50)).toBeLessThan(1e-12);
  });
});

describe("contact dispatch", () => {
  let board: Node;
  beforeEach(() => {
    board = freshWorld();
  });

  it("hands out begins after the step, unlocked, in arrival order, the ball's side first; a node removed by a callback is skipped after", () => {
    // Two balls reach one item in the same step (the one made first arrives 10 px later); the item's first callback
    // takes it off the stage.
    const it = item(board, 400, 400);
    const itemLog: string[] = [];
    const ballLog: string[] = [];
    const calls: string[] = [];
    let lockedSeen = false;
    let created: RigidBody | null = null;
    class ItemScript extends Recorder {
      override onTriggerEnter(other: ColliderBase, self: ColliderBase): void {
        // Physics.stepping is true while a step runs. The flag stays set once a callback has seen
        // that, so one check at the end covers the callbacks of both sides.
        lockedSeen ||= Physics.stepping;
        itemLog.push(other.owner.name);
        calls.push(`item<${other.owner.name}`);
        expect(self.label).toBe("item");
        // Removing the item during the first hand-out is what the test turns on: the second touch
        // was already found in the same step, and must then skip the item but still reach the
        // second ball.
        this.owner.removeSelf();
        // Bodies can be made from inside a callback.
        const n = new Node();
        n.pos(100, 100);
        created = n.addComponent(RigidBody);
        created.type = "static";
        n.addComponent(BoxCollider);
        board.addChild(n);
      }
    }
    it.addComponent(ItemScript);
    // Both balls pass 20 pixels off the item's centre and touch it at 37 pixels, the two radii
    // together, so at x = 368.9. That is 78.9 and 68.9 pixels of travel. A step covers 41.7
    // pixels, so both arrive in the second step. The ball created first arrives last, which keeps
    // creation order from passing for arrival order.
    const b2 = ball(board, 290, 420, { vx: 50 });
    const b1 = ball(board, 300, 380, { vx: 50 });
    b1.name = "first";
    b2.name = "second";
    const steps: number[] = [];
    for (const b of [b1, b2]) {
      b.addComponent(Recorder).onContact = (other, self) => {
        lockedSeen ||= Physics.stepping;
        ballLog.push(`${self.owner.name}:${other.label}`);
        calls.push(`${self.owner.name}<${other.label}`);
        steps.push(Physics.stepCount);
      };
    }
    Kit.advance(100);
    expect(lockedSeen).toBe(false);
    // Only one item callback: the second begin found the item gone.
    expect(itemLog).toHaveLength(1);
    // Both balls still hear of their touch, in arrival order, within one step's hand-out.
    expect(ballLog).toEqual(["first:item", "second:item"]);
    expect(steps[0]).toBe(steps[1]);
    // Each begin reaches the ball's node, then the other node, before the next begin.
    expect(calls).toEqual(["first<item", "item<first", "second<item"]);
    expect(created!.getBody()).not.toBeNull();
    expect(it.getComponent(RigidBody)!.getBody()).toBeNull();
  });

  it("calls every component of both nodes that defines onTriggerEnter, with (other, self, contact)", () => {
    wall(board, 500, 0, 100, 800, "block");
    const b = ball(board, 400, 400, { vx: 50 });
    // Two components of one class on one node: both have to be called, not just the first found.
    const a1 = b.addComponent(Recorder);
    const a2 = b.addComponent(Recorder);
    const w = board.getChildByName("block")!;
    const w1 = w.addComponent(Recorder);
    let contactSeen: { a: string; b: string; sensor: boolean } | null = null;
    w1.onContact = () => {};
    class Peek extends Recorder {
      /**
       * A wall is solid, yet its touch comes through onTriggerEnter as well; contact.isSensor
       * tells the two kinds apart. Which collider is A and which is B is left open, so the labels
       * are sorted before they are compared.
       */
      override onTriggerEnter(other: ColliderBase, self: ColliderBase, contact: PhysicsContact): void {
        contactSeen = { a: contact.colliderA.label, b: contact.colliderB.label, sensor: contact.isSensor };
        super.onTriggerEnter(other, self);
      }
    }
    w.addComponent(Peek);
    Kit.advance(200);
    expect(a1.log.map((e) => `${e.self}<${e.other}`)).toEqual(["ball<block"]);
    expect(a2.log).toHaveLength(1);
    expect(w1.log.map((e) => `${e.self}<${e.other}`)).toEqual(["block<ball"]);
    expect([contactSeen!.a, contactSeen!.b].sort()).toEqual(["ball", "block"]);
    expect(contactSeen!.sensor).toBe(false);
  });

  it("lets a callback remove its ball and set another's velocity; the removed ball can come back from a pool", () => {
    closedBox(board);
    // The ball's centre can go down to 1322, so it lands after 122 pixels, about 49 ms. The rest
    // of the 200 ms shows the other ball, at rest until then, moving up with the velocity set
    // inside the callback.
    const goner = ball(board, 375, 1200, { vy: 50 });
    const other = ball(board, 100, 600, { vx: 0, vy: 0 });
    let removed = 0;
    goner.addComponent(Recorder).onContact = (o) => {
      if (o.label !== "ground") return;
      removed++;
      goner.removeSelf();
      other.getComponent(RigidBody)!.setVelocity({ x: 0, y: -50 });
    };
    Kit.advance(200);
    expect(removed).toBe(1);
    expect(goner.parent).toBeNull();
    expect(goner.getComponent(RigidBody)!.getBody()).toBeNull();
    expect(other.y).toBeLessThan(600);
    // Back on the board: a new body at its present place, moving as told.
    goner.pos(375, 600);
    // Joining again makes a new body at the node's position, so the position is set before and the
    // velocity after. 100 ms at 2.5 px/ms then takes the ball from 375 to 625.
    board.addChild(goner);
    goner.getComponent(RigidBody)!.setVelocity({ x: 50, y: 0 });
    Kit.advance(100);
    expect(goner.x).toBeCloseTo(625, 0);
    expect(goner.y).toBeCloseTo(600, 3);
  });

  it("reports each touch once and a sensor pushes nothing", () => {
    const it = item(board, 400, 400);
    const rec = it.addComponent(Recorder);
    // The ball crosses the item 10 pixels below its centre. A solid circle would throw it off
    // course, so the unchanged velocity and height prove that a sensor exerts no push. In 400 ms
    // it flies 1000 pixels and is far past the item before it is turned round.
    const b = ball(board, 100, 410, { vx: 50 });
    Kit.advance(400);
    expect(rec.log).toHaveLength(1);
    const v = b.getComponent(RigidBody)!.linearVelocity;
    expect(v).toEqual({ x: 50, y: 0 });
    expect(b.y).toBeCloseTo(410, 9);
    // It comes back through: a second touch.
    b.getComponent(RigidBody)!.setVelocity({ x: -50, y: 0 });
    Kit.advance(400);
    expect(rec.log).toHaveLength(2);
  });
});

describe("bodies that follow their nodes", () => {
  let board: Node;
  beforeEach(() => {
    board = freshWorld();
  });

  // The body must follow from two causes: a change of the node's own y, and a shift of its parent
  // that leaves that y alone. With the board at -50 the body stands at 368 - 50 = 318 while the
  // node still says 368.
  it("a static brick follows its node moved by a tween and by its container", () => {
    const brick = wall(board, 300, 300, 64, 64, "block");
    Kit.tween.to(brick, { y: 368 }, 500);
    Kit.advance(250);
    expect(bodyPos(brick).y).toBeGreaterThan(300);
    expect(bodyPos(brick).y).toBeLessThan(368);
    Kit.advance(300);
    expect(bodyPos(brick).y).toBeCloseTo(368, 9);
    board.pos(0, -50);
    Kit.advance(20);
    expect(bodyPos(brick).y).toBeCloseTo(318, 9);
    // A ball now bounces off the brick where it stands.
    const b = ball(board, 332, 600, { vy: -50 });
    const rec = b.addComponent(Recorder);
    // The brick's lower edge is at 368 + 64 = 432 on the board, so the ball has 600 - 432 - 12 =
    // 156 pixels to go, about 62 ms. Had the body stayed at its first place, the ball would turn
    // at the wrong height.
    Kit.advance(200);
    expect(rec.log.map((e) => e.other)).toEqual(["block"]);
    expect(b.getComponent(RigidBody)!.linearVelocity.y).toBeCloseTo(50, 3);
    expect(b.y).toBeGreaterThan(368 + 64);
  });

  it("a turned brick keeps its turn: body angle is the node's stage rotation", () => {
    const tri = triangle(board, 375, 600, 90, "chain");
    expect(tri.getComponent(RigidBody)!.getBody()!.getAngle()).toBeCloseTo(Math.PI / 2, 12);
    // Nodes turn in degrees and bodies in radians. The new rotation reaches the body with the next
    // frame, so the clock is advanced before the second reading.
    tri.rotation = 180;
    Kit.advance(20);
    expect(tri.getComponent(RigidBody)!.getBody()!.getAngle()).toBeCloseTo(Math.PI, 12);
  });

  it("a dynamic ball moved by a tween (the recall) jumps with its node and sets off the items it passes", () => {
    const seen: string[] = [];
    // Items beside the path, their edges 2–10 px from the ball's edge at the closest point or overlapping by a little.
    const offsets = [-45, -40, -36, -30, 0, 30, 36, 40, 45];
    // Ball and item touch within 12 + 25 = 37 pixels, so offsets of 36 count and 40 do not. At 36
    // the ball is in touch along about 17 pixels of its path, less than the 33 it moves in a
    // frame; checking the places where it stops would miss some items, so the stretch between them
    // has to count.
    for (let i = 0; i < offsets.length; i++) {
      const n = item(board, 150 + 60 * i, 700 + offsets[i]);
      n.name = `i${offsets[i]}`;
      n.addComponent(Recorder).onContact = () => seen.push(n.name);
    }
    const b = ball(board, 100, 700);
    // With no velocity of its own, the ball moves by the tween alone.
    b.getComponent(RigidBody)!.setVelocity({ x: 0, y: 0 });
    Kit.tween.to(b, { x: 700, y: 700 }, 300); // 2 px/ms
    Kit.advance(400);
    expect(bodyPos(b).x).toBeCloseTo(700, 6);
    // in the order the ball passes them
    expect(seen).toEqual(["i-36", "i-30", "i0", "i30", "i36"]);
  });
});

describe("balls carried by their container", () => {
  /**
   * A board of its own walls, bricks and items, with a ball bouncing in it for 3 s; `move` runs before each step
   * (by its number) and may move the board. Gives the ball's place on the board after each step and what it met.
   */
  function flight(move: (step: number, board: Node) => void) {
    const root = freshWorld();
    const board = new Node();
    board.name = "field";
    root.addChild(board);
    closedBox(board, 750, 1000);
    wall(board, 200, 300, 64, 64, "block");
    wall(board, 500, 500, 64, 64, "block");
    triangle(board, 375, 200, 90, "chain");
    item(board, 300, 700, 25, "item");
    item(board, 600, 250, 25, "item");
    // a ball as the game's prefab makes it: the picture's top left is the node's origin, the circle at its centre
    const b = makeBallNode();
    // With the pivot at 12, 12 and the circle's centre at the same point, the node's position is
    // the circle's centre even though its origin is the top left corner.
    b.pivot(12, 12).pos(375, 900);
    const circle = b.getComponent(CircleCollider)!;
    circle.x = 12;
    circle.y = 12;
    board.addChild(b);
    b.getComponent(RigidBody)!.setVelocity({ x: 31, y: -39 });
    const rec = b.addComponent(Recorder);
    // The clock is not assumed to restart with a new world, so touch times are taken relative to
    // this start. Otherwise two flights could not be compared by time.
    const t0 = Kit.now;
    const path: number[][] = [];
    // The board moves before the step, so a step that starts with a changed parent must still
    // continue the ball's flight as the board sees it. 180 steps of 1/60 s make the 3 s.
    for (let k = 0; k < 180; k++) {
      move(k, board);
      Kit.advance(1000 / 60);
      path.push([b.x, b.y]);
    }
    return {
      path,
      met: rec.log.map((e) => `${e.other}@${(e.t - t0).toFixed(3)}`),
      inside: path.every(([x, y]) => x! >= 12 - 1e-6 && x! <= 738 + 1e-6 && y! >= 12 - 1e-6 && y! <= 988 + 1e-6),
    };
  }

  const still = () => {};
  // Each case is compared with a flight on a board that never moves. The shifts, up to 900 pixels
  // at once, are much longer than the 42 pixels the ball flies in a step, so a ball left behind on
  // the stage would end up outside the walls.
  it.each([
    {
      name: "shifted down, then far up",
      move: (k: number, n: Node) => {
        if (k === 20) n.y += 300;
        if (k === 50) n.y -= 900;
      },
    },
    { name: "shifted every step, back and forth", move: (k: number, n: Node) => n.pos(0, k % 2 ? 250 : -180) },
    {
      name: "shifted across and turned a quarter",
      move: (k: number, n: Node) => {
        if (k !== 40) return;
        n.rotation = 90;
        n.pos(1200, 100);
      },
    },
  ])("$name: the ball keeps its place on the board, meets what it would have met and never leaves the walls", ({ move }) => {
    const want = flight(still);
    const got = flight(move);
    expect(want.inside).toBe(true);
    expect(got.inside).toBe(true);
    expect(got.met).toEqual(want.met);
    // Makes sure the flight really met bricks and items; two empty lists would be equal too.
    expect(got.met.filter((m) => m.startsWith("block")).length).toBeGreaterThan(0);
    expect(got.met.filter((m) => m.startsWith("item")).length).toBeGreaterThan(0);
    for (let k = 0; k < want.path.length; k++) {
      expect(got.path[k]![0]).toBeCloseTo(want.path[k]![0]!, 6);
      expect(got.path[k]![1]).toBeCloseTo(want.path[k]![1]!, 6);
    }
  });

  it("a ball moved by a tween while its board moves passes the items it passes on a still board", () => {
    const run = (shift: boolean) => {
      const root = freshWorld();
      const board = new Node();
      root.addChild(board);
      const seen: string[] = [];
      // The items lie 30 pixels to either side of the path in turn, within the 37 that make a
      // touch, so a still board reports all six in order.
      for (let i = 0; i < 6; i++) {
        const n = item(board, 150 + 90 * i, 700 + (i % 2 ? 30 : -30));
        n.name = `i${i}`;
        n.addComponent(Recorder).onContact = () => seen.push(n.name);
      }
      const b = ball(board, 100, 700);
      Kit.tween.to(b, { x: 700, y: 700 }, 300);
      for (let k = 0; k < 24; k++) {
        // The board jumps at frames 2, 7, 12, 17 and 22, down on the odd ones and up on the even.
        // The tween ends after 18 frames, so the last jump meets a ball that has already arrived
        // and still has to be carried along.
        if (shift && k % 5 === 2) board.y += k % 2 ? 400 : -350;
        Kit.advance(1000 / 60);
      }
      // The node's origin in stage coordinates is where it is drawn; taking it from the body's
      // place should leave nothing, whatever the board has done.
      const stage = b.localToGlobal({ x: 0, y: 0 }, true);
      return { seen, at: [b.x, b.y], body: [bodyPos(b).x - stage.x, bodyPos(b).y - stage.y] };
    };
    const still = run(false);
    const moved = run(true);
    expect(still.seen).toEqual(["i0", "i1", "i2", "i3", "i4", "i5"]);
    expect(moved.seen).toEqual(still.seen);
    expect(moved.at).toEqual([700, 700]);
    // the body stands where its node is drawn
    expect(moved.body[0]).toBeCloseTo(0, 6);
    expect(moved.body[1]).toBeCloseTo(0, 6);
  });
});

describe("shallow and grazing hits", () => {
  let board: Node;
  beforeEach(() => {
    board = freshWorld();
    closedBox(board);
  });

  // At 0.5° the ball closes on the wall at 50 * sin 0.5° = 0.44 m/s. An engine that ignores
  // bounces at low closing speeds would let it slide along the ground instead.
  it.each([0.5, 1, 1.5, 2, 5])("a ball at %f° to a wall comes back off it", (deg) => {
    // Moving right and slightly down towards the ground.
    const a = deg * DEG;
    // 3 px above the ground: it lands well before the right wall.
    const b = ball(board, 40, 1334 - BALL_RADIUS - 3, { vx: 50 * Math.cos(a), vy: 50 * Math.sin(a) });
    const rec = b.addComponent(Recorder);
    // At 0.5° the drop of 3 pixels takes about 344 pixels of travel, so the ball lands near x =
    // 384. In 250 ms it flies 625 pixels and stops short of the right wall, so no other bounce
    // disturbs the reading.
    Kit.advance(250);
    expect(rec.log.some((e) => e.other === "ground")).toBe(true);
    const v = b.getComponent(RigidBody)!.linearVelocity;
    expect(v.y).toBeLessThan(0);
    expect(-v.y).toBeCloseTo(50 * Math.sin(a), 1);
    expect(Math.hypot(v.x, v.y)).toBeCloseTo(50, 2);
  });

  it("a ball grazing a brick's corner is reported once and keeps its speed", () => {
    const brick = wall(board, 300, 600, 64, 64, "block");
    const rec = brick.addComponent(Recorder);
    // Passes the brick's top edge with 0.3 px of overlap.
    const b = ball(board, 100, 600 - BALL_RADIUS + 0.3, { vx: 50 });
    Kit.advance(300);
    // The ball's centre is 11.7 pixels above the corner when they meet, so the push is mostly
    // upwards and tilts the flight slightly. A second report would mean that the same touch was
    // taken for a new one.
    expect(rec.log).toHaveLength(1);
    expect(speedOf(b)).toBeCloseTo(50, 2);
    expect(b.getComponent(RigidBody)!.linearVelocity.y).toBeLessThanOrEqual(0);
  });

  it.each([-90, -89, -91.5])("a ball sent up an empty column at %f° comes back off the ceiling to the ground", (deg) => {
    const a = deg * DEG;
    const b = ball(board, 32 + 68 * 5, 1250, { vx: 50 * Math.cos(a), vy: 50 * Math.sin(a) });
    const rec = b.addComponent(Recorder);
    // Straight up, the ceiling is 1238 pixels away and the ground 1310 more, about 1020 ms
    // together. At 1200 ms the ball is therefore on its way up again, hence the negative vertical
    // speed. The 1.5° lean drifts it less than 80 pixels sideways, too little to reach a side
    // wall.
    Kit.advance(1200);
    expect(rec.log.map((e) => e.other)).toEqual(["top", "ground"]);
    expect(b.getComponent(RigidBody)!.linearVelocity.y).toBeLessThan(0);
    expect(speedOf(b)).toBeCloseTo(50, 2);
  });
});

describe("item sensors and fast balls", () => {
  it("a node taken off and put back by a callback does not hear of touches from before", () => {
    const board = freshWorld();
    const it = item(board, 400, 400);
    let calls = 0;
    // Both balls touch the item in the same step, so a second touch is waiting when this callback
    // runs. That touch belongs to the item as it was before it left the board; handing it to the
    // returned node would count a hit at a place where no ball is.
    it.addComponent(Recorder).onContact = () => {
      calls++;
      // As a pool would: off the board, then back as a new item elsewhere.
      it.removeSelf();
      it.pos(600, 900);
      board.addChild(it);
    };
    ball(board, 300, 380, { vx: 50 });
    ball(board, 300, 420, { vx: 50 });
    Kit.advance(100);
    expect(calls).toBe(1);
  });

  it.each([60, 120])("at %i Hz every item a straight flight touches is reported, once", (hz) => {
    const r = straightFlights(hz, 120, 7);
    // Guards the two checks below: with few touches in the reference, nothing missed and nothing
    // extra would prove little.
    expect(r.reference).toBeGreaterThan(1000);
    expect(r.missed).toBe(0);
    expect(r.extra).toBe(0);
  });

  it.each([60, 120])("at %i Hz a ball bouncing off a wall sets off exactly the items its path meets", (hz) => {
    // The ball's radius plus the item's, 12 + 25 = 37: the distance between centres at which they
    // touch.
    const reach = BALL_RADIUS + 25;
    // The path: from far up-right to the left wall (centre at x = 12), mirrored there.
    const bx = BALL_RADIUS;
    const by = 600;
    const len = Math.hypot(288, 400);
    const dx = -288 / len;
    const dy = 400 / len;
    // Touches of an item: one per leg that comes within reach, or one in all when the bounce point itself is within
    // reach (the two stretches join). Items within 1.5 px of the reach on either count are left out.
    const seg = (x: number, y: number, ux: number, uy: number) => {
      // Distance from an item to a straight stretch that starts at the bounce point and runs 600
      // pixels along the unit vector (ux, uy). Clamping t keeps the nearest point on the stretch;
      // without it, items behind the wall side of the bounce would be measured to a line the ball
      // never flies.
      const t = Math.max(0, Math.min(600, (x - bx) * ux + (y - by) * uy));
      return Math.hypot(bx + ux * t - x, by + uy * t - y);
    };
    const touchesOf = (x: number, y: number): number | null => {
      // The way in is measured backwards from the bounce, hence (-dx, -dy); the way out has its
      // horizontal part mirrored, (-dx, dy). The third distance is to the bounce point, where the
      // two touches become one.
      const ds = [seg(x, y, -dx, -dy), seg(x, y, -dx, dy), Math.hypot(x - bx, y - by)];
      if (ds.some((d) => Math.abs(d - reach) < 1.5)) return null;
      if (ds[2] < reach) return 1;
      return (ds[0] < reach ? 1 : 0) + (ds[1] < reach ? 1 : 0);
    };
    let wrong = 0;
    let checked = 0;
    // Shifting the start by 2.5 pixels at a time makes the bounce fall at eight different moments
    // within a step, so touches just before and just after it are both tried.
    for (let phase = 0; phase < 20; phase += 2.5) {
      const board = freshWorld({ stepsPerSecond: hz });
      wall(board, -100, -100, 100, 1500, "left");
      const counts = new Map<string, number>();
      const expected = new Map<string, number>();
      for (let x = 16; x <= 82; x += 6) {
        for (let y = 540; y <= 660; y += 6) {
          const want = touchesOf(x, y);
          if (want === null) continue;
          const n = item(board, x, y);
          n.name = `${x},${y}`;
          expected.set(n.name, want);
          n.addComponent(Recorder).onContact = () => counts.set(n.name, (counts.get(n.name) ?? 0) + 1);
        }
      }
      // The start lies at least 300 pixels back along the path, clear of the grid of items. 300 ms
      // is 750 pixels of flight, which takes the ball through the bounce and out of the grid
      // again.
      const back = 300 + phase;
      ball(board, bx - dx * back, by - dy * back, { vx: 50 * dx, vy: 50 * dy });
      Kit.advance(300);
      for (const [k, want] of expected) {
        checked++;
        // An item that was never touched has no count and is read as 0, so a touch that was missed
        // and one that should not have been are both wrong.
        if ((counts.get(k) ?? 0) !== want) wrong++;
      }
    }
    expect(checked).toBeGreaterThan(1000);
    expect(wrong).toBe(0);
  });
});

describe("debug drawing", () => {
  // The board is shifted by 10, so the circle is expected at 300 + 10 and the box from 110 to 142:
  // the drawing uses stage coordinates, not the board's.
  it("draws every fixture in stage pixels: circles, boxes and each edge of a chain", () => {
    const board = freshWorld();
    board.pos(0, 10);
    wall(board, 100, 100, 64, 32, "block");
    triangle(board, 375, 600, 0, "chain");
    ball(board, 200, 300);
    const circles: number[][] = [];
    const polys: number[][] = [];
    // Records the two drawing calls that the physics world makes here. A polygon is a flat list, x
    // at even places and y at odd ones, which the filters below depend on.
    const painter = {
      fillCircle: (x: number, y: number, r: number) => circles.push([x, y, r]),
      fillPoly: (p: number[]) => polys.push(p),
    } as any;
    Physics.paintDebug(painter);
    expect(circles).toHaveLength(1);
    expect(circles[0][0]).toBeCloseTo(200, 9);
    expect(circles[0][1]).toBeCloseTo(310, 9);
    expect(circles[0][2]).toBeCloseTo(BALL_RADIUS, 9);
    // The box and the triangle's three edges.
    expect(polys).toHaveLength(4);
    // Finds the box by its x range, 100 to 164; the triangle's edges lie far to the right, around
    // x = 375.
    const box = polys.find(
      (p) => p.length === 8 && Math.min(...p.filter((_, i) => i % 2 === 0)) > 99 && Math.max(...p.filter((_, i) => i % 2 === 0)) < 165,
    )!;
    expect(Math.min(...box.filter((_, i) => i % 2 === 1))).toBeCloseTo(110, 9);
    expect(Math.max(...box.filter((_, i) => i % 2 === 1))).toBeCloseTo(142, 9);
  });
});

describe("bodies from prefab files", () => {
  it("builds a ball and a triangle brick from their JSON; the ball node keeps its centre on the body", () => {
    const board = freshWorld();
    closedBox(board);
    // The circle's centre and the pivot are both at 12, 12, so the node's position is the ball's
    // centre. If one changed without the other, the ball would be drawn beside its body.
    const ballJson = {
      type: "Sprite",
      name: "ball",
      props: { width: 24, height: 24, pivotX: 12, pivotY: 12 },
      components: [
        { key: "RigidBody", props: { type: "dynamic", gravityScale: 0, group: -1, allowRotation: false, allowSleep: false } },
        { key: "CircleCollider", props: { label: "ball", x: 12, y: 12, radius: 12, density: 1, restitution: 1, friction: 0 } },
      ],
    };
    const triJson = {
      type: "Sprite",
      name: "triangle",
      props: { width: 64, height: 64, pivotX: 32, pivotY: 32 },
      components: [
        { key: "RigidBody", props: { type: "static" } },
        { key: "ChainCollider", props: { label: "block", points: "-1,62,63,-2,62,62", loop: true, restitution: 1, friction: 0 } },
      ],
    };
    // Building makes the node alone; the body follows when it joins the board, so the position is
    // set before that.
    const tri = SceneBuilder.build(triJson as any);
    tri.pos(375, 400);
    board.addChild(tri);
    const b = SceneBuilder.build(ballJson as any);
    b.pos(375 - 1, 900);
    board.addChild(b);
    const rec = b.addComponent(Recorder);
    const rb = b.getComponent(RigidBody)!;
    rb.setVelocity({ x: 0, y: -50 });
    // 100 ms at 2.5 px/ms is 250 pixels: from 900 up to 650, still below the brick.
    Kit.advance(100);
    expect(b.x).toBeCloseTo(374, 6);
    expect(b.y).toBeCloseTo(650, 6);
    // Straight up into the triangle's flat bottom (y = 430): straight back down.
    Kit.advance(200);
    expect(rec.log.map((e) => e.other)).toEqual(["block"]);
    expect(b.y).toBeGreaterThan(430 + BALL_RADIUS);
    // The chain's lower corners have y = 62, which with the pivot at 32 and the brick at 400 gives
    // 430. The centre turns at 442, about 83 ms into the second advance, so by now the ball is
    // well on its way down. A flat face adds no sideways speed.
    expect(rb.linearVelocity.y).toBeCloseTo(50, 3);
    expect(rb.linearVelocity.x).toBeCloseTo(0, 3);
  });
});
