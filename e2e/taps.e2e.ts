// Hurried taps in Chromium, with real pointer events and real timing: double taps and bursts on buttons that open a
// screen (with the screen's file slowed down as on a slow network), a double tap on a dialog's button that closes it,
// and a tap on another button before the screen asked for first has opened.
import { afterEach, describe, expect, it } from "vitest";
import {
  browserForFile,
  frames,
  nodeBox,
  openGame,
  screenshot,
  startStandinBackend,
  toPage,
  waitForScreen,
  type Browser,
  type Page,
  type StandinBackend,
} from "./support";

let browser: Browser;
browserForFile((b) => (browser = b));

/** The stand-in backend offers a free pack once per player: each test that wants one gets a server of its own. */
let packs: StandinBackend | null = null;
afterEach(async () => {
  await packs?.close();
  packs = null;
});

const screens = (page: Page) => page.evaluate(() => window.__quarvel!.screens());

/** Serves one scene file `ms` late, as a slow network would. */
async function slowScene(page: Page, name: string, ms: number): Promise<void> {
  await page.route(`**/scenes/${name}*`, async (route) => {
    await new Promise((r) => setTimeout(r, ms));
    await route.continue();
  });
}

/** The page point at the middle of a node of the screen on top. */
async function pointOf(page: Page, field: string): Promise<{ x: number; y: number }> {
  const box = await nodeBox(page, [field]);
  if (!box) throw new Error(`no ${field} on the screen on top`);
  return toPage(page, box.x + box.w / 2, box.y + box.h / 2);
}

/** Starts counting the screens named `name` that join the stage's screen layers. */
async function countShown(page: Page, name: string): Promise<() => Promise<number>> {
  await page.evaluate((n) => {
    const w = window as any;
    w.__shown = 0;
    for (const layer of window.__quarvel!.Kit.stage.children as any[]) {
      if (layer.name !== "sceneLayer" && layer.name !== "dialogLayer") continue;
      const add = layer.addChild.bind(layer);
      layer.addChild = (child: any) => {
        if (child?.url === n) w.__shown++;
        return add(child);
      };
    }
  }, name);
  return () => page.evaluate(() => (window as any).__shown as number);
}

/** One tap on a node of the screen on top. */
async function tapField(page: Page, field: string): Promise<void> {
  const p = await pointOf(page, field);
  await page.mouse.click(p.x, p.y);
}

/** Taps at a page point `times` times, `gapMs` apart (0: as fast as the mouse can go). */
async function taps(page: Page, p: { x: number; y: number }, times: number, gapMs: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    if (i > 0 && gapMs > 0) await page.waitForTimeout(gapMs);
    await page.mouse.click(p.x, p.y);
  }
}

describe("a press opens at most one copy of a screen", () => {
  it.each([
    { button: "btnRank", scene: "RankDialog.scene", close: "btnHome" },
    { button: "btnEndless", scene: "GameScene.scene", close: "" },
  ])("home $button: a burst and taps 150 ms apart while the file arrives open one $scene", async ({ button, scene, close }) => {
    const { page, errors, context } = await openGame(browser);
    await waitForScreen(page, "HomeScene.scene");
    await slowScene(page, scene, 1200);
    const p = await pointOf(page, button);
    const shown = await countShown(page, scene);
    await taps(page, p, 3, 0);
    await taps(page, p, 3, 150);
    await waitForScreen(page, scene);
    await frames(page, 30);
    const open = (await screens(page)).filter((n) => n === scene);
    expect(open).toEqual([scene]);
    expect(await shown()).toBe(1);
    if (close) {
      await screenshot(page, "taps-01-one-ranking");
      await tapField(page, close);
      await frames(page, 20);
      expect(await screens(page)).toEqual(["HomeScene.scene"]);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a double tap on the pause button while its file arrives opens one pause dialog, and its 继续 closes it", async () => {
    const { page, errors, context } = await openGame(browser);
    await waitForScreen(page, "HomeScene.scene");
    await tapField(page, "btnEndless");
    await waitForScreen(page, "GameScene.scene");
    await frames(page, 10);
    await slowScene(page, "PauseDialog.scene", 800);
    const pause = await pointOf(page, "btnPause");
    await page.mouse.click(pause.x, pause.y, { clickCount: 2 });
    await taps(page, pause, 2, 150);
    await waitForScreen(page, "PauseDialog.scene");
    await frames(page, 30);
    expect(await screens(page)).toEqual(["GameScene.scene", "PauseDialog.scene"]);
    await screenshot(page, "taps-02-one-pause");
    await tapField(page, "btnContinue");
    await frames(page, 20);
    expect(await screens(page)).toEqual(["GameScene.scene"]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("a tap meant for a screen that is going never acts on what comes", () => {
  it("无尽模式 and then 排行榜 before the game screen has opened: the game alone", async () => {
    const { page, errors, context } = await openGame(browser);
    await waitForScreen(page, "HomeScene.scene");
    await slowScene(page, "GameScene.scene", 1000);
    const endless = await pointOf(page, "btnEndless");
    const rank = await pointOf(page, "btnRank");
    await page.mouse.click(endless.x, endless.y);
    await page.waitForTimeout(100);
    await page.mouse.click(rank.x, rank.y);
    await waitForScreen(page, "GameScene.scene");
    await frames(page, 60);
    expect(await screens(page)).toEqual(["GameScene.scene"]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([0, 30, 80, 200])("a double tap %i ms apart on the free pack's claim claims it, and nothing of home acts", async (gap) => {
    packs = await startStandinBackend();
    const { page, errors, context } = await openGame(browser, { host: "qtt", backend: packs });
    await page.waitForFunction(() => window.__quarvel!.screens().includes("Coupon.scene"), null, { timeout: 15_000 });
    await waitForScreen(page, "Coupon.scene");
    await frames(page, 10);
    const claims = packs!.seen("/game/redbag/receive").length;
    const get = await pointOf(page, "btnGet");
    if (gap === 0) await page.mouse.click(get.x, get.y, { clickCount: 2 });
    else await taps(page, get, 2, gap);
    await packs!.sees("/game/redbag/receive", claims + 1);
    await frames(page, 60);
    const now = await screens(page);
    if (gap === 80) await screenshot(page, "taps-03-after-double-tap-on-claim");
    expect(now.filter((n) => n !== "CouponOpen.scene")).toEqual(["HomeScene.scene"]);
    expect(packs!.seen("/game/redbag/receive").length).toBe(claims + 1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
