import { Kit } from "../core/Kit";
import type { Node } from "../display/Node";

/**
 * What the debug panel shows: frames per second, the time one frame's work took and the number of nodes on the
 * stage. The renderer feeds `record` once a frame and draws `lines` while `visible`.
 */
export class DebugInfo {
  static visible = false;
  static fps = 0;
  static frameMs = 0;
  static nodeCount = 0;
  private static lastAt = -1;

  static show(): void {
    this.visible = true;
  }
  static hide(): void {
    this.visible = false;
  }

  /** One frame happened at `nowMs` (any clock) and its work took `workMs`. */
  static record(nowMs: number, workMs: number): void {
    if (this.lastAt >= 0 && nowMs > this.lastAt) {
      const fps = 1000 / (nowMs - this.lastAt);
      this.fps = this.fps === 0 ? fps : this.fps * 0.9 + fps * 0.1;
    }
    this.lastAt = nowMs;
    this.frameMs = this.frameMs === 0 ? workMs : this.frameMs * 0.9 + workMs * 0.1;
    if (this.visible) this.nodeCount = this.countNodes(Kit.stage);
  }

  /** Nodes in a tree, the root included. */
  static countNodes(root: Node): number {
    let n = 1;
    for (const c of root.children) n += this.countNodes(c);
    return n;
  }

  static get lines(): string[] {
    return [
      `FPS ${this.fps.toFixed(0)}`,
      `frame ${this.frameMs.toFixed(1)} ms`,
      `nodes ${this.nodeCount}`,
      `timers ${Kit.timer.count}`,
    ];
  }
}
