// The renderer and the pointer input in Chromium, on a page of known shapes (e2e/fixtures/render.html).
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer, type ViteDevServer } from "vite";
import { browserForFile, canvasPixel, frames, openPage, screenshot, toPage, type Browser, type Page, type PageOptions } from "./support";

/**
 * Vite serves from the directory above this one, which is why the fixture's address below starts
 * with /e2e/.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
let vite: ViteDevServer;
let browser: Browser;
let fixtureUrl = "";

beforeAll(async () => {
  // Port 0 leaves the choice of a free port to the system, so the real number is known only after
  // listen() and is read back from the server before the address is built.
  vite = await createServer({ root, logLevel: "warn", server: { host: "127.0.0.1", port: 0, strictPort: false } });
  await vite.listen();
  const addr = vite.httpServer!.address();
  // address() gives an object only for a network socket; it is a string for a pipe and null when
  // nothing listens. Both of those end as port 0, an address that no page can be opened at.
  const port = typeof addr === "object" && addr ? addr.port : 0;
  fixtureUrl = `http://127.0.0.1:${port}/e2e/fixtures/render.html`;
});
afterAll(async () => {
  // The optional call covers a createServer that failed: vite is then still undefined, and the
  // clean-up must not add a second error to the first.
  await vite?.close();
});
browserForFile((b) => (browser = b));

/**
 * Returns only after the demo has been drawn, so callers may read pixels at once. At the default
 * size one stage unit is one device pixel: 375 × 2 = 750, the width of the stage. A test that
 * opens its own page also closes its context.
 */
async function openFixture(query = "", size: PageOptions = { width: 375, height: 667, deviceScaleFactor: 2 }): Promise<Page> {
  const { page } = await openPage(browser, fixtureUrl + query, size);
  await page.waitForFunction(() => window.__quarvel!.drawn.demo !== undefined, null, { timeout: 30_000 });
  return page;
}

type RGB = [number, number, number];
const BG: RGB = [0x20, 0x30, 0x40];
/**
 * Compares red, green and blue one by one and ignores alpha. The tolerance absorbs rounding:
 * half-transparent white over black is 127.5, which may be read as 127 or 128.
 */
const near = (a: number[], b: number[], tol = 6) => a.slice(0, 3).every((v, i) => Math.abs(v - b[i]) <= tol);

describe("drawing the stage tree", () => {
  let page: Page;
  // The tests of this block share one page. They only read from it, so their order does not
  // matter.
  beforeAll(async () => {
    page = await openFixture();
    await screenshot(page, "render-demo");
  });

  // Points are in stage units and sit close to the edges they test. For the turned square centred
  // at (375, 150), 435 is 60 to the right: past a side less than 60 away, but inside the diamond's
  // longer reach. The corner (330, 105) is 45 left and 45 up, 90 in all along the diamond's axes,
  // and so beyond it.
  it.each([
    ["a plain rectangle", 150, 150, [255, 0, 0]],
    ["outside it", 90, 150, BG],
    ["the centre of a square turned 45° about its pivot", 375, 150, [0, 255, 0]],
    ["a point of the diamond beyond the unturned square's side", 435, 150, [0, 255, 0]],
    ["a corner of the unturned square, outside the diamond", 330, 105, BG],
    ["a child of a parent scaled ×2, near its far corner", 595, 195, [0, 0, 255]],
    ["past the scaled child", 610, 150, BG],
    ["white at alpha 0.5 over black", 150, 350, [128, 128, 128]],
    ["a child inside its parent's clip", 350, 350, [255, 0, 255]],
    ["the same child beyond the clip", 450, 350, BG],
    ["a hidden node", 550, 350, BG],
    ["a circle", 150, 550, [255, 165, 0]],
    ["a triangle below its diagonal", 380, 580, [0, 255, 255]],
    ["above the triangle's diagonal", 320, 520, BG],
  ] as Array<[string, number, number, RGB]>)("%s: (%i, %i)", async (_what, x, y, rgb) => {
    const px = await canvasPixel(page, x, y);
    expect(px.slice(0, 3), `pixel at ${x},${y}`).toSatisfy((v: number[]) => near(v, rgb));
  });

  it("draws pictures once they have loaded, plain and 9-sliced", async () => {
    for (const [x, y] of [
      [150, 970],
      [450, 970],
    ]) {
      const px = await canvasPixel(page, x, y);
      // This only proves that something was painted over the background. The tolerance is 2
      // instead of 6, so a picture whose colour comes close to the background still counts as
      // drawn.
      expect(near(px, BG, 2), `picture pixel at ${x},${y}`).toBe(false);
    }
    expect(await page.evaluate(() => window.__quarvel!.complete())).toBe(true);
  });

  it("fills the visible height of the stage, which follows the window", async () => {
    const h = await page.evaluate(() => window.__quarvel!.Kit.stage.height);
    // At this size the stage is 667 × 750 / 375 = 1334 units high.
    expect(h).toBeCloseTo((667 * 750) / 375, 6);
    // Both points are measured from the bottom: 5 units up is white and 30 units up is background
    // again. A strip placed for some other height would fail one of the two.
    expect(near(await canvasPixel(page, 375, h - 5), [255, 255, 255])).toBe(true);
    expect(near(await canvasPixel(page, 375, h - 30), BG)).toBe(true);
  });
});

