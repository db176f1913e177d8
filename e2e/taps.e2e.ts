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
// Registering here runs at load time, but `browser` is filled by the beforeAll hook, so it can be
// used inside tests only. The tests share this one browser and keep apart by each opening a
// context of their own.
browserForFile((b) => (browser = b));

/** The stand-in backend offers a free pack once per player: each test that wants one gets a server of its own. */
let packs: StandinBackend | null = null;
// Closing the server in a hook stops it even when an expectation threw halfway through the test.
// Resetting to null keeps tests that start no server from closing the old one again.
afterEach(async () => {
  await packs?.close();
  packs = null;
});

/**
 * Gives the names of all open screens, not just the top one. The tests compare the whole list, so
 * an extra dialog, a second copy or a changed order fails them.
 */
const screens = (page: Page) => page.evaluate(() => window.__quarvel!.screens());

/** Serves one scene file `ms` late, as a slow network would. */
async function slowScene(page: Page, name: string, ms: number): Promise<void> {
  // The trailing star also matches an address with a query after the file name. The delay holds
  // only for requests made after this call, so it must come before the tap that asks for the
  // scene.
  await page.route(`**/scenes/${name}*`, async (route) => {
    await new Promise((r) => setTimeout(r, ms));
    await route.continue();
  });
}

/** The page point at the middle of a node of the screen on top. */
async function pointOf(page: Page, field: string): Promise<{ x: number; y: number }> {
  // nodeBox answers in stage units while the mouse works in CSS pixels, hence the conversion. The
  // result is a fixed point: later taps land there whatever screen has come on top meanwhile,
  // which is what these tests rely on.
  const box = await nodeBox(page, [field]);
  if (!box) throw new Error(`no ${field} on the screen on top`);
  return toPage(page, box.x + box.w / 2, box.y + box.h / 2);
}

