import { Kit, type Node } from "../../kit";

/**
 * Keeps a dialog button clear of a banner: its bottom edge stands bannerHeight × 1334 / clientHeight above the
 * bottom of its parent, less 0.35 × the screen's height beyond 16:9 (the page's client size).
 */
export function placeAboveBanner(btn: Node, bannerHeight: number, clientHeight: number): void {
  const s = Kit.stage;
  const bottom = (bannerHeight * 1334) / clientHeight - 0.35 * (s.clientHeight - (s.clientWidth * 16) / 9);
  const parentHeight = btn.parent ? btn.parent.height : s.height;
  btn.y = parentHeight - bottom - btn.height + btn.pivotY;
}
