/** A lasting store of strings by key (the browser's local storage); any call may throw. */
export interface StringStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * Strings by key, kept in the lasting store the platform gives (the browser's local storage).
 *
 * A browser may refuse its storage (disabled, private mode, over quota) on any call. A write or removal that the
 * browser refused is kept in memory and read from there for the rest of the run, so what was written in this run can
 * be read in this run whichever calls the browser refuses. A write that the browser took is read back from the
 * browser, so that what another page of the same game stored since then is seen. The first refused write of a run
 * is reported with one console line.
 */
export class LocalStorage {
  /** This run's writes; null marks a removal. */
  private static memory = new Map<string, string | null>();
  /** The keys whose last write or removal the browser refused. */
  private static unsaved = new Set<string>();
  private static memoryOnly = false;
  private static warned = false;
  /** The lasting store, as the platform gives it: reading it may throw, as the browser's does when disabled. */
  private static store: (() => StringStore | null) | null = null;

  /** Keeps this run's strings in `store` (read again at each call), from now on. */
  static useStore(store: () => StringStore | null): void {
    LocalStorage.store = store;
    LocalStorage.memoryOnly = false;
  }

  /** Uses a fresh in-memory store only, ignoring the browser's storage (tests, headless runs). */
  static useMemory(): void {
    LocalStorage.memory = new Map();
    LocalStorage.unsaved = new Set();
    LocalStorage.memoryOnly = true;
  }

  /** The stored text, or null when the key holds nothing. */
  static getItem(key: string): string | null {
    const kept = LocalStorage.memory.get(key) ?? null;
    const store = LocalStorage.browserStore();
    if (!store || LocalStorage.unsaved.has(key)) return kept;
    try {
      const v = store.getItem(key);
      return typeof v === "string" ? v : null;
    } catch {
      return kept;
    }
  }

  static setItem(key: string, value: string): void {
    const text = String(value);
    LocalStorage.memory.set(key, text);
    LocalStorage.save(key, (store) => store.setItem(key, text));
  }

  static removeItem(key: string): void {
    LocalStorage.memory.set(key, null);
    LocalStorage.save(key, (store) => store.removeItem(key));
  }

  /** Hands one write to the browser; a refused one is kept in memory for the run. */
  private static save(key: string, write: (store: StringStore) => void): void {
    const store = LocalStorage.browserStore();
    if (store) {
      try {
        write(store);
        LocalStorage.unsaved.delete(key);
        return;
      } catch {
        // refused: the memory copy stands for this run
      }
    }
    LocalStorage.unsaved.add(key);
    if (LocalStorage.memoryOnly || LocalStorage.warned) return;
    LocalStorage.warned = true;
    console.warn(
      "storage: the browser refuses to save, so progress cannot be saved: this run keeps it in memory only and loses it at the next reload",
    );
  }

  private static browserStore(): StringStore | null {
    if (LocalStorage.memoryOnly || !LocalStorage.store) return null;
    try {
      // Reading the store itself throws in some browsers when storage is disabled.
      const s = LocalStorage.store();
      return s && typeof s.getItem === "function" ? s : null;
    } catch {
      return null;
    }
  }
}
