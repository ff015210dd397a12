// Bitap scoring for a pattern of exactly 32 characters. The matcher library
// tests the wrong bit of its 32-bit match mask at that length (bit 30, not
// 31), so a key that starts with the query is dropped. This is the same
// algorithm with the mask taken from the pattern's own length; every other
// length keeps the library's own scoring.

/** The only pattern length this scorer is for: the last one a 32-bit mask holds. */
export const FULL_LENGTH = 32;

export interface BitapOptions {
  /** Where a match is expected to start. */
  readonly location: number;
  /** How far from `location` a match may lie: each character costs 1 / distance. */
  readonly distance: number;
  /** The worst score that still matches. */
  readonly threshold: number;
}

export interface BitapScore {
  readonly isMatch: boolean;
  readonly score: number;
}

const score = (errors: number, at: number, pattern: string, { location, distance }: BitapOptions) =>
  errors / pattern.length + Math.abs(location - at) / distance;

/** Which bit of a state word each character of the pattern sets, first character highest. */
function alphabet(pattern: string): Map<string, number> {
  const masks = new Map<string, number>();
  for (let i = 0; i < pattern.length; i++) {
    const char = pattern.charAt(i);
    masks.set(char, (masks.get(char) ?? 0) | (1 << (pattern.length - i - 1)));
  }
  return masks;
}

/** Scores `pattern` (lower case) in `text` (lower case) as the library does for shorter patterns. */
export function bitapScore(text: string, pattern: string, options: BitapOptions): BitapScore {
  if (pattern === text) return { isMatch: true, score: 0 };
  const { location } = options;
  const patternLength = pattern.length;
  const masks = alphabet(pattern);
  let threshold = options.threshold;

  // An exact occurrence bounds how good an approximate one must be.
  let best = text.indexOf(pattern, location);
  if (best !== -1) {
    threshold = Math.min(score(0, best, pattern, options), threshold);
    best = text.lastIndexOf(pattern, location + patternLength);
    if (best !== -1) threshold = Math.min(score(0, best, pattern, options), threshold);
  }

  best = -1;
  let finalScore = 1;
  let lastRow: number[] = [];
  let binMax = patternLength + text.length;
  const matched = 1 << (patternLength - 1);
  for (let errors = 0; errors < patternLength; errors++) {
    // How far from the expected place a match with this many errors may lie.
    let binMin = 0;
    let binMid = binMax;
    while (binMin < binMid) {
      if (score(errors, location + binMid, pattern, options) <= threshold) binMin = binMid;
      else binMax = binMid;
      binMid = Math.floor((binMax - binMin) / 2 + binMin);
    }
    binMax = binMid;
    let start = Math.max(1, location - binMid + 1);
    const finish = Math.min(location + binMid, text.length) + patternLength;
    const row: number[] = new Array<number>(finish + 2);
    row[finish + 1] = (1 << errors) - 1;
    for (let j = finish; j >= start; j--) {
      const at = j - 1;
      const charMask = masks.get(text.charAt(at)) ?? 0;
      row[j] = (((row[j + 1] << 1) | 1) & charMask) | 0;
      if (errors !== 0) row[j] |= ((lastRow[j + 1] | lastRow[j]) << 1) | 1 | lastRow[j + 1];
      if (row[j] & matched) {
        finalScore = score(errors, at, pattern, options);
        if (finalScore <= threshold) {
          threshold = finalScore;
          best = at;
          if (best <= location) break;
          start = Math.max(1, 2 * location - best);
        }
      }
    }
    // One more error could not do better than what was found.
    if (score(errors + 1, location, pattern, options) > threshold) break;
    lastRow = row;
  }
  return { isMatch: best >= 0, score: finalScore === 0 ? 0.001 : finalScore };
}
