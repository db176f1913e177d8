/*
 * Drives the kit's timers, events, tweens, pools, nodes, pointer input and clock by hand and
 * checks exact results. The timer and tween cases make their own instances and pass the times in,
 * so no real time goes by. The node cases share Kit.stage, which is set up and emptied before each
 * of them; a test that listens on the stage takes its listeners off itself. The last case measures
 * from whatever Kit.now it finds.
 */
import { describe, it, expect, beforeEach } from "vitest";
import { Kit, Node, Script, Pool, Ease, Point, EventDispatcher, Timer, TweenManager, Button } from "../../src/kit";

describe("timers", () => {
  it("a chain of 65 ms timers does not drift: the 20th fires at exactly 1235 ms", () => {
    const t = new Timer();
    const fired: number[] = [];
    const owner = {};
    const step = (n: number) => {
      fired.push(t.currTimer);
      // Armed again from inside the callback, so the new delay must count from the due time of the
      // timer now firing. Counted from the frame it would stretch each 65 ms gap to 66.7 ms, and
      // the 20th would come near 1267 ms.
      if (n < 20) t.once(65, owner, step, [n + 1]);
    };
    t.once(0, owner, step, [1]);
    for (let now = 0; now <= 2000; now += 1000 / 60) t.runTo(now);
    expect(fired).toHaveLength(20);
    // The first fires at 0, so the 20th is 19 gaps later: 19 * 65 = 1235.
    expect(fired[19]).toBe(1235);
    expect(fired[1]).toBe(65);
  });

  it("keys timers by caller, function and args; clear and clearAll", () => {
    const t = new Timer();
    const a = {};
    const b = {};
    const log: string[] = [];
    function tick(this: unknown, tag: string) {
      log.push(tag);
    }
    t.loop(100, a, tick, ["a1"]);
    t.loop(100, a, tick, ["a2"]); // different args: both run
    t.loop(100, b, tick, ["b"]);
    t.loop(100, b, tick, ["b"]); // same caller, fn, args: replaced
    t.runTo(100);
    // Sorted because only the set of timers that ran matters here, not their order.
    expect(log.sort()).toEqual(["a1", "a2", "b"]);
    // Given without args, so it removes both of a's timers, a1 and a2, and leaves b's timer on the
    // same function alone.
    t.clear(a, tick);
    log.length = 0;
    t.runTo(200);
    expect(log).toEqual(["b"]);
    t.clearAll(b);
    t.runTo(300);
    expect(log).toEqual(["b"]);
  });

  it("frame loops fire every n frames", () => {
    const t = new Timer();
    let n = 0;
    t.frameLoop(5, {}, () => n++);
    for (let i = 0; i < 20; i++) t.nextFrame();
    // 20 frames at one call every 5 make 4.
    expect(n).toBe(4);
  });
});

describe("events", () => {
  it("binding the same caller and function twice leaves one binding", () => {
    const d = new EventDispatcher();
    const c = {};
    let n = 0;
    const fn = () => n++;
    d.on("x", c, fn);
    d.on("x", c, fn);
    d.event("x");
    expect(n).toBe(1);
    // A single off must leave nothing bound, so the event after it adds nothing to the count.
    d.off("x", c, fn);
    d.event("x");
    expect(n).toBe(1);
  });
});

describe("tweens", () => {
  it.each([
    ["linear", Ease.linear],
    ["quadOut", Ease.quadOut],
    ["expoIn", Ease.expoIn],
    ["expoInOut", Ease.expoInOut],
    ["backOut", Ease.backOut],
  ])("%s lands on the exact end value and completes once", (_n, ease) => {
    let now = 0;
    // The manager reads its clock through this closure, so the loop below moves it by assigning to
    // now. The tween starts at 0.
    const tw = new TweenManager(() => now);
    const o = { y: 32 + 68 * 2 };
    let done = 0;
    tw.to(o, { y: 32 + 68 * 3 }, 500, ease, () => done++);
    // Runs on to 700 ms, well past the end at 500, so an update after the end would show if it
    // moved the value or completed a second time.
    for (now = 0; now <= 700; now += 1000 / 60) tw.update(now);
    expect(o.y).toBe(236);
    expect(done).toBe(1);
  });

  // In floating point, from + (to - from) need not give back to, so the end value has to be
  // written as it is. In the last row the 10 ms tween is over before its first update at 16.7 ms.
  it.each([
    { from: 100.1, to: 3.3, ms: 500, step: 1000 / 60 },
    { from: 0.1, to: 0.7, ms: 250, step: 1000 / 60 },
    { from: 3.3, to: 100.1, ms: 1000 / 3, step: 1000 / 60 },
    { from: -0.3, to: 1e-7, ms: 10, step: 1000 / 60 },
  ])("a tween from $from to $to (not exact in binary) ends exactly on it, completes once", ({ from, to, ms, step }) => {
    let now = 0;
    const tw = new TweenManager(() => now);
    const o = { v: from };
    const atEnd: number[] = [];
    // Reads the value inside the callback: the end value must already be in place when completion
    // is reported.
    tw.to(o, { v: to }, ms, null, () => atEnd.push(o.v));
    for (now = step; now < ms + 3 * step; now += step) tw.update(now);
    expect(o.v).toBe(to);
    expect(atEnd).toEqual([to]);
  });
});

describe("pools", () => {
  it("recover is idempotent and never detaches", () => {
    Pool.clearAll();
    const parent = new Node();
    const n = new Node();
    parent.addChild(n);
    Pool.recover("ball", n);
    // If the second recover added the node again, two later takers would be handed the same
    // object.
    Pool.recover("ball", n);
    expect(Pool.size("ball")).toBe(1);
    // The pooled node stays in the tree, so whoever recovers it must also take it off its parent
    // when it should disappear.
    expect(n.parent).toBe(parent);
    expect(Pool.getItem("ball")).toBe(n);
    expect(Pool.getItem("ball")).toBeNull();
    expect(Pool.getItemByCreateFun("ball", () => "made")).toBe("made");
  });
});

