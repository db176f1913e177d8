// Helpers for browser tests: start Chromium, open the built game, touch it at design coordinates, wait for its
// screens, and save screenshots under screenshots/ for people to look at.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll } from "vitest";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { findChromium, launchOptions, NO_CHROMIUM } from "../../tools/chromium.mjs";
import type { QuarvelHook } from "../../src/kit/render/TestHook";
import { hostQuery, prepareHostPage, type HostPageSetup } from "./hosts";
import { brick, item, level, levelFile } from "../../test/support/fixtures";

export * from "./hosts";

export type { Browser, Page };

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
export const SCREENSHOTS = path.join(root, "screenshots");
const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]"]);

/** The address the built game is served at (set by tools/e2e.mjs). */
export function baseUrl(): string {
  const b = process.env.QUARVEL_BASE_URL;
  if (!b) throw new Error("QUARVEL_BASE_URL is not set: run the browser tests with `npm run test:e2e`");
  return b.replace(/\/$/, "");
}

/** Starts headless Chromium (the system's own; never a download). */
export async function launch(): Promise<Browser> {
  const exe = process.env.QUARVEL_CHROMIUM || findChromium();
  if (!exe) throw new Error(NO_CHROMIUM);
  return chromium.launch(launchOptions(exe));
}

/** Starts Chromium before the file's tests and closes it after them; `started` hands it to the file. */
export function browserForFile(started: (browser: Browser) => void): void {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launch();
    started(browser);
  });
  afterAll(async () => {
    await browser?.close();
  });
}

/** A phone-sized page: 375×667 CSS pixels at density 2, unless told otherwise. */
export interface PageOptions {
  width?: number;
  height?: number;
  deviceScaleFactor?: number;
  /** A touch screen (page.touchscreen) as on a phone. */
  hasTouch?: boolean;
}

/** A page with everything it printed and threw collected. */
export interface OpenedPage {
  context: BrowserContext;
  page: Page;
  /** Console messages of type "error" (Chromium reports failed loads there too) and uncaught page errors. */
  errors: string[];
  /** Every console message, as "type: text". */
  console: string[];
}

/**
 * Opens a page. Requests that would leave this machine (the game's backend and lookup addresses) get an
 * empty reply that the game treats as no answer, so a test never leaves this machine; a test can route
 * them itself to answer otherwise.
 */
export async function newPage(browser: Browser, options: PageOptions = {}): Promise<OpenedPage> {
  const context = await browser.newContext({
    viewport: { width: options.width ?? 375, height: options.height ?? 667 },
    deviceScaleFactor: options.deviceScaleFactor ?? 2,
    hasTouch: options.hasTouch ?? false,
  });
  const page = await context.newPage();
  if (options.hasTouch) touchPages.add(page);
  const errors: string[] = [];
  const consoleLines: string[] = [];
  page.on("console", (m) => {
    consoleLines.push(`${m.type()}: ${m.text()}`);
    if (m.type() === "error") errors.push(`console: ${m.text()}`);
  });
  page.on("pageerror", (e) => errors.push(`page error: ${e.message}`));
  await context.route(
    (url) => (url.protocol === "http:" || url.protocol === "https:") && !LOOPBACK.has(url.hostname),
    (route) =>
      route.fulfill({
        status: 200,
        contentType: "text/plain",
        headers: { "Access-Control-Allow-Origin": "*" },
        body: "",
      }),
  );
  return { context, page, errors, console: consoleLines };
}

/** Opens a page (see newPage) at `url` and waits until the page's test hook is there. */
export async function openPage(browser: Browser, url: string, options: PageOptions = {}): Promise<OpenedPage> {
  const opened = await newPage(browser, options);
  await opened.page.goto(url);
  await opened.page.waitForFunction(() => !!window.__quarvel);
  return opened;
}

/** How to open the game: a stand-in host, its configuration, a stand-in backend, a level file in place of the catalogue. */
export interface GameSetup extends HostPageSetup {
  /** A level file's text served in place of the catalogue; openGame then waits for the home screen. */
  levels?: string;
}

