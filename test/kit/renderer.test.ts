// The canvas renderer over a recording 2D context: which frames paint, what they paint, the layer that holds what
// frames begin with alike, nodes kept drawn in pictures of their own, the drawing state set only when it changes,
// and the bounded copies of pictures at their drawn size.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CanvasRenderer, commonPrefix, filterFor } from "../../src/kit/render/CanvasRenderer";
import { PictureCache, type Picture } from "../../src/kit/render/PictureCache";
import { Node } from "../../src/kit/display/Node";
import type { Painter } from "../../src/kit/display/Painter";
import { Textures } from "../../src/kit/res/Textures";

/** A 2D context that writes down what is drawn on it, one line a call. */
class FakeContext {
  calls: string[] = [];
  /** How many times alpha and the fill colour were set. */
  alphaSets = 0;
  fillSets = 0;
  private _alpha = 1;
  private _fill = "";
  get globalAlpha(): number {
    return this._alpha;
  }
  set globalAlpha(v: number) {
    this.alphaSets++;
    this._alpha = v;
  }
  get fillStyle(): string {
    return this._fill;
  }
  set fillStyle(v: string) {
    this.fillSets++;
    this._fill = v;
  }
  globalCompositeOperation = "source-over";
  strokeStyle = "";
  lineWidth = 1;
  lineJoin = "miter";
  font = "";
  textAlign = "left";
  textBaseline = "alphabetic";
  imageSmoothingEnabled = true;
  imageSmoothingQuality = "low";
  constructor(readonly canvas: FakeCanvas) {}
  setTransform(...m: number[]): void {
    this.calls.push(`transform ${m.map((v) => +v.toFixed(3)).join(" ")}`);
  }
  fillRect(...a: number[]): void {
    this.calls.push(`fillRect ${this.fillStyle} ${a.join(" ")} alpha ${this.globalAlpha} ${this.globalCompositeOperation}`);
  }
  drawImage(src: { name?: string }, ...a: number[]): void {
    this.calls.push(
      `drawImage ${src.name ?? "?"} ${a.map((v) => +v.toFixed(3)).join(" ")} ${this.imageSmoothingQuality} ${this.globalCompositeOperation}`,
    );
  }
  fillText(t: string, x: number, y: number): void {
    this.calls.push(`fillText ${t} ${x} ${y} ${this.fillStyle}`);
  }
  strokeText(t: string): void {
    this.calls.push(`strokeText ${t}`);
  }
  measureText(t: string): { width: number } {
    return { width: t.length * 10 };
  }
  clearRect(...a: number[]): void {
    this.calls.push(`clearRect ${a.join(" ")}`);
  }
  save(): void {
    this.calls.push("save");
  }
  restore(): void {
    this.calls.push("restore");
  }
  beginPath(): void {}
  rect(...a: number[]): void {
    this.calls.push(`rect ${a.join(" ")}`);
  }
  clip(): void {
    this.calls.push("clip");
  }
  arc(): void {}
  fill(): void {
    this.calls.push(`fill ${this.fillStyle}`);
  }
  stroke(): void {}
  moveTo(): void {}
  lineTo(): void {}
  arcTo(): void {}
  closePath(): void {}
}

/**
 * Width and height are plain fields here: writing them neither clears pixels nor resets the
 * context, as a real canvas would. The name ends up in the draw log, which is how a test knows
 * which canvas was the source.
 */
class FakeCanvas {
  width = 300;
  height = 600;
  clientWidth = 150;
  clientHeight = 300;
  style: Record<string, string> = {};
  ctx = new FakeContext(this);
  constructor(readonly name = "canvas") {}
  /**
   * Hands out the same context at each call, so a test and the renderer share one log.
   */
  getContext(): FakeContext {
    return this.ctx;
  }
  addEventListener(): void {}
}

/**
 * A node whose painting is a function from the test. It runs at paint time, so changing a variable
 * it closes over changes the next frame without touching the node itself.
 */
class Box extends Node {
  constructor(public draw: (p: Painter) => void) {
    super();
  }
  override paint(p: Painter): void {
    this.draw(p);
  }
}

/**
 * Canvases made through the stubbed document, in order of creation: made[0] carries the name
 * made0.
 */
let made: FakeCanvas[] = [];

/** Bitmaps a canvas off the page was handed over as. */
type FakeBitmap = { name: string; from: FakeCanvas; closed: boolean; close(): void };

/** Gives the page canvases off the page (in `made`), which hand their pixels over as bitmaps (returned). */
function offscreenCanvases(): FakeBitmap[] {
  const bitmaps: FakeBitmap[] = [];
  class FakeOffscreen extends FakeCanvas {
    constructor(w: number, h: number) {
      super(`off${made.length}`);
      this.width = w;
      this.height = h;
      made.push(this);
    }
    transferToImageBitmap(): FakeBitmap {
      const b = { name: `bitmap${bitmaps.length}`, from: this as FakeCanvas, closed: false, close: () => (b.closed = true) };
      bitmaps.push(b);
      return b;
    }
  }
  vi.stubGlobal("OffscreenCanvas", FakeOffscreen);
  return bitmaps;
}

