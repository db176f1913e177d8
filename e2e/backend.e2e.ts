// The page with the stand-in backend, in Chromium: the game logs in and reports the start and the end of an endless
// game, as the server sees them. The page is built here with its backend address pointing at a stand-in server on
// 127.0.0.1, which also serves the built page, so every request the game makes reaches that server.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createBackend, type Backend, type RecordedRequest } from "../tools/backend/server.mjs";
import { browserForFile, drag, frames, nodeBox, openPage, playField, screenshot, tap, tapNode, waitForScreen, type Browser } from "./support";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/** Lets the configuration reply go (it is held until the test has seen the home screen). */
let releaseConfig: () => void = () => {};

/**
 * The stand-in's own replies (what `npm start` answers), with three changes: the configuration reply waits until the
 * test lets it go, so that it reaches a home screen that is shown; no coupon pack waits, since the free pack would
 * open over the home screen and cover its buttons; and a battle identifier of this test.
 */
function standInRoutes(): Record<string, any> {
  const routes = JSON.parse(fs.readFileSync(path.join(root, "tools/backend/replies.json"), "utf8"));
  const config = { ...routes["/game/config"], delayMs: 0 };
  const held = new Promise<void>((resolve) => (releaseConfig = resolve));
  routes["/game/config"] = () => held.then(() => config);
  routes["/game/redbag/judge"] = { body: { ret: 0 } };
  routes["/game/start"] = { body: { data: { battleId: "btl_e2e_7" } } };
  return routes;
}

/** The centre of a layout variable of a scene file, from the positions of the node and its parents. */
function centreInScene(scene: string, varName: string): { x: number; y: number } {
  const file = JSON.parse(fs.readFileSync(path.join(root, "public/scenes", scene), "utf8"));
  const find = (node: any, x: number, y: number): { x: number; y: number } | null => {
    const p = node.props ?? {};
    const nx = x + (p.x ?? 0) - (p.pivotX ?? 0);
    const ny = y + (p.y ?? 0) - (p.pivotY ?? 0);
    if (node.var === varName) return { x: nx + (p.width ?? 0) / 2, y: ny + (p.height ?? 0) / 2 };
    for (const c of node.children ?? []) {
      const hit = find(c, nx, ny);
      if (hit) return hit;
    }
    return null;
  };
  const at = find({ ...file, props: {} }, 0, 0);
  if (!at) throw new Error(`${scene} has no ${varName}`);
  return at;
}

let backend: Backend;
let base: string;
let outDir: string;
let browser: Browser;

beforeAll(async () => {
  // the server first (the build needs its address), serving the folder that the build then fills
  outDir = fs.mkdtempSync(path.join(os.tmpdir(), "quarvel-e2e-backend-"));
  backend = createBackend({
    routes: standInRoutes(),
    staticDir: outDir,
    mounts: { "/standin/": path.join(root, "tools/backend/standin") },
  });
  base = await backend.listen(0, "127.0.0.1");
  const saved = { web: process.env.VITE_BASE_URL_WEB, pos: process.env.VITE_URL_GET_POS };
  process.env.VITE_BASE_URL_WEB = base;
  process.env.VITE_URL_GET_POS = `${base}/ip/city`;
  try {
    const { build } = await import("vite");
    await build({ root, logLevel: "warn", build: { outDir, emptyOutDir: true } });
  } finally {
    restoreEnv("VITE_BASE_URL_WEB", saved.web);
    restoreEnv("VITE_URL_GET_POS", saved.pos);
  }
});
afterAll(async () => {
  await backend?.close();
  if (outDir) fs.rmSync(outDir, { recursive: true, force: true });
});
browserForFile((b) => (browser = b));

function restoreEnv(name: string, value: string | undefined): void {
  if (value === undefined) delete process.env[name];
  else process.env[name] = value;
}

/** The requests the server has seen to one path, in arrival order. */
function seen(p: string): RecordedRequest[] {
  return backend.requests.filter((r) => r.path === p);
}

/** Waits until the server has seen `count` requests to `p`. */
async function serverSees(p: string, count = 1, timeout = 30_000): Promise<RecordedRequest[]> {
  const until = Date.now() + timeout;
  while (seen(p).length < count) {
    if (Date.now() > until)
      throw new Error(`the server saw ${seen(p).length} of ${count} requests to ${p}; it saw ${backend.requests.map((r) => r.path).join(", ")}`);
    await new Promise((r) => setTimeout(r, 25));
  }
  return seen(p);
}

