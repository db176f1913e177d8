import { Kit } from "../core/Kit";
import { callWith, type Callback } from "../core/Handler";
import { Node } from "../display/Node";
import { Component } from "../display/Component";
import type { Painter } from "../display/Painter";
import { Loader, type Patience } from "../res/Loader";
import { Box } from "../ui/Box";
import { SceneBuilder, type NodeJSON } from "./SceneBuilder";

/** Runs the view's own lifecycle calls: first of all the node's components on enable, last on disable. */
class ViewLifecycle extends Component {
  override readonly enableOrder = -1000;
  readonly _kitInternal = true;
  constructor(private view: Scene) {
    super();
  }
  override onEnable(): void {
    this.view.onEnable();
  }
  override onDisable(): void {
    this.view.onDisable();
  }
}

/**
 * A full scene: the root of a screen's layout and its view. Lifecycle: the constructor (field defaults), then the
 * layout with its variables, `onEnable` when the screen joins the stage (before the onEnable of the root's
 * components, the controller), `onOpened(param)` after that, and `onDisable` when the screen is closed or replaced
 * (after the controller's onDisable). Screens are opened by scene-file name through `Scene.open`.
 */
export class Scene extends Box {
  /** Folder of the scene files, relative to the page. */
  static scenePath = "scenes/";

  /** The scene-file name this screen was opened from ("HomeScene.scene"). */
  url = "";

  /** Screens of this class may be open several times at once (a passing message, not something to close). */
  static manyCopies = false;

  constructor() {
    super();
    this.width = Kit.stage.designWidth;
    this.height = Kit.stage.designHeight;
    this.mouseBlock = true;
    this.addComponentInstance(new ViewLifecycle(this));
  }

  onEnable(): void {}
  onOpened(_param?: unknown): void {}
  onDisable(): void {}

  /** True while the screen is open (in the scene or dialog layer). */
  get isOpened(): boolean {
    return ScreenManager.isOpen(this);
  }

  /** Closes this screen: it leaves the stage at once, onDisable running through its whole tree. */
  close(): void {
    ScreenManager.closeView(this);
  }

  /**
   * Opens a screen by its scene-file name ("HomeScene.scene", read from `scenePath`). With `closeOther` (the
   * default) a full scene closes every open screen first, a dialog every open dialog; opening a dialog never closes
   * a scene. The screen is built and opened on a later frame, once its file is in; `complete(view)` runs then.
   * The new screen is built before anything closes: a missing or broken scene file (one whose root is no screen,
   * or whose build throws) logs an error, opens nothing and leaves the open screens as they were.
   *
   * One copy at a time: a request for a screen that is already opening with the same parameter is dropped, and
   * so is one without `closeOther` for a screen that is open by the time its file is in (unless the screen's class
   * allows several copies, `manyCopies`).
   *
   * No request waits forever: a scene file that fails or takes too long is asked again (`ScreenManager.PATIENCE`),
   * a request waits for the ones asked before it only a while (`ORDER_WAIT_MS`), and one whose file cannot come
   * logs one error and runs `cannotOpen` (where the caller sends the player on when the screen was the way on).
   */
  static open(name: string, closeOther = true, param?: unknown, complete?: Callback<[view: Scene]>, cannotOpen?: Callback<[]>): void {
    ScreenManager.open(name, closeOther, param, complete, cannotOpen);
  }

  /** The screen (scene or dialog) that holds `node`, or null when it lies in none. */
  static of(node: Node | null | undefined): Scene | null {
    for (let n: Node | null | undefined = node; n; n = n.parent) if (n instanceof Scene) return n;
    return null;
  }

  /** Closes every open screen of this scene-file name (and cancels its pending opens). */
  static close(name: string): void {
    ScreenManager.closeByName(name);
  }

  /** Closes every screen and dialog. */
  static closeAll(): void {
    ScreenManager.closeAll();
  }

  /** Open full scenes, bottom first. */
  static get openedScenes(): Scene[] {
    return [...ScreenManager.scenes];
  }

  /** Open dialogs, bottom first. */
  static get openedDialogs(): Dialog[] {
    return [...ScreenManager.dialogs];
  }
}

