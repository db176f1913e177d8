import { callWith, type Callback } from "../core/Handler";
import type { Node } from "../display/Node";
import { Loader } from "../res/Loader";
import { SceneBuilder, type NodeJSON } from "./SceneBuilder";

/**
 * A loaded prefab file: one node JSON from which `create` builds a fresh tree each time (its `var` nodes bound on
 * the new root and the root's components). Prefabs load through the loader with type "prefab".
 */
export class Prefab {
  /** `url`: the file it came from, named in the error when its layout lacks a variable. */
  constructor(
    readonly json: NodeJSON,
    readonly url = "prefab",
  ) {}

  create<T extends Node = Node>(): T {
    return SceneBuilder.build<T>(this.json, null, this.url);
  }

  /** Loads a prefab file; `complete(prefab)` on a later frame, with null when it is missing or unreadable. */
  static load(url: string, complete?: Callback<[prefab: Prefab | null]>): void {
    Loader.load<Prefab>(url, (p) => callWith(complete, p instanceof Prefab ? p : null), null, "prefab");
  }

  /** Builds a tree from a prefab that is already loaded, or null. */
  static create<T extends Node = Node>(url: string): T | null {
    const p = Loader.getRes<Prefab>(url);
    return p instanceof Prefab ? p.create<T>() : null;
  }
}

Loader.setParser("prefab", (data, url) => (data && typeof data === "object" && !Array.isArray(data) ? new Prefab(data as NodeJSON, url) : null));
