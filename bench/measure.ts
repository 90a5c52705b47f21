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

// A 60 Hz frame lasts 16.67 ms. The page's clock is coarsened (to 0.1 ms in
// Chromium) and animation-frame timestamps follow the display's vsync, so a
// frame that kept its vsync reads 16.7 ms give or take a few hundredths — and
// in floating point often 16.700000000000728, which a bare `> 16.7` counted as
// late. A frame is over budget when it ran past its vsync by more than that
// clock tolerance.
export const FRAME_BUDGET_MS = 16.7;
const CLOCK_TOLERANCE_MS = 0.5;

/** Share of frame deltas over the 60 Hz budget. */
export function frameStats(deltas: readonly number[]): {
  frames: number;
  medianMs: number;
  p95Ms: number;
  maxMs: number;
  overBudget: number;
} {
  const sorted = [...deltas].sort((a, b) => a - b);
  const over = deltas.filter((d) => d > FRAME_BUDGET_MS + CLOCK_TOLERANCE_MS).length;
  return {
    frames: deltas.length,
    medianMs: median(deltas),
    p95Ms: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? NaN,
    maxMs: sorted[sorted.length - 1] ?? NaN,
    overBudget: deltas.length ? over / deltas.length : NaN,
  };
}
