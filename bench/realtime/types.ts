/** One figure of a benchmark: its values over the runs, beside a baseline measured in the same run. */
export interface BenchRow {
  figure: string;
  baseline: string;
  unit: string;
  values: number[];
  baselineValues: number[];
  goal: string;
}

/** The item at `index`; the benchmark's lists are made together, so a missing one is its own fault. */
export function itemAt<T>(list: readonly T[], index: number): T {
  const item = list[index];
  if (item === undefined)
    throw new Error(`benchmark list has no item ${index} (length ${list.length})`);
  return item;
}