/**
 * Opens the built game and waits until the page's test hook is there. `setup` is either the address's query (such as
 * "?debug=true") or a GameSetup, e.g. `openGame(browser, { host: "tt" })`.
 */
export async function openGame(browser: Browser, setup: string | GameSetup = "", options: PageOptions = {}): Promise<OpenedPage> {
  if (typeof setup === "string") return openPage(browser, `${baseUrl()}/${setup}`, options);
  const opened = await newPage(browser, options);
  await prepareHostPage(opened.page, setup);
  const levels = setup.levels;
  if (levels !== undefined) {
    await opened.page.route("**/res/lvconfig/pyxLevelConfig.json*", (route) =>
      route.fulfill({ status: 200, contentType: "application/json", body: levels }),
    );
  }
  await opened.page.goto(`${baseUrl()}/${hostQuery(setup.host, setup.query)}`);
  await opened.page.waitForFunction(() => !!window.__quarvel);
  if (levels !== undefined) await waitForScreen(opened.page, "HomeScene.scene");
  return opened;
}

/**
 * Opens the built game with `levels` (a level file's text) served in place of the catalogue, and waits for the home
 * screen of the page loaded with them.
 */
export async function openGameWithLevels(browser: Browser, levels: string, query = "", options: PageOptions = {}): Promise<OpenedPage> {
  const opened = await openGame(browser, query, options);
  await opened.page.route("**/res/lvconfig/pyxLevelConfig.json*", (route) =>
    route.fulfill({ status: 200, contentType: "application/json", body: levels }),
  );
  await opened.page.reload();
  await waitForScreen(opened.page, "HomeScene.scene");
  return opened;
}

/** Waits until `name` is the screen on top and has been drawn complete. */
export async function waitForScreen(page: Page, name: string, timeout = 30_000): Promise<void> {
  await page.waitForFunction(
    (n) => {
      const q = window.__quarvel;
      return !!q && q.screen() === n && q.drawn[n] !== undefined;
    },
    name,
    { timeout },
  );
}

/** The screen on top. */
export function currentScreen(page: Page): Promise<string | null> {
  return page.evaluate(() => window.__quarvel?.screen() ?? null);
}

/** Easy levels for the whole level map: one weak brick straight above the launcher, an item beside it. */
export function easyLevels(): string {
  return levelFile(Array.from({ length: 10 }, () => level([brick(5, 4, 1)], [item(2, 6, 3)], 11)));
}

/** Opens a screen from inside the page, the way the game's own code does; the caller waits as it needs. */
export async function openScreenInPage(page: Page, name: string, closeOther: boolean, param?: unknown): Promise<void> {
  await page.evaluate(
    ([n, c, p]) => {
      const view: any = window.__quarvel!.topScreen();
      view.constructor.open(n, c, p);
    },
    [name, closeOther, param] as const,
  );
}

/** On the level map: taps level 1 (the first button of row 1) and waits for its preview. */
export async function tapLevelOne(page: Page): Promise<void> {
  const slot = await page.evaluate(() => {
    const view: any = window.__quarvel!.topScreen();
    const btn = view.list.getCell(1).getChildByName("btn0");
    return btn.localToGlobal({ x: btn.pivotX, y: btn.pivotY }, true);
  });
  await tap(page, slot.x, slot.y);
  await waitForScreen(page, "PreviewDialog.scene");
}

/**
 * After the volley that wins level 1: waits for the end screen and sees it is the won one, taps home and sees level 2
 * open. Screenshots `<prefix>-04-end-won` and `<prefix>-05-home-again`.
 */
