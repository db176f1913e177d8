/*
 * Boots the game's screens headless and drives them with simulated touches on a clock the tests
 * advance by hand, to check when an aim fires and when touches are refused. The first suite taps
 * the pause dialog's continue button and varies the delay and shape of the next touch. The second
 * swaps the loader's transport so that a scene file answers late or with nothing, then aims while
 * the screen is still opening and, for the pause dialog, again afterwards. The tests share the
 * booted game in `s`, which must be booted before any control module's `instance` is read.
 */
import { describe, it, expect, afterEach } from "vitest";
import { bootScreens } from "../support/headless";
import { level, brick } from "../support/fixtures";
import { gameModule } from "../support/gameModules";

type Boot = Awaited<ReturnType<typeof bootScreens>>;
let s: Boot | null = null;
afterEach(() => {
  // Setting `s` to null keeps a test whose boot fails from calling `done` a second time on the
  // previous test's game.
  s?.done();
  s = null;
});

/** The stage position of a node's centre. */
function centre(node: any): { x: number; y: number } {
  return node.localToGlobal({ x: node.width / 2, y: node.height / 2 }, true);
}

/** A game of level 1 (one far brick) with its preview closed and the pause dialog open; its controllers. */
async function pausedGame(b: Boot) {
  const GameBrickControl = (await gameModule("control/GameBrickControl")).GameBrickControl;
  const PauseControl = (await gameModule("control/PauseControl")).PauseControl;
  b.open("GameScene.scene", true, 1);
  b.Scene.close("PreviewDialog.scene");
  b.Kit.advance(400);
  b.open("PauseDialog.scene", false);
  return { game: GameBrickControl.instance, pause: PauseControl.instance };
}

describe("after 继续, a second tap of a double tap is refused, never an aim", () => {
  it.each([
    { name: "a drag that begins 150 ms later and 40 px away aims and fires", gap: 150, drag: true, fires: true },
    { name: "a drag that begins at once, on the spot, aims and fires", gap: 0, drag: true, fires: true },
    { name: "a tap 150 ms later and 40 px away is the double tap's second: nothing", gap: 150, drag: false, fires: false },
    { name: "a tap 350 ms later is a tap of its own and fires", gap: 350, drag: false, fires: true },
  ])("$name", async ({ gap, drag, fires }) => {
    s = await bootScreens({ levels: [level([brick(0, 1, 99999)])] });
    const { game, pause } = await pausedGame(s);
    const p = centre(pause.btnContinue);
    s.Kit.input.tap(p.x, p.y);
    expect(s.dialogs()).toEqual([]);
    // With a gap of 0 the clock does not move at all, so the new touch starts at the same moment
    // and on the same spot as the tap.
    if (gap) s.Kit.advance(gap);
    const start = { x: p.x + (gap ? 40 : 0), y: p.y };
    // the aim ends up and to the left of the launcher
    const launcher = game.shooter.localToGlobal({ x: 0, y: 0 }, true);
    const end = drag ? { x: launcher.x - 150, y: launcher.y - 300 } : start;
    s.Kit.input.down(start.x, start.y);
    // Eight equal steps, the last exactly on `end`: from x 240 to x 80 the pointer moves 20 px a
    // step. A tap skips the moves and lifts where it went down.
    if (drag) for (let i = 1; i <= 8; i++) s.Kit.input.move(start.x + ((end.x - start.x) * i) / 8, start.y + ((end.y - start.y) * i) / 8);
    s.Kit.input.up(end.x, end.y);
    s.Kit.advance(100);
    expect(game.ballsInPlay() > 0).toBe(fires);
  });
});

