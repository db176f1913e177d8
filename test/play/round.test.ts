/*
 * Plays rounds to their end and checks what follows: the descent of bricks and items, which of
 * them are held up, the offers to go on, defeat and the win. `board` boots the game into the
 * shared `h`, and `endRound` plays a whole round as a player would, so most tests compare the
 * board before and after it. Where the state between two steps matters, a test sets the fields
 * itself and calls `removeBall(null)`, which ends the round at once with no ball in flight. Tests
 * of a plain win boot their own levels, because the extra brick of `board` would stand in the way.
 */
import { describe, it, expect, afterEach } from "vitest";
import { bootHeadless, type Headless } from "../support/headless";
import { brick, item, level } from "../support/fixtures";
import { fire, openedNames } from "./helpers";
import type { BlockRecord, ItemRecord } from "../../src/script/config/LevelConfig";

let h: Headless;
afterEach(() => h?.done());

/** A board of volleys of two balls (12 in the record); a far destroyable brick keeps the level from being won. */
async function board(blocks: BlockRecord[], items: ItemRecord[] = [], opts: Parameters<typeof bootHeadless>[0] = {}) {
  // The extra brick comes last, so the index of a brick in `blocks` is also its index on the
  // board.
  h = await bootHeadless({ ...opts, levels: [level([...blocks, brick(0, 1, 99999, 4)], items, 12), level([brick(0, 1, 5)])] });
  h.levelMap();
  return (await h.openGame(1)).ctrl;
}

type Ctrl = Awaited<ReturnType<typeof board>>;

/**
 * Ends the round as the player can: a volley fired straight up through the empty middle column and recalled as soon
 * as it is out (65 ms); the balls are back 81 ms later and the descent has finished 500 ms after that.
 */
function endRound(ctrl: Ctrl): void {
  // Read before the volley, so the check at the end proves that exactly one round was counted.
  const rounds = ctrl.playState().rounds;
  fire(h, ctrl, -90);
  h.advance(70);
  // Fails here, and not later in some row check, when the volley is not out or the recall button
  // is not shown.
  expect([ctrl.ballsInPlay(), ctrl.btnRecycle.visible]).toEqual([2, true]);
  ctrl.btnRecycle.event("click");
  // Covers 81 ms of return and 500 ms of descent, 581 ms together.
  h.advance(600);
  expect([ctrl.ballsInPlay(), ctrl.playState().rounds]).toEqual([0, rounds + 1]);
}

/**
 * For bricks that are still there; a broken one is an empty entry and would throw.
 */
const rowOf = (ctrl: Ctrl, i: number) => ctrl.board().bricks[i]!.row;
/**
 * The switches for both offers. The table of missing switches below shows that the revive offer
 * needs `_audit` and `_reviveSwitch`.
 */
const ON = { _audit: true, _die3LineSwitch: true, _reviveSwitch: true };

