// The two speakers of a duo record, their languages and the fields that say which side a sentence
// and its audio belong to. Records come from the service, so every reader here takes unknown input
// and never throws.
import { isRecord } from '../core/json-record';
import type { LanguagePreference } from '../settings/settings-types';

export { DUO_LANGUAGE_DEFAULTS } from '../settings/advanced-settings';
export type { DuoLanguagePreferences, LanguagePreference } from '../settings/settings-types';

export type DuoSide = 'a' | 'b';

/** Side a is listed first wherever both sides are. */
export const DUO_SIDES: readonly DuoSide[] = ['a', 'b'];

/** Speaker names on badges, tabs and spoken labels; shown through `uiText`. */
export const DUO_SIDE_LABELS: Readonly<Record<DuoSide, string>> = { a: '甲', b: '乙' };

/** Anything but exactly "b" (absent, empty, "B", another text) counts as side a. */
export function duoSideOf(value: unknown): DuoSide {
  return value === 'b' ? 'b' : 'a';
}

/** A side's own session id out of the record's "a:b" session id; "" when it has none. */
export function duoSideSessionId(sessionId: string, side: DuoSide): string {
  return sessionId.split(':')[side === 'a' ? 0 : 1] ?? '';
}

/** The session whose tracks hold a sentence's audio: its own, else its side's. */
export function duoAudioSessionId(
  unit: { readonly audioSessionId?: unknown; readonly side?: unknown },
  sessionId: string,
): string {
  if (typeof unit.audioSessionId === 'string' && unit.audioSessionId !== '') {
    return unit.audioSessionId;
  }
  return duoSideSessionId(sessionId, duoSideOf(unit.side));
}

/** A record is a duo record by its own mode. */
export function isDuoRecord(record: { readonly mode?: unknown }): boolean {
  return record.mode === 'duo';
}

/** For readers that see only a record's session settings. */
export function isDuoSettings(settings: unknown): boolean {
  return isRecord(settings) && settings.mode === 'duo';
}

export type PartialDuoLanguagePreferences = {
  a?: Partial<LanguagePreference>;
  b?: Partial<LanguagePreference>;
};

function readLanguagePreference(value: unknown): Partial<LanguagePreference> | undefined {
  if (!isRecord(value)) return undefined;
  const preference: Partial<LanguagePreference> = {};
  if (typeof value.sourceLanguage === 'string') preference.sourceLanguage = value.sourceLanguage;
  if (Array.isArray(value.targetLanguages)) {
    preference.targetLanguages = value.targetLanguages.filter(
      (code): code is string => typeof code === 'string',
    );
  }
  if (typeof value.primaryLanguage === 'string') {
    preference.primaryLanguage = value.primaryLanguage;
  }
  return preference;
}

/** The `duo` of stored session settings, side by side; whatever is malformed is left out. */
export function readDuoLanguagePreferences(value: unknown): PartialDuoLanguagePreferences {
  if (!isRecord(value)) return {};
  const preferences: PartialDuoLanguagePreferences = {};
  for (const side of DUO_SIDES) {
    const preference = readLanguagePreference(value[side]);
    if (preference) preferences[side] = preference;
  }
  return preferences;
}
