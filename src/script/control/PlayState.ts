/** The two ways to play a game screen: the levels of the catalogue, or endless rows. */
export const GameMode = {
  /** A level of the catalogue: won when its required bricks are broken. */
  LEVEL: 0,
  /** Endless: a new row at every round end until a brick reaches the losing row. */
  ENDLESS: 1,
} as const;
export type GameMode = (typeof GameMode)[keyof typeof GameMode];

/** The play states: made, launching a volley, the volley out (and between volleys), over. */
export type GameStat = "ready" | "start" | "fight" | "end";

/** Where a game stands, as `playState` gives it. */
export interface PlayState {
  readonly stat: GameStat;
  readonly mode: GameMode;
  /** The level number (level mode), else 0. */
  readonly level: number;
  /** Rounds ended so far. */
  readonly rounds: number;
  readonly combo: number;
  /** Bricks still to break. */
  readonly leftBlocks: number;
  readonly score: number;
  /** Stars earned (level mode). */
  readonly stars: number;
  readonly paused: boolean;
}
