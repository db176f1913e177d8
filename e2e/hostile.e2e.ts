// The game in Chromium inside a hostile host app: for each host (Ruzuzaraz `qttGame`, Toutiao `tt`, WeChat `wx`) an
// object that throws on every access (a Proxy), and one whose every operation throws, put on the page before the
// game's script runs. The player boots to home, opens and closes every dialog of home and of the game, plays a
// volley, and loses the game; no error ever shows to the player and the page reports none.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  baseUrl,
  browserForFile,
  frames,
  newPage,
  openScreenInPage,
  playField,
  screenshot,
  startStandinBackend,
  tap,
  tapLevelOne,
  tapNode,
  waitForPlayField,
  waitForScreen,
  type Browser,
  type Page,
  type StandinBackend,
} from "./support";
import { brick, level, levelFile } from "../test/support/fixtures";

/** Every level: one strong brick high up, so a volley never ends the level. */
function levels(): string {
  return levelFile(Array.from({ length: 10 }, () => level([brick(5, 3, 500)], [], 10)));
}

let browser: Browser;
browserForFile((b) => (browser = b));

let backend: StandinBackend;
beforeAll(async () => {
  backend = await startStandinBackend((r) => {
    r["/game/config"].delayMs = 0;
    // the coupon pack is opened by this test itself, not offered on the way
    r["/game/redbag/judge"] = { body: { ret: 0 } };
  });
});
afterAll(async () => {
  await backend?.close();
});

type Kind = "proxy" | "ops";

/**
 * Puts the hostile host on the page before any of its scripts runs (the content policy does not apply to a script
 * the browser itself adds): under `name`, with the WeChat mini-game mark for `wx`.
 */
async function putHostile(page: Page, name: string, kind: Kind): Promise<void> {
  await page.addInitScript(
    ([n, k]) => {
      const w = window as unknown as Record<string, unknown>;
      const no = (what: string) => () => {
        throw new Error(`hostile host: ${what}`);
      };
      const host =
        k === "proxy"
          ? new Proxy(() => {}, {
              get: no("get"),
              set: no("set"),
              has: no("has"),
              ownKeys: no("ownKeys"),
              getOwnPropertyDescriptor: no("descriptor"),
              defineProperty: no("define"),
              deleteProperty: no("delete"),
              getPrototypeOf: no("prototype"),
              apply: no("apply"),
              construct: no("construct"),
            })
          : new Proxy({}, { get: (_t, m) => (m === "then" || typeof m === "symbol" ? undefined : no(`${String(m)} called`)) });
      w[n] = host;
      if (n === "wx") {
        w.__wxMiniGame = true;
        w.sharedCanvas = document.createElement("canvas");
      }
      (w as { __hostileCalls?: number }).__hostileCalls = 0;
    },
    [name, kind] as const,
  );
}

/** The screens open, bottom to top. */
const screens = (page: Page): Promise<string[]> => page.evaluate(() => window.__quarvel!.screens());

/** Whether the kit's error box is on the page. */
const errorBox = (page: Page): Promise<boolean> => page.evaluate(() => document.getElementById("kit-error") !== null);

/** Opens a screen from inside the page, the way the game does (for dialogs that only a game event opens). */
async function openScreen(page: Page, name: string, closeOther: boolean, param?: unknown): Promise<void> {
  await openScreenInPage(page, name, closeOther, param);
  await waitForScreen(page, name);
  await frames(page, 10);
}

/** Taps a node of the screen on top, then waits for `next` on top. */
async function tapTo(page: Page, field: string, next: string): Promise<void> {
  await tapNode(page, [field]);
  await waitForScreen(page, next);
  await frames(page, 5);
}

/**
 * A reward button. Without the Ruzuzaraz video (`tip`): the tip 暂无视频, which closes by itself. With a video that
 * throws: a video that did not finish, so nothing opens and nothing is granted.
 */
async function rewardPress(page: Page, field: string, under: string, tip: boolean): Promise<void> {
  await tapNode(page, [field]);
  if (tip) {
    await waitForScreen(page, "TipsDialog.scene");
    await waitForScreen(page, under, 5_000);
  } else {
    await frames(page, 20);
    expect((await screens(page)).at(-1)).toBe(under);
  }
}

