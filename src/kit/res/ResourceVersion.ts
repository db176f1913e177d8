import { callWith, type Callback } from "../core/Handler";
import { Loader } from "./Loader";
import { ResMaps, isSafeRelativePath, versioned } from "./ResMaps";

/**
 * The resource version list: a JSON object mapping each resource path to the path it is requested under
 * ("BoomAni.ani" → "BoomAni.ani?v=dc076f7d"). Once enabled, every request of the loader goes through it. A missing
 * or unreadable list leaves paths as they are; the completion runs either way.
 */
export class ResourceVersion {
  /** Versions are part of the requested file names (the only mode this kit has). */
  static readonly FILENAME_VERSION = 2;

  static enable(manifestFile: string, complete?: Callback, _type = ResourceVersion.FILENAME_VERSION): void {
    Loader.readText(manifestFile, (text) => {
      const map = new Map<string, string>();
      let data: unknown = null;
      if (text != null) {
        try {
          data = JSON.parse(text);
        } catch {
          console.warn("version list: not JSON:", manifestFile);
        }
      } else console.warn("version list: missing:", manifestFile);
      if (data && typeof data === "object" && !Array.isArray(data)) {
        for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
          if (isSafeRelativePath(k) && isSafeRelativePath(v)) map.set(k, v);
        }
      }
      ResMaps.versions = map;
      callWith(complete);
    });
  }

  /** The path a resource is requested under. */
  static addVersionPrefix(path: string): string {
    return versioned(path);
  }

  /** Whether a version list has been read. */
  static get enabled(): boolean {
    return ResMaps.versions !== null;
  }
}
