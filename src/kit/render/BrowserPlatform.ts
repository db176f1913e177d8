// The page's part of the kit's platform in the browser: its address, the address bar and its elements by class.
import type { PageAccess, PageElement } from "../platform";

/** The page of `win`, as the game may use it. */
export function browserPage(win: Window): PageAccess {
  return {
    address: () => {
      const loc = win.location;
      return { search: String(loc.search ?? ""), hash: String(loc.hash ?? ""), pathname: String(loc.pathname ?? "") };
    },
    replaceAddress: (address) => {
      try {
        win.history.replaceState(win.history.state, "", address);
      } catch {
        // the address stays as it is
      }
    },
    byClass: (name) => win.document.getElementsByClassName(name) as unknown as ArrayLike<PageElement>,
    global: (name) => (win as unknown as Record<string, unknown>)[name],
  };
}
