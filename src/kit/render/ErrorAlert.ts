import { Kit } from "../core/Kit";

/** The short text shown for an error: its message, never its stack. */
export function errorText(e: unknown): string {
  let msg: string;
  if (e instanceof Error) msg = e.message || e.name;
  else if (typeof e === "string") msg = e;
  else if (e && typeof e === "object" && "message" in e) msg = String((e as { message: unknown }).message);
  else msg = String(e);
  msg = msg.replace(/\s+/g, " ").trim() || "unknown error";
  return msg.length > 200 ? msg.slice(0, 199) + "…" : msg;
}

/**
 * The alert for uncaught errors: errors that no handler takes (thrown in a frame, in a page event or a promise
 * nobody waits for) are shown to the player in a small box over the game, once; later errors only count in it.
 * The box closes when tapped. Nothing shows while `Kit.alertErrors` is off.
 */
export class ErrorAlert {
  private box: HTMLDivElement | null = null;
  private more = 0;
  private first = "";

  constructor(private doc: Document = document) {}

  /** Listens to the page's uncaught errors and to the kit's. */
  install(win: Window = window): void {
    win.addEventListener("error", (ev: ErrorEvent) => this.show(ev.error ?? ev.message));
    win.addEventListener("unhandledrejection", (ev: PromiseRejectionEvent) => this.show(ev.reason));
    Kit.onError((e) => this.show(e));
  }

  /** Shows an error (the first one; later ones are counted). */
  show(e: unknown): void {
    if (!Kit.alertErrors) return;
    if (this.box) {
      this.more++;
      this.fill();
      return;
    }
    this.first = errorText(e);
    const box = this.doc.createElement("div");
    box.id = "kit-error";
    box.setAttribute("role", "alert");
    const s = box.style;
    s.position = "fixed";
    s.left = "8px";
    s.right = "8px";
    s.bottom = "8px";
    s.padding = "10px 12px";
    s.background = "rgba(40, 0, 0, 0.88)";
    s.color = "#fff";
    s.font = "14px 'WenQuanYi Micro Hei', 'PingFang SC', 'Microsoft YaHei', sans-serif";
    s.borderRadius = "8px";
    s.zIndex = "1000";
    s.whiteSpace = "pre-wrap";
    s.wordBreak = "break-word";
    box.addEventListener("pointerdown", (ev) => {
      ev.stopPropagation();
      box.remove();
    });
    this.box = box;
    this.fill();
    this.doc.body.appendChild(box);
  }

  /** The text shown now, or null when no box is open. */
  get text(): string | null {
    return this.box ? this.box.textContent : null;
  }

  private fill(): void {
    if (!this.box) return;
    this.box.textContent = `Error: ${this.first}` + (this.more > 0 ? ` (+${this.more})` : "");
  }
}