function setup(): { canvas: FakeCanvas; r: CanvasRenderer; root: Node } {
  const canvas = new FakeCanvas();
  const r = new CanvasRenderer(canvas as unknown as HTMLCanvasElement, () => 750);
  r.resize(375, 600, 2); // 750 device pixels across: one per design pixel
  canvas.ctx.calls = [];
  const root = new Node();
  return { canvas, r, root };
}

// The stub ignores which tag is asked for and hands out a canvas. Emptying the list makes the
// names start at made0 again in each test.
beforeEach(() => {
  made = [];
  vi.stubGlobal("document", {
    createElement: () => {
      const c = new FakeCanvas(`made${made.length}`);
      made.push(c);
      return c;
    },
  });
});
// Stubs and textures are global, so what stayed behind would reach the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  Textures.clear();
});

describe("which frames paint", () => {
  it("a frame like the last leaves the canvas alone; each kind of change paints again", () => {
    const { canvas, r, root } = setup();
    const label = { text: "12", color: "#fff" };
    const moving = new Box((p) => p.fillRect(0, 0, 10, 10, "#f00"));
    const text = new Box((p) => p.drawText(label.text, 0, 0, 100, 20, { fontSize: 20, color: label.color }));
    const parent = new Node();
    parent.addChild(moving);
    root.addChildren(new Box((p) => p.fillRect(0, 0, 750, 1200, "#123")), parent, text);
    expect(r.render(root)).toBe(true);
    // The steps run in this order on one tree and lean on each other: the hidden node is shown
    // again by the next step, and the child removed at index 1 is the circle added just before.
    const changes: Array<[string, () => void]> = [
      ["a node moves (a tween's step)", () => (moving.x += 0.5)],
      ["its parent turns", () => (parent.rotation = 3)],
      ["its parent scales", () => parent.scale(1.1, 1.1)],
      ["a pivot moves", () => parent.pivot(2, 0)],
      ["a label's text", () => (label.text = "13")],
      ["a label's colour", () => (label.color = "#ff0")],
      ["a node hides", () => (moving.visible = false)],
      ["it shows again", () => (moving.visible = true)],
      ["a parent fades", () => (parent.alpha = 0.5)],
      ["a node is added", () => parent.addChild(new Box((p) => p.fillCircle(0, 0, 3, "#0f0")))],
      ["a node is removed", () => parent.removeChild(parent.children[1])],
      ["the order of children", () => root.addChildAt(text, 0)],
      ["a clip is set", () => (parent.clipContent = true)],
      ["the colour under everything", () => (r.clearColor = "#111")],
    ];
    // Each round renders twice: first with nothing changed, expecting false and an empty log, then
    // after the change, expecting true.
    for (const [what, change] of changes) {
      canvas.ctx.calls = [];
      expect(r.render(root), `unchanged before: ${what}`).toBe(false);
      expect(canvas.ctx.calls, `nothing drawn before: ${what}`).toEqual([]);
      change();
      expect(r.render(root), what).toBe(true);
      expect(canvas.ctx.calls.length, what).toBeGreaterThan(0);
    }
    // every frame counts, painted or not (tests wait for frames)
    expect(r.framesDrawn).toBe(1 + 2 * changes.length);
    // With 14 changes there are 29 calls to render, the first and then two a change, and 14 of
    // them skip.
    expect(r.framesSkipped).toBe(changes.length);
  });

  it("paints what changed: the new text, at its new place", () => {
    const { canvas, r, root } = setup();
    const label = { text: "score 1" };
    const t = new Box((p) => p.drawText(label.text, 0, 0, 200, 20, { fontSize: 20, color: "#fff" }));
    root.addChild(t);
    r.render(root);
    label.text = "score 2";
    t.x = 40;
    canvas.ctx.calls = [];
    r.render(root);
    const text = canvas.ctx.calls.filter((c) => c.startsWith("fillText"));
    // The x stays 0 because the node's shift is in the transform; y is 10, half the box height of
    // 20. A single entry means the old text is not drawn along with the new.
    expect(text).toEqual(["fillText score 2 0 10 #fff"]);
    expect(canvas.ctx.calls).toContain("transform 1 0 0 1 40 0");
  });

  it("a host's surface is painted every frame (it changes behind the game's back), and so is the debug drawing's change", () => {
    const { canvas, r, root } = setup();
    const surface = Object.assign(new FakeCanvas("surface"), { width: 750, height: 1334 });
    vi.stubGlobal("HTMLCanvasElement", FakeCanvas);
    root.addChild(new Box((p) => p.drawSurface?.(surface, { x: 0, y: 0, w: 750, h: 1334 }, 0, 0, 750, 1334, 750)));
    r.render(root);
    for (let i = 0; i < 3; i++) {
      canvas.ctx.calls = [];
      expect(r.render(root)).toBe(true);
      expect(canvas.ctx.calls.some((c) => c.startsWith("drawImage surface"))).toBe(true);
    }
    root.removeChildren();
    let debugColour = "#0f0";
    r.render(root, (p) => p.fillCircle(5, 5, 2, debugColour));
    // A new function that draws the same circle: frames are compared by what is drawn, not by
    // which callback was passed.
    expect(r.render(root, (p) => p.fillCircle(5, 5, 2, debugColour))).toBe(false);
    debugColour = "#f80";
    expect(r.render(root, (p) => p.fillCircle(5, 5, 2, debugColour))).toBe(true);
    expect(canvas.ctx.calls).toContain("fill #f80");
  });

  it("a resize, lost pixels or a change of mode paint again though nothing on the stage changed", () => {
    const { canvas, r, root } = setup();
    root.addChild(new Box((p) => p.fillRect(0, 0, 5, 5, "#fff")));
    r.render(root);
    expect(r.render(root)).toBe(false);
    // Only the height differs. The false two renders later shows that a resize forces one frame,
    // not the ones that follow.
    r.resize(375, 700, 2);
    expect(r.render(root)).toBe(true);
    expect(r.render(root)).toBe(false);
    r.invalidate();
    expect(r.render(root)).toBe(true);
    // resized behind the renderer's back (which clears a canvas)
    canvas.width = 320;
    expect(r.render(root)).toBe(true);
    expect(r.render(root)).toBe(false);
    r.setMode("reference");
    expect(r.render(root)).toBe(true);
    // the reference drawing paints every frame
    expect(r.render(root)).toBe(true);
  });
});

