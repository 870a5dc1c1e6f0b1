/*
 * Checks that entrySummary keeps only the well-formed parts of an entry and falls back for the
 * rest.
 */
import { entrySummary } from './session-entry-summary';

describe('entry summary', () => {
  it('reads a live entry its rows and length', () => {
    expect(
      entrySummary({
        durationSec: 61.5,
        languages: ['en', 7],
        rows: [
          { id: 'u1', source: '大家好', translations: { en: 'Hello', ja: null } },
          'not a row',
          { source: 3 },
        ],
      }),
    ).toEqual({
      durationSec: 61.5,
      languages: ['en'],
      sentences: [
        { id: 'u1', source: '大家好', translations: [['en', 'Hello']] },
        { id: '1', source: '', translations: [] },
      ],
    });
  });

  // NaN passes a typeof check and Math.max(0, NaN) stays NaN, so it takes the finite check to
  // reach 0; '12' is not parsed.
  it.each([[undefined], [Number.NaN], [-4], ['12']])('counts a length of %j as 0', (durationSec) => {
    expect(entrySummary({ durationSec }).durationSec).toBe(0);
  });
});
