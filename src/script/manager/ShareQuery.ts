import { NetWorkMgr } from "./NetWorkMgr";

/** The query text of a share card: "type=" type "&id=" share identifier "&position=" position. */
export class ShareQuery {
  /** The share identifier comes from the backend, so it is percent-encoded (ordinary identifiers stay as they are). */
  static build(type: number | string, id: unknown, position: string): string {
    return `type=${type}&id=${NetWorkMgr.encodeValue(id)}&position=${position}`;
  }
}
