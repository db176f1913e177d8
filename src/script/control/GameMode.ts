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