describe("canvas size", () => {
  it.each([
    [375, 667, 2],
    [414, 896, 3],
  ])("%i×%i CSS pixels at density %i: a backing store of device pixels, the stage 750 wide", async (w, h, dpr) => {
    const page = await openFixture("", { width: w, height: h, deviceScaleFactor: dpr });
    const got = await page.evaluate(() => {
      // Everything is read in one evaluate call, so the canvas, its box and the stage belong to
      // the same moment.
      const q = window.__quarvel!;
      const r = q.canvas.getBoundingClientRect();
      return {
        pw: q.canvas.width,
        ph: q.canvas.height,
        cw: r.width,
        ch: r.height,
        left: r.left,
        top: r.top,
        stageW: q.Kit.stage.width,
        stageH: q.Kit.stage.height,
        clientW: q.Kit.stage.clientWidth,
        clientH: q.Kit.stage.clientHeight,
        scrollable: document.documentElement.scrollHeight > innerHeight || document.documentElement.scrollWidth > innerWidth,
      };
    });
    // The stage height stays out of this exact comparison because it can be a fraction: 896 × 750
    // / 414 is about 1623.19. It is compared with a tolerance on the next line.
    expect(got).toMatchObject({ pw: w * dpr, ph: h * dpr, cw: w, ch: h, left: 0, top: 0, stageW: 750, clientW: w, clientH: h, scrollable: false });
    expect(got.stageH).toBeCloseTo((h * 750) / w, 6);
    await page.context().close();
  });

  it("800×600 CSS pixels at density 1 (squatter than the design): the phone-shaped column, a backing store of device pixels", async () => {
    const page = await openFixture("", { width: 800, height: 600, deviceScaleFactor: 1 });
    const got = await page.evaluate(() => {
      const q = window.__quarvel!;
      const r = q.canvas.getBoundingClientRect();
      const scrollable = document.documentElement.scrollHeight > innerHeight || document.documentElement.scrollWidth > innerWidth;
      // The order here is the order of the expected array. Its 599 is 337 × 1334 / 750 = 599.4
      // without the fraction, and its left edge of 231 is (800 − 337) / 2 = 231.5, also cut down
      // to a whole pixel.
      return [q.canvas.width, q.canvas.height, r.left, r.top, r.width, r.height, q.Kit.stage.width, q.Kit.stage.height, scrollable];
    });
    // 600 × 750 / 1334 = 337.3: a column 337 wide in the middle, the stage 750 × 1334 in it
    expect(got).toEqual([337, 599, 231, 0, 337, 599, 750, 1334, false]);
    await page.context().close();
  });

  it("follows a change of the window's size", async () => {
    const page = await openFixture();
    await page.setViewportSize({ width: 500, height: 1000 });
    // The new size reaches the canvas through the page's own frames, so a few must pass before it
    // is measured.
    await frames(page, 3);
    const got = await page.evaluate(() => [window.__quarvel!.canvas.width, window.__quarvel!.Kit.stage.height]);
    // 500 CSS pixels at density 2 are 1000 device pixels, and the stage is 1000 × 750 / 500 = 1500
    // high.
    expect(got).toEqual([1000, 1500]);
    // a square window: the column
    await page.setViewportSize({ width: 500, height: 500 });
    await frames(page, 3);
    const square = await page.evaluate(() => [window.__quarvel!.canvas.width, window.__quarvel!.Kit.stage.height]);
    // The column is 500 × 750 / 1334 = 281.1, so 281 CSS pixels wide and twice that in device
    // pixels, while the stage keeps its least height of 1334.
    expect(square).toEqual([2 * 281, 1334]);
    await page.context().close();
  });
});

