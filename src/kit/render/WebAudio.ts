import { Kit } from "../core/Kit";
import type { SoundBackend, SoundChannel, SoundRequest } from "../sound/SoundManager";

type AudioContextClass = typeof AudioContext;

/**
 * The kit's sounds over Web Audio. Files are fetched relative to the page and decoded once each. Browsers start
 * sound only after the player has touched the page: `unlock` (called from every touch-down) makes or resumes the
 * audio context there. Until then effects are skipped (they would all burst out at the first touch) while music
 * is started and sounds as soon as the context runs. A file that cannot be fetched or decoded plays as silence:
 * a finite play still ends.
 */
export class WebAudioBackend implements SoundBackend {
  private ctx: AudioContext | null = null;
  private buffers = new Map<string, Promise<AudioBuffer | null>>();
  private readonly Ctx: AudioContextClass | null;

  constructor(win: Window = window) {
    const w = win as Window & { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
    this.Ctx = w.AudioContext ?? w.webkitAudioContext ?? null;
  }

  /** The audio context's state, or "none" before it exists. */
  get state(): string {
    return this.ctx?.state ?? "none";
  }

  /** Called inside a touch's event: the browser allows sound to start from here. */
  unlock(): void {
    const ctx = this.context();
    if (!ctx) return;
    if (ctx.state === "suspended") void ctx.resume().catch(() => {});
    // Some phones only open the output once a sound starts inside the gesture: a one-sample silence does it.
    try {
      const src = ctx.createBufferSource();
      src.buffer = ctx.createBuffer(1, 1, 22050);
      src.connect(ctx.destination);
      src.start(0);
    } catch {
      // nothing to open
    }
  }

  play(req: SoundRequest): SoundChannel {
    // Effects never make the context (a context made outside a touch starts suspended); music may.
    const ctx = req.music ? this.context() : this.ctx;
    let stopped = false;
    let source: AudioBufferSourceNode | null = null;
    let gain: GainNode | null = null;
    let volume = req.volume;
    let ended = false;
    const finish = (): void => {
      if (ended || req.loops === 0) return;
      ended = true;
      Kit.post(() => req.onEnd());
    };
    const channel: SoundChannel = {
      stop: () => {
        if (stopped) return;
        stopped = true;
        try {
          source?.stop();
        } catch {
          // not started yet
        }
        source?.disconnect();
        gain?.disconnect();
      },
      setVolume: (v) => {
        volume = v;
        if (gain) gain.gain.value = v;
      },
    };
    if (!ctx || (!req.music && ctx.state !== "running")) {
      finish();
      return channel;
    }
    this.buffer(req.src).then((buf) => {
      if (stopped) return;
      if (!buf) return finish();
      gain = ctx.createGain();
      gain.gain.value = volume;
      gain.connect(ctx.destination);
      source = ctx.createBufferSource();
      source.buffer = buf;
      source.connect(gain);
      source.onended = () => {
        if (!stopped) finish();
        source?.disconnect();
        gain?.disconnect();
      };
      if (req.loops === 1) source.start();
      else {
        source.loop = true;
        source.start();
        if (req.loops > 1) source.stop(ctx.currentTime + buf.duration * req.loops);
      }
    });
    return channel;
  }

  private context(): AudioContext | null {
    if (this.ctx) return this.ctx;
    if (!this.Ctx) return null;
    try {
      this.ctx = new this.Ctx();
    } catch {
      return null;
    }
    return this.ctx;
  }

  private buffer(src: string): Promise<AudioBuffer | null> {
    let p = this.buffers.get(src);
    if (!p) {
      const ctx = this.ctx!;
      p = fetch(src)
        .then((r) => (r.ok ? r.arrayBuffer() : Promise.reject(new Error(`HTTP ${r.status}`))))
        .then((data) => ctx.decodeAudioData(data))
        .catch(() => null);
      this.buffers.set(src, p);
    }
    return p;
  }
}
