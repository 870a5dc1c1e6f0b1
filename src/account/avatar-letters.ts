// The letters an avatar shows and their type: one letter below 28 points, two from 28 on.
import { codePointsOf } from './code-point-ranges';
import { profileAvatarText } from './avatar-identity';

export const MEETING_AVATAR_SIZE = 32;
export const MEETING_SPEAKER_AVATAR_SIZE = 20;
export const PROFILE_AVATAR_SIZE = 72;
export const HOME_PROFILE_AVATAR_SIZE = 40;
/**
 * Both avatarText and avatarLetterMetrics switch at this size, so the letter count and the type
 * size change together.
 */
export const SMALL_AVATAR_LIMIT = 28;
export const MEETING_SELF_LABEL = '我';

export type AvatarLetterMetrics = {
  fontSize: number;
  lineHeight?: number;
  fontWeight: '600' | '700';
};

export function avatarText(name: unknown, size: number = MEETING_AVATAR_SIZE): string {
  return profileAvatarText(name, size < SMALL_AVATAR_LIMIT ? 1 : 2) ?? '';
}

export function isSingleLetter(text: string): boolean {
  // Counts code points, so an ideograph outside the basic plane is one letter although its length
  // is 2. Empty text also counts as single.
  return codePointsOf(text).length <= 1;
}

export function avatarLetterMetrics(size: number, single: boolean): AvatarLetterMetrics {
  if (size < SMALL_AVATAR_LIMIT) return { fontSize: 12, lineHeight: 16, fontWeight: '700' };
  if (size <= 32) return { fontSize: 11.2, fontWeight: '600' };
  // At size 40 one letter gives 40 * 24 / 64 = 15 with line height 19; two give 12.5, rounded to
  // 13, with line height 16.
  const fontSize = Math.round((size * (single ? 24 : 20)) / 64);
  return { fontSize, lineHeight: Math.round(fontSize * 1.25), fontWeight: '600' };
}
