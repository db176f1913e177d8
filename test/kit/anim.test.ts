/*
 * Exercises frame clips, skeletal clips and sound against an in-memory file transport and the
 * kit's own clock. Each test starts with an empty stage, an empty loader cache and the small
 * Fx.ani file; time then passes only through Kit.advance, which also delivers requested files.
 * Animations must be on the stage to progress, and their end events are checked against clock
 * times measured from the moment of play.
 */
import { describe, it, expect, beforeEach, vi } from "vitest";
import { Kit, Animation, Skeleton, Loader, MemoryTransport, Textures, SoundManager, RecordingSoundBackend, SceneBuilder, Node } from "../../src/kit";
import { SkeletonTemplate } from "../../src/kit/anim/Skeleton";

let files: MemoryTransport;

beforeEach(() => {
  Kit.init(750, 1334);
  Kit.stage.removeChildren();
  Loader.clearAll();
  files = new MemoryTransport();
  Loader.setTransport(files.fn);
  // At 10 frames a second a frame lasts 100 ms, so a cycle of X takes 400 ms and one of Y 200 ms.
  // Both clips say loop: false, which lets the tests show that the argument of play decides.
  files.set("Fx.ani", {
    frameRate: 10,
    clips: {
      X: { frames: ["fx/x0.png", "fx/x1.png", "fx/x2.png", "fx/x3.png"], loop: false },
      Y: { frames: ["fx/y0.png", "fx/y1.png"], loop: false },
    },
  });
  // The 40x20 size matters: the paint and pivot checks below expect half of it.
  for (const f of ["x0", "x1", "x2", "x3", "y0", "y1"]) Textures.set(`fx/${f}.png`, { url: `art/${f}.svg`, w: 40, h: 20 });
});

function loaded(url = "Fx.ani"): Animation {
  const a = new Animation();
  a.loadAnimation(url);
  // A file arrives on a later frame, not inside loadAnimation, so one frame has to run before the
  // animation has its clips.
  Kit.advance(1000 / 60);
  return a;
}

