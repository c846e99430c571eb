/** Median, minimum and maximum of a series of runs. */
export interface Figure {
  median: number;
  min: number;
  max: number;
  runs: number[];
}

export function figure(runs: number[]): Figure {
  if (runs.length === 0) throw new Error('a figure needs at least one run');
  // Sorts a copy, so `runs` keeps the order of measuring. The comparator is needed because the
  // default sort compares as text and puts 10 before 9.
  const sorted = [...runs].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // An even count averages the two middle values: 4, 1, 3, 2 sorts to 1, 2, 3, 4, mid is 2, and
  // the median is (2 + 3) / 2 = 2.5.
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], runs };
}

/** Collects named series over repeated runs. */
export class Series {
  private readonly values = new Map<string, number[]>();

  add(name: string, value: number): void {
    const list = this.values.get(name) ?? [];
    list.push(value);
    this.values.set(name, list);
  }

  figure(name: string): Figure {
    // A name that was never added yields an empty list, so `figure` throws.
    return figure(this.values.get(name) ?? []);
  }
}

export const ms = (value: number) => `${Math.round(value)} ms`;
export const ratio = (value: number) => `${value.toFixed(2)}×`;
export const bytes = (value: number) =>
  value >= 1024 * 1024
    ? `${(value / 1024 / 1024).toFixed(2)} MB`
    : `${(value / 1024).toFixed(1)} KB`;
/**
 * Takes a fraction, not a percentage: 0.55 prints as "55.0 %".
 */
export const percent = (value: number) => `${(value * 100).toFixed(1)} %`;

/** "median (min–max)" in the unit of `format`. */
export function spread(f: Figure, format: (v: number) => string): string {
  return `${format(f.median)} (${format(f.min)} – ${format(f.max)})`;
}
