// The clock for durations, holds and deadlines: it only moves forward, whatever the phone's clock
// is set to meanwhile. Its readings mean nothing as dates.
export function monotonicNow(): number {
  return typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? performance.now()
    : Date.now();
}
