// Track times as the players show them: minutes without an hour field, seconds in two digits.
export function audioTime(ms: number): string {
  const value = typeof ms === 'number' && Number.isFinite(ms) ? ms : 0;
  const s = Math.floor(Math.max(0, value) / 1000);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}
