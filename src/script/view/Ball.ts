import { Script, Pool, RigidBody, Physics } from "../../kit";
import type { ColliderBase } from "../../kit";
import { PlaySlot } from "../control/PlaySlot";

/**
 * A ball of the volley. It is launched when it joins the board, bounces under the physics engine, and is back
 * when it touches the ground. A ball that leaves through the top of the board is taken off without being
 * reported; the recall button brings the round to its end then.
 */
export class Ball extends Script {
  speed = 0;
  dirX = 0;
  dirY = 0;
  /** True while a recall tween drives the ball to the launcher. */
  recalled = false;
  /** Set once the ball has been reported back in this flight. */
  reported = false;

  /** Speed and unit direction of the launch, before the ball joins the board. */
  init(speed: number, dirX: number, dirY: number): void {
    this.speed = speed;
    this.dirX = dirX;
    this.dirY = dirY;
    this.recalled = false;
    this.reported = false;
    this.lost = false;
  }

  private body(): RigidBody | null {
    return this.owner.getComponent(RigidBody);
  }

  override onEnable(): void {
    const rb = this.body();
    if (rb) rb.setVelocity({ x: this.dirX * this.speed, y: this.dirY * this.speed });
    Physics.onStep(this, this.checkOut);
  }

  /** Sends the ball along a new unit direction at its launch speed. */
  randomDir(u: { x: number; y: number }): void {
    const rb = this.body();
    if (rb) rb.setVelocity({ x: u.x * this.speed, y: u.y * this.speed });
  }

  override onTriggerEnter(other: Pick<ColliderBase, "label">): void {
    if (other?.label !== "ground") return;
    const ctrl = PlaySlot.control;
    // a recalled ball is reported at the end of its tween; report each ball once
    if (this.recalled || this.reported) return;
    this.reported = true;
    ctrl?.removeBall(this.owner);
    this.owner.removeSelf();
  }

  /**
   * Set when the ball left through the top: it still stands in the volley's list of balls, so its node stays out of
   * the pool (no later launch may take it) until the list lets it go.
   */
  lost = false;

  /** After every physics step (not every drawn frame): a ball above the board's top is out. */
  checkOut(): void {
    if (this.owner.y < -10) {
      this.lost = true;
      this.owner.removeSelf();
    }
  }

  override onDisable(): void {
    Physics.offStep(this, this.checkOut);
    if (!this.lost) Pool.recover("ball", this.owner);
  }
}
