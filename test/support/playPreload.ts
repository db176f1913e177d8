/** Pictures the play field measures (mark anchors, animation frames) and the piece prefabs. */
export const PLAY_PRELOAD = [
  { url: "res/atlas/game.atlas", type: "atlas" },
  { url: "res/atlas/pyxGame.atlas", type: "atlas" },
  { url: "res/atlas/pyxHome.atlas", type: "atlas" },
  { url: "prefab/Ball.prefab", type: "prefab" },
  { url: "prefab/Rect.prefab", type: "prefab" },
  { url: "prefab/Triangle.prefab", type: "prefab" },
  { url: "prefab/BonusAddBall.prefab", type: "prefab" },
] as const;