describe("touches", () => {
  it("arrive in stage coordinates; moves and the release reach the stage even off the canvas", async () => {
    const page = await openFixture();
    // toPage turns stage units into CSS pixels for the mouse. The events below are compared in
    // stage units again, so the test covers the way there and back.
    const a = await toPage(page, 200, 1100);
    await page.mouse.move(a.x, a.y);
    await page.mouse.down();
    const b = await toPage(page, 600, 1180);
    await page.mouse.move(b.x, b.y, { steps: 4 });
    // Off the page entirely (above and left of it): the captured pointer still reports.
    await page.mouse.move(-20, -40, { steps: 2 });
    await page.mouse.up();
    await frames(page, 2);
    const events = await page.evaluate(() => (window as any).__demo.events as Array<{ type: string; x: number; y: number }>);
    expect(events[0].type).toBe("mousedown");
    expect(events[0].x).toBeCloseTo(200, 0);
    expect(events[0].y).toBeCloseTo(1100, 0);
    const moves = events.filter((e) => e.type === "mousemove");
    // Six moves are sent with the button down, four on the canvas and two off it. Asking for five
    // leaves room for one to be merged with its neighbour.
    expect(moves.length).toBeGreaterThanOrEqual(5);
    expect(moves.some((e) => Math.abs(e.x - 600) < 1 && Math.abs(e.y - 1180) < 1)).toBe(true);
    const up = events[events.length - 1];
    expect(up.type).toBe("mouseup");
    // One CSS pixel is two stage units here, so the release at (−20, −40) has to arrive as (−40,
    // −80), not clamped to the edge of the stage.
    expect(up.x).toBeCloseTo(-40, 0);
    expect(up.y).toBeCloseTo(-80, 0);
    // The release was away from the pad: no click.
    expect(events.some((e) => e.type === "click")).toBe(false);
    await page.context().close();
  });

  it.each(["mouse", "touch screen"])("a tap on a node with the %s is down, up and click at the same point", async (kind) => {
    const touch = kind === "touch screen";
    // Playwright refuses touchscreen.tap unless the context was created with hasTouch, so the flag
    // follows the kind of pointer under test.
    const page = await openFixture("", { width: 375, height: 667, deviceScaleFactor: 2, hasTouch: touch });
    const p = await toPage(page, 375, 1135);
    if (touch) await page.touchscreen.tap(p.x, p.y);
    else await page.mouse.click(p.x, p.y);
    await frames(page, 2);
    const events = await page.evaluate(() => (window as any).__demo.events as Array<{ type: string; x: number; y: number }>);
    // The exact list also rules out doubles: after a tap browsers send mouse events of their own,
    // and handling those as well would make the list longer.
    expect(events.map((e) => e.type)).toEqual(["mousedown", "mouseup", "click"]);
    for (const e of events) {
      expect(e.x).toBeCloseTo(375, 0);
      expect(e.y).toBeCloseTo(1135, 0);
    }
    await page.context().close();
  });
});

