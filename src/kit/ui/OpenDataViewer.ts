import { Kit } from "../core/Kit";
import type { Painter } from "../display/Painter";
import { Sprite } from "./Sprite";

/** What the area shows where no host draws into it: a quiet panel. */
const EMPTY_FILL = "rgba(0,0,0,0.22)";
const EMPTY_RADIUS = 16;

/**
 * The area where a host's open data context (a friends ranking) shows its drawing. `source` hands over the surface
 * the context draws on, which stands for the whole design canvas (its width spans the design width); the area shows
 * the part of it that lies under the area, asked for at every frame the area is drawn. Without a source, or when the
 * surface cannot be drawn, the area is an empty panel.
 */
export class OpenDataViewer extends Sprite {
  /** Gives the host's drawing surface (a canvas), or nothing; none outside such a host. */
  source: (() => unknown) | null = null;

  override paint(p: Painter): void {
    const w = this.width;
    const h = this.height;
    p.fillRect(0, 0, w, h, EMPTY_FILL, EMPTY_RADIUS);
    const surface = this.source ? this.source() : null;
    if (surface === null || surface === undefined || !p.drawSurface) return;
    const a = this.localToGlobal({ x: 0, y: 0 }, true);
    const b = this.localToGlobal({ x: w, y: h }, true);
    const from = { x: Math.min(a.x, b.x), y: Math.min(a.y, b.y), w: Math.abs(b.x - a.x), h: Math.abs(b.y - a.y) };
    p.drawSurface(surface, from, 0, 0, w, h, Kit.stage.designWidth);
  }
}
