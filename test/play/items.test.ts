/*
 * Checks what the items on the board do when touched: clears, bombs, extra balls, direction
 * changes and the effects they leave behind. Most tests call an item's contact handler directly
 * with a stand-alone object labelled as a ball, then read the bricks' points by slot. A few fire
 * real balls, where the path, the timing or the ball's own speed matters. Effects are followed by
 * advancing game time until their nodes have left the stage.
 */
import { describe, it, expect, afterEach } from "vitest";
import { bootHeadless, type Headless } from "../support/headless";
import { installFakeQtt } from "../support/fakeQtt";
import { brick, item, level } from "../support/fixtures";
import { fire, runUntil } from "./helpers";
import type { BlockRecord, ItemRecord } from "../../src/script/config/LevelConfig";

let h: Headless;
afterEach(() => h?.done());

/**
 * The corner brick is appended last, so a test's own bricks keep slots 0 upwards in the order
 * given. It also keeps the board from being empty in tests that place no brick or break those they
 * placed.
 */
async function board(blocks: BlockRecord[], items: ItemRecord[] = [], opts: Parameters<typeof bootHeadless>[0] = {}) {
  h = await bootHeadless({ ...opts, levels: [level([...blocks, brick(0, 1, 99999, 4)], items)] });
  h.levelMap();
  return (await h.openGame(1)).ctrl;
}

const BALL = { label: "ball" };
/**
 * Skips the physics and runs the contact handler at once. The default partner has nothing but a
 * label, which is enough for items that do not act on the ball itself.
 */
const touch = (node: any, other: any = BALL) => node.getComponent(h.BonusAddBall).onTriggerEnter(other);
/**
 * Points of the first `n` bricks, with null for a broken one, so a single comparison covers both
 * losses and breaks.
 */
const levels = (ctrl: any, n: number) => ctrl._blocks.slice(0, n).map((b: any) => (b ? b.getComponent(h.Block).level : null));