describe("the layer of what frames begin with alike", () => {
  it("holds the still backdrop; a frame copies it whole and draws the rest, and a change in it repaints in full", () => {
    const { canvas, r, root } = setup();
    const back = { colour: "#123" };
    root.addChild(new Box((p) => p.fillRect(0, 0, 750, 1200, back.colour)));
    const ball = new Box((p) => p.fillCircle(0, 0, 5, "#fff"));
    root.addChild(ball);
    for (let i = 0; i < 4; i++) {
      ball.x = i * 10;
      r.render(root);
    }
    expect(r.layersMade).toBe(1);
    const layer = made[made.length - 1];
    expect(layer.ctx.calls.some((c) => c.startsWith("fillRect #123 0 0 750 1200"))).toBe(true);
    ball.x = 100;
    canvas.ctx.calls = [];
    r.render(root);
    expect(canvas.ctx.calls.filter((c) => c.startsWith("fillRect"))).toEqual([]);
    // the opaque layer covers the whole canvas: drawn over it, it gives the same pixels as a copy, and costs less
    expect(canvas.ctx.calls).toContain(`drawImage ${layer.name} 0 0 low source-over`);
    expect(canvas.ctx.calls).toContain("transform 1 0 0 1 100 0");
    // the backdrop changes: the old layer is not used
    back.colour = "#456";
    ball.x = 110;
    canvas.ctx.calls = [];
    r.render(root);
    expect(canvas.ctx.calls.some((c) => c.startsWith(`drawImage ${layer.name}`))).toBe(false);
    expect(canvas.ctx.calls.some((c) => c.startsWith("fillRect #456 0 0 750 1200"))).toBe(true);
  });

  it("is handed over as a bitmap where the browser has one, and the bitmap of a layer made anew is let go", () => {
    const bitmaps = offscreenCanvases();
    const { canvas, r, root } = setup();
    const back = { colour: "#123" };
    root.addChild(new Box((p) => p.fillRect(0, 0, 750, 1200, back.colour)));
    const ball = new Box((p) => p.fillCircle(0, 0, 5, "#fff"));
    root.addChild(ball);
    const frame = (): string[] => {
      ball.x += 10;
      canvas.ctx.calls = [];
      r.render(root);
      return canvas.ctx.calls;
    };
    for (let i = 0; i < 3; i++) frame();
    expect(r.layersMade).toBe(1);
    expect(made[0]!.ctx.calls.some((c) => c.startsWith("fillRect #123 0 0 750 1200"))).toBe(true);
    expect(frame()).toContain("drawImage bitmap0 0 0 low source-over");
    expect(frame().some((c) => c.startsWith(`drawImage ${made[0]!.name}`))).toBe(false);
    back.colour = "#456";
    for (let i = 0; i < 3; i++) frame();
    expect(r.layersMade).toBe(2);
    expect(frame()).toContain("drawImage bitmap1 0 0 low source-over");
    expect(bitmaps.map((b) => b.closed)).toEqual([true, false]);
    // the canvas resized: the layer is dropped, its bitmap let go
    r.resize(375, 500, 2);
    expect(bitmaps[1]!.closed).toBe(true);
  });

  it("never ends inside a clip, and never holds a host's surface", () => {
    const surface = new FakeCanvas("s");
    vi.stubGlobal("HTMLCanvasElement", FakeCanvas);
    const clipped = new Node();
    clipped.clipContent = true;
    clipped.size(100, 100);
    const inner = new Box((p) => p.fillRect(0, 0, 10, 10, "#1"));
    clipped.addChild(inner);
    const a = new CanvasRenderer(new FakeCanvas() as unknown as HTMLCanvasElement, () => 750);
    // Renders, then copies the private list of painted entries, so that a later render cannot
    // change what an earlier call returned.
    const ops = (root: Node): unknown[] => {
      a.render(root);
      return [...(a as unknown as { painted: unknown[] }).painted];
    };
    const root = new Node();
    root.addChild(new Box((p) => p.fillRect(0, 0, 1, 1, "#0")));
    root.addChild(clipped);
    const before = ops(root);
    // Changes only what lies inside the clip, so the two lists part there; a layer that reached
    // that far would end with the clip still open.
    inner.x = 5;
    const after = ops(root);
    // the clip's own record and what is in it differ from inside: only the first record is alike
    expect(commonPrefix(after, before)).toBe(8 + 6);
    const withSurface = new Node();
    withSurface.addChild(new Box((p) => p.drawSurface?.(surface, { x: 0, y: 0, w: 10, h: 10 }, 0, 0, 10, 10, 750)));
    const s1 = ops(withSurface);
    // Both lists come from the same unchanged tree, yet nothing counts as alike, because the
    // surface comes first.
    expect(commonPrefix(s1, ops(withSurface))).toBe(0);
  });
});

