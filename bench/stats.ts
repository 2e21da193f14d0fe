// Summaries of a figure's samples: the median that is held against its
// budget, and the interquartile range that says how much the runs spread.

export interface Summary {
  median: number;
  /** First and third quartiles. */
  q1: number;
  q3: number;
  /** How many samples the summary rests on. */
  n: number;
}

/**
 * The value below which the fraction `p` of the samples lies, interpolated
 * linearly between the two nearest sorted samples (the spreadsheet method).
 */
export function quantile(xs: readonly number[], p: number): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const at = (s.length - 1) * p;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  const low = s[lo] ?? NaN;
  return low + ((s[hi] ?? NaN) - low) * (at - lo);
}

export const median = (xs: readonly number[]): number => quantile(xs, 0.5);

export function summarise(xs: readonly number[]): Summary {
  return { median: median(xs), q1: quantile(xs, 0.25), q3: quantile(xs, 0.75), n: xs.length };
}

/** Ratios of samples taken in pairs, the app's and its baseline's, run by run. */
export function pairedRatios(app: readonly number[], base: readonly number[]): number[] {
  if (app.length !== base.length)
    throw new Error("ratios need as many baseline samples as app samples");
  return app.map((a, i) => a / (base[i] ?? NaN));
}

/**
 * Whether the samples' interquartile range holds the budget inside it, so
 * that more runs could put the median on either side.
 */
export function straddles(xs: readonly number[], budget: number): boolean {
  return quantile(xs, 0.25) < budget && budget < quantile(xs, 0.75);
}