/** Scene files of these names answer only when `release` is called (or never, with `fail`: they answer nothing). */
function holdFiles(b: Boot, names: string[], fail = false) {
  const waiting: Array<() => void> = [];
  const real = b.kit.Loader.transport;
  // Clearing comes before the swap so that a copy loaded earlier does not answer in place of the
  // held transport.
  for (const n of names) b.kit.Loader.clearRes(`scenes/${n}`);
  b.kit.Loader.setTransport((path: string, done: (text: string | null) => void) => {
    // Names match as substrings of the path; every other file still goes through the real
    // transport at once.
    if (!names.some((n) => path.includes(n))) return real(path, done);
    // The failing answer is null and comes within the request itself, so `release` has nothing to
    // let go.
    if (fail) done(null);
    else waiting.push(() => real(path, done));
  });
  return {
    release: () => {
      // `splice(0)` empties the list before the answers run, so a second `release` does not answer
      // the same request twice.
      for (const w of waiting.splice(0)) w();
    },
  };
}

/** An aim from the middle of the board up to the left: true when it fired a volley. */
function aimFires(b: Boot, game: any): boolean {
  // Comparing with the count beforehand keeps balls already in play from passing as a new volley.
  const before = game.ballsInPlay();
  const o = game.shooter.localToGlobal({ x: 0, y: 0 }, true);
  b.Kit.input.down(o.x, o.y - 300);
  b.Kit.input.move(o.x - 100, o.y - 300);
  b.Kit.input.up(o.x - 150, o.y - 300);
  b.Kit.advance(100);
  return game.ballsInPlay() > before;
}

describe("touches are held back only while a screen the player asked for is on its way", () => {
  it("the level's preview, which the game opens by itself, holds nothing back while its file is late", async () => {
    s = await bootScreens({ levels: [level([brick(0, 1, 99999)])] });
    const GameBrickControl = (await gameModule("control/GameBrickControl")).GameBrickControl;
    // the level map knows the level has no stars yet: the game opens its preview
    s.open("LevelScene.scene");
    // The hold has to be in place before the game scene opens, because that opening is what asks
    // for the preview.
    const late = holdFiles(s, ["PreviewDialog.scene"]);
    s.open("GameScene.scene", true, 1);
    s.Kit.advance(500);
    expect([s.scenes(), s.ScreenManager.opening]).toEqual([["GameScene.scene"], true]);
    expect(aimFires(s, GameBrickControl.instance)).toBe(true);
    late.release();
    s.Kit.advance(100);
    expect(s.scenes()).toEqual(["GameScene.scene", "PreviewDialog.scene"]);
  });

  it.each([
    { name: "comes 1 s late: taken again once it is open", fail: false },
    { name: "cannot come: taken again once it is given up, before the longest hold", fail: true },
  ])("the pause dialog's file $name", async ({ fail }) => {
    s = await bootScreens({ levels: [level([brick(0, 1, 99999)])] });
    const GameBrickControl = (await gameModule("control/GameBrickControl")).GameBrickControl;
    s.open("GameScene.scene", true, 1);
    s.Scene.close("PreviewDialog.scene");
    s.Kit.advance(400);
    const game = GameBrickControl.instance;
    const late = holdFiles(s, ["PauseDialog.scene"], fail);
    s.tap(game.btnPause, 500);
    // held back while the dialog asked for is on its way
    expect(aimFires(s, game)).toBe(false);
    // 500 ms given to the pause tap plus the 100 ms that `aimFires` advances. The late file then
    // adds 400 + 100, making 1100; the failing one adds `tries * retryMs`.
    let waited = 600;
    if (fail) {
      const { tries, retryMs } = s.ScreenManager.PATIENCE;
      s.Kit.advance(tries * retryMs);
      waited += tries * retryMs;
      expect(s.dialogs()).toEqual([]);
    } else {
      s.Kit.advance(400);
      late.release();
      s.Kit.advance(100);
      waited += 500;
      expect(s.dialogs()).toEqual(["PauseDialog.scene"]);
      s.Scene.close("PauseDialog.scene");
    }
    expect(s.ScreenManager.opening).toBe(false);
    // Staying under the longest hold shows that touches return because the opening ended, not
    // because the hold ran out.
    expect(waited).toBeLessThan(s.ScreenManager.OPENING_HOLD_MS);
    expect(aimFires(s, game)).toBe(true);
  });
});
