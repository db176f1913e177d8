import { Kit } from "../core/Kit";
import { callWith, type Callback } from "../core/Handler";
import { Textures, type TextureEntry } from "./Textures";
import { ResMaps, isSafeRelativePath, versioned } from "./ResMaps";
import { hasNodeFiles, noFiles, nodeFileTransport, stripQuery, type FileTransport } from "./Transport";

/** Kinds of resource the loader knows. */
export type LoadType = "json" | "text" | "atlas" | "image" | "prefab" | "scene" | "ani" | "sk" | "sound";

/** One entry of a batch: a path and, optionally, its kind (otherwise taken from the file's ending). */
export interface LoadItem {
  url: string;
  type?: LoadType;
}

/**
 * How a file that must come is waited for: each request gets `waitMs` to answer before the file is asked again, a
 * failed request is asked again after `retryMs`, and after `tries` requests the file counts as one that cannot come.
 */
export interface Patience {
  waitMs: number;
  retryMs: number;
  tries: number;
}

/** Turns the parsed JSON of a file into the resource the game gets (prefabs, animations); null: unusable. */
export type ResourceParser = (data: unknown, url: string) => unknown;

// a Map, not an object literal: an ending such as ".constructor" must not find Object's own members
const EXT_TYPES = new Map<string, LoadType>([
  ["json", "json"],
  ["txt", "text"],
  ["atlas", "atlas"],
  ["png", "image"],
  ["jpg", "image"],
  ["jpeg", "image"],
  ["svg", "image"],
  ["webp", "image"],
  ["gif", "image"],
  ["prefab", "prefab"],
  ["scene", "scene"],
  ["ani", "ani"],
  ["sk", "sk"],
  ["wav", "sound"],
  ["mp3", "sound"],
  ["ogg", "sound"],
  ["m4a", "sound"],
]);

const JSON_TYPES = new Set<LoadType>(["json", "atlas", "prefab", "scene", "ani", "sk"]);

function isAddress(name: string): boolean {
  return /^(https?:)?\/\//i.test(name) || /^(data|blob):/i.test(name);
}

/**
 * The resource loader, on the kit's clock: every completion is delivered through `Kit.post`, so it runs at the start
 * of a later frame, never inside the call that asked. A batch has one completion, after its last entry; a missing or
 * unparsable file completes with null and its batch still completes. Loaded resources are kept by path (`getRes`).
 */
export class Loader {
  static readonly JSON = "json";
  static readonly TEXT = "text";
  static readonly ATLAS = "atlas";
  static readonly IMAGE = "image";
  static readonly PREFAB = "prefab";
  static readonly SCENE = "scene";
  static readonly ANI = "ani";
  static readonly SK = "sk";
  static readonly SOUND = "sound";

  /**
   * Scene files come in their exported JSON form, the only form this kit reads, so nothing reads this: start-up
   * copies the game's setting, and the type admits only that value.
   */
  static exportSceneToJson: true = true;

  private static _transport: FileTransport | null = null;
  private static cache = new Map<string, unknown>();
  private static pending = new Map<string, Array<(res: unknown) => void>>();
  private static parsers = new Map<LoadType, ResourceParser>();
  /** Pictures that could not be found: widgets do not ask for them again (an explicit load still does). */
  private static missingImages = new Set<string>();

  /** The file transport in use: the platform's (the page's fetch in the browser); the disk under public/ in Node. */
  static get transport(): FileTransport {
    if (!this._transport) this._transport = hasNodeFiles() ? nodeFileTransport("public") : noFiles;
    return this._transport;
  }

  /** Replaces the file transport (the renderer or main in the browser, tests with a MemoryTransport). */
  static setTransport(t: FileTransport | null): void {
    this._transport = t;
  }

  /** Lets a module turn parsed JSON of one kind into its own resource object. */
  static setParser(type: LoadType, parser: ResourceParser | null): void {
    if (parser) this.parsers.set(type, parser);
    else this.parsers.delete(type);
  }

