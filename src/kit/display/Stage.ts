import { type BottomBand, pageView } from "../render/layout";
import { Node } from "./Node";

/**
 * The root of what is drawn. The design size is fixed; with fixed-width scaling the design width fills the
 * screen width and the stage height follows the screen's proportions. On a page squatter than the design the
 * screen is a phone-shaped column in the middle of the page (see `pageView`), and the stage is the design's height.
 */
export class Stage extends Node {
  designWidth = 750;
  designHeight = 1334;
  scaleMode = "fixedwidth";
  /**
   * Orientation and alignment, set by start-up as the game's layout gives them; they need no work in this kit, so
   * their types admit only those values. The game turns with the device ("none"), and with fixed-width scaling the
   * canvas fills the whole window (the design width across it, the stage height following it), or the centred column
   * of a squat window, which leaves no free space to align the stage in.
   */
  screenMode: "none" = "none";
  alignH: "left" = "left";
  alignV: "top" = "top";
  /** The page's size in CSS pixels, as last given to setClientSize. */
  pageWidth = 750;
  pageHeight = 1334;
  /** The screen the game fills, in CSS pixels: the whole page, or the column of a squat page. */
  clientWidth = 750;
  clientHeight = 1334;
  /** Where that screen starts on the page, in CSS pixels. */
  clientLeft = 0;
  clientTop = 0;
  /** The band along the page's bottom the game keeps its column's stage clear of (see `pageView`), if any. */
  bottomBand: BottomBand | null = null;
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

  /** Sets the page's size in CSS pixels and recomputes the screen on it and the visible stage height. */
  setClientSize(w: number, h: number): void {
    this.pageWidth = Math.max(1, w);
    this.pageHeight = Math.max(1, h);
    this.width = this.designWidth;
    if (this.scaleMode === "fixedwidth") {
      const v = pageView(this.pageWidth, this.pageHeight, this.designWidth, this.designHeight, this.bottomBand);
      this.clientLeft = v.x;
      this.clientTop = v.y;
      this.clientWidth = v.width;
      this.clientHeight = v.height;
      this.height = v.stageHeight;
    } else {
      this.clientLeft = 0;
      this.clientTop = 0;
      this.clientWidth = this.pageWidth;
      this.clientHeight = this.pageHeight;
      this.height = this.designHeight;
    }
  }

  /** Fits the stage again to the page last given (after the design size or the scale mode changed). */
  refit(): void {
    this.setClientSize(this.pageWidth, this.pageHeight);
  }

  /** @internal The stage is on stage by definition. */
  _attach(): void {
    this._setOnStage(true);
  }
}
