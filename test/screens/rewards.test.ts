/*
 * Plays the reward dialogs (survive, revive, gift, 20 balls) on a headless game against a fake
 * video host, and checks when each is offered, what it grants and what stays unchanged when
 * nothing is paid. A test boots the game on a small board, installs a host with a chosen answer,
 * then ends rounds or opens a dialog and taps its buttons. Results are read as a sorted list of
 * live bricks, the open dialogs and scenes, and the video titles the host was asked for. The
 * booted program is shared through one variable that the helpers read, so the boot has to come
 * first.
 */
import { describe, it, expect, afterEach, vi } from "vitest";
import { bootScreens } from "../support/headless";
import { installFakeQtt, uninstallFakeQtt, QTT_OPERATIONS } from "../support/fakeQtt";
import { brick, level } from "../support/fixtures";
import type { LevelRecord } from "../../src/script/config/LevelConfig";

type Boot = Awaited<ReturnType<typeof bootScreens>>;
let s: Boot | null = null;
// The spies must be undone here as well: some sit on a prototype or on Math.random and would
// otherwise carry over into the next test.
afterEach(() => {
  uninstallFakeQtt();
  vi.restoreAllMocks();
  s?.done();
  s = null;
});

/**
 * A stand-in for the host app's video service. `answer` is what it reports when a video is asked for: a result given
 * to the handler at once, or "never" (the player left the video open / the host dropped it).
 */
function fakeHost(answer: unknown) {
  // The answer is wrapped in a list so that undefined can be a reported result too, distinct from
  // a host that reports nothing.
  return installFakeQtt(answer === "never" ? {} : { answer: [answer] });
}

/** Bricks on rows 10, 9, 7 and 5 (row 8 empty between them), one per column. */
const lowBoard = level([brick(0, 10, 5), brick(1, 9, 5), brick(2, 7, 5), brick(3, 5, 5)]);
/** Bricks high up only: no offer at a round end. */
const highBoard = level([brick(0, 2, 5), brick(1, 3, 5), brick(2, 4, 5)]);

/**
 * Three layers are needed for a paid clear: the master switch _audit, the switch of the offer, and
 * the reward setting of the offer. Tests drop one of them to see what it alone holds back.
 */
const ALL_ON = { _audit: true, _die3LineSwitch: true, _reviveSwitch: true, _die3LineConfig: { video: 1 }, _reviveConfig: { video: 1 } };

/**
 * Imports at call time instead of at the top of the file; every test calls this after the boot.
 */
async function mods() {
  return {
    GameBrickControl: (await import("../../src/script/control/GameBrickControl")).GameBrickControl,
    ReviveControl: (await import("../../src/script/control/ReviveControl")).ReviveControl,
    ReviveDialog: (await import("../../src/script/view/ReviveDialog")).ReviveDialog,
    GiftControl: (await import("../../src/script/control/GiftControl")).GiftControl,
    GiftDialog: (await import("../../src/script/view/GiftDialog")).GiftDialog,
    Ball20StartControl: (await import("../../src/script/control/Ball20StartControl")).Ball20StartControl,
    Block: (await import("../../src/script/view/Block")).Block,
    BonusAddBall: (await import("../../src/script/view/BonusAddBall")).BonusAddBall,
    LevelConfig: (await import("../../src/script/config/LevelConfig")).LevelConfig,
  };
}

/** Opens the game screen on level 1 of the given board (or an endless game with -1). */
async function inGame(board: LevelRecord, remote: Record<string, unknown> = {}, storage: Record<string, string> = {}, mode = 1) {
  // The boot comes before the module imports, and the control's instance is read only once the
  // game scene is open.
  s = await bootScreens({ levels: [board], remote, storage });
  const m = await mods();
  s.open("GameScene.scene", true, mode);
  const game = m.GameBrickControl.instance!;
  expect(game).toBeTruthy();
  return { m, game: game as any };
}

/** The live bricks as [column, row, hit points], sorted. */
function board(game: any, m: Awaited<ReturnType<typeof mods>>): number[][] {
  // Slots that are empty and bricks already taken off the stage (no parent) are skipped. A brick's
  // x is its centre, so half a block is taken off before dividing by the pitch; rounding absorbs
  // fractions. Sorting by column, then row, makes the lists comparable whatever order the game
  // stores its bricks in.
  return game._blocks
    .filter((b: any) => b?.parent)
    .map((b: any) => [Math.round((b.x - game.BLOCK_SIZE / 2) / game.pitch), game.rowOf(b.y), b.getComponent(m.Block).level])
    .sort((a: number[], b: number[]) => a[0]! - b[0]! || a[1]! - b[1]!);
}

