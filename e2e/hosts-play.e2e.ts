// Rewards as a player earns them in Chromium, with the stand-in hosts and the stand-in backend (which switches the
// offers on): a video watched to its end grants the reward, one closed early grants nothing; with no host at all the
// reward buttons say "暂无视频" and play stays where it was. Also the pause dialog's restart and the coupon pack that
// the stand-in backend offers once.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  browserForFile,
  closeVideoEarly,
  frames,
  hostLog,
  openGame,
  screenshot,
  startStandinBackend,
  tap,
  tapLevelOne,
  tapNode,
  videoShowing,
  waitForScreen,
  waitOutVideo,
  type Browser,
  type HostName,
  type Page,
  type StandinBackend,
} from "./support";
import { brick, level, levelFile } from "../test/support/fixtures";

/** Level 1: one ball, one brick that never breaks on row 11, so the first round end loses the level. Level 2: easy. */
function levels(): string {
  return levelFile(Array.from({ length: 10 }, () => level([brick(0, 11, 9999)], [], 11)));
}

let browser: Browser;
browserForFile((b) => (browser = b));

let backend: StandinBackend;
beforeAll(async () => {
  backend = await startStandinBackend((r) => {
    const config = r["/game/config"];
    config.delayMs = 0;
    // the losing board goes straight to the end screen: no survive or revive offer on the way
    config.body.data.config.switch.die3line = false;
    config.body.data.config.switch.revive = false;
    // no gift brick drawn at random
    config.body.data.config.switch.prop = false;
    // no coupon pack over the screens of these games (the pack has its own test below)
    r["/game/redbag/judge"] = { body: { ret: 0 } };
  });
});
afterAll(async () => {
  await backend?.close();
});

/** The play controller of the game screen. */
function playField<T>(page: Page, expr: string): Promise<T> {
  return page.evaluate(`(() => {
    const q = window.__quarvel;
    const open = q.Kit.stage.children.filter((l) => l.name === "sceneLayer").flatMap((l) => l.children);
    const game = open.find((n) => n.url === "GameScene.scene");
    const c = game ? game.components.find((x) => x && x.shooter && x.topBtns) : null;
    return ${expr};
  })()`) as Promise<T>;
}

/** The screens open, bottom to top. */
function screens(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__quarvel!.screens());
}

/** Home → level map → level 1; waits for the preview over the game screen. */
async function toPreview(page: Page): Promise<void> {
  await tapNode(page, ["btnStart"]);
  await waitForScreen(page, "LevelScene.scene");
  await tapLevelOne(page);
  await frames(page, 5);
}

/** From the preview: start, fire the one ball straight up, and wait for the end screen of the lost level. */
async function loseLevel(page: Page): Promise<void> {
  await tapNode(page, ["btnStart"]);
  await waitForScreen(page, "GameScene.scene");
  await frames(page, 5);
  const shooter = await playField<{ x: number; y: number }>(page, "c.shooter.localToGlobal({ x: 0, y: 0 }, true)");
  await tap(page, shooter.x, shooter.y - 500);
  await waitForScreen(page, "GameEndScene.scene", 45_000);
  await frames(page, 5);
}

async function open(host: HostName) {
  const logins = backend.seen("/game/login").length;
  const opened = await openGame(browser, { host, backend, levels: levels() });
  // the configuration is in (the offers depend on it): the login follows its reply
  await backend.sees("/game/login", logins + 1);
  await frames(opened.page, 5);
  return opened;
}