  /** The kind of a path from its ending ("json" when it has none the loader knows). */
  static typeOf(url: string): LoadType {
    const ext = /\.([a-z0-9]+)$/i.exec(stripQuery(url))?.[1];
    return (ext && EXT_TYPES.get(ext.toLowerCase())) || "json";
  }

  /**
   * Loads one path or a batch. One path: `complete(resource)` (null when it failed). A batch: `complete(allLoaded)`
   * once every entry has finished; `progress(fraction)` after each entry.
   */
  static load<T = unknown>(
    url: string,
    complete?: Callback<[resource: T | null]>,
    progress?: Callback<[fraction: number]>,
    type?: LoadType | string,
  ): void;
  static load(
    url: ReadonlyArray<string | LoadItem>,
    complete?: Callback<[allLoaded: boolean]>,
    progress?: Callback<[fraction: number]>,
    type?: LoadType | string,
  ): void;
  static load(
    url: string | ReadonlyArray<string | LoadItem>,
    complete?: Callback<[resourceOrAllLoaded: unknown]>,
    progress?: Callback<[fraction: number]>,
    type?: LoadType | string,
  ): void {
    if (typeof url === "string") {
      this.fetchOne(url, (type as LoadType) || this.typeOf(url), (res) => {
        callWith(progress, 1);
        callWith(complete, res ?? null);
      });
      return;
    }
    const items = url.map((u) => (typeof u === "string" ? { url: u } : u));
    if (items.length === 0) {
      Kit.post(() => callWith(complete, true));
      return;
    }
    let left = items.length;
    let ok = true;
    for (const it of items) {
      this.fetchOne(it.url, it.type || (type as LoadType) || this.typeOf(it.url), (res) => {
        if (res == null) ok = false;
        left--;
        callWith(progress, (items.length - left) / items.length);
        if (left === 0) callWith(complete, ok);
      });
    }
  }

  /**
   * Loads a text file (JSON kinds parsed) that must come, the way `patience` says (a picture or a sound loads as
   * with `load`): a request that fails or takes too
   * long is made again, and the first good answer of any of them counts. `done(resource)` runs once, on a later frame:
   * null when every request failed or none answered in time.
   */
  static loadPatiently(url: string, patience: Patience, done: (res: unknown) => void, type: LoadType = this.typeOf(url)): void {
    if (type === "image" || type === "sound") {
      // pictures and sounds are not read as text: they load as any other
      this.fetchOne(url, type, (res) => done(res ?? null));
      return;
    }
    if (this.cache.has(url)) {
      const res = this.cache.get(url);
      Kit.post(() => done(res));
      return;
    }
    const timers = {};
    let tries = 0;
    /** The try whose answer is awaited now (0: none, a new one is due). */
    let awaited = 0;
    let over = false;
    const end = (res: unknown): void => {
      over = true;
      Kit.timer.clearAll(timers);
      done(res);
    };
    const next = (after: number): void => {
      awaited = 0;
      if (tries >= patience.tries) end(null);
      else if (after > 0) Kit.timer.once(after, timers, attempt);
      else attempt();
    };
    const attempt = (): void => {
      const n = ++tries;
      awaited = n;
      Kit.timer.once(patience.waitMs, timers, () => {
        if (!over && awaited === n) next(0);
      });
      this.readText(url, (text) => {
        if (over) return;
        const res = text == null ? null : this.parse(url, type, text);
        if (res != null) {
          this.cache.set(url, res);
          end(res);
        } else if (awaited === n) {
          // this try failed (a failing network fails at once): the next one comes a little later
          next(patience.retryMs);
        }
      });
    };
    attempt();
  }

  /** A loaded resource by path, or null. */
  static getRes<T = unknown>(url: string): T | null {
    return (this.cache.get(url) as T) ?? null;
  }

  /** Forgets one loaded resource. */
  static clearRes(url: string): void {
    this.cache.delete(url);
  }

  /** Forgets every loaded resource, picture and table (tests). Requests under way still complete. */
  static clearAll(): void {
    this.cache.clear();
    this.missingImages.clear();
    Textures.clear();
    ResMaps.versions = null;
    ResMaps.atlasOf.clear();
    ResMaps.loose.clear();
  }

