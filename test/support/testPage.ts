// The page of the headless runs, for the kit's platform: what the tests put on the global object in place of the
// browser's (`location`, `history`, `document`, the host apps' objects), read at each use; nothing there, no page.
import type { PageAccess, PageElement } from "../../src/kit";

export const testPage: PageAccess = {
  address: () => {
    const loc = (globalThis as { location?: { search?: unknown; hash?: unknown; pathname?: unknown } }).location;
    return loc ? { search: String(loc.search ?? ""), hash: String(loc.hash ?? ""), pathname: String(loc.pathname ?? "") } : null;
  },
  replaceAddress: (address) => {
    const h = (globalThis as { history?: { state?: unknown; replaceState?: (s: unknown, t: string, u: string) => void } }).history;
    if (!h || typeof h.replaceState !== "function") return;
    try {
      h.replaceState(h.state, "", address);
    } catch {
      // the address stays as it is
    }
  },
  byClass: (name) => {
    const doc = (globalThis as unknown as { document?: { getElementsByClassName?: (n: string) => ArrayLike<PageElement> } }).document;
    return doc && typeof doc.getElementsByClassName === "function" ? doc.getElementsByClassName(name) : [];
  },
  global: (name) => (globalThis as Record<string, unknown>)[name],
};

/** The lasting store of the headless runs that want one: the global object's `localStorage` a test put there. */
export const testStore = () => (globalThis as { localStorage?: import("../../src/kit").StringStore }).localStorage ?? null;
