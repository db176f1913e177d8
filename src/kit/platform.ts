// The kit's one seam to what it runs on. The browser start (src/kit/render/Browser.ts) and the headless harness of
// the tests each fill it once, before the game starts: how files are read, the sound, text measuring, the draw of
// each frame, HTTP, storage, and the few things of the page itself the game needs (its address, the address bar,
// elements of the page by class). The kit and the game reach the page only through it.
import { Kit } from "./core/Kit";
import type { HttpTransport } from "./net/HttpRequest";
import { HttpRequest } from "./net/HttpRequest";
import { Loader } from "./res/Loader";
import type { FileTransport } from "./res/Transport";
import type { SoundBackend } from "./sound/SoundManager";
import { SoundManager } from "./sound/SoundManager";
import { LocalStorage, type StringStore } from "./storage/LocalStorage";
import { TextMeasure, type TextMeasurer } from "./ui/TextMeasure";

/** The page's address, as far as the game reads it. */
export interface PageAddress {
  search: string;
  hash: string;
  pathname: string;
}

/** A page element, as far as the game changes it: its style. */
export interface PageElement {
  style: { height: string };
}

/** What the game may do with the page it runs in. */
export interface PageAccess {
  /** The page's address; null where there is none. */
  address(): PageAddress | null;
  /** Puts `address` in the address bar in place of the current one, without a new history entry or a load. */
  replaceAddress(address: string): void;
  /** The page's elements of a class, in document order. */
  byClass(name: string): ArrayLike<PageElement>;
  /** What a host app put on the page under `name` (its SDK object, e.g. "qttGame"); reading it may throw. */
  global(name: string): unknown;
}

/** No page at all: no address, nothing to replace or find. */
export const NO_PAGE: PageAccess = {
  address: () => null,
  replaceAddress: () => {},
  byClass: () => [],
  global: () => undefined,
};

/** What fills the seam. */
export interface PlatformParts {
  /** Reads the resource files. */
  files: FileTransport;
  /** Plays the sound. */
  sound: SoundBackend;
  /** Measures text (none: the kit's estimate). */
  measure?: TextMeasurer | null;
  /** Draws each frame once the kit has run it (none: nothing is drawn). */
  draw?: (() => void) | null;
  /** Sends HTTP requests. */
  http: HttpTransport;
  /** The lasting string store, asked for at each use ("memory": a fresh store of this run only). */
  storage: (() => StringStore | null) | "memory";
  /** The page (none: NO_PAGE). */
  page?: PageAccess;
}

/** The seam: filled once per run by the browser start or the headless harness. */
export const Platform = {
  /** The page the game runs in. */
  page: NO_PAGE,

  /** Fills the seam. */
  fill(parts: PlatformParts): void {
    Loader.setTransport(parts.files);
    SoundManager.setBackend(parts.sound);
    TextMeasure.set(parts.measure ?? null);
    Kit.setDrawHook(parts.draw ?? null);
    HttpRequest.transport = parts.http;
    if (parts.storage === "memory") LocalStorage.useMemory();
    else LocalStorage.useStore(parts.storage);
    Platform.page = parts.page ?? NO_PAGE;
  },
};
