/*
 * Fires volleys in a headless game and checks aiming, ball flight, recall and cancelled touches
 * against the control's own state. Most cases open a new game screen on the boot shared through
 * `game()`; those that need other bricks or items boot their own into the outer `h`, which
 * `afterEach` shuts down. The clock moves when a case advances it, so balls can be placed or
 * redirected between frames. To count or time calls, a case wraps a control method on the instance
 * before the step it measures and passes each call on to the real one.
 */
import { describe, it, expect, afterEach } from "vitest";
import { bootHeadless, headlessForFile, type Headless } from "../support/headless";
import { brick, item, level } from "../support/fixtures";
import { fire, pointAtAngle, launcherOnStage, runUntil } from "./helpers";

let h: Headless;
afterEach(() => h?.done());

/** A level with one corner brick that no test breaks, so a volley flies freely. */
const open = () => level([brick(0, 1, 99999)]);
/** One game on that level for the cases that each open their own game screen on it. */
const game = headlessForFile({ levels: [open()] }, (b) => b.levelMap());

describe("aiming and the volley", () => {
  it("a volley of 20: every ball comes back, the launcher moves to the first one, the round ends once", async () => {
    const h = game();
    const { ctrl } = await h.openGame(1);
    let rounds = 0;
    // The original is bound and kept first, because the wrapper takes its place on the instance:
    // calling `ctrl.nextRound()` from inside the wrapper would call itself without end.
    const real = ctrl.nextRound.bind(ctrl);
    ctrl.nextRound = () => {
      rounds++;
      real();
    };
    let firstX: number | null = null;
    const realRemove = ctrl.removeBall.bind(ctrl);
    ctrl.removeBall = (b) => {
      // The x is noted before the real removal runs, so it is the landing spot whatever removal
      // does to the node. The guard passes over calls that bring no ball.
      if (b && firstX === null) firstX = b.x;
      realRemove(b);
    };
    fire(h, ctrl, -60);
    runUntil(h, () => rounds > 0, 60000);
    expect(firstX).not.toBeNull();
    expect(ctrl.shooter.x).toBe(firstX);
    expect(ctrl.ballsInPlay()).toBe(0);
    // Three more seconds of frames, so that a second round end would show up in the count.
    h.advance(3000);
    expect(rounds).toBe(1);
    expect(ctrl.numLabel.text).toBe("20");
    expect(ctrl.topBtns.visible).toBe(true);
  });

  // Degrees with y growing downwards: -90 is straight up, -5 almost flat to the right, -175 almost
  // flat to the left. A tenth of a degree past either limit must already be refused, and 10 points
  // below the horizontal.
  it.each([
    [-5, true],
    [-175, true],
    [-90, true],
    [-4.9, false],
    [-175.1, false],
    [10, false],
  ])("aim at %s degrees fires: %s", async (deg, fires) => {
    const h = game();
    const { ctrl } = await h.openGame(1);
    fire(h, ctrl, deg);
    // the limits themselves are hit exactly: both ends of the range are allowed
    if (deg === -5 || deg === -175) expect(ctrl._tempA).toBe(deg);
    // A single ball is in play right after the release, as the other 19 follow at 65 ms intervals.
    // The touch listener is gone while a volley is out and stays bound when the aim was refused.
    expect(ctrl.ballsInPlay()).toBe(fires ? 1 : 0);
    expect(ctrl._gamecontainer.hasListener("mousedown")).toBe(!fires);
  });

  // A dot past a limit is mirrored about it, at 6.5 on the left and 743.5 on the right: 2 becomes
  // 2 × 6.5 - 2 = 11, and 748 becomes 2 × 743.5 - 748 = 739. Values on or between the limits come
  // back unchanged.
  it.each([
    [2, 11],
    [748, 739],
    [10, 10],
    [6.5, 6.5],
    [743.5, 743.5],
    [375, 375],
  ])("a dot at x %s is drawn at %s", async (x, want) => {
    const h = game();
    const { ctrl } = await h.openGame(1);
    expect(ctrl.foldX(x)).toBe(want);
  });

  it("dots near a wall are folded back inside the board", async () => {
    const h = game();
    const { ctrl } = await h.openGame(1);
    const o = launcherOnStage(h, ctrl);
    const p = pointAtAngle(h, ctrl, -20);
    // The touch stays down while the dots are measured, since they belong to an aim still in
    // progress; the release comes after the checks.
    h.Kit.input.down(o.x, o.y - 50);
    h.Kit.input.move(p.x, p.y);
    const xs = ctrl._points.map((d) => d.localToGlobal({ x: 0, y: 0 }, true).x);
    expect(Math.max(...xs)).toBeLessThan(750);
    // the line would run far beyond the right wall without the fold
    expect(Math.max(...xs)).toBeGreaterThan(700);
    h.Kit.input.up(p.x, p.y);
  });

  it("the volley starts on the step its first ball moves from; the last of 20 leaves 19 × 65 ms after it; the label counts 19 … 0", async () => {
    const h = game();
    const { ctrl } = await h.openGame(1);
    const times: number[] = [];
    const labels: string[] = [];
    const realShoot = ctrl.shoot.bind(ctrl);
    ctrl.shoot = (...args) => {
      // The clock is read before the real launch and the label after it, so each label already
      // counts the ball just sent.
      times.push(h.Kit.timer.currTimer);
      realShoot(...args);
      labels.push(ctrl.numLabel.text);
    };
    // released between two steps: the first ball moves from the next step, as if launched at the last one
    h.advance(7);
    const lag = h.Physics.sinceStep;
    expect(lag).toBeGreaterThan(0);
    expect(lag).toBeLessThan(1000 / 60);
    fire(h, ctrl, -90);
    // The chain is timed from the last physics step, not from the release. With a lag of 7 ms, for
    // example, the second ball leaves 58 ms after the release, which is 65 ms after that step.
    const start = times[0] - lag;
    // The last ball is due 19 × 65 = 1235 ms after the start, so 1500 ms covers the whole launch.
    h.advance(1500);
    expect(times.length).toBe(20);
    expect(times[1] - start).toBeCloseTo(65, 9);
    expect(times[19] - start).toBeCloseTo(19 * 65, 9);
    // and from there the chain never drifts
    expect(times[19] - times[1]).toBe(18 * 65);
    expect(labels).toEqual(Array.from({ length: 20 }, (_, i) => String(19 - i)));
    expect(ctrl.playState().stat).toBe("fight");
    expect(ctrl.btnRecycle.visible).toBe(true);
  });

  it("the first ball back moves the launcher while later balls still leave from the release point", async () => {
    const h = game();
    const { ctrl } = await h.openGame(1);
    const starts: number[] = [];
    const realShoot = ctrl.shoot.bind(ctrl);
    ctrl.shoot = (n, d, p, ...rest) => {
      starts.push(p.x);
      realShoot(n, d, p, ...rest);
    };
    const x0 = ctrl.shooter.x;
    fire(h, ctrl, -100);
    runUntil(h, () => ctrl.shooter.x !== x0, 20000);
    const moved = ctrl.shooter.x;
    // The state is still "start" when the launcher moves, which proves that balls were left to
    // launch at that moment; without this the check on the start points would show nothing.
    expect(ctrl.playState().stat).toBe("start");
    runUntil(h, () => ctrl.playState().stat === "fight");
    expect(new Set(starts)).toEqual(new Set([x0]));
    runUntil(h, () => ctrl.topBtns.visible);
    const next: number[] = [];
    // Emptied in place, because the wrapper keeps pushing into this same array; the first entry is
    // then the start point of the second volley.
    starts.length = 0;
    fire(h, ctrl, -80);
    expect(starts[0]).toBe(moved);
    void next;
  });

  it("balls gained during a volley show at the round end and join the next volley", async () => {
    h = await bootHeadless({ levels: [level([brick(0, 1, 99999)], [item(5, 8, 3)])] });
    h.levelMap();
    const { ctrl } = await h.openGame(1);
    fire(h, ctrl, -90);
    // The item lies in the path of the vertical volley. The gain is held in `_extraBalls` first,
    // and the label takes it in at the round end: 20 + 1 = 21.
    runUntil(h, () => ctrl._extraBalls === 1);
    expect(ctrl.numLabel.text).not.toBe("21");
    runUntil(h, () => ctrl.topBtns.visible);
    expect(ctrl.numLabel.text).toBe("21");
  });
});

