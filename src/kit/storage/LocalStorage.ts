/**
 * Strings by key, kept in the browser's local storage.
 *
 * A browser may refuse its storage (disabled, private mode, over quota): every call that throws falls back to an
 * in-memory map, so what was written in this run can still be read in this run. An entry written to memory hides
 * the browser's entry of the same key until the browser takes a new write for that key.
 */
export class LocalStorage {
  private static memory = new Map<string, string>();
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
    const store = LocalStorage.browserStore();
    if (store) {
      try {
        store.setItem(key, text);
        LocalStorage.memory.delete(key);
        return;
      } catch {
        // refused: keep it for this run
      }
    }
    LocalStorage.memory.set(key, text);
  }

  static removeItem(key: string): void {
    LocalStorage.memory.delete(key);
    const store = LocalStorage.browserStore();
    if (!store) return;
    try {
      store.removeItem(key);
    } catch {
      // nothing more to remove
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
