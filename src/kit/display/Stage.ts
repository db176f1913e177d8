import { Node } from "./Node";

/**
 * The root of what is drawn. The design size is fixed; with fixed-width scaling the design width fills the
 * screen width and the stage height follows the screen's proportions.
 */
export class Stage extends Node {
  designWidth = 750;
  designHeight = 1334;
  scaleMode = "fixedwidth";
  /**
   * Orientation and alignment, set by start-up as the game's layout gives them; they need no work in this kit, so
   * their types admit only those values. The game turns with the device ("none"), and with fixed-width scaling the
   * canvas fills the whole window (the design width across it, the stage height following it), which leaves no free
   * space to align the stage in.
   */
  screenMode: "none" = "none";
  alignH: "left" = "left";
  alignV: "top" = "top";
  /** The page's client size in CSS pixels (the screen the game fills). */
  clientWidth = 750;
  clientHeight = 1334;
  /** Screen pixels per design pixel. */
  get displayScale(): number {
    return this.clientWidth / this.designWidth;
  }

  constructor() {
    super();
    this._isStageRoot = true;
    this.name = "stage";
    this.width = this.designWidth;
    this.height = this.designHeight;
  }

  /** Sets the client size and recomputes the visible stage height. */
  setClientSize(w: number, h: number): void {
    this.clientWidth = Math.max(1, w);
    this.clientHeight = Math.max(1, h);
    this.width = this.designWidth;
    this.height = this.scaleMode === "fixedwidth" ? (this.clientHeight * this.designWidth) / this.clientWidth : this.designHeight;
  }

  /** @internal The stage is on stage by definition. */
  _attach(): void {
    this._setOnStage(true);
  }
}
