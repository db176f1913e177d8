/**
 * A recording stand-in for the Ruzuzaraz H5 SDK object (`qttGame`) for unit tests. Every call is recorded in order
 * with its arguments; the handler and options of each rewarded video are kept, so a test answers a video with 1,
 * "1", 0, no result at all, or never, whenever it chooses.
 */

/** The operations the SDK object offers the game. */
export const QTT_OPERATIONS = ["showVideo", "showBanner", "hideBanner", "showHDAD", "showHDReward"] as const;
export type QttOperation = (typeof QTT_OPERATIONS)[number];

export interface QttCall {
  name: QttOperation;
  args: any[];
}

/** One rewarded video the game asked for. */
export interface QttVideo {
  title: string;
  /** The handler given as the first argument. */
  handler: (...result: unknown[]) => void;
  /** The option bag given as the second argument (its `callback` reports the result too). */
  options: any;
  /** Reports the video's end to the handler: `answer(1)`, `answer("1")`, `answer(0)`, or `answer()` for no result. */
  answer(...result: unknown[]): void;
}

export interface FakeQttOptions {
  /** Operations the host leaves out (`without: QTT_OPERATIONS` puts an object with nothing on it on the page). */
  without?: readonly QttOperation[];
  /**
   * The arguments every video's handler gets at once, inside the `showVideo` call: `[1]`, `[0]`, `[undefined]`, or
   * `[]` for no result at all. Without it a video stays open until the test answers it.
   */
  answer?: unknown[];
}

export interface FakeQtt {
  /** The object put on globalThis.qttGame. */
  qttGame: Record<string, unknown>;
  calls: QttCall[];
  /** The calls' names in order. */
  names(): string[];
  /** The calls of one operation, in order. */
  of(name: QttOperation): QttCall[];
  /** The rewarded videos asked for, in order. */
  videos: QttVideo[];
  /** The titles of the videos asked for, in order. */
  titles(): string[];
  /** The last video asked for (throws when none was). */
  lastVideo(): QttVideo;
  /** Takes the fake off the page. */
  remove(): void;
}

/** Puts a recording `qttGame` on the page and returns it. */
export function installFakeQtt(options: FakeQttOptions = {}): FakeQtt {
  const without = new Set<string>(options.without ?? []);
  const calls: QttCall[] = [];
  const videos: QttVideo[] = [];
  const qttGame: Record<string, unknown> = {};

  const op = (name: QttOperation, then: (...args: any[]) => void = () => {}): void => {
    if (without.has(name)) return;
    qttGame[name] = (...args: any[]) => {
      calls.push({ name, args });
      then(...args);
    };
  };
  op("showVideo", (handler: (...r: unknown[]) => void, opts: any) => {
    const video: QttVideo = { title: opts?.data?.title, handler, options: opts, answer: (...r) => handler(...r) };
    videos.push(video);
    if (options.answer) handler(...options.answer);
  });
  op("showBanner");
  op("hideBanner");
  op("showHDAD");
  op("showHDReward");

  const fake: FakeQtt = {
    qttGame,
    calls,
    names: () => calls.map((c) => c.name),
    of: (name) => calls.filter((c) => c.name === name),
    videos,
    titles: () => videos.map((v) => v.title),
    lastVideo() {
      const v = videos[videos.length - 1];
      if (!v) throw new Error("no video was asked for");
      return v;
    },
    remove() {
      if ((globalThis as { qttGame?: unknown }).qttGame === qttGame) delete (globalThis as { qttGame?: unknown }).qttGame;
    },
  };
  (globalThis as { qttGame?: unknown }).qttGame = qttGame;
  return fake;
}

/** Takes any `qttGame` off the page (for afterEach). */
export function uninstallFakeQtt(): void {
  delete (globalThis as { qttGame?: unknown }).qttGame;
}