/** The kinds of offer ("survive", "revive") the offer dialog opens with from now on, in order. */
function offersOpened(m: Awaited<ReturnType<typeof mods>>): string[] {
  // The returned array stays live: openings after this call are appended to it, so a test takes it
  // before the round end it wants to watch.
  const types: string[] = [];
  // The real init is kept and called from the spy with the dialog's own this, so the dialog is
  // still set up as usual while its type is recorded.
  const init = m.ReviveControl.prototype.init;
  vi.spyOn(m.ReviveControl.prototype, "init").mockImplementation(function (this: any, t: string) {
    types.push(t);
    init.call(this, t);
  });
  return types;
}

/** A round end, then the 500 ms of the descent. */
function roundEnd(game: any): void {
  game.nextRound();
  s!.Kit.advance(600);
}

describe("survive and revive offers at a round end", () => {
  // Neither the master switch nor the offer switches are enough alone; an offer needs the master
  // switch together with its own switch.
  it.each([
    { remote: {}, want: [] },
    { remote: { _audit: true }, want: [] },
    { remote: { _die3LineSwitch: true, _reviveSwitch: true }, want: [] },
    { remote: { _audit: true, _die3LineSwitch: true }, want: ["survive"] },
    { remote: { _audit: true, _reviveSwitch: true }, want: ["revive"] },
  ])("with $remote: $want", async ({ remote, want }) => {
    const { m, game } = await inGame(lowBoard, remote);
    const types = offersOpened(m);
    // first round end: the row-10 brick offers survive; the next one finds it on row 11
    roundEnd(game);
    // A round end judges the rows before the descent. The brick starts on row 10, so survive is
    // due at the first round end, while revive or the loss needs a second one that finds it on row
    // 11.
    if (want[0] !== "survive") roundEnd(game);
    expect(types).toEqual(want);
    if (want.length === 0) {
      // nothing offered: the brick on the losing row ends the game as lost
      expect(game._gameStat).toBe("end");
      expect(s!.scenes()).toEqual(["GameEndScene.scene"]);
      expect(s!.Global.ret).toBe(false);
    }
  });

  it("survive: once per game, pictures of the survive kind; close continues, and revive is still to come", async () => {
    const { m, game } = await inGame(lowBoard, ALL_ON);
    const host = fakeHost(1);
    // The rows 10, 9, 7 and 5 become 11, 10, 8 and 6 under the dialog, which sets up the row-11
    // brick for the second half of the test.
    roundEnd(game);
    expect(s!.dialogs()).toEqual(["ReviveDialog.scene"]);
    const rc = m.ReviveControl.instance! as any;
    expect(rc._type).toBe("survive");
    expect([rc.imgSurvive.visible, rc.imgRevive.visible]).toEqual([true, false]);
    const before = board(game, m);
    s!.tap(rc.btnClose);
    expect(s!.dialogs()).toEqual([]);
    expect(board(game, m)).toEqual(before);
    expect(game._gameStat).not.toBe("end");
    // The top buttons are back after the close, so the player can go on with the next volley.
    expect(game.topBtns.visible).toBe(true);
    expect(host.titles()).toEqual([]);
    // next round end: row 10 is taken again, but survive is not offered twice; the row-11 brick brings revive
    roundEnd(game);
    expect(s!.dialogs()).toEqual(["ReviveDialog.scene"]);
    expect((m.ReviveControl.instance as any)._type).toBe("revive");
    expect([m.ReviveControl.instance!.imgRevive.visible, m.ReviveControl.instance!.imgSurvive.visible]).toEqual([true, false]);
  });

  it("a round end due for both offers opens the revive alone, and the survive it took the place of is used up for the game", async () => {
    // Rows 11, 10, 9 and 8 descend to 12, 11, 10 and 9 under the dialog. The clear takes the three
    // lowest, which leaves only the brick of column 3 on row 9.
    const board4 = level([brick(0, 11, 5), brick(1, 10, 5), brick(2, 9, 5), brick(3, 8, 5)]);
    const { m, game } = await inGame(board4, ALL_ON);
    fakeHost(1);
    const types = offersOpened(m);
    // row 11 on the losing row, row 10 on the survive row: the revive comes, alone
    roundEnd(game);
    expect([types, s!.dialogs()]).toEqual([["revive"], ["ReviveDialog.scene"]]);
    s!.tap(m.ReviveControl.instance!.btnClearLine);
    expect(board(game, m)).toEqual([[3, 9, 5]]);
    // the brick comes down to row 10; the round end that finds it there offers nothing
    roundEnd(game);
    roundEnd(game);
    expect([types, s!.dialogs()]).toEqual([["revive"], []]);
    expect(board(game, m)).toEqual([[3, 11, 5]]);
    // on the losing row with the revive used: the loss
    roundEnd(game);
    expect(s!.scenes()).toEqual(["GameEndScene.scene"]);
    expect(types).toEqual(["revive"]);
  });

  it("survive reward: a video, then the three lowest rows with bricks cleared (across an empty row) and play goes on", async () => {
    const { m, game } = await inGame(lowBoard, ALL_ON);
    const host = fakeHost(1);
    roundEnd(game);
    // after the descent: rows 11, 10, 8 and 6
    expect(board(game, m).map((b) => b[1])).toEqual([11, 10, 8, 6]);
    s!.tap(m.ReviveControl.instance!.btnClearLine);
    expect(host.titles()).toEqual(["领取道具"]);
    expect(s!.dialogs()).toEqual([]);
    // Only rows that hold bricks count towards the three: 11, 10 and 8 go and the empty row 9 is
    // passed over. Counting plain rows from 11 upwards would have stopped at 9 and left the row-8
    // brick standing.
    expect(board(game, m)).toEqual([[3, 6, 5]]);
    expect(game._gameStat).not.toBe("end");
    // the next round end finds nothing low: no offer, no loss
    roundEnd(game);
    expect(s!.dialogs()).toEqual([]);
    expect(s!.scenes()).toEqual(["GameScene.scene"]);
  });

  it("revive: offered once with the next volley already enabled; close ends the game as lost", async () => {
    // Survive stays switched off, so the first round end passes without a dialog although a brick
    // is on row 10.
    const { m, game } = await inGame(lowBoard, { _audit: true, _reviveSwitch: true, _reviveConfig: { video: 1 } });
    fakeHost(1);
    roundEnd(game);
    // The buttons are hidden and the touch handler is removed by hand, so finding both again after
    // the round end proves that the round end itself restored them before the player answered the
    // offer.
    game.topBtns.visible = false;
    game._gamecontainer.offAll("mousedown");
    roundEnd(game);
    expect(s!.dialogs()).toEqual(["ReviveDialog.scene"]);
    expect(game._gameStat).not.toBe("end");
    expect(game.topBtns.visible).toBe(true);
    expect(game._gamecontainer.hasListener("mousedown")).toBe(true);
    // The spy still calls the real method, so the end scene opens and can be checked too.
    const end = vi.spyOn(game, "gameEnd");
    s!.tap(m.ReviveControl.instance!.btnClose);
    expect(end).toHaveBeenCalledWith(false);
    expect(s!.scenes()).toEqual(["GameEndScene.scene"]);
    expect(s!.dialogs()).toEqual([]);
    expect(s!.Global.ret).toBe(false);
  });

  it("revive reward: three lowest rows cleared, the board goes on; a second brick on the losing row then loses", async () => {
    // Two round ends are needed before the offer: the first finds the lowest brick on row 10, the
    // second on row 11. The bricks on rows 5 and 4 are high enough to survive the clear and carry
    // the rest of the test.
    const board5 = level([brick(0, 10, 5), brick(1, 9, 5), brick(2, 8, 5), brick(3, 5, 5), brick(4, 4, 5)]);
    const { m, game } = await inGame(board5, { _audit: true, _reviveSwitch: true, _reviveConfig: { video: 1 } });
    const host = fakeHost(1);
    roundEnd(game);
    roundEnd(game);
    // rows 12, 11, 10, 7, 6 (the bricks finished their move under the dialog)
    expect(board(game, m).map((b) => b[1])).toEqual([12, 11, 10, 7, 6]);
    s!.tap(m.ReviveControl.instance!.btnClearLine);
    expect(host.titles()).toEqual(["领取道具"]);
    expect(s!.dialogs()).toEqual([]);
    expect(board(game, m)).toEqual([
      [3, 7, 5],
      [4, 6, 5],
    ]);
    expect(game._gameStat).not.toBe("end");
    // four round ends bring row 7 to 11; the fifth finds it there: the offer was used, so that is the loss
    for (let i = 0; i < 4; i++) roundEnd(game);
    expect(s!.scenes()).toEqual(["GameScene.scene"]);
    roundEnd(game);
    expect(s!.dialogs()).toEqual([]);
    expect(s!.scenes()).toEqual(["GameEndScene.scene"]);
  });

  it.each([
    ["the switch on: the video", true, 1],
    ["the switch off since the opening: no video", false, 0],
  ])("clear with %s", async (_n, on, videos) => {
    const { m, game } = await inGame(lowBoard, ALL_ON);
    const host = fakeHost(1);
    roundEnd(game);
    // Changed after the dialog has opened, to show that the switch is read at the press. It
    // decides only whether a video comes first: the rows are cleared in both cases.
    (s!.NetWorkMgr.instance() as any)._die3LineSwitch = on;
    s!.tap(m.ReviveControl.instance!.btnClearLine);
    expect(host.titles().length).toBe(videos);
    expect(board(game, m)).toEqual([[3, 6, 5]]);
    expect(s!.dialogs()).toEqual([]);
  });

  it.each([
    ["survive", "_die3LineConfig"],
    ["revive", "_reviveConfig"],
  ])("%s without its reward setting: the clear button does nothing", async (type, key) => {
    // A copy, because the setting is deleted from it and the shared constant must stay whole for
    // the other tests.
    const remote: Record<string, unknown> = { ...ALL_ON };
    delete remote[key];
    const { m, game } = await inGame(lowBoard, remote);
    const host = fakeHost(1);
    roundEnd(game);
    // Survive comes first with all switches on, so it has to be closed and another round ended
    // before the revive dialog can be tested.
    if (type === "revive") {
      s!.tap(m.ReviveControl.instance!.btnClose);
      // the survive close left the board; the next round end offers revive
      roundEnd(game);
    }
    expect((m.ReviveControl.instance as any)._type).toBe(type);
    const before = board(game, m);
    s!.tap(m.ReviveControl.instance!.btnClearLine);
    expect(host.titles()).toEqual([]);
    expect(board(game, m)).toEqual(before);
    // The dialog stays open after the press without effect, so the close button is still there to
    // lead on.
    expect(s!.dialogs()).toEqual(["ReviveDialog.scene"]);
  });

  it("an unknown type shows neither picture change and its buttons grant nothing", async () => {
    s = await bootScreens({ levels: [lowBoard], remote: ALL_ON });
    const m = await mods();
    s.open("GameScene.scene", true, 1);
    const host = fakeHost(1);
    s.open("ReviveDialog.scene", false, "other");
    const rc = m.ReviveControl.instance! as any;
    const pics = [rc.imgRevive.visible, rc.imgSurvive.visible];
    // Both pictures are visible because neither known type has hidden the other one's picture.
    expect(pics).toEqual([true, true]);
    s.tap(rc.btnClearLine);
    expect(host.titles()).toEqual([]);
    const end = vi.spyOn(m.GameBrickControl.instance!, "gameEnd");
    s.tap(rc.btnClose);
    // Closing ends the game only for a revive; with an unknown type the dialog just goes.
    expect(end).not.toHaveBeenCalled();
    expect(s.dialogs()).toEqual([]);
  });
});

