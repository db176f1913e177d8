// Level 1 played in Chromium twice with the same drags, once at full speed and once with the CPU slowed four times
// (the browser's own throttling): the frames come at other lengths and the finger lifts at other moments within
// them, and the board after every volley is the same.
import { describe, expect, it } from "vitest";
import {
  browserForFile,
  frames,
  openGame,
  playField,
  screenshot,
  tapNode,
  waitForPlayField,
  waitForScreen,
  type Browser,
  type Page,
} from "./support";

let browser: Browser;
browserForFile((b) => (browser = b));

/** The aims of the volleys, in degrees from the launcher (0 right, −90 straight up). */
const AIMS = [-60, -120, -85, -30, -150, -100, -75, -45, -135, -95];

/** What decides the game after a volley: the pieces and their hit points, score, stars, balls, the launcher. */
interface Board {
  bricks: string[];
  items: string[];
  score: string;
  stars: boolean[];
  balls: string;
  launcher: number;
}

/**
 * Waits until the next volley can be aimed (then gives the board) or the game is over (its end screen is up, or the
 * play field has ended). One look at the page for both, so that the screen cannot change in between.
 */
async function settle(page: Page): Promise<{ over: boolean; board: Board | null }> {
  const until = Date.now() + 60_000;
  for (;;) {
    const seen = await page.evaluate(() => {
      const q = window.__quarvel!;
      if (q.screen() === "GameEndScene.scene") return { over: true, board: null };
      const view: any = q.topScreen();
      const c = view?.components?.find((x: any) => x?.shooter && x.topBtns);
      if (!c) return null;
      const cell = (n: any) => `${(n.x - c.BLOCK_SIZE / 2) / c.pitch},${c.rowOf(n.y)}`;
      const comp = (n: any, key: string) => n.components.find((x: any) => x && key in x);
      const board = {
        bricks: c._blocks
          .filter((n: any) => n)
          .map((n: any) => `${cell(n)} ${n.rotation} hp ${comp(n, "colorIndex").level}`)
          .sort(),
        items: c._items
          .filter((n: any) => n?.parent)
          .map((n: any) => `${cell(n)} ${comp(n, "outofContainer").type}`)
          .sort(),
        score: c.levelScore.text as string,
        stars: c._starArr.map(Boolean) as boolean[],
        balls: c.numLabel.text as string,
        launcher: c.shooter.x as number,
      };
      if (c._gameStat === "end") return { over: true, board };
      return c.topBtns.visible && c._gamecontainer.hasListener("mousedown") ? { over: false, board } : null;
    });
    if (seen) return seen;
    if (Date.now() > until) throw new Error("the round never ended");
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Level 1 from the home screen, at a CPU slowed `rate` times; the board after every volley and the result. */
async function playLevel1(rate: number): Promise<{ after: Board[]; result: { won: boolean; stars: number } | null; frameMs: number }> {
  const { page, context, errors } = await openGame(browser, "");
  const cdp = await context.newCDPSession(page);
  try {
    await waitForScreen(page, "HomeScene.scene");
    await tapNode(page, ["btnStart"]);
    await waitForScreen(page, "LevelScene.scene");
    await frames(page, 3);
    // level 1 is the first button of the map's last row
    const slot = await page.evaluate(() => {
      const v: any = window.__quarvel!.topScreen();
      v.list.scrollTo(v.list.array.length - 1);
      const btn = v.list.getCell(v.list.array.length - 1).getChildByName("btn0");
      return { label: btn.label as string, at: btn.localToGlobal({ x: btn.pivotX, y: btn.pivotY }, true) };
    });
    expect(slot.label).toBe("1");
    await frames(page, 3);
    const p = await page.evaluate(([x, y]) => window.__quarvel!.toPage(x, y), [slot.at.x, slot.at.y] as const);
    await page.mouse.click(p.x, p.y);
    await waitForScreen(page, "PreviewDialog.scene");
    await tapNode(page, ["btnStart"]);
    await waitForScreen(page, "GameScene.scene");
    // as a player would: the first drag comes well after the start tap (a touch on its heels counts as its double)
    await frames(page, 30);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    const t0 = await page.evaluate(() => ({ frames: window.__quarvel!.frames(), at: performance.now() }));
    const after: Board[] = [];
    for (const aim of AIMS) {
      if ((await settle(page)).over) break;
      const o = await playField(page, (c) => c.shooter.localToGlobal({ x: 0, y: 0 }, true) as { x: number; y: number });
      const a = (aim * Math.PI) / 180;
      const [from, to] = await page.evaluate(
        ([ox, oy, dx, dy]) => [window.__quarvel!.toPage(ox, oy - 100), window.__quarvel!.toPage(ox + dx, oy + dy)],
        [o.x, o.y, 400 * Math.cos(a), 400 * Math.sin(a)] as const,
      );
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(to.x, to.y, { steps: 5 });
      await page.mouse.up();
      // the volley flies (the launcher hides its bar) before the round can end
      await waitForPlayField(page, (c) => !c.topBtns.visible || c._gameStat === "end", 10_000);
      if (after.length === 0) {
        await frames(page, 12);
        await screenshot(page, `same-aim-cpu-${rate}x-volley`);
      }
      // the board after the volley; after the last one the end screen tells (the board is cleared as it opens)
      const settled = await settle(page);
      if (!settled.over && settled.board) after.push(settled.board);
    }
    const t1 = await page.evaluate(() => ({ frames: window.__quarvel!.frames(), at: performance.now() }));
    await waitForScreen(page, "GameEndScene.scene", 30_000);
    await screenshot(page, `same-aim-cpu-${rate}x-end`);
    // won or lost, and the stars, as the end screen shows them
    const result = await page.evaluate(() => {
      const view: any = window.__quarvel!.topScreen();
      const end = view?.components?.find((x: any) => x && "boxLevelSuc" in x);
      if (!end) return null;
      const stars = [end.star0, end.star1, end.star2].filter((s: any) => s?.skin === "pyxHome/star_active.png").length;
      return { won: !!end.boxLevelSuc.visible, stars: stars as number };
    });
    expect(errors).toEqual([]);
    return { after, result, frameMs: (t1.at - t0.at) / Math.max(1, t1.frames - t0.frames) };
  } finally {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 }).catch(() => {});
    await context.close();
  }
}

describe("the same drags give the same game at any speed", () => {
  it("level 1 at CPU 1× and 4×: the same board, score and stars after every volley", async () => {
    const fast = await playLevel1(1);
    const slow = await playLevel1(4);
    // a real game: several volleys, bricks broken, points scored
    expect(fast.after.length).toBeGreaterThan(1);
    expect(Number(fast.after.at(-1)!.score)).toBeGreaterThan(0);
    const frames = `mean frame ${fast.frameMs.toFixed(1)} ms at 1×, ${slow.frameMs.toFixed(1)} ms at 4×`;
    expect(slow.after, frames).toEqual(fast.after);
    expect(fast.result, frames).not.toBeNull();
    expect(slow.result, frames).toEqual(fast.result);
  }, 240_000);
});
