/*
 * Feeds bad delays and throwing callbacks to the kit's timer, tweens, systems, scripts and draw
 * hook, then checks what still ran. The error tests share the global Kit, one node and one tweened
 * object, so hooks set these up and undo them around each test. There, plantAll arms a faulty
 * callback beside recording ones, Kit.frame(20) runs them together, and expectWholeFrame compares
 * the record. The clip tests spy on the timer instead of running it, and the subtree tests need no
 * clock.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from "vitest";
import { Kit, Node, Script, Timer, Animation, AnimationTemplate } from "../../src/kit";

// One faulty callback costs only itself: the frame goes on, the clock stays on time, and the kit's guards refuse
// what would hang or loop it.

const owner = {};
const nothing = (): void => {};

describe("timer delays that would never let a run end are refused", () => {
  it.each([
    { call: "loop", delay: 0 },
    { call: "loop", delay: -16 },
    { call: "loop", delay: Number.NaN },
    { call: "loop", delay: Number.POSITIVE_INFINITY },
    { call: "once", delay: Number.NaN },
    { call: "once", delay: Number.POSITIVE_INFINITY },
    { call: "frameLoop", delay: Number.NaN },
    { call: "frameOnce", delay: Number.NaN },
  ] as const)("$call($delay) throws a RangeError naming the call and schedules nothing", ({ call, delay }) => {
    const t = new Timer();
    // The delay goes into the pattern unescaped, which works for 0, -16, NaN and Infinity; a
    // fractional delay would bring a dot that matches any character.
    expect(() => t[call](delay, owner, nothing)).toThrow(new RegExp(`timer\\.${call}: .*${String(delay)}`));
    expect(t.count).toBe(0);
  });

  // Zero and negative delays are refused for loop but taken by once, which fires a single time and
  // cannot repeat within a run. For loop, 100 / 0.5 = 200 calls, and 0.5 adds up without rounding
  // error.
  it.each([
    { call: "once", delay: 0, fires: 1 },
    { call: "once", delay: -5, fires: 1 },
    { call: "loop", delay: 0.5, fires: 200 },
  ] as const)("$call($delay) is still taken: $fires calls in 100 ms", ({ call, delay, fires }) => {
    const t = new Timer();
    let n = 0;
    t[call](delay, owner, () => n++);
    t.runTo(100);
    expect(n).toBe(fires);
  });

  it("frameLoop(0) runs every frame", () => {
    const t = new Timer();
    let n = 0;
    t.frameLoop(0, owner, () => n++);
    for (let i = 0; i < 5; i++) t.nextFrame();
    expect(n).toBe(5);
  });
});

describe("an animation's frame time is always a usable timer delay", () => {
  const clips = new Map([["X", { frames: ["a.png", "b.png"], loop: true }]]);

  // A positive, finite interval wins over the frame rate; otherwise the time is 1000 / frameRate,
  // so rate 10 gives 100 ms. An unusable rate falls back to 30 frames a second, and results under
  // 1 ms are raised to 1: rate 1e12 would give 1e-9 ms.
  it.each([
    { frameRate: 0, interval: 0, ms: 1000 / 30 },
    { frameRate: -10, interval: 0, ms: 1000 / 30 },
    { frameRate: Number.POSITIVE_INFINITY, interval: 0, ms: 1000 / 30 },
    { frameRate: Number.NaN, interval: 0, ms: 1000 / 30 },
    { frameRate: 1e12, interval: 0, ms: 1 },
    { frameRate: 10, interval: 1e-9, ms: 1 },
    { frameRate: 10, interval: Number.POSITIVE_INFINITY, ms: 100 },
    { frameRate: 10, interval: Number.NaN, ms: 100 },
    { frameRate: 10, interval: 40, ms: 40 },
  ])("frame rate $frameRate, interval $interval: one frame every $ms ms", ({ frameRate, interval, ms }) => {
    Kit.init(750, 1334);
    // The mock swallows the schedule and keeps its arguments, so the delay can be read without
    // running the clock.
    const loop = vi.spyOn(Kit.timer, "loop").mockImplementation(() => {});
    try {
      const a = new Animation();
      (a as unknown as { useTemplate(t: AnimationTemplate): void }).useTemplate(new AnimationTemplate(frameRate, clips));
      a.interval = interval;
      Kit.stage.addChild(a);
      a.play(0, true, "X");
      // Without this check the loop below would pass on an empty call list.
      expect(loop).toHaveBeenCalled();
      for (const [delay] of loop.mock.calls) expect(delay).toBeCloseTo(ms, 9);
      a.removeSelf();
    } finally {
      loop.mockRestore();
    }
  });
});

describe("an error in one callback costs only itself", () => {
  class Updating extends Script {
    /**
     * The body looks up `seen` when it runs, so it may be declared further down, and a fresh array
     * assigned by a test is picked up at once.
     */
    override onUpdate(): void {
      seen.push("update");
    }
  }
  let seen: string[] = [];
  let reported: unknown[] = [];
  let stopListening: () => void = () => {};
  const node = new Node();
  const tweened = { x: 0 };

  beforeEach(() => {
    Kit.init(750, 1334);
    seen = [];
    reported = [];
    tweened.x = 0;
    stopListening = Kit.onError((e) => reported.push(e));
    node.addComponent(Updating);
    Kit.stage.addChild(node);
  });

  // The thrown-mode tests never set catchErrors themselves, so it must go back to false here. The
  // tween on `tweened` lasts 1000 ms and would otherwise outlive its 20 ms frame.
  afterEach(() => {
    stopListening();
    Kit.catchErrors = false;
    Kit.timer.clearAll(owner);
    Kit.tween.clearAll(tweened);
    Kit.setSystem("test", null);
    Kit.setSystem("faulty", null);
    Kit.setDrawHook(null);
    node.removeSelf();
    // Loops over a copy, because removing a component may change the list being walked.
    for (const c of [...node.components]) node.removeComponent(c);
  });

  const boom = new Error("boom");
  // The return type never lets this one function stand in for callbacks of differing signatures.
  const fail = (): never => {
    throw boom;
  };

  // Where the faulty callback sits; every other phase of that frame records itself.
  const cases = [
    { where: "a timer", plant: () => Kit.timer.once(10, owner, fail) },
    { where: "a system (the physics step)", plant: () => Kit.setSystem("faulty", fail) },
    {
      where: "an onUpdate",
      // Added after the Updating component from beforeEach, so the node carries a working script
      // and a failing one. The field set on the instance hides the inherited onUpdate.
      plant: () =>
        node.addComponent(
          class extends Script {
            override onUpdate = fail;
          },
        ),
    },
    { where: "a tween's completion", plant: () => Kit.tween.to({ y: 0 }, { y: 1 }, 5, null, fail) },
    { where: "a tween's update", plant: () => Kit.tween.to({ y: 0 }, { y: 1 }, 50, null, null, 0, fail) },
    { where: "a queued callback", plant: () => Kit.post(fail) },
    { where: "the draw hook", plant: () => Kit.setDrawHook(fail), faultyDraw: true },
  ];

  // Pass faultyDraw when the planted callback is the draw hook itself: setting the recording hook
  // afterwards would replace it. Systems go by name, so "faulty" and "test" can stand side by
  // side. The two faulty tweens last 5 and 50 ms, so within a 20 ms frame the first completes and
  // the second only updates.
  function plantAll(plant: () => void, faultyDraw = false): void {
    const start = Kit.now;
    plant();
    // Due in the same frame as the faulty timer, after it.
    Kit.timer.once(12, owner, () => seen.push(`timer at +${Kit.timer.currTimer - start}`));
    Kit.setSystem("test", () => seen.push("system"));
    Kit.tween.to(tweened, { x: 100 }, 1000);
    if (!faultyDraw) Kit.setDrawHook(() => seen.push("draw"));
  }

  // The timer must see +12, its own due time, although the frame spans 20 ms; the clock reaches
  // the frame's end only afterwards. The tween leaves no entry in `seen` and is checked by value:
  // 100 * 20 / 1000 = 2.
  function expectWholeFrame(start: number, faultyDraw = false): void {
    expect(seen).toEqual(["timer at +12", "system", "update", ...(faultyDraw ? [] : ["draw"])]);
    expect(tweened.x).toBeCloseTo(2, 9);
    expect(Kit.now).toBe(start + 20);
    expect(Kit.timer.currTimer).toBe(Kit.now);
  }

  it.each(cases)("caught (browser): an error in $where is reported once and the frame goes on", ({ plant, faultyDraw }) => {
    Kit.catchErrors = true;
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      const start = Kit.now;
      plantAll(plant, faultyDraw);
      Kit.frame(20);
      expect(reported).toEqual([boom]);
      expectWholeFrame(start, faultyDraw);
      // The next frame runs too.
      seen = [];
      // Only "update" is looked for, since a faulty system or draw hook is still installed and may
      // fail again in this frame.
      Kit.frame(10);
      expect(seen).toContain("update");
    } finally {
      error.mockRestore();
    }
  });

  it.each(cases)("thrown (tests): an error in $where leaves the frame only after the frame has run", ({ plant, faultyDraw }) => {
    const start = Kit.now;
    plantAll(plant, faultyDraw);
    // The error reaches the caller instead of the listeners, so `reported` stays empty. The
    // recorded phases below show that the throw came after them.
    expect(() => Kit.frame(20)).toThrow(boom);
    expect(reported).toEqual([]);
    expectWholeFrame(start, faultyDraw);
  });

  it("with several faulty callbacks in one frame, each is reported (caught) or the first is thrown (tests)", () => {
    const second = new Error("second");
    Kit.setDrawHook(() => seen.push("draw"));
    Kit.timer.once(5, owner, fail);
    Kit.setSystem("faulty", () => {
      throw second;
    });
    // The timer runs before the systems, so boom comes first and is the one thrown, while `second`
    // does not surface in this mode.
    expect(() => Kit.frame(20)).toThrow(boom);
    expect(seen).toEqual(["update", "draw"]);
    Kit.catchErrors = true;
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      // The one-shot timer was spent in the first frame and must be planted again; the faulty
      // system is still set.
      Kit.timer.once(5, owner, fail);
      Kit.frame(20);
      expect(reported).toEqual([boom, second]);
    } finally {
      error.mockRestore();
    }
  });

  it("outside a frame, a timer run straight on the kit's clock throws at once", () => {
    Kit.timer.once(0, owner, fail);
    // No time passes here: a delay of 0 is already due at Kit.now. With no frame around it to hold
    // the error back, runTo lets it straight through.
    expect(() => Kit.timer.runTo(Kit.now)).toThrow(boom);
  });

  it("a tween whose step throws stops; the other tweens go on", () => {
    const other = { x: 0 };
    Kit.tween.to({ y: 0 }, { y: 1 }, 100, null, null, 0, fail);
    Kit.tween.to(other, { x: 100 }, 100);
    expect(() => Kit.frame(20)).toThrow(boom);
    // This second frame would throw again if the faulty tween were still running. The other one
    // has had 20 + 20 of its 100 ms by now, hence x = 40 and a count of 1.
    Kit.frame(20);
    expect(other.x).toBeCloseTo(40, 9);
    expect(Kit.tween.isTweening(other)).toBe(true);
    expect(Kit.tween.count).toBe(1);
    Kit.tween.clearAll(other);
  });

  it("every error listener hears every error; one that throws stops none; a removed one hears no more", () => {
    Kit.catchErrors = true;
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      const first: unknown[] = [];
      const second: unknown[] = [];
      const stopFirst = Kit.onError((e) => first.push(e));
      // Sits between the two recording listeners, so `second` hears an error only if this throw
      // does not end the round.
      Kit.onError(() => {
        throw new Error("listener broke");
      });
      const stopSecond = Kit.onError((e) => second.push(e));
      Kit.reportError("a");
      stopFirst();
      Kit.reportError("b");
      stopSecond();
      expect(first).toEqual(["a"]);
      expect(second).toEqual(["a", "b"]);
      expect(reported).toEqual(["a", "b"]);
    } finally {
      error.mockRestore();
    }
  });
});

