// Every screen and dialog on the common phone shapes, desktop windows, tablets and phones held sideways: a screenshot
// of each under screenshots/layout/<shape>/, and a check of each screen's buttons, labels and dialog panels (inside
// the visible stage, none under the host's banner, no two buttons over each other, every text inside its box, no
// drawn node at a mirrored or zero scale). On the phone shapes every node's
// place is also compared with the places recorded in e2e/fixtures/phone-layout.json (QUARVEL_LAYOUT_RECORD=1 writes
// them anew).
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import {
  browserForFile,
  currentScreen,
  frames,
  nodeBox,
  openGame,
  openScreenInPage,
  tap,
  tapNode,
  waitForScreen,
  type Browser,
  type Page,
} from "./support";
import {
  edgeSeams,
  layoutFaults,
  layoutNotes,
  layoutShot,
  PHONES,
  readLayout,
  scaleFaults,
  servePromotions,
  SIDEWAYS,
  TABLET,
  type Shape,
} from "./support/layout";

/** Squat pages (desktop windows, tablets either way round): the game takes a phone-shaped column of the page. */
const SQUAT: Shape[] = [
  { name: "1280x720", width: 1280, height: 720 },
  { name: "1440x900", width: 1440, height: 900 },
  TABLET,
  { name: "1024x768", width: 1024, height: 768 },
  { name: "820x1180", width: 820, height: 1180, touch: true },
  { name: "3840x2160", width: 3840, height: 2160 },
];

/** A phone in portrait narrower than the recorded ones (the banner covers 234 lines of it): checked, places not recorded. */
const NARROW: Shape = { name: "320x568", width: 320, height: 568, touch: true };

const PLACES = path.join(path.dirname(fileURLToPath(import.meta.url)), "fixtures/phone-layout.json");
const RECORD = process.env.QUARVEL_LAYOUT_RECORD === "1";

/** Shots whose places follow a volley's outcome (bricks hit, rows moved): not compared. */
const AFTER_VOLLEY = new Set(["game-volley", "game-launcher-left", "game-launcher-right", "gift", "survive", "revive"]);

/** One shot's stage size and the place of every button and label in it, rounded to a tenth of a design pixel. */
interface Places {
  stage: [number, number];
  nodes: string[];
}

/**
 * Nodes whose place is not the layout's: the promotion button sways, and the board's bricks and items lie where the
 * level (or the endless mode's draw) puts them.
 */
const moving = (node: string): boolean => node.includes("btnNavi") || node.includes(">_gamecontainer>");

/** The places that belong to the layout (what the comparison holds to). */
function laidOut(all: Record<string, Places>): Record<string, Places> {
  return Object.fromEntries(Object.entries(all).map(([k, v]) => [k, { stage: v.stage, nodes: v.nodes.filter((n) => !moving(n)) }]));
}

async function places(page: Page): Promise<Places> {
  const l = await readLayout(page);
  const r = (v: number): string => (Math.round(v * 10) / 10).toFixed(1);
  return {
    stage: [l.stageWidth, Math.round(l.stageHeight * 1000) / 1000],
    nodes: l.pieces.map((p) => `${p.screen} ${p.path} ${p.kind} ${r(p.box.x)} ${r(p.box.y)} ${r(p.box.w)} ${r(p.box.h)}`),
  };
}

/**
 * The host's banner over the page, as the top of the band it covers in stage lines (and its height in design
 * pixels), or null when no banner shows.
 */
async function bannerBand(page: Page): Promise<{ top: number; height: number } | null> {
  return page.evaluate(() => {
    const q = window.__quarvel!;
    const c = q.canvas.getBoundingClientRect();
    const k = q.Kit.stage.designWidth / c.width;
    for (const el of Array.from(document.querySelectorAll<HTMLElement>("[data-standin=banner]"))) {
      const b = el.getBoundingClientRect();
      if (getComputedStyle(el).display === "none" || b.height <= 0 || b.right <= c.left || b.left >= c.right) continue;
      return { top: (b.top - c.top) * k, height: b.height * k };
    }
    return null;
  });
}