export async function levelOneWonThenHome(page: Page, prefix: string): Promise<void> {
  await waitForScreen(page, "GameEndScene.scene", 45_000);
  await frames(page, 10);
  await screenshot(page, `${prefix}-04-end-won`);
  if (!(await page.evaluate(() => (window.__quarvel!.topScreen() as any).boxLevelSuc.visible))) throw new Error("the end screen shows no won level");
  await tapNode(page, ["btnHome"]);
  await waitForScreen(page, "HomeScene.scene");
  await frames(page, 5);
  await screenshot(page, `${prefix}-05-home-again`);
  // level 1 won: level 2 open
  const levels = await page.evaluate(() => localStorage.getItem("_level_status_array_"));
  if (!/^\[\{"unlock":true,"numStars":\d\},\{"unlock":true,/.test(levels ?? "")) throw new Error(`level 2 is not open: ${levels}`);
}

/** A stage point in page CSS pixels. */
export function toPage(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  return page.evaluate(([px, py]) => window.__quarvel!.toPage(px, py), [x, y] as const);
}

/** Lets the game run `n` more frames. */
export async function frames(page: Page, n = 2): Promise<void> {
  const start = await page.evaluate(() => window.__quarvel!.frames());
  await page.waitForFunction((s) => window.__quarvel!.frames() >= s, start + n);
}

/** Pages opened with a touch screen: the helpers tap and drag on them by touch, as a phone's player does. */
const touchPages = new WeakSet<Page>();

/** A tap at a stage point (design coordinates); by touch on a touch screen page, else with the mouse. */
export async function tap(page: Page, x: number, y: number): Promise<void> {
  const p = await toPage(page, x, y);
  await paced(page);
  if (touchPages.has(page)) await page.touchscreen.tap(p.x, p.y);
  else await page.mouse.click(p.x, p.y);
  lastTouch.set(page, Date.now());
}

/** A finger put down at `from`, moved to `to` in `steps` moves and lifted, in page CSS pixels. */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (t: number) => [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(i / steps) });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/**
 * The screens take a second tap within 300 ms (and 60 stage pixels) of a tap that opened or closed a screen as a
 * double tap and refuse it, as they should. The walks of these tests tap and drag at a person's pace: at least
 * TOUCH_GAP_MS after the last touch of the page (tests of hurried taps use page.mouse directly).
 */
const TOUCH_GAP_MS = 350;
const lastTouch = new WeakMap<Page, number>();

async function paced(page: Page): Promise<void> {
  const last = lastTouch.get(page);
  const wait = last === undefined ? 0 : last + TOUCH_GAP_MS - Date.now();
  if (wait > 0) await page.waitForTimeout(wait);
}

/** A drag between two stage points in `steps` moves (by touch on a touch screen page); the pointer may end off the canvas. */
export async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8): Promise<void> {
  const a = await toPage(page, from.x, from.y);
  const b = await toPage(page, to.x, to.y);
  await paced(page);
  if (touchPages.has(page)) {
    await touchDrag(page, a, b, steps);
  } else {
    await page.mouse.move(a.x, a.y);
    await page.mouse.down();
    await page.mouse.move(b.x, b.y, { steps });
    await page.mouse.up();
  }
  lastTouch.set(page, Date.now());
}

/**
 * The stage rectangle of a node found from the screen on top: `path` is a list of field or child names, e.g.
 * ["btnEndless"] (a layout variable of the screen) or ["bgBottom", "conBottom"].
 */
export async function nodeBox(page: Page, fieldPath: string[]): Promise<{ x: number; y: number; w: number; h: number } | null> {
  return page.evaluate((names) => {
    let node: any = window.__quarvel!.topScreen();
    for (const name of names) {
      if (!node) return null;
      const field = node[name];
      node = field && typeof field === "object" && "children" in field ? field : node.findByName(name);
    }
    if (!node) return null;
    const a = node.localToGlobal({ x: 0, y: 0 }, true);
    const b = node.localToGlobal({ x: node.width, y: node.height }, true);
    return { x: Math.min(a.x, b.x), y: Math.min(a.y, b.y), w: Math.abs(b.x - a.x), h: Math.abs(b.y - a.y) };
  }, fieldPath);
}

/** A tap at the middle of a node (see nodeBox). */
export async function tapNode(page: Page, fieldPath: string[]): Promise<void> {
  const box = await nodeBox(page, fieldPath);
  if (!box) throw new Error(`no node ${fieldPath.join(".")} on the screen on top`);
  await tap(page, box.x + box.w / 2, box.y + box.h / 2);
}

