// Small rules of a record's sentence rows: the language a source caption is set in, and the
// analytics fields sent when a sentence starts playing.

/** The row's own language, else (outside conversation records) a usable fallback. */
export function sourceCaptionLanguage(
  row: { readonly sourceLanguage?: unknown },
  fallback: string | undefined,
  conversation: boolean,
): string | undefined {
  const own = typeof row.sourceLanguage === 'string' ? row.sourceLanguage : '';
  if (own !== '' && own !== 'unknown') return own;
  if (conversation) return undefined;
  const trimmed = (fallback ?? '').trim();
  return trimmed === '' || trimmed === 'auto' ? undefined : trimmed;
}

export function sentencePlaybackFields(
  session: string,
  language?: string,
): { sessionId: string; targetLanguage: string; result: 'success' } {
  return { sessionId: session, targetLanguage: language ?? '', result: 'success' };
}
