// Small measuring helpers shared by the benchmark runner.
export const median = (values: readonly number[]): number => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export const round = (value: number, digits = 0): number => {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
};

/** Share of frame deltas over the 60 Hz budget. */
export function frameStats(deltas: readonly number[]): {
  frames: number;
  medianMs: number;
  p95Ms: number;
  overBudget: number;
} {
  const sorted = [...deltas].sort((a, b) => a - b);
  const over = deltas.filter((d) => d > 16.7).length;
  return {
    frames: deltas.length,
    medianMs: median(deltas),
    p95Ms: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? NaN,
    overBudget: deltas.length ? over / deltas.length : NaN,
  };
}
