// How far a one-line label's font shrinks to fit its room, as the platforms' own fitting does:
// not at all when it fits, else to the room, never below the smallest scale allowed.

/** The scale for a text `natural` wide at full size in `room`; kept to hundredths, rounded down. */
export function fittedFontScale(natural: number, room: number, minimum: number): number {
  if (!(natural > 0) || !(room > 0) || natural <= room) return 1;
  return Math.max(minimum, Math.floor((room / natural) * 100) / 100);
}
