// Helpers for the layout check: the phone shapes, screenshots by shape, the promotion data served to the page, and
// the rules every screen's buttons and labels must keep (read from the page's test hook).
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import type { LayoutPiece, ProbeRect } from "../../src/kit/render/LayoutProbe";
import { canvasPixel, SCREENSHOTS } from "./index";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

/** A screen size in CSS pixels. */
export interface Shape {
  name: string;
  width: number;
  height: number;
  /** A touch screen: the page is opened with touch and tapped by touch. */
  touch?: boolean;
}

/** The common phone shapes every screen is checked on. */
export const PHONES: Shape[] = [
  { name: "360x640", width: 360, height: 640 },
  { name: "375x667", width: 375, height: 667 },
  { name: "390x844", width: 390, height: 844 },
  { name: "360x800", width: 360, height: 800 },
  { name: "412x915", width: 412, height: 915 },
];

/** Phones held sideways, squatter than any page the column was first made for. */
export const SIDEWAYS: Shape[] = [
  { name: "844x390", width: 844, height: 390, touch: true },
  { name: "667x375", width: 667, height: 375, touch: true },
  { name: "915x412", width: 915, height: 412, touch: true },
];

/** A 4:3 tablet: the fixed-width layout leaves it less height than the design; screenshots only. */
export const TABLET: Shape = { name: "768x1024", width: 768, height: 1024 };

export const LAYOUT_SHOTS = path.join(SCREENSHOTS, "layout");

/**
 * Keeps notes on a shape beside its screenshots, as screenshots/layout/<shape>/<name>.txt (one line each), for people
 * to read with the pictures; no notes leave no file.
 */
export function layoutNotes(shape: Shape, name: string, lines: readonly string[]): void {
  const file = path.join(LAYOUT_SHOTS, shape.name, `${name}.txt`);
  if (lines.length === 0) {
    fs.rmSync(file, { force: true });
    return;
  }
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, lines.join("\n") + "\n");
}

