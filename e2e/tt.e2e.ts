// The game inside the stand-in Toutiao host: the home screen's share, record and promotion jump, the recorded clip
// shared from the pause dialog, and a power-up's share route, each as the host sees it.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  answerShareSheet,
  browserForFile,
  frames,
  hostLog,
  openGame,
  recorderState,
  screenshot,
  startStandinBackend,
  tap,
  tapNode,
  waitForHostLog,
  waitForScreen,
  type Browser,
  type Page,
  type StandinBackend,
} from "./support";

let browser: Browser;
browserForFile((b) => (browser = b));
let backend: StandinBackend;
beforeAll(async () => {
  backend = await startStandinBackend();
});
afterAll(async () => {
  await backend?.close();
});

/** A value read from the screen on top (`v`, its root, whose layout variables are fields of it). */
function onTop<T>(page: Page, expr: string): Promise<T> {
  return page.evaluate(`(() => { const v = window.__quarvel.topScreen(); return ${expr}; })()`) as Promise<T>;
}

/** A value about the play controller `c` of the game screen (the component that holds the launcher). */
function playField<T>(page: Page, expr: string): Promise<T> {
  return page.evaluate(`(() => {
    let c = null;
    const find = (n) => { for (const x of n.components || []) if (x && x.shooter && x.topBtns) c = x; for (const k of n.children || []) if (!c) find(k); };
    find(window.__quarvel.Kit.stage);
    return ${expr};
  })()`) as Promise<T>;
}

/** The stand-in's share sheet: waits for it, saves a screenshot, and shares. */
async function share(page: Page, shot: string) {
  await page.waitForSelector('[data-standin="share"]', { state: "visible" });
  await frames(page, 3);
  await screenshot(page, shot);
  return answerShareSheet(page, "share");
}