/**
 * A dialog: a screen in the dialog layer, above every scene, centred on the stage when `popupCenter`. A modal dialog
 * lies over a mask that takes every touch outside it; such a tap does nothing unless `closeOnOutsideTap` is turned
 * on. A non-modal dialog lets touches outside its box reach the screen under it.
 */
export class Dialog extends Scene {
  /** Tapping a modal dialog's mask closes the dialog (off: taps on the mask do nothing). */
  static closeOnOutsideTap = false;
  /** Colour of the modal mask. */
  static maskColor = "rgba(0,0,0,0.5)";

  isModal = false;
  popupCenter = true;

  constructor() {
    super();
    this.width = 0;
    this.height = 0;
  }
}

/** The modal mask: covers the whole stage under the topmost modal dialog and swallows every touch. */
class DialogMask extends Node {
  constructor() {
    super();
    this.name = "dialogMask";
    this.mouseBlock = true;
  }
  override hitTestPoint(): boolean {
    return true;
  }
  override event(type: string, data?: unknown): boolean {
    if (type === "click" && Dialog.closeOnOutsideTap) {
      const top = [...ScreenManager.dialogs].reverse().find((d) => d.isModal);
      top?.close();
    }
    return super.event(type, data);
  }
  override paint(p: Painter): void {
    p.fillRect(0, 0, Kit.stage.width, Kit.stage.height, Dialog.maskColor);
  }
}

interface OpenRequest {
  name: string;
  closeOther: boolean;
  param: unknown;
  complete: Callback<[view: Scene]>;
  cannotOpen: Callback<[]>;
  ready: boolean;
  json: NodeJSON | null;
  /** Clock time of the request. */
  at: number;
  /** Number of the request, in the order of asking. */
  seq: number;
  /** Asked for by the player: a touch's own handler asked, or a call from outside the kit's frames. */
  byPlayer: boolean;
}

/** Where and when the last touch began, how many screen changes (`stirs`) had happened by then, and whether it made one. */
interface TouchMark {
  at: number;
  x: number;
  y: number;
  changes: number;
  changed: boolean;
}

/** The screen manager behind `Scene.open` / `close`: the scene layer, the dialog layer and the modal mask. */
export class ScreenManager {
  static readonly sceneLayer = Object.assign(new Node(), { name: "sceneLayer" });
  static readonly dialogLayer = Object.assign(new Node(), { name: "dialogLayer" });
  private static readonly mask = new DialogMask();
  static scenes: Scene[] = [];
  static dialogs: Dialog[] = [];
  private static queue: OpenRequest[] = [];
  /** Open requests made so far. */
  private static asked = 0;
  /** Screens shown and closed, and open requests, so far. */
  private static stirs = 0;
  private static lastTouch: TouchMark | null = null;

  /** A second touch this soon after the first one, and this close to it, is the second tap of a double tap. */
  static readonly DOUBLE_TAP_MS = 300;
  /** Stage pixels between the two taps of a double tap, at most. */
  static readonly DOUBLE_TAP_SLOP = 60;
  /** The longest a screen still opening holds touches back (a file that never arrives must not freeze the page). */
  static readonly OPENING_HOLD_MS = 10000;
  /**
   * How scene files (and what they need) are waited for: 3 s an answer, a failed one asked again after 1 s, four
   * requests in all; a file that hangs every time counts as one that cannot come after 12 s.
   */
  static readonly PATIENCE: Patience = { waitMs: 3000, retryMs: 1000, tries: 4 };
  /** A screen whose file is in waits this long at most for the screens asked for before it. */
  static readonly ORDER_WAIT_MS = 3000;

  /**
   * The touch rule of the screens, asked at every touch down: while a screen the player asked for is opening no touch
   * is taken (it would act on a screen that is about to go, or open a second screen over the one coming), until its
   * file is in or cannot come, `OPENING_HOLD_MS` at most; screens the game opens by itself hold nothing back. A touch
   * that begins as the second tap of a double tap, the first one having closed or asked for a screen, is taken only
   * if it turns out a drag (an aim): as a tap it would land on whatever lies beneath or came instead.
   */
  static admitTouch(x: number, y: number): boolean | "drag" {
    const now = Kit.now;
    const prev = this.lastTouch;
    this.lastTouch = { at: now, x, y, changes: this.stirs, changed: false };
    if (this.queue.some((r) => r.byPlayer && now - r.at < this.OPENING_HOLD_MS)) return false;
    if (prev?.changed && now - prev.at < this.DOUBLE_TAP_MS && Math.hypot(x - prev.x, y - prev.y) <= this.DOUBLE_TAP_SLOP) {
      return "drag";
    }
    return true;
  }

