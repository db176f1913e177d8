import { callWith, type Callback } from "../core/Handler";
import { Loader, toEntry } from "./Loader";
import { ResMaps, isSafeRelativePath } from "./ResMaps";

/**
 * The atlas map ("fileconfig.json"): for each picture name, the atlas that holds it ("res/atlas/game.atlas") or the
 * picture's own file and size ({"url", "w", "h"}). With it a widget can draw a picture whose atlas is not loaded yet
 * (the loader fetches the atlas), and a loose image loads by its name. A missing map completes as an empty one.
 */
export class AtlasMap {
  static enable(file: string, complete?: Callback): void {
    Loader.readText(file, (text) => {
      let data: unknown = null;
      if (text != null) {
        try {
          data = JSON.parse(text);
        } catch {
          console.warn("atlas map: not JSON:", file);
        }
      } else console.warn("atlas map: missing:", file);
      if (data && typeof data === "object" && !Array.isArray(data)) {
        for (const [name, v] of Object.entries(data as Record<string, unknown>)) {
          if (typeof v === "string") {
            if (isSafeRelativePath(v)) ResMaps.atlasOf.set(name, v);
          } else {
            const e = toEntry(v);
            if (e) ResMaps.loose.set(name, e);
          }
        }
      }
      callWith(complete);
    });
  }

  /** The atlas file that holds a picture, or null. */
  static getAtlas(name: string): string | null {
    return ResMaps.atlasOf.get(name) ?? null;
  }

  /** The file and size of a picture kept outside the atlases, or null. */
  static getLoose(name: string): { url: string; w: number; h: number } | null {
    const e = ResMaps.loose.get(name);
    return e ? { ...e } : null;
  }
}
