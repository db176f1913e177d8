import { Kit, type Node, Point, SoundManager, Skeleton, Scene } from "../../kit";
import { GameBrickControl } from "../control/GameBrickControl";
import { PlaySlot } from "../control/PlaySlot";
import { LevelControl } from "../control/LevelControl";
import { NetWorkMgr } from "../manager/NetWorkMgr";
import { bannerBand, StageFit } from "../utils/StageFit";

/** Space kept between the power-up bar and what lies above and below it. */
const BAR_GAP = 6;
/** The power-up bar goes above the board only when it fits there at this scale or larger. */
const BAR_MIN_SCALE = 0.75;
/** The least scale of the power-up bar under the ground line: its buttons stay big enough to tap. */
const BAR_LEAST_SCALE = 0.5;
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
    // the backdrop covers the whole stage, however tall; the field itself is fitted below, and again on a new height
    StageFit.follow(this);
    this.fitLayout();
    this._fittedFor = Kit.stage.height;
    Kit.timer.frameLoop(1, this, this.keepLauncherOnStage);
    Kit.timer.frameLoop(1, this, this.followStage);
  }

  /** The stage height the field was last fitted to. */
  private _fittedFor = 0;

  /**
   * Fits the field again as soon as the stage height changes (a window resized, a device turned), volley or not; and
   * once a volley is back, lets the top wall down to its place if it was held above it.
   */
  private followStage(): void {
    if (Kit.stage.height !== this._fittedFor) {
      this._fittedFor = Kit.stage.height;
      this.fitLayout();
    } else if (this.walltop && this.panGame && this.walltop.y !== this.ceilingFor(this.panGame.y) && !this.volleyOut())
      this.placeCeiling(this.panGame.y);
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

  /**
   * Moves the field down by 70 % of the screen height beyond 9:16 (up on wider screens). The top wall's lower face is
   * the board's top edge, but never above the row of the score, the star bar and the pause and explain buttons: where
   * that row lies over the board (16:9 screens) the balls turn under it.
   *
   * The board, its walls and its ground move together by the same amount, and the balls in flight with them (they
   * keep their place on the board): a fit in the middle of a volley changes where the field is drawn, not where a ball
   * is in it. Only the top wall's place on the board depends on the screen; while a volley is out it may go up there
   * at once (more room for the balls) but not down onto them: it comes down once the volley is back.
   */
  fitLayout(): void {
    const W = Kit.stage.clientWidth;
    const H = Kit.stage.clientHeight;
    const d = (H - (16 * W) / 9) * (750 / W) * 0.7;
    if (this.panGame) this.panGame.y = d;
    if (this.ground) this.ground.y = d + 1006;
    if (this.wallleft) this.wallleft.y = d + 5;
    if (this.wallright) this.wallright.y = d + 5;
    this.placeCeiling(d);
    this.placeBar();
  }

  /** The top wall's place on the board (from the field's top), as last placed. */
  private _ceiling = 13;

  /** Where the screen puts the top wall for a field at d. */
  private ceilingFor(d: number): number {
    return Math.max(d + 13, this.headBottom());
  }

  /** Puts the top wall at its place for a field at d, or where it is on the board while a volley is out and that lies higher. */
  private placeCeiling(d: number): void {
    const top = this.walltop;
    if (!top) return;
    const y = this.ceilingFor(d);
    if (this.volleyOut() && d + this._ceiling < y) top.y = d + this._ceiling;
    else {
      top.y = y;
      this._ceiling = y - d;
    }
  }

  /** True from a volley's launch until its last ball is back. */
  private volleyOut(): boolean {
    return (this._control?.ballsInPlay() ?? 0) > 0;
  }

  /** Where the row of the score, the star bar and the pause and explain buttons ends. */
  private headBottom(): number {
    let bottom = 0;
    for (const n of [this.btnPause, this.btnExplain, this.boxStar, this.labScore]) if (n) bottom = Math.max(bottom, n.y + n.height);
    return bottom;
  }

  /** The design places of the bar and the recall button, taken the first time they are placed. */
  private _barBase: { barX: number; barY: number; recallX: number; recallY: number } | null = null;

  /**
   * The power-up bar sits above the board, between the row of the score, the star bar and the pause and explain
   * buttons and the board's top edge, when the screen leaves room for it there (tall screens, where the field has
   * moved down); scaled down a little if need be. Otherwise it keeps its place under the ground line, centred, with
   * the recall button under it. The recall button takes the bar's place under the ground line when the bar goes
   * above the board, and stands beside the bar at the right where the stage ends too soon to hold it under the bar.
   * Under the ground line both keep above the band a banner may cover at the stage's bottom: where the bar's place
   * reaches into it, the bar goes up to just under the launcher's count, with the recall button beside it, the two
   * scaled down together to end above the band.
   */
  placeBar(): void {
    const bar = this.topBtns;
    const box = this._gamecontainer;
    const pan = this.panGame;
    if (!bar || !box || !pan) return;
    const recall = this.btnRecycle && this.btnRecycle.parent === bar.parent ? this.btnRecycle : null;
    this._barBase ??= { barX: bar.x, barY: bar.y, recallX: recall?.x ?? 0, recallY: recall?.y ?? 0 };
    const base = this._barBase;
    bar.scale(1, 1);
    bar.pos(base.barX, base.barY);
    if (recall) {
      recall.scale(1, 1);
      recall.pos(base.recallX, base.recallY);
    }
    const headBottom = this.headBottom();
    const boardTop = pan.y + box.y;
    const room = boardTop - headBottom - 2 * BAR_GAP;
    const scale = Math.min(1, room / bar.height);
    if (scale >= BAR_MIN_SCALE) {
      bar.scale(scale, scale);
      bar.x = (this.width - bar.width * scale) / 2;
      bar.y = headBottom + BAR_GAP + (room - bar.height * scale) / 2 - pan.y;
      if (recall) recall.y = base.barY + (bar.height - recall.height) / 2;
      return;
    }
    const clear = Kit.stage.height - bannerBand() - BAR_GAP;
    if (pan.y + bar.y + bar.height > clear) {
      const top = Math.min(pan.y + bar.y, this.launcherCountBottom() + BAR_GAP);
      const free = clear - top;
      // the bar and the recall button side by side in one row, at one scale, centred together
      const rowWidth = bar.width + (recall ? BAR_GAP + recall.width : 0);
      // never below the least scale (nor mirrored, where the band leaves no room at all): a row too tall for the
      // room ends on the band's edge, over the launcher's count if need be
      const k = Math.max(BAR_LEAST_SCALE, Math.min(1, free / bar.height, (this.width - 2 * BAR_GAP) / rowWidth));
      const rowTop = (h: number): number => top + Math.min((free - h * k) / 2, free - h * k) - pan.y;
      bar.scale(k, k);
      bar.x = (this.width - rowWidth * k) / 2;
      bar.y = rowTop(bar.height);
      if (recall) {
        recall.scale(k, k);
        recall.x = bar.x + (bar.width + BAR_GAP) * k;
        recall.y = rowTop(recall.height);
      }
      return;
    }
    if (recall && pan.y + recall.y + recall.height > clear) {
      recall.x = this.width - recall.width - BAR_GAP;
      recall.y = bar.y + (bar.height - recall.height) / 2;
      bar.x = recall.x - BAR_GAP - bar.width;
    }
  }

  /** Where the launcher's ball count under the ground line ends, in stage lines. */
  private launcherCountBottom(): number {
    const count = this.shooter?.getChildByName("numLabel");
    if (!this.shooter || !count) return (this.ground?.y ?? 1006) + 32;
    return this.shooter.localToGlobal(new Point(0, count.y + count.height), true).y;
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
    Kit.timer.clear(this, this.followStage);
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