// One table of unpaid outcomes is run against each reward dialog. Its rows hold functions, so no
// host is installed before the test that uses it has booted its own game.
describe("a video that does not pay changes nothing", () => {
  // the last value: whether the press shows the tip 暂无视频 (no video service to ask), which then runs out
  const answers: Array<[string, (() => void) | null, boolean]> = [
    ["result 0", () => fakeHost(0), false],
    ["result 2", () => fakeHost(2), false],
    ["no result", () => fakeHost(undefined), false],
    ["cancelled, never answered", () => fakeHost("never"), false],
    ["a host without the video service", () => void installFakeQtt({ without: QTT_OPERATIONS }), true],
  ];
  /** After a reward press: the tip shows where it should, and is let run out. */
  const tipped = (tip: boolean): void => {
    // The tip has to be checked before time moves on, since advancing 1500 ms is what removes it.
    // Once it is gone, callers can compare the list of dialogs without it.
    expect(s!.dialogs().includes("TipsDialog.scene")).toBe(tip);
    if (tip) s!.Kit.advance(1500);
    expect(s!.dialogs()).not.toContain("TipsDialog.scene");
  };

  it.each(answers)("survive and revive clear, %s", async (_n, install, tip) => {
    const { m, game } = await inGame(lowBoard, ALL_ON);
    install?.();
    roundEnd(game);
    const before = board(game, m);
    s!.tap(m.ReviveControl.instance!.btnClearLine);
    tipped(tip);
    expect(board(game, m)).toEqual(before);
    // An unpaid press neither closes the dialog nor uses up the choice: the close button tapped
    // next still works as usual.
    expect(s!.dialogs()).toEqual(["ReviveDialog.scene"]);
    s!.tap(m.ReviveControl.instance!.btnClose);
    // The survive offer is spent and a brick now lies on row 11, so this round end brings the
    // revive, which gets the same unpaid press.
    roundEnd(game);
    expect((m.ReviveControl.instance as any)._type).toBe("revive");
    s!.tap(m.ReviveControl.instance!.btnClearLine);
    tipped(tip);
    expect(s!.dialogs()).toEqual(["ReviveDialog.scene"]);
    expect(s!.scenes()).toEqual(["GameScene.scene"]);
    // only the close leads on, which for a revive is the loss
    s!.tap(m.ReviveControl.instance!.btnClose);
    expect(s!.scenes()).toEqual(["GameEndScene.scene"]);
  });

  it.each(answers)("gift fetch, %s", async (_n, install, tip) => {
    const { m, game } = await inGame(highBoard, { _propConfig: { video: 1 } });
    install?.();
    s!.open("GiftDialog.scene", false);
    const gc = m.GiftControl.instance! as any;
    // Fixes the offer to the last-row clear instead of leaving it to the draw. A wrongly granted
    // reward would remove the row-4 brick and show up in the comparison.
    gc.currentItem = 2;
    const before = board(game, m);
    s!.tap(gc.btnFetch);
    tipped(tip);
    expect(board(game, m)).toEqual(before);
    expect(s!.dialogs()).toEqual(["GiftDialog.scene"]);
  });

  it.each(answers)("20-ball fetch, %s", async (_n, install, tip) => {
    // The endless mode with the master switch opens the 20-ball dialog by itself, so the test does
    // not open it.
    const { m, game } = await inGame(highBoard, { _audit: true }, {}, -1);
    install?.();
    s!.tap(m.Ball20StartControl.instance!.btnFetch);
    tipped(tip);
    expect(game._extraBalls).toBe(0);
    expect(game.numLabel.text).toBe("5");
    // No entry is stored, so the unpaid press does not use up the offer for later games.
    expect(s!.LocalStorage.getItem("BALL20STARTGAME")).toBeNull();
    expect(s!.dialogs()).toEqual(["Ball20StartDialog.scene"]);
  });
});