const HOSTS: Array<[string, string]> = [
  ["Ruzuzaraz", "qttGame"],
  ["Toutiao", "tt"],
  ["WeChat", "wx"],
];
const KINDS: Array<[string, Kind]> = [
  ["a Proxy that throws on every access", "proxy"],
  ["an object whose every operation throws", "ops"],
];

describe.concurrent("a hostile host app", () => {
  for (const [host, name] of HOSTS)
    for (const [kindName, kind] of KINDS)
      it(`${host}, ${kindName}: home, every dialog, a volley, the end screen — no error shown`, { timeout: 120_000 }, async () => {
        const { page, errors, context } = await newPage(browser);
        await putHostile(page, name, kind);
        await backend.answerFor(page);
        await page.route("**/res/lvconfig/pyxLevelConfig.json*", (route) =>
          route.fulfill({ status: 200, contentType: "application/json", body: levels() }),
        );
        await page.goto(`${baseUrl()}/`);
        await waitForScreen(page, "HomeScene.scene");
        await frames(page, 20);
        const shot = `hostile-${name}-${kind}`;
        // only a Ruzuzaraz object with a showVideo member (that throws) has a video to ask for
        const tip = !(name === "qttGame" && kind === "ops");
        await screenshot(page, `${shot}-1-home`);

        // home: the ranking, the coupon balance, share and record (no dialog of their own)
        await tapTo(page, "btnRank", "RankDialog.scene");
        await tapTo(page, "btnHome", "HomeScene.scene");
        await tapNode(page, ["btnCoupon"]);
        await frames(page, 20);
        const couponScreen = (await screens(page)).at(-1)!;
        expect(["CouponOpen.scene", "CouponShop.scene", "Coupon.scene", "HomeScene.scene"]).toContain(couponScreen);
        if (couponScreen !== "HomeScene.scene") await tapTo(page, "btnClose", "HomeScene.scene");
        await tapNode(page, ["btnShare"]);
        await tapNode(page, ["btnRecoder"]);
        await frames(page, 20);
        expect(await screens(page)).toEqual(["HomeScene.scene"]);

        // the level map, the preview and its reward button, then the game
        await tapTo(page, "btnStart", "LevelScene.scene");
        await tapLevelOne(page);
        await frames(page, 5);
        await rewardPress(page, "btnAddball", "PreviewDialog.scene", tip);
        await tapTo(page, "btnStart", "GameScene.scene");

        // a volley: straight up, and back to aiming
        const launcher = await playField(page, (c) => c.shooter.localToGlobal({ x: 0, y: 0 }, true) as { x: number; y: number });
        await tap(page, launcher.x, launcher.y - 500);
        await frames(page, 10);
        expect(await playField(page, (c) => c._balls.length as number)).toBeGreaterThan(0);
        await waitForPlayField(page, (c) => c._gameStat === "fight" && c._balls.length === 0 && c.topBtns.visible, 45_000);
        await screenshot(page, `${shot}-2-after-volley`);

        // the pause dialog and its reward button
        await tapTo(page, "btnPause", "PauseDialog.scene");
        await rewardPress(page, "btnAddball", "PauseDialog.scene", tip);
        await tapTo(page, "btnContinue", "GameScene.scene");

        // the dialogs a game event opens, each closed by its own button
        const dialogs: Array<[string, unknown, string]> = [
          ["PropExplain.scene", undefined, "btnClose"],
          ["GiftDialog.scene", undefined, "btnClose"],
          ["ReviveDialog.scene", "survive", "btnClose"],
          ["Ball20StartDialog.scene", undefined, "btnClose"],
          ["Coupon.scene", "free", "btnClose"],
          ["CouponOpen.scene", { currMoney: 0.5, balanceMoney: 1.2 }, "btnClose"],
          ["CouponShop.scene", undefined, "btnClose"],
        ];
        for (const [dialog, param, close] of dialogs) {
          await openScreen(page, dialog, false, param);
          await tapTo(page, close, "GameScene.scene");
        }
        // the revive offer's close loses the game: the end screen, then home
        await openScreen(page, "ReviveDialog.scene", false, "revive");
        await tapTo(page, "btnClose", "GameEndScene.scene");
        await screenshot(page, `${shot}-3-end`);
        await tapTo(page, "btnHome", "HomeScene.scene");
        await frames(page, 20);

        expect(await errorBox(page)).toBe(false);
        expect(errors).toEqual([]);
        await context.close();
      });
});
