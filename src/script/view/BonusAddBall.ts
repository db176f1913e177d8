import { Script, Pool, type Node, Image, Label } from "../../kit";
import type { ColliderBase } from "../../kit";
import { LevelConfig } from "../config/LevelConfig";
import { PlaySlot } from "../control/PlaySlot";
import { Ball } from "./Ball";

/**
 * An item on the board. Balls pass through it (its collider is a sensor) and every touch sets off its effect:
 * one more ball, a row or column clear, the clear-half power-up, the lowest-row clear, the bomb's count, or a new
 * direction for the ball.
 */
export class BonusAddBall extends Script {
  /** A bomb's remaining count; 0 on other kinds. */
  hp = 0;
  /** Set when the descent took the item off at the losing row. */
  outofContainer = false;
  /** Straight up, up-left, up-right (y grows downward). */
  readonly pointArr: readonly { readonly x: number; readonly y: number }[] = [
    { x: 0, y: -1 },
    { x: -1, y: -1 },
    { x: 1, y: -1 },
  ];
  canFallDown = true;
  type = 0;
  /** Touched in this round: leaves at the round end. */
  _activated = false;
  labhp: Label | null = null;

  init(skin: string, type: number, hp = 0): void {
    this.canFallDown = true;
    this.type = type;
    this.hp = hp;
    const node = this.owner;
    if (node instanceof Image) node.skin = skin;
    this._activated = false;
    this.outofContainer = false;
  }

  override onEnable(): void {
    const lab = this.owner.getChildByName("labhp");
    this.labhp = lab instanceof Label ? lab : null;
    if (!this.labhp) return;
    this.labhp.visible = this.hp > 0;
    if (this.hp > 0) this.labhp.text = String(this.hp);
  }

  override onDisable(): void {
    PlaySlot.control?.removeItem(this.owner);
    Pool.recover("item", this.owner);
  }

  override onTriggerEnter(other: Pick<ColliderBase, "label" | "owner">): void {
    if (other?.label !== "ball") return;
    const ctrl = PlaySlot.control;
    if (!ctrl) return;
    const node = this.owner;
    switch (this.type) {
      case LevelConfig.ITEM_TYPE_ADD_ONE_BALL:
        ctrl.onAddBall(node.x, node.y);
        node.removeSelf();
        break;
      case LevelConfig.ITEM_TYPE_CLEAR_ROW:
        ctrl.clearRow(node.y);
        this._activated = true;
        break;
      case LevelConfig.ITEM_TYPE_CLEAR_COLUMN:
        ctrl.clearColumn(node.x);
        this._activated = true;
        break;
      case LevelConfig.ITEM_TYPE_CLEAR_HALF:
        ctrl.onClearHalfClick();
        node.removeSelf();
        break;
      case LevelConfig.ITEM_TYPE_CLEAR_LAST_ROW:
        ctrl.clearLastRow();
        break;
      case LevelConfig.ITEM_TYPE_BOMB:
        this.hitBomb();
        break;
      case LevelConfig.ITEM_TYPE_RANDOM_DIR:
        this.randomDir(other);
        break;
      default:
        break;
    }
  }

  /** At a round end: an item touched in this round leaves. */
  onNextRound(): void {
    if (this._activated) this.owner.removeSelf();
  }

  /** The bomb counts down; at exactly 0 it leaves and breaks its row. */
  hitBomb(): void {
    this.hp -= 1;
    if (this.labhp) this.labhp.text = String(this.hp);
    if (this.hp === 0) {
      const node = this.owner;
      const x = node.x;
      const y = node.y;
      node.removeSelf();
      PlaySlot.control?.bombBoom(y);
      PlaySlot.view?.playBombEffect(x, y);
    }
  }

  /** Sends the touching ball straight up (1/4), up-left (1/2) or up-right (1/4) at its own speed. */
  randomDir(ballCollider: { owner?: Node }): void {
    this._activated = true;
    // 0, 1 or 2: an index of pointArr's three directions
    const i = Math.round(Math.random() * 2);
    const p = this.pointArr[i]!;
    const len = Math.sqrt(p.x * p.x + p.y * p.y);
    const ball = ballCollider.owner?.getComponent(Ball);
    if (ball) ball.randomDir({ x: p.x / len, y: p.y / len });
  }

  removeself(): void {
    if (this.owner.parent) this.owner.removeSelf();
  }
}
