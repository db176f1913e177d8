/*
 * Plays out rewards that are answered late: a video or share is asked for, the player moves on or
 * stays, and only then does the fake host give its result. Most cases take a snapshot with world()
 * just before the answer and compare it with one taken after, so an unwanted grant to the screens,
 * board, balls or stored 20-ball flag shows as a difference. The console is captured between
 * snapshot and answer, so dropped() counts only what the late answer caused. Rewards that belong
 * to a stored record are the exception: they must still arrive.
 */
import { describe, it, expect, afterEach, vi } from "vitest";
import { bootScreens, type Screens } from "../support/headless";
import { installFakeQtt, uninstallFakeQtt, type FakeQtt } from "../support/fakeQtt";
import { brick, level } from "../support/fixtures";
import { captureConsole } from "../support/console";
import { REWARD_PATHS, control, gameControl, type RewardPath } from "../support/rewardPaths";

let s: Screens | null = null;
afterEach(() => {
  // Emptied in place, so game numbers start from 0 again in the next test.
  games.length = 0;
  uninstallFakeQtt();
  vi.restoreAllMocks();
  s?.done();
  s = null;
});

/** Bricks high up only: no offer at a round end. */
const highBoard = level([brick(0, 2, 5), brick(1, 3, 5), brick(2, 4, 5)]);

/** More than a double tap's time: the next tap is a tap of its own. */
const pause = () => s!.Kit.advance(400);

/** Whether a play controller's game is on: its screen open, the game not over. */
const on = (g: any): boolean => !!g && s!.Scene.of(g.owner)?.isOpened === true && g.playState().stat !== "end";

/** The play controllers seen so far: a game is known by its place here. */
const games: unknown[] = [];
/**
 * push returns the new length, so the first controller gets 1 - 1 = 0; one seen before gets its
 * old place. Two snapshots with the same number therefore show the same controller object.
 */
const gameNo = (g: unknown): number => (games.includes(g) ? games.indexOf(g) : games.push(g) - 1);

/** What a reward could change once the player has moved on: the screens, the game on show and its board and balls. */
async function world() {
  // There may be no play controller, as on the home screen before a game, so the fields read from
  // it are optional. The board is turned into text, which later changes to the bricks cannot
  // alter.
  const g = await gameControl();
  return {
    scenes: s!.scenes(),
    dialogs: s!.dialogs(),
    game: gameNo(g),
    inPlay: on(g),
    play: g?.playState(),
    volley: g?.volleySize(),
    launcher: g?.numLabel.text,
    board: g ? JSON.stringify(g.board()) : null,
    addBall: s!.Global.addBall,
    ball20: s!.LocalStorage.getItem("BALL20STARTGAME"),
  };
}

/** The console lines of rewards dropped for coming late. */
const dropped = (lines: string[]) => lines.filter((l) => l.startsWith("Kelvo reward"));

