import { Kit, Scene } from "../../kit";

/** The one-line tip dialog: opened over the current screen by whoever has something to say, closed by its opener. */
export class Tips {
  static readonly SCENE = "TipsDialog.scene";

  /** Opens the tip over the current screen, closing nothing: `text`, or the default tip without one. */
  static open(text?: string): void {
    Scene.open(Tips.SCENE, false, text);
  }

  /** Closes every open tip, by the dialog's scene name. */
  static closeByName(): void {
    Scene.close(Tips.SCENE);
  }

  /**
   * Closes the tip `ms` from now with `close` (by name unless told), on a timer of `owner`. The owner is a class,
   * not a screen, so the timer outlives the screen that opened the tip (a closed screen's timers are released). A
   * later call with the same owner and `close` starts the wait again; other owners' waits run on their own.
   */
  static closeLater(owner: object, ms: number, close: () => void = Tips.closeByName): void {
    Kit.timer.once(ms, owner, close);
  }

  /** Opens the tip and closes it `ms` later, as `open` and `closeLater` do. */
  static show(owner: object, ms: number, text?: string, close?: () => void): void {
    Tips.open(text);
    Tips.closeLater(owner, ms, close);
  }
}
