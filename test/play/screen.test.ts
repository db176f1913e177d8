/*
 * Opens the game screen at many client sizes and checks where the board, walls, launcher and
 * buttons end up, then how the screen behaves when it is opened, paused, left or ended mid-play.
 * Positions are compared in stage units, 750 across, while the client sizes are CSS pixels.
 * Volleys are fired through the shared helper and time is advanced by hand, so a case has to let
 * enough time pass before it looks at the result. The topBtns bar being visible again serves as
 * the sign that a volley is over.
 */
import { describe, it, expect, afterEach } from "vitest";
import { bootHeadless, type Headless } from "../support/headless";
import { brick, level } from "../support/fixtures";
import { fire, runUntil } from "./helpers";

let h: Headless;
afterEach(() => h?.done());

/**
 * Built anew for each boot. The 99999 hit points are far more than a volley can take off, so that
 * piece outlasts the play in these cases.
 */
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
    // the screen the game fills: the page, or on a squat page (768 × 1024) its phone-shaped column
    const { clientWidth: cw, clientHeight: ch } = h.Kit.stage;
    // The page height beyond 16:9, turned into stage units, of which the field moves down 70 %. At
    // 375 × 812 that is (812 − 666.67) × 2 × 0.7 ≈ 203.5; at 414 × 736 nothing is left over and
    // the field stays put.
    const d = (ch - (16 * cw) / 9) * (750 / cw) * 0.7;
    // The column of 575 × 1023 is so close to 16:9 that the shift comes to about 0.7, hence the
    // check for less than one unit instead of zero.
    if (w === 768) expect([cw, ch, Math.abs(d) < 1]).toEqual([575, 1023, true]);
    else expect([cw, ch]).toEqual([w, hgt]);
    expect(ctrl.panGame.y).toBeCloseTo(d, 9);
    expect(ctrl.ground.y).toBeCloseTo(d + 1006, 9);
    expect(ctrl.wallleft.y).toBeCloseTo(d + 5, 9);
    expect(ctrl.wallright.y).toBeCloseTo(d + 5, 9);
    // the top wall is the board's top edge, but never above the head row (which ends at 76 and lies over the board
    // where the field has not moved down)
    expect(ctrl.walltop.y).toBeCloseTo(Math.max(d + 13, 76), 9);
    // a ball still comes back on the moved ground
    ctrl._levelBalls = 1;
    fire(h, ctrl, -70);
    runUntil(h, () => ctrl.topBtns.visible, 8000);
    if (w === 375) expect(d).toBeCloseTo(203, 0);
  });

  it.each([
    [360, 640],
    [375, 667],
    [1280, 720],
  ])("on %i × %i the balls turn under the row of the score and the star bar, never over it", async (w, hgt) => {
    // an empty board above the launcher: the volley goes straight up to the top wall and back
    h = await bootHeadless({ client: { w, h: hgt }, levels: [level([brick(0, 8, 5)], [], 5), level([brick(0, 1, 5)])] });
    h.levelMap();
    const { ctrl } = await h.openGame(1);
    // The lowest edge among the head row's nodes, which the balls must not pass.
    const head = Math.max(...[ctrl.btnPause, ctrl.btnExplain, ctrl.boxStar, ctrl.labScore].map((n: any) => n.y + n.height));
    let top = Number.POSITIVE_INFINITY;
    fire(h, ctrl, -90);
    runUntil(
      h,
      () => {
        // The wait condition doubles as the probe: each time it is asked, it notes the highest
        // ball edge so far. rectOf is declared further down, which works because the case bodies
        // run after the describe body has finished.
        for (const b of ctrl._balls) top = Math.min(top, rectOf(b).top);
        return ctrl.topBtns.visible;
      },
      8000,
    );
    // the ball as drawn reaches the top wall, just under the head row's bottom, and no higher
    expect(top).toBeLessThan(head + 20);
    expect(top).toBeGreaterThanOrEqual(head - 0.5);
  });

  /** A node's rectangle on the stage. */
  const rectOf = (n: any) => {
    // Two opposite corners, mapped through every parent, take scaling and shifts into account. The
    // result is a proper rectangle as long as nothing on the way is rotated or mirrored.
    const a = n.localToGlobal({ x: 0, y: 0 }, true);
    const b = n.localToGlobal({ x: n.width, y: n.height }, true);
    return { top: a.y, bottom: b.y, left: a.x, right: b.x };
  };

  it.each([
    // client size, where the power-up bar goes
    [375, 667, "below"],
    [390, 844, "above"],
    [375, 812, "above"],
    [360, 760, "above"],
    [360, 720, "below"],
    [768, 1024, "below"],
    [414, 736, "below"],
    [412, 915, "above"],
    [360, 640, "below"],
    [1280, 720, "below"],
  ])("on a %s × %s screen the power-up bar sits %s the board, clear of the head row; the backdrop covers the stage", async (w, hgt, where) => {
    h = await bootHeadless({ client: { w, h: hgt }, levels: oneLevel() });
    h.levelMap();
    const { ctrl, view } = await h.openGame(1);
    // The banner is given in CSS pixels and must be converted: on a 375 wide client its 100 pixels
    // cover 200 stage units.
    const stageH = h.Kit.stage.height;
    // the host's banner (100 CSS pixels) covers this much of the stage's bottom
    const clear = stageH - (100 * 750) / h.Kit.stage.clientWidth;
    const bar = rectOf(ctrl.topBtns);
    const board = rectOf(ctrl._gamecontainer);
    const head = Math.max(...[ctrl.btnPause, ctrl.btnExplain, ctrl.boxStar, ctrl.labScore].map((n) => rectOf(n).bottom));
    if (where === "above") {
      expect(bar.top).toBeGreaterThanOrEqual(head);
      expect(bar.bottom).toBeLessThanOrEqual(board.top);
      expect(ctrl.topBtns.scaleX).toBeGreaterThanOrEqual(0.75);
      expect((bar.left + bar.right) / 2).toBeCloseTo(375, 6);
    } else {
      // under the launcher's count, above the banner's band, scaled down where the band leaves too little room
      expect(bar.top).toBeGreaterThanOrEqual(rectOf(ctrl.shooter.getChildByName("numLabel")).bottom);
      expect(bar.bottom).toBeLessThanOrEqual(clear);
      expect(ctrl.topBtns.scaleX).toBeGreaterThanOrEqual(0.6);
      expect(ctrl.topBtns.scaleX).toBeLessThanOrEqual(1);
      // centred, alone or together with the recall button beside it
      const rc = rectOf(ctrl.btnRecycle);
      // If the recall button starts left of the bar's right edge, it stands in another row and the
      // bar is centred alone. Otherwise the two share a row, the bar sits left of the middle, and
      // just its left edge is held to the stage.
      if (rc.left < bar.right) expect((bar.left + bar.right) / 2).toBeCloseTo(375, 6);
      else expect(bar.left).toBeGreaterThanOrEqual(0);
    }
    // the recall button stays clear of the bar, inside the stage and above the banner's band
    const rc = rectOf(ctrl.btnRecycle);
    // Two rectangles are apart when one of these holds: the button is to the right of the bar,
    // below it or above it.
    expect(rc.left >= bar.right || rc.top >= bar.bottom || rc.bottom <= bar.top).toBe(true);
    expect(rc.right).toBeLessThanOrEqual(750);
    expect(rc.bottom).toBeLessThanOrEqual(clear);
    const bg = rectOf(view.getChildByName("bg"));
    expect(bg.top).toBeLessThanOrEqual(0);
    expect(bg.bottom).toBeGreaterThanOrEqual(stageH - 1e-9);
    expect(bg.left).toBeLessThanOrEqual(0);
    expect(bg.right).toBeGreaterThanOrEqual(750);
    // the screen takes touches down to the stage's bottom
    expect(view.height).toBeGreaterThanOrEqual(stageH - 1e-9);
  });

  it.each([
    // where the first ball came back (a ball's radius from a wall at most), where the ring's centre stands
    [12, 45],
    [738, 705],
    [375, 375],
  ])("with the launcher at x = %s its ring and count stand whole on the screen, centred at %s; it launches from its own x", async (x, ringCentre) => {
    h = await bootHeadless({ levels: oneLevel() });
    h.levelMap();
    const { ctrl } = await h.openGame(1);
    // Puts the launcher where a ball would have come back. At 12 and 738 a ring centred on it
    // would stick out of the stage, so its centre is held 45 units inside: 45 on the left, 750 −
    // 45 = 705 on the right.
    ctrl.shooter.x = x;
    // Lets the screen run on, so that the ring and the count take their places for the new x
    // before they are measured.
    h.advance(20);
    for (const name of ["shooterImg", "numLabel"]) {
      const r = rectOf(ctrl.shooter.getChildByName(name));
      expect(r.left, name).toBeGreaterThanOrEqual(0);
      expect(r.right, name).toBeLessThanOrEqual(750);
      expect((r.left + r.right) / 2, name).toBeCloseTo(ringCentre, 6);
    }
    // Keeps the launch point of the first ball alone. The x is copied into a new object, so later
    // changes to the passed point cannot alter it, and the call is handed on so that the volley
    // runs as usual.
    let from: { x: number } | null = null;
    const real = ctrl.shoot.bind(ctrl);
    ctrl.shoot = (n, d, p) => {
      from ??= { x: p.x };
      real(n, d, p);
    };
    fire(h, ctrl, -60);
    expect(from).toEqual({ x });
  });

  it.each([
    [0, true],
    [2, true],
    [3, false],
  ])("a level with %s stored stars offers the preview: %s", async (stars, offered) => {
    h = await bootHeadless({
      levels: oneLevel(),
      storage: {
        _level_status_array_: JSON.stringify([
          { unlock: true, numStars: stars },
          { unlock: false, numStars: 0 },
        ]),
      },
    });
    h.levelMap();
    await h.openGame(1);
    // Looked up by name, because the list holds what was opened since the boot. With closeOther
    // false the preview lies over the game screen and does not replace it.
    const preview = h.opened.find((o) => o.name === "PreviewDialog.scene");
    expect(!!preview).toBe(offered);
    if (preview) expect(preview.closeOther).toBe(false);
  });

  it("reports the start in both modes and the end when the screen closes", async () => {
    h = await bootHeadless({ levels: oneLevel() });
    h.levelMap();
    const nm = h.NetWorkMgr.instance();
    const calls: string[] = [];
    // Replaced before the first game opens, or its start report would be missed.
    nm.gameStart = () => void calls.push("start");
    nm.gameEnd = () => void calls.push("end");
    await h.openGame(1);
    expect(calls).toEqual(["start"]);
    await h.openGame(-1);
    // Opening the second game closes the first screen, so the end of the level is reported before
    // the endless game's start.
    expect(calls).toEqual(["start", "end", "start"]);
  });

  it("leaving mid-volley resets the board, stops the volley and puts every piece back into its pool", async () => {
    h = await bootHeadless({ levels: oneLevel() });
    h.levelMap();
    const { ctrl, view } = await h.openGame(1);
    fire(h, ctrl, -60);
    // Long enough for more than one ball to be launched, yet the volley of twenty is still going
    // on when the screen closes.
    h.advance(200);
    const flying = ctrl._balls.length;
    expect(flying).toBeGreaterThan(1);
    view.close();
    expect(ctrl._blocks).toEqual([]);
    expect(h.Global.addBall).toBe(0);
    // Gives a launch still pending time to show itself: one more ball after the close would make
    // the pool count differ from the balls that were flying.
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
    // Just the last two entries are compared, since a level without three stars has already opened
    // its preview.
    expect(h.opened.slice(-2)).toEqual([
      { name: "PauseDialog.scene", closeOther: false, param: undefined },
      { name: "PropExplain.scene", closeOther: false, param: undefined },
    ]);
    // The flag alone does not hold the game back: the first ball leaves at once.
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
    // Twenty balls plus the two added. The label runs ahead of the flying volley, which stays at
    // twenty at most.
    expect(ctrl.numLabel.text).toBe("22");
    runUntil(h, () => ctrl._gameStat === "fight");
    expect(ctrl._balls.length + 0).toBeLessThanOrEqual(20);
    runUntil(h, () => ctrl.topBtns.visible);
    let launched = 0;
    const real = ctrl.shoot.bind(ctrl);
    ctrl.shoot = (n, d, p) => {
      // Counts launches instead of the balls in flight, because early ones can be back before the
      // last has left.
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
    // With a single ball the first ground hit is also the last, so the round, and with a brick
    // standing as low as row 11 the lost game, ends within that very contact.
    ctrl._levelBalls = 1;
    fire(h, ctrl, -70);
    runUntil(h, () => ctrl._gameStat === "end", 8000);
    expect(h.Global.ret).toBe(false);
    view.close();
    // Taken after the close: the timers may fall below this number later but must not grow, while
    // the tweens have to be down to zero.
    const timers = h.Kit.timer.count;
    const tweens = h.Kit.tween.count;
    h.advance(2000);
    expect(h.Kit.tween.count).toBe(0);
    expect(h.Kit.timer.count).toBeLessThanOrEqual(timers);
    void tweens;
    expect(h.kit.Pool.size("ball")).toBe(1);
  });
});