/** Buttons, texts and dialog panels of the open screens that lie (partly) under the banner band: the banner covers them. */
async function underBanner(page: Page, shape: Shape, shot: string): Promise<string[]> {
  const band = await bannerBand(page);
  if (!band) return [];
  const l = await readLayout(page);
  const out: string[] = [];
  for (const p of l.pieces) {
    if (p.covered || !(p.kind === "button" || p.kind === "panel" || p.text !== "")) continue;
    const b = p.clip ? clip(p.box, p.clip) : p.box;
    if (b.w <= 0.5 || b.h <= 0.5 || b.y >= l.stageHeight) continue;
    if (b.y + b.h > band.top + 0.5)
      out.push(
        `${shape.name} ${shot}: ${p.screen} ${p.path || "(its panel)"} (bottom at ${(b.y + b.h).toFixed(1)}) lies under the banner from ${band.top.toFixed(1)}`,
      );
  }
  return out;
}

function clip(a: { x: number; y: number; w: number; h: number }, b: { x: number; y: number; w: number; h: number }) {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  return { x, y, w: Math.max(0, Math.min(a.x + a.w, b.x + b.w) - x), h: Math.max(0, Math.min(a.y + a.h, b.y + b.h) - y) };
}

let browser: Browser;
browserForFile((b) => (browser = b));

/** Opens a screen from inside the page, the way the game's own code does. */
async function openScreen(page: Page, name: string, closeOthers: boolean, param?: unknown): Promise<void> {
  await openScreenInPage(page, name, closeOthers, param);
  await waitForScreen(page, name);
}

/** Closes the dialog on top (through its view, as its own buttons would). */
async function closeTopDialog(page: Page, under: string): Promise<void> {
  await page.evaluate(() => {
    const view: any = window.__quarvel!.topScreen();
    view.close();
  });
  await waitForScreen(page, under);
}

/** A script body run on the play controller `c` of the game screen (the open screen carrying the launcher). */
function onPlayField<T>(page: Page, body: string): Promise<T> {
  return page.evaluate(`(() => {
    let c = null;
    const walk = (node) => {
      for (const k of node.children) {
        for (const x of k.components ?? []) if (x && x.shooter && x.topBtns) c = x;
        if (!c) walk(k);
      }
    };
    walk(window.__quarvel.Kit.stage);
    ${body}
  })()`) as Promise<T>;
}

/** The launcher's place on the stage. */
function launcher(page: Page): Promise<{ x: number; y: number }> {
  return onPlayField(page, "const p = c.shooter.localToGlobal({ x: 0, y: 0 }, true); return { x: p.x, y: p.y };");
}

/**
 * Waits until an expression on the page holds. The page's content policy refuses text evaluated inside the page
 * (`waitForFunction` with a string), so the expression is polled from outside instead.
 */
async function until(page: Page, expr: string, timeout = 15_000): Promise<void> {
  const end = Date.now() + timeout;
  // (an expression about the screen on top may throw while another screen is there: it is asked again)
  for (let last = "false"; ; await page.waitForTimeout(50)) {
    try {
      if (await page.evaluate(expr)) return;
      last = "false";
    } catch (e) {
      last = String(e);
    }
    if (Date.now() > end) {
      throw new Error(`timed out after ${timeout} ms waiting for ${expr} (last: ${last}; on top: ${await currentScreen(page)})`);
    }
  }
}

/**
 * Walks every screen on one shape: saves each, and (unless screenshots only) collects what the layout check finds.
 * Returns the faults found, each naming shape, screen and node.
 */
