/**
 * Reads one resource file as text and hands the text to `done`, or null when the file is missing or unreadable.
 * `done` may be called at once or later; the loader delivers the result to the game on a later kit frame either way.
 */
export type FileTransport = (path: string, done: (text: string | null) => void) => void;

/** Cuts the query and fragment off a request path. */
export function stripQuery(path: string): string {
  return path.split(/[?#]/)[0] ?? path;
}

/** No files at all: every read is missing (a kit that no platform has filled, outside Node). */
export const noFiles: FileTransport = (_path, done) => done(null);

type FsLike = { readFileSync(p: string, enc: "utf8"): string };
type PathLike = { resolve(...p: string[]): string; sep: string };

function nodeModules(): { fs: FsLike; path: PathLike } | null {
  const proc = (globalThis as { process?: { versions?: { node?: string }; getBuiltinModule?: (m: string) => unknown } }).process;
  if (!proc?.versions?.node || typeof proc.getBuiltinModule !== "function") return null;
  const fs = proc.getBuiltinModule("node:fs") as FsLike | undefined;
  const path = proc.getBuiltinModule("node:path") as PathLike | undefined;
  return fs && path ? { fs, path } : null;
}

/** True when the kit runs under Node (tests, tools), where files are read from the disk. */
export function hasNodeFiles(): boolean {
  return nodeModules() !== null;
}

/**
 * Node's transport: reads files under a root folder ("public" of the working folder by default), at once.
 * A path that would leave the root reads as missing.
 */
export function nodeFileTransport(root = "public"): FileTransport {
  const mods = nodeModules();
  if (!mods) return (_p, done) => done(null);
  const base = mods.path.resolve(root);
  return (path, done) => {
    const clean = stripQuery(path);
    if (clean === "" || clean.includes("\0")) return done(null);
    const full = mods.path.resolve(base, clean.replace(/^\/+/, ""));
    if (full !== base && !full.startsWith(base + mods.path.sep)) return done(null);
    let text: string | null = null;
    try {
      text = mods.fs.readFileSync(full, "utf8");
    } catch {
      text = null;
    }
    done(text);
  };
}

/**
 * Files held in memory (tests and tools). A held file answers only when released, so that a test can keep one
 * resource "slow" while others arrive. Paths are looked up as requested, then without their query.
 */
export class MemoryTransport {
  private files = new Map<string, string>();
  private holding = new Set<string>();
  private waiting = new Map<string, Array<(t: string | null) => void>>();
  /** Every path asked for, in order, as requested (with its version query). */
  readonly requests: string[] = [];
  /** Asked when a path is not held in memory (e.g. the disk transport); none: missing. */
  fallback: FileTransport | null = null;

  set(path: string, content: string | object): this {
    this.files.set(path, typeof content === "string" ? content : JSON.stringify(content));
    return this;
  }

  remove(path: string): this {
    this.files.delete(path);
    return this;
  }

  /** Keeps requests of this path (without query) unanswered until `release`. */
  hold(path: string): this {
    this.holding.add(stripQuery(path));
    return this;
  }

  /** True while a request of this path waits for `release`. */
  isWaiting(path: string): boolean {
    return (this.waiting.get(stripQuery(path))?.length ?? 0) > 0;
  }

  /** Answers the held requests of this path with what the transport holds now. */
  release(path: string): void {
    const key = stripQuery(path);
    this.holding.delete(key);
    const list = this.waiting.get(key) ?? [];
    this.waiting.delete(key);
    for (const done of list) this.answer(key, done);
  }

  private answer(path: string, done: (t: string | null) => void): void {
    const hit = this.files.get(path) ?? this.files.get(stripQuery(path));
    if (hit !== undefined) done(hit);
    else if (this.fallback) this.fallback(path, done);
    else done(null);
  }

  readonly fn: FileTransport = (path, done) => {
    this.requests.push(path);
    const key = stripQuery(path);
    if (this.holding.has(key)) {
      const list = this.waiting.get(key) ?? [];
      list.push(done);
      this.waiting.set(key, list);
      return;
    }
    this.answer(path, done);
  };
}
