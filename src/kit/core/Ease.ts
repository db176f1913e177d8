/** Easing curves: progress 0..1 in, eased progress out. */
export type EaseFn = (t: number) => number;

export const Ease = {
  linear: ((t) => t) as EaseFn,
  linearNone: ((t) => t) as EaseFn,
  quadIn: ((t) => t * t) as EaseFn,
  quadOut: ((t) => t * (2 - t)) as EaseFn,
  expoIn: ((t) => (t === 0 ? 0 : 2 ** (10 * (t - 1)))) as EaseFn,
  expoOut: ((t) => (t === 1 ? 1 : 1 - 2 ** (-10 * t))) as EaseFn,
  expoInOut: ((t) => {
    // The curve below only comes near its ends (t = 0 would give about 0.0005), so 0 and 1 are
    // returned exactly.
    if (t === 0 || t === 1) return t;
    return t < 0.5 ? 2 ** (20 * t - 10) / 2 : (2 - 2 ** (-20 * t + 10)) / 2;
  }) as EaseFn,
  backOut: ((t) => {
    const s = 1.70158;
    const u = t - 1;
    // Overshoots before settling: t = 0.5 gives u = -0.5 and about 1.088, while t = 1 gives
    // exactly 1.
    return u * u * ((s + 1) * u + s) + 1;
  }) as EaseFn,
};