describe("nodes kept drawn in a picture of their own", () => {
  /** A brick: a picture (a red square) and its count, kept drawn; a ball that moves every frame over the backdrop. */
  function board() {
    const { canvas, r, root } = setup();
    const count = { text: "12" };
    const brick = new Node();
    brick.drawCached = true;
    brick.pos(100, 50);
    const face = new Box((p) => p.fillRect(0, 0, 64, 64, "#a00"));
    const shade = new Box((p) => p.fillRect(0, 60, 64, 4, "#500"));
    const label = new Box((p) => p.drawText(count.text, 0, 0, 64, 64, { fontSize: 26, color: "#fff", align: "center", valign: "middle" }));
    brick.addChildren(face, shade, label);
    const ball = new Box((p) => p.fillCircle(0, 0, 5, "#fff"));
    // the ball first: the layer ends before it, so the brick is drawn each painted frame
    root.addChildren(new Box((p) => p.fillRect(0, 0, 750, 1200, "#123")), ball, brick);
    /** The brick's canvas (made by the renderer) and what was drawn on it since the last look. */
    const picture = (): FakeCanvas => {
      const c = made.find((m) => m.ctx.calls.some((l) => l.startsWith("fillRect #a00")) || m.width === 68);
      if (!c) throw new Error("no picture for the brick");
      return c;
    };
    /** One frame with the ball a step further; returns what the main canvas and the brick's picture were told. */
    const frame = (): { main: string[]; held: string[] } => {
      ball.x += 3;
      canvas.ctx.calls = [];
      for (const m of made) m.ctx.calls = [];
      r.render(root);
      const held = made.flatMap((m) => (m.ctx.calls.some((l) => l.startsWith("clearRect")) ? m.ctx.calls : []));
      return { main: canvas.ctx.calls, held };
    };
    return { canvas, r, root, count, brick, face, shade, label, ball, picture, frame };
  }
  /** Frames in which the brick stays the same (so that its next change paints its picture at once). */
  const quiet = (b: ReturnType<typeof board>, n = 5): void => {
    for (let i = 0; i < n; i++) b.frame();
  };

  it("is painted once into its own canvas and copied from it while it stays the same; a ball moving over the board does not paint it again", () => {
    const b = board();
    const first = b.frame();
    expect(b.r.heldPainted).toBe(1);
    const pic = b.picture();
    // the canvas holds the brick's drawing, two pixels around it, relative to the brick's place
    expect([pic.width, pic.height]).toEqual([68, 68]);
    expect(first.held).toContain("fillRect #a00 0 0 64 64 alpha 1 source-over");
    expect(first.held).toContain("fillText 12 32 32 #fff");
    expect(first.held).toContain("transform 1 0 0 1 2 2");
    expect(first.main).toContain(`drawImage ${pic.name} 98 48 low source-over`);
    expect(first.main.some((c) => c.startsWith("fillText") || c.startsWith("fillRect #a00"))).toBe(false);
    for (let i = 0; i < 5; i++) {
      const f = b.frame();
      expect(f.held).toEqual([]);
      expect(f.main).toContain(`drawImage ${pic.name} 98 48 low source-over`);
      expect(f.main.some((c) => c.startsWith("fillText"))).toBe(false);
    }
    expect(b.r.heldPainted).toBe(1);
    expect(b.r.heldCount).toBe(1);
    expect(b.r.heldBytes).toBe(68 * 68 * 4);
  });

  it("moves without being painted again, placed on the whole device pixel nearest its place; a turn paints it again", () => {
    const b = board();
    b.frame();
    const pic = b.picture();
    // [move, where the picture lands]: whole pixels, then fractions either side of a half
    const moves: Array<[number, number, number, number]> = [
      [7, 0, 105, 48],
      [0.25, 0, 105, 48],
      [0.3, 0.49, 106, 48],
      [-0.1, 0.02, 105, 49],
      [-13.7, -0.6, 92, 48],
    ];
    for (const [dx, dy, x, y] of moves) {
      b.brick.x += dx;
      b.brick.y += dy;
      const f = b.frame();
      expect(f.main).toContain(`drawImage ${pic.name} ${x} ${y} low source-over`);
      expect(f.held).toEqual([]);
    }
    expect(b.r.heldPainted).toBe(1);
    quiet(b);
    b.brick.rotation = 90;
    const f = b.frame();
    expect(b.r.heldPainted).toBe(2);
    expect(f.held.some((c) => c.startsWith("transform 0 1 -1 0 "))).toBe(true);
  });

  it.each<[string, (b: ReturnType<typeof board>) => void, (held: string[]) => boolean]>([
    ["its count", (b) => (b.count.text = "11"), (h) => h.includes("fillText 11 32 32 #fff") && !h.some((c) => c.startsWith("fillText 12"))],
    ["a part's alpha", (b) => (b.face.alpha = 0.5), (h) => h.includes("fillRect #a00 0 0 64 64 alpha 0.5 source-over")],
    ["its own alpha", (b) => (b.brick.alpha = 0.25), (h) => h.includes("fillRect #500 0 60 64 4 alpha 0.25 source-over")],
    [
      "a part hidden",
      (b) => (b.face.visible = false),
      (h) => !h.some((c) => c.startsWith("fillRect #a00")) && h.some((c) => c.startsWith("fillRect #500")),
    ],
    ["a part removed", (b) => b.label.removeSelf(), (h) => !h.some((c) => c.startsWith("fillText")) && h.some((c) => c.startsWith("fillRect #a00"))],
    [
      "the order of its parts",
      (b) => b.brick.addChildAt(b.shade, 0),
      (h) => h.findIndex((c) => c.startsWith("fillRect #500")) < h.findIndex((c) => c.startsWith("fillRect #a00")),
    ],
    ["a part added", (b) => b.brick.addChild(new Box((p) => p.fillCircle(5, 5, 3, "#0f0"))), (h) => h.includes("fill #0f0")],
    ["a part scaled", (b) => b.face.scale(0.5, 0.5), (h) => h.includes("transform 0.5 0 0 0.5 2 2")],
  ])("a change of %s is never missed: the frame paints and so does the picture", (_what, change, shows) => {
    const b = board();
    b.frame();
    quiet(b);
    const before = b.r.heldPainted;
    // nothing else changes: the frame is painted only for the brick's sake
    b.canvas.ctx.calls = [];
    expect(b.r.render(b.root)).toBe(false);
    change(b);
    b.canvas.ctx.calls = [];
    for (const m of made) m.ctx.calls = [];
    expect(b.r.render(b.root)).toBe(true);
    expect(b.r.heldPainted).toBe(before + 1);
    const held = made.flatMap((m) => (m.ctx.calls.some((l) => l.startsWith("clearRect")) ? m.ctx.calls : []));
    expect(shows(held)).toBe(true);
    expect(b.canvas.ctx.calls.some((c) => c.startsWith("drawImage made"))).toBe(true);
  });

  it("hidden, faded out or taken off the stage, it is not drawn; back, it is drawn again", () => {
    const b = board();
    b.frame();
    const pic = b.picture();
    for (const [hide, show] of [
      [() => (b.brick.visible = false), () => (b.brick.visible = true)],
      [() => (b.brick.alpha = 0), () => (b.brick.alpha = 1)],
      [() => b.brick.removeSelf(), () => b.root.addChild(b.brick)],
    ] as const) {
      hide();
      expect(b.frame().main.some((c) => c.startsWith(`drawImage ${pic.name}`))).toBe(false);
      show();
      expect(b.frame().main).toContain(`drawImage ${pic.name} 98 48 low source-over`);
    }
  });

  it("while it changes frame after frame it is drawn directly; once it has stayed the same a few frames, its picture is painted once", () => {
    const b = board();
    b.frame();
    quiet(b);
    const painted = b.r.heldPainted;
    const counts: number[] = [];
    const direct: boolean[] = [];
    for (let i = 0; i < 6; i++) {
      b.count.text = String(20 + i);
      const f = b.frame();
      counts.push(b.r.heldPainted - painted);
      direct.push(f.main.includes(`fillText ${20 + i} 32 32 #fff`));
    }
    // the first change after quiet frames paints the picture; the changes right after it are drawn directly
    expect(counts).toEqual([1, 1, 1, 1, 1, 1]);
    expect(direct).toEqual([false, true, true, true, true, true]);
    const after: boolean[] = [];
    for (let i = 0; i < 6; i++) after.push(b.frame().main.some((c) => c.startsWith("fillText")));
    expect(after.slice(-2)).toEqual([false, false]);
    expect(b.r.heldPainted - painted).toBe(2);
    expect(b.frame().held).toEqual([]);
  });

  it("its picture holds text that runs past the node's box", () => {
    const b = board();
    // ten characters of 10 pixels each, centred on the 64-pixel brick: 18 pixels out on either side
    b.count.text = "1234567890";
    b.frame();
    const pic = made[made.length - 1]!;
    expect(pic.width).toBeGreaterThanOrEqual(100 + 2);
    expect(b.canvas.ctx.calls.find((c) => c.startsWith(`drawImage ${pic.name}`))?.split(" ")[2]).toBe(String(100 - 18 - 2 - 1));
  });

  it("is let go once its node has not been drawn for a while; the reference drawing draws it directly", () => {
    const b = board();
    b.frame();
    const pic = b.picture();
    b.brick.removeSelf();
    for (let i = 0; i < 70; i++) b.frame();
    expect(b.r.heldCount).toBe(0);
    expect(b.r.heldBytes).toBe(0);
    expect(pic.width).toBe(0);
    b.root.addChild(b.brick);
    b.r.setMode("reference");
    const f = b.frame();
    expect(f.main).toContain("fillText 12 32 32 #fff");
    expect(b.r.heldCount).toBe(0);
  });
});

