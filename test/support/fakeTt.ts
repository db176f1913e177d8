/**
 * A recording stand-in for the Toutiao mini-game interface (`tt`) for unit tests. Every call, on `tt` and on the
 * objects it hands out (recorder, banner, rewarded video), is recorded in order with its arguments; option bags and
 * handlers are kept, so a test fires success, failure or nothing whenever it chooses. Promises the real interface
 * returns (`show`, `load`) are synchronous thenables here that the test settles.
 */

export interface TtCall {
  /** "shareAppMessage", or "recorder.start", "banner.show", "video.load" … for the handed-out objects. */
  name: string;
  args: any[];
}

/** A promise stand-in whose outcome the test gives. */
export interface Pending {
  name: string;
  resolve(value?: unknown): void;
  reject(error?: unknown): void;
}

export interface FakeTtOptions {
  /** Operations left out (by call name, e.g. "shareAppMessage" or "recorder.clipVideo"). */
  without?: string[];
  /** Operations that throw when called. */
  throwing?: string[];
  /** What getSystemInfoSync answers. */
  systemInfo?: Record<string, unknown>;
  /** What each recordClip call returns, in turn. */
  clipIndexes?: unknown[];
  /** What getGameRecorderManager answers in place of the recording recorder (e.g. null or a string). */
  recorderManager?: unknown;
}

export interface FakeTt {
  /** The object put on globalThis.tt. */
  tt: Record<string, unknown>;
  calls: TtCall[];
  /** The calls' names in order. */
  names(): string[];
  /** The calls in order as [name, ...arguments], functions shown as "fn" (for tables). */
  plain(): unknown[][];
  /** The calls of one name. */
  of(name: string): TtCall[];
  /** The first argument of the call of `name` (the last one unless `index` says otherwise). */
  opts(name: string, index?: number): any;
  /** Runs `key` (success, fail, complete …) of a call's option bag with `value`. */
  fire(name: string, key: string, value?: unknown, index?: number): void;
  /** The handler given to an on… registration such as "onShow" or "recorder.onStop" (the last one). */
  handler(name: string): (...a: any[]) => unknown;
  /** The open promise stand-ins, in order of the calls that made them. */
  pending: Pending[];
  /** The first unsettled promise stand-in of a call name. */
  next(name: string): Pending;
  /** The objects handed out so far. */
  recorder: Record<string, unknown> | undefined;
  banners: Array<Record<string, any>>;
  videos: Array<Record<string, any>>;
  /** Takes the fake off the page. */
  remove(): void;
}

/** A call's argument with functions shown as "fn", so that tables compare data and argument order only. */
function plainValue(v: unknown): unknown {
  if (typeof v === "function") return "fn";
  if (Array.isArray(v)) return v.map(plainValue);
  if (v !== null && typeof v === "object") {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = plainValue(x);
    return out;
  }
  return v;
}