describe("nodes", () => {
  beforeEach(() => {
    Kit.init(750, 1334);
    Kit.stage.removeChildren();
  });

  it("enables components on joining the stage and disables them before removeSelf returns", () => {
    const log: string[] = [];
    class S extends Script {
      tag = "";
      override onEnable() {
        log.push(`enable ${this.tag} parent=${this.owner.parent?.name}`);
      }
      override onDisable() {
        log.push(`disable ${this.tag} parent=${this.owner.parent?.name ?? "none"}`);
      }
    }
    const box = new Node();
    box.name = "box";
    const a = new Node();
    a.name = "a";
    const s = a.addComponent(S);
    s.tag = "a";
    box.addChild(a);
    // The component is already on its node and the node has a parent, but enabling waits until the
    // tree hangs on the stage.
    expect(log).toEqual([]);
    Kit.stage.addChild(box);
    expect(log).toEqual(["enable a parent=box"]);
    a.removeSelf();
    // onDisable runs when the parent link is already gone, so a script cannot reach its old parent
    // there.
    expect(log).toEqual(["enable a parent=box", "disable a parent=none"]);
    expect(s.isActive).toBe(false);
  });

  it("converts points through rotated and scaled parents and back", () => {
    const p = new Node();
    p.pos(100, 200);
    p.rotation = 90;
    p.scale(2, 2);
    const c = new Node();
    c.pos(10, 0);
    // Puts the child's own point (5,5) at its position (10,0) in the parent, which is why that
    // point is the one converted below.
    c.pivot(5, 5);
    p.addChild(c);
    Kit.stage.addChild(p);
    const g = c.localToGlobal(new Point(5, 5), true);
    // child origin offset (10,0) in parent, scaled by 2 and turned 90° clockwise: (0, 20) from (100, 200)
    expect(g.x).toBeCloseTo(100);
    expect(g.y).toBeCloseTo(220);
    const back = c.globalToLocal(new Point(g.x, g.y), true);
    expect(back.x).toBeCloseTo(5);
    expect(back.y).toBeCloseTo(5);
    const other = new Node();
    other.pos(50, 50);
    Kit.stage.addChild(other);
    // The same stage point (100,220) seen from a node at (50,50): (50,170).
    const q = c.localToNode(new Point(5, 5), other, true);
    expect(q.x).toBeCloseTo(50);
    expect(q.y).toBeCloseTo(170);
  });

  it("taps reach the topmost node, bubble, and stop on stopPropagation", () => {
    const log: string[] = [];
    const under = new Node().size(100, 100);
    under.on("mousedown", null, () => log.push("under"));
    const box = new Node().size(100, 100);
    box.on("mousedown", null, () => log.push("box"));
    const btn = new Node().size(50, 50);
    btn.on("mousedown", null, (e: any) => {
      log.push("btn");
      e.stopPropagation();
    });
    box.addChild(btn);
    Kit.stage.addChild(under);
    Kit.stage.addChild(box);
    Kit.stage.on("mousedown", null, () => log.push("stage"));
    Kit.input.down(10, 10);
    // The button stops the event before it climbs to box and stage. The node called under gets
    // nothing either way, being a sibling below and not an ancestor.
    expect(log).toEqual(["btn"]);
    log.length = 0;
    // Misses the 50 by 50 button but hits the box, so the box is the target and the event climbs
    // on to the stage.
    Kit.input.down(80, 80);
    expect(log).toEqual(["box", "stage"]);
    Kit.stage.offAll();
  });

  it("a cancelled touch ends with a cancel to its node and the stage: no up and no click anywhere, the button up again", () => {
    const log: string[] = [];
    const btn = new Button();
    btn.size(100, 100);
    for (const t of ["mousedown", "mouseup", "click", "mousecancel"]) {
      btn.on(t, null, () => log.push(`btn ${t}`));
      Kit.stage.on(t, null, () => log.push(`stage ${t}`));
    }
    Kit.stage.addChild(btn);
    try {
      Kit.input.down(50, 50);
      Kit.input.move(60, 50);
      expect(btn.pressed).toBe(true);
      Kit.input.cancel(60, 50);
      // Cancel takes the same way as the other events, node first and then stage, and replaces
      // both mouseup and click.
      expect(log).toEqual(["btn mousedown", "stage mousedown", "btn mousecancel", "stage mousecancel"]);
      expect(btn.pressed).toBe(false);
      // a touch elsewhere leaves the button as it is
      Kit.input.down(300, 300);
      expect(btn.pressed).toBe(false);
      Kit.input.up(300, 300);
      // the next touch is a touch of its own
      log.length = 0;
      Kit.input.tap(50, 50);
      // A full tap after the cancel shows that no state of the cancelled touch is left to swallow
      // the click.
      expect(log.filter((l) => l.startsWith("btn"))).toEqual(["btn mousedown", "btn mouseup", "btn click"]);
    } finally {
      btn.removeSelf();
      Kit.stage.offAll();
    }
  });
});

describe("kit clock", () => {
  it("advance lands on exactly the asked time, so a timer due then fires", () => {
    const start = Kit.now;
    let fired = 0;
    Kit.timer.once(2000, {}, () => fired++);
    // A clock that ended even a hair short of 2000 would leave the timer waiting, hence the exact
    // toBe below.
    Kit.advance(2000);
    expect(Kit.now).toBe(start + 2000);
    expect(fired).toBe(1);
  });
});
