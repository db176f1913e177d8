// Small builders for physics tests and benchmarks: walls, balls, bricks and items on the kit's stage.
import { Kit, Node, Script, RigidBody, BoxCollider, CircleCollider, ChainCollider, PolygonCollider, Physics } from "../../src/kit";
import type { PhysicsOptions, ColliderBase } from "../../src/kit";

export const BALL_RADIUS = 12;

/** Resets the stage and starts a fresh world. */
export function freshWorld(opts: PhysicsOptions = {}): Node {
  Kit.init(750, 1334);
  Kit.catchErrors = false;
  Kit.stage.removeChildren();
  Physics.enable(opts);
  const board = new Node();
  board.name = "board";
  Kit.stage.addChild(board);
  return board;
}

/** A static box whose rectangle is (x, y, w, h) in the parent's space. */
export function wall(parent: Node, x: number, y: number, w: number, h: number, label = "wall"): Node {
  const n = new Node();
  n.name = label;
  n.pos(x, y);
  const rb = n.addComponent(RigidBody);
  rb.type = "static";
  const c = n.addComponent(BoxCollider);
  c.width = w;
  c.height = h;
  c.label = label;
  c.restitution = 0;
  c.friction = 0;
  parent.addChild(n);
  return n;
}

/** Four 100 px thick walls whose inner faces bound (0, 0)–(w, h) of the parent. */
export function closedBox(parent: Node, w = 750, h = 1334): void {
  wall(parent, -100, -100, 100, h + 200, "left");
  wall(parent, w, -100, 100, h + 200, "right");
  wall(parent, -100, -100, w + 200, 100, "top");
  wall(parent, -100, h, w + 200, 100, "ground");
}

export interface BallOptions {
  group?: number;
  vx?: number;
  vy?: number;
}

/** A ball as the game makes it: dynamic, fixed rotation, circle of 12 px at the node's origin, elastic, no friction. */
export function ball(parent: Node, x: number, y: number, o: BallOptions = {}): Node {
  const n = makeBallNode(o.group ?? -1);
  n.pos(x, y);
  parent.addChild(n);
  n.getComponent(RigidBody)!.setVelocity({ x: o.vx ?? 0, y: o.vy ?? 0 });
  return n;
}

export function makeBallNode(group = -1): Node {
  const n = new Node();
  n.name = "ball";
  const rb = n.addComponent(RigidBody);
  rb.type = "dynamic";
  rb.allowRotation = false;
  rb.gravityScale = 0;
  rb.group = group;
  const c = n.addComponent(CircleCollider);
  c.radius = BALL_RADIUS;
  c.label = "ball";
  c.restitution = 1;
  c.friction = 0;
  c.density = 1;
  return n;
}

/** An item: a static circle sensor of radius r centred on (x, y). */
export function item(parent: Node, x: number, y: number, r = 25, label = "item"): Node {
  const n = new Node();
  n.name = label;
  n.pos(x, y);
  n.addComponent(RigidBody).type = "static";
  const c = n.addComponent(CircleCollider);
  c.radius = r;
  c.isSensor = true;
  c.label = label;
  parent.addChild(n);
  return n;
}

/** The triangle brick outline (node origin at the image's top left, pivot at the cell centre). */
export const TRIANGLE_POINTS = [-1, 62, 63, -2, 62, 62, -1, 62];

/** A triangle brick centred on (x, y), turned by rotation degrees, as a closed chain or a polygon. */
export function triangle(parent: Node, x: number, y: number, rotation: number, as: "chain" | "polygon"): Node {
  const n = new Node();
  n.name = "tri";
  n.size(64, 64).pivot(32, 32).pos(x, y);
  n.rotation = rotation;
  n.addComponent(RigidBody).type = "static";
  let c: ColliderBase;
  if (as === "chain") {
    const ch = n.addComponent(ChainCollider);
    ch.points = TRIANGLE_POINTS.join(",");
    ch.loop = true;
    c = ch;
  } else {
    const p = n.addComponent(PolygonCollider);
    p.points = TRIANGLE_POINTS;
    c = p;
  }
  c.label = "block";
  c.friction = 0;
  parent.addChild(n);
  return n;
}

/** A script recording every contact begin it is told of. */
export class Recorder extends Script {
  log: { self: string; other: string; t: number }[] = [];
  onContact: ((other: ColliderBase, self: ColliderBase) => void) | null = null;
  override onTriggerEnter(other: ColliderBase, self: ColliderBase, _contact?: unknown): void {
    this.log.push({ self: self.label, other: other.label, t: Kit.now });
    this.onContact?.(other, self);
  }
}

export function speedOf(n: Node): number {
  const v = n.getComponent(RigidBody)!.linearVelocity;
  return Math.hypot(v.x, v.y);
}
