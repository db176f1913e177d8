// The same launches through planck (a general engine, kept as a development dependency for this test and the
// benchmark) and through the kit's solver: the same first piece met, and the same paths over the bounces off faces,
// within planck's skin: its shapes carry one of 0.5 px, off which a ball may bounce up to that much short of the face
// (the mirrored path then lies up to 1 px aside). At a corner the two part: the skin turns a corner's normal by a few
// degrees.
import { describe, it, expect } from "vitest";
import { World, Box, Circle, Chain, Settings, Vec2, type Body } from "planck";
import { Kit, type Node, RigidBody, PIXELS_PER_METER } from "../../src/kit";
import { freshWorld, closedBox, ball, wall, triangle, Recorder } from "./physicsWorld";

const P = PIXELS_PER_METER;
const DEG = Math.PI / 180;
const R = 12;
/** The shared board: bricks (x, y, w, h in pixels) and triangles (centre, rotation). */
const BRICKS = [
  [136, 340, 64, 64],
  [340, 476, 64, 64],
  [544, 272, 64, 64],
  [68, 612, 64, 64],
  [612, 680, 64, 64],
];
const TRIANGLES = [
  [374, 236, 0],
  [168, 168, 90],
  [576, 508, 180],
  [236, 780, -90],
];
const TRIANGLE_OUTLINE = [-33, 30, 31, -34, 30, 30];

interface Flight {
  /** The pieces met, in order. */
  hits: string[];
  /** The ball's centre (px) at the end of every 1/60 s. */
  path: { x: number; y: number }[];
  /** Its velocity then (kit only). */
  vel: { x: number; y: number }[];
}

/** Unit normals of every face on the board: the boxes' and the triangles' at their turns. */
function faceNormals(): { x: number; y: number }[] {
  const out = [
    { x: 1, y: 0 },
    { x: -1, y: 0 },
    { x: 0, y: 1 },
    { x: 0, y: -1 },
  ];
  for (const [, , rot] of TRIANGLES) {
    const r = rot * DEG;
    for (let k = 0; k < 6; k += 2) {
      const j = (k + 2) % 6;
      const dx = TRIANGLE_OUTLINE[j] - TRIANGLE_OUTLINE[k];
      const dy = TRIANGLE_OUTLINE[j + 1] - TRIANGLE_OUTLINE[k + 1];
      const l = Math.hypot(dx, dy);
      const nx = dy / l;
      const ny = -dx / l;
      const n = { x: nx * Math.cos(r) - ny * Math.sin(r), y: nx * Math.sin(r) + ny * Math.cos(r) };
      out.push(n, { x: -n.x, y: -n.y });
    }
  }
  return out;
}

const FRAMES = 90;

function planckFlights(launches: { x: number; y: number; deg: number }[]): Flight[] {
  Settings.velocityThreshold = 0.01;
  const world = new World({ gravity: Vec2(0, 0), allowSleep: false });
  const box = (x: number, y: number, w: number, h: number, label: string) => {
    const b = world.createBody({ type: "static", position: Vec2((x + w / 2) / P, (y + h / 2) / P) });
    b.createFixture({ shape: new Box(w / 2 / P, h / 2 / P), restitution: 1, friction: 0, userData: label });
  };
  box(-100, -100, 100, 1534, "left");
  box(750, -100, 100, 1534, "right");
  box(-100, -100, 950, 100, "top");
  box(-100, 1334, 950, 100, "ground");
  BRICKS.forEach(([x, y, w, h], i) => box(x, y, w, h, `brick${i}`));
  TRIANGLES.forEach(([x, y, rot], i) => {
    const b = world.createBody({ type: "static", position: Vec2(x / P, y / P), angle: rot * DEG });
    const pts = [];
    for (let k = 0; k < 6; k += 2) pts.push(Vec2(TRIANGLE_OUTLINE[k] / P, TRIANGLE_OUTLINE[k + 1] / P));
    b.createFixture({ shape: new Chain(pts, true), restitution: 1, friction: 0, userData: `tri${i}` });
  });
  const flights: Flight[] = [];
  const bodies: Body[] = [];
  for (const l of launches) {
    const f: Flight = { hits: [], path: [], vel: [] };
    flights.push(f);
    const b = world.createBody({ type: "dynamic", position: Vec2(l.x / P, l.y / P), fixedRotation: true, bullet: false, userData: f });
    b.createFixture({ shape: new Circle(R / P), density: 1, restitution: 1, friction: 0, filterGroupIndex: -1, userData: "ball" });
    b.setLinearVelocity(Vec2(50 * Math.cos(l.deg * DEG), 50 * Math.sin(l.deg * DEG)));
    bodies.push(b);
  }
  world.on("begin-contact", (c) => {
    const a = c.getFixtureA();
    const o = c.getFixtureB();
    const [ballF, other] = a.getUserData() === "ball" ? [a, o] : [o, a];
    (ballF.getBody().getUserData() as Flight).hits.push(other.getUserData() as string);
  });
  // fine steps: planck finds each hit by its time of impact; the step only decides how soon it is reported
  const sub = 8;
  for (let frame = 0; frame < FRAMES; frame++) {
    for (let s = 0; s < sub; s++) world.step(1 / 60 / sub);
    bodies.forEach((b, i) => flights[i].path.push({ x: b.getPosition().x * P, y: b.getPosition().y * P }));
  }
  return flights;
}

