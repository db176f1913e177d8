import { Ease, Kit, type Node } from "../../kit";

/** What the effects below keep on the node they move. */
export interface EffectNode extends Node {
  /** Where the shake started; a later shake goes back here first. */
  shakeOrigin?: { x: number; y: number };
  /** Kit time at which the present shake cycle began. */
  startTime?: number;
  /** The node's scale before the first pulse. */
  scaleOrigin?: { x: number; y: number };
}

/** Small view effects for buttons that should catch the eye. Class-level only. */
export class ViewUtils {
  /**
   * Wobbles the node for `duration` ms, rests it at its origin for `gap` ms, and starts over, for as long as its
   * timer lives. Steps add up within a cycle; the node returns to its origin only in the rest phase.
   */
  static shake(node: Node, strengthX = 5, strengthY = 5, duration = 500, gap = 500): void {
    const n = node as EffectNode;
    if (n.shakeOrigin) {
      n.x = n.shakeOrigin.x;
      n.y = n.shakeOrigin.y;
    } else {
      n.shakeOrigin = { x: n.x, y: n.y };
    }
    n.startTime = Kit.timer.currTimer;
    Kit.timer.clear(n, ViewUtils.shakeStep);
    Kit.timer.frameLoop(5, n, ViewUtils.shakeStep, [strengthX, strengthY, duration, gap]);
  }

  /** One firing of the shake timer; `this` is the node. */
  private static shakeStep(this: EffectNode, strengthX: number, strengthY: number, duration: number, gap: number): void {
    const now = Kit.timer.currTimer;
    const elapsed = now - (this.startTime ?? now);
    if (elapsed > duration + gap) {
      this.startTime = now;
    } else if (elapsed > duration) {
      const o = this.shakeOrigin;
      if (o) {
        this.x = o.x;
        this.y = o.y;
      }
    } else {
      const f = Kit.timer.currFrame;
      this.x += Math.sin(f) * strengthX;
      this.y -= Math.cos(f) * strengthY;
    }
  }

  /** Stops every timer bound to the node (ends a shake). The node stays where the last step left it. */
  static clearEff(node: Node): void {
    Kit.timer.clearAll(node);
  }

  /** Pulses the node: every `gap` ms out to the given scale in gap/2 ms, then back in gap/4 ms. */
  static scale(node: Node, scaleX = 1.2, scaleY = 1.2, gap = 1000): void {
    const n = node as EffectNode;
    if (n.scaleOrigin) {
      n.scaleX = n.scaleOrigin.x;
      n.scaleY = n.scaleOrigin.y;
    } else {
      n.scaleOrigin = { x: n.scaleX, y: n.scaleY };
    }
    const origin = n.scaleOrigin;
    Kit.timer.loop(gap, n, ViewUtils.scaleStep, [scaleX, scaleY, gap, origin.x, origin.y]);
  }

  private static scaleStep(this: EffectNode, scaleX: number, scaleY: number, gap: number, ox: number, oy: number): void {
    Kit.tween.to(this, { scaleX, scaleY }, gap / 2, Ease.quadOut, () => {
      Kit.tween.to(this, { scaleX: ox, scaleY: oy }, gap / 4);
    });
  }

  /** Every `gap` ms slides the node's x to 100 and then to 167. */
  static patrol(node: Node, _patrolX = 50, gap = 1000): void {
    Kit.timer.loop(gap, node, ViewUtils.patrolStep, [gap]);
  }

  private static patrolStep(this: Node, gap: number): void {
    Kit.tween.to(this, { x: 100 }, gap / 2, Ease.backOut, () => {
      Kit.tween.to(this, { x: 167 }, gap / 4);
    });
  }

  /** Cuts text longer than `length` characters to its first `length` characters and the suffix ("..." by default). */
  static subNameStr(text: string | null | undefined, length: number, suffix?: string): string | null | undefined {
    if (text == null || text === "" || length <= 0) return text;
    if (text.length > length) return text.substring(0, length) + (suffix ? suffix : "...");
    return text;
  }
}
