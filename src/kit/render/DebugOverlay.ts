import { DebugPanel, FrameMeter, formatStats } from "./DebugPanel";

/** The debug panel on the page: a small box in the top-right corner that lets touches through. */
export class DebugOverlay {
  readonly meter = new FrameMeter(500);
  private box: HTMLDivElement | null = null;

  constructor(private doc: Document = document) {
    DebugPanel.watch((shown) => (shown ? this.open() : this.close()));
  }

  /** One frame began at `t`, cost `costMs`, drew `nodes` nodes. */
  frame(t: number, costMs: number, nodes: number): void {
    if (this.meter.add(t, costMs, nodes) && this.box) this.box.textContent = formatStats(this.meter.stats);
  }

  private open(): void {
    if (this.box) return;
    const box = this.doc.createElement("div");
    box.id = "kit-debug";
    const s = box.style;
    s.position = "fixed";
    s.top = "4px";
    s.right = "4px";
    s.padding = "4px 6px";
    s.background = "rgba(0, 0, 0, 0.6)";
    s.color = "#7fff7f";
    s.font = "11px monospace";
    s.lineHeight = "1.3";
    s.whiteSpace = "pre";
    s.pointerEvents = "none";
    s.zIndex = "999";
    box.textContent = formatStats(this.meter.stats);
    this.doc.body.appendChild(box);
    this.box = box;
  }

  private close(): void {
    this.box?.remove();
    this.box = null;
  }
}