describe("round end", () => {
  it("runs items' onNextRound, bricks' changeState, the bricks' descent, then the items' descent", async () => {
    const ctrl = await board([brick(3, 3, 5), brick(4, 3, 5, 2)], [item(6, 3, 2)]);
    const log: string[] = [];
    const it0 = ctrl._items[0]!.getComponent(h.BonusAddBall)!;
    const b0 = ctrl._blocks[0]!.getComponent(h.Block)!;
    // Replaces one method on one object with a version that logs its tag and then calls the real
    // one. The round runs as usual and only the order of the calls is recorded.
    const wrap = (o: any, name: string, tag: string) => {
      const real = o[name].bind(o);
      o[name] = (...a: unknown[]) => {
        log.push(tag);
        return real(...a);
      };
    };
    wrap(it0, "onNextRound", "items");
    wrap(b0, "changeState", "bricks");
    wrap(ctrl, "blockMoveDown", "blockMoveDown");
    wrap(ctrl, "itemMoveDown", "itemMoveDown");
    endRound(ctrl);
    expect(log).toEqual(["items", "bricks", "blockMoveDown", "itemMoveDown"]);
    expect(rowOf(ctrl, 0)).toBe(4);
    expect(ctrl.board().items[0]!.row).toBe(4);
    // The changeable brick, type 2, has switched to type 3 in the same round.
    expect(ctrl.board().bricks[1]!.type).toBe(3);
  });

  it("the descent lands on exact cell centres after 500 ms with a quad-out ease, then enables the next volley", async () => {
    const ctrl = await board([brick(3, 3, 5)]);
    // Puts the board in the state of a running volley: no touch listener, buttons hidden, a combo
    // counted. The end of the descent has to undo all three.
    ctrl._gamecontainer.off("mousedown", ctrl, ctrl.onDown);
    ctrl.topBtns.visible = false;
    ctrl._combo = 4;
    ctrl._gameStat = "fight";
    ctrl.removeBall(null);
    h.advance(250);
    const y = ctrl._blocks[0]!.y;
    // Half of a 68-pixel cell is 34. At half the time a quad-out ease has covered three quarters,
    // 51 pixels, while an even movement would stand at 34.
    expect(y).toBeGreaterThan(ctrl.cellY(3) + 34);
    expect(ctrl.topBtns.visible).toBe(false);
    h.advance(260);
    // The centre of row 4 is 304. The exact comparison means that no rounding rest of the
    // animation may stay, or errors would add up over the rounds.
    expect(ctrl._blocks[0]!.y).toBe(32 + 68 * 4);
    expect(ctrl.topBtns.visible).toBe(true);
    expect(ctrl.playState().combo).toBe(0);
    expect(ctrl._gamecontainer.hasListener("mousedown")).toBe(true);
  });

  // column support: which bricks move at a descent (rows before → after)
  it.each<[string, BlockRecord[], ItemRecord[], number[], number[]]>([
    ["a brick directly on iron stays", [brick(3, 5, 9, 1), brick(3, 4, 5)], [], [5, 4], [5, 4]],
    ["one empty cell between: it falls", [brick(3, 5, 9, 1), brick(3, 3, 5)], [], [5, 3], [5, 4]],
    ["a stack of two on a destroyable brick stays", [brick(3, 5, 9, 4), brick(3, 4, 5), brick(3, 3, 5)], [], [5, 4, 3], [5, 4, 3]],
    ["on a closed changeable brick it stays", [brick(3, 5, 9, 2), brick(3, 4, 5)], [], [5, 4], [5, 4]],
    ["an item inside a stack holds what stands on it", [brick(3, 5, 9, 1), brick(3, 3, 5)], [item(3, 4, 3)], [5, 3], [5, 3]],
    ["a brick in another column is not held", [brick(3, 5, 9, 1), brick(4, 4, 5)], [], [5, 4], [5, 5]],
  ])("%s", async (_name, blocks, items, before, after) => {
    const ctrl = await board(blocks, items);
    expect(blocks.map((_, i) => rowOf(ctrl, i))).toEqual(before);
    endRound(ctrl);
    expect(blocks.map((_, i) => rowOf(ctrl, i))).toEqual(after);
  });

  // Support has to be unbroken down to the fixed brick: with iron on row 5 and a brick on 4, an
  // item on row 3 is held, while one on row 2 falls to 3.
  it.each<[string, BlockRecord[], ItemRecord[], number[]]>([
    ["an item directly on a held brick is held", [brick(3, 5, 9, 1), brick(3, 4, 5)], [item(3, 3, 3)], [3]],
    ["an item with a gap below its stack falls", [brick(3, 5, 9, 1), brick(3, 4, 5)], [item(3, 2, 3)], [3]],
    ["an item directly on iron is held, one beside it falls", [brick(3, 5, 9, 1)], [item(3, 4, 3), item(4, 4, 3)], [4, 5]],
  ])("%s", async (_name, blocks, items, after) => {
    const ctrl = await board(blocks, items);
    endRound(ctrl);
    expect(items.map((_, i) => ctrl.board().items[i]!.row)).toEqual(after);
  });

  // The two rows with a hidden iron brick belong together: the flag goes in as false and as true
  // and comes out the same, so nothing was written.
  it.each([
    [true, true, false],
    [false, false, false],
    [false, true, true],
  ])("the walk from a fixed brick: shown %s, the brick above flagged %s → %s", async (shown, flagAbove, want) => {
    const ctrl = await board([brick(3, 5, 9, 1), brick(3, 4, 5)]);
    const [iron, above] = [ctrl._blocks[0]!, ctrl._blocks[1]!];
    iron.visible = shown;
    above.getComponent(h.Block)!.canFallDown = flagAbove;
    // a hidden fixed brick gives no verdict: the brick above keeps its own flag
    ctrl.updatePreLineStat(iron, 5, iron.x);
    expect(above.getComponent(h.Block)!.canFallDown).toBe(want);
  });

  it("the walk writes nothing above row 0", async () => {
    // The third brick stands on row -1, above the board, directly over the stack. Its flag has to
    // stay true although the chain of support reaches row 0.
    const ctrl = await board([brick(3, 1, 9, 1), brick(3, 0, 5), brick(3, -1, 5)]);
    const [, r0, rm1] = ctrl._blocks.map((b) => b!.getComponent(h.Block)!);
    ctrl.updatePreLineStat(ctrl._blocks[0]!, 1, ctrl.cellX(3));
    expect([r0.canFallDown, rm1.canFallDown]).toEqual([false, true]);
  });

  it("a stack on a changeable brick stays in both of its states", async () => {
    const ctrl = await board([brick(3, 5, 9, 2), brick(3, 4, 5)]);
    // Each round switches the changeable brick, from 2 to 3 and back to 2, so two rounds cover the
    // descent in both states.
    endRound(ctrl);
    expect(ctrl.board().bricks[0]!.type).toBe(3);
    endRound(ctrl);
    expect(ctrl.board().bricks[0]!.type).toBe(2);
    expect([rowOf(ctrl, 0), rowOf(ctrl, 1)]).toEqual([5, 4]);
  });

  it("when the holding brick breaks, the stack falls at the next descent", async () => {
    const ctrl = await board([brick(3, 5, -1, 1), brick(3, 4, 5), brick(3, 3, 5)]);
    endRound(ctrl);
    expect([rowOf(ctrl, 1), rowOf(ctrl, 2)]).toEqual([4, 3]);
    // Broken directly, without a volley, so nothing else on the board changes before the next
    // descent.
    ctrl._blocks[0]!.getComponent(h.Block)!.reduceLevel();
    expect(ctrl._blocks[0]).toBeNull();
    endRound(ctrl);
    // The fall is one row per round, so both bricks move together and the stack keeps its shape.
    expect([rowOf(ctrl, 1), rowOf(ctrl, 2)]).toEqual([5, 4]);
  });

  it("when no brick moves the next volley is enabled at once, while items still move", async () => {
    const ctrl = await board([brick(3, 5, 9, 1)], [item(6, 2, 3)]);
    ctrl.topBtns.visible = false;
    ctrl._gameStat = "fight";
    ctrl.removeBall(null);
    // Checked before the clock moves. The iron brick and the extra destroyable brick both stay
    // put, so there is no brick movement to wait for.
    expect(ctrl.topBtns.visible).toBe(true);
    h.advance(600);
    expect(ctrl.board().items[0]!.row).toBe(3);
  });

  it("a brick that comes down from row 0 is shown a round late; a brick at 0 hp or less is never shown", async () => {
    const ctrl = await board([brick(3, 0, 5), brick(5, 0, -1, 1)]);
    const [a, iron] = [ctrl._blocks[0]!, ctrl._blocks[1]!];
    expect(a.visible).toBe(false);
    endRound(ctrl);
    // The brick starts hidden on row 0, reaches row 1 still hidden, and is shown after the next
    // round.
    expect(rowOf(ctrl, 0)).toBe(1);
    expect(a.visible).toBe(false);
    endRound(ctrl);
    expect(a.visible).toBe(true);
    expect(iron.visible).toBe(false);
  });

  it("an item on row 11 leaves at the round end and never ends the game; one back from the pool leaves again", async () => {
    const ctrl = await board([], [item(6, 11, 3)]);
    const node = ctrl._items[0]!;
    endRound(ctrl);
    expect(node.parent).toBeNull();
    expect(ctrl._items[0]).toBeNull();
    expect(ctrl.playState().stat).not.toBe("end");
    const again = ctrl.addItem("pyxGame/item_add_ball.png", 3, 0, 6, 11);
    // The same node comes back from the pool, so marks left from its first removal could keep it
    // on the board; the second round shows that it leaves again.
    expect(again).toBe(node);
    endRound(ctrl);
    expect(again.parent).toBeNull();
  });
});