describe("gift dialog", () => {
  it("opens when the gift brick breaks, over the game, leaving other dialogs open", async () => {
    const { m, game } = await inGame(highBoard);
    // Opened first as the other dialog that has to stay. The check after adding the gift brick
    // shows that its mere presence opens nothing.
    s!.open("PauseDialog.scene", false);
    const gift = game.addBlock(m.LevelConfig.BRICK_SKIN_GIFT, m.LevelConfig.BRICK_TYPE_GIFT, 1, 6, 3, 0, 0);
    s!.Kit.advance(20);
    expect(s!.dialogs()).toEqual(["PauseDialog.scene"]);
    // One hit is enough to break this brick; the dialog is looked for after a short advance.
    gift.getComponent(m.Block).reduceLevel();
    s!.Kit.advance(50);
    expect(s!.dialogs()).toEqual(["PauseDialog.scene", "GiftDialog.scene"]);
    expect(s!.scenes()).toEqual(["GameScene.scene"]);
  });

  // The draws lie on both sides of the limits: 0.1 and 0.2 around one sixth, 0.49 and 0.5 at one
  // half, 0.8 and 0.9 around five sixths.
  it.each([
    [0.1, 0, "pyxGame/btn_clear_half.png", "摧毁一定数量的砖块"],
    [0.2, 1, "pyxGame/btn_add_ball.png", "获得5个助力小球"],
    [0.49, 1, "pyxGame/btn_add_ball.png", "获得5个助力小球"],
    [0.5, 2, "pyxGame/btn_clear_last_row.png", "消除最底下一行砖块"],
    [0.8, 2, "pyxGame/btn_clear_last_row.png", "消除最底下一行砖块"],
    [0.9, 3, "pyxGame/btn_random_item.png", "随机产生辅助功能工具"],
  ])("a draw of %s offers %s", async (r, item, skin, text) => {
    await inGame(highBoard);
    const m = await mods();
    // Fixed only after the game has started and before the dialog opens, because the opening makes
    // the draw.
    vi.spyOn(Math, "random").mockReturnValue(r);
    s!.open("GiftDialog.scene", false);
    const gc = m.GiftControl.instance! as any;
    expect([gc.currentItem, gc.imgItem.skin, gc.labTips.text]).toEqual([item, skin, text]);
  });

  it("over many openings: clear half and random items one in six each, add balls and last row one in three", async () => {
    await inGame(highBoard);
    const m = await mods();
    const counts = [0, 0, 0, 0];
    // Math.random is real here. Of 600 openings about 100, 200, 200 and 100 are expected, and the
    // tolerance of 0.06 allows fewer than 36 openings of deviation for each offer.
    for (let i = 0; i < 600; i++) {
      s!.Scene.open("GiftDialog.scene", false);
      s!.Kit.advance(1);
      counts[(m.GiftControl.instance as any).currentItem]++;
      s!.Scene.close("GiftDialog.scene");
      s!.Kit.advance(1);
    }
    const share = counts.map((c) => c / 600);
    [1 / 6, 1 / 3, 1 / 3, 1 / 6].forEach((p, i) => expect(Math.abs(share[i]! - p)).toBeLessThan(0.06));
  });

  it("close: the dialog goes, nothing is granted", async () => {
    // The reward setting is present, so it is the close button, not a missing setting, that keeps
    // the video from being asked for.
    const { m, game } = await inGame(highBoard, { _propConfig: { video: 1 } });
    const host = fakeHost(1);
    s!.open("GiftDialog.scene", false);
    const before = board(game, m);
    s!.tap(m.GiftControl.instance!.btnClose);
    expect(s!.dialogs()).toEqual([]);
    expect(host.titles()).toEqual([]);
    expect(board(game, m)).toEqual(before);
  });

  it("without the reward setting the fetch button does nothing; only closing works", async () => {
    // The master switch and _propSwitch are both on, which shows that neither replaces the missing
    // _propConfig.
    const { m, game } = await inGame(highBoard, { _audit: true, _propSwitch: true });
    const host = fakeHost(1);
    s!.open("GiftDialog.scene", false);
    const before = board(game, m);
    s!.tap(m.GiftControl.instance!.btnFetch);
    expect(host.titles()).toEqual([]);
    expect(board(game, m)).toEqual(before);
    expect(s!.dialogs()).toEqual(["GiftDialog.scene"]);
  });

  // One of each stored power-up. A reward that spent or added one would change this string, which
  // is compared whole after the fetch.
  const STORED = JSON.stringify({
    _btnAddBall: { num: 1 },
    _btnClearHalf: { num: 1 },
    _btnClearLastRow: { num: 1 },
    _btnIron: { num: 1 },
    _btnRandomItem: { num: 1 },
  });

  it.each([
    [
      0,
      "clear half: every brick halved",
      (g: any, m: any, before: number[][]) => {
        // The part taken off is the rounded half, so odd values lose the larger share: 8 becomes
        // 4, 5 loses 3 and becomes 2, 3 loses 2 and becomes 1.
        expect(board(g, m)).toEqual(before.map(([x, y, hp]) => [x, y, hp! - Math.round(hp! / 2)]));
      },
    ],
    [
      1,
      "add balls: five more balls in every volley",
      (g: any) => {
        // Three seconds of game time pass before the count is read, since this reward is not
        // checked at the instant of the fetch.
        s!.Kit.advance(3000);
        expect(g._extraBalls).toBe(5);
        // volleys of 30 − 10 in a level, plus the five
        expect(g.numLabel.text).toBe("25");
      },
    ],
    [
      2,
      "last row: the lowest row of bricks goes",
      (g: any, m: any, before: number[][]) => {
        // No round ends in this test, so the rows are still 2, 3 and 4, and the reward takes row
        // 4.
        expect(board(g, m)).toEqual(before.filter((b) => b[1] !== 4));
      },
    ],
    [
      3,
      "random items: two row and two column clears on free cells",
      (g: any, m: any, before: number[][]) => {
        // Both lists are sorted, because only the kinds and their numbers matter, not the order in
        // which the items were made.
        const items = g._items.filter((it: any) => it?.parent).map((it: any) => it.getComponent(m.BonusAddBall).type);
        expect(items.sort()).toEqual(
          [
            m.LevelConfig.ITEM_TYPE_CLEAR_COLUMN,
            m.LevelConfig.ITEM_TYPE_CLEAR_COLUMN,
            m.LevelConfig.ITEM_TYPE_CLEAR_ROW,
            m.LevelConfig.ITEM_TYPE_CLEAR_ROW,
          ].sort(),
        );
        expect(board(g, m)).toEqual(before);
      },
    ],
  ])("fetch of offer %s (%s), after the video; the stored power-up counts are untouched", async (item, _n, check) => {
    // The hit points are chosen even and odd so that halving shows its rounding, and each brick
    // has a row of its own so that a cleared row is easy to tell.
    const board3 = level([brick(0, 2, 8), brick(1, 3, 5), brick(2, 4, 3)]);
    const { m, game } = await inGame(board3, { _propConfig: { video: 1 } }, { _item_btn_status_: STORED });
    const host = fakeHost(1);
    s!.open("GiftDialog.scene", false);
    const gc = m.GiftControl.instance! as any;
    // Replaces the offer drawn at the opening, so each row of the table tests its own reward.
    gc.currentItem = item;
    const before = board(game, m);
    s!.tap(gc.btnFetch);
    expect(host.titles()).toEqual(["领取道具"]);
    expect(s!.dialogs()).toEqual([]);
    check(game, m, before);
    expect(s!.LocalStorage.getItem("_item_btn_status_")).toBe(STORED);
  });

  it("a video won during a volley lands on the board of the moment it arrives", async () => {
    const { m, game } = await inGame(highBoard, { _propConfig: { video: 1 } });
    // Installed without an answer: the video stays pending until the test answers it by hand.
    const host = installFakeQtt();
    s!.open("GiftDialog.scene", false);
    const gc = m.GiftControl.instance! as any;
    gc.currentItem = 2;
    s!.tap(gc.btnFetch);
    expect(s!.dialogs()).toEqual(["GiftDialog.scene"]);
    // The board moves while the video is open, from rows 2, 3 and 4 to 3, 4 and 5. The reward must
    // take row 5, the lowest at the time of the answer, and not row 4, the lowest when the button
    // was pressed.
    roundEnd(game);
    const rows = board(game, m).map((b) => b[1]);
    expect(rows).toEqual([3, 4, 5]);
    host.lastVideo().answer(1);
    s!.Kit.advance(20);
    expect(board(game, m).map((b) => b[1])).toEqual([3, 4]);
    expect(s!.dialogs()).toEqual([]);
  });
});