// The message tells which guard stopped the reward: the asking screen had closed, or the game it
// was asked for was over.
describe("a reward acts only on the game and the screen that asked for it", () => {
  it("the lost level's +2 balls answered after the player went home and started an endless game: the endless game goes on", async () => {
    s = await bootScreens({ levels: [highBoard], remote: { _audit: true, _fail2BallSwitch: true, _fail2BallConfig: { video: 1 } } });
    const host = installFakeQtt();
    s.open("HomeScene.scene");
    s.open("LevelScene.scene");
    s.open("GameScene.scene", true, 1);
    expect(s.scenes()).toEqual(["GameScene.scene", "PreviewDialog.scene"]);
    (await gameControl()).gameEnd(false);
    s.Kit.advance(50);
    const end = (await control("GameEndControl", "GameEndControl")).instance;
    s.tap(end.btnAddballlevel);
    expect(host.titles()).toEqual(["领取道具"]);
    // Without the pause the tap on the home button could count as the second half of a double tap.
    pause();
    s.tap(end.btnHome);
    pause();
    s.tap((await control("HomeControl", "HomeControl")).instance.btnEndless);
    const before = await world();
    // The mode in playState is not the number the game screen is opened with: endless is opened
    // with -1 and reports 1, level 1 is opened with 1 and reports 0.
    expect([before.scenes, before.play.mode, before.inPlay]).toEqual([["GameScene.scene"], 1, true]);
    const lines = captureConsole();
    // A result of 1 stands for a video watched to its end, so nothing but the late arrival can
    // hold the reward back.
    host.lastVideo().answer(1);
    s.Kit.advance(50);
    expect(await world()).toEqual(before);
    expect(dropped(lines)).toEqual(["Kelvo reward 领取道具: answered after its screen closed, nothing granted"]);
  });

  it("the endless 20-ball offer answered after the player left (pause, home) and started level 1: level 1 keeps its balls", async () => {
    s = await bootScreens({ levels: [level([brick(0, 2, 5)], [], 11)], remote: { _audit: true } });
    const host = installFakeQtt();
    s.open("HomeScene.scene");
    s.tap((await control("HomeControl", "HomeControl")).instance.btnEndless);
    const ball20 = (await control("Ball20StartControl", "Ball20StartControl")).instance;
    s.tap(ball20.btnFetch);
    expect(host.titles()).toEqual(["领取道具"]);
    pause();
    s.tap(ball20.btnClose);
    pause();
    s.tap((await gameControl()).btnPause);
    pause();
    s.tap((await control("PauseControl", "PauseControl")).instance.btnHome);
    pause();
    s.open("GameScene.scene", true, 1);
    const before = await world();
    // A launcher showing "1" is the starting point: balls from the late offer would change that
    // text or the volley size in the snapshot.
    expect([before.play.mode, before.launcher, before.dialogs]).toEqual([0, "1", []]);
    const lines = captureConsole();
    host.lastVideo().answer(1);
    s.Kit.advance(50);
    expect(await world()).toEqual(before);
    expect(s.LocalStorage.getItem("BALL20STARTGAME")).toBeNull();
    // The offer's dialog is closed as well by now, yet the line names the game: when both are
    // gone, the game is what gets reported.
    expect(dropped(lines)).toEqual(["Kelvo reward 领取道具: answered after its game is over, nothing granted"]);
  });

  /** How each stored record shows that its late reward came in. */
  const RECORDS: Record<string, (s: Screens, claims: number) => void> = {
    "power-up refill": (s) => expect(JSON.parse(s.LocalStorage.getItem("_item_btn_status_")!)._btnClearHalf).toEqual({ num: 1 }),
    "paid coupon pack": (_s, claims) => expect(claims).toBe(1),
    "declined pack on the home coupon button": (_s, claims) => expect(claims).toBe(1),
  };

  // Each path brings its own remote settings and a reach function that leads to its button, so a
  // path added to the shared list is run here without further work.
  it.each(REWARD_PATHS)(
    "$name answered after the player went home and started another game: $grants rewards stay where they were asked",
    async (path: RewardPath) => {
      s = await bootScreens({ levels: [highBoard], remote: path.remote });
      const host: FakeQtt = installFakeQtt();
      const btn = await path.reach(s);
      s.tap(btn);
      expect(host.videos.length).toBe(1);
      // the player moves on: home, then a game of the other kind
      s.open("HomeScene.scene");
      // The new game is of the other kind, so a reward that leaked would meet a different mode: a
      // path from level 1 goes on to endless, the others to level 1.
      s.open("GameScene.scene", true, path.game === 1 ? -1 : 1);
      // The spy is set after the button was reached and tapped, so it counts only claims made from
      // here on; the real method still runs.
      const claims = vi.spyOn(s.NetWorkMgr.instance(), "addRedbag");
      const before = await world();
      expect(before.inPlay).toBe(true);
      const lines = captureConsole();
      host.lastVideo().answer(1);
      s.Kit.advance(1000);
      // Rewards for play die with their game, while those kept in storage or on the account
      // outlive it and must come in without a dropped line.
      if (path.grants === "play") {
        expect(await world()).toEqual(before);
        expect(dropped(lines)).toHaveLength(1);
      } else {
        expect(dropped(lines)).toEqual([]);
        // A path that does not grant play needs an entry in RECORDS under its exact name; without
        // one this call throws.
        RECORDS[path.name]!(s, claims.mock.calls.length);
      }
    },
  );

  /** The rewards of the dialogs over a game, with the button that leaves each dialog and lets the game go on. */
  const inGame = REWARD_PATHS.filter((p) => p.game !== null && p.grants === "play");
  // The keys must match the path names exactly, as the filter below runs only paths that have an
  // entry here.
  const LEAVE: Record<string, (s: Screens) => Promise<any>> = {
    "20-ball offer": async () => (await control("Ball20StartControl", "Ball20StartControl")).instance.btnClose,
    "pause +2 balls": async () => (await control("PauseControl", "PauseControl")).instance.btnContinue,
    "pause paid replay": async () => (await control("PauseControl", "PauseControl")).instance.btnContinue,
    "preview +2 balls": async () => {
      // The preview's start button is reached through the dialog's own instance, not through a
      // controller as in the other entries.
      const { PreviewDialog } = await import("../../src/script/view/PreviewDialog");
      return (PreviewDialog.instance as any).btnStart;
    },
    gift: async () => (await control("GiftControl", "GiftControl")).instance.btnClose,
    "survive: clear three rows": async () => (await control("ReviveControl", "ReviveControl")).instance.btnClose,
  };

  it.each(inGame.filter((p) => LEAVE[p.name]))("$name answered after its dialog closed, the game going on: nothing is granted", async (path) => {
    s = await bootScreens({ levels: [highBoard], remote: path.remote });
    const host = installFakeQtt();
    s.tap(await path.reach(s));
    pause();
    s.tap(await LEAVE[path.name]!(s));
    const before = await world();
    // Checked before the answer: the button has really closed the dialog and the game is still on,
    // so the closed screen alone must stop the reward.
    expect([before.inPlay, before.dialogs]).toEqual([true, []]);
    const lines = captureConsole();
    host.lastVideo().answer(1);
    s.Kit.advance(1000);
    expect(await world()).toEqual(before);
    expect(dropped(lines)).toEqual(["Kelvo reward " + host.lastVideo().title + ": answered after its screen closed, nothing granted"]);
  });

  it.each(inGame)("$name answered rounds later, its dialog still open over its game: granted", async (path) => {
    s = await bootScreens({ levels: [highBoard], remote: path.remote });
    const host = installFakeQtt();
    const btn = await path.reach(s);
    // The asking screen is looked up before the tap, since the grant closes it and its state is
    // needed afterwards.
    const asking = s.Scene.of(btn)!;
    const g = await gameControl();
    s.tap(btn);
    for (let i = 0; i < 2; i++) {
      g.nextRound();
      s.Kit.advance(600);
    }
    // Two rounds have passed with dialog and game still there, which shows that a reward is tied
    // to its screen and game and not to the round it was asked in.
    expect([asking.isOpened, on(g), g.playState().rounds]).toEqual([true, true, 2]);
    const lines = captureConsole();
    host.lastVideo().answer(1);
    s.Kit.advance(50);
    // every one of these rewards closes the dialog it was asked from
    expect(asking.isOpened).toBe(false);
    expect(dropped(lines)).toEqual([]);
  });
});