/** Starts counting the screens named `name` that join the stage's screen layers. */
async function countShown(page: Page, name: string): Promise<() => Promise<number>> {
  // The list of open screens shows only what is there at the moment of asking. Counting additions
  // also catches a copy that was added and then closed or replaced. The counter lives on the
  // page's window, so a reload would lose it along with the wrappers.
  await page.evaluate((n) => {
    const w = window as any;
    w.__shown = 0;
    for (const layer of window.__quarvel!.Kit.stage.children as any[]) {
      if (layer.name !== "sceneLayer" && layer.name !== "dialogLayer") continue;
      // Binding keeps the layer as `this` when the original method is called through the wrapper.
      // The wrapper must return what the original returns, so that the game's callers notice no
      // difference.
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
  // This clicks with the mouse directly instead of the shared `tap` helper, whose 350 ms pacing
  // would wait out the very moments tested here.
  await page.mouse.click(p.x, p.y);
}

/** Taps at a page point `times` times, `gapMs` apart (0: as fast as the mouse can go). */
async function taps(page: Page, p: { x: number; y: number }, times: number, gapMs: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    // The pause falls between taps, never before the first. Three taps with a gap of 150 wait 300
    // ms in all, and a second call to this function follows the previous one without a pause.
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
    // The point has to be measured while home is on top, since pointOf looks the button up on the
    // top screen.
    const p = await pointOf(page, button);
    const shown = await countShown(page, scene);
    // Six taps in all: three at once, then three spread over about 300 ms of waiting. The scene
    // file is held for 1200 ms, so they are meant to fall while it is still on its way.
    await taps(page, p, 3, 0);
    await taps(page, p, 3, 150);
    await waitForScreen(page, scene);
    // The extra frames give a wrongly opened second copy time to appear; checking at once could
    // pass too early.
    await frames(page, 30);
    const open = (await screens(page)).filter((n) => n === scene);
    expect(open).toEqual([scene]);
    expect(await shown()).toBe(1);
    // The endless row has an empty `close`, so only the ranking row goes on to close its dialog
    // and check that home alone is left.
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
    // A click count of 2 sends two full presses with no wait between them, as a real double click.
    // The next line adds two slower taps while the file is still held back.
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
    // Both points are taken before the first click, because the second button could no longer be
    // looked up once the game screen is on top.
    const rank = await pointOf(page, "btnRank");
    await page.mouse.click(endless.x, endless.y);
    // 100 ms is far less than the 1000 ms the scene file is held, so the second click meets home
    // while the first request is pending.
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
    // The number of claims so far is the baseline: with 0 before, exactly 1 is expected after,
    // however many taps were made.
    const claims = packs!.seen("/game/redbag/receive").length;
    const get = await pointOf(page, "btnGet");
    if (gap === 0) await page.mouse.click(get.x, get.y, { clickCount: 2 });
    else await taps(page, get, 2, gap);
    await packs!.sees("/game/redbag/receive", claims + 1);
    await frames(page, 60);
    const now = await screens(page);
    if (gap === 80) await screenshot(page, "taps-03-after-double-tap-on-claim");
    // The opened-pack screen may or may not be up at this point, so it is left out of the
    // comparison. What remains must be home alone: the claim dialog is gone and the second tap
    // opened nothing from home.
    expect(now.filter((n) => n !== "CouponOpen.scene")).toEqual(["HomeScene.scene"]);
    // Counted again after 60 more frames, so that a second claim sent late by the second tap would
    // show.
    expect(packs!.seen("/game/redbag/receive").length).toBe(claims + 1);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** The play controller of the open game screen, as page code: `body` gets it as `c`. */
function onGame<T>(page: Page, body: string): Promise<T> {
  // The body travels as text because a function handed to the page cannot carry variables of the
  // test with it. It needs its own `return` to give a value, and that value must survive being
  // sent back from the page.
  return page.evaluate((b) => {
    const q = window.__quarvel!;
    // All layers are searched rather than the top screen, so the game is found even beneath a
    // dialog; one test reads the aim points while the pause dialog is open. With no game screen
    // open, the next line throws.
    const game: any = [...(q.Kit.stage.children as any[])].flatMap((layer) => layer.children as any[]).find((v) => v.url === "GameScene.scene");
    const c = game.components.find((k: any) => typeof k.gameEnd === "function");
    return new Function("c", "Kit", b)(c, q.Kit);
  }, body) as Promise<T>;
}

/** An endless game from home, its first volley still to come. */
async function endlessGame(page: Page): Promise<void> {
  await waitForScreen(page, "HomeScene.scene");
  await tapField(page, "btnEndless");
  await waitForScreen(page, "GameScene.scene");
  await frames(page, 20);
}

/** The page points of the board: just above the launcher, and 300 px up and to the left of it. */
async function aimPoints(page: Page): Promise<{ from: { x: number; y: number }; to: { x: number; y: number } }> {
  // Stage y grows downwards, so subtracting moves up. For a launcher at (375, 1000) the drag runs
  // from (375, 900) to (175, 700).
  const o = await onGame<{ x: number; y: number }>(page, "return c.shooter.localToGlobal({ x: 0, y: 0 }, true);");
  return { from: await toPage(page, o.x, o.y - 100), to: await toPage(page, o.x - 200, o.y - 300) };
}

const ballsOut = (page: Page) => onGame<number>(page, "return c.ballsInPlay();");

describe("a touch the system cancels does nothing", () => {
  it("an aim cancelled mid-drag (touchcancel) fires no volley and hides its dots; the next aim fires; a cancelled press on a button clicks nothing", async () => {
    const { page, errors, context } = await openGame(browser, "", { hasTouch: true });
    // Touches are sent through the DevTools protocol because it can send a touchCancel. End and
    // cancel events carry an empty list of points, as the protocol requires.
    const cdp = await context.newCDPSession(page);
    const touch = (type: "touchStart" | "touchMove" | "touchEnd" | "touchCancel", p?: { x: number; y: number }) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: p ? [{ x: p.x, y: p.y }] : [] });
    await waitForScreen(page, "HomeScene.scene");
    const endless = await pointOf(page, "btnEndless");
    await touch("touchStart", endless);
    await touch("touchCancel");
    await frames(page, 30);
    expect(await screens(page)).toEqual(["HomeScene.scene"]);
    // This presses the same button again, now with a complete click, which also shows that the
    // cancelled press left it working.
    await endlessGame(page);
    const { from, to } = await aimPoints(page);
    await touch("touchStart", from);
    for (let i = 1; i <= 5; i++) await touch("touchMove", { x: from.x + ((to.x - from.x) * i) / 5, y: from.y + ((to.y - from.y) * i) / 5 });
    await frames(page, 3);
    // Seeing the aim line first matters: without this, the check for a hidden line after the
    // cancel would also pass if no aim had ever begun.
    expect(await onGame<boolean>(page, "return c._line.visible;")).toBe(true);
    await touch("touchCancel");
    await frames(page, 30);
    expect([await onGame<boolean>(page, "return c._line.visible;"), await ballsOut(page)]).toEqual([false, 0]);
    await screenshot(page, "taps-04-aim-cancelled");
    // Waits past the 300 ms double-tap window, so the next aim is judged on its own.
    await page.waitForTimeout(350);
    await touch("touchStart", from);
    await touch("touchMove", to);
    await touch("touchEnd");
    await frames(page, 10);
    expect(await ballsOut(page)).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("a drag that aims is never taken for a double tap", () => {
  it("an aim that begins 150 ms after 继续 and 40 px from it fires the volley", async () => {
    const { page, errors, context } = await openGame(browser);
    await endlessGame(page);
    await tapField(page, "btnPause");
    await waitForScreen(page, "PauseDialog.scene");
    await frames(page, 10);
    const cont = await pointOf(page, "btnContinue");
    // Measured with the pause dialog still open, so that nothing but the intended 150 ms passes
    // between the click and the drag.
    const { to } = await aimPoints(page);
    await page.mouse.click(cont.x, cont.y);
    // 150 ms and 40 stage pixels are both within the double-tap limits of 300 ms and 60 pixels.
    // Only the movement that follows tells this press from a second tap.
    await page.waitForTimeout(150);
    // 40 stage px are 20 css px on this page
    await page.mouse.move(cont.x + 20, cont.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 8 });
    await page.mouse.up();
    await frames(page, 10);
    expect(await screens(page)).toEqual(["GameScene.scene"]);
    expect(await ballsOut(page)).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("no screen waits forever", () => {
  /** Serves a scene file as `answers` says, one entry a request (the last for every later one); returns the count. */
  async function badNetwork(page: Page, name: string, answers: Array<"hang" | "fail" | "answer">): Promise<() => number> {
    let n = 0;
    await page.route(`**/scenes/${name}*`, async (route) => {
      // The counter goes up before any waiting, so requests that overlap still get separate
      // entries. With two entries, requests 1, 2 and 3 read indexes 0, 1 and 1.
      const a = answers[Math.min(n++, answers.length - 1)];
      if (a === "answer") await route.continue();
      else if (a === "fail") await route.fulfill({ status: 404, body: "" });
      // a hang: the request is never answered
    });
    // Returns a function rather than a number, so the test reads the count as it stands when
    // asked.
    return () => n;
  }

  /** Ends the game from inside a frame, as a round end does. */
  const endGame = (page: Page) => onGame(page, "Kit.post(() => c.gameEnd(false));");

  it.each([
    { file: "hangs once", answers: ["hang", "answer"] as const },
    { file: "fails once", answers: ["fail", "answer"] as const },
  ])("an end screen whose file $file comes all the same", async ({ answers }) => {
    const { page, context, console: lines } = await openGame(browser);
    await endlessGame(page);
    const asked = await badNetwork(page, "GameEndScene.scene", [...answers]);
    await endGame(page);
    await waitForScreen(page, "GameEndScene.scene", 15_000);
    // Two requests mean that the first got the bad answer and a single repeat brought the file.
    expect(asked()).toBe(2);
    // Chromium itself logs a failed load as a console error, so the lines naming the 404 are
    // expected and dropped; any other error fails the test.
    expect(lines.filter((l) => l.startsWith("error:") && !l.includes("404"))).toEqual([]);
    await context.close();
  });

  it("a pause dialog whose file fails once opens all the same", async () => {
    const { page, errors, context } = await openGame(browser);
    await endlessGame(page);
    const asked = await badNetwork(page, "PauseDialog.scene", ["fail", "answer"]);
    await tapField(page, "btnPause");
    await waitForScreen(page, "PauseDialog.scene", 15_000);
    expect(asked()).toBe(2);
    expect(errors.filter((e) => !e.includes("404"))).toEqual([]);
    await context.close();
  });

  it("a pause dialog whose file hangs blocks no later screen: the game's end shows the end screen, without the dialog", async () => {
    const { page, errors, context } = await openGame(browser);
    await endlessGame(page);
    // The single entry serves every request, so repeats hang as well and the dialog can never
    // arrive.
    await badNetwork(page, "PauseDialog.scene", ["hang"]);
    await tapField(page, "btnPause");
    // Lets the game act on the tap and ask for the dialog before the round ends; otherwise the end
    // could overtake it and nothing would be pending.
    await frames(page, 30);
    await endGame(page);
    await waitForScreen(page, "GameEndScene.scene", 15_000);
    await frames(page, 30);
    expect(await screens(page)).toEqual(["GameEndScene.scene"]);
    await screenshot(page, "taps-06-end-screen-past-a-hanging-pause");
    // A hanging request produces no 404 line, so here the error list must be empty without any
    // filtering.
    expect(errors).toEqual([]);
    await context.close();
  });

  it("an end screen whose file never comes, over a pause dialog whose file never comes: one console line each, the player home, the best score kept", async () => {
    const { page, context, console: lines } = await openGame(browser);
    await endlessGame(page);
    await badNetwork(page, "PauseDialog.scene", ["hang"]);
    const asked = await badNetwork(page, "GameEndScene.scene", ["hang"]);
    await tapField(page, "btnPause");
    await frames(page, 30);
    // Removing the stored score first makes the later "0" proof that this ending wrote it: a
    // missing entry would read as null. No volley was fired, so the score is 0.
    await page.evaluate(() => localStorage.removeItem("bestscore"));
    await endGame(page);
    await waitForScreen(page, "HomeScene.scene", 30_000);
    await frames(page, 30);
    expect(await screens(page)).toEqual(["HomeScene.scene"]);
    // Counts the end screen's file only: one first request and three repeats, all unanswered,
    // before the player is taken home.
    expect(asked()).toBe(4);
    expect(await page.evaluate(() => localStorage.getItem("bestscore"))).toBe("0");
    // one line for each screen that could not come: the pause dialog asked for first, then the end screen
    expect(lines.filter((l) => l.startsWith("error:"))).toEqual([
      expect.stringContaining("PauseDialog.scene"),
      expect.stringContaining("GameEndScene.scene"),
    ]);
    await screenshot(page, "taps-05-end-screen-never-came");
    await context.close();
  });
});