  /** Makes sure a picture is known to `Textures`, loading its atlas or file when needed (widgets call this). */
  static ensureImage(name: string | null | undefined): void {
    if (!name || Textures.has(name) || this.pending.has(name) || this.missingImages.has(name)) return;
    this.fetchOne(name, "image", (res) => {
      if (res == null) this.missingImages.add(name);
    });
  }

  /** @internal Reads a file as text through the transport, the result delivered on a later frame. */
  static readText(path: string, done: (text: string | null) => void): void {
    let answered = false;
    const deliver = (text: string | null) => {
      if (answered) return;
      answered = true;
      Kit.post(() => done(typeof text === "string" ? text : null));
    };
    try {
      this.transport(versioned(path), deliver);
    } catch (e) {
      console.warn("loader: cannot read", path, e);
      deliver(null);
    }
  }

  private static fetchOne(url: string, type: LoadType, done: (res: unknown) => void): void {
    if (this.cache.has(url)) {
      const res = this.cache.get(url);
      Kit.post(() => done(res));
      return;
    }
    const waiting = this.pending.get(url);
    if (waiting) {
      waiting.push(done);
      return;
    }
    this.pending.set(url, [done]);
    const finish = (res: unknown) => {
      if (res != null) this.cache.set(url, res);
      const list = this.pending.get(url) ?? [];
      this.pending.delete(url);
      for (const cb of list) cb(res ?? null);
    };
    if (type === "image") this.loadImage(url, finish);
    else if (type === "sound") Kit.post(() => finish(versioned(url)));
    else this.readText(url, (text) => finish(text == null ? null : this.parse(url, type, text)));
  }

  private static parse(url: string, type: LoadType, text: string): unknown {
    if (!JSON_TYPES.has(type)) return text;
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      console.warn("loader: not JSON:", url);
      return null;
    }
    if (type === "atlas") return this.readAtlas(url, data);
    const parser = this.parsers.get(type);
    if (!parser) return data;
    try {
      return parser(data, url);
    } catch (e) {
      console.warn("loader: unusable", type, url, e);
      return null;
    }
  }

  private static readAtlas(url: string, data: unknown): unknown {
    const frames = (data as { frames?: unknown } | null)?.frames;
    if (!frames || typeof frames !== "object") {
      console.warn("loader: atlas without frames:", url);
      return null;
    }
    for (const [name, f] of Object.entries(frames as Record<string, unknown>)) {
      const e = toEntry(f);
      if (e) Textures.set(name, e);
    }
    return data;
  }

  private static loadImage(name: string, finish: (res: unknown) => void): void {
    const known = Textures.get(name);
    if (known) {
      Kit.post(() => finish(known));
      return;
    }
    const atlas = ResMaps.atlasOf.get(name);
    if (atlas) {
      this.fetchOne(atlas, "atlas", () => finish(Textures.get(name)));
      return;
    }
    const loose = ResMaps.loose.get(name);
    if (loose) {
      Textures.set(name, { ...loose });
      Kit.post(() => finish(Textures.get(name)));
      return;
    }
    if (isAddress(name)) {
      Textures.set(name, { url: name, w: 0, h: 0 });
      Kit.post(() => finish(Textures.get(name)));
      return;
    }
    // A picture that no table names: its own file, if it exists; the renderer learns its size when it decodes it.
    this.readText(name, (text) => {
      if (text == null) return finish(null);
      Textures.set(name, { url: versioned(name), w: 0, h: 0 });
      finish(Textures.get(name));
    });
  }
}

/** A picture entry from atlas or atlas-map data: a safe relative file and a finite size. */
export function toEntry(f: unknown): TextureEntry | null {
  if (!f || typeof f !== "object") return null;
  const { url, w, h } = f as { url?: unknown; w?: unknown; h?: unknown };
  if (!isSafeRelativePath(url)) return null;
  const ww = Number(w);
  const hh = Number(h);
  return { url: versioned(url), w: Number.isFinite(ww) && ww > 0 ? ww : 0, h: Number.isFinite(hh) && hh > 0 ? hh : 0 };
}
