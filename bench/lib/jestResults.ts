// What the Jest part of the suite (bench/*.bench.tsx) hands back to the runner,
// through a JSON file named by BENCH_JEST_OUT.

export interface RendersResult {
  /** Why the press could not be counted, when it could not. */
  notMeasured?: string;
  /** Per product count: components rendered or mounted by one plus press. */
  counts?: Record<string, number>;
  /** Per product count: those of them that belong to other products' cards. */
  otherCards?: Record<string, number>;
  /** Per product count: the components that rendered, by name, most first. */
  byName?: Record<string, Record<string, number>>;
}

export interface ChartResult {
  notMeasured?: string;
  /** Median mount time (render, commit and effects) per point count, ms. */
  medianMs?: Record<string, number>;
  /** Host elements drawn per point count. */
  hostNodes?: Record<string, number>;
  runs?: number;
}

export interface JestBenchResults {
  renders?: RendersResult;
  chart?: ChartResult;
}