  /** Told when a touch has ended (its up and click dispatched): whether it changed the screens is known now. */
  static touchEnded(): void {
    const t = this.lastTouch;
    if (t && t.changes !== this.stirs) t.changed = true;
  }

  /** True while a screen is still opening (its file or its dependencies not yet in). */
  static get opening(): boolean {
    return this.queue.length > 0;
  }

  /** Puts the two layers on the stage (scene layer at the bottom, dialog layer right above it). */
  static ensureLayers(): void {
    const stage = Kit.stage;
    if (this.sceneLayer.parent !== stage) stage.addChildAt(this.sceneLayer, 0);
    if (this.dialogLayer.parent !== stage) stage.addChildAt(this.dialogLayer, stage.getChildIndex(this.sceneLayer) + 1);
  }

  static isOpen(view: Scene): boolean {
    return view instanceof Dialog ? this.dialogs.includes(view) : this.scenes.includes(view);
  }

  /** Whether a screen of this scene-file name is open. */
  static isNameOpen(name: string): boolean {
    return this.dialogs.some((d) => d.url === name) || this.scenes.some((s) => s.url === name);
  }

  static open(name: string, closeOther: boolean, param: unknown, complete: Callback<[view: Scene]>, cannotOpen: Callback<[]> = null): void {
    // one copy at a time: the screen asked for is already on its way
    if (this.queue.some((r) => r.name === name && Object.is(r.param, param))) return;
    this.stirs++;
    const byPlayer = Kit.input.dispatching || !Kit.inFrame;
    const req: OpenRequest = {
      name,
      closeOther,
      param,
      complete,
      cannotOpen,
      ready: false,
      json: null,
      at: Kit.now,
      seq: ++this.asked,
      byPlayer,
    };
    this.queue.push(req);
    Loader.loadPatiently(
      Scene.scenePath + name,
      this.PATIENCE,
      (res: unknown) => {
        const json = res && typeof res === "object" && !Array.isArray(res) ? (res as NodeJSON) : null;
        const ready = (): void => {
          req.ready = true;
          req.json = json;
          this.pump();
        };
        const deps = json ? this.dependencies(json) : [];
        let left = deps.length;
        if (left === 0) ready();
        for (const dep of deps) Loader.loadPatiently(dep, this.PATIENCE, () => --left === 0 && ready());
      },
      "scene",
    );
  }

  /**
   * What a layout needs before it is built: the files of its `preload` list and every prefab that a component
   * property names ("prefab/Ball.prefab"), so that scripts can make pieces from them at once.
   */
  static dependencies(json: NodeJSON): string[] {
    const found = new Set<string>();
    const pre = (json as { preload?: unknown }).preload;
    if (Array.isArray(pre)) for (const p of pre) if (typeof p === "string" && p) found.add(p);
    const walk = (n: NodeJSON | undefined): void => {
      if (!n || typeof n !== "object") return;
      for (const c of n.components ?? []) {
        for (const v of Object.values(c?.props ?? {})) if (typeof v === "string" && /\.prefab$/i.test(v)) found.add(v);
      }
      for (const ch of n.children ?? []) walk(ch);
      walk(n.cell);
    };
    walk(json);
    return [...found].filter((p) => Loader.getRes(p) == null);
  }

  /**
   * Opens the requests whose files are in, in the order they were asked for; one still waiting for its file holds
   * back those after it for `ORDER_WAIT_MS` at most.
   */
  private static pump(): void {
    // A screen whose build throws opens nothing; the requests after it still open, then the error goes on.
    let failed: { error: unknown } | null = null;
    for (let req = this.nextDue(); req; req = this.nextDue()) {
      this.queue.splice(this.queue.indexOf(req), 1);
      if (!req.json) {
        console.error("scene: cannot open", req.name, "(missing or unreadable scene file, or none came in time)");
        try {
          callWith(req.cannotOpen);
        } catch (error) {
          failed ??= { error };
        }
        continue;
      }
      try {
        this.show(req, req.json);
      } catch (error) {
        failed ??= { error };
      }
    }
    // a screen that is in waits for one asked before it: look again once that one has been waited for long enough
    const blocker = this.queue.find((r) => !r.ready && Kit.now - r.at < this.ORDER_WAIT_MS);
    if (blocker && this.queue.some((r) => r.ready)) Kit.timer.once(blocker.at + this.ORDER_WAIT_MS - Kit.now, this, this.pumpLater);
    if (failed) throw failed.error;
  }

