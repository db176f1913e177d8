/*
 * Checks the arithmetic behind drawing with plain numbers and strings, without a canvas: fitting
 * the view, mapping points, limiting the frame step, slicing images, and breaking and placing
 * text. Most cases are tables of inputs and worked results, and text is measured by a fixed-width
 * function so that line breaks can be counted by hand. The debug panel is the exception: its
 * switch is shared state, so that test relies on the panel being hidden at the start and hides it
 * again.
 */
import { describe, expect, it } from "vitest";
import { fitView, frameStep, nineSlice, pageToStage, stageToPage } from "../../src/kit/render/layout";
import { breakLines, cssFont, placeLines } from "../../src/kit/render/textLayout";
import { DebugPanel, FrameMeter, formatStats } from "../../src/kit/render/DebugPanel";
import { errorText } from "../../src/kit/render/ErrorAlert";

describe("fixed-width fit of the 750 design", () => {
  it.each([
    // client w, h, dpr → pixel w, h, css scale, stage height
    [375, 667, 2, 750, 1334, 0.5, 1334],
    [375, 812, 3, 1125, 2436, 0.5, 1624],
    [750, 1334, 1, 750, 1334, 1, 1334],
    [1024, 768, 1, 1024, 768, 1024 / 750, 562.5],
    [360, 640, 1.5, 540, 960, 0.48, 1333.3333333333333],
  ])("%i×%i at %f: canvas %i×%i px, scale %f, stage height %f", (w, h, dpr, pw, ph, css, sh) => {
    // The width alone sets the scale and the stage height follows from it: 1024×768 gives 1024 /
    // 750, so 768 px of page height hold 768 · 750 / 1024 = 562.5 stage units. Density changes
    // only the pixel size.
    const f = fitView(w, h, dpr, 750);
    expect([f.cssWidth, f.cssHeight, f.pixelWidth, f.pixelHeight]).toEqual([w, h, pw, ph]);
    expect(f.cssScale).toBeCloseTo(css, 10);
    expect(f.pixelScale).toBeCloseTo(pw / 750, 10);
    expect(f.stageHeight).toBeCloseTo(sh, 9);
  });

  it("takes a missing or broken density as 1 and never sizes below one pixel", () => {
    expect(fitView(300, 500, NaN, 750).pixelWidth).toBe(300);
    expect(fitView(300, 500, 0, 750).pixelWidth).toBe(300);
    const tiny = fitView(0, 0, 2, 750);
    expect([tiny.cssWidth, tiny.cssHeight]).toEqual([1, 1]);
  });
});

describe("page points and stage points", () => {
  // The scale is 375 / 750 = 0.5 on both axes, so page (197.5, 353.5) becomes (187.5 / 0.5, 333.5
  // / 0.5) = (375, 667).
  const box = { left: 10, top: 20, width: 375 };
  it.each([
    [10, 20, 0, 0],
    [385, 20, 750, 0],
    [197.5, 353.5, 375, 667],
    [0, 0, -20, -40], // off the canvas (a held touch dragged away) still maps
  ])("page (%f, %f) is stage (%f, %f)", (cx, cy, sx, sy) => {
    const p = pageToStage(cx, cy, box, 750);
    expect(p.x).toBeCloseTo(sx, 9);
    expect(p.y).toBeCloseTo(sy, 9);
    const back = stageToPage(p.x, p.y, box, 750);
    expect(back.x).toBeCloseTo(cx, 9);
    expect(back.y).toBeCloseTo(cy, 9);
  });
});

describe("frame step", () => {
  it.each([
    [16.7, 16.7],
    [100, 100],
    [250, 100],
    [60_000, 100],
    [0, 0],
    [-5, 0],
    [NaN, 0],
  ])("a gap of %f ms advances %f ms", (gap, step) => {
    // The step is held within 0 to 100 ms, so a long pause does not turn into one huge step. NaN
    // needs care because Math.min and Math.max pass it through, and toBe tells -0 from 0.
    expect(frameStep(gap)).toBe(step);
  });
});

describe("9-slice", () => {
  const area = (s: { dw: number; dh: number }[]) => s.reduce((a, p) => a + p.dw * p.dh, 0);

  it("keeps corners, stretches edges and centre, and covers the destination exactly", () => {
    const s = nineSlice(60, 40, 5, 7, 200, 100, [10, 20, 10, 20]);
    expect(s).toHaveLength(9);
    expect(s[0]).toEqual({ sx: 0, sy: 0, sw: 20, sh: 10, dx: 5, dy: 7, dw: 20, dh: 10 });
    // Pieces run row by row, so index 4 is the centre: 200 - 2·20 = 160 wide and 100 - 2·10 = 80
    // high, starting one border in from (5, 7).
    expect(s[4]).toEqual({ sx: 20, sy: 10, sw: 20, sh: 20, dx: 25, dy: 17, dw: 160, dh: 80 });
    expect(s[8]).toEqual({ sx: 40, sy: 30, sw: 20, sh: 10, dx: 185, dy: 97, dw: 20, dh: 10 });
    expect(area(s)).toBeCloseTo(200 * 100, 9);
  });

  it("shrinks the borders in proportion when the destination is smaller than they are", () => {
    // The side borders ask for 20 + 20 = 40 px where 20 exist, so each is halved to 10; two
    // columns by three rows leave six pieces.
    const s = nineSlice(60, 40, 0, 0, 20, 100, [10, 20, 10, 20]);
    // No middle column is left: left and right borders share the 20 px.
    expect(s).toHaveLength(6);
    expect(s.filter((p) => p.dy === 0).map((p) => [p.dx, p.dw])).toEqual([
      [0, 10],
      [10, 10],
    ]);
    expect(area(s)).toBeCloseTo(20 * 100, 9);
  });

  it.each([
    [[0, 0, 0, 0], 1],
    [[10, 0, 0, 0], 2],
    [[0, 10, 0, 10], 3],
    [[10, 10, 10, 10], 9],
  ])("grid %j gives %i pieces", (grid, n) => {
    // A zero border yields no piece: one horizontal border makes 2 rows of 1 column, two vertical
    // ones make 3 columns of 1 row.
    expect(nineSlice(40, 40, 0, 0, 100, 100, grid as number[])).toHaveLength(n);
  });
});

