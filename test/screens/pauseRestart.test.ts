/*
 * Taps the retry button of the pause dialog and checks which screens come up, that a new game
 * object replaces the old one and that the end report precedes the start report. `paused` boots
 * the screens, goes through the menus into a game, opens the pause dialog and then puts spies on
 * the network manager, so the first game's own start report is not counted. The booted harness
 * lives in `s`, which `paused` sets and which is cleared after each test.
 */
import { describe, it, expect, afterEach, vi } from "vitest";
import { installFakeQtt, uninstallFakeQtt } from "../support/fakeQtt";
import { bootScreens } from "../support/headless";
import { simpleLevels } from "../support/fixtures";

type Boot = Awaited<ReturnType<typeof bootScreens>>;
let s: Boot | null = null;
afterEach(() => {
  uninstallFakeQtt();
  vi.restoreAllMocks();
  s?.done();
  s = null;
});

/**
 * Dynamic imports, called after the boot: a static import would evaluate these modules before
 * bootScreens has run.
 */
async function mods() {
  return {
    HomeControl: (await import("../../src/script/control/HomeControl")).HomeControl,
    LevelControl: (await import("../../src/script/control/LevelControl")).LevelControl,
    GameBrickControl: (await import("../../src/script/control/GameBrickControl")).GameBrickControl,
    PreviewDialog: (await import("../../src/script/view/PreviewDialog")).PreviewDialog,
    PauseControl: (await import("../../src/script/control/PauseControl")).PauseControl,
  };
}

/**
 * From the home screen into a game and its pause dialog, as a player goes: level 1 through the level map and its
 * preview, or the endless mode. `stars`: level 1's stars in the stored progress.
 */
async function paused(mode: "level" | "endless", stars = 0, remote: Record<string, unknown> = {}) {
  // Level 1 is unlocked with the wanted stars; the BALL20STARTGAME entry marks the 20-ball offer
  // as taken, so it cannot appear beside the pause dialog in an endless game.
  const storage = {
    _level_status_array_: JSON.stringify([
      { unlock: true, numStars: stars },
      { unlock: false, numStars: 0 },
    ]),
    BALL20STARTGAME: "1",
  };
  s = await bootScreens({ levels: simpleLevels(10), remote, storage });
  const m = await mods();
  s.open("HomeScene.scene");
  if (mode === "endless") s.tap(m.HomeControl.instance!.btnEndless);
  else {
    s.tap(m.HomeControl.instance!.btnStart);
    const cell = m.LevelControl.instance!.list.cells.find((c: any) => c.getChildByName("btn0").label === "1")!;
    s.tap(cell.getChildByName("btn0"));
    // With three stars the tap on the cell already starts the game; below that the preview comes
    // in between and needs its own start.
    if (stars < 3) s.tap((m.PreviewDialog.instance as any).btnStart);
  }
  const game = m.GameBrickControl.instance! as any;
  // play a little: a volley's worth of score, so that a restart visibly starts from nothing
  s.Global.score = 40;
  s.tap(game.btnPause);
  expect(s.dialogs()).toEqual(["PauseDialog.scene"]);
  const net = s.NetWorkMgr.instance();
  const reports = { end: vi.spyOn(net, "gameEnd"), start: vi.spyOn(net, "gameStart") };
  return { m, game, reports };
}

describe("pause dialog restart", () => {
  it.each([
    {
      name: "a level with fewer than three stars: the same level, through its preview",
      mode: "level" as const,
      stars: 2,
      scenes: ["GameScene.scene", "PreviewDialog.scene"],
      curLevel: 1,
    },
    { name: "a level with three stars: the same level at once", mode: "level" as const, stars: 3, scenes: ["GameScene.scene"], curLevel: 1 },
    { name: "an endless game: a new endless game", mode: "endless" as const, stars: 0, scenes: ["GameScene.scene"], curLevel: -1 },
  ])("$name; the game left sends its end report, the new one its start", async ({ mode, stars, scenes, curLevel }) => {
    const { m, game, reports } = await paused(mode, stars);
    s!.tap(m.PauseControl.instance!.btnRetry);
    expect(s!.scenes()).toEqual(scenes);
    expect(s!.dialogs()).toEqual([]);
    expect(reports.end).toHaveBeenCalledTimes(1);
    expect(reports.start).toHaveBeenCalledTimes(1);
    // Vitest numbers the calls of all mocks from one counter, so the two spies can be compared
    // directly.
    expect(reports.end.mock.invocationCallOrder[0]).toBeLessThan(reports.start.mock.invocationCallOrder[0]!);
    const fresh = m.GameBrickControl.instance! as any;
    expect(fresh).not.toBe(game);
    expect(game._pause).toBe(false);
    // The 40 points set in `paused` must be gone; _gameMode is 1 for endless and 0 for a level,
    // and an endless game carries level -1.
    expect([s!.Global.curLevel, fresh._gameMode, s!.Global.score]).toEqual([curLevel, mode === "endless" ? 1 : 0, 0]);
    // nothing was recorded for the game left
    expect(m.LevelControl.instance?.getLevelStatusArray()[0]?.numStars ?? stars).toBe(stars);
  });

  it("a paid replay: nothing without the reward setting; a finished video restarts, an unfinished one changes nothing", async () => {
    // Three stars, so a successful retry leads straight to the game with no preview in the
    // expected scenes.
    const { m, game, reports } = await paused("level", 3, { _audit: true, _againSwitch: true });
    const host = installFakeQtt();
    s!.tap(m.PauseControl.instance!.btnRetry);
    expect(host.titles()).toEqual([]);
    // The same press asks for a video once this setting exists; the host has no prepared answer,
    // so the video stays open until the test answers it.
    (s!.NetWorkMgr.instance() as any)._againConfig = { video: 1 };
    s!.tap(m.PauseControl.instance!.btnRetry);
    expect(host.titles()).toEqual(["再来一局"]);
    host.lastVideo().answer(0);
    s!.Kit.advance(50);
    // Result 0 leaves the very same game object under the pause dialog, and the button can be
    // pressed again for a second video.
    expect([s!.scenes(), s!.dialogs(), m.GameBrickControl.instance]).toEqual([["GameScene.scene"], ["PauseDialog.scene"], game]);
    expect(reports.end).not.toHaveBeenCalled();
    s!.tap(m.PauseControl.instance!.btnRetry);
    host.lastVideo().answer(1);
    s!.Kit.advance(50);
    expect([s!.scenes(), s!.dialogs()]).toEqual([["GameScene.scene"], []]);
    expect(m.GameBrickControl.instance).not.toBe(game);
    expect(reports.end).toHaveBeenCalledTimes(1);
  });
});
