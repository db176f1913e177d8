/*
 * Checks the looping effects and the name cutter of ViewUtils, running the effects on bare nodes
 * with the kit's own timer and no screen. A case starts an effect, moves the clock frame by frame
 * and compares the node's position or scale with the time it was sampled at. The timer is shared
 * by all nodes, so Kit.timer.count shows whether an effect was added, replaced or removed.
 */
import { describe, it, expect, beforeEach } from "vitest";
import { Kit, Node } from "../../src/kit";
import { ViewUtils, type EffectNode } from "../../src/script/utils/ViewUtils";

/** Advances one frame at a time and reports each frame's number and clock after it ran. */
function frames(n: number, each?: (frame: number, time: number) => void): void {
  for (let i = 0; i < n; i++) {
    Kit.frame(Kit.frameMs);
    each?.(Kit.timer.currFrame, Kit.timer.currTimer);
  }
}

describe("ViewUtils.shake", () => {
  let node: EffectNode;
  beforeEach(() => {
    Kit.init(750, 1334);
    node = new Node() as EffectNode;
    node.pos(100, 200);
  });

  it("steps every 5 frames and the steps add up within a cycle", () => {
    const f0 = Kit.timer.currFrame;
    ViewUtils.shake(node);
    expect(node.shakeOrigin).toEqual({ x: 100, y: 200 });
    frames(4);
    // Four frames are one short of the interval, so the node has not moved yet.
    expect([node.x, node.y]).toEqual([100, 200]);
    frames(1);
    const f1 = f0 + 5;
    // Each firing adds sin(f) × 5 to x and takes cos(f) × 5 from y, where f is the number of the
    // frame it runs in. 5 is the strength when none is given.
    expect(node.x).toBeCloseTo(100 + Math.sin(f1) * 5, 9);
    expect(node.y).toBeCloseTo(200 - Math.cos(f1) * 5, 9);
    frames(5);
    const f2 = f0 + 10;
    // The second step starts from where the first ended, so both offsets are summed rather than
    // measured from the origin.
    expect(node.x).toBeCloseTo(100 + (Math.sin(f1) + Math.sin(f2)) * 5, 9);
    expect(node.y).toBeCloseTo(200 - (Math.cos(f1) + Math.cos(f2)) * 5, 9);
  });

  it("rests at the origin between 500 and 1000 ms and then wobbles again", () => {
    const start = Kit.timer.currTimer;
    ViewUtils.shake(node, 7, 3);
    const log: Array<{ t: number; x: number; y: number }> = [];
    frames(130, (_f, t) => log.push({ t: t - start, x: node.x, y: node.y }));
    // every frame of the rest phase that comes after its first firing shows the node home
    const rest = log.filter((e) => e.t > 600 && e.t <= 1000);
    // An empty selection would let the loop below pass without checking anything.
    expect(rest.length).toBeGreaterThan(10);
    for (const e of rest) expect([e.x, e.y]).toEqual([100, 200]);
    // during the first cycle it was away from home
    expect(log.filter((e) => e.t < 500).some((e) => e.x !== 100)).toBe(true);
    // a new cycle moves it again after 1000 ms (one firing starts the cycle, the next moves it)
    expect(log.filter((e) => e.t > 1200 && e.t < 1600).some((e) => e.x !== 100)).toBe(true);
  });

  it("a second shake returns to the first origin and keeps one timer; clearEff stops it where it is", () => {
    ViewUtils.shake(node);
    frames(12);
    const count = Kit.timer.count;
    expect(node.x).not.toBe(100);
    ViewUtils.shake(node);
    // The restart goes back to the stored origin. Taking the displaced position as the new one
    // would make the node wander a little further with every call.
    expect([node.x, node.y]).toEqual([100, 200]);
    expect(node.shakeOrigin).toEqual({ x: 100, y: 200 });
    // The running timer is replaced, not joined by a second one.
    expect(Kit.timer.count).toBe(count);
    frames(5);
    const away = { x: node.x, y: node.y };
    expect(away.x).not.toBe(100);
    ViewUtils.clearEff(node);
    frames(60);
    // clearEff removes the timer but does not put the node back.
    expect({ x: node.x, y: node.y }).toEqual(away);
    // a fresh shake after clearEff starts from the recorded origin
    ViewUtils.shake(node);
    expect([node.x, node.y]).toEqual([100, 200]);
  });

  it("clearEff removes every timer bound to the node and no other", () => {
    const other = new Node();
    ViewUtils.shake(node);
    ViewUtils.shake(other);
    const before = Kit.timer.count;
    ViewUtils.clearEff(node);
    // One shake costs one timer, so exactly one is gone and the other node keeps its own.
    expect(Kit.timer.count).toBe(before - 1);
    frames(5);
    expect(other.x).not.toBe(0);
    ViewUtils.clearEff(other);
  });
});

describe("ViewUtils.subNameStr", () => {
  // Text longer than the limit is cut and given the suffix, "..." by default, which does not count
  // towards the limit: "abcdef" at 3 gives six characters. A limit of 0 turns cutting off, and
  // null comes back as null.
  it.each([
    ["abcdef", 3, undefined, "abc..."],
    ["abcdef", 3, "~", "abc~"],
    ["abc", 3, "~", "abc"],
    ["abc", 0, "~", "abc"],
    ["", 3, "~", ""],
    [null, 3, "~", null],
  ])("%s cut to %s with %s", (text, len, suffix, want) => {
    expect(ViewUtils.subNameStr(text as any, len as number, suffix as any)).toBe(want);
  });
});

describe("ViewUtils.scale and patrol", () => {
  it("scale pulses out and back every gap and restores the first scale on a later call", () => {
    Kit.init(750, 1334);
    const n = new Node() as EffectNode;
    const t0 = Kit.timer.currTimer;
    ViewUtils.scale(n, 1.5, 1.5, 1000);
    const seen: Array<[number, number]> = [];
    frames(120, (_f, t) => seen.push([t - t0, n.scaleX]));
    expect(seen.filter(([t]) => t < 1000).every(([, s]) => s === 1)).toBe(true);
    const peak = Math.max(...seen.map(([, s]) => s));
    expect(peak).toBeGreaterThan(1.49);
    expect(peak).toBeLessThanOrEqual(1.5);
    // The pulse that began at 1000 ms is over by 1760, and the scale rests at exactly 1 until the
    // next one at 2000.
    expect(seen.filter(([t]) => t > 1760 && t < 2000).every(([, s]) => s === 1)).toBe(true);
    // This runs into the second pulse, so the next call finds the node in mid-change.
    Kit.advance(100);
    expect(n.scaleX).toBeGreaterThan(1);
    ViewUtils.scale(n, 1.5, 1.5, 1000);
    expect(n.scaleX).toBe(1);
    ViewUtils.clearEff(n);
  });

  it("patrol slides x to 100 and then 167", () => {
    Kit.init(750, 1334);
    const n = new Node();
    const t0 = Kit.timer.currTimer;
    ViewUtils.patrol(n, 50, 1000);
    const seen: Array<[number, number]> = [];
    frames(120, (_f, t) => seen.push([t - t0, n.x]));
    const at1500 = seen.filter(([t]) => t > 1480 && t <= 1500).map(([, x]) => x);
    // Zero digits means within 0.5: at 1500 ms the slide is just arriving at its first stop.
    for (const x of at1500) expect(x).toBeCloseTo(100, 0);
    expect(seen.filter(([t]) => t > 1760 && t < 2000).every(([, x]) => x === 167)).toBe(true);
    ViewUtils.clearEff(n);
  });
});