describe("items", () => {
  it("a row clear touched three times takes three points off its row and leaves at the round end", async () => {
    const ctrl = await board([brick(2, 4, 5), brick(8, 4, 2), brick(3, 5, 5), brick(9, 4, -1, 1), brick(6, 4, 7, 2)], [item(5, 4, 2)]);
    const node = ctrl._items[0]!;
    touch(node);
    touch(node);
    touch(node);
    // Three touches take 5 to 2 and the kind 2 brick from 7 to 4. The brick with 2 is gone after
    // the second touch, iron at −1 breaks on the first, and the brick on row 5 is outside the
    // cleared row.
    expect(levels(ctrl, 5)).toEqual([2, null, 5, null, 4]);
    // Unlike an add-ball item, a clear item stays after a touch and goes off again on the next;
    // only the round end below removes it.
    expect(node.parent).not.toBeNull();
    expect(h.sound.urls.filter((u) => u === "sound/removeline.wav").length).toBe(3);
    h.advance(20);
    const anis = ctrl._gamecontainer.children.filter((c: any) => c instanceof h.kit.Animation && c.source === "ClearAni.ani") as any[];
    expect(anis.map((a) => [a.clip, a.x, a.y])).toEqual(Array(3).fill(["X", 375, ctrl.cellY(4)]));
    h.advance(1000);
    expect(anis.every((a) => a.parent === null)).toBe(true);
    expect(h.kit.Pool.size("ClearAni")).toBe(3);
    ctrl._gameStat = "fight";
    // Ends the round with no ball in flight, which is the moment when touched clear items are
    // taken away.
    ctrl.removeBall(null);
    expect(node.parent).toBeNull();
    expect(ctrl._items[0]).toBeNull();
  });

  it("a column clear takes a point off every brick of its column, iron without hit points breaks", async () => {
    const ctrl = await board([brick(4, 2, 5), brick(4, 6, 1), brick(4, 7, -1, 1), brick(5, 6, 5)], [item(4, 4, 1)]);
    touch(ctrl._items[0]!);
    // Column 4 loses one point per brick: 5 becomes 4, 1 breaks, and iron at −1 breaks too. The
    // brick beside it in column 5 keeps its 5.
    expect(levels(ctrl, 4)).toEqual([4, null, null, 5]);
  });

  it("the bomb counts down from 20 and at 0 breaks its row: iron at 29 too, iron at −1 stays", async () => {
    const ctrl = await board(
      [brick(1, 4, 29, 1), brick(2, 4, -1, 1), brick(3, 4, 7, 2), brick(4, 4, 50), brick(6, 4, 30, 5, "pyxGame/gift.png"), brick(7, 5, 9)],
      [item(5, 4, 8, 20), item(8, 4, 3)],
    );
    const bomb = ctrl._items[0]!;
    const lab = bomb.getChildByName("labhp") as any;
    expect([lab.visible, lab.text]).toEqual([true, "20"]);
    // Nineteen touches bring the count from 20 to 1 and leave the row as it was; only the
    // twentieth sets the bomb off.
    for (let i = 0; i < 19; i++) touch(bomb);
    expect(lab.text).toBe("1");
    expect(levels(ctrl, 6)).toEqual([29, -1, 7, 50, 30, 9]);
    touch(bomb);
    expect(bomb.parent).toBeNull();
    // The blast ignores how many points a brick has, so 50 goes as easily as 7. Iron at −1 is the
    // reverse of the row clear's case: there a touch breaks it, here it stays. The brick on row 5
    // is out of reach.
    expect(levels(ctrl, 6)).toEqual([null, -1, null, null, null, 9]);
    // Another item on the bomb's row is not harmed; the blast is for bricks.
    expect(ctrl._items[1]!.parent).not.toBeNull();
    expect(h.sound.urls).toContain("sound/bomb_quake.wav");
    // Breaking the kind 5 brick is what opens this dialog, so a bomb counts as a proper break for
    // it.
    expect(h.opened.map((o) => o.name)).toContain("GiftDialog.scene");
    const sk = ctrl._gamecontainer.children.find((c: any) => c instanceof h.kit.Skeleton) as any;
    expect(sk).toBeTruthy();
    expect(sk.scaleX).toBe(0.08);
  });

  it("a bomb placed at 0 shows no count and never goes off", async () => {
    const ctrl = await board([brick(4, 4, 5)], [item(5, 4, 8, 0)]);
    const bomb = ctrl._items[0]!;
    expect((bomb.getChildByName("labhp") as any).visible).toBe(false);
    // Starting at 0 is not the same as having counted down to 0: thirty touches neither set the
    // bomb off nor remove it.
    for (let i = 0; i < 30; i++) touch(bomb);
    expect(bomb.parent).not.toBeNull();
    expect(levels(ctrl, 1)).toEqual([5]);
  });

  it("an add-ball item gives one ball at once and leaves; the mark and the flying ball play out", async () => {
    const ctrl = await board([], [item(5, 4, 3)]);
    const node = ctrl._items[0]!;
    // Counted while the item is still on the stage, hence the minus 1 for the item and the plus 2
    // for the mark and the flying ball below.
    const count = ctrl._gamecontainer.numChildren;
    touch(node);
    expect(ctrl._extraBalls).toBe(1);
    expect(node.parent).toBeNull();
    // The gained ball is held apart in `_extraBalls` for now, and the number at the launcher does
    // not rise yet.
    expect(ctrl.numLabel.text).toBe("20");
    const fly = ctrl._gamecontainer.getChildAt(1) as any;
    expect(fly.skin).toBe("game/ball_u_Ball_01.png");
    expect(ctrl._gamecontainer.numChildren).toBe(count - 1 + 2);
    h.advance(3000);
    expect(fly.parent).toBeNull();
    expect(ctrl._gamecontainer.numChildren).toBe(count - 1);
  });

  it("an add-ball item touched by two balls in one step gives one ball", async () => {
    const ctrl = await board([], [item(5, 12, 3)]);
    ctrl._levelBalls = 2;
    // both balls pass the item together: launched from one point, the second 65 ms later would not; put them side by side
    fire(h, ctrl, -90);
    // By this time the second ball has been launched too, so both slots read below are filled.
    h.advance(70);
    const [a, b] = ctrl._balls;
    // Sets the balls 6 px apart and 60 px below the item while they are flying up, so that they
    // reach it together.
    a.pos(ctrl.cellX(5) - 3, ctrl.cellY(12) + 60);
    b.pos(ctrl.cellX(5) + 3, ctrl.cellY(12) + 60);
    h.advance(100);
    expect(ctrl._extraBalls).toBe(1);
  });

  it("clearLastRow takes the lowest row that holds a brick other than iron, iron on it too, and its items", async () => {
    const ctrl = await board(
      [brick(2, 9, 5, 1), brick(3, 9, 5, 1), brick(2, 6, 5), brick(3, 6, 5, 1), brick(4, 3, 5), brick(5, -1, 5)],
      [item(6, 6, 1), item(7, 3, 3)],
    );
    ctrl.clearLastRow();
    // Row 9 is lower but holds nothing except iron, so it is passed over. Row 6 has one ordinary
    // brick, which makes the row count, and then its iron and its item go as well.
    expect(levels(ctrl, 6)).toEqual([5, 5, null, null, 5, 5]);
    expect(ctrl._items[0]).toBeNull();
    ctrl.clearLastRow();
    // The next call moves up to row 3, since row 9 still holds only iron.
    expect(levels(ctrl, 6)).toEqual([5, 5, null, null, null, 5]);
    expect(ctrl._items[1]).toBeNull();
    ctrl.clearLastRow(); // the corner brick of the board on row 1
    const n = h.sound.urls.filter((u) => u === "sound/removeline.wav").length;
    ctrl.clearLastRow(); // nothing on rows 0 and below but the hidden brick above row 0
    expect(levels(ctrl, 6)).toEqual([5, 5, null, null, null, 5]);
    // The sound plays even when there was no row to clear, so it says nothing about whether a
    // brick was removed.
    expect(h.sound.urls.filter((u) => u === "sound/removeline.wav").length).toBe(n + 1);
  });

  it("random direction: up 1/4, up-left 1/2, up-right 1/4, at the ball's own speed", async () => {
    const ctrl = await board([], [item(5, 12, 6)]);
    ctrl._levelBalls = 1;
    // A real ball is needed here, because the item changes the velocity of the body that touched
    // it.
    fire(h, ctrl, -90);
    const ball = ctrl._balls[0];
    const RB = h.kit.RigidBody;
    const counts: Record<string, number> = { up: 0, left: 0, right: 0 };
    const node = ctrl._items[0]!;
    for (let i = 0; i < 4000; i++) {
      // No time passes between the touches, so the velocity read next can only come from the item,
      // and the ball never leaves or ends the round.
      touch(node, ball.getComponent(h.kit.CircleCollider));
      const v = ball.getComponent(RB)!.linearVelocity;
      expect(Math.hypot(v.x, v.y)).toBeCloseTo(50, 9);
      // An upward shot can carry a tiny sideways remainder from the trigonometry, so anything
      // below 1e-9 counts as straight up.
      counts[Math.abs(v.x) < 1e-9 ? "up" : v.x < 0 ? "left" : "right"]++;
    }
    expect(counts.up / 4000).toBeCloseTo(0.25, 1);
    expect(counts.left / 4000).toBeCloseTo(0.5, 1);
    expect(counts.right / 4000).toBeCloseTo(0.25, 1);
    expect(node.getComponent(h.BonusAddBall)!._activated).toBe(true);
  });

  it("a clear-half item with no count left clears nothing, offers the video when switched on, and leaves", async () => {
    // Put in place before the game boots and taken out in `finally`, so the host object does not
    // leak into later tests even if an expectation fails.
    const host = installFakeQtt();
    try {
      const ctrl = await board([brick(4, 4, 10)], [item(5, 4, 0)], {
        remote: { _audit: true, _top1Switch: true, _top1Config: { video: 1 } },
        storage: {
          _item_btn_status_: JSON.stringify({
            _btnAddBall: { num: 1 },
            _btnClearHalf: { num: 0 },
            _btnClearLastRow: { num: 1 },
            _btnIron: { num: 1 },
            _btnRandomItem: { num: 1 },
          }),
        },
      });
      const node = ctrl._items[0]!;
      touch(node);
      // A working halving would have left 5; with a stored count of 0 the brick keeps its 10
      // points.
      expect(levels(ctrl, 1)).toEqual([10]);
      expect(host.titles()).toEqual(["领取道具"]);
      expect(node.parent).toBeNull();
    } finally {
      host.remove();
    }
  });

  it("items of kinds 4 and 5 do nothing; contacts with anything but a ball are ignored", async () => {
    const ctrl = await board([brick(4, 4, 10)], [item(5, 4, 4), item(6, 4, 5), item(7, 4, 2)]);
    touch(ctrl._items[0]!);
    touch(ctrl._items[1]!);
    // Kind 2 would clear its row for a ball, so the unchanged brick shows that the label is
    // checked before anything happens.
    touch(ctrl._items[2]!, { label: "wall" });
    expect(levels(ctrl, 1)).toEqual([10]);
    expect(ctrl._items.every((i) => i?.parent)).toBe(true);
  });

  it("a real volley sets items off: a row clear on the ball's path", async () => {
    const ctrl = await board([brick(2, 8, 5)], [item(5, 8, 2)]);
    ctrl._levelBalls = 1;
    ctrl.shooter.x = ctrl.cellX(5);
    fire(h, ctrl, -90);
    // The top buttons come back when the round is over, that is, when the single ball has
    // returned.
    runUntil(h, () => ctrl.topBtns.visible, 5000);
    // up and down again: two touches
    expect(levels(ctrl, 1)[0]).toBeLessThan(5);
  });
});

