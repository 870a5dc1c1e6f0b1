/*
 * Checks which analytics fields survive the whitelist and how the request metadata is put together
 * from its three sources. The sanitizer depends on its argument alone, but the metadata functions
 * read a base source and a request context held at module level, so both are reset before each
 * test.
 */
import {
  productAnalyticsHeaders,
  productAnalyticsMetadata,
  resetAnalyticsFieldsForTests,
  sanitizeAnalyticsFields,
  setAnalyticsBaseSource,
  setAnalyticsRequestContext,
} from './analytics-fields';

beforeEach(() => resetAnalyticsFieldsForTests());

describe('sanitizeAnalyticsFields', () => {
  // Unfit values are dropped whole, never shortened or converted: 129 characters leave no field at
  // all, and the text 'true' does not become a boolean. Both number bounds are themselves allowed.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a 128-character text', { mode: 'a'.repeat(128) }, { mode: 'a'.repeat(128) }],
    ['a 129-character text', { mode: 'a'.repeat(129) }, {}],
    ['a text with a space', { scene: 'two words' }, {}],
    ['a text with a slash', { reason: 'a/b' }, {}],
    ['the empty text', { result: '' }, { result: '' }],
    ['ids with dots, colons and dashes', { traceId: 'a.b:c-d_e' }, { traceId: 'a.b:c-d_e' }],
    [
      'the number bounds',
      { durationMs: 0, value: 86_400_000 },
      { durationMs: 0, value: 86_400_000 },
    ],
    ['numbers out of range', { durationMs: -1, value: 86_400_001, targetCount: Number.NaN }, {}],
    ['infinity', { durationMs: Number.POSITIVE_INFINITY }, {}],
    ['a boolean as text', { audioEnabled: 'true' }, {}],
    ['a boolean', { audioEnabled: false }, { audioEnabled: false }],
    ['a field outside the list', { userId: 'u1', phone: '13800000000' }, {}],
  ])('handles %s', (_, input, expected) => {
    expect(sanitizeAnalyticsFields(input)).toEqual(expected);
  });

  it('keeps the fields in the whitelist order', () => {
    // The keys are compared as a list because toEqual on objects ignores their order.
    expect(
      Object.keys(
        sanitizeAnalyticsFields({ audioEnabled: true, value: 1, mode: 'm', attemptId: 'a' }),
      ),
    ).toEqual(['attemptId', 'mode', 'value', 'audioEnabled']);
  });
});

describe('request metadata', () => {
  it('is absent while no base source yields fields', () => {
    // A context alone is not enough: without base fields the result is undefined and no header is
    // sent.
    setAnalyticsRequestContext({ attemptId: 'a1' });
    expect(productAnalyticsHeaders()).toEqual({});
    expect(productAnalyticsMetadata()).toBeUndefined();
  });

  it('merges base, context and extra fields, extra winning and unknown fields dropped', () => {
    setAnalyticsBaseSource(() => ({ visitorId: 'v1', platform: 'android' }));
    setAnalyticsRequestContext({ attemptId: 'a1', mode: 'solo' });
    // The cast gets userId past the type check, so that the filter at run time is what removes it.
    const headers = productAnalyticsHeaders({ mode: 'listen', userId: 'u' } as Record<
      string,
      string
    >);
    // visitorId and platform are not in the whitelist but stay, since base fields are not
    // filtered. The extra mode 'listen' replaces 'solo' from the context.
    expect(JSON.parse(headers['X-Trelvo-Analytics'] ?? '')).toEqual({
      visitorId: 'v1',
      platform: 'android',
      attemptId: 'a1',
      mode: 'listen',
    });
  });
});
