import type { TextureEntry } from "./Textures";

/**
 * The two lookup tables that start-up reads: the version list (path → versioned path) and the atlas map
 * (picture name → atlas file, or the picture's own file and size). Kept apart from the loader so that both can
 * read them without importing each other.
 */
export const ResMaps = {
  versions: null as Map<string, string> | null,
  atlasOf: new Map<string, string>(),
  loose: new Map<string, TextureEntry>(),
};

/**
 * A safe relative resource path: no scheme, no leading slash, no "..", no backslash. Version lists and atlas maps
 * may only point at files of the game's own folder.
 */
export function isSafeRelativePath(p: unknown): p is string {
  if (typeof p !== "string" || p.length === 0 || p.length > 1024) return false;
  if (/^[a-z][a-z0-9+.-]*:/i.test(p) || p.startsWith("/") || p.includes("\\")) return false;
  const path = p.split(/[?#]/)[0] ?? p;
  return !path.split("/").some((seg) => seg === "..");
}

/** The path under which a resource is requested: its versioned form when the version list names it. */
export function versioned(path: string): string {
  return ResMaps.versions?.get(path) ?? path;
}
