// Which caption lines a transcript display mode shows, and the choices offered for it.
import type {
  Scene,
  SelectOption,
  TranscriptDisplayMode,
  TranscriptModes,
} from '../settings/settings-types';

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

/**
 * The display mode stored for quick start (no scene) or a scene; without one, a scene shows only
 * translations and quick start both lines.
 */
export function transcriptDisplayModeFor(
  modes: TranscriptModes | undefined,
  scene: Scene | undefined,
): TranscriptDisplayMode {
  const stored = modes?.[scene ?? 'quick'];
  if (stored !== undefined) return stored;
  return scene === undefined ? 'bilingual' : 'translation';
}