describe("the layer, with pieces that change now and then", () => {
  it("settles on what stays the same when the pieces after it change in turn", () => {
    const { canvas, r, root } = setup();
    const counts = ["1", "1"];
    const pieces = counts.map((_, k) => {
      const n = new Box((p) => p.drawText(counts[k]!, 0, 0, 64, 64, { fontSize: 20, color: "#fff" }));
      n.pos(100 * k, 300);
      return n;
    });
    const ball = new Box((p) => p.fillCircle(0, 0, 5, "#fff"));
    root.addChildren(new Box((p) => p.fillRect(0, 0, 750, 1200, "#123")), ...pieces, ball);
    const backdrop: boolean[] = [];
    for (let i = 0; i < 12; i++) {
      ball.x += 3;
      // the pieces change in turn: the frames' alike beginning ends at one, then at the other
      const k = i % 2;
      counts[k] = String(Number(counts[k]) + 1);
      canvas.ctx.calls = [];
      r.render(root);
      backdrop.push(canvas.ctx.calls.some((c) => c.startsWith("fillRect #123")));
    }
    // after the first frames the backdrop comes from the layer, not drawn again
    expect(backdrop.slice(4)).toEqual(Array.from({ length: 8 }, () => false));
    expect(r.layersMade).toBeLessThanOrEqual(3);
  });

  it("made while the board still eased in, it takes the board in once frames have begun alike past it for a while", () => {
    const { canvas, r, root } = setup();
    const board = { colour: "#000" };
    const ball = new Box((p) => p.fillCircle(0, 0, 5, "#fff"));
    root.addChildren(new Box((p) => p.fillRect(0, 0, 750, 1200, "#123")), new Box((p) => p.fillRect(0, 200, 750, 800, board.colour)), ball);
    const frame = (): string[] => {
      ball.x += 3;
      canvas.ctx.calls = [];
      r.render(root);
      return canvas.ctx.calls;
    };
    // the board changes over the first frames, as while it eases in: the layer made then holds only the backdrop
    for (let i = 0; i < 6; i++) {
      board.colour = `#00${i}`;
      frame();
    }
    board.colour = "#456";
    expect(r.layersMade).toBe(1);
    const boardDrawn: boolean[] = [];
    for (let i = 0; i < 80; i++) boardDrawn.push(frame().some((c) => c.startsWith("fillRect #456")));
    // drawn every frame while it settles, then copied with the backdrop; the layer is made once more, not again
    expect(boardDrawn.slice(0, 20)).toEqual(Array.from({ length: 20 }, () => true));
    expect(boardDrawn.slice(40)).toEqual(Array.from({ length: 40 }, () => false));
    expect(r.layersMade).toBe(2);
    expect(made.some((m) => m.ctx.calls.some((c) => c.startsWith("fillRect #456 0 200 750 800")))).toBe(true);
    // the board changes again: the frame is painted right and the layer settles on what stays
    board.colour = "#789";
    expect(frame().some((c) => c.startsWith("fillRect #789"))).toBe(true);
    for (let i = 0; i < 5; i++) expect(frame().some((c) => c.startsWith("fillRect #789"))).toBe(true);
  });
});