describe("20-ball dialog", () => {
  // The dialog comes up by itself with the game screen, so each case differs only in the remote
  // switches, the stored entry and the mode. It needs the endless mode, the master switch and no
  // entry with content.
  it.each<{ name: string; remote: Record<string, unknown>; storage: Record<string, string>; mode: number; shown: boolean }>([
    { name: "first endless game with the master switch", remote: { _audit: true }, storage: {}, mode: -1, shown: true },
    { name: "an empty stored entry counts as not taken", remote: { _audit: true }, storage: { BALL20STARTGAME: "" }, mode: -1, shown: true },
    { name: "taken before", remote: { _audit: true }, storage: { BALL20STARTGAME: "1" }, mode: -1, shown: false },
    { name: "master switch off", remote: {}, storage: {}, mode: -1, shown: false },
    { name: "a level game", remote: { _audit: true }, storage: {}, mode: 1, shown: false },
  ])("$name: shown $shown", async ({ remote, storage, mode, shown }) => {
    await inGame(highBoard, remote, storage, mode);
    expect(s!.dialogs()).toEqual(shown ? ["Ball20StartDialog.scene"] : []);
    expect(s!.scenes()).toEqual(["GameScene.scene"]);
  });

  it("fetch after the video: 20 more balls at once (25 on the launcher), closed, and stored so it never shows again", async () => {
    const { m, game } = await inGame(highBoard, { _audit: true }, {}, -1);
    const host = fakeHost(1);
    expect(game.numLabel.text).toBe("5");
    s!.tap(m.Ball20StartControl.instance!.btnFetch);
    expect(host.titles()).toEqual(["领取道具"]);
    expect(game._extraBalls).toBe(20);
    // The launcher shows the 5 balls of the endless start plus the 20 extra ones, with no round
    // end needed in between.
    expect(game.numLabel.text).toBe("25");
    expect(s!.dialogs()).toEqual([]);
    expect(s!.LocalStorage.getItem("BALL20STARTGAME")).toBe("1");
    // the next endless game does not offer it
    s!.open("GameScene.scene", true, -1);
    expect(s!.dialogs()).toEqual([]);
  });

  it("close leaves the game as it is, and the offer comes back at the next endless game", async () => {
    const { m, game } = await inGame(highBoard, { _audit: true }, {}, -1);
    const host = fakeHost(1);
    const rows = board(game, m);
    s!.tap(m.Ball20StartControl.instance!.btnClose);
    expect(host.titles()).toEqual([]);
    expect(s!.dialogs()).toEqual([]);
    expect(game._extraBalls).toBe(0);
    expect(game.numLabel.text).toBe("5");
    expect(board(game, m)).toEqual(rows);
    // Unlike a paid fetch, the close writes no entry, which is why the next endless game makes the
    // offer again.
    expect(s!.LocalStorage.getItem("BALL20STARTGAME")).toBeNull();
    s!.open("GameScene.scene", true, -1);
    expect(s!.dialogs()).toEqual(["Ball20StartDialog.scene"]);
  });
});