describe("with the Ruzuzaraz stand-in", () => {
  it("the retry after a lost level: closing the video early keeps the end screen; watching it to its end starts the level again", async () => {
    const { page, errors, context } = await open("qtt");
    await toPreview(page);
    await loseLevel(page);
    expect(await playField(page, "null")).toBeNull();
    const end = await page.evaluate(() => (window.__quarvel!.topScreen() as any).boxLevelFail.visible);
    expect(end).toBe(true);
    await screenshot(page, "hosts-play-01-lost");

    await tapNode(page, ["btnRetry"]);
    await page.waitForSelector('[data-standin="video"]');
    await screenshot(page, "hosts-play-02-qtt-video");
    await closeVideoEarly(page);
    await frames(page, 20);
    expect(await screens(page)).toEqual(["GameEndScene.scene"]);

    await tapNode(page, ["btnRetry"]);
    await page.waitForSelector('[data-standin="video"][data-state="ended"]');
    await screenshot(page, "hosts-play-03-qtt-video-ended");
    await waitOutVideo(page);
    await waitForScreen(page, "PreviewDialog.scene");
    expect(await screens(page)).toEqual(["GameScene.scene", "PreviewDialog.scene"]);
    expect(await playField(page, "window.__quarvel.Kit && c._curLevel")).toBe(1);

    const videos = await hostLog(page, { host: "qtt", call: "showVideo" });
    expect(videos.map((v) => (v.args[1] as any).data.title)).toEqual(["再来一局", "再来一局"]);
    expect((await hostLog(page, { event: "videoResult" })).map((e) => e.args[0])).toEqual([0, 1]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("+2 球 on the preview: closing early adds nothing; watching to the end adds 2 balls and closes the preview", async () => {
    const { page, errors, context } = await open("qtt");
    await toPreview(page);
    const balls = () => playField<string>(page, "c.numLabel.text");
    expect(await balls()).toBe("1");
    await tapNode(page, ["btnAddball"]);
    await closeVideoEarly(page);
    await frames(page, 20);
    expect(await screens(page)).toEqual(["GameScene.scene", "PreviewDialog.scene"]);
    expect(await balls()).toBe("1");

    await tapNode(page, ["btnAddball"]);
    await waitOutVideo(page);
    await page.waitForFunction(() => window.__quarvel!.screens().join() === "GameScene.scene");
    expect(await balls()).toBe("3");
    await frames(page, 10);
    await screenshot(page, "hosts-play-04-qtt-two-more-balls");
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("with a Ruzuzaraz host whose video answers only when the test says", () => {
  it("the lost level's +2 球 answered after the player went home and started an endless game: the endless game goes on", async () => {
    const { page, errors, console: lines, context } = await open("none");
    // the host keeps each video's handler; the test answers it later
    await page.addInitScript(() => {
      const w = window as any;
      w.__videos = [];
      w.qttGame = { showVideo: (handler: unknown) => w.__videos.push(handler), showBanner() {}, hideBanner() {} };
    });
    const configs = backend.seen("/game/config").length;
    await page.reload();
    await waitForScreen(page, "HomeScene.scene");
    await backend.sees("/game/config", configs + 1);
    await frames(page, 5);
    await toPreview(page);
    await loseLevel(page);
    await tapNode(page, ["btnAddballlevel"]);
    await page.waitForFunction(() => (window as any).__videos.length === 1);
    await tapNode(page, ["btnHome"]);
    await waitForScreen(page, "HomeScene.scene");
    await tapNode(page, ["btnEndless"]);
    await waitForScreen(page, "Ball20StartDialog.scene");
    const endless = await playField<number>(page, "(window.__endless = c, c._gameMode)");
    expect(endless).toBe(1);

    await page.evaluate(() => (window as any).__videos[0](1));
    await frames(page, 30);
    expect(await screens(page)).toEqual(["GameScene.scene", "Ball20StartDialog.scene"]);
    expect(await playField(page, "c === window.__endless && c._gameStat !== 'end'")).toBe(true);
    expect(lines.filter((l) => l.includes("Kelvo reward"))).toEqual([
      "log: Kelvo reward 领取道具: answered after its screen closed, nothing granted",
    ]);
    await screenshot(page, "hosts-play-09-late-answer-endless-goes-on");
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("with no host at all", () => {
  /** Waits for the tip and reads it; then waits until it is gone. */
  async function tip(page: Page): Promise<string> {
    await page.waitForFunction(() => window.__quarvel!.screens().includes("TipsDialog.scene"));
    await frames(page, 5);
    return page.evaluate(() => {
      const stage: any = window.__quarvel!.Kit.stage;
      const dialogs = stage.children.filter((l: any) => l.name === "dialogLayer").flatMap((l: any) => l.children);
      const tips = dialogs.find((n: any) => n.url === "TipsDialog.scene");
      return tips ? ((tips.labTips ?? tips.findByName("labTips"))?.text ?? null) : null;
    });
  }

  it("the preview's +2 球 and the lose screen's retry say 暂无视频, and play stays where it was", async () => {
    const { page, errors, context } = await open("none");
    await toPreview(page);
    await tapNode(page, ["btnAddball"]);
    expect(await tip(page)).toBe("暂无视频");
    await screenshot(page, "hosts-play-05-none-preview-tip");
    expect(await videoShowing(page)).toBe(false);
    await page.waitForFunction(() => !window.__quarvel!.screens().includes("TipsDialog.scene"));
    expect(await screens(page)).toEqual(["GameScene.scene", "PreviewDialog.scene"]);
    expect(await playField(page, "c.numLabel.text")).toBe("1");

    await loseLevel(page);
    await tapNode(page, ["btnRetry"]);
    expect(await tip(page)).toBe("暂无视频");
    await screenshot(page, "hosts-play-06-none-retry-tip");
    await page.waitForFunction(() => !window.__quarvel!.screens().includes("TipsDialog.scene"));
    await frames(page, 10);
    expect(await screens(page)).toEqual(["GameEndScene.scene"]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("the pause dialog's restart starts the level again, through its preview", async () => {
    // without a backend: no offer is switched on, so the restart costs nothing
    const { page, errors, context } = await openGame(browser, { levels: levels() });
    await toPreview(page);
    await tapNode(page, ["btnStart"]);
    await waitForScreen(page, "GameScene.scene");
    const first = await playField<number>(page, "(window.__first = c, 1)");
    expect(first).toBe(1);
    await tapNode(page, ["btnPause"]);
    await waitForScreen(page, "PauseDialog.scene");
    await frames(page, 5);
    await screenshot(page, "hosts-play-07-pause");
    await tapNode(page, ["btnRetry"]);
    await waitForScreen(page, "PreviewDialog.scene");
    expect(await screens(page)).toEqual(["GameScene.scene", "PreviewDialog.scene"]);
    expect(await playField(page, "c !== window.__first && c._curLevel")).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("the coupon pack of the stand-in backend", () => {
  it("is offered once: the free pack over the first home screen, not after a reload", async () => {
    // the replies of npm start as they stand: the configuration comes after 1.5 s, once the home screen shows
    const packs = await startStandinBackend();
    try {
      const { page, errors, context } = await openGame(browser, { host: "qtt", backend: packs });
      await packs.sees("/game/redbag/judge");
      await page
        .waitForFunction(() => window.__quarvel!.screens().includes("Coupon.scene"), null, { timeout: 10_000 })
        .catch(async (e) => {
          throw new Error(`${e}; screens ${await screens(page)}; backend saw ${packs.seen().map((r) => r.path)}`);
        });
      await frames(page, 10);
      await screenshot(page, "hosts-play-08-free-pack");
      expect(await screens(page)).toEqual(["HomeScene.scene", "Coupon.scene"]);
      expect(packs.seen("/game/redbag/judge").length).toBe(1);
      await tapNode(page, ["btnClose"]).catch(async () => {
        await page.evaluate(() => (window.__quarvel!.topScreen() as any).close());
      });
      await page.waitForFunction(() => !window.__quarvel!.screens().includes("Coupon.scene"));

      await page.reload();
      await waitForScreen(page, "HomeScene.scene");
      await packs.sees("/game/redbag/info", 2);
      await frames(page, 60);
      expect(await screens(page)).toEqual(["HomeScene.scene"]);
      // the game asks no more on this device
      expect(packs.seen("/game/redbag/judge").length).toBe(1);
      expect(errors).toEqual([]);
      await context.close();
    } finally {
      await packs.close();
    }
  });

  it("is offered to each browser profile, a player of its own by its launch ticket; a reload is the same player", async () => {
    const packs = await startStandinBackend();
    try {
      const platIds: string[] = [];
      const pages = [];
      for (let n = 1; n <= 2; n++) {
        const opened = await openGame(browser, { host: "qtt", backend: packs });
        pages.push(opened);
        const logins = await packs.sees("/game/login", n);
        platIds.push(new URLSearchParams(logins[n - 1]!.query ?? "").get("platId") ?? "");
        await opened.page.waitForFunction(() => window.__quarvel!.screens().includes("Coupon.scene"), null, { timeout: 10_000 });
      }
      expect(platIds[0]).toMatch(/^qtt_[0-9a-f]{16}$/);
      expect(platIds[1]).toMatch(/^qtt_[0-9a-f]{16}$/);
      expect(platIds[1]).not.toBe(platIds[0]);
      // the ticket the app gave was read at start-up and has left the address bar
      expect(await pages[0]!.page.evaluate(() => location.search)).not.toContain("ticket");
      await pages[0]!.page.reload();
      await waitForScreen(pages[0]!.page, "HomeScene.scene");
      const logins = await packs.sees("/game/login", 3);
      expect(new URLSearchParams(logins[2]!.query ?? "").get("platId")).toBe(platIds[0]);
      for (const { errors, context } of pages) {
        expect(errors).toEqual([]);
        await context.close();
      }
    } finally {
      await packs.close();
    }
  });
});
