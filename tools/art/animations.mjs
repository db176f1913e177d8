// Frame animations (.ani) and keyframed part animations (.sk) of the game's effects.
// Frames and parts are pictures of pictures.mjs; every frame and every part is drawn
// centred on the animation's position (a part at its key's x, y), frames of one clip share one size.

/** @typedef {{ frames: string[], loop: boolean }} Clip */
/** @typedef {{ frameRate: number, clips: Record<string, Clip> }} FrameAnimation  an .ani file */
/** @typedef {{ t: number, x: number, y: number, rotation: number, scaleX: number, scaleY: number, alpha: number }} Key */
/** @typedef {{ image: string, keys: Key[] }} Part */
/** @typedef {{ duration: number, parts: Part[] }} PartAnimation  an .sk file */

/** @param {number} v */
const r2 = (v) => Math.round(v * 100) / 100;

/**
 * Brick break: one clip.
 * @type {FrameAnimation}
 */
const boomAni = {
  frameRate: 30,
  clips: {
    boom: { frames: Array.from({ length: 8 }, (_, i) => `game/eff_boom_${i}.png`), loop: false },
  },
};

/** Row ("X") and column ("Y") clears: the beam grows out of the middle, flashes, then fades. */
/**
 * @param {"X" | "Y"} axis
 * @returns {Clip}
 */
function sweep(axis) {
  /** @param {number} i */
  const step = (i) => `game/eff_clear${axis}_${i}.png`;
  return {
    frames: [step(0), step(1), step(2), `game/ball_Effect_${axis}.png`, `game/ball_Effect_${axis}.png`, step(3), step(4), step(5)],
    loop: false,
  };
}
/** @type {FrameAnimation} */
const clearAni = { frameRate: 30, clips: { X: sweep("X"), Y: sweep("Y") } };

/** @type {(t: number, x: number, y: number, rotation: number, scaleX: number, scaleY: number, alpha: number) => Key} */
const key = (t, x, y, rotation, scaleX, scaleY, alpha) => ({
  t,
  x: r2(x),
  y: r2(y),
  rotation: r2(rotation),
  scaleX: r2(scaleX),
  scaleY: r2(scaleY),
  alpha: r2(alpha),
});

/**
 * Bomb: the game shows it at a scale of 0.08, so its units are large: at that scale the glow
 * grows to about 190 px and the sparks fly about 150 px along the row and a little off it.
 * @returns {PartAnimation}
 */
function orangeSk() {
  /** @type {Part[]} */
  const parts = [];
  parts.push({
    image: "game/sk_flash.png",
    keys: [key(0, 0, 0, 0, 2, 2, 1), key(120, 0, 0, 0, 10, 10, 1), key(480, 0, 0, 0, 12, 12, 0)],
  });
  parts.push({
    image: "game/sk_ring.png",
    keys: [key(0, 0, 0, 0, 1, 1, 1), key(400, 0, 0, 0, 13, 13, 0)],
  });
  for (let k = 0; k < 10; k++) {
    const a = (k / 10) * Math.PI * 2 + 0.15;
    // stretched along the row: the bomb clears its row
    const dx = Math.cos(a) * 1900;
    const dy = Math.sin(a) * 700;
    parts.push({
      image: "game/sk_spark.png",
      keys: [key(0, 0, 0, k * 36, 6, 6, 1), key(260, dx * 0.7, dy * 0.7, k * 36 + 120, 5, 5, 1), key(480, dx, dy, k * 36 + 200, 2, 2, 0)],
    });
  }
  return { duration: 480, parts };
}

/**
 * Clear half: a violet shock wave over the board with brick shards thrown out.
 * @returns {PartAnimation}
 */
function boomSk() {
  /** @type {Part[]} */
  const parts = [];
  parts.push({
    image: "game/sk_glow.png",
    keys: [key(0, 0, 0, 0, 0.5, 0.5, 1), key(150, 0, 0, 0, 3.2, 3.2, 0.95), key(560, 0, 0, 0, 4, 4, 0)],
  });
  parts.push({
    image: "game/sk_ring.png",
    keys: [key(0, 0, 0, 0, 0.3, 0.3, 1), key(500, 0, 0, 0, 4.2, 4.2, 0)],
  });
  parts.push({
    image: "game/sk_ring.png",
    keys: [key(0, 0, 0, 0, 0.1, 0.1, 0), key(120, 0, 0, 0, 0.3, 0.3, 0.8), key(580, 0, 0, 0, 3, 3, 0)],
  });
  for (let k = 0; k < 14; k++) {
    const a = (k / 14) * Math.PI * 2;
    const d = 300 + (k % 3) * 60;
    const dx = Math.cos(a) * d;
    const dy = Math.sin(a) * d * 0.8 + 120; // shards fall a little as they fly
    parts.push({
      image: "game/sk_shard.png",
      keys: [
        key(0, 0, 0, k * 25, 1.4, 1.4, 1),
        key(300, dx * 0.75, dy * 0.6, k * 25 + 220, 1.2, 1.2, 1),
        key(580, dx, dy, k * 25 + 360, 0.8, 0.8, 0),
      ],
    });
  }
  return { duration: 580, parts };
}

/**
 * File path (relative to the page root) -> JSON content.
 * @type {Record<string, FrameAnimation | PartAnimation>}
 */
export const animations = {
  "BoomAni.ani": boomAni,
  "ClearAni.ani": clearAni,
  "res/Ani/orange.sk": orangeSk(),
  "res/Ani/boom.sk": boomSk(),
};