describe("item effect pictures", () => {
  it("a column clear plays the clip Y at the column's x and the board's half height", async () => {
    const ctrl = await board([brick(4, 2, 5)], [item(4, 6, 1)]);
    touch(ctrl._items[0]!);
    h.advance(20);
    const anis = ctrl._gamecontainer.children.filter((c: any) => c instanceof h.kit.Animation && c.source === "ClearAni.ani") as any[];
    // The clip is centred on the whole board, not on the item's row, because the effect runs the
    // length of the column.
    expect(anis.map((a) => [a.clip, a.x, a.y])).toEqual([["Y", ctrl.cellX(4), ctrl._gamecontainer.height / 2]]);
  });

  it("the bomb's burst: res/Ani/orange.sk at a twelfth of its size on the bomb's centre, gone when it stops", async () => {
    const ctrl = await board([brick(3, 4, 5)], [item(6, 4, 8, 1)]);
    // Read before the touch: a bomb with a count of 1 goes off at once and leaves the stage.
    const [x, y] = [ctrl._items[0]!.x, ctrl._items[0]!.y];
    touch(ctrl._items[0]!);
    h.advance(50);
    const sk = ctrl._gamecontainer.children.find((c: any) => c instanceof h.kit.Skeleton) as any;
    expect([sk._url, sk.scaleX, sk.scaleY, sk.x, sk.y, sk.isPlaying]).toEqual(["res/Ani/orange.sk", 0.08, 0.08, x, y, true]);
    h.advance(5000);
    expect(sk.parent).toBeNull();
  });

  it("one more ball: the +1 mark rises from 20 to 50 above the item and fades in 150 ms; a ball flies behind the pieces to the launcher", async () => {
    const ctrl = await board([], [item(8, 4, 3)]);
    // Moves the launcher well to the side of the item, whose x is 32 + 68·8 = 576, so that the
    // ball's sideways leg is 276 px long and can be timed.
    ctrl.shooter.x = 300;
    const [bx, by] = [ctrl._items[0]!.x, ctrl._items[0]!.y];
    const [sx, sy] = [ctrl.shooter.x, ctrl.shooter.y];
    touch(ctrl._items[0]!);
    const box = ctrl._gamecontainer;
    const mark = box.children.find((c: any) => c.skin === "game/ball_u_AddOne.png") as any;
    // Index 1 is nearly the bottom of the drawing order, so the ball passes behind the pieces
    // instead of over them.
    const fly = box.getChildAt(1) as any;
    expect([mark.x, mark.y, mark.alpha, mark.pivotX]).toEqual([bx, by - 20, 1, mark.width / 2]);
    expect(mark.width).toBeGreaterThan(0);
    expect([fly.skin, fly.x, fly.y, fly.pivotX, fly.pivotY]).toEqual(["game/ball_u_Ball_01.png", bx, by, fly.width / 2, fly.height / 2]);
    const t0 = h.Kit.timer.currTimer;
    let downAt = -1;
    let sideAt = -1;
    let markGone = -1;
    while (fly.parent) {
      // Steps of 1 ms let the moments below be caught to within a millisecond.
      h.advance(1);
      const t = h.Kit.timer.currTimer - t0;
      if (markGone < 0 && !mark.parent) markGone = t;
      // The flight has two legs: first straight down or up to 20 px above the launcher's height,
      // then sideways to its x.
      if (downAt < 0 && fly.y === sy - 20) downAt = t;
      if (downAt >= 0 && sideAt < 0 && fly.x === sx) sideAt = t;
      if (t > 3000) throw new Error("the ball never arrived");
    }
    expect(Math.abs(markGone - 150)).toBeLessThanOrEqual(1);
    expect([mark.y, mark.alpha]).toEqual([by - 50, 0]);
    // The first leg lasts as many milliseconds as there are pixels in height between item and
    // launcher, even though it stops 20 px short of the launcher.
    expect(Math.abs(downAt - Math.abs(by - sy))).toBeLessThanOrEqual(1);
    // The second leg keeps the same pace of one pixel per millisecond, so its 276 px take about
    // 276 ms.
    expect(Math.abs(sideAt - downAt - Math.abs(bx - sx))).toBeLessThanOrEqual(1);
    expect(fly.x).toBe(sx);
  });
});