describe("the drawing state", () => {
  it("a transform, alpha or colour already set is not set again; after a clip is undone they are set anew", () => {
    const { canvas, r, root } = setup();
    const row = new Node();
    for (let k = 0; k < 3; k++) row.addChild(new Box((p) => p.fillRect(k * 10, 0, 5, 5, "#abc")));
    const clipped = new Node();
    clipped.clipContent = true;
    clipped.size(100, 100);
    clipped.addChild(new Box((p) => p.fillRect(0, 0, 5, 5, "#abc")));
    root.addChildren(row, clipped, new Box((p) => p.fillRect(50, 0, 5, 5, "#abc")));
    canvas.ctx.alphaSets = canvas.ctx.fillSets = 0;
    r.render(root);
    const calls = canvas.ctx.calls;
    // alpha and colour: once for the clear, once for the fills, once more after the clip is undone
    expect([canvas.ctx.alphaSets, canvas.ctx.fillSets]).toEqual([2, 3]);
    const fills = calls.filter((c) => c.startsWith("fillRect #abc")).length;
    expect(fills).toBe(5);
    const at = (line: string): number[] => calls.flatMap((c, i) => (c === line ? [i] : []));
    // the backdrop clear sets identity; the three in a row share one transform, set once
    const rowStart = calls.findIndex((c) => c.startsWith("fillRect #abc"));
    expect(calls.slice(rowStart, rowStart + 3).every((c) => c.startsWith("fillRect #abc"))).toBe(true);
    const restore = at("restore")[0]!;
    // after restore the transform is set again before the last fill
    expect(calls.slice(restore).some((c) => c.startsWith("transform"))).toBe(true);
  });
});