  private static pumpLater(): void {
    ScreenManager.pump();
  }

  /** The first request whose file is in and that waits for none asked before it. */
  private static nextDue(): OpenRequest | null {
    for (const r of this.queue) {
      if (r.ready) return r;
      if (Kit.now - r.at < this.ORDER_WAIT_MS) return null;
    }
    return null;
  }

  /**
   * Builds the new screen first and closes the open ones only once it stands: a layout whose root is not a screen,
   * or whose build throws, leaves what is open as it was.
   */
  private static show(req: OpenRequest, json: NodeJSON): void {
    let view: Node;
    try {
      view = SceneBuilder.build(json, null, Scene.scenePath + req.name);
    } catch (e) {
      console.error("scene: cannot build", req.name);
      throw e;
    }
    if (!(view instanceof Scene)) {
      console.error("scene: the root of", req.name, "is not a Scene or Dialog");
      return;
    }
    if (!req.closeOther && !(view.constructor as typeof Scene).manyCopies && this.isNameOpen(req.name)) {
      // one copy at a time: the screen is open already
      Kit.releaseTree(view);
      return;
    }
    if (req.closeOther) {
      for (const d of [...this.dialogs].reverse()) this.closeView(d);
      if (!(view instanceof Dialog)) {
        for (const s of [...this.scenes].reverse()) this.closeView(s);
        // screens asked for before this one and still on their way would have been closed by it: they are not shown
        this.queue = this.queue.filter((r) => r.seq > req.seq);
      }
    }
    view.url = req.name;
    this.ensureLayers();
    this.stirs++;
    if (view instanceof Dialog) {
      if (view.popupCenter) {
        view.x = (Kit.stage.width - view.width) / 2;
        view.y = (Kit.stage.height - view.height) / 2;
      }
      this.dialogs.push(view);
      this.dialogLayer.addChild(view);
      this.updateMask();
    } else {
      this.scenes.push(view);
      this.sceneLayer.addChild(view);
    }
    if (this.isOpen(view)) view.onOpened(req.param);
    callWith(req.complete, view);
  }

  static closeView(view: Scene): void {
    const list: Scene[] = view instanceof Dialog ? this.dialogs : this.scenes;
    const i = list.indexOf(view);
    if (i < 0) return;
    list.splice(i, 1);
    this.stirs++;
    view.removeSelf();
    // a closed screen is never shown again: nothing of it may go on running
    Kit.releaseTree(view);
    if (view instanceof Dialog) this.updateMask();
  }

  static closeByName(name: string): void {
    this.queue = this.queue.filter((r) => r.name !== name);
    for (const d of [...this.dialogs].reverse()) if (d.url === name) this.closeView(d);
    for (const s of [...this.scenes].reverse()) if (s.url === name) this.closeView(s);
    this.pump();
  }

  static closeAll(): void {
    this.queue = [];
    for (const d of [...this.dialogs].reverse()) this.closeView(d);
    for (const s of [...this.scenes].reverse()) this.closeView(s);
  }

  private static updateMask(): void {
    const mask = this.mask;
    mask.removeSelf();
    let top: Dialog | null = null;
    for (const d of this.dialogs) if (d.isModal) top = d;
    if (!top) return;
    this.dialogLayer.addChildAt(mask, this.dialogLayer.getChildIndex(top));
  }
}

Kit.input.gate = { admit: (x, y) => ScreenManager.admitTouch(x, y), ended: () => ScreenManager.touchEnded() };

SceneBuilder.regType("Scene", Scene);
SceneBuilder.regType("View", Scene);
SceneBuilder.regType("Dialog", Dialog);

// Scene files: JSON objects only.
Loader.setParser("scene", (data) => (data && typeof data === "object" && !Array.isArray(data) ? data : null));
