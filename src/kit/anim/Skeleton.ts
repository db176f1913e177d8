import { Kit } from "../core/Kit";
import { callWith, type Callback } from "../core/Handler";
import { Textures } from "../res/Textures";
import { Loader } from "../res/Loader";
import { Sprite } from "../ui/Sprite";
import { SceneBuilder } from "../scene/SceneBuilder";

/** One key of a part: its place, turn (degrees), scale and opacity at time t (ms). */
export interface SkeletonKey {
  t: number;
  x: number;
  y: number;
  rotation: number;
  scaleX: number;
  scaleY: number;
  alpha: number;
}

export interface SkeletonPart {
  image: string;
  keys: SkeletonKey[];
}

/**
 * A loaded ".sk" file: {"duration": ms, "parts": [{"image": "<picture>", "keys": [{"t", "x", "y", "rotation",
 * "scaleX", "scaleY", "alpha"}, …]}]}. Between keys each value moves linearly; before the first and after the last
 * key a part holds still.
 */
export class SkeletonTemplate {
  constructor(
    readonly duration: number,
    readonly parts: readonly SkeletonPart[],
  ) {}

  static parse(data: unknown): SkeletonTemplate | null {
    if (!data || typeof data !== "object") return null;
    const d = data as { duration?: unknown; parts?: unknown };
    const duration = Number(d.duration);
    if (!Number.isFinite(duration) || duration <= 0 || !Array.isArray(d.parts)) return null;
    const num = (v: unknown, def: number) => (Number.isFinite(Number(v)) && v !== null && v !== "" ? Number(v) : def);
    const parts: SkeletonPart[] = [];
    for (const p of d.parts) {
      const image = (p as { image?: unknown })?.image;
      const keys = (p as { keys?: unknown })?.keys;
      if (typeof image !== "string" || !Array.isArray(keys) || keys.length === 0) continue;
      const ks = keys
        .filter((k) => k && typeof k === "object")
        .map((k: Record<string, unknown>) => ({
          t: num(k.t, 0),
          x: num(k.x, 0),
          y: num(k.y, 0),
          rotation: num(k.rotation, 0),
          scaleX: num(k.scaleX, 1),
          scaleY: num(k.scaleY, 1),
          alpha: num(k.alpha, 1),
        }))
        .sort((a, b) => a.t - b.t);
      if (ks.length) parts.push({ image, keys: ks });
    }
    return new SkeletonTemplate(duration, parts);
  }

  /** A part's pose at time t (the rest pose for a part without keys). */
  static pose(keys: readonly SkeletonKey[], t: number): SkeletonKey {
    const first = keys[0];
    if (!first) return { t, x: 0, y: 0, rotation: 0, scaleX: 1, scaleY: 1, alpha: 1 };
    if (t <= first.t) return first;
    let a = first;
    for (let i = 1; i < keys.length; i++) {
      const b = keys[i]!;
      if (t <= b.t) {
        const f = b.t > a.t ? (t - a.t) / (b.t - a.t) : 1;
        const lerp = (u: number, v: number) => u + (v - u) * f;
        return {
          t,
          x: lerp(a.x, b.x),
          y: lerp(a.y, b.y),
          rotation: lerp(a.rotation, b.rotation),
          scaleX: lerp(a.scaleX, b.scaleX),
          scaleY: lerp(a.scaleY, b.scaleY),
          alpha: lerp(a.alpha, b.alpha),
        };
      }
      a = b;
    }
    return a;
  }
}

Loader.setParser("sk", (data) => SkeletonTemplate.parse(data));

/**
 * A skeletal animation on the kit's clock: each part of the ".sk" file is a child picture (centred on its key
 * point) moved every frame. `play(0, false)` runs it once and sends "stopped" at the end; `stop()` sends
 * "stopped" too when it was playing. A looping run starts over at each end.
 */
export class Skeleton extends Sprite {
  private _tpl: SkeletonTemplate | null = null;
  private _url = "";
  private _parts: Sprite[] = [];
  private _playing = false;
  private _loop = false;
  private _start = 0;

  get template(): SkeletonTemplate | null {
    return this._tpl;
  }

  /** Loads an ".sk" file; `complete(skeleton)` runs on a later frame once it is in (null when it failed). */
  load(url: string, complete?: Callback<[skeleton: Skeleton | null]>): this {
    this._url = url;
    Loader.load(
      url,
      (t: unknown) => {
        if (this._url !== url || this.destroyed) return;
        if (t instanceof SkeletonTemplate) {
          this.useTemplate(t);
          callWith(complete, this);
        } else {
          console.warn("skeleton: cannot load", url);
          callWith(complete, null);
        }
      },
      null,
      "sk",
    );
    return this;
  }

  private useTemplate(t: SkeletonTemplate): void {
    for (const s of this._parts) s.removeSelf();
    this._tpl = t;
    this._parts = t.parts.map((p) => {
      const s = new Sprite();
      s.texture = p.image;
      this.addChild(s);
      return s;
    });
    this.pose(0);
  }

  /** Plays from the start (the file has one animation: the name or index is not used). */
  play(_nameOrIndex: number | string = 0, loop = false): void {
    if (!this._tpl) return;
    this._loop = loop;
    this._playing = true;
    this._start = Kit.timer.currTimer;
    this.pose(0);
    Kit.timer.frameLoop(1, this, this.onFrame);
    Kit.timer.once(this._tpl.duration, this, this.onEnd);
  }

  stop(): void {
    if (!this._playing) return;
    this._playing = false;
    Kit.timer.clear(this, this.onFrame);
    Kit.timer.clear(this, this.onEnd);
    this.event("stopped");
  }

  get isPlaying(): boolean {
    return this._playing;
  }

  private onFrame(): void {
    if (this._tpl) this.pose(Math.min(this._tpl.duration, Kit.timer.currTimer - this._start));
  }

  private onEnd(): void {
    if (!this._tpl) return;
    this.pose(this._tpl.duration);
    if (this._loop) {
      this._start = Kit.timer.currTimer;
      Kit.timer.once(this._tpl.duration, this, this.onEnd);
      return;
    }
    this.stop();
  }

  private pose(t: number): void {
    const tpl = this._tpl;
    if (!tpl) return;
    tpl.parts.forEach((part, i) => {
      // one sprite per part, made with the template
      const s = this._parts[i];
      if (!s) return;
      const k = SkeletonTemplate.pose(part.keys, t);
      const tex = Textures.get(part.image);
      s.pivot((tex?.w ?? 0) / 2, (tex?.h ?? 0) / 2);
      s.pos(k.x, k.y);
      s.rotation = k.rotation;
      s.scale(k.scaleX, k.scaleY);
      s.alpha = k.alpha;
    });
  }

  override destroy(destroyChild = true): void {
    this._playing = false;
    super.destroy(destroyChild);
  }
}

SceneBuilder.regType("Skeleton", Skeleton);