describe("text lines", () => {
  // Every character is 10 wide.
  const measure = (s: string) => [...s].length * 10;

  it.each([
    ["no wrap keeps each paragraph whole", "hello world\nagain", null, ["hello world", "again"]],
    ["breaks at spaces", "one two three", 80, ["one two", "three"]],
    ["breaks between CJK characters", "全部消除一行砖块", 30, ["全部消", "除一行", "砖块"]],
    ["splits a word wider than the line", "abcdefghij k", 40, ["abcd", "efgh", "ij k"]],
    ["keeps closing punctuation with the character before it", "一二三。四", 30, ["一二", "三。四"]],
    ["keeps blank lines", "a\n\nb", 100, ["a", "", "b"]],
    ["a text that fits stays one line", "挑战 Endless", 200, ["挑战 Endless"]],
  ])("%s", (_name, text, width, lines) => {
    // A line may fill the width exactly. In 一二三。四 at 30, three characters would fit, but 。 may not
    // start a line, so 三 moves down with it. The tail of a split word shares its line with the
    // next word: "ij k" is 40 wide.
    expect(breakLines(text as string, width as number | null, measure)).toEqual(lines);
  });

  it("wrapped lines never exceed the width unless a single character does", () => {
    const text = "球 balls bounce off 砖块 and the walls, 每一回合 more bricks come down";
    for (const w of [25, 40, 75, 130]) {
      for (const line of breakLines(text, w, measure)) {
        expect(measure(line) <= w || [...line].length === 1).toBe(true);
      }
    }
  });

  it.each([
    ["top", "left", 0, [15]],
    ["middle", "center", 50, [50]],
    ["bottom", "right", 100, [85]],
  ] as const)("one 30 px line, %s %s, in a 100×100 box", (valign, align, x, ys) => {
    const p = placeLines(1, 0, 0, 100, 100, 30, 0, align, valign);
    expect(p.x).toBe(x);
    expect(p.textAlign).toBe(align);
    // The y values are line middles, half of 30 px in from the edge: 15 at the top, 100 - 15 = 85
    // at the bottom. x is the anchor that goes with textAlign, not always the left edge.
    expect(p.ys).toEqual(ys);
  });

  it("spaces lines by size plus leading and centres the block", () => {
    // The first middle is 25 + 20 / 2 = 35, and each further line lies 20 + 5 = 25 lower.
    const p = placeLines(3, 0, 10, 100, 100, 20, 5, "left", "middle");
    // block 3·20 + 2·5 = 70, top at 10 + 15 = 25
    expect(p.ys).toEqual([35, 60, 85]);
  });

  it("puts the Chinese font first, after a face of the style's own", () => {
    expect(cssFont(24, true)).toMatch(/^bold 24px 'WenQuanYi Micro Hei'/);
    expect(cssFont(30, false, "Arial")).toMatch(/^30px 'Arial', 'WenQuanYi Micro Hei'/);
  });
});

describe("debug panel", () => {
  it("is a switch the game turns on", () => {
    const seen: boolean[] = [];
    // watch reports the current state at once, which accounts for the first false; the second show
    // changes nothing and is not reported.
    DebugPanel.watch((on) => seen.push(on));
    DebugPanel.show();
    DebugPanel.show();
    expect(DebugPanel.shown).toBe(true);
    DebugPanel.hide();
    expect(seen).toEqual([false, true, false]);
  });

  it("measures frames per second and frame cost over its window", () => {
    const m = new FrameMeter(500);
    let renewed = 0;
    // 60 frames a second, 4 ms each, for one second
    for (let i = 0; i <= 60; i++) if (m.add(i * (1000 / 60), 4, 12)) renewed++;
    expect(renewed).toBe(2);
    expect(m.stats.fps).toBeCloseTo(60, 6);
    expect(m.stats.frameMs).toBeCloseTo(4, 9);
    expect(formatStats(m.stats)).toBe("FPS 60\nframe 4.0 ms\nnodes 12");
  });
});

describe("error alert text", () => {
  it.each([
    [new Error("boom"), "boom"],
    [new TypeError(""), "TypeError"],
    ["plain text", "plain text"],
    [{ message: "from an object" }, "from an object"],
    [42, "42"],
    ["  several\n  lines\tof text ", "several lines of text"],
  ])("%o shows as %s", (e, text) => {
    // An empty message falls back to the error's name, and runs of white space, line breaks
    // included, shrink to one space with the ends trimmed.
    expect(errorText(e)).toBe(text);
  });

  it("cuts a long message", () => {
    const t = errorText(new Error("x".repeat(500)));
    // The limit of 200 includes the ellipsis, so 199 characters of the message remain.
    expect(t.length).toBe(200);
    expect(t.endsWith("…")).toBe(true);
  });
});
