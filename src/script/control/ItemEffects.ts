import { Kit, Pool, Ease, SoundManager, Image, Animation } from "../../kit";
import { LevelConfig } from "../config/LevelConfig";
import { Block } from "../view/Block";
import type { GameBrickControl } from "./GameBrickControl";

/**
 * What the items set off when a ball touches them, and what power-ups and rewards reuse: one more ball, the
 * row and column clears, the last-row clear and the bomb.
 */
export class ItemEffects {
  constructor(private readonly ctl: GameBrickControl) {}

  /** One more ball for every later volley, with its +1 mark and a ball flying to the launcher. */
  onAddBall(bx: number, by: number): void {
    const c = this.ctl;
    c._extraBalls += 1;
    const box = c._gamecontainer;
    const mark = new Image();
    mark.skin = "game/ball_u_AddOne.png";
    mark.pivotX = mark.width / 2;
    mark.pos(bx, by - 20);
    box.addChild(mark);
    Kit.tween.to(mark, { y: by - 50, alpha: 0 }, 150, Ease.linear, () => mark.removeSelf());
    const fly = new Image();
    fly.skin = "game/ball_u_Ball_01.png";
    fly.pivot(fly.width / 2, fly.height / 2);
    fly.pos(bx, by);
    box.addChildAt(fly, 1);
    const sy = c.shooter.y;
    Kit.tween.to(fly, { y: sy - 20 }, Math.abs(by - sy), Ease.linear, () => {
      const sx = c.shooter.x;
      Kit.tween.to(fly, { x: sx }, Math.abs(bx - sx), Ease.linear, () => fly.removeSelf());
    });
  }

  private playClear(clip: string, x: number, y: number): void {
    const ani = Pool.getItemByCreateFun<Animation>("ClearAni", () => {
      const a = new Animation();
      a.loadAnimation("ClearAni.ani");
      return a;
    });
    ani.pos(x, y);
    this.ctl._gamecontainer.addChild(ani);
    ani.once("complete", null, () => {
      ani.removeSelf();
      Pool.recover("ClearAni", ani);
    });
    ani.play(0, false, clip);
  }

  /** One point off every brick of the row at centre y. */
  clearRow(y: number): void {
    this.playClear("X", this.ctl._gamecontainer.width / 2, y);
    const list = this.ctl._blocks;
    for (let i = 0; i < list.length; i++) {
      const b = list[i];
      if (b && b.y === y) b.getComponent(Block)!.reduceLevel();
    }
    SoundManager.playSound(LevelConfig.PATH_SOUND + "removeline.wav");
  }

  /** One point off every brick of the column at centre x. */
  clearColumn(x: number): void {
    this.playClear("Y", x, this.ctl._gamecontainer.height / 2);
    const list = this.ctl._blocks;
    for (let i = 0; i < list.length; i++) {
      const b = list[i];
      if (b && b.x === x) b.getComponent(Block)!.reduceLevel();
    }
    SoundManager.playSound(LevelConfig.PATH_SOUND + "removeline.wav");
  }

  /** Breaks the lowest row that holds a brick other than iron (iron on it too) and removes its items. */
  clearLastRow(): void {
    let lowest = 0;
    for (const b of this.ctl._blocks) {
      if (!b) continue;
      if (b.getComponent(Block)!.type !== LevelConfig.BRICK_TYPE_IRON && b.y > lowest) lowest = b.y;
    }
    const list = this.ctl._blocks;
    for (let i = 0; i < list.length; i++) {
      const b = list[i];
      if (b && b.y === lowest) {
        const blk = b.getComponent(Block)!;
        blk.level = 0;
        blk.reduceLevel();
      }
    }
    const items = this.ctl._items;
    for (let i = 0; i < items.length; i++) {
      const it = items[i];
      if (it && it.y === lowest) it.removeSelf();
    }
    SoundManager.playSound(LevelConfig.PATH_SOUND + "removeline.wav");
  }

  /** Breaks every brick of the bomb's row that has hit points left, whatever its kind. */
  bombBoom(y: number): void {
    const list = this.ctl._blocks;
    for (let i = 0; i < list.length; i++) {
      const b = list[i];
      if (!b) continue;
      const blk = b.getComponent(Block)!;
      if (blk.level <= 0) continue;
      if (b.y === y) {
        blk.level = 0;
        blk.reduceLevel();
      }
    }
    SoundManager.playSound(LevelConfig.PATH_SOUND + "bomb_quake.wav");
  }
}