describe("ball flight", () => {
  it("keeps speed 50 through 10 s of bouncing off walls, ceiling and bricks", async () => {
    h = await bootHeadless({
      levels: [
        level([
          brick(5, 4, 100000, 1),
          brick(2, 6, 100000, 1),
          brick(8, 3, 100000, 1),
          brick(0, 1, 99999, 4),
          brick(4, 7, 100000, 4),
          brick(7, 5, 100000, 4),
        ]),
      ],
    });
    h.levelMap();
    const { ctrl } = await h.openGame(1);
    ctrl._levelBalls = 4;
    const RB = h.kit.RigidBody;
    let flight = 0;
    let samples = 0;
    const angles = [-37, -61, -122, -149, -83, -20, -160];
    // Volleys are fired until 10 s of flight have added up, going round the list of angles again
    // if it runs out.
    for (let v = 0; flight < 10000; v++) {
      fire(h, ctrl, angles[v % angles.length]);
      let inVolley = 0;
      while (!ctrl.topBtns.visible) {
        inVolley += 1000 / 60;
        // a ball out through the top or in an endless flat loop: the recall ends the round
        if (inVolley > 8000 && ctrl.btnRecycle.visible && !ctrl.canRecycle) ctrl.btnRecycle.event("click", new h.kit.KitEvent());
        h.advance(1000 / 60);
        flight += 1000 / 60;
        for (const b of ctrl._balls) {
          // Balls off the stage have no flight to measure, and recalled ones travel to the
          // launcher at the recall's own pace, so the speed rule does not apply to them.
          if (!b.displayedInStage || b.getComponent(h.Ball)!.recalled) continue;
          const vel = b.getComponent(RB)!.linearVelocity;
          expect(Math.hypot(vel.x, vel.y)).toBeCloseTo(50, 6);
          samples++;
        }
        if (flight > 60000)
          throw new Error(
            "a volley never ended: " +
              ctrl.playState().stat +
              " " +
              JSON.stringify(ctrl._balls.map((b) => [b.x, b.y, b.displayedInStage, b.getComponent(RB)!.linearVelocity])),
          );
      }
    }
    // Guards against an empty pass: if the filter above skipped nearly everything, the speed
    // checks would hardly have run.
    expect(samples).toBeGreaterThan(1000);
  });

  it("balls of one volley pass through each other untouched", async () => {
    const h = game();
    const { ctrl } = await h.openGame(1);
    ctrl._levelBalls = 3;
    fire(h, ctrl, -90);
    const RB = h.kit.RigidBody;
    // Starts at infinity, so the final check fails if two balls are never on the stage together.
    let minDist = Infinity;
    for (let i = 0; i < 60; i++) {
      h.advance(1000 / 60);
      const balls = ctrl._balls.filter((b) => b.displayedInStage);
      for (const b of balls) {
        const vel = b.getComponent(RB)!.linearVelocity;
        // A contact between balls would push them sideways or change their speed; a bounce off the
        // ceiling merely flips the sign of y.
        expect(Math.abs(vel.x)).toBeLessThan(1e-6);
        expect(Math.abs(Math.abs(vel.y) - 50)).toBeLessThan(1e-6);
      }
      // Each pair is compared once. The y distance is enough, because balls without sideways speed
      // stay in one column.
      for (let a = 0; a < balls.length; a++)
        for (let c = a + 1; c < balls.length; c++) minDist = Math.min(minDist, Math.abs(balls[a].y - balls[c].y));
    }
    // the first ball, back down from the ceiling, meets the later ones head-on
    expect(minDist).toBeLessThan(24);
  });

  it("a ball straight up an empty column comes back off the ceiling", async () => {
    const h = game();
    const { ctrl } = await h.openGame(1);
    ctrl._levelBalls = 1;
    fire(h, ctrl, -90);
    runUntil(h, () => ctrl.topBtns.visible, 5000);
    expect(ctrl.shooter.x).toBeCloseTo(375, 3);
  });
});

