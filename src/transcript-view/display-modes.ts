// Which caption lines a transcript display mode shows, and the choices offered for it.
import type { SelectOption } from '../settings/settings-types';

export type TranscriptVisibility = { readonly source: boolean; readonly translation: boolean };

/** Any value but the two single-line modes shows both lines. */
export function transcriptVisibility(mode: string | undefined): TranscriptVisibility {
  return { source: mode !== 'translation', translation: mode !== 'source' };
}

/** Labels are Simplified Chinese; callers pass them through `uiText` when they show them. */
export const TRANSCRIPT_DISPLAY_OPTIONS: readonly SelectOption[] = [
  { value: 'translation', label: '只译文' },
  { value: 'source', label: '只原文' },
  { value: 'bilingual', label: '原译混排' },
];