describe("the game with the stand-in backend", () => {
  it("logs in, then reports the start and the end of an endless game", async () => {
    const { page, errors, context } = await openPage(browser, `${base}/`);

    // start-up: the configuration is asked for; the login waits for its reply
    await waitForScreen(page, "HomeScene.scene");
    const [config] = await serverSees("/game/config");
    expect(config.query).toBe("version=100001&channelId=quarvel.h5.web&gameId=10517");
    expect(seen("/game/login")).toEqual([]);
    releaseConfig();

    // then the login with the device identifier, and the coupon balance
    const [login] = await serverSees("/game/login");
    const deviceId = await page.evaluate(() => localStorage.getItem("_uuid"));
    expect(deviceId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(login.query).toBe(`gameId=10517&channelId=quarvel.h5.web&platType=6&platId=${deviceId}&nickName=&version=100001&avator=`);
    const [balance] = await serverSees("/game/redbag/info");
    expect(balance.query).toBe("userId=10001&version=100001&channelId=quarvel.h5.web&gameId=10517");
    expect(seen("/ip/city").length).toBe(1);

    // the home screen shows what the configuration switched on, and the balance
    await page.waitForFunction(() => (window.__quarvel!.topScreen() as any)?.labCoupon?.text === "15礼券");
    const home = await page.evaluate(() => {
      const v: any = window.__quarvel!.topScreen();
      return { strip: v.bgBottom.visible, more: v.btnLeft.visible, promo: v.btnNavi.visible, coupon: v.btnCoupon.visible };
    });
    expect(home).toEqual({ strip: true, more: true, promo: true, coupon: true });

    // the endless button, where the home screen's layout puts it
    await frames(page, 20);
    await screenshot(page, "backend-01-home");
    expect(seen("/game/start")).toEqual([]);
    // (across as the layout has it; down where the stage fit moved it, clear of the banner's band)
    const endless = centreInScene("HomeScene.scene", "btnEndless");
    const shown = await nodeBox(page, ["btnEndless"]);
    expect(shown!.x + shown!.w / 2).toBe(endless.x);
    await tap(page, endless.x, shown!.y + shown!.h / 2);

    // with the offers on, the 20-ball offer opens over a new endless game; it is declined
    await waitForScreen(page, "Ball20StartDialog.scene");
    expect(await page.evaluate(() => window.__quarvel!.screens())).toEqual(["GameScene.scene", "Ball20StartDialog.scene"]);
    await tapNode(page, ["btnClose"]);
    await waitForScreen(page, "GameScene.scene");

    const [start] = await serverSees("/game/start");
    expect(start.query).toBe("gameId=10517&channelId=quarvel.h5.web&version=100001&userId=10001");

    // one volley, straight up and a little to the left, then the round's end
    const shooter = await playField<{ x: number; y: number }>(page, "c.shooter.localToGlobal({ x: 0, y: 0 }, true)");
    await drag(page, { x: shooter.x, y: shooter.y - 150 }, { x: shooter.x - 80, y: shooter.y - 700 });
    // the first round's end: the balls are back and the launcher is ready again
    // a function, not a text: the page's content policy refuses text evaluated as script
    await page.waitForFunction(
      () => {
        const view: any = window.__quarvel!.topScreen();
        const c = view?.components ? view.components.find((x: any) => x?.shooter && x.topBtns) : null;
        return !!c && c._roundNo >= 1 && c.topBtns.visible && c._balls.length === 0;
      },
      null,
      {
        timeout: 30_000,
      },
    );
    const score = await playField<string>(page, "c.labScore.text");
    expect(score).toMatch(/^\d+$/);
    await screenshot(page, "backend-02-after-volley");

    // pause, then the pause dialog's home button: the game screen closes and reports the end
    const pause = await playField<{ x: number; y: number }>(
      page,
      "c.btnPause.localToGlobal({ x: c.btnPause.width / 2, y: c.btnPause.height / 2 }, true)",
    );
    await tap(page, pause.x, pause.y);
    await waitForScreen(page, "PauseDialog.scene");
    expect(seen("/game/end")).toEqual([]);
    await tapNode(page, ["btnHome"]);
    await waitForScreen(page, "HomeScene.scene");

    const [end] = await serverSees("/game/end");
    const m = /^gameId=10517&channelId=quarvel\.h5\.web&version=100001&userId=10001&battleId=btl_e2e_7&duration=(\d+)&score=(\d+)$/.exec(end.query);
    expect(m, end.query).not.toBeNull();
    const [, duration, sentScore] = m!;
    expect(sentScore).toBe(score);
    // whole seconds since the start reply came back, by the page's clock: within a second of what the server saw
    expect(Math.abs(Number(duration) - (end.at - start.at) / 1000)).toBeLessThan(1.5);
    expect(seen("/game/start").length).toBe(1);
    expect(seen("/game/end").length).toBe(1);

    expect(errors).toEqual([]);
    expect(await page.evaluate(() => window.__quarvel!.errors)).toEqual([]);
    await context.close();
  });
});