describe("sound", () => {
  it("effects wait for the first touch; after it a sound is decoded and plays to its end", async () => {
    const page = await openFixture();
    // The calls are passed as strings, which Playwright evaluates in the page. A promise they
    // return is awaited, so each play() line below finishes only when that play has ended.
    const demo = "window.__demo";
    expect(await page.evaluate(`${demo}.audioState()`)).toBe("none");
    // Skipped, but its play still ends.
    await page.evaluate(`${demo}.play("/sound/addball.wav")`);
    // Asking for a sound before any touch must leave the audio state as it was, not start it
    // early.
    expect(await page.evaluate(`${demo}.audioState()`)).toBe("none");
    const p = await toPage(page, 375, 1135);
    await page.mouse.click(p.x, p.y);
    // The click only sets the audio going and the state changes a little later, so the test waits
    // for it instead of reading it once.
    await page.waitForFunction(`${demo}.audioState() === "running"`);
    // addball.wav lasts 0.34 s: a play that really sounded takes about that long to end.
    const ms = (await page.evaluate(`${demo}.play("/sound/addball.wav")`)) as number;
    // The limit lies 40 ms under the length of the sound. A skipped play would end almost at once
    // and fall well short of it.
    expect(ms).toBeGreaterThanOrEqual(300);
    // A file that is not there plays as silence and still ends.
    await page.evaluate(`${demo}.play("/sound/none.wav")`);
    await page.context().close();
  });
});

describe("debug panel and error alert", () => {
  it("the debug panel shows frame rate, frame time and nodes drawn while it is open", async () => {
    const page = await openFixture("?debug=true");
    // Waits for a frame rate that does not begin with 0, since the panel has no useful figure
    // until some frames have been counted.
    await page.waitForFunction(() => /FPS [1-9]/.test(document.getElementById("kit-debug")?.textContent ?? ""));
    const text = await page.evaluate(() => document.getElementById("kit-debug")!.textContent!);
    expect(text).toMatch(/^FPS \d+\nframe \d+\.\d ms\nnodes \d+$/);
    // The stage, the page's root, its 16 shown children and the 2 grandchildren; the hidden square is not drawn.
    expect(Number(/nodes (\d+)/.exec(text)![1])).toBe(20);
    await page.context().close();
    // The same page without the query shows that the panel's element is not created at all, rather
    // than merely hidden.
    const plain = await openFixture();
    expect(await plain.evaluate(() => document.getElementById("kit-debug"))).toBeNull();
    await plain.context().close();
  });

  it("uncaught errors show one small message, later ones only count, and the game goes on", async () => {
    // Opened without openFixture because this test needs the list of page errors, which
    // openFixture does not pass on.
    const { page, errors } = await openPage(browser, fixtureUrl + "?alert=true");
    await page.waitForFunction(() => window.__quarvel?.drawn.demo !== undefined);
    await page.evaluate(() => {
      (window as any).__demo.throwInFrame();
      // The timer lets the error escape into the page. Thrown directly in this function, it would
      // reject the evaluate call and fail the test instead.
      setTimeout(() => {
        throw new Error("thrown in a page event");
      }, 0);
      void Promise.reject(new Error("a promise nobody waits for"));
    });
    // Three errors are raised: the first provides the text and the other two are only counted,
    // which gives "(+2)". Waiting for that text also waits for the late ones.
    await page.waitForFunction(() => (document.getElementById("kit-error")?.textContent ?? "").includes("(+2)"));
    expect(await page.locator("#kit-error").count()).toBe(1);
    const text = await page.locator("#kit-error").textContent();
    expect(text).toMatch(/^Error: .+ \(\+2\)$/);
    await frames(page, 5);
    // The message shows one error, but the page's own list keeps all three.
    expect(await page.evaluate(() => window.__quarvel!.errors.length)).toBe(3);
    expect(errors.length).toBeGreaterThan(0);
    await screenshot(page, "render-error-alert");
    await page.context().close();
  });

  it("shows nothing while the alert is off", async () => {
    const page = await openFixture();
    // The same error as in the test before, on a page opened without the alert query.
    await page.evaluate(() => (window as any).__demo.throwInFrame());
    await frames(page, 5);
    expect(await page.locator("#kit-error").count()).toBe(0);
    await page.context().close();
  });
});