describe("frame animation", () => {
  // The run lasts 1250 ms, 50 ms past the last expected end, so an end due at 1200 is not missed
  // and no further one is due. Without loop a single event comes and the clip stays on its last
  // frame.
  it.each([
    { loop: true, clip: "X", ends: [400, 800, 1200], playingAfter: true },
    { loop: false, clip: "X", ends: [400], playingAfter: false },
    { loop: true, clip: "Y", ends: [200, 400, 600, 800, 1000, 1200], playingAfter: true },
  ])("clip $clip, loop $loop: 'complete' at each cycle end on the clock", ({ loop, clip, ends, playingAfter }) => {
    const a = Kit.stage.addChild(loaded());
    const t0 = Kit.timer.currTimer;
    const at: number[] = [];
    a.on("complete", null, () => at.push(Kit.timer.currTimer - t0));
    a.play(0, loop, clip);
    Kit.advance(1250);
    expect(at.map((t) => Math.round(t))).toEqual(ends);
    expect(a.isPlaying).toBe(playingAfter);
    if (!loop) expect(a.frame).toBe("fx/x3.png");
  });

  it("shows its frames in order, centred on its origin", () => {
    const a = Kit.stage.addChild(loaded());
    a.play(0, false, "X");
    const seen: string[] = [];
    // Moves the samples to the middle of each 100 ms frame (50, 150, 250, 350 ms), away from the
    // instants at which the frame changes.
    Kit.advance(50);
    for (let i = 0; i < 4; i++) {
      seen.push(a.frame!);
      Kit.advance(100);
    }
    expect(seen).toEqual(["fx/x0.png", "fx/x1.png", "fx/x2.png", "fx/x3.png"]);
    const ops: string[] = [];
    a.paint({ drawImage: (n: string, x: number, y: number, w: number, h: number) => ops.push(`${n} ${x},${y} ${w}x${h}`) } as never);
    expect(ops).toEqual(["fx/x3.png -20,-10 40x20"]);
  });

  it("a play asked before the file is in starts once it arrives; the default clip is the file's first", () => {
    files.hold("Fx.ani");
    const a = Kit.stage.addChild(new Animation());
    a.loadAnimation("Fx.ani");
    // No clip is named and the file is still held back, so the request has to be remembered;
    // isPlaying stays false until the file is in.
    a.play(0, true);
    Kit.advance(500);
    expect(a.isPlaying).toBe(false);
    files.release("Fx.ani");
    Kit.advance(1000 / 60);
    expect(a.isPlaying).toBe(true);
    expect(a.clip).toBe("X");
    // A second animation of the same file is ready at once.
    const b = new Animation().loadAnimation("Fx.ani");
    expect(b.count).toBe(4);
  });

  it("does not advance off the stage, and goes on when put back", () => {
    const parent = Kit.stage.addChild(new Node());
    const a = parent.addChild(loaded());
    let ends = 0;
    a.on("complete", null, () => ends++);
    a.play(0, true, "Y");
    // 150 ms into Y is its second and last frame, 50 ms short of the cycle's end.
    Kit.advance(150);
    a.removeSelf();
    Kit.advance(1000);
    expect(ends).toBe(0);
    parent.addChild(a);
    // Back on the stage it goes on from its frame: one frame left in this cycle, then a whole cycle.
    Kit.advance(150);
    // Holds whether or not the 50 ms already spent in the frame counts: the cycle ends 50 or 100
    // ms after the return, and the next end comes 200 ms later.
    expect(ends).toBe(1);
    Kit.advance(200);
    expect(ends).toBe(2);
  });

  it("a missing file leaves the animation idle without errors", () => {
    // Keeps the expected warning about the missing file out of the test output.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const a = Kit.stage.addChild(new Animation());
    a.loadAnimation("nothing.ani");
    a.play(0, true);
    Kit.advance(500);
    expect(a.isPlaying).toBe(false);
    vi.restoreAllMocks();
  });

  it("scene files can hold animations", () => {
    expect(SceneBuilder.build({ type: "Animation" })).toBeInstanceOf(Animation);
    expect(SceneBuilder.build({ type: "Skeleton" })).toBeInstanceOf(Skeleton);
  });
});

