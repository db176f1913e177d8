/** A small seeded generator (mulberry32) that stands in for Math.random in tests and benchmarks. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Replaces Math.random with a seeded generator; returns the function that puts the original back. */
export function seedMathRandom(seed: number): () => void {
  const original = Math.random;
  Math.random = seededRandom(seed);
  return () => {
    Math.random = original;
  };
}

/** Replaces Math.random with a fixed list of values (then the seeded generator); returns the undo. */
export function scriptMathRandom(values: number[], seed = 1): () => void {
  const original = Math.random;
  const rest = seededRandom(seed);
  let i = 0;
  Math.random = () => (i < values.length ? values[i++] : rest());
  return () => {
    Math.random = original;
  };
}
