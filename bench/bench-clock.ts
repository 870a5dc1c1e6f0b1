// The benchmarks' clock. The React Native test preset replaces `performance.now` with
// `Date.now`, whole milliseconds, too coarse for windows of a few tens of milliseconds, so the
// figures read Node's own high-resolution clock instead.
import { performance as nodePerformance } from 'perf_hooks';

export function now(): number {
  return nodePerformance.now();
}