/** Puts a recording `tt` on the page and returns it. */
export function installFakeTt(options: FakeTtOptions = {}): FakeTt {
  const without = new Set(options.without ?? []);
  const throwing = new Set(options.throwing ?? []);
  const calls: TtCall[] = [];
  const pending: Array<Pending & { settled: boolean }> = [];
  const clipIndexes = [...(options.clipIndexes ?? [0, 1])];

  /** A promise stand-in: then(ok, bad) keeps both; the test settles it, at most once. */
  function thenable(name: string): unknown {
    let ok: ((v?: unknown) => void) | undefined;
    let bad: ((e?: unknown) => void) | undefined;
    let outcome: { ok: boolean; value: unknown } | undefined;
    const p: Pending & { settled: boolean } = {
      name,
      settled: false,
      resolve(value) {
        if (p.settled) return;
        p.settled = true;
        outcome = { ok: true, value };
        ok?.(value);
      },
      reject(error) {
        if (p.settled) return;
        p.settled = true;
        outcome = { ok: false, value: error };
        bad?.(error);
      },
    };
    pending.push(p);
    return {
      // a promise-like answer, settled when the test says so
      // biome-ignore lint/suspicious/noThenProperty: the fake host answers with a thenable, as the real host answers with a promise
      then(onOk?: (v?: unknown) => void, onBad?: (e?: unknown) => void) {
        ok = onOk;
        bad = onBad;
        if (outcome) (outcome.ok ? ok : bad)?.(outcome.value);
        return undefined;
      },
    };
  }

  /** Adds a recorded operation `name` (under its prefix) to `owner`, unless left out. */
  function op(owner: Record<string, unknown>, prefix: string, key: string, result: (...args: any[]) => unknown = () => undefined): void {
    const name = prefix + key;
    if (without.has(name)) return;
    owner[key] = (...args: any[]) => {
      calls.push({ name, args });
      if (throwing.has(name)) throw new Error(`${name} broke`);
      return result(...args);
    };
  }

  const fake: FakeTt = {
    tt: {},
    calls,
    names: () => calls.map((c) => c.name),
    plain: () => calls.map((c) => [c.name, ...c.args.map(plainValue)]),
    of: (name) => calls.filter((c) => c.name === name),
    opts(name, index = -1) {
      const list = fake.of(name);
      const call = list[index < 0 ? list.length + index : index];
      if (!call) throw new Error(`no call of ${name}`);
      return call.args[0];
    },
    fire(name, key, value, index = -1) {
      const fn = fake.opts(name, index)?.[key];
      if (typeof fn !== "function") throw new Error(`${name} has no ${key}`);
      fn(value);
    },
    handler(name) {
      const fn = fake.opts(name);
      if (typeof fn !== "function") throw new Error(`${name} got no handler`);
      return fn;
    },
    pending,
    next(name) {
      const p = pending.find((x) => x.name === name && !x.settled);
      if (!p) throw new Error(`no open ${name}`);
      return p;
    },
    recorder: undefined,
    banners: [],
    videos: [],
    remove() {
      if ((globalThis as { tt?: unknown }).tt === fake.tt) delete (globalThis as { tt?: unknown }).tt;
    },
  };

  const tt = fake.tt;
  for (const key of [
    "shareAppMessage",
    "navigateToMiniProgram",
    "login",
    "showShareMenu",
    "onShareAppMessage",
    "onShow",
    "onHide",
    "getSetting",
    "getUserInfo",
  ]) {
    op(tt, "", key);
  }
  op(tt, "", "getSystemInfoSync", () => ({ windowWidth: 375, windowHeight: 667, ...options.systemInfo }));
  op(tt, "", "getGameRecorderManager", () => {
    if ("recorderManager" in options) return options.recorderManager;
    if (fake.recorder) return fake.recorder;
    const rec: Record<string, unknown> = {};
    for (const key of ["start", "stop", "onStop", "onStart", "onPause", "onResume", "onError", "clipVideo"]) op(rec, "recorder.", key);
    op(rec, "recorder.", "recordClip", () => clipIndexes.shift());
    fake.recorder = rec;
    return rec;
  });
  op(tt, "", "createBannerAd", (o: { style?: Record<string, unknown> }) => {
    const banner: Record<string, any> = { style: { ...(o?.style ?? {}) } };
    for (const key of ["hide", "destroy", "onResize", "onError", "onLoad"]) op(banner, "banner.", key);
    op(banner, "banner.", "show", () => thenable("banner.show"));
    fake.banners.push(banner);
    return banner;
  });
  op(tt, "", "createRewardedVideoAd", () => {
    const video: Record<string, any> = {};
    for (const key of ["onClose", "onError"]) op(video, "video.", key);
    op(video, "video.", "show", () => thenable("video.show"));
    op(video, "video.", "load", () => thenable("video.load"));
    fake.videos.push(video);
    return video;
  });

  (globalThis as { tt?: unknown }).tt = tt;
  return fake;
}
