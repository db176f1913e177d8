import { KitEvent } from "./EventDispatcher";
import type { Node } from "../display/Node";
import type { Stage } from "../display/Stage";

export const MOUSE_DOWN = "mousedown";
export const MOUSE_MOVE = "mousemove";
export const MOUSE_UP = "mouseup";
export const CLICK = "click";
/** A touch the system took away (a notification shade, a palm): it ends without an up and without a click. */
export const MOUSE_CANCEL = "mousecancel";

const TOUCH_EVENTS = [MOUSE_DOWN, MOUSE_UP, CLICK];

/**
 * Who decides which touches are taken: true takes the touch, false swallows it whole, "drag" takes it only once it
 * moves away from where it began (`Input.DRAG_SLOP`); one that ends in place is swallowed.
 */
export interface TouchGate {
  admit(x: number, y: number): boolean | "drag";
  ended(): void;
}

function takesTouch(n: Node): boolean {
  return n.mouseBlock || TOUCH_EVENTS.some((t) => n.hasListener(t));
}

/**
 * Touch dispatch in stage coordinates. Down goes to the topmost visible node that takes touches under the point
 * and bubbles up its parents; move and up go to that node's chain too, and always to the stage, wherever they are.
 * A touch whose down the gate refuses is swallowed whole: its down, moves and up reach nobody, the stage included.
 * A touch whose node left the stage before the up (its dialog closed) ends on the stage alone: nothing beneath
 * gets its up or a click. A cancelled touch ends with a cancel to its node's chain and the stage: no up, no click.
 */
export class Input {
  /** Asked at every touch down (false swallows the touch) and told when each touch has ended. The screen manager sets it. */
  gate: TouchGate | null = null;
  private downTarget: Node | null = null;
  /** The touch held now was swallowed. */
  private swallowed = false;
  /** Where the touch held now began, while its down waits to see whether it is a drag (the gate said "drag"). */
  private heldDown: { x: number; y: number } | null = null;
  /** Stage pixels a touch moves from where it began before it counts as a drag. */
  static readonly DRAG_SLOP = 20;
  stageX = 0;
  stageY = 0;
  /** True while a touch is held. */
  isDown = false;

  constructor(private stage: Stage) {}

  hitTest(x: number, y: number): Node | null {
    return this.hit(this.stage, x, y);
  }

  private hit(n: Node, x: number, y: number): Node | null {
    if (!n.visible || !n.mouseEnabled) return null;
    const kids = n.children;
    for (let i = kids.length - 1; i >= 0; i--) {
      const h = this.hit(kids[i]!, x, y);
      if (h) return h;
    }
    if (n !== (this.stage as Node) && takesTouch(n) && n.hitTestPoint(x, y)) return n;
    return null;
  }

  /** True while a touch's events are handed out: what runs now runs because the player touched. */
  get dispatching(): boolean {
    return this.depth > 0;
  }
  private depth = 0;

  private bubble(target: Node | null, type: string): void {
    this.depth++;
    try {
      this.deliver(target, type);
    } finally {
      this.depth--;
    }
  }

  private deliver(target: Node | null, type: string): void {
    const e = new KitEvent();
    e.type = type;
    e.target = target;
    e.stageX = this.stageX;
    e.stageY = this.stageY;
    for (let n: Node | null = target; n && !e.propagationStopped; n = n.parent) {
      if (n === (this.stage as Node)) break;
      e.currentTarget = n;
      n.event(type, e);
    }
    if (type !== CLICK && !e.propagationStopped) {
      e.currentTarget = this.stage;
      this.stage.event(type, e);
    }
  }

  down(x: number, y: number): void {
    this.stageX = x;
    this.stageY = y;
    this.isDown = true;
    this.heldDown = null;
    this.downTarget = null;
    const verdict = this.gate === null ? true : this.gate.admit(x, y);
    this.swallowed = verdict === false;
    if (this.swallowed) return;
    if (verdict === "drag") {
      this.heldDown = { x, y };
      return;
    }
    this.press(x, y);
  }

  private press(x: number, y: number): void {
    this.stageX = x;
    this.stageY = y;
    this.downTarget = this.hitTest(x, y);
    this.bubble(this.downTarget, MOUSE_DOWN);
  }

  move(x: number, y: number): void {
    const held = this.heldDown;
    if (this.isDown && held) {
      // a touch taken only as a drag: its down is given once it has moved away from where it began
      if (Math.hypot(x - held.x, y - held.y) <= Input.DRAG_SLOP) {
        this.stageX = x;
        this.stageY = y;
        return;
      }
      this.heldDown = null;
      this.press(held.x, held.y);
    }
    this.stageX = x;
    this.stageY = y;
    if (this.isDown && this.swallowed) return;
    this.bubble(this.isDown ? this.downTarget : this.hitTest(x, y), MOUSE_MOVE);
  }

  /** Ends a touch that reached nobody (swallowed, or held back and never a drag); true when it was one. */
  private endUnseen(): boolean {
    const unseen = this.swallowed || this.heldDown !== null;
    this.swallowed = false;
    this.heldDown = null;
    return unseen;
  }

  up(x: number, y: number): void {
    this.stageX = x;
    this.stageY = y;
    this.isDown = false;
    const d = this.downTarget;
    this.downTarget = null;
    if (this.endUnseen()) return;
    try {
      if (d && !d.displayedInStage) {
        this.bubble(null, MOUSE_UP);
        return;
      }
      const target = this.hitTest(x, y);
      this.bubble(target, MOUSE_UP);
      if (d && target && d.contains(target) && d.displayedInStage) this.bubble(d, CLICK);
    } finally {
      this.gate?.ended();
    }
  }

  /** The system took the touch away: its node's chain (while on the stage) and the stage get a cancel, nobody an up or a click. */
  cancel(x: number, y: number): void {
    const wasDown = this.isDown;
    this.stageX = x;
    this.stageY = y;
    this.isDown = false;
    const d = this.downTarget;
    this.downTarget = null;
    if (!wasDown || this.endUnseen()) return;
    try {
      this.bubble(d?.displayedInStage ? d : null, MOUSE_CANCEL);
    } finally {
      this.gate?.ended();
    }
  }

  /** A tap: down and up at one point. */
  tap(x: number, y: number): void {
    this.down(x, y);
    this.up(x, y);
  }
}
