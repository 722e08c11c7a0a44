// Small summaries of repeated measurements.

export interface Spread {
  median: number;
  min: number;
  max: number;
  runs: number;
}

/** Median (the mean of the middle two for an even count), minimum and maximum. */
export function spread(values: readonly number[]): Spread {
  if (values.length === 0) throw new Error('No values to summarise');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 === 1
      ? (sorted[middle] as number)
      : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
  return {
    median,
    min: sorted[0] as number,
    max: sorted[sorted.length - 1] as number,
    runs: sorted.length,
  };
}

/** Each value divided by the floor's median: the shape in which start-up paths are compared. */
export function ratioTo(values: Spread, floorMedian: number): Spread {
  return {
    median: values.median / floorMedian,
    min: values.min / floorMedian,
    max: values.max / floorMedian,
    runs: values.runs,
  };
}

/**
 * Frames longer than `factor` times the median frame: the frames a person sees as a stutter.
 * `timestamps` are successive animation-frame times.
 */
export function longFrames(timestamps: readonly number[], factor = 1.5) {
  const deltas: number[] = [];
  for (let i = 1; i < timestamps.length; i++)
    deltas.push((timestamps[i] as number) - (timestamps[i - 1] as number));
  if (deltas.length === 0) return { frames: 0, medianFrame: 0, dropped: 0, longest: 0 };
  const medianFrame = spread(deltas).median;
  return {
    frames: deltas.length,
    medianFrame,
    dropped: deltas.filter((delta) => delta > factor * medianFrame).length,
    longest: Math.max(...deltas),
  };
}
