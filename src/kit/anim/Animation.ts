import { Kit } from "../core/Kit";
import { callWith, type Callback } from "../core/Handler";
import type { Painter } from "../display/Painter";
import { Textures } from "../res/Textures";
import { Loader } from "../res/Loader";
import { Sprite } from "../ui/Sprite";
import { SceneBuilder } from "../scene/SceneBuilder";

/** Frame rate of an animation whose file gives none (or one that is not a positive number). */
const DEFAULT_FRAME_RATE = 30;
/** Shortest time between two frames of an animation, ms: a tinier interval or a huge frame rate is held to it. */
const MIN_FRAME_MS = 1;

/** One clip of a frame animation: its pictures in order and whether it loops by itself. */
export interface AnimationClip {
  frames: string[];
  loop: boolean;
}

/**
 * A loaded ".ani" file: {"frameRate": 30, "clips": {"<clip>": {"frames": ["<picture>", …], "loop": false}}}.
 * The first clip in the file is the default one.
 */
export class AnimationTemplate {
  /** Frames per second: a positive finite number (30 when given anything else). */
  readonly frameRate: number;

  constructor(
    frameRate: number,
    readonly clips: ReadonlyMap<string, AnimationClip>,
  ) {
    this.frameRate = Number.isFinite(frameRate) && frameRate > 0 ? frameRate : DEFAULT_FRAME_RATE;
  }

  get defaultClip(): string {
    return this.clips.keys().next().value ?? "";
  }

  static parse(data: unknown): AnimationTemplate | null {
    if (!data || typeof data !== "object") return null;
    const d = data as { frameRate?: unknown; clips?: unknown };
    const rate = Number(d.frameRate);
    if (!d.clips || typeof d.clips !== "object") return null;
    const clips = new Map<string, AnimationClip>();
    for (const [name, c] of Object.entries(d.clips as Record<string, unknown>)) {
      const frames = (c as { frames?: unknown })?.frames;
      if (!Array.isArray(frames) || frames.length === 0 || !frames.every((f) => typeof f === "string")) continue;
      clips.set(name, { frames: frames as string[], loop: (c as { loop?: unknown }).loop === true });
    }
    if (clips.size === 0) return null;
    return new AnimationTemplate(rate, clips);
  }
}

Loader.setParser("ani", (data) => AnimationTemplate.parse(data));

/**
 * A frame animation on the kit's clock. `loadAnimation(url)` reads an ".ani" file; `play(start, loop, clip)` runs a
 * clip from frame `start`, one frame every `interval` ms; at the end of each cycle it sends "complete" (a looping
 * clip then starts again, a single run stays on its last frame and stops). Frames are pictures drawn centred on
 * the node's origin. It only advances while on the stage. A `play` asked before the file is in starts once it is.
 */
export class Animation extends Sprite {
  /** Milliseconds per frame; 0 (or anything but a positive number): from the file's frame rate. */
  interval = 0;
  private _tpl: AnimationTemplate | null = null;
  private _url = "";
  private _clip = "";
  private _frames: string[] = [];
  private _index = 0;
  private _playing = false;
  private _loop = true;
  private _wanted: { start: number | string; loop: boolean; name: string } | null = null;

  /** The ".ani" file (scene-file property). */
  get source(): string {
    return this._url;
  }
  set source(url: string) {
    if (url) this.loadAnimation(url);
  }

  /** Loads an ".ani" file; `loaded(animation)` runs once its frames are known (at once when already loaded). */
  loadAnimation(url: string, loaded?: Callback<[animation: Animation]>): this {
    this._url = url;
    const cached = Loader.getRes(url);
    if (cached instanceof AnimationTemplate) {
      this.useTemplate(cached);
      callWith(loaded, this);
      return this;
    }
    Loader.load(
      url,
      (t: unknown) => {
        if (this._url !== url) return;
        if (t instanceof AnimationTemplate) this.useTemplate(t);
        else console.warn("animation: cannot load", url);
        callWith(loaded, this);
      },
      null,
      "ani",
    );
    return this;
  }

  private useTemplate(t: AnimationTemplate): void {
    this._tpl = t;
    for (const clip of t.clips.values()) for (const f of clip.frames) Loader.ensureImage(f);
    if (this._wanted) {
      const w = this._wanted;
      this._wanted = null;
      this.play(w.start, w.loop, w.name);
    } else if (!this._frames.length) this.selectClip(t.defaultClip);
  }

  private selectClip(name: string): boolean {
    const clip = this._tpl?.clips.get(name || this._tpl.defaultClip);
    if (!clip) return false;
    this._clip = name || this._tpl!.defaultClip;
    this._frames = clip.frames;
    return true;
  }

  /** Plays a clip (the file's first when name is empty) from frame `start` (a number or a picture name). */
  play(start: number | string = 0, loop = true, name = ""): void {
    if (!this._tpl) {
      this._wanted = { start, loop, name };
      return;
    }
    if (!this.selectClip(name)) {
      console.warn("animation: no clip", name, "in", this._url);
      return;
    }
    const n = this._frames.length;
    const at = typeof start === "number" ? Math.floor(start) : this._frames.indexOf(start);
    this._index = Math.min(n - 1, Math.max(0, at));
    this._loop = loop;
    this._playing = true;
    this.startTimer();
  }

  /** Stops where it is. */
  stop(): void {
    this._wanted = null;
    this._playing = false;
    Kit.timer.clear(this, this.step);
  }

  get isPlaying(): boolean {
    return this._playing;
  }
  /** Current frame. */
  get index(): number {
    return this._index;
  }
  set index(i: number) {
    if (this._frames.length) this._index = Math.min(this._frames.length - 1, Math.max(0, Math.floor(i)));
  }
  /** Frames of the current clip. */
  get count(): number {
    return this._frames.length;
  }
  get clip(): string {
    return this._clip;
  }
  /** Picture of the current frame. */
  get frame(): string | null {
    return this._frames[this._index] ?? null;
  }

  private frameMs(): number {
    const ms = this.interval > 0 && Number.isFinite(this.interval) ? this.interval : 1000 / (this._tpl?.frameRate ?? DEFAULT_FRAME_RATE);
    return Math.max(MIN_FRAME_MS, ms);
  }

  private startTimer(): void {
    Kit.timer.clear(this, this.step);
    if (this._playing && this.displayedInStage) Kit.timer.loop(this.frameMs(), this, this.step);
  }

  private step(): void {
    const n = this._frames.length;
    if (!this._playing || n === 0) return;
    if (this._index + 1 < n) {
      this._index++;
      return;
    }
    if (this._loop) this._index = 0;
    else this.stop();
    this.event("complete");
  }

  /** @internal Advances only while on the stage. */
  override _setOnStage(on: boolean): void {
    super._setOnStage(on);
    if (on) this.startTimer();
    else Kit.timer.clear(this, this.step);
  }

  protected override measureWidth(): number {
    return 0;
  }
  protected override measureHeight(): number {
    return 0;
  }

  override paint(p: Painter): void {
    const f = this.frame;
    const t = f ? Textures.get(f) : null;
    if (f && t) p.drawImage(f, -t.w / 2, -t.h / 2, t.w, t.h);
  }

  override destroy(destroyChild = true): void {
    this.stop();
    super.destroy(destroyChild);
  }
}

SceneBuilder.regType("Animation", Animation);