function kitFlights(launches: { x: number; y: number; deg: number }[]): Flight[] {
  const board = freshWorld();
  closedBox(board);
  BRICKS.forEach(([x, y, w, h], i) => wall(board, x, y, w, h, `brick${i}`));
  TRIANGLES.forEach(([x, y, rot], i) => (triangle(board, x, y, rot, "chain").name = `tri${i}`));
  const flights: Flight[] = [];
  const balls: Node[] = [];
  for (const l of launches) {
    const f: Flight = { hits: [], path: [], vel: [] };
    flights.push(f);
    const b = ball(board, l.x, l.y, { vx: 50 * Math.cos(l.deg * DEG), vy: 50 * Math.sin(l.deg * DEG) });
    b.addComponent(Recorder).onContact = (other) => f.hits.push(other.owner.name);
    balls.push(b);
  }
  for (let frame = 0; frame < FRAMES; frame++) {
    Kit.frame(1000 / 60);
    balls.forEach((b, i) => {
      flights[i].path.push({ x: b.x, y: b.y });
      flights[i].vel.push(b.getComponent(RigidBody)!.linearVelocity);
    });
  }
  return flights;
}

describe("the kit's solver and planck", () => {
  it("agree on the first bounces of the same launches, until a corner, within planck's skin", () => {
    const launches: { x: number; y: number; deg: number }[] = [];
    for (let i = 0; i < 24; i++) launches.push({ x: 60 + 27 * i, y: 1200 - 9 * i, deg: -(12 + 6.7 * i) });
    const ours = kitFlights(launches);
    const theirs = planckFlights(launches);
    const faces = faceNormals();
    let faceBounces = 0;
    let compared = 0;
    let close = 0;
    let worst = 0;
    for (let i = 0; i < launches.length; i++) {
      expect(ours[i].hits[0], `launch ${i}`).toBe(theirs[i].hits[0]);
      // follow the flight frame by frame while every bounce in it is off a face, up to three bounces
      let bounces = 0;
      for (let f = 0; f < FRAMES && bounces < 3; f++) {
        if (f > 0) {
          const a = ours[i].vel[f - 1];
          const b = ours[i].vel[f];
          if (a.x !== b.x || a.y !== b.y) {
            const l = Math.hypot(b.x - a.x, b.y - a.y);
            const n = { x: (b.x - a.x) / l, y: (b.y - a.y) / l };
            if (!faces.some((m) => Math.abs(m.x * n.x + m.y * n.y - 1) < 1e-9)) break;
            bounces++;
            faceBounces++;
          }
        }
        const d = Math.hypot(ours[i].path[f].x - theirs[i].path[f].x, ours[i].path[f].y - theirs[i].path[f].y);
        worst = Math.max(worst, d);
        compared++;
        if (d < 0.05) close++;
      }
    }
    expect(faceBounces).toBeGreaterThan(40);
    expect(compared).toBeGreaterThan(24 * 20);
    expect(worst).toBeLessThan(1);
    // most of the way a twentieth of a pixel
    expect(close / compared).toBeGreaterThan(0.8);
  });
});
