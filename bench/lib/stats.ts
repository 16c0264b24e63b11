// Small summaries of repeated timings.

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** First quartile, median and third quartile, each the median of its half (Tukey's hinges). */
export function quartiles(values: number[]): { q1: number; median: number; q3: number } {
  if (values.length === 0) throw new Error('no values');
  const sorted = [...values].sort((a, b) => a - b);
  const half = Math.floor(sorted.length / 2);
  const lower = sorted.slice(0, sorted.length % 2 ? half + 1 : half);
  const upper = sorted.slice(half);
  return { q1: median(lower), median: median(sorted), q3: median(upper) };
}

export interface PairedRatio {
  /** Median of candidate/floor over the pairs: the figure the budget is held to. */
  ratio: number;
  q1: number;
  q3: number;
  /** Ratio of the two medians, for comparison. */
  ratioOfMedians: number;
}

/**
 * Candidate against floor from timings measured in pairs. Each pair shares the machine's state of
 * that moment, so a slow spell that lasts over a pair cancels in its ratio, and a spike that hits
 * one side only makes one outlying ratio that the median ignores. The ratio of medians has no such
 * cancelling: it only holds while both sides happen to see the same mix of slow spells.
 */
export function pairedRatio(candidate: number[], floor: number[]): PairedRatio {
  if (candidate.length !== floor.length || candidate.length === 0) throw new Error('need the same number of timings on both sides');
  const { q1, median: ratio, q3 } = quartiles(candidate.map((c, i) => c / floor[i]));
  return { ratio, q1, q3, ratioOfMedians: median(candidate) / median(floor) };
}