describe("share operations that no screen offers", () => {
  // Replaces both ends of a share: the request for an identifier is answered at once with the
  // given reply, and the card is only recorded. The two lists show which positions were asked for
  // and which cards were sent.
  async function withShare(reply: unknown) {
    const { m, game } = await inGame(highBoard, ALL_ON);
    const { GameShare } = await import("../../src/script/control/GameShare");
    const shares: unknown[] = [];
    // the card share calls back without a result
    GameShare.host = ({ kind, query, callback }) => {
      shares.push({ kind, query });
      callback?.();
    };
    const positions: unknown[] = [];
    vi.spyOn(s!.NetWorkMgr.instance(), "shareId").mockImplementation((pos: unknown, cb: any) => {
      positions.push(pos);
      cb?.(reply);
    });
    return { m, game, shares, positions };
  }

  it.each([
    ["gift", "BTN_PROP"],
    ["revive", "BTN_REVIVE"],
  ])("%s: a type-2 card for the position; the card reports no result, so the tip shows for 1.5 s and nothing is granted", async (kind, position) => {
    const { m, game, shares, positions } = await withShare({ data: { id: 42 } });
    // The type argument matters only to the revive dialog, whose kind decides what a result would
    // grant.
    s!.open(kind === "gift" ? "GiftDialog.scene" : "ReviveDialog.scene", false, "revive");
    const ctl: any = kind === "gift" ? m.GiftControl.instance : m.ReviveControl.instance;
    const before = board(game, m);
    if (kind === "gift") ctl.fetchShare();
    else ctl.shareRevive(position);
    s!.Kit.advance(20);
    expect(positions).toEqual([position]);
    expect(shares).toEqual([{ kind: "card", query: `type=2&id=42&position=${position}` }]);
    expect(s!.dialogs()).toContain("TipsDialog.scene");
    // 20 + 1400 ms is still inside the 1500 ms of the tip; the next 200 ms bring the total to 1620
    // and past its end.
    s!.Kit.advance(1400);
    expect(s!.dialogs()).toContain("TipsDialog.scene");
    s!.Kit.advance(200);
    expect(s!.dialogs()).not.toContain("TipsDialog.scene");
    expect(board(game, m)).toEqual(before);
    // Only the tip has gone: the reward dialog itself stays open after a share without a result.
    expect(s!.dialogs()).toHaveLength(1);
  });

  // The identifier can be absent in three ways: data without an id, an empty id, or no data at
  // all. Each stops the operation before a card is sent, so there is no result to show a tip for.
  it.each([[{ data: {} }], [{ data: { id: "" } }], [{}]])("no share identifier in %j: no share, no tip", async (reply) => {
    const { m, shares } = await withShare(reply);
    s!.open("GiftDialog.scene", false);
    s!.open("ReviveDialog.scene", false, "revive");
    m.GiftControl.instance!.fetchShare();
    m.ReviveControl.instance!.shareRevive("BTN_REVIVE");
    s!.Kit.advance(20);
    expect(shares).toEqual([]);
    expect(s!.dialogs()).toEqual(["GiftDialog.scene", "ReviveDialog.scene"]);
  });

  // On rows 2, 3 and 4 the gift takes the last row and leaves 2 and 3, while the revive clears the
  // three lowest rows and so empties the board.
  it.each([
    ["gift", (g: any, m: any) => expect(board(g, m).map((b) => b[1])).toEqual([2, 3])],
    ["revive", (g: any, m: any) => expect(board(g, m)).toEqual([])],
  ])("%s: a share result of 1 grants like the video and closes", async (kind, check) => {
    const { m, game } = await withShare({ data: { id: 1 } });
    s!.open(kind === "gift" ? "GiftDialog.scene" : "ReviveDialog.scene", false, "revive");
    const ctl: any = kind === "gift" ? m.GiftControl.instance : m.ReviveControl.instance;
    if (kind === "gift") ctl.currentItem = 2;
    // The result is handed over directly, because the recorded card calls back without one and
    // could not reach the paying branch.
    ctl.onShareResult(1);
    s!.Kit.advance(20);
    check(game, m);
    expect(s!.dialogs()).toEqual([]);
  });
});