describe("survive, revive and defeat", () => {
  it("row 10: survive offer (once); row 11: revive offer (once) with the next volley at once; then defeat", async () => {
    const ctrl = await board([brick(3, 10, 50)], [], { remote: ON });
    // The brick is on row 10 when the round ends, which brings the survive offer, and then
    // descends to row 11.
    endRound(ctrl);
    expect(h.opened.filter((o) => o.name === "ReviveDialog.scene").map((o) => [o.param, o.closeOther])).toEqual([["survive", false]]);
    expect(rowOf(ctrl, 0)).toBe(11);
    ctrl._combo = 3;
    ctrl.topBtns.visible = false;
    ctrl._gameStat = "fight";
    // Ends the round without advancing the clock, so the revive offer and the enabled buttons are
    // seen before the descent to row 12 has run.
    ctrl.removeBall(null);
    expect(h.opened.filter((o) => o.name === "ReviveDialog.scene").map((o) => o.param)).toEqual(["survive", "revive"]);
    expect(ctrl._revived).toBe(true);
    expect(ctrl.topBtns.visible).toBe(true);
    expect(ctrl.playState().combo).toBe(0);
    expect(ctrl._gamecontainer.hasListener("mousedown")).toBe(true);
    h.advance(600);
    expect(rowOf(ctrl, 0)).toBe(12);
    endRound(ctrl);
    expect(openedNames(h)).toContain("GameEndScene.scene");
    expect(h.Global.ret).toBe(false);
    expect(ctrl.playState().stat).toBe("end");
    // Still two dialogs in all: neither offer is made again, so the brick on row 12 means defeat.
    expect(h.opened.filter((o) => o.name === "ReviveDialog.scene").length).toBe(2);
  });

  it.each([
    ["every switch off", {}],
    ["no revive switch", { _audit: true, _die3LineSwitch: true }],
    ["no master switch", { _die3LineSwitch: true, _reviveSwitch: true }],
  ])("with %s a brick on row 11 ends the game at once", async (_n, remote) => {
    // Row 11 is where the revive offer would be made; without it the same round end leads to
    // defeat.
    const ctrl = await board([brick(3, 11, 50)], [], { remote });
    endRound(ctrl);
    expect(h.opened.filter((o) => o.name === "ReviveDialog.scene").map((o) => o.param)).not.toContain("revive");
    expect(ctrl.playState().stat).toBe("end");
    expect(h.opened.at(-1)).toMatchObject({ name: "GameEndScene.scene", closeOther: true });
  });

  it("an iron brick without hit points on row 11 neither offers nor loses", async () => {
    // Every offer is switched on, so their absence is due to the bricks and not to the settings.
    const ctrl = await board([brick(3, 10, -1, 1), brick(4, 11, -1, 1)], [], { remote: ON });
    endRound(ctrl);
    endRound(ctrl);
    expect(h.opened.some((o) => o.name === "ReviveDialog.scene")).toBe(false);
    expect(ctrl.playState().stat).not.toBe("end");
  });

  it("the game end while balls still fly: no more touches, no more launches, the end screen with ret false", async () => {
    const ctrl = await board([brick(5, 5, 999)]);
    fire(h, ctrl, -70);
    h.advance(300);
    // Taken before the end is forced; afterwards the number of balls may fall but not rise.
    const launched = ctrl.ballsInPlay();
    ctrl.gameEnd(false);
    expect(ctrl._gamecontainer.hasListener("mousedown")).toBe(false);
    h.advance(1000);
    expect(ctrl.ballsInPlay()).toBeLessThanOrEqual(launched);
    expect(h.Global.ret).toBe(false);
    expect(h.Global.addBall).toBe(0);
    expect(h.opened.at(-1)!.name).toBe("GameEndScene.scene");
  });
});

