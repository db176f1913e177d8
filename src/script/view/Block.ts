import { Script, Pool, Animation, Image, Label } from "../../kit";
import { LevelConfig } from "../config/LevelConfig";
import { PlaySlot } from "../control/PlaySlot";

/**
 * A brick on the board: its hit points and their label, its picture and colour digit, its rule for balls, the
 * reductions that clears make, and its break.
 */
export class Block extends Script {
  /** Hit points, shown on the label. */
  level = 1;
  /** Brick kind (LevelConfig.BRICK_TYPE_...). */
  type = 0;
  /** Whole picture path, or a stem that gets a colour digit and ".png". */
  _skin = "";
  /** Colour digit last drawn, 1..4. */
  colorIndex = 1;
  /** The brick moves at the next descent. */
  canFallDown = false;
  /** "rect" or "tri": picks the pool. */
  shape = "rect";
  _text: Label | null = null;

  /** Sets kind, skin, hit points and the fall rule; rotation, direction and size are carried, not used. */
  init(skin: string, type: number, hp: number, _rotation?: number, _direction?: number, _size?: number): void {
    this.type = type;
    this._skin = skin;
    this.setSkin();
    this.level = hp;
    this.canFallDown = LevelConfig.canFallDown(type);
  }

  override onEnable(): void {
    const text = this.owner.getChildByName("levelTxt");
    this._text = text instanceof Label ? text : null;
    if (!this._text) return;
    if (this.type === LevelConfig.BRICK_TYPE_IRON) {
      this._text.visible = false;
    } else {
      this._text.visible = true;
      this._text.text = String(this.level);
    }
  }

  private showLevel(): void {
    if (this._text) this._text.text = String(this.level);
  }

  override onTriggerEnter(other: { label?: string }): void {
    if (other?.label !== "ball") return;
    if (this.type === LevelConfig.BRICK_TYPE_IRON || this.type === LevelConfig.BRICK_TYPE_CHANGEABLE) return;
    const ctrl = PlaySlot.control;
    if (ctrl?.canRecycle) return;
    if (this.level > 1) {
      this.level -= 1;
      this.showLevel();
      this.setSkin();
      PlaySlot.view?.playSound("sound/hit.wav");
    } else {
      this.breakBrick();
    }
  }

  /** One point off, or the break; spares no kind. */
  reduceLevel(): void {
    if (this.level > 1) {
      this.level -= 1;
      this.showLevel();
    } else {
      this.breakBrick();
    }
  }

  /** Halves the hit points (rounded down), or breaks at 1; nothing at 0 or less. */
  onClearHalf(): void {
    if (this.level <= 0) return;
    if (this.level === 1) {
      this.level = 0;
      this.breakBrick();
      return;
    }
    this.level = this.level - Math.round(this.level / 2);
    this.setSkin();
    this.showLevel();
  }

  /** The changeable brick switches between its closed and open kinds. */
  changeState(): void {
    if (this.type === LevelConfig.BRICK_TYPE_CHANGEABLE) {
      this.type = LevelConfig.BRICK_TYPE_CHANGED;
      this._skin = LevelConfig.BRICK_SKIN_CHANGED;
    } else if (this.type === LevelConfig.BRICK_TYPE_CHANGED) {
      this.type = LevelConfig.BRICK_TYPE_CHANGEABLE;
      this._skin = LevelConfig.BRICK_SKIN_CHANGEABLE;
    } else {
      return;
    }
    this.setSkin();
  }

  /** Draws a colour digit (1..4, the middle two twice as likely) and sets the picture. */
  setSkin(): void {
    this.colorIndex = Math.round(Math.random() * 3) + 1;
    const node = this.owner;
    if (node instanceof Image) node.skin = this._skin.indexOf(".png") >= 0 ? this._skin : this._skin + this.colorIndex + ".png";
  }

  /** A new break effect: the boom animation, which leaves the board at the end of its first cycle. */
  createEffect(): Animation {
    const ani = new Animation();
    ani.loadAnimation("BoomAni.ani");
    ani.on("complete", null, () => {
      ani.removeSelf();
      Pool.recover("effect", ani);
    });
    return ani;
  }

  /** The break: effect, accounting, off the board. Only while the brick is on the board. */
  private breakBrick(): void {
    const node = this.owner;
    const parent = node.parent;
    if (!parent) return;
    const eff = Pool.getItemByCreateFun<Animation>("effect", this.createEffect, this);
    eff.pos(node.x, node.y);
    parent.addChild(eff);
    eff.play(0, true);
    PlaySlot.control?.destroyBlock(node);
    node.removeSelf();
  }

  override onDisable(): void {
    Pool.recover(this.shape === "tri" ? "blocktri" : "blockrect", this.owner);
  }
}