describe("a node cannot join its own subtree", () => {
  // Builds a > b > c; addChild hands back the node it was given, which lets the next link hang on
  // it.
  function chain(): [Node, Node, Node] {
    const a = Object.assign(new Node(), { name: "a" });
    const b = a.addChild(Object.assign(new Node(), { name: "b" }));
    const c = b.addChild(Object.assign(new Node(), { name: "c" }));
    return [a, b, c];
  }

  it.each([
    { parent: "c", child: "a", message: /"c": cannot hold its ancestor "a"/ },
    { parent: "b", child: "a", message: /"b": cannot hold its ancestor "a"/ },
    { parent: "c", child: "b", message: /"c": cannot hold its ancestor "b"/ },
    { parent: "a", child: "a", message: /"a": a node cannot hold itself/ },
  ])("$child put under $parent (addChild, addChildAt) is refused and the tree stays", ({ parent, child, message }) => {
    const nodes = chain();
    const byName = (n: string) => nodes.find((x) => x.name === n)!;
    // Both calls act on the same chain, so the checks below cover both refusals. Parents and
    // children are compared separately because a half-done move could leave the two sides
    // disagreeing.
    expect(() => byName(parent).addChild(byName(child))).toThrow(message);
    expect(() => byName(parent).addChildAt(byName(child), 0)).toThrow(message);
    const [a, b, c] = nodes;
    expect(a.parent).toBe(null);
    expect(b.parent).toBe(a);
    expect(c.parent).toBe(b);
    expect(a.children).toEqual([b]);
    expect(b.children).toEqual([c]);
    expect(c.children).toEqual([]);
  });

  it("a node from a sibling branch, or a descendant moved higher, is still taken", () => {
    const [a, b, c] = chain();
    const d = a.addChild(new Node());
    // Taking c into d also removes it from b, which is why b ends up empty; the later move to
    // index 0 puts c ahead of b and d.
    d.addChild(c);
    expect(c.parent).toBe(d);
    a.addChildAt(c, 0);
    expect(a.children).toEqual([c, b, d]);
    expect(b.children).toEqual([]);
  });
});
