/** Small statistics and the bench's one-line figures. */

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The nearest-rank percentile: the smallest value with at least p% of the values at or below it. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) throw new Error('percentile of no values');
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

export const ms = (value: number) => `${value.toFixed(value < 10 ? 1 : 0)} ms`;
export const megabytes = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} MB`;

export interface Figure {
  /** What is measured, and how it is summarised (median of n, p95 of n...). */
  what: string;
  game: number;
  reference: number;
  format: (value: number) => string;
  /** The largest ratio game / reference that meets the goal; none for a figure kept for information. */
  goal?: number;
  /** Read after the verdict: the spread, the sample counts. */
  detail?: string;
  /** What the second value is, when it is not the reference app. */
  referenceName?: string;
}

/** `web: <what>: game X, reference Y, ratio R (goal <= Gx) met|MISSED; <detail>` */
export function figureLine(figure: Figure): string {
  const ratio = figure.game / figure.reference;
  const verdict =
    figure.goal === undefined ? '(no goal)' : `(goal <= ${figure.goal}x) ${ratio <= figure.goal ? 'met' : 'MISSED'}`;
  const detail = figure.detail ? `; ${figure.detail}` : '';
  return (
    `web: ${figure.what}: game ${figure.format(figure.game)}, ${figure.referenceName ?? 'reference'} ${figure.format(figure.reference)}, ` +
    `ratio ${ratio.toFixed(2)} ${verdict}${detail}`
  );
}