describe("recall", () => {
  it("brings balls back after distance / 2 ms; the round ends with the last one", async () => {
    const h = game();
    const { ctrl } = await h.openGame(1);
    ctrl._levelBalls = 3;
    fire(h, ctrl, -90);
    // The third ball leaves about 2 × 65 = 130 ms after the first, so all three are out before
    // they are placed.
    h.advance(200);
    const [a, b, c] = ctrl._balls;
    const sx = ctrl.shooter.x;
    const sy = ctrl.shooter.y;
    // place the balls at known distances from the launcher
    a.pos(sx, sy - 100);
    b.pos(sx, sy - 300);
    c.pos(sx, sy - 600);
    const backAt: number[] = [];
    const realRemove = ctrl.removeBall.bind(ctrl);
    ctrl.removeBall = (n) => {
      backAt.push(h.Kit.timer.currTimer);
      realRemove(n);
    };
    const t0 = h.Kit.timer.currTimer;
    let rounds = 0;
    const realNext = ctrl.nextRound.bind(ctrl);
    ctrl.nextRound = () => {
      rounds++;
      realNext();
    };
    ctrl.btnRecycle.event("click", new h.kit.KitEvent());
    // Distances of 100, 300 and 600 give 50, 150 and 300 ms, so 400 ms sees the last one home. The
    // nearest arrives first, which is why `backAt` can be matched to the times by index.
    h.advance(400);
    // each arrives in the first frame at or after its time
    const late = backAt.map((t, i) => t - t0 - [50, 150, 300][i]);
    for (const d of late) {
      expect(d).toBeGreaterThanOrEqual(-1e-6);
      expect(d).toBeLessThan(1000 / 60);
    }
    expect(rounds).toBe(1);
  });

  it("recalled balls damage no brick and still set items off", async () => {
    h = await bootHeadless({ levels: [level([brick(5, 6, 10), brick(0, 1, 99999)], [item(5, 10, 3)])] });
    h.levelMap();
    const { ctrl } = await h.openGame(1);
    ctrl._levelBalls = 1;
    // A flat shot to the right keeps the ball away from column 5 until it is put there by hand.
    fire(h, ctrl, -10);
    h.advance(100);
    const [ball] = ctrl._balls;
    // From row 2 the way back to the launcher leads down through the brick in row 6 and the item
    // in row 10.
    ball.pos(ctrl.cellX(5), ctrl.cellY(2));
    const blk = ctrl._blocks[0]!.getComponent(h.Block)!;
    ctrl.btnRecycle.event("click", new h.kit.KitEvent());
    runUntil(h, () => ctrl.ballsInPlay() === 0, 3000);
    expect(blk.level).toBe(10);
    expect(ctrl._extraBalls).toBe(1);
  });

  it("a ball out through the top is taken off but not reported; only the recall ends that round", async () => {
    const h = game();
    const { ctrl } = await h.openGame(1);
    ctrl._levelBalls = 2;
    fire(h, ctrl, -90);
    h.advance(100);
    const [a, b] = ctrl._balls;
    a.pos(200, -150);
    h.advance(20);
    expect(a.displayedInStage).toBe(false);
    expect(ctrl._balls).toContain(a);
    runUntil(h, () => !b.displayedInStage, 5000);
    h.advance(1000);
    // The lost ball stays in the list after the other has landed, and that entry keeps the round
    // open.
    expect(ctrl._balls).toEqual([a]);
    expect(ctrl.topBtns.visible).toBe(false);
    ctrl.btnRecycle.event("click", new h.kit.KitEvent());
    runUntil(h, () => ctrl.topBtns.visible, 2000);
    expect(ctrl._balls).toEqual([]);
  });

  it.each([
    ["with a recall", true],
    ["without a recall", false],
  ])("a ball out through the top while the volley is still launching is held once (%s)", async (_n, recall) => {
    const h = game();
    const { ctrl } = await h.openGame(1);
    ctrl._levelBalls = 5;
    let rounds = 0;
    const realNext = ctrl.nextRound.bind(ctrl);
    ctrl.nextRound = () => {
      rounds++;
      realNext();
    };
    fire(h, ctrl, -90);
    // After 10 ms just the first ball is out, so it is lost while four are still to launch.
    h.advance(10);
    const [a] = ctrl._balls;
    a.pos(200, -150);
    h.advance(20);
    expect(a.displayedInStage).toBe(false);
    // the rest of the volley goes out
    runUntil(h, () => ctrl.numLabel.text === "0", 2000);
    expect(ctrl.ballsInPlay()).toBe(5);
    // A set drops duplicates, so a size of 5 shows that the lost ball was not listed a second time
    // when the others went out.
    expect(new Set(ctrl._balls).size).toBe(5);
    expect(ctrl._balls.filter((b) => b === a)).toEqual([a]);
    runUntil(h, () => ctrl.ballsInPlay() === 1, 10000);
    h.advance(1000);
    expect(ctrl._balls).toEqual([a]);
    expect(rounds).toBe(0);
    if (!recall) return;
    ctrl.btnRecycle.event("click", new h.kit.KitEvent());
    runUntil(h, () => ctrl.topBtns.visible, 2000);
    expect(ctrl._balls).toEqual([]);
    expect(rounds).toBe(1);
    // touch is bound again: the next volley goes out
    fire(h, ctrl, -60);
    h.advance(100);
    expect(ctrl.ballsInPlay()).toBeGreaterThan(0);
    expect(new Set(ctrl._balls).size).toBe(ctrl.ballsInPlay());
  });

  it("a recalled ball that touches the ground on its way is reported back once, and the round ends once", async () => {
    const h = game();
    const { ctrl } = await h.openGame(1);
    ctrl._levelBalls = 1;
    fire(h, ctrl, -90);
    h.advance(100);
    const [a] = ctrl._balls;
    let reports = 0;
    let rounds = 0;
    const realRemove = ctrl.removeBall.bind(ctrl);
    ctrl.removeBall = (n) => {
      if (n) reports++;
      realRemove(n);
    };
    const realNext = ctrl.nextRound.bind(ctrl);
    ctrl.nextRound = () => {
      rounds++;
      realNext();
    };
    // the ball dips into the ground, off the launcher, as the recall starts
    a.pos(ctrl.shooter.x + 200, 985);
    a.getComponent(h.kit.RigidBody)!.setVelocity({ x: 0, y: 50 });
    ctrl.btnRecycle.event("click", new h.kit.KitEvent());
    h.advance(500);
    expect(reports).toBe(1);
    expect(rounds).toBe(1);
  });
});

describe("a cancelled touch", () => {
  it("a touch the system cancels mid-aim fires nothing: the dots go, and the next aim fires", async () => {
    const h = game();
    const { ctrl } = await h.openGame(1);
    const o = launcherOnStage(h, ctrl);
    const p = pointAtAngle(h, ctrl, -60);
    h.Kit.input.down(o.x, o.y - 100);
    h.Kit.input.move(p.x, p.y);
    expect(ctrl._line?.visible).toBe(true);
    h.Kit.input.cancel(p.x, p.y);
    h.advance(500);
    expect(ctrl._line?.visible).toBe(false);
    expect(ctrl.ballsInPlay()).toBe(0);
    // The full count shows that the cancelled aim used up no ball.
    expect(ctrl.numLabel.text).toBe("20");
    // later touches of the stage are no aim's: a move and an up there change nothing
    h.Kit.input.move(o.x, o.y - 200);
    h.Kit.input.up(o.x, o.y - 200);
    h.advance(500);
    expect([ctrl._line?.visible, ctrl.ballsInPlay()]).toEqual([false, 0]);
    fire(h, ctrl, -60);
    expect(ctrl.ballsInPlay()).toBe(1);
  });
});
