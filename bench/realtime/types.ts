/** One figure of a benchmark: its values over the runs, beside a baseline measured in the same run. */
export interface BenchRow {
  figure: string;
  baseline: string;
  unit: string;
  values: number[];
  baselineValues: number[];
  goal: string;
}