describe("the win", () => {
  it("the round in which the last required brick broke wins; the progress records stars and unlocks the next level", async () => {
    // Two required bricks and one iron brick. Iron is not counted in `leftBlocks`, so breaking the
    // first two brings it to 0 while the iron still stands.
    h = await bootHeadless({ levels: [level([brick(3, 3, 1), brick(4, 3, 1), brick(8, 8, -1, 1)], [], 12), level([brick(0, 1, 5)])] });
    const lc = h.levelMap();
    const { ctrl } = await h.openGame(1);
    ctrl._blocks[0]!.getComponent(h.Block)!.reduceLevel();
    ctrl._blocks[1]!.getComponent(h.Block)!.reduceLevel();
    expect(ctrl.playState().leftBlocks).toBe(0);
    endRound(ctrl);
    expect(h.Global.ret).toBe(true);
    expect(ctrl.playState().stat).toBe("end");
    // The list starts at 0 for level 1, so index 1 is level 2: unlocked, with no stars yet.
    expect(lc.getLevelStatusArray()[0].numStars).toBe(h.Global.nowStars);
    expect(lc.getLevelStatusArray()[1].unlock).toBe(true);
    expect(lc.getLevelStatusArray()[1].numStars).toBe(0);
  });

  // The columns are the gift brick's hit points, whether it is broken too, and whether the round
  // is won. A gift brick with 2 or more hit points does not hold up the win; one with exactly 1
  // does until it is broken.
  it.each([
    ["the gift brick at 2 hp or more: won with the others broken", 5, false, true],
    ["the gift brick at 1 hp: not won", 1, false, false],
    ["the gift brick at 1 hp, then broken: won", 1, true, true],
  ])("%s", async (_n, giftHp, breakGift, won) => {
    const ctrl = await board([]);
    // the board of `board` has one required brick: the destroyable one; take it away
    ctrl._blocks[0]!.getComponent(h.Block)!.level = 1;
    const gift = ctrl.addBlock("pyxGame/gift.png", 5, giftHp, 7, 3, 0, 2);
    ctrl.haveGift = true;
    ctrl._blocks[0]!.getComponent(h.Block)!.reduceLevel();
    if (breakGift) gift.getComponent(h.Block)!.reduceLevel();
    h.advance(600);
    endRound(ctrl);
    // The result flag alone is not enough, since it is also false while a game is still running.
    // Both parts together are true for a finished, won game only.
    expect(ctrl.playState().stat === "end" && h.Global.ret).toBe(won);
    if (breakGift) expect(openedNames(h)).toContain("GiftDialog.scene");
  });

  // the same rule between volleys: the clear-half power-up halves the gift brick with the rest
  it.each([
    ["the gift brick halved to 2 hp: won", 5, true],
    ["the gift brick halved to 1 hp: not won", 3, false],
    ["the gift brick at 1 hp breaks with the rest: won", 1, true],
  ])("a clear between volleys with a gift brick: %s", async (_n, giftHp, won) => {
    const ctrl = await board([]);
    // Halving breaks this brick as well, so the gift brick alone decides the outcome.
    ctrl._blocks[0]!.getComponent(h.Block)!.level = 1;
    ctrl.addBlock("pyxGame/gift.png", 5, giftHp, 7, 3, 0, 2);
    ctrl.haveGift = true;
    ctrl.btnClearHalf.event("click");
    h.advance(520);
    expect(ctrl.playState().stat === "end" && h.Global.ret).toBe(won);
    expect(openedNames(h).includes("GameEndScene.scene")).toBe(won);
  });

  it("a clear between volleys that breaks the last brick ends the round 500 ms later", async () => {
    h = await bootHeadless({ levels: [level([brick(3, 3, 1)]), level([brick(0, 1, 5)])] });
    h.levelMap();
    const { ctrl } = await h.openGame(1);
    ctrl.onClearHalfClick();
    expect(ctrl.playState().stat).toBe("fight");
    // At 480 ms the round must not have ended yet; 40 ms more takes the clock past 500.
    h.advance(480);
    expect(h.Global.ret).toBe(false);
    h.advance(40);
    expect(h.Global.ret).toBe(true);
    expect(openedNames(h)).toContain("GameEndScene.scene");
  });

  it("the delayed round end does not end a round that has already ended", async () => {
    h = await bootHeadless({ levels: [] });
    const { ctrl } = await h.openGame(-1);
    let rounds = 0;
    const real = ctrl.nextRound.bind(ctrl);
    // Counts the calls and still runs the real round end, so the state changes as in play.
    ctrl.nextRound = () => {
      rounds++;
      real();
    };
    for (const b of ctrl._blocks) if (b) b.getComponent(h.Block)!.level = 1;
    ctrl._gameStat = "fight";
    // A bare node stands in for a ball in flight, so breaking the last bricks does not leave an
    // empty field.
    ctrl._balls.push(new h.kit.Node());
    // Walks over a copy because breaking a brick empties its entry in the list.
    for (const b of [...ctrl._blocks]) if (b) b.getComponent(h.Block)!.reduceLevel();
    expect(ctrl.playState().leftBlocks).toBe(0);
    h.advance(200);
    // The last ball leaves 200 ms after the bricks broke and ends the round itself. A delayed end
    // due at 500 ms would then count a second one, which the further second of clock time would
    // reveal.
    ctrl.removeBall(ctrl._balls[0]);
    expect(rounds).toBe(1);
    h.advance(1000);
    expect(rounds).toBe(1);
  });
});