describe("inside the stand-in Toutiao host", () => {
  it("shares from home, records a clip and shares it, jumps to a promoted game, and shares for a power-up", async () => {
    const { page, errors, context } = await openGame(browser, { host: "tt", backend });
    await waitForScreen(page, "HomeScene.scene");
    // the configuration arrives, then the device's login and its coupon balance
    await backend.sees("/game/redbag/info");
    // the session's free coupon pack opens over home: declined here
    await waitForScreen(page, "Coupon.scene");
    await tapNode(page, ["btnClose"]);
    await waitForScreen(page, "HomeScene.scene");
    await page.waitForFunction(() => (window.__quarvel!.topScreen() as any)?.btnNavi?.visible === true);

    // home share: a share identifier for BTN_SHARE, then a card with its type-2 query
    await tapNode(page, ["btnShare"]);
    const card = await share(page, "tt-01-home-share");
    expect(card.query).toBe("type=2&id=sh_local_1&position=BTN_SHARE");
    expect(["一起来打砖块!", "这关你能过吗?"]).toContain(card.title);
    const [sharedCard] = await hostLog(page, { host: "tt", call: "shareAppMessage" });
    expect(sharedCard!.args[0]).toMatchObject({ query: "type=2&id=sh_local_1&position=BTN_SHARE", success: "function", fail: "function" });
    expect((sharedCard!.args[0] as any).channel).toBeUndefined();

    // record: the button hides while the host records and shows again once the clip is cut
    await tapNode(page, ["btnRecoder"]);
    await page.waitForFunction(() => (window.__quarvel!.topScreen() as any)?.btnRecoder?.visible === false);
    await page.waitForFunction(() => document.querySelector<HTMLElement>('[data-standin="recorder"]')?.dataset.state === "recording");
    await screenshot(page, "tt-02-recording");
    await waitForHostLog(page, { host: "tt", event: "recorderClipped" });
    await page.waitForFunction(() => (window.__quarvel!.topScreen() as any)?.btnRecoder?.visible === true);
    expect(await recorderState(page)).toBe("clipped");
    const marks = (await hostLog(page, { host: "tt", call: "recorder.recordClip" })).map((e) => (e.args[0] as any).timeRange);
    expect(marks).toEqual([
      [5, 0],
      [10, 0],
    ]);
    const [stop] = await hostLog(page, { host: "tt", event: "recorderStop" });
    const [cut] = await hostLog(page, { host: "tt", call: "recorder.clipVideo" });
    expect(cut!.args[0]).toMatchObject({ path: (stop!.args[0] as any).videoPath, timeRange: [10, 0] });
    const [clipped] = await hostLog(page, { host: "tt", event: "recorderClipped" });
    const clip = (clipped!.args[0] as any).videoPath as string;

    // the promotion button: a jump with the attribution data, and no click report
    const reportsBefore = backend.seen("/game/redirect/click").length;
    await tapNode(page, ["btnNavi"]);
    const [jump] = await waitForHostLog(page, { host: "tt", call: "navigateToMiniProgram" });
    const name = await onTop<string>(page, "v.btnNavi.name");
    expect(jump!.args[0]).toMatchObject({
      appId: "standin_default0",
      path: "",
      envVersion: "release",
      extraData: { gameId: 10517, userId: 10001, channelId: "quarvel.h5.web", version: 100001, position: "POS_DEF_HOME" + name },
    });
    await page.waitForSelector('[data-standin="toast"]', { state: "visible" });
    await screenshot(page, "tt-03-jump");
    expect(await page.textContent('[data-standin="toast"]')).toContain("standin_default0");
    // a strip cell jumps too, and that one is reported
    const cell = await page.evaluate(() => {
      const v: any = window.__quarvel!.topScreen();
      const c = v.conBottom.cells.find((x: any) => x.visible && x.name === "1");
      const p = c.localToGlobal({ x: c.width / 2, y: c.height / 2 }, true);
      return { x: p.x, y: p.y, appId: c.dataSource.appId };
    });
    await tap(page, cell.x, cell.y);
    const jumps = await waitForHostLog(page, { host: "tt", call: "navigateToMiniProgram" }, 2);
    expect(jumps[1]!.args[0]).toMatchObject({ appId: cell.appId, extraData: { position: "POS_LIKE1" } });
    const [report] = (await backend.sees("/game/redirect/click", reportsBefore + 1)).slice(reportsBefore);
    expect(report!.query).toBe(`userId=10001&version=100001&channelId=quarvel.h5.web&gameId=10517&targetAppId=${cell.appId}&position=POS_LIKE1`);

    // an endless game; the pause dialog's share sends the clip as a video share with the type-1 query
    await tapNode(page, ["btnEndless"]);
    await page.waitForFunction(() => window.__quarvel!.screens().includes("GameScene.scene"));
    await frames(page, 10);
    if ((await page.evaluate(() => window.__quarvel!.screen())) === "Ball20StartDialog.scene") await tapNode(page, ["btnClose"]);
    await waitForScreen(page, "GameScene.scene");
    const pause = await playField<{ x: number; y: number }>(
      page,
      "c.btnPause.localToGlobal({ x: c.btnPause.width / 2, y: c.btnPause.height / 2 }, true)",
    );
    await tap(page, pause.x, pause.y);
    await waitForScreen(page, "PauseDialog.scene");
    await tapNode(page, ["btnShare"]);
    const video = await share(page, "tt-04-pause-video-share");
    expect(video.query).toBe("type=1&id=sh_local_1&position=");
    const videoShare = (await hostLog(page, { host: "tt", call: "shareAppMessage" })).at(-1)!;
    expect(videoShare.args[0]).toMatchObject({
      channel: "video",
      desc: "",
      templateId: "qv0template0000001",
      query: "type=1&id=sh_local_1&position=",
      extra: { videoPath: clip, videoTopics: ["话题1", "话题2"] },
    });
    await tapNode(page, ["btnContinue"]);
    await waitForScreen(page, "GameScene.scene");

    // a power-up's share route (no button offers it): a card for BTN_TOP1; the card answers without a result, so
    // the tip shows 5 s later and the count stays
    const before = await playField<number>(page, "c.getItemRemain(c.btnClearHalf)");
    await playField(page, "c.clearHalfShare()");
    const refill = await share(page, "tt-05-power-up-share");
    expect(refill.query).toBe("type=2&id=sh_local_1&position=BTN_TOP1");
    const sharedAt = Date.now();
    await page.waitForFunction(() => window.__quarvel!.screens().includes("TipsDialog.scene"), null, { timeout: 10_000 });
    expect(Date.now() - sharedAt).toBeGreaterThan(3500);
    await frames(page, 3);
    await screenshot(page, "tt-06-power-up-tip");
    await page.waitForFunction(() => !window.__quarvel!.screens().includes("TipsDialog.scene"), null, { timeout: 5000 });
    expect(await playField<number>(page, "c.getItemRemain(c.btnClearHalf)")).toBe(before);

    expect(errors).toEqual([]);
    expect(await page.evaluate(() => window.__quarvel!.errors)).toEqual([]);
    await context.close();
  });
});
