import { Kit, MOUSE_CANCEL, Pool, Ease, Point, Image, RigidBody, Physics, type KitEvent, type Node } from "../../kit";
import { Ball } from "../view/Ball";
import { BoardGrid } from "./BoardGrid";
import { makePiece } from "./LevelSetup";
import type { GameBrickControl } from "./GameBrickControl";

/** Ball speed at launch (m/s of the physics engine). */
const BALL_SPEED = 50;
/** Time between two launches of a volley, ms. */
const VOLLEY_GAP = 65;
/** Degrees per radian as one factor: with it both aiming limits, -5 and -175 degrees, can come out exactly. */
const RAD_TO_DEG = 180 / Math.PI;
/** Dots of the aiming line. */
const AIM_DOTS = 30;

/**
 * The player's one action: touch the board, drag to aim along the dotted line, let go to launch the volley one
 * ball after another; the balls come back at the ground or all at once with the recall button. The first ball
 * back moves the launcher, the last one ends the round. The state is the controller's; bindings and timers are
 * made in its name, so that they end with its screen and bind once.
 */
export class Volley {
  private readonly _pt = new Point();

  constructor(private readonly ctl: GameBrickControl) {}

  /** The aiming line's dots, and the launcher's start and the walls the line folds at. */
  initShoot(): void {
    const c = this.ctl;
    const line = c._line;
    c._points = [];
    for (let i = 0; i < AIM_DOTS; i++) {
      const dot = new Image();
      dot.skin = "game/ball_u_AimLine_Point.png";
      dot.size(12, 12);
      dot.pivot(6, 6);
      line?.addChild(dot);
      c._points.push(dot);
    }
    c._originX = c.shooter.x;
    c._minX = 0;
    c._maxX = BoardGrid.WIDTH;
  }

  onDown(e?: KitEvent): void {
    const c = this.ctl;
    c.canRecycle = false;
    Kit.stage.on("mousemove", c, c.onMove);
    Kit.stage.on("mouseup", c, c.onUp);
    Kit.stage.on(MOUSE_CANCEL, c, this.onCancel);
    if (c._line) c._line.visible = true;
    c.onMove(e);
  }

  /** Folds a dot's x at the side walls: mirrored about 6.5 and 743.5, at most once. */
  foldX(px: number): number {
    const { _minX: minX, _maxX: maxX } = this.ctl;
    if (px - 13 < minX && px - 13 - minX < -6.5) return minX - px + 13;
    if (px + 13 > maxX && px + 13 - maxX > 6.5) return maxX - (px - maxX) - 13;
    return px;
  }

  /** The aim angle of a stage point in degrees, seen from the launcher's origin: 0 right, -90 straight up. */
  aimAngle(stageX: number, stageY: number): number {
    const p = this.ctl.shooter.globalToLocal(this._pt.setTo(stageX, stageY));
    return Math.atan2(p.y, p.x) * RAD_TO_DEG;
  }

  onMove(e?: KitEvent): void {
    const c = this.ctl;
    c._tempA = c.aimAngle(e ? e.stageX : Kit.input.stageX, e ? e.stageY : Kit.input.stageY);
    const line = c._line;
    if (!line) return;
    line.rotation = c._tempA + 90;
    line.visible = !(c._tempA > -5 || c._tempA < -175);
    for (const [i, dot] of c._points.entries()) {
      dot.pos(16, -(20 * i + 10));
      const q = this._pt.setTo(0, 0);
      dot.localToGlobal(q);
      q.x = c.foldX(q.x);
      line.globalToLocal(q);
      dot.pos(q.x, q.y);
    }
  }

  /** A touch the system took away aborts the aim: the dots go, no volley, the launcher waits for a new aim. */
  private readonly onCancel = (): void => {
    this.stopAiming();
    if (this.ctl._line) this.ctl._line.visible = false;
  };

