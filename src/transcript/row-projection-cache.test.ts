import fallbackTexts from './fixtures/fallback-texts.json';
import { AT, randomSession, replayChecked, type Step } from './fixtures/projection-check';
import quickStart from './fixtures/quick-start-two-utterances.json';
import twoOrigins from './fixtures/two-input-origins.json';
import { buildRows, buildRowsFromScratch } from './pair-rows';
import { clearRowProjectionCache } from './row-projection-cache';
import { applyPlaybackEvent, applyRowEvent, emptyRowsState } from './rows-state';

describe('incremental row projection', () => {
  beforeEach(() => clearRowProjectionCache());

  it.each([
    ['quick start', quickStart.steps],
    ['fallback texts', fallbackTexts.steps],
    ['two input origins', twoOrigins.steps],
  ])('matches the projection from scratch after every event of %s', (name, steps) => {
    const plain = replayChecked(steps as Step[], emptyRowsState(), name);
    clearRowProjectionCache();
    replayChecked(steps as Step[], emptyRowsState('conversation'), `${name} (conversation)`);
    expect(buildRows(plain).length).toBeGreaterThan(0);
  });

  it.each([1, 2])('matches it over a random session (seed %i)', (seed) => {
    expect(randomSession(seed, 500, { revisit: seed % 2 === 0 })).toBe(500);
  });

  it('keeps unchanged rows as the same objects from one event to the next', () => {
    let state = emptyRowsState();
    for (let i = 0; i < 30; i += 1) {
      state = applyRowEvent(
        state,
        '*',
        { type: 'source_done', utteranceId: `u${i}`, text: `S${i}` },
        AT,
      );
      state = applyRowEvent(
        state,
        'en',
        {
          type: 'translation_done',
          utteranceId: `u${i}`,
          segmentId: `e${i}`,
          segmentText: `T${i}.`,
          text: `T${i}.`,
        },
        AT,
      );
    }
    state = applyPlaybackEvent(state, { segmentId: 'e0', language: 'en', state: 'queued' });
    const before = buildRows(state);
    const next = applyPlaybackEvent(state, { segmentId: 'e29', language: 'en', state: 'started' });
    const after = buildRows(next);
    expect(after).toEqual(buildRowsFromScratch(next));
    expect(after.slice(0, 29).every((row, index) => row === before[index])).toBe(true);
    expect(after[29]).not.toBe(before[29]);
    // The answer is the caller's to keep: changing it leaves the next answer alone.
    after.pop();
    expect(buildRows(next)).toHaveLength(30);
  });
});
