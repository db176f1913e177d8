import type { UserRecordLike } from "./types";

function env(name: string): string | undefined {
  try {
    const v = (import.meta.env as Record<string, unknown> | undefined)?.[name];
    return typeof v === "string" && v !== "" ? v : undefined;
  } catch {
    return undefined;
  }
}

function envInt(name: string, fallback: number): number {
  const v = env(name);
  return v !== undefined && /^\d+$/.test(v) ? Number(v) : fallback;
}

/** Game state that outlives a screen, the backend settings, and what login and configuration leave behind. */
export class Global {
  /** Score of the current game, or of the last one until the next starts. */
  static score = 0;
  /** Level number of the current or last game (1..200); -1 in endless mode. */
  static curLevel = 0;
  /** Stars earned so far in the current level. */
  static nowStars = 0;
  /** True when the last game was a won level. */
  static ret = false;
  /** Extra balls granted to the next game. */
  static addBall = 0;
  /** Start of the current game in whole seconds since the epoch. */
  static startTs = 0;

  /** The game's identifier at the backend (build setting VITE_GAME_ID). */
  static gameId: number = envInt("VITE_GAME_ID", 10517);
  /** The channel identifier (build setting VITE_CHANNEL_ID). */
  static channelId: string = env("VITE_CHANNEL_ID") ?? "quarvel.h5.web";
  /** Client version sent to the backend. */
  static version = 100001;
  /** Platform type sent at login. */
  static platType = 6;

  static atag = false;
  static btag = false;
  static BannerChange = false;
  /** The player's city, two characters; absent until the lookup answers. */
  static CityPos: string | undefined = undefined;
  /** The login reply; absent until login. */
  static webUserInfo: UserRecordLike | undefined = undefined;
  /** The player's A/B group. */
  static mygifttag: string | undefined = undefined;
  static banCity: unknown = undefined;
  static banTime: unknown = undefined;
}
