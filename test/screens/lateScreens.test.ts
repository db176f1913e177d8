/*
 * Checks what the player sees when a scene file hangs or fails to load. badNetwork puts a scripted
 * transport in front of the real one, and the tests move the kit's clock by the limits in
 * ScreenManager.PATIENCE instead of waiting in real time. A screen that comes on a later try must
 * show, one that never comes must lead home with the result kept, and one that comes too late must
 * stay away.
 */
import { describe, it, expect, afterEach, vi } from "vitest";
import { bootScreens } from "../support/headless";
import { level, brick } from "../support/fixtures";
import { gameModule } from "../support/gameModules";

type Boot = Awaited<ReturnType<typeof bootScreens>>;
let s: Boot | null = null;
afterEach(() => {
  vi.restoreAllMocks();
  s?.done();
  s = null;
});

type Answer = "hang" | "fail" | "answer";

/**
 * Scene files of these names answer their requests as `answers` says, one entry a request (the last one for every
 * request after), as a bad network would; `requests(name)` counts the requests made.
 */
function badNetwork(b: Boot, answers: Record<string, Answer[]>) {
  // The real transport is kept for the scenes not named and for the "answer" entries.
  const real = b.kit.Loader.transport;
  const asked = new Map<string, number>();
  // Loaded copies are dropped first; a scene served from memory would make no request and the
  // script would not be used.
  for (const n of Object.keys(answers)) b.kit.Loader.clearRes(`scenes/${n}`);
  b.kit.Loader.setTransport((path: string, done: (text: string | null) => void) => {
    // Matched as part of the path, so a name must not also occur inside the path of another scene.
    const name = Object.keys(answers).find((n) => path.includes(n));
    if (!name) return real(path, done);
    const i = asked.get(name) ?? 0;
    asked.set(name, i + 1);
    const list = answers[name]!;
    // With ["hang", "answer"] the first request takes entry 0, the second entry 1, and a third
    // min(2, 1) = 1 again.
    const a = list[Math.min(i, list.length - 1)];
    // "hang" has no branch: done is simply not called, and the caller is left to its own time
    // limit.
    if (a === "fail") done(null);
    else if (a === "answer") real(path, done);
  });
  return { requests: (name: string) => asked.get(name) ?? 0 };
}

/** An endless game on the stage, its controller. */
async function endless(b: Boot) {
  const GameBrickControl = (await gameModule("control/GameBrickControl")).GameBrickControl;
  b.open("HomeScene.scene");
  b.open("GameScene.scene", true, -1);
  b.Kit.advance(400);
  return GameBrickControl.instance;
}

describe("no screen waits forever", () => {
  it.each([
    { name: "hangs once", answers: ["hang", "answer"] as Answer[], hang: true },
    { name: "fails once", answers: ["fail", "answer"] as Answer[], hang: false },
  ])("an end screen whose file $name comes all the same", async ({ answers, hang }) => {
    s = await bootScreens({ levels: [level([brick(0, 1, 99999)])] });
    const { waitMs, retryMs } = s.ScreenManager.PATIENCE;
    // A hang is noticed only after waitMs, a failure is known at once and waits retryMs; the extra
    // 500 leaves time for the screen to open.
    const within = (hang ? waitMs : retryMs) + 500;
    const game = await endless(s);
    // Set up once the game is running, so only the end screen's requests meet the script.
    const net = badNetwork(s, { "GameEndScene.scene": answers });
    s.Global.score = 7;
    game.gameEnd(false);
    s.Kit.advance(within);
    expect(s.scenes()).toEqual(["GameEndScene.scene"]);
    expect(net.requests("GameEndScene.scene")).toBe(2);
  });

  it.each([
    { name: "never comes", answers: ["hang"] as Answer[] },
    { name: "fails every time", answers: ["fail"] as Answer[] },
  ])("an end screen whose file $name: one error, the player home, the result kept and reported", async ({ answers }) => {
    s = await bootScreens({ levels: [level([brick(0, 1, 99999)])] });
    const { waitMs, tries } = s.ScreenManager.PATIENCE;
    const game = await endless(s);
    const net = badNetwork(s, { "GameEndScene.scene": answers });
    const reports = vi.spyOn(s.NetWorkMgr.instance(), "gameEnd");
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // The stored best is 5 and the score 7, so a 7 at the end proves the result was saved without
    // the end screen.
    s.LocalStorage.setItem("bestscore", "5");
    s.Global.score = 7;
    game.gameEnd(false);
    // Long enough for each try to hang for its full waitMs; the row that fails every time gets the
    // same span.
    s.Kit.advance(tries * waitMs + 500);
    expect(errors.mock.calls.map((c) => c.join(" "))).toEqual([expect.stringContaining("GameEndScene.scene")]);
    expect(net.requests("GameEndScene.scene")).toBe(tries);
    expect([s.scenes(), s.dialogs()]).toEqual([["HomeScene.scene"], []]);
    expect(reports).toHaveBeenCalledTimes(1);
    expect(s.LocalStorage.getItem("bestscore")).toBe("7");
  });

  it("a pause dialog whose file hangs blocks no later screen: the game's end shows the end screen, and the dialog never comes over it", async () => {
    s = await bootScreens({ levels: [level([brick(0, 1, 99999)])] });
    const { waitMs } = s.ScreenManager.PATIENCE;
    const game = await endless(s);
    // Two hangs and then an answer keep the dialog's request alive past the end of the game, so
    // its file arrives when the end screen is already up.
    badNetwork(s, { "PauseDialog.scene": ["hang", "hang", "answer"] });
    s.tap(game.btnPause, 100);
    s.Kit.advance(1000);
    game.gameEnd(false);
    s.Kit.advance(2500);
    expect([s.scenes(), s.dialogs()]).toEqual([["GameEndScene.scene"], []]);
    // the pause dialog's third request is answered: it was asked for a game that has gone
    s.Kit.advance(2 * waitMs);
    expect([s.scenes(), s.dialogs()]).toEqual([["GameEndScene.scene"], []]);
  });
});
