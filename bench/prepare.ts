// Builds what the browser benchmarks of one run measure, once for all of them (npm run bench):
// this tree's shipped web build, and the baseline's in BENCH_BASELINE_DIR.
import { prepareBuilds } from './targets';

prepareBuilds(process.env.BENCH_BASELINE_DIR || null);
