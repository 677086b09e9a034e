// One measured figure, as every benchmark reports it: printed as `name: value unit`, then its
// ratio to the floor measured in the same run when there is one.
export interface Figure {
  name: string;
  value: number;
  unit: string;
  /** The same figure for the floor (the minimal app, a bare route, the slowest single request...). */
  floor?: number;
  /** Extra words after the figure, e.g. `min 812 max 990`. */
  note?: string;
}

/** What the runner hands each benchmark: where the builds are and how to reach the service. */
export interface BenchContext {
  root: string;
  /** The app's web export (built against `apiUrl`, with source maps) and the floor's. */
  appWebDir: string;
  floorWebDir: string;
  /** The app's and the floor's Android Hermes bundles. */
  appAndroidBundle: string;
  floorAndroidBundle: string;
  /** The two web exports served over loopback HTTP (no caching), e.g. http://127.0.0.1:41234 */
  appUrl: string;
  floorUrl: string;
  /** The reference service started for the run, with demo data. */
  apiUrl: string;
  /** Password of every demo account of this run. */
  demoPassword: string;
  /** A scratch folder of this run, removed at its end. */
  workDir: string;
  chromiumPath: string;
  /** Fewer runs for a quick look (BENCH_QUICK=1). */
  quick: boolean;
}

export type Benchmark = (ctx: BenchContext) => Promise<Figure[]>;