async function walkScreens(shape: Shape, check: boolean, seen?: Record<string, Places>): Promise<string[]> {
  const faults: string[] = [];
  const unreachable: string[] = [];
  // the Ruzuzaraz stand-in: its banner lies over the page's bottom
  const { page, errors, context } = await openGame(browser, "?host=qtt", {
    width: shape.width,
    height: shape.height,
    deviceScaleFactor: Number(process.env.QUARVEL_LAYOUT_DPR ?? 1),
    hasTouch: shape.touch === true,
  });
  const promo = await servePromotions(page);
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await waitForScreen(page, "HomeScene.scene");
  promo.release();
  // the promotion pieces are built when the configuration reply reaches the home screen
  await until(page, "(() => { const v = window.__quarvel.topScreen(); return v.btnLeft.visible && v.bgBottom.visible && v.btnNavi.visible; })()");
  await until(page, "window.__quarvel.complete()");

  let t0 = Date.now();
  const shot = async (name: string): Promise<void> => {
    if (process.env.QUARVEL_LAYOUT_TIMES) console.log(shape.name, name, Date.now() - t0);
    t0 = Date.now();
    await frames(page, 3);
    await until(page, "window.__quarvel.complete()");
    await layoutShot(page, shape, name);
    if (check)
      faults.push(
        ...layoutFaults(name, shape, await readLayout(page)),
        ...(await underBanner(page, shape, name)),
        ...(await scaleFaults(page, name, shape)),
      );
    if (seen && !AFTER_VOLLEY.has(name)) seen[name] = await places(page);
  };

  // home, the drawer open and closed again; no seam along the screen's edges (the drawer rests just off screen)
  await shot("home");
  if (check) faults.push(...(await edgeSeams(page, "home", shape, [100, 400, 800, 1000])));
  await tapNode(page, ["btnLeft"]);
  await until(page, "window.__quarvel.topScreen().panLeft.x === 0");
  await shot("home-drawer-open");
  await tapNode(page, ["btnLeftClose"]);
  await until(page, "window.__quarvel.topScreen().panLeft.x === -749");
  await shot("home-drawer-closed");

  // ranking over home
  await tapNode(page, ["btnRank"]);
  await waitForScreen(page, "RankDialog.scene");
  await shot("rank");
  await tapNode(page, ["btnHome"]);
  await waitForScreen(page, "HomeScene.scene");

  // coupon dialogs over home: the free pack, the balance, the shop and the tip a price button gives
  await openScreen(page, "Coupon.scene", false, "free");
  await shot("coupon-free");
  await closeTopDialog(page, "HomeScene.scene");
  await openScreen(page, "CouponOpen.scene", false, { currMoney: 0.5, balanceMoney: 1.2 });
  await shot("coupon-open");
  await tapNode(page, ["btnShop"]);
  await waitForScreen(page, "CouponShop.scene");
  await shot("coupon-shop");
  await tapNode(page, ["btn700"]);
  await waitForScreen(page, "TipsDialog.scene");
  await shot("tips");
  await waitForScreen(page, "CouponShop.scene");
  await closeTopDialog(page, "CouponOpen.scene");
  await closeTopDialog(page, "HomeScene.scene");

  // level map at the bottom (where it opens) and at the top
  await tapNode(page, ["btnStart"]);
  await waitForScreen(page, "LevelScene.scene");
  await shot("level-map-bottom");
  await page.evaluate(() => (window.__quarvel!.topScreen() as any).list.scrollTo(0));
  await shot("level-map-top");
  await page.evaluate(() => (window.__quarvel!.topScreen() as any).list.scrollTo(99));
  await frames(page, 3);

  // level 1: the preview over the game screen
  const l1 = await page.evaluate(() => {
    const v: any = window.__quarvel!.topScreen();
    const btn = v.list.getCell(v.list.array.length - 1).getChildByName("btn0");
    return btn.localToGlobal({ x: btn.pivotX, y: btn.pivotY }, true);
  });
  await tap(page, l1.x, l1.y);
  await waitForScreen(page, "PreviewDialog.scene");
  await shot("preview");
  await tapNode(page, ["btnStart"]);
  await waitForScreen(page, "GameScene.scene");
  await shot("game-before-volley");

  // pause and the item explanation, by their buttons
  await tapNode(page, ["btnPause"]);
  await waitForScreen(page, "PauseDialog.scene");
  await shot("pause");
  await tapNode(page, ["btnContinue"]);
  await waitForScreen(page, "GameScene.scene");
  await tapNode(page, ["btnExplain"]);
  await waitForScreen(page, "PropExplain.scene");
  await shot("explain");
  await tapNode(page, ["btnClose"]);
  await waitForScreen(page, "GameScene.scene");

  // a volley: aim up and to the left, let go, and look while the balls fly
  const at = await launcher(page);
  await tap(page, at.x - 160, at.y - 600);
  await until(page, "window.__quarvel.topScreen().btnRecycle.visible");
  await shot("game-volley");
  // the round ends; then the launcher as the first ball back leaves it at either wall (a ball's centre is at
  // least its radius, 12, from the wall)
  // (a gift brick broken on the way opens its offer over the game: it is closed first)
  await until(page, "window.__quarvel.topScreen().topBtns.visible || window.__quarvel.screen() === 'GiftDialog.scene'", 30_000);
  if ((await currentScreen(page)) === "GiftDialog.scene") {
    await tapNode(page, ["btnClose"]);
    await waitForScreen(page, "GameScene.scene");
    await until(page, "window.__quarvel.topScreen().topBtns.visible", 30_000);
  }
  for (const [name, x] of [
    ["game-launcher-left", 12],
    ["game-launcher-right", 738],
  ] as const) {
    await onPlayField(page, `c.shooter.x = ${x};`);
    await shot(name);
  }

  // the reward dialogs over the game screen
  for (const [name, scene, param] of [
    ["gift", "GiftDialog.scene", undefined],
    ["survive", "ReviveDialog.scene", "survive"],
    ["revive", "ReviveDialog.scene", "revive"],
  ] as const) {
    await openScreen(page, scene, true, param);
    await shot(name);
    await closeTopDialog(page, "GameScene.scene");
  }

  // end screens: a won level, then a lost one (replayed from the end screen), with the paid pack over the last
  await onPlayField(page, "c.gameEnd(true);");
  await waitForScreen(page, "GameEndScene.scene");
  await shot("end-won");
  // (replay asks for a video first while the offers are on; the next level opens at once)
  await tapNode(page, ["btnNext"]);
  await waitForScreen(page, "PreviewDialog.scene");
  await tapNode(page, ["btnStart"]);
  await waitForScreen(page, "GameScene.scene");
  await onPlayField(page, "c.gameEnd(false);");
  await waitForScreen(page, "GameEndScene.scene");
  await shot("end-lost");
  await openScreen(page, "Coupon.scene", false);
  await shot("coupon-paid");
  await closeTopDialog(page, "GameEndScene.scene");

  // endless: its start offers the 20-ball opening; then the endless end screen
  await pressOr(page, shape, "end-lost", "btnHome", unreachable, () => openScreen(page, "HomeScene.scene", true));
  await waitForScreen(page, "HomeScene.scene");
  await tapNode(page, ["btnEndless"]);
  await waitForScreen(page, "Ball20StartDialog.scene");
  await shot("ball20");
  await tapNode(page, ["btnClose"]);
  await waitForScreen(page, "GameScene.scene");
  await shot("game-endless");
  await onPlayField(page, "c.gameEnd(false);");
  await waitForScreen(page, "GameEndScene.scene");
  await shot("end-endless");

  expect(errors).toEqual([]);
  await context.close();
  layoutNotes(shape, "out-of-reach", unreachable);
  return [...faults, ...(check ? unreachable : [])];
}