describe("a share for a reward that reports back after the player moved on", () => {
  type ShareRoute = { name: string; mode: 1 | -1 | null; open: (s: Screens) => Promise<() => void> };
  /** A dialog over a level game whose controller (it has an instance) offers a share. */
  const dialogShare = (name: string, scene: string, param: unknown, ctl: string, share: (c: any) => void): ShareRoute => ({
    name,
    mode: 1,
    // Opening and sharing are split: the returned function holds this very controller, so the test
    // can prepare the host before it starts the share.
    open: async (s) => {
      s.open(scene, false, param);
      const c = (await control(ctl, ctl)).instance;
      return () => share(c);
    },
  });
  /** The share routes of the dialogs and the end screen: where each is asked from, and its share. */
  const SHARES: ShareRoute[] = [
    dialogShare("gift", "GiftDialog.scene", undefined, "GiftControl", (c) => c.fetchShare()),
    dialogShare("revive", "ReviveDialog.scene", "revive", "ReviveControl", (c) => c.shareRevive("BTN_REVIVE")),
    dialogShare("pause +2 balls", "PauseDialog.scene", undefined, "PauseControl", (c) => c.addballShare()),
    {
      name: "preview +2 balls",
      mode: 1,
      open: async (s) => {
        s.open("PreviewDialog.scene", false);
        const { PreviewDialog } = await import("../../src/script/view/PreviewDialog");
        // The preview's controller is fetched as a component of the open dialog, and its class
        // serves as the key.
        const pc = (PreviewDialog.instance as any).getComponent(await control("PreviewControl", "PreviewControl"));
        return () => pc.previewShare();
      },
    },
    ...(["addballShare", "retryShare"] as const).map((op) => ({
      name: `end screen ${op}`,
      mode: null,
      // The end screen is opened directly with the level set to -1 and no game before it, hence
      // the null mode.
      open: async (s: Screens) => {
        s.Global.curLevel = -1;
        s.open("GameEndScene.scene");
        const ec = (await control("GameEndControl", "GameEndControl")).instance;
        return () => ec[op]("BTN_END");
      },
    })),
  ];

  it.each(SHARES)("$name: the share's result of 1 grants nothing in the game the player moved on to", async ({ mode, open }) => {
    s = await bootScreens({ levels: [highBoard], remote: { _audit: true } });
    if (mode !== null) s.open("GameScene.scene", true, mode);
    const share = await open(s);
    const { GameShare } = await import("../../src/script/control/GameShare");
    const results: Array<(result: unknown) => void> = [];
    // The host keeps the callback instead of calling it, which lets the test decide when the share
    // reports back. A share without a callback is not recorded and would fail the length check.
    GameShare.host = ({ callback }) => void (callback && results.push(callback));
    // The share id is answered at once, so the host is reached before share() returns and no
    // waiting is needed.
    vi.spyOn(s.NetWorkMgr.instance(), "shareId").mockImplementation((_pos: unknown, cb: any) => cb?.({ data: { id: 7 } }));
    share();
    expect(results).toHaveLength(1);
    s.open("HomeScene.scene");
    // A share from a level game is followed by an endless one; the end screen's shares, with mode
    // null, are followed by level 1.
    s.open("GameScene.scene", true, mode === 1 ? -1 : 1);
    const before = await world();
    const lines = captureConsole();
    results[0]!(1);
    s.Kit.advance(1000);
    expect(await world()).toEqual(before);
    expect(dropped(lines)).toHaveLength(1);
  });
});
