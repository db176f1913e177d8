import { Kit } from "../core/Kit";
import type { Node } from "../display/Node";
import { CanvasRenderer } from "./CanvasRenderer";
import { Physics } from "../physics";
import { DomInput } from "./DomInput";
import { ErrorAlert, errorText } from "./ErrorAlert";
import { DebugOverlay } from "./DebugOverlay";
import { frameStep, stageToPage } from "./layout";
import type { QuarvelHook } from "./TestHook";
import { probeLayout } from "./LayoutProbe";
import { WebAudioBackend } from "./WebAudio";
import { SoundManager } from "../sound/SoundManager";
import { Scene } from "../scene/Scene";
import { TextMeasure } from "../ui/TextMeasure";
import { cssFont } from "./textLayout";

/** How much of the page's address the kit keeps. */
const ADDRESS_LIMIT = 8192;

/** What the page is given once the kit runs in it. */
export interface BrowserRuntime {
  canvas: HTMLCanvasElement;
  audio: WebAudioBackend;
  renderer: CanvasRenderer;
  input: DomInput;
  alert: ErrorAlert;
  debug: DebugOverlay;
}

export interface BrowserOptions {
  /** The canvas to draw on; by default the page's `<canvas id="game">`, made when missing. */
  canvas?: HTMLCanvasElement;
  /** Which screens are open, bottom to top, for the test hook; by default the screen manager's scenes then dialogs. */
  screens?: () => Array<{ name: string; node: Node }>;
}

/**
 * Puts the kit into the page, before the game starts: the page address, caught errors with the alert, the canvas
 * renderer sized to the window (the stage's client size follows it), touches, and the frame loop driven by
 * requestAnimationFrame. Call it once, then make the game.
 */
export function Browser(options: BrowserOptions = {}): BrowserRuntime {
  // an address of absurd length is not worth reading whole: its first few KB hold any real parameter
  Kit.href = location.href.slice(0, ADDRESS_LIMIT);
  Kit.query = new URLSearchParams(location.search.slice(0, ADDRESS_LIMIT));
  Kit.catchErrors = true;

  const alert = new ErrorAlert(document);
  alert.install(window);
  // The first errors, for tests (a page that keeps failing does not fill its memory with them).
  const errors: string[] = [];
  const note = (e: unknown): void => {
    if (errors.length < 100) errors.push(errorText(e));
  };
  Kit.onError(note);
  window.addEventListener("error", (ev) => note(ev.error ?? ev.message));
  window.addEventListener("unhandledrejection", (ev) => note(ev.reason));

  const canvas = options.canvas ?? findCanvas();
  const renderer = new CanvasRenderer(canvas, () => Kit.stage.designWidth);
  if (Kit.query.get("drawing") === "reference") renderer.setMode("reference");
  let sizedFor = "";
  const fitWindow = (): void => {
    const w = window.innerWidth;
    const h = window.innerHeight;
    const dpr = window.devicePixelRatio || 1;
    const key = `${w}x${h}@${dpr}/${Kit.stage.designWidth}`;
    if (key === sizedFor) return;
    sizedFor = key;
    const f = renderer.resize(w, h, dpr);
    Kit.stage.setClientSize(f.cssWidth, f.cssHeight);
  };
  fitWindow();

  // Labels measure their text with the canvas's own font metrics.
  const measureCtx = document.createElement("canvas").getContext("2d");
  if (measureCtx) {
    TextMeasure.set((text, style) => {
      measureCtx.font = cssFont(style.fontSize > 0 ? style.fontSize : 12, style.bold, style.font);
      return measureCtx.measureText(text).width;
    });
  }

  const audio = new WebAudioBackend(window);
  SoundManager.setBackend(audio);
  const input = new DomInput(canvas, () => audio.unlock());
  const debug = new DebugOverlay(document);

  const screens = options.screens ?? openScreens;
  const drawn: Record<string, number> = {};
  Kit.setDrawHook(() => {
    renderer.render(Kit.stage, Physics.debugDraw ? (p) => Physics.paintDebug(p) : undefined);
    if (renderer.complete) {
      const list = screens();
      const top = list[list.length - 1];
      if (top && drawn[top.name] === undefined) drawn[top.name] = performance.now();
    }
  });

  let last = -1;
  const tick = (t: number): void => {
    requestAnimationFrame(tick);
    const dt = last < 0 ? Kit.frameMs : frameStep(t - last);
    last = t;
    fitWindow();
    const t0 = performance.now();
    try {
      Kit.frame(dt);
    } catch (e) {
      Kit.reportError(e);
    }
    debug.frame(t, performance.now() - t0, renderer.nodesDrawn);
  };
  requestAnimationFrame(tick);

  const hook: QuarvelHook = {
    Kit,
    canvas,
    toPage: (x, y) => stageToPage(x, y, canvas.getBoundingClientRect(), Kit.stage.designWidth),
    screen: () => {
      const list = screens();
      return list.length > 0 ? list[list.length - 1].name : null;
    },
    topScreen: () => {
      const list = screens();
      return list.length > 0 ? list[list.length - 1].node : null;
    },
    screens: () => screens().map((s) => s.name),
    frames: () => renderer.framesDrawn,
    complete: () => renderer.complete,
    renderer,
    drawn,
    layout: () => screens().flatMap((s) => probeLayout(s.name, s.node)),
    errors,
  };
  window.__quarvel = hook;

  return { canvas, audio, renderer, input, alert, debug };
}

function openScreens(): Array<{ name: string; node: Node }> {
  return [...Scene.openedScenes, ...Scene.openedDialogs].map((s) => ({ name: s.url, node: s }));
}

function findCanvas(): HTMLCanvasElement {
  const found = document.getElementById("game");
  if (found instanceof HTMLCanvasElement) return found;
  const c = document.createElement("canvas");
  c.id = "game";
  document.body.appendChild(c);
  return c;
}