/**
 * Taps a button of the screen on top where the player can reach it; where it lies below the visible stage (a stage
 * shorter than the design), notes that and goes on the other way.
 */
async function pressOr(page: Page, shape: Shape, shot: string, field: string, notes: string[], otherwise: () => Promise<void>): Promise<void> {
  const box = await nodeBox(page, [field]);
  const stageHeight = await page.evaluate(() => window.__quarvel!.Kit.stage.height);
  if (box && box.y + box.h / 2 < stageHeight) return tapNode(page, [field]);
  notes.push(
    `${shape.name} ${shot}: ${field} lies below the visible stage (its middle at ${box ? (box.y + box.h / 2).toFixed(0) : "?"} of ${stageHeight.toFixed(0)})`,
  );
  await otherwise();
}

// each shape walks a page of its own: the shapes run side by side
describe.concurrent("layout on every common phone shape", () => {
  const recorded: Record<string, Record<string, Places>> = RECORD ? {} : JSON.parse(fs.readFileSync(PLACES, "utf8"));
  for (const shape of PHONES) {
    it(`${shape.name}: every screen's buttons and labels inside the stage, clear of the banner, apart, their texts inside their boxes, in their places`, async ({
      expect,
    }) => {
      const seen: Record<string, Places> = {};
      const faults = await walkScreens(shape, true, seen);
      if (RECORD) {
        recorded[shape.name] = seen;
        fs.mkdirSync(path.dirname(PLACES), { recursive: true });
        fs.writeFileSync(PLACES, `${JSON.stringify(recorded, null, 1)}\n`);
      } else {
        expect.soft(laidOut(seen)).toEqual(laidOut(recorded[shape.name]));
      }
      expect(faults).toEqual([]);
    }, 120_000);
  }
});

describe.concurrent("layout on desktop windows, tablets and phones held sideways (the phone-shaped column), and a narrow phone", () => {
  for (const shape of [...SQUAT, ...SIDEWAYS, NARROW]) {
    it(`${shape.name}: every screen's buttons and labels inside the stage, clear of the banner, apart, their texts inside their boxes`, async ({
      expect,
    }) => {
      const faults = await walkScreens(shape, true);
      expect(faults).toEqual([]);
    }, 120_000);
  }
});