describe("skeletal animation", () => {
  // Runs after the outer beforeEach, which creates the transport this adds its file to.
  beforeEach(() => {
    files.set("res/Ani/t.sk", {
      duration: 300,
      parts: [
        {
          image: "fx/x0.png",
          keys: [
            { t: 0, x: 0, y: 0, rotation: 0, scaleX: 1, scaleY: 1, alpha: 1 },
            { t: 300, x: 90, y: -30, rotation: 180, scaleX: 3, scaleY: 3, alpha: 0 },
          ],
        },
      ],
    });
  });

  it("loads, plays once with its parts moving, sends 'stopped' at its end and can be destroyed then", () => {
    const sk = new Skeleton();
    Kit.stage.addChild(sk);
    let ready = false;
    sk.load("res/Ani/t.sk", () => (ready = true));
    // Completion is never called from inside load; it waits for the next frame.
    expect(ready).toBe(false);
    Kit.advance(1000 / 60);
    expect(ready).toBe(true);
    const t0 = Kit.timer.currTimer;
    let stoppedAt = -1;
    sk.on("stopped", null, () => {
      stoppedAt = Kit.timer.currTimer - t0;
      // Destroying the sender inside its own handler must work; the clock then runs on for a while
      // to show that nothing fails afterwards.
      sk.destroy();
    });
    sk.play(0, false);
    Kit.advance(150);
    // Taken before the end because destroy comes with the 'stopped' event; the reference still
    // lets the last pose be read.
    const part = sk.getChildAt(0)!;
    // Halfway through, x is about 45 of 90. The wide bounds leave room for the pose being set on
    // frames, not at the exact instant.
    expect(part.x).toBeGreaterThan(30);
    expect(part.x).toBeLessThan(60);
    expect(part.pivotX).toBe(20);
    Kit.advance(400);
    // Exactly the duration in the file, not the time of the frame that noticed the end.
    expect(stoppedAt).toBe(300);
    expect(sk.parent).toBeNull();
    expect(sk.isPlaying).toBe(false);
    // The final key has been applied before the skeleton goes: x 90 and alpha 0.
    expect(part.x).toBe(90);
    expect(part.alpha).toBe(0);
  });

  it("a missing file completes with null and plays nothing", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const sk = new Skeleton();
    const got: unknown[] = [];
    sk.load("res/Ani/none.sk", (r: unknown) => got.push(r));
    Kit.advance(20);
    sk.play(0, false);
    // The callback still runs once on failure, so a caller waiting for it is not left hanging, but
    // it must cope with null.
    expect(got).toEqual([null]);
    expect(sk.isPlaying).toBe(false);
    vi.restoreAllMocks();
  });

  it("a part's pose: its first key before it, a blend between keys, its last key after them, the rest pose without keys", () => {
    const key = (t: number, x: number) => ({ t, x, y: 0, rotation: 0, scaleX: 1, scaleY: 1, alpha: 1 });
    const keys = [key(100, 10), key(200, 30), key(400, 70)];
    // Each row is keys, time, expected x. At 150, half of the way from 100 to 200, x is 10 + 0.5 *
    // 20 = 20; at 300, half of the way from 200 to 400, it is 30 + 0.5 * 40 = 50.
    const cases: [readonly ReturnType<typeof key>[], number, number][] = [
      [keys, 0, 10],
      [keys, 100, 10],
      [keys, 150, 20],
      [keys, 300, 50],
      [keys, 400, 70],
      [keys, 900, 70],
      [[key(50, 5)], 900, 5],
      [[], 120, 0],
    ];
    for (const [ks, t, x] of cases) expect(SkeletonTemplate.pose(ks, t).x, `t=${t} of ${ks.length} keys`).toBe(x);
    // The rest pose carries the time asked for, with scale and alpha at 1 so that a part without
    // keys stays visible.
    expect(SkeletonTemplate.pose([], 120)).toEqual({ t: 120, x: 0, y: 0, rotation: 0, scaleX: 1, scaleY: 1, alpha: 1 });
  });
});

describe("sound", () => {
  it("records what is played; muted kinds play nothing; volumes stay in 0..1", () => {
    const rec = new RecordingSoundBackend();
    SoundManager.setBackend(rec);
    SoundManager.soundVolume = 3;
    expect(SoundManager.soundVolume).toBe(1);
    SoundManager.playSound("sound/hit.wav");
    // Volume 0 is not the same as muted: the sound still reaches the backend, with volume 0, while
    // the muted iron.wav below is not recorded at all.
    SoundManager.soundVolume = 0;
    SoundManager.playSound("sound/hit.wav");
    SoundManager.soundMuted = true;
    SoundManager.playSound("sound/iron.wav");
    SoundManager.soundMuted = false;
    SoundManager.playMusic("sound/bgm.mp3");
    expect(rec.urls).toEqual(["sound/hit.wav", "sound/hit.wav", "sound/bgm.mp3"]);
    // The music plays at 1 although soundVolume is 0 by then, so the two volumes are separate.
    expect(rec.played.map((p) => p.volume)).toEqual([1, 0, 1]);
    expect(SoundManager.musicUrl).toBe("sound/bgm.mp3");
    SoundManager.stopMusic();
    expect(SoundManager.musicUrl).toBe("");
    let ended = 0;
    // soundVolume is still 0 here, and the end callback comes all the same, on a later frame and
    // not during the call.
    SoundManager.playSound("sound/addball.wav", 1, () => ended++);
    expect(ended).toBe(0);
    Kit.advance(20);
    expect(ended).toBe(1);
  });
});
