import type { Painter } from "../render/Painter";
import { Sprite } from "./Sprite";

/** What the area shows where no host draws into it: a quiet panel. */
const EMPTY_FILL = "rgba(0,0,0,0.22)";
const EMPTY_RADIUS = 16;

/**
 * The area where a host's open data context (a friends ranking) shows its drawing. `source` hands over the surface
 * the context draws on; it is asked at every frame the area is drawn, and the surface is shown whole, scaled to fit
 * the area and centred in it. Without a source, or when the surface cannot be drawn, the area is an empty panel.
 */
export class OpenDataViewer extends Sprite {
  /** Gives the host's drawing surface (a canvas), or nothing; none outside such a host. */
  source: (() => unknown) | null = null;

  override paint(p: Painter): void {
    const w = this.width;
    const h = this.height;
    p.fillRect(0, 0, w, h, EMPTY_FILL, EMPTY_RADIUS);
    const surface = this.source ? this.source() : null;
    if (surface !== null && surface !== undefined) p.drawSurface?.(surface, 0, 0, w, h);
  }
}
