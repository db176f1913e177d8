import { Kit, type Node, Point, SoundManager, Skeleton, Scene } from "../../kit";
import { GameBrickControl } from "../control/GameBrickControl";
import { PlaySlot } from "../control/PlaySlot";
import { LevelControl } from "../control/LevelControl";
import { NetWorkMgr } from "../manager/NetWorkMgr";
import { StageFit } from "../utils/StageFit";

/** Space kept between the power-up bar and what lies above and below it. */
const BAR_GAP = 6;
/** The power-up bar goes above the board only when it fits there at this scale or larger. */
const BAR_MIN_SCALE = 0.75;
/** Half the width of the launcher's ring and of its count under it. */
const LAUNCHER_HALF = 45;

let current: GameBrickScene | null = null;

/**
 * View of the game screen: fits the play field to the screen's height, starts the mode it is opened with,
 * offers the level preview, reports the game's start and end, and plays the hit sound and the bomb effect for
 * the pieces.
 */
export class GameBrickScene extends Scene {
  /** The game screen enabled last (the pieces reach it through `PlaySlot`). */
  static get instance(): GameBrickScene | null {
    return current;
  }
  static set instance(v: GameBrickScene | null) {
    current = v;
    PlaySlot.view = v;
  }

  /** True for 30 ms after a hit sound started. */
  _soundPlaying = false;

  /** The layout variables this view needs: a layout that lacks one does not open. */
  static readonly layoutVars = [
    "panGame",
    "walltop",
    "wallleft",
    "wallright",
    "ground",
    "topBtns",
    "btnRecycle",
    "shooter",
    "btnPause",
    "btnExplain",
    "boxStar",
    "labScore",
  ] as const;
  panGame!: Node;
  walltop!: Node;
  wallleft!: Node;
  wallright!: Node;
  ground!: Node;
  topBtns!: Node;
  btnRecycle!: Node;
  shooter!: Node;
  btnPause!: Node;
  btnExplain!: Node;
  boxStar!: Node;
  labScore!: Node;
  _control: GameBrickControl | null = null;
  _gamecontainer: Node | null = null;

  override onEnable(): void {
    GameBrickScene.instance = this;
    this._control = this.getComponent(GameBrickControl);
    this._gamecontainer = this.panGame ? this.panGame.getChildByName("gamecontainer") : null;
    // the backdrop covers the whole stage, however tall; the field itself is fitted once, below
    StageFit.follow(this);
    this.fitLayout();
    Kit.timer.frameLoop(1, this, this.keepLauncherOnStage);
  }

  private readonly _launcherAt = new Point();

  /**
   * The launcher stands where the first ball came back, at most a ball's radius from a side wall: its ring and its
   * count then slide along, so that they stay whole on the screen. The launch point itself does not move.
   */
  keepLauncherOnStage(): void {
    const s = this.shooter;
    if (!s) return;
    const x = s.localToGlobal(this._launcherAt.setTo(0, 0)).x;
    const left = x - LAUNCHER_HALF;
    const right = x + LAUNCHER_HALF;
    const shift = left < 0 ? -left : right > this.width ? this.width - right : 0;
    for (const name of ["shooterImg", "numLabel"]) {
      const part = s.getChildByName(name);
      if (part) part.x = -LAUNCHER_HALF + shift;
    }
  }

  /** Moves the field down by 70 % of the screen height beyond 9:16 (up on wider screens), once. */
  fitLayout(): void {
    const W = Kit.stage.clientWidth;
    const H = Kit.stage.clientHeight;
    const d = (H - (16 * W) / 9) * (750 / W) * 0.7;
    if (this.panGame) this.panGame.y = d;
    if (this.ground) this.ground.y = d + 1006;
    if (this.wallleft) this.wallleft.y = d + 5;
    if (this.wallright) this.wallright.y = d + 5;
    if (this.walltop) this.walltop.y = d + 13;
    this.placeBar();
  }

  /**
   * The power-up bar sits above the board, between the row of the score, the star bar and the pause and explain
   * buttons and the board's top edge, when the screen leaves room for it there (tall screens, where the field has
   * moved down); scaled down a little if need be. Otherwise it keeps its place under the ground line, centred, with
   * the recall button under it. The recall button takes the bar's place under the ground line when the bar goes
   * above the board, and stands beside the bar at the right where the stage ends too soon to hold it under the bar.
   */
  placeBar(): void {
    const bar = this.topBtns;
    const box = this._gamecontainer;
    if (!bar || !box || !this.panGame) return;
    const recall = this.btnRecycle && this.btnRecycle.parent === bar.parent ? this.btnRecycle : null;
    let headBottom = 0;
    for (const n of [this.btnPause, this.btnExplain, this.boxStar, this.labScore]) if (n) headBottom = Math.max(headBottom, n.y + n.height);
    const boardTop = this.panGame.y + box.y;
    const room = boardTop - headBottom - 2 * BAR_GAP;
    const scale = Math.min(1, room / bar.height);
    if (scale >= BAR_MIN_SCALE) {
      const barY = bar.y;
      bar.scale(scale, scale);
      bar.x = (this.width - bar.width * scale) / 2;
      bar.y = headBottom + BAR_GAP + (room - bar.height * scale) / 2 - this.panGame.y;
      if (recall) recall.y = barY + (bar.height - recall.height) / 2;
      return;
    }
    if (recall && this.panGame.y + recall.y + recall.height > Kit.stage.height) {
      recall.x = this.width - recall.width - BAR_GAP;
      recall.y = bar.y + (bar.height - recall.height) / 2;
      bar.x = recall.x - BAR_GAP - bar.width;
    }
  }

  /** level: 1-based level number, or -1 (or less) for endless mode. */
  override onOpened(level?: unknown): void {
    const ctrl = this._control ?? GameBrickControl.instance;
    if (!ctrl) return;
    const n = typeof level === "number" ? level : Number(level);
    if (!(n > -1)) {
      ctrl.endlessStart();
    } else {
      ctrl.levelStart(n);
      const status = LevelControl.instance?.getLevelStatusArray()[n - 1];
      if (status && status.numStars < 3) Scene.open("PreviewDialog.scene", false);
    }
    NetWorkMgr.instance().gameStart();
  }

  override onDisable(): void {
    Kit.timer.clear(this, this.keepLauncherOnStage);
    NetWorkMgr.instance().gameEnd();
  }

  /** Plays a sound effect unless one was started in the last 30 ms; a dropped request is not queued. */
  playSound(path: string): void {
    if (this._soundPlaying) return;
    this._soundPlaying = true;
    SoundManager.playSound(path);
    Kit.timer.once(30, this, this.soundDone);
  }

  private soundDone(): void {
    this._soundPlaying = false;
  }

  /** The bomb's burst at a point of the game container. */
  playBombEffect(x: number, y: number): void {
    const box = this._gamecontainer;
    if (!box) return;
    const sk = new Skeleton();
    sk.scale(0.08, 0.08);
    box.addChild(sk);
    sk.load("res/Ani/orange.sk", () => {
      sk.pos(x, y);
      sk.play(0, false);
    });
    sk.on("stopped", null, () => sk.destroy());
  }
}
