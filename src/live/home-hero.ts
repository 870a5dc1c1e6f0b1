// How large the modern home's hero may be between the top controls and the dock.
export const HOME_HERO_SIZE = 129;
export const HOME_HERO_GAP = 13;
export const HOME_HERO_MIN = 64;

/** 0 means no hero; an area not yet measured gets the full size. */
export function homeHeroSize(availableHeight: number, promptHeight: number): number {
  if (!(typeof availableHeight === 'number' && availableHeight > 0)) return HOME_HERO_SIZE;
  const size = Math.floor(availableHeight - Math.max(0, promptHeight) - HOME_HERO_GAP);
  if (size >= HOME_HERO_SIZE) return HOME_HERO_SIZE;
  return size >= HOME_HERO_MIN ? size : 0;
}
