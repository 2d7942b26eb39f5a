/** Several runs of one figure beside its floor, each pair taken in the same run. */
export type Paired = { values: number[]; floors: number[] };

export type Summary = { median: number; min: number; max: number };

export function summarize(samples: readonly number[]): Summary {
  if (samples.length === 0) throw new Error('No samples to summarize');
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}

/** Ratios run by run: a slow run slows both sides, so the ratio drifts less than the times. */
export function pairedRatios({ values, floors }: Paired): number[] {
  if (values.length !== floors.length) throw new Error('Values and floors differ in count');
  return values.map((value, i) => value / floors[i]);
}