/** Saves screenshots/layout/<shape>/<screen>.png. */
export async function layoutShot(page: Page, shape: Shape, screen: string): Promise<void> {
  const dir = path.join(LAYOUT_SHOTS, shape.name);
  fs.mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${screen}.png`) });
}

/**
 * Serves the stand-in backend's configuration (promotion strip, panel and button, offers switched on) and its
 * promotion pictures to the page. The configuration reply waits until `release` is called, so that it reaches a
 * home screen that is shown (the home screen builds its promotion pieces only from a reply it sees arrive).
 */
export async function servePromotions(page: Page): Promise<{ release: () => void }> {
  const replies = JSON.parse(fs.readFileSync(path.join(root, "tools/backend/replies.json"), "utf8"));
  const config = JSON.stringify(replies["/game/config"].body);
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route("**/game/config*", async (route) => {
    await held;
    await route.fulfill({ status: 200, contentType: "application/json", headers: { "Access-Control-Allow-Origin": "*" }, body: config });
  });
  const standin = path.join(root, "tools/backend/standin");
  await page.route("**/standin/*", (route) => {
    const file = path.join(standin, path.basename(new URL(route.request().url()).pathname));
    if (!fs.existsSync(file)) return route.fulfill({ status: 404, body: "" });
    return route.fulfill({ status: 200, contentType: "image/svg+xml", body: fs.readFileSync(file) });
  });
  return { release: () => release() };
}

/** The visible buttons and labels and the dialogs' boxes of every open screen, and the visible stage height. */
export async function readLayout(page: Page): Promise<{ pieces: LayoutPiece[]; stageWidth: number; stageHeight: number }> {
  return page.evaluate(() => {
    const q = window.__quarvel!;
    return { pieces: q.layout(), stageWidth: q.Kit.stage.designWidth, stageHeight: q.Kit.stage.height };
  });
}

/** Drawn nodes of the open screens whose scale is negative (mirrored), zero or not a number, as fault lines. */
export async function scaleFaults(page: Page, shot: string, shape: Shape): Promise<string[]> {
  const found = await page.evaluate(() => window.__quarvel!.scaleFaults());
  return found.map((f) => `${shape.name} ${shot}: ${f.screen} ${f.path || "(its root)"} is drawn at scale ${f.scaleX} × ${f.scaleY}`);
}

/** Slack for rounding, in design pixels. */
const EPS = 0.5;

function inside(a: ProbeRect, b: ProbeRect): boolean {
  return a.x >= b.x - EPS && a.y >= b.y - EPS && a.x + a.w <= b.x + b.w + EPS && a.y + a.h <= b.y + b.h + EPS;
}

function overlap(a: ProbeRect, b: ProbeRect): number {
  const w = Math.min(a.x + a.w, b.x + b.w) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.h, b.y + b.h) - Math.max(a.y, b.y);
  return w > EPS && h > EPS ? w * h : 0;
}

const fmt = (r: ProbeRect): string => `(${r.x.toFixed(1)}, ${r.y.toFixed(1)}, ${r.w.toFixed(1)} × ${r.h.toFixed(1)})`;

/**
 * What is wrong with one screen's layout, as lines naming the shape, the screen and the node:
 * - every visible button, every label with text and every dialog's own box (its panel) lies wholly inside the
 *   visible stage, and inside each clipping
 *   container above it (a scrolling list may cut its cells at its edges; a list that does not scroll keeps its
 *   cells wholly inside it);
 * - no two visible buttons of one screen overlap;
 * - every text fits its box: no line wider than its label or button.
 */
export function layoutFaults(shot: string, shape: Shape, layout: { pieces: LayoutPiece[]; stageWidth: number; stageHeight: number }): string[] {
  const faults: string[] = [];
  const stage: ProbeRect = { x: 0, y: 0, w: layout.stageWidth, h: layout.stageHeight };
  const where = (p: LayoutPiece): string => `${shape.name} ${shot}: ${p.screen} ${p.path || "(its panel)"}`;
  // what the player can see: not hidden under a cover, not wholly off the stage (a panel parked off screen)
  const pieces = layout.pieces.filter((p) => {
    if (p.covered || !(p.kind === "button" || p.kind === "panel" || p.text !== "")) return false;
    const part = clipped(p.clip ? clipped(p.box, p.clip) : p.box, stage);
    return part.w > EPS && part.h > EPS;
  });
  for (const p of pieces) {
    // what shows of a cell cut by a scrolling list's edge, the whole box otherwise
    const shown = p.clip && p.scrollClip ? clipped(p.box, p.clip) : p.box;
    if (!inside(shown, stage)) faults.push(`${where(p)} ${fmt(shown)} is not wholly inside the stage ${fmt(stage)}`);
    if (p.clip && !p.scrollClip && !inside(p.box, p.clip)) faults.push(`${where(p)} ${fmt(p.box)} is cut by its container ${fmt(p.clip)}`);
    if (p.list && !p.list.scrolls && !inside(p.box, p.list.box))
      faults.push(`${where(p)} ${fmt(p.box)} sticks out of its list ${p.list.path} ${fmt(p.list.box)}`);
    if (p.text !== "" && p.textWidth > p.box.w + EPS)
      faults.push(`${where(p)} text "${p.text}" is ${p.textWidth.toFixed(1)} wide in a box of ${p.box.w.toFixed(1)}`);
    if (p.text !== "" && p.box.h > 0 && p.textHeight > p.box.h + EPS)
      faults.push(`${where(p)} text "${p.text}" is ${p.textHeight.toFixed(1)} high in a box of ${p.box.h.toFixed(1)}`);
  }
  const buttons = pieces.filter((p) => p.kind === "button");
  for (let i = 0; i < buttons.length; i++) {
    for (let j = i + 1; j < buttons.length; j++) {
      const a = buttons[i];
      const b = buttons[j];
      if (a.screen !== b.screen) continue;
      const va = a.clip ? clipped(a.box, a.clip) : a.box;
      const vb = b.clip ? clipped(b.box, b.clip) : b.box;
      if (overlap(va, vb) > 0) faults.push(`${where(a)} ${fmt(va)} overlaps ${b.path} ${fmt(vb)}`);
    }
  }
  return faults;
}

function clipped(a: ProbeRect, b: ProbeRect): ProbeRect {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  return { x, y, w: Math.max(0, Math.min(a.x + a.w, b.x + b.w) - x), h: Math.max(0, Math.min(a.y + a.h, b.y + b.h) - y) };
}

/**
 * A seam along a side edge of the screen: the outermost column of the canvas drawn unlike the columns next to it
 * (a panel parked off screen showing its last column). Lines naming the shape, screen and place where it shows.
 */
export async function edgeSeams(page: Page, shot: string, shape: Shape, ys: number[]): Promise<string[]> {
  const out: string[] = [];
  for (const [edge, inner] of [
    [0, 3],
    [749.5, 746.5],
  ] as const) {
    for (const y of ys) {
      const a = await canvasPixel(page, edge, y);
      const b = await canvasPixel(page, inner, y);
      const d = Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]);
      if (d > 24)
        out.push(
          `${shape.name} ${shot}: the edge column at x ${edge}, y ${y} is drawn rgb(${a.slice(0, 3).join(", ")}) beside rgb(${b.slice(0, 3).join(", ")})`,
        );
    }
  }
  return out;
}
