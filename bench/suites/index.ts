// The benchmarks `npm run bench` runs, in this order. Each name is a module beside this one whose
// default export is a `Benchmark`; a listed module that does not exist yet is skipped.
export const suiteNames: readonly string[] = [
  'startup',
  'bundles',
  'lighthouse',
  'lists',
  'home',
  'heap',
  'service',
  'scale',
  'trending',
];
