/**
 * Strings by key, kept in the browser's local storage.
 *
 * A browser may refuse its storage (disabled, private mode, over quota) on any call. Every write and removal of this
 * run is also kept in memory and read from there first, so what was written in this run can be read in this run
 * whichever calls the browser refuses.
 */
export class LocalStorage {
  /** This run's writes; null marks a key removed in this run. */
  private static memory = new Map<string, string | null>();
  private static memoryOnly = false;

  /** Uses a fresh in-memory store only, ignoring the browser's storage (tests, headless runs). */
  static useMemory(): void {
    LocalStorage.memory = new Map();
    LocalStorage.memoryOnly = true;
  }

  /** The stored text, or null when the key holds nothing. */
  static getItem(key: string): string | null {
    const kept = LocalStorage.memory.get(key);
    if (kept !== undefined) return kept;
    const store = LocalStorage.browserStore();
    if (!store) return null;
    try {
      const v = store.getItem(key);
      return typeof v === "string" ? v : null;
    } catch {
      return null;
    }
  }

  static setItem(key: string, value: string): void {
    const text = String(value);
    LocalStorage.memory.set(key, text);
    const store = LocalStorage.browserStore();
    if (!store) return;
    try {
      store.setItem(key, text);
    } catch {
      // refused: the value lives in memory for this run
    }
  }

  static removeItem(key: string): void {
    LocalStorage.memory.set(key, null);
    const store = LocalStorage.browserStore();
    if (!store) return;
    try {
      store.removeItem(key);
    } catch {
      // refused: the key reads as empty for this run
    }
  }

  private static browserStore(): Storage | null {
    if (LocalStorage.memoryOnly) return null;
    try {
      // Reading the property itself throws in some browsers when storage is disabled.
      const s = (globalThis as { localStorage?: Storage }).localStorage;
      return s && typeof s.getItem === "function" ? s : null;
    } catch {
      return null;
    }
  }
}
