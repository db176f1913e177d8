import { Kit, List, type Node, Dialog, type BottomBand } from "../../kit";

/**
 * How a node of a full screen follows the visible stage height, which grows beyond the 1334 design lines on tall
 * phones (the design width always fills the screen). Set in the layout as the node property `stageFit`:
 * - "cover": a background picture, scaled evenly so that it covers the whole height, centred across;
 * - "fill": a box, list or panel whose bottom edge follows the stage's bottom;
 * - "bottom": moved down by the extra height (pieces that sit on the bottom edge);
 * - "middle": moved down by half the extra height (the screen's main content stays centred);
 * - "floor": as "bottom", and on stages shorter than the design moved up as well (pieces that must stay on screen).
 * - "band": a footer that covers the bottom band a banner may lie over (its design height, or the band if taller).
 * Stages shorter than the design (a hair on 16:9 phones) keep the design layout, but for "fill" boxes and lists, whose
 * bottom edge still follows the stage's (so a list can be scrolled to its end), and "floor" pieces.
 *
 * The host's banner lies over the page's bottom, BANNER_CSS_HEIGHT CSS pixels high: `bannerBand()` stage lines. A node
 * with the property `bannerSlack` (the design lines it leaves free below it, down to the stage's bottom or to the
 * bottom piece under it) keeps clear of that band: "fill", "bottom" and "floor" nodes end that much higher where the
 * band is taller than their slack, "middle" nodes move down less (or up) so that they stay above the bottom pieces.
 */
export type StageFitMode = "cover" | "fill" | "bottom" | "middle" | "floor" | "band";

/** The height the game gives the host's banner at the page's bottom, in CSS pixels (QTTMgr sets it: "100px"). */
export const BANNER_CSS_HEIGHT = 100;

/**
 * The most stage lines the banner may cover: as many as on the narrowest phone in portrait the screens are laid out
 * for (360 CSS pixels wide), which every layout keeps clear. A page where a full-height column would leave it more
 * (a phone held sideways) gets a shorter column, with the rest of the banner below it (see `pageView`).
 */
export const BANNER_MAX_LINES = (BANNER_CSS_HEIGHT * 750) / 360;

/** The band the stage keeps its column clear of, for `Kit.stage.bottomBand`. */
export const BANNER_BAND: BottomBand = { cssHeight: BANNER_CSS_HEIGHT, maxLines: BANNER_MAX_LINES };

/**
 * Stage lines at the stage's bottom that the banner covers: from the banner's top edge on the page, at the stage's
 * scale, down to the stage's bottom (none where a shortened column ends above the banner; the whole stage on a page
 * no taller than the banner).
 */
export function bannerBand(): number {
  const s = Kit.stage;
  const top = (s.pageHeight - BANNER_CSS_HEIGHT - s.clientTop) / s.displayScale;
  return Math.min(s.height, Math.max(0, s.height - top));
}

/** Stage lines a dialog keeps from the stage's top and from the banner's band. */
const DIALOG_MARGIN = 8;
/** The least scale a dialog is drawn at on a stage too short for it: its buttons stay big enough to tap. */
const DIALOG_LEAST_SCALE = 0.5;

interface FitNode extends Node {
  stageFit?: StageFitMode;
  bannerSlack?: number;
  /** The node's design place and size, taken the first time it is fitted. */
  _fitBase?: { x: number; y: number; w: number; h: number };
}

/** Stage lines beyond the design height (0 on stages no taller than the design). */
export function extraHeight(): number {
  return Math.max(0, Kit.stage.height - Kit.stage.designHeight);
}

/** Stage lines beyond the design height, negative on stages shorter than the design. */
function heightDifference(): number {
  return Kit.stage.height - Kit.stage.designHeight;
}

/** Runs `place` now and again each frame `key` has changed since, for as long as `node` is on the stage. */
function keepFitted(node: Node, key: () => number, place: () => void): void {
  let fitted = key();
  place();
  const check = (): void => {
    if (!node.displayedInStage) {
      Kit.timer.clear(node, check);
      return;
    }
    const now = key();
    if (now === fitted) return;
    fitted = now;
    place();
  };
  Kit.timer.frameLoop(1, node, check);
}