  private stopAiming(): void {
    const c = this.ctl;
    Kit.stage.off("mousemove", c, c.onMove);
    Kit.stage.off("mouseup", c, c.onUp);
    Kit.stage.off(MOUSE_CANCEL, c, this.onCancel);
  }

  onUp(e?: KitEvent): void {
    const c = this.ctl;
    this.stopAiming();
    const line = c._line;
    if (!line?.visible) return;
    const p = this._pt.setTo(e ? e.stageX : Kit.input.stageX, e ? e.stageY : Kit.input.stageY);
    c.shooter.globalToLocal(p);
    const len = Math.sqrt(p.x * p.x + p.y * p.y);
    const dir = { x: p.x / len, y: p.y / len };
    if (c._imgBullet) c._imgBullet.visible = false;
    c._firstBall = true;
    // The first ball moves from the next physics step on, as if launched at the last one: the volley's 65 ms count
    // from that step, so that every ball leaves at the same point of the step grid wherever in a frame the finger
    // lifted.
    c.shoot(c._levelBalls + c._extraBalls, dir, { x: c.shooter.x, y: c.shooter.y - 20 }, VOLLEY_GAP - Physics.sinceStep);
    line.visible = false;
    c._gamecontainer.off("mousedown", c, c.onDown);
    c.btnRecycle.visible = false;
    c.topBtns.visible = false;
  }

  /** Launches one ball and schedules the next one `gap` ms later (65 ms). */
  shoot(n: number, d: { x: number; y: number }, p: { x: number; y: number }, gap = VOLLEY_GAP): void {
    const c = this.ctl;
    const node = Pool.getItemByCreateFun<Node>("ball", () => makePiece(c.ball));
    const ball = node.getComponent(Ball)!;
    Kit.tween.clearAll(node);
    ball.init(BALL_SPEED, d.x, d.y);
    node.pos(p.x, p.y);
    c._gamecontainer.addChild(node);
    c._balls.push(node);
    n = n - 1;
    c.numLabel.text = String(n);
    if (n <= 0) {
      c.btnRecycle.visible = true;
      c.topBtns.visible = false;
      c._gameStat = "fight";
    } else {
      c._gameStat = "start";
      Kit.timer.once(gap, c, c.shoot, [n, d, p]);
    }
  }

  /** A ball is back (or none): the first one moves the launcher, the last one ends the round. */
  removeBall(ball: Node | null): void {
    const c = this.ctl;
    if (c._firstBall && ball) {
      c.shooter.x = ball.x;
      c._firstBall = false;
    }
    if (ball) {
      const i = c._balls.indexOf(ball);
      if (i >= 0) c._balls.splice(i, 1);
      Volley.releaseLost(ball);
    }
    if (c._gameStat === "fight" && c._balls.length === 0) c.nextRound();
  }

  /** A ball that left through the top goes back to the pool once the list no longer holds it. */
  static releaseLost(node: Node): void {
    const ball = node.getComponent(Ball);
    if (!ball?.lost) return;
    ball.lost = false;
    Pool.recover("ball", node);
  }

  /** Brings every ball in play straight back to the launcher at 2 px/ms; bricks ignore balls meanwhile. */
  onRecycleClick(e?: KitEvent): void {
    const c = this.ctl;
    c.canRecycle = true;
    const tx = c.shooter.x;
    const ty = c.shooter.y;
    for (const node of [...c._balls]) {
      const ball = node.getComponent(Ball);
      if (ball) {
        if (ball.recalled) continue;
        ball.recalled = true;
      }
      const rb = node.getComponent(RigidBody);
      if (rb) rb.setVelocity({ x: 0, y: 0 });
      const dx = tx - node.x;
      const dy = ty - node.y;
      const dist = Math.sqrt(dx * dx + dy * dy);
      Kit.tween.to(node, { x: tx, y: ty }, dist / 2, Ease.linear, () => {
        node.removeSelf();
        c.removeBall(node);
      });
    }
    e?.stopPropagation();
  }
}
