/**
 * A recording stand-in for the WeChat mini-game interface (`wx`) in unit tests. Every call is written down in order
 * with its arguments (handlers included), so a test fires a host's success, failure or event when it chooses.
 * Banners and rewarded videos are objects of their own that record what is done to them; a video's `load` and
 * `show` return promises the test settles.
 */

export interface Call {
  name: string;
  args: any[];
}

/** A promise the test resolves or rejects. */
export interface Deferred {
  promise: Promise<void>;
  resolve(): void;
  reject(e?: unknown): void;
}

function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (e?: unknown) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  // a rejection the game does not take is reported by the test that made it, not as an unhandled one
  promise.catch(() => {});
  return { promise, resolve, reject };
}

export class FakeBanner {
  readonly style: { left: number; top: number; width: number; realWidth: number; realHeight: number };
  readonly ops: string[] = [];
  resizeHandlers: Array<(size: unknown) => void> = [];
  errorHandlers: Array<(err: unknown) => void> = [];
  destroyed = false;

  constructor(readonly options: any) {
    this.style = { ...options.style, realWidth: 0, realHeight: 0 };
  }
  onResize(fn: (size: unknown) => void): void {
    this.resizeHandlers.push(fn);
  }
  onError(fn: (err: unknown) => void): void {
    this.errorHandlers.push(fn);
  }
  show(): Promise<void> {
    this.ops.push("show");
    return Promise.resolve();
  }
  hide(): Promise<void> {
    this.ops.push("hide");
    return Promise.resolve();
  }
  destroy(): void {
    this.ops.push("destroy");
    this.destroyed = true;
  }
  /** The host measured the banner. */
  fireResize(realWidth: number, realHeight: number): void {
    this.style.realWidth = realWidth;
    this.style.realHeight = realHeight;
    for (const fn of this.resizeHandlers) fn({ width: realWidth, height: realHeight });
  }
}

export class FakeVideo {
  readonly ops: string[] = [];
  closeHandlers: Array<(res?: unknown) => void> = [];
  errorHandlers: Array<(err: unknown) => void> = [];
  loads: Deferred[] = [];
  shows: Deferred[] = [];

  constructor(readonly adUnitId: string) {}
  load(): Promise<void> {
    this.ops.push("load");
    const d = deferred();
    this.loads.push(d);
    return d.promise;
  }
  show(): Promise<void> {
    this.ops.push("show");
    const d = deferred();
    this.shows.push(d);
    return d.promise;
  }
  onClose(fn: (res?: unknown) => void): void {
    this.ops.push("onClose");
    this.closeHandlers.push(fn);
  }
  offClose(fn?: (res?: unknown) => void): void {
    this.ops.push("offClose");
    this.closeHandlers = fn ? this.closeHandlers.filter((h) => h !== fn) : [];
  }
  onError(fn: (err: unknown) => void): void {
    this.errorHandlers.push(fn);
  }
  /** The player closed the video; with no argument at all the host passes no result. */
  fireClose(...res: unknown[]): void {
    for (const fn of [...this.closeHandlers]) fn(...res);
  }
}

export class FakeWx {
  readonly calls: Call[] = [];
  readonly banners: FakeBanner[] = [];
  readonly videos = new Map<string, FakeVideo>();
  readonly storage = new Map<string, unknown>();

  private rec(name: string, args: any[]): void {
    this.calls.push({ name, args });
  }

  /** Names of the calls so far, in order. */
  names(): string[] {
    return this.calls.map((c) => c.name);
  }
  /** The calls of one operation, in order. */
  of(name: string): Call[] {
    return this.calls.filter((c) => c.name === name);
  }
  /** The first argument of the last call of an operation. */
  last(name: string): any {
    const list = this.of(name);
    if (list.length === 0) throw new Error(`wx.${name} was not called`);
    return list[list.length - 1]!.args[0];
  }
  /** The open data context messages posted so far. */
  messages(): any[] {
    return this.of("postMessage").map((c) => c.args[0]);
  }

  postMessage(msg: unknown): void {
    this.rec("postMessage", [msg]);
  }
  navigateToMiniProgram(o: unknown): void {
    this.rec("navigateToMiniProgram", [o]);
  }
  login(o: unknown): void {
    this.rec("login", [o]);
  }
  request(o: unknown): void {
    this.rec("request", [o]);
  }
  updateShareMenu(o: unknown): void {
    this.rec("updateShareMenu", [o]);
  }
  shareAppMessage(o: unknown): void {
    this.rec("shareAppMessage", [o]);
  }
  onShow(fn: unknown): void {
    this.rec("onShow", [fn]);
  }
  onHide(fn: unknown): void {
    this.rec("onHide", [fn]);
  }
  setUserCloudStorage(o: unknown): void {
    this.rec("setUserCloudStorage", [o]);
  }
  createBannerAd(o: any): FakeBanner {
    this.rec("createBannerAd", [o]);
    const b = new FakeBanner(o);
    this.banners.push(b);
    return b;
  }
  /** One video object per ad unit, as the host keeps it. */
  createRewardedVideoAd(o: any): FakeVideo {
    this.rec("createRewardedVideoAd", [o]);
    let v = this.videos.get(o.adUnitId);
    if (!v) {
      v = new FakeVideo(o.adUnitId);
      this.videos.set(o.adUnitId, v);
    }
    return v;
  }
  setStorage(o: any): void {
    this.rec("setStorage", [o]);
    this.storage.set(o.key, o.data);
  }
  getStorage(o: any): void {
    this.rec("getStorage", [o]);
  }
  getStorageSync(key: string): unknown {
    this.rec("getStorageSync", [key]);
    return this.storage.get(key);
  }

  /** Every show handler registered, run with a show result. */
  fireShow(res: unknown): void {
    for (const c of this.of("onShow")) c.args[0](res);
  }
  fireHide(): void {
    for (const c of this.of("onHide")) c.args[0]();
  }
}

/**
 * Puts a fake `wx` on the global object; with `miniGame` (default) also the mark the kit reads at start
 * (`__wxMiniGame`). Install it before the kit starts; `uninstall` takes every global back off.
 */
export function installFakeWx(opts: { miniGame?: boolean; sharedCanvas?: unknown } = {}): FakeWx {
  const wx = new FakeWx();
  const g = globalThis as any;
  g.wx = wx;
  if (opts.miniGame ?? true) g.__wxMiniGame = true;
  if (opts.sharedCanvas !== undefined) g.sharedCanvas = opts.sharedCanvas;
  return wx;
}

export function uninstallFakeWx(): void {
  const g = globalThis as any;
  delete g.wx;
  delete g.__wxMiniGame;
  delete g.sharedCanvas;
}

/** Lets promise callbacks run (a host's load and show results). */
export async function hostTurn(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise<void>((r) => setTimeout(r, 0));
}
