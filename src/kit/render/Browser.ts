import { Kit } from "../core/Kit";
import type { Node } from "../display/Node";
import { CanvasRenderer } from "./CanvasRenderer";
import { Physics } from "../physics";
import { DomInput } from "./DomInput";
import { ErrorAlert, errorText } from "./ErrorAlert";
import { DebugOverlay } from "./DebugOverlay";
import { frameStep, stageToPage } from "./layout";
import type { QuarvelHook } from "./TestHook";
import { probeLayout, probeScales } from "./LayoutProbe";
import { WebAudioBackend } from "./WebAudio";
import { Scene } from "../scene/Scene";
import type { TextMeasurer } from "../ui/TextMeasure";
import { cssFont } from "./textLayout";
import { Platform } from "../platform";
import { browserPage } from "./BrowserPlatform";
import { fetchFiles, fetchHttp } from "./pageFetch";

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
  /** Runs once the platform is filled, before the kit keeps the page's address (the launch ticket leaves it here). */
  onPlatform?: () => void;
}

/**
 * Puts the kit into the page, before the game starts: the page address, caught errors with the alert, the canvas
 * renderer sized to the stage's screen on the window (the whole window, or its centred column on a squat one),
 * touches, and the frame loop driven by requestAnimationFrame; the kit's platform (Platform) filled with the page's.
 * Call it once, then make the game.
 */
export function Browser(options: BrowserOptions = {}): BrowserRuntime {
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
  let sizedFor = "";
  const fitWindow = (): void => {
    const w = window.innerWidth;
    const h = window.innerHeight;
    const dpr = window.devicePixelRatio || 1;
    const band = Kit.stage.bottomBand;
    const key = `${w}x${h}@${dpr}/${Kit.stage.designWidth}/${band ? `${band.cssHeight},${band.maxLines}` : ""}`;
    if (key === sizedFor) return;
    sizedFor = key;
    // the stage takes the page and picks the screen on it (a column on squat pages); the canvas covers that screen
    const stage = Kit.stage;
    stage.setClientSize(w, h);
    renderer.resize(stage.clientWidth, stage.clientHeight, dpr);
    canvas.style.left = `${stage.clientLeft}px`;
    canvas.style.top = `${stage.clientTop}px`;
  };
  fitWindow();

  // Labels measure their text with the canvas's own font metrics.
  const measureCtx = document.createElement("canvas").getContext("2d");
  const measure: TextMeasurer | null = measureCtx
    ? (text, style) => {
        measureCtx.font = cssFont(style.fontSize > 0 ? style.fontSize : 12, style.bold, style.font);
        return measureCtx.measureText(text).width;
      }
    : null;

  const audio = new WebAudioBackend(window);
  const input = new DomInput(canvas, () => audio.unlock());
  const debug = new DebugOverlay(document);

  const screens = options.screens ?? openScreens;
  const drawn: Record<string, number> = {};
  const draw = (): void => {
    renderer.render(Kit.stage, Physics.debugDraw ? (p) => Physics.paintDebug(p) : undefined);
    if (renderer.complete) {
      const list = screens();
      const top = list[list.length - 1];
      if (top && drawn[top.name] === undefined) drawn[top.name] = performance.now();
    }
  };
  Platform.fill({
    files: fetchFiles(""),
    sound: audio,
    measure,
    draw,
    http: fetchHttp,
    // reading the property itself throws in some browsers when storage is disabled: asked at each use
    storage: () => window.localStorage,
    page: browserPage(window),
  });
  options.onPlatform?.();
  // an address of absurd length is not worth reading whole: its first few KB hold any real parameter
  Kit.href = location.href.slice(0, ADDRESS_LIMIT);
  Kit.query = new URLSearchParams(location.search.slice(0, ADDRESS_LIMIT));
  if (Kit.query.get("drawing") === "reference") renderer.setMode("reference");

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
      return list[list.length - 1]?.name ?? null;
    },
    topScreen: () => {
      const list = screens();
      return list[list.length - 1]?.node ?? null;
    },
    screens: () => screens().map((s) => s.name),
    frames: () => renderer.framesDrawn,
    complete: () => renderer.complete,
    renderer,
    drawn,
    layout: () => screens().flatMap((s) => probeLayout(s.name, s.node)),
    scaleFaults: () => screens().flatMap((s) => probeScales(s.name, s.node)),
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
