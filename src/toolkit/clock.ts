// Every "now" and every random draw goes through here so tests can fix them.

export interface Clock {
  now(): number;
}

export interface RandomSource {
  /** A number in [0, 1). */
  nextDouble(): number;
}

const systemClock: Clock = { now: () => Date.now() };
const systemRandom: RandomSource = { nextDouble: () => Math.random() };

let clock: Clock = systemClock;
let random: RandomSource = systemRandom;

export const now = (): number => clock.now();
export const randomDouble = (): number => random.nextDouble();

/** A whole number from `min` to `max`, both included. */
export function randomInt(min: number, max: number, source: RandomSource = random): number {
  return min + Math.floor(source.nextDouble() * (max - min + 1));
}

/** A fresh source that draws from the current one (so a fixed source stays in control). */
export function newRandomSource(): RandomSource {
  return { nextDouble: () => random.nextDouble() };
}

/** Fisher-Yates shuffle into a new array. */
export function shuffled<T>(items: readonly T[], source: RandomSource = newRandomSource()): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = randomInt(0, i, source);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** Replaces the clock and the random source; no argument restores the system ones. */
export function setTimeSources(sources: { clock?: Clock; random?: RandomSource } = {}): void {
  clock = sources.clock ?? systemClock;
  random = sources.random ?? systemRandom;
}

/** A seeded source (mulberry32), for reproducible draws. */
export function seededRandom(seed: number): RandomSource {
  let a = seed >>> 0;
  return {
    nextDouble() {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    },
  };
}