/** What to read of the play field: an expression about `c` (and `view`), or a function of them run in the page. */
export type PlayFieldRead<T> = string | ((c: any, view: any) => T);

/**
 * A script that finds the play controller `c` of the screen on top (null when that screen is not the play field)
 * and gives the value of `read`.
 */
function aboutPlayField<T>(read: PlayFieldRead<T>): string {
  const value = typeof read === "string" ? read : `(${read.toString()})(c, view)`;
  return `(() => {
    const view = window.__quarvel.topScreen();
    const c = view && view.components ? view.components.find((x) => x && x.shooter && x.topBtns) : null;
    return ${value};
  })()`;
}

/** The value of `read` about the play controller `c` of the screen on top. */
export function playField<T>(page: Page, read: PlayFieldRead<T>): Promise<T> {
  return page.evaluate(aboutPlayField(read)) as Promise<T>;
}

/**
 * Waits until `read` about the play controller `c` of the screen on top is true (a missing `c` reads as not yet).
 * It asks the page every 50 ms: the game's content policy refuses the string predicates of page.waitForFunction.
 */
export async function waitForPlayField(page: Page, read: PlayFieldRead<unknown>, timeout = 30_000): Promise<void> {
  const value = typeof read === "string" ? read : `(${read.toString()})(c, view)`;
  const script = aboutPlayField(`!!c && !!(${value})`);
  const until = Date.now() + timeout;
  while (!(await page.evaluate(script))) {
    if (Date.now() > until) throw new Error(`the play field did not reach ${value} within ${timeout} ms`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Saves a screenshot of the page as screenshots/<name>.png and returns it. */
export async function screenshot(page: Page, name: string): Promise<Buffer> {
  fs.mkdirSync(SCREENSHOTS, { recursive: true });
  const file = path.join(SCREENSHOTS, `${name.replace(/[^\w.-]+/g, "_")}.png`);
  return page.screenshot({ path: file });
}

/** What a picture holds: how many different colours, and the share of pixels unlike its most common colour. */
export interface PixelStats {
  width: number;
  height: number;
  colours: number;
  /** Fraction (0..1) of the pixels that differ from the most common colour. */
  varied: number;
}

/**
 * Decodes a PNG in the page and counts its colours (quantised to 4 bits a channel). The bytes are decoded from a
 * blob object, not loaded from an address, so the page's content policy (no data: pictures) does not stand in the way.
 */
export async function pixelStats(page: Page, png: Buffer): Promise<PixelStats> {
  return page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (ch) => ch.charCodeAt(0));
    const img = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
    const c = document.createElement("canvas");
    c.width = img.width;
    c.height = img.height;
    const g = c.getContext("2d")!;
    g.drawImage(img, 0, 0);
    const d = g.getImageData(0, 0, c.width, c.height).data;
    const counts = new Map<number, number>();
    for (let i = 0; i < d.length; i += 4) {
      const key = ((d[i] >> 4) << 8) | ((d[i + 1] >> 4) << 4) | (d[i + 2] >> 4);
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    let most = 0;
    for (const v of counts.values()) most = Math.max(most, v);
    const total = d.length / 4;
    return { width: c.width, height: c.height, colours: counts.size, varied: (total - most) / total };
  }, png.toString("base64"));
}

/** The colour [r, g, b, a] of the canvas at a stage point, read from its backing store. */
export async function canvasPixel(page: Page, x: number, y: number): Promise<[number, number, number, number]> {
  return page.evaluate(
    ([sx, sy]) => {
      const q = window.__quarvel!;
      const c = q.canvas;
      const k = c.width / q.Kit.stage.designWidth;
      const d = c.getContext("2d")!.getImageData(Math.floor(sx * k), Math.floor(sy * k), 1, 1).data;
      return [d[0], d[1], d[2], d[3]] as [number, number, number, number];
    },
    [x, y] as const,
  );
}

export type { QuarvelHook };