describe("pictures", () => {
  class FakeImage {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    naturalWidth = 40;
    naturalHeight = 20;
    decoding = "";
    referrerPolicy = "";
    name = "file";
    set src(_v: string) {
      // The load is reported in a microtask, after the code that set src has finished, so a
      // handler assigned after src is still called.
      queueMicrotask(() => this.onload?.());
    }
  }

  it("are drawn one to one from a bitmap of their drawn pixel size, made once the size holds for two frames", async () => {
    vi.stubGlobal("Image", FakeImage);
    Textures.set("p.png", { url: "p.png", w: 40, h: 20 });
    const { canvas, r, root } = setup();
    const pic = new Box((p) => p.drawImage("p.png", 0, 0, 80, 40));
    pic.pos(10.3, 20.6);
    root.addChild(pic);
    r.render(root);
    expect(r.complete).toBe(false);
    // The load's microtask was queued during the render, so it runs before this await continues.
    await Promise.resolve();
    const draws = (): string[] => canvas.ctx.calls.filter((c) => c.startsWith("drawImage"));
    canvas.ctx.calls = [];
    r.render(root);
    // first frame at this size: resampled with the best filter, from the file (twice its size)
    expect(draws()).toEqual(["drawImage file 0 0 80 40 high source-over"]);
    // Moving the picture makes this frame differ, so it is painted, while the drawn size stays 80
    // by 40 for a second frame and the copy gets made.
    pic.x = 11.3;
    canvas.ctx.calls = [];
    r.render(root);
    // The position 11.3, 20.6 lands on whole pixels 11, 21, and no size is passed: the copy goes
    // down pixel for pixel, so the "low" filter costs no sharpness.
    expect(draws()).toEqual([`drawImage ${made[0].name} 11 21 low source-over`]);
    expect([made[0].width, made[0].height]).toEqual([80, 40]);
    expect(r.pictures.copyBytes).toBe(80 * 40 * 4);
  });

  it("a picture kept drawn in a node's own picture before its copy was there is painted again once the copy is", async () => {
    vi.stubGlobal("Image", FakeImage);
    Textures.set("p.png", { url: "p.png", w: 40, h: 20 });
    const { r, root } = setup();
    const held = new Node();
    held.drawCached = true;
    held.addChild(new Box((p) => p.drawImage("p.png", 0, 0, 80, 40)));
    root.addChild(held);
    r.render(root);
    await Promise.resolve();
    const frames: string[][] = [];
    for (let i = 0; i < 4; i++) {
      for (const m of made) m.ctx.calls = [];
      r.render(root);
      // what was drawn into canvases the renderer made (the node's picture; the copy is made from the file)
      frames.push(made.flatMap((m) => m.ctx.calls.filter((c) => c.startsWith("drawImage"))));
    }
    // resampled from the file into the node's picture first, then the copy drawn into it one to one, then left alone
    const copy = made.find((m) => m.width === 80 && m.height === 40)!;
    expect(frames[1]).toContain(`drawImage ${copy.name} 2 2 low source-over`);
    expect(frames[0]).toEqual(["drawImage file 0 0 80 40 high source-over"]);
    expect(frames.slice(2)).toEqual([[], []]);
  });

  it("keep their copies within the budget, dropping the least recently drawn", () => {
    // The budget is 800 bytes, room for two 10 by 10 copies at 4 bytes a pixel.
    const cache = new PictureCache(() => 1, 10 * 10 * 4 * 2);
    const pic = (url: string): Picture => ({ source: new FakeCanvas(url) as never, kx: 1, ky: 1, w: 10, h: 10, file: new FakeImage() as never, url });
    const a = pic("a");
    const b = pic("b");
    const c = pic("c");
    // Asks in two frames running and returns the second answer, since the first request at a size
    // gives no copy yet.
    const twice = (p: Picture): unknown => {
      cache.beginFrame();
      cache.sized(p, 10, 10);
      cache.beginFrame();
      return cache.sized(p, 10, 10);
    };
    expect(twice(a)).not.toBeNull();
    expect(twice(b)).not.toBeNull();
    // a drawn again: b is now the least recently drawn
    cache.beginFrame();
    cache.sized(a, 10, 10);
    expect(twice(c)).not.toBeNull();
    expect(cache.copyCount).toBe(2);
    expect(cache.copyBytes).toBe(800);
    cache.beginFrame();
    expect(cache.sized(a, 10, 10)).not.toBeNull();
    expect(cache.sized(b, 10, 10)).toBeNull();
    // a size seen in one frame only (a tween's step) gets no copy; nor one larger than the whole budget
    cache.beginFrame();
    expect(cache.sized(a, 11, 11)).toBeNull();
    // Two frame starts leave a frame in which 11 by 11 is not asked for, so the size has not held
    // for two frames running.
    cache.beginFrame();
    cache.beginFrame();
    expect(cache.sized(a, 11, 11)).toBeNull();
    const big = (): unknown => {
      cache.beginFrame();
      // A copy of this size would take 40000 bytes against a budget of 800.
      cache.sized(a, 100, 100);
      cache.beginFrame();
      return cache.sized(a, 100, 100);
    };
    expect(big()).toBeNull();
    expect(cache.copyBytes).toBeLessThanOrEqual(800);
  });

  it("never drop a copy still drawn to make another: past the budget, a picture is drawn resampled instead", () => {
    // 600 bytes hold one copy of 400 but not two.
    const cache = new PictureCache(() => 1, 10 * 10 * 4 * 1.5);
    const pic = (url: string): Picture => ({ source: new FakeCanvas(url) as never, kx: 1, ky: 1, w: 10, h: 10, file: new FakeImage() as never, url });
    const a = pic("a");
    const b = pic("b");
    const got: Array<[boolean, boolean]> = [];
    for (let frame = 0; frame < 6; frame++) {
      cache.beginFrame();
      got.push([cache.sized(a, 10, 10) !== null, cache.sized(b, 10, 10) !== null]);
    }
    // Frame 0 is left out, as both sizes are new there. From frame 1 on, a has its copy; one for b
    // would bring the total to 800, and a cannot make room because it is drawn in each frame.
    expect(got.slice(1)).toEqual(Array.from({ length: 5 }, () => [true, false]));
    expect(cache.copiesDropped).toBe(0);
    expect(cache.copiesMade).toBe(1);
    // once a is no longer drawn, b gets its place
    cache.beginFrame();
    cache.sized(b, 10, 10);
    cache.beginFrame();
    expect(cache.sized(b, 10, 10)).not.toBeNull();
    expect(cache.copyBytes).toBeLessThanOrEqual(600);
  });

  // Two per cent off still counts as one to one, while a single axis clearly off is enough for the
  // better filter, as 0.5 by 1 shows.
  it.each([
    [1, 1, "low"],
    [0.98, 1.02, "low"],
    [0.5, 1, "high"],
    [1, 2, "high"],
  ] as const)("a picture drawn at %f × %f of its pixels is filtered %s", (rx, ry, q) => {
    expect(filterFor(rx, ry)).toBe(q);
  });
});
