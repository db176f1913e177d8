import { describe, it, expect, afterEach } from "vitest";
import { bootHeadless, type Headless } from "../support/headless";
import { brick, level } from "./fixtures";
import { fire, runUntil } from "./helpers";

let h: Headless;
afterEach(() => h?.done());

const oneLevel = () => [level([brick(3, 3, 5), brick(0, 1, 99999, 4)]), level([brick(0, 1, 5)])];

describe("game screen", () => {
  it.each([
    [750, 1334],
    [375, 812],
    [768, 1024],
    [1080, 1920],
    [414, 736],
  ])("fits the field to a %s × %s screen", async (w, hgt) => {
    h = await bootHeadless({ client: { w, h: hgt }, levels: oneLevel() });
    h.levelMap();
    const { ctrl } = await h.openGame(1);
    const d = (hgt - (16 * w) / 9) * (750 / w) * 0.7;
    expect(ctrl.panGame.y).toBeCloseTo(d, 9);
    expect(ctrl.ground.y).toBeCloseTo(d + 1006, 9);
    expect(ctrl.wallleft.y).toBeCloseTo(d + 5, 9);
    expect(ctrl.wallright.y).toBeCloseTo(d + 5, 9);
    expect(ctrl.walltop.y).toBeCloseTo(d + 13, 9);
    // a ball still comes back on the moved ground
    ctrl._levelBalls = 1;
    fire(h, ctrl, -70);
    runUntil(h, () => ctrl.topBtns.visible, 8000);
    if (w === 375) expect(d).toBeCloseTo(203, 0);
  });

  it.each([
    [0, true],
    [2, true],
    [3, false],
  ])("a level with %s stored stars offers the preview: %s", async (stars, offered) => {
    h = await bootHeadless({
      levels: oneLevel(),
      storage: { _level_status_array_: JSON.stringify([{ unlock: true, numStars: stars }, { unlock: false, numStars: 0 }]) },
    });
    h.levelMap();
    await h.openGame(1);
    const preview = h.opened.find((o) => o.name === "PreviewDialog.scene");
    expect(!!preview).toBe(offered);
    if (preview) expect(preview.closeOther).toBe(false);
  });

  it("reports the start in both modes and the end when the screen closes", async () => {
    h = await bootHeadless({ levels: oneLevel() });
    h.levelMap();
    const nm = h.NetWorkMgr.instance();
    const calls: string[] = [];
    nm.gameStart = () => void calls.push("start");
    nm.gameEnd = () => void calls.push("end");
    await h.openGame(1);
    expect(calls).toEqual(["start"]);
    await h.openGame(-1);
    expect(calls).toEqual(["start", "end", "start"]);
  });

  it("leaving mid-volley resets the board, stops the volley and puts every piece back into its pool", async () => {
    h = await bootHeadless({ levels: oneLevel() });
    h.levelMap();
    const { ctrl, view } = await h.openGame(1);
    fire(h, ctrl, -60);
    h.advance(200);
    const flying = ctrl._balls.length;
    expect(flying).toBeGreaterThan(1);
    view.close();
    expect(ctrl._blocks).toEqual([]);
    expect(h.Global.addBall).toBe(0);
    h.advance(1000);
    expect(h.kit.Pool.size("ball")).toBe(flying);
    expect(h.kit.Pool.size("blockrect")).toBe(2);
  });

  it("pause and explanation open over the board; the pause flag is set, play goes on", async () => {
    h = await bootHeadless({ levels: oneLevel() });
    h.levelMap();
    const { ctrl } = await h.openGame(1);
    ctrl.btnPause.event("click");
    expect(ctrl._pause).toBe(true);
    ctrl.btnExplain.event("click");
    expect(h.opened.slice(-2)).toEqual([
      { name: "PauseDialog.scene", closeOther: false, param: undefined },
      { name: "PropExplain.scene", closeOther: false, param: undefined },
    ]);
    fire(h, ctrl, -60);
    expect(ctrl._balls.length).toBe(1);
  });

  it("onAddBullet during a volley shows the full new total; the balls come with the next volley", async () => {
    h = await bootHeadless({ levels: oneLevel() });
    h.levelMap();
    const { ctrl } = await h.openGame(1);
    fire(h, ctrl, -60);
    h.advance(100);
    ctrl.onAddBullet(2);
    expect(ctrl.numLabel.text).toBe("22");
    runUntil(h, () => ctrl._gameStat === "fight");
    expect(ctrl._balls.length + 0).toBeLessThanOrEqual(20);
    runUntil(h, () => ctrl.topBtns.visible);
    let launched = 0;
    const real = ctrl.shoot.bind(ctrl);
    ctrl.shoot = (n, d, p) => {
      launched++;
      real(n, d, p);
    };
    fire(h, ctrl, -60);
    h.advance(2000);
    expect(launched).toBe(22);
  });

  it("a ground hit that ends the game inside the contact dispatch leaves nothing running", async () => {
    h = await bootHeadless({ levels: [level([brick(3, 11, 5), brick(0, 1, 99999, 4)])] });
    h.levelMap();
    const { ctrl, view } = await h.openGame(1);
    ctrl._levelBalls = 1;
    fire(h, ctrl, -70);
    runUntil(h, () => ctrl._gameStat === "end", 8000);
    expect(h.Global.ret).toBe(false);
    view.close();
    const timers = h.Kit.timer.count;
    const tweens = h.Kit.tween.count;
    h.advance(2000);
    expect(h.Kit.tween.count).toBe(0);
    expect(h.Kit.timer.count).toBeLessThanOrEqual(timers);
    void tweens;
    expect(h.kit.Pool.size("ball")).toBe(1);
  });
});