export class StageFit {
  /** Fits the screen's nodes to the present stage height. A full screen's root takes the whole height, so that it
   * also takes every touch below its design height. */
  static apply(root: Node): void {
    const extra = extraHeight();
    if (!(root instanceof Dialog)) root.height = Kit.stage.designHeight + extra;
    StageFit.walk(root, heightDifference());
  }

  /** Fits now and again whenever the stage height changes, for as long as the screen is on the stage. */
  static follow(root: Node): void {
    keepFitted(
      root,
      () => Kit.stage.height,
      () => StageFit.apply(root),
    );
  }

  /**
   * Places a dialog that the screen manager centres on the stage, now and again whenever the stage height changes,
   * so that its panel and everything on it (a close button sticking out of its corner included) lies inside the
   * stage and above the banner's band: centred on the stage where that leaves it clear of the band, else raised to
   * end just above the band, and where the room above the band is too short for it, scaled down to fit (never below
   * DIALOG_LEAST_SCALE).
   */
  static followDialog(dialog: Dialog): void {
    if (!dialog.popupCenter) return;
    keepFitted(
      dialog,
      () => Kit.stage.height * 4096 + bannerBand(),
      () => StageFit.placeDialog(dialog),
    );
  }

  /** Places a dialog on the present stage (see followDialog). */
  static placeDialog(dialog: Dialog): void {
    const stage = Kit.stage;
    // the dialog's box and what its children reach beyond it, in its own units
    let x0 = 0;
    let y0 = 0;
    let x1 = dialog.width;
    let y1 = dialog.height;
    for (const c of dialog.children) {
      if (!c.visible) continue;
      const left = c.x - c.pivotX * c.scaleX;
      const top = c.y - c.pivotY * c.scaleY;
      x0 = Math.min(x0, left);
      y0 = Math.min(y0, top);
      x1 = Math.max(x1, left + c.width * c.scaleX);
      y1 = Math.max(y1, top + c.height * c.scaleY);
    }
    const top = DIALOG_MARGIN;
    const bottom = stage.height - bannerBand() - DIALOG_MARGIN;
    const k = Math.max(DIALOG_LEAST_SCALE, Math.min(1, (bottom - top) / (y1 - y0), (stage.width - 2 * DIALOG_MARGIN) / (x1 - x0)));
    dialog.scale(k, k);
    dialog.x = (stage.width - dialog.width * k) / 2;
    // centred on the stage as the screen manager puts it, then moved up out of the band and down below the top
    let y = (stage.height - dialog.height * k) / 2;
    y = Math.min(y, bottom - y1 * k);
    y = Math.max(y, top - y0 * k);
    dialog.y = y;
  }

  /** diff: the stage's height less the design's, negative on short stages. */
  private static walk(node: Node, diff: number): void {
    for (const child of node.children) {
      const n = child as FitNode;
      if (n.stageFit) StageFit.fit(n, diff);
      // a list's children are its cells, built from its own template
      if (!(child instanceof List)) StageFit.walk(child, diff);
    }
  }

  private static fit(n: FitNode, diff: number): void {
    n._fitBase ??= { x: n.x, y: n.y, w: n.width, h: n.height };
    const base = n._fitBase;
    const extra = Math.max(0, diff);
    const slack = Number(n.bannerSlack);
    // how far down the node may move and stay clear of the banner's band (negative: it must go up)
    const limit = Number.isFinite(slack) ? diff + slack - bannerBand() : Number.POSITIVE_INFINITY;
    switch (n.stageFit) {
      case "cover": {
        const h = base.h + extra;
        const w = base.h > 0 ? (base.w * h) / base.h : base.w;
        n.width = w;
        n.height = h;
        n.x = base.x - (w - base.w) / 2;
        break;
      }
      case "fill":
        n.height = Math.max(0, base.h + Math.min(diff, limit));
        if (n instanceof List) n.refresh();
        break;
      case "bottom":
        n.y = base.y + Math.min(extra, limit);
        break;
      case "middle":
        n.y = base.y + Math.min(extra / 2, limit);
        break;
      case "floor":
        n.y = base.y + Math.min(diff, limit);
        break;
      case "band": {
        const h = Math.max(base.h, bannerBand());
        n.height = h;
        n.y = base.y + base.h + diff - h;
        break;
      }
    }
  }
}
