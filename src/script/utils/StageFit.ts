import { Kit, List, type Node, Dialog } from "../../kit";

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

/** Stage lines at the stage's bottom that the banner covers: its CSS height at the stage's scale. */
export function bannerBand(): number {
  return BANNER_CSS_HEIGHT / Kit.stage.displayScale;
}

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
    let fitted = Kit.stage.height;
    StageFit.apply(root);
    const check = (): void => {
      if (!root.displayedInStage) {
        Kit.timer.clear(root, check);
        return;
      }
      if (Kit.stage.height === fitted) return;
      fitted = Kit.stage.height;
      StageFit.apply(root);
    };
    Kit.timer.frameLoop(1, root, check);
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
