/** A repeatable random source (mulberry32) for running scenes the same way twice. */
export function createSeededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Gives the listed numbers in turn, then `rest` for ever; reading past the list is allowed. */
export function scriptedRandom(values: readonly number[], rest = 0.5): () => number {
  let index = 0;
  return () => (index < values.length ? values[index++] : rest);
}
