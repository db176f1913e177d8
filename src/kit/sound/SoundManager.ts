import { Kit } from "../core/Kit";
import { callWith, type Callback } from "../core/Handler";
import { versioned } from "../res/ResMaps";

/** What a sound backend is asked to play. */
export interface SoundRequest {
  /** The path the game asked for ("sound/hit.wav"). */
  url: string;
  /** The path to fetch (versioned). */
  src: string;
  /** Times to play; 0: forever. */
  loops: number;
  volume: number;
  music: boolean;
  /** To be called once when a finite play has ended. */
  onEnd: () => void;
}

/** A playing sound, as the backend hands it back. */
export interface SoundChannel {
  stop(): void;
  setVolume(v: number): void;
}

/** Plays sounds: Web Audio in the browser (plugged in by the renderer), recording in Node. */
export interface SoundBackend {
  play(req: SoundRequest): SoundChannel;
}

/** The headless backend: plays nothing, keeps what was asked for; a finite play ends on the next frame. */
export class RecordingSoundBackend implements SoundBackend {
  readonly played: Array<{ url: string; loops: number; volume: number; music: boolean }> = [];
  /** Sound channels still playing (music, or sounds until their end). */
  readonly playing = new Set<SoundChannel>();

  play(req: SoundRequest): SoundChannel {
    this.played.push({ url: req.url, loops: req.loops, volume: req.volume, music: req.music });
    const ch: SoundChannel = { stop: () => this.playing.delete(ch), setVolume: () => {} };
    this.playing.add(ch);
    if (req.loops > 0)
      Kit.post(() => {
        if (!this.playing.has(ch)) return;
        this.playing.delete(ch);
        req.onEnd();
      });
    return ch;
  }

  /** Paths played, in order. */
  get urls(): string[] {
    return this.played.map((p) => p.url);
  }
}

/**
 * Sound effects and music. Effects may overlap; one music track plays at a time. Volumes are 0..1; a muted kind
 * plays nothing (volume 0 still plays, silently).
 */
export class SoundManager {
  private static _backend: SoundBackend = new RecordingSoundBackend();
  private static _soundVolume = 1;
  private static _musicVolume = 1;
  private static effects = new Set<SoundChannel>();
  private static music: SoundChannel | null = null;
  /** Music path now playing, or "". */
  static musicUrl = "";
  static soundMuted = false;
  private static _musicMuted = false;

  static get backend(): SoundBackend {
    return this._backend;
  }
  /** Replaces the backend (Web Audio in the browser, a fresh recorder in a test). */
  static setBackend(b: SoundBackend): void {
    this.stopAll();
    this._backend = b;
  }

  /** Plays a sound effect `loops` times (0: until stopped); `complete` when a finite play ends. */
  static playSound(url: string, loops = 1, complete?: Callback): SoundChannel | null {
    if (this.soundMuted || !url) return null;
    let ch: SoundChannel | null = null;
    ch = this._backend.play({
      url,
      src: versioned(url),
      loops: Math.max(0, Math.floor(loops)),
      volume: this._soundVolume,
      music: false,
      onEnd: () => {
        if (ch) this.effects.delete(ch);
        callWith(complete);
      },
    });
    this.effects.add(ch);
    return ch;
  }

  /** Plays music (replacing the track playing), `loops` times, 0: forever. */
  static playMusic(url: string, loops = 0, complete?: Callback): SoundChannel | null {
    this.stopMusic();
    this.musicUrl = url;
    if (this._musicMuted || !url) return null;
    let ch: SoundChannel | null = null;
    ch = this._backend.play({
      url,
      src: versioned(url),
      loops: Math.max(0, Math.floor(loops)),
      volume: this._musicVolume,
      music: true,
      onEnd: () => {
        if (this.music === ch) {
          this.music = null;
          this.musicUrl = "";
        }
        callWith(complete);
      },
    });
    this.music = ch;
    return ch;
  }

  static stopMusic(): void {
    this.music?.stop();
    this.music = null;
    this.musicUrl = "";
  }

  /** Stops every sound effect. */
  static stopAllSound(): void {
    for (const ch of this.effects) ch.stop();
    this.effects.clear();
  }

  static stopAll(): void {
    this.stopAllSound();
    this.stopMusic();
  }

  static get soundVolume(): number {
    return this._soundVolume;
  }
  static set soundVolume(v: number) {
    this._soundVolume = clamp01(v);
    for (const ch of this.effects) ch.setVolume(this._soundVolume);
  }

  static get musicVolume(): number {
    return this._musicVolume;
  }
  static set musicVolume(v: number) {
    this._musicVolume = clamp01(v);
    this.music?.setVolume(this._musicVolume);
  }

  /** Music muted: stops the track; unmuting does not restart it. */
  static get musicMuted(): boolean {
    return this._musicMuted;
  }
  static set musicMuted(v: boolean) {
    this._musicMuted = !!v;
    if (v) {
      this.music?.stop();
      this.music = null;
    }
  }

  /** Both kinds muted. */
  static get muted(): boolean {
    return this.soundMuted && this._musicMuted;
  }
  static set muted(v: boolean) {
    this.soundMuted = !!v;
    this.musicMuted = !!v;
    if (v) this.stopAllSound();
  }
}

function clamp01(v: number): number {
  const n = Number(v);
  return Number.isFinite(n) ? Math.min(1, Math.max(0, n)) : 0;
}
